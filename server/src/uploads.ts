import { randomBytes } from 'node:crypto';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { HttpError } from './errors.ts';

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
 * How a picture's path is stored and handed out: relative to its root folder, behind this prefix
 * (e.g. "uploads/users/3f…a1.png"), whether the root is the public or the private one.
 */
export function storedPicturePath(relative: string): string {
  return `uploads/${relative}`;
}

function relativePicturePath(stored: string): string {
  return stored.replace(/^uploads\//, '');
}

/** Writes a picture under `root/folder` with a random name and answers its stored path. */
export async function savePicture(
  root: string,
  folder: string,
  bytes: Uint8Array,
  type: PictureType,
): Promise<string> {
  const relative = `${folder}/${randomBytes(16).toString('hex')}.${type}`;
  await mkdir(path.join(root, folder), { recursive: true });
  await writeFile(path.join(root, relative), bytes, { flag: 'wx' });
  return storedPicturePath(relative);
}

/** Removes a picture by its stored path; nothing outside `root` is touched. */
export async function removePicture(root: string, stored: string | null): Promise<void> {
  if (!stored) return;
  const file = path.resolve(root, relativePicturePath(stored));
  if (!file.startsWith(path.resolve(root) + path.sep)) return;
  await rm(file, { force: true });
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
