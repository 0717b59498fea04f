import type { PickedImage } from './types';

/** The file part React Native's networking reads from a file URI. */
interface NativeFilePart {
  uri: string;
  name: string;
  type: string;
}

/**
 * Adds a picked picture to a multipart form under `field`, with the file name `fileName`
 * whatever the picture was called.
 */
export function appendPickedImage(
  form: FormData,
  field: string,
  image: PickedImage,
  fileName: string,
): void {
  if (image.file) {
    form.append(field, image.file, fileName);
    return;
  }
  // NOTE: Android refuses a file part without a type, so the picker's type (or the generic
  // binary type) goes with it.
  const part: NativeFilePart = {
    uri: image.uri,
    name: fileName,
    type: image.mimeType ?? 'application/octet-stream',
  };
  form.append(field, part as unknown as Blob);
}
