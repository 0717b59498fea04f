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
  /** The size of the file in bytes, once known. */
  readonly size?: number;
  /** The picture's pixels, where the platform reports them. */
  readonly width?: number;
  readonly height?: number;
}

/** Asks the platform for one picture; null when the user cancelled. */
export type PickImage = (source: ImageSource) => Promise<PickedImage | null>;

/** Turns a picked picture into the one that is uploaded: scaled down and saved as JPEG. */
export type PrepareImage = (image: PickedImage) => Promise<PickedImage>;
