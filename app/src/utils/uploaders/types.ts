/** Where a picture is taken from. */
export type ImageSource = 'camera' | 'gallery';

/** A picture chosen on the device. */
export interface PickedImage {
  /** Where the picture can be shown from (a file URI on the phone, an object URL in the browser). */
  readonly uri: string;
  /** The type the platform reported for the file, if any. */
  readonly mimeType?: string;
  /** The picture's bytes, where the platform hands them over (the browser's file chooser). */
  readonly file?: Blob;
}

/** Asks the platform for one picture; null when the user cancelled. */
export type PickImage = (source: ImageSource) => Promise<PickedImage | null>;
