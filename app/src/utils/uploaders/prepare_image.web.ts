import type { PickedImage, PrepareImage } from './types';
import { fitWithin, PICTURE_QUALITY } from './upload_size';

/** In the browser: the picture drawn on a canvas of at most 1600 a side and saved as JPEG. */
export const prepareImage: PrepareImage = async (image: PickedImage): Promise<PickedImage> => {
  const source = image.file ?? (await (await fetch(image.uri)).blob());
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(source);
  } catch {
    throw new Error('This file is not a picture that can be read');
  }
  const { width, height } = fitWithin(bitmap.width, bitmap.height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('The picture could not be prepared in this browser');
  // JPEG has no transparency: a transparent picture goes onto white rather than black.
  context.fillStyle = '#FFFFFF';
  context.fillRect(0, 0, width, height);
  context.drawImage(bitmap, 0, 0, width, height);
  bitmap.close();
  const jpeg = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', PICTURE_QUALITY),
  );
  if (!jpeg) throw new Error('The picture could not be prepared in this browser');
  if (image.uri.startsWith('blob:')) URL.revokeObjectURL(image.uri);
  return {
    uri: URL.createObjectURL(jpeg),
    mimeType: 'image/jpeg',
    file: jpeg,
    size: jpeg.size,
    width,
    height,
  };
};
