import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';

import { loadImage } from '@napi-rs/canvas';

export interface PictureSize {
  width: number;
  height: number;
}

/** The pixels of a JPEG; fails for any other kind of file. */
export async function jpegSize(bytes: Buffer): Promise<PictureSize> {
  assert.deepEqual([...bytes.subarray(0, 3)], [0xff, 0xd8, 0xff], 'not a JPEG');
  const image = await loadImage(bytes);
  return { width: image.width, height: image.height };
}

/** The pixels of a picture file of any kind. */
export async function pictureSize(file: string): Promise<PictureSize> {
  const image = await loadImage(await readFile(file));
  return { width: image.width, height: image.height };
}
