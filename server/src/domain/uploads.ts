import { createCanvas, loadImage, type Image } from '@napi-rs/canvas';
import { randomBytes } from 'node:crypto';
import { imageSize } from 'image-size';
import type { FastifyReply } from 'fastify';
import { contentTypeOf, type PictureArea, type PictureStore } from '../pictures/store.ts';
import { HttpError } from '../http/errors.ts';

export type PictureType = 'jpg' | 'png' | 'webp';

/** The picture type by its first bytes; undefined for anything that is not JPEG, PNG or WebP. */
export function pictureType(bytes: Uint8Array): PictureType | undefined {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (bytes.length >= 3 && starts(0xff, 0xd8, 0xff)) return 'jpg';
  if (bytes.length >= 8 && starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png';
  if (
    bytes.length >= 12 &&
    starts(0x52, 0x49, 0x46, 0x46) &&
    String.fromCharCode(...bytes.subarray(8, 12)) === 'WEBP'
  ) {
    return 'webp';
  }
  return undefined;
}

/**
 * The longest side, in pixels, a catalogue picture is sent at: a picture across a phone's whole
 * width at three device pixels to the point, with room.
 */
const PICTURE_MAX_SIDE = 1280;

/** The most pixels an uploaded picture may have (a 40-megapixel photograph decodes to 160 MB). */
export const PICTURE_MAX_PIXELS = 40_000_000;

/** The quality of every WebP the service writes: uploaded photographs and the seed's banners. */
export const WEBP_QUALITY = 80;

const unreadable = () =>
  new HttpError(
    400,
    'The picture could not be read: the file is damaged or not a whole JPEG, PNG or WebP picture.',
  );

/**
 * A catalogue picture as every shop downloads it, often on a slow line: a photograph (JPEG) as
 * WebP, and a picture larger than `PICTURE_MAX_SIDE` scaled down to it (a PNG stays a PNG, so a
 * drawing or a maker's logo keeps its sharp edges). The camera's turn of a photograph is applied,
 * as browsers show it, and its other metadata (the place it was taken) is not kept. Whenever the
 * result is no smaller, the upload is kept as it came. Refuses a file that does not decode.
 */
export async function fitPicture(
  bytes: Buffer,
  type: PictureType,
): Promise<{ bytes: Buffer; type: PictureType }> {
  // Decoded, a picture takes four bytes a pixel whatever its file size: its size is read from
  // the header first, so that a small file declaring a huge picture is refused undecoded.
  let declared: { width?: number | undefined; height?: number | undefined };
  try {
    declared = imageSize(bytes);
  } catch {
    throw unreadable();
  }
  const pixels = (declared.width ?? 0) * (declared.height ?? 0);
  if (!(pixels > 0)) throw unreadable();
  if (pixels > PICTURE_MAX_PIXELS) {
    throw new HttpError(
      413,
      `The picture is ${declared.width} × ${declared.height} pixels; at most ${PICTURE_MAX_PIXELS / 1_000_000} megapixels are taken. Please send a smaller picture.`,
    );
  }
  let image: Image;
  try {
    image = await loadImage(bytes);
  } catch {
    throw unreadable();
  }
  const { width, height } = image;
  if (!(width > 0 && height > 0)) throw unreadable();
  const scale = Math.min(1, PICTURE_MAX_SIDE / Math.max(width, height));
  if (scale === 1 && type !== 'jpg') return { bytes, type };
  const canvas = createCanvas(
    Math.max(1, Math.round(width * scale)),
    Math.max(1, Math.round(height * scale)),
  );
  const context = canvas.getContext('2d');
  context.imageSmoothingQuality = 'high';
  context.drawImage(image, 0, 0, canvas.width, canvas.height);
  const fitted =
    type === 'png'
      ? { bytes: await canvas.encode('png'), type: 'png' as const }
      : { bytes: await canvas.encode('webp', WEBP_QUALITY), type: 'webp' as const };
  return fitted.bytes.length < bytes.length ? fitted : { bytes, type };
}

/**
 * How a picture's path is stored and handed out: relative to its root folder, behind this prefix
 * (e.g. "uploads/users/3f…a1.png"), whether the root is the public or the private one.
 */
export function storedPicturePath(relative: string): string {
  return `uploads/${relative}`;
}

function relativePicturePath(stored: string): string {
  return stored.replace(/^uploads\//, '');
}

/** Keeps a picture in the store's area under `folder` with a random name; answers its stored path. */
export async function savePicture(
  store: PictureStore,
  area: PictureArea,
  folder: string,
  bytes: Uint8Array,
  type: PictureType,
): Promise<string> {
  const relative = `${folder}/${randomBytes(16).toString('hex')}.${type}`;
  await store.save(area, relative, bytes);
  return storedPicturePath(relative);
}

/** Removes a picture by its stored path; a path that is no picture name of ours is left alone. */
export async function removePicture(
  store: PictureStore,
  area: PictureArea,
  stored: string | null,
): Promise<void> {
  if (!stored) return;
  const relative = relativePicturePath(stored);
  if (!pictureName.test(relative)) return;
  await store.remove(area, relative);
}

const pictureName = /^[\w-]+\/[\w-]+\.(?:jpg|jpeg|png|webp)$/;

/**
 * Answers a stored picture from the store, for pictures served to their owner or staff only:
 * never cached on the way. 404 when there is none.
 */
export async function sendStoredPicture(
  reply: FastifyReply,
  store: PictureStore,
  area: PictureArea,
  stored: string | null,
  missing: string,
) {
  const relative = stored ? relativePicturePath(stored) : '';
  const bytes = pictureName.test(relative) ? await store.read(area, relative) : undefined;
  if (!bytes) throw new HttpError(404, missing);
  return reply
    .header('cache-control', 'private, no-store')
    .type(contentTypeOf(relative))
    .send(bytes);
}

/**
 * What to throw for an error met while reading a multipart form: refusals with a status stand
 * (ours, and the form limits' 413); the rest is the parser failing on the body itself (no
 * boundary, a body cut short), which is the sender's mistake: 400.
 */
export function formProblem(error: unknown): unknown {
  if (typeof (error as { statusCode?: unknown } | null)?.statusCode === 'number') return error;
  return new HttpError(
    400,
    `The request is not a valid multipart form (${(error as Error).message}). Please send it again.`,
  );
}
