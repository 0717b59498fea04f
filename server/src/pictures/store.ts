// Where pictures live: the data folder (the default), or an S3-compatible bucket that every
// instance and every backup reach (PICTURE_STORE=s3://BUCKET/PREFIX). Pictures are named by their
// stored path without the "uploads/" prefix, e.g. "users/3f…a1.png", in one of two areas: the
// public one (served to everyone) and the private one (licences, served to their owner and staff).
import { mkdir, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadObjectCommand,
  ListObjectsV2Command,
  PutObjectCommand,
  S3Client,
} from '@aws-sdk/client-s3';

export type PictureArea = 'public' | 'private';

/**
 * What the routes and `copyPictures` rely on, whichever backend is used. Names are always
 * folder/file with forward slashes, and what `list` returns can be passed to `read`.
 */
export interface PictureStore {
  /** For the start-up line and errors, without any key. */
  readonly location: string;
  save(area: PictureArea, name: string, bytes: Uint8Array): Promise<void>;
  /** Undefined when there is no such picture. */
  read(area: PictureArea, name: string): Promise<Buffer | undefined>;
  exists(area: PictureArea, name: string): Promise<boolean>;
  remove(area: PictureArea, name: string): Promise<void>;
  /** Every picture's name in the area. */
  list(area: PictureArea): Promise<string[]>;
}

/** A name as pictures are stored: folder/file, no way out of the area. */
function checkedName(name: string): string {
  // The first part allows no dots and at least one slash is required, so "a.png" fails. Later
  // parts may contain dots, so "users/../x.png" passes the pattern and is caught by the separate
  // check for "..".
  if (!/^[\w-]+(?:\/[\w.-]+)+$/.test(name) || name.split('/').some((part) => part === '..')) {
    throw new Error(`Not a picture name: ${name}`);
  }
  return name;
}

/**
 * Keeps each area under its own root folder, with the picture's name as the relative path.
 */
export class FolderStore implements PictureStore {
  constructor(
    private readonly roots: Record<PictureArea, string>,
    readonly location = roots.public,
  ) {}

  /**
   * Each method that takes a name goes through here, so a malformed one throws before the disk is
   * touched.
   */
  private file(area: PictureArea, name: string): string {
    return path.join(this.roots[area], checkedName(name));
  }

  async save(area: PictureArea, name: string, bytes: Uint8Array): Promise<void> {
    const file = this.file(area, name);
    // The folder part of a name may not exist yet; `recursive` also makes this a no-op when it
    // does.
    await mkdir(path.dirname(file), { recursive: true });
    // The `wx` flag makes the write fail with EEXIST when the file is already there, so a stored
    // picture is never overwritten.
    await writeFile(file, bytes, { flag: 'wx' });
  }

  async read(area: PictureArea, name: string): Promise<Buffer | undefined> {
    try {
      return await readFile(this.file(area, name));
    } catch (error) {
      // Only a missing file counts as "no such picture". Other failures, such as denied
      // permission, go on to the caller.
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw error;
    }
  }

  async exists(area: PictureArea, name: string): Promise<boolean> {
    // Any `stat` failure answers false here, and so does a directory of that name.
    return stat(this.file(area, name)).then(
      (s) => s.isFile(),
      () => false,
    );
  }

  async remove(area: PictureArea, name: string): Promise<void> {
    // With `force`, removing a picture that is already gone is not an error.
    await rm(this.file(area, name), { force: true });
  }

  async list(area: PictureArea): Promise<string[]> {
    const root = this.roots[area];
    // A root that does not exist yet, or cannot be read, lists as empty.
    const entries = await readdir(root, { recursive: true, withFileTypes: true }).catch(() => []);
    // Turns entries back into stored names: `users/a.png` under the root comes out the same on
    // Windows, where the separator is a backslash. Files lying directly in the root are dropped,
    // because a name without a folder would fail `checkedName`.
    return entries
      .filter((entry) => entry.isFile())
      .map((entry) => path.relative(root, path.join(entry.parentPath, entry.name)))
      .map((name) => name.split(path.sep).join('/'))
      .filter((name) => name.includes('/'))
      .sort();
  }
}

export interface S3Location {
  bucket: string;
  /** Without leading or trailing slashes; may be empty. */
  prefix: string;
}

/** PICTURE_STORE's s3://BUCKET/PREFIX; undefined for anything else. */
export function parseS3Location(text: string): S3Location | undefined {
  const match = /^s3:\/\/([a-z0-9][a-z0-9.-]{1,61}[a-z0-9])(?:\/(.*))?$/.exec(text.trim());
  if (!match) return undefined;
  return { bucket: match[1]!, prefix: (match[2] ?? '').replace(/^\/+|\/+$/g, '') };
}

/**
 * Both areas share one bucket and are told apart by this folder alone. Changing a value would
 * leave pictures stored under the old one unreachable.
 */
const areaFolder: Record<PictureArea, string> = { public: 'uploads', private: 'private' };

/**
 * Keeps both areas in one bucket, under keys of the form prefix/area folder/name.
 */
export class S3Store implements PictureStore {
  readonly location: string;

  constructor(
    private readonly client: S3Client,
    private readonly where: S3Location,
  ) {
    this.location = `s3://${where.bucket}/${where.prefix}`;
  }

  private key(area: PictureArea, name: string): string {
    // Dropping empty parts matters when there is no prefix: the key is then "uploads/users/a.png",
    // without a leading slash.
    return [this.where.prefix, areaFolder[area], checkedName(name)].filter(Boolean).join('/');
  }

  async save(area: PictureArea, name: string, bytes: Uint8Array): Promise<void> {
    // The content type is stored with the object. Unlike the folder store, a put to an existing
    // key replaces the object.
    await this.client.send(
      new PutObjectCommand({
        Bucket: this.where.bucket,
        Key: this.key(area, name),
        Body: bytes,
        ContentType: contentTypeOf(name),
      }),
    );
  }

  async read(area: PictureArea, name: string): Promise<Buffer | undefined> {
    try {
      const answer = await this.client.send(
        new GetObjectCommand({ Bucket: this.where.bucket, Key: this.key(area, name) }),
      );
      return Buffer.from(await answer.Body!.transformToByteArray());
    } catch (error) {
      if (isMissing(error)) return undefined;
      throw error;
    }
  }

  async exists(area: PictureArea, name: string): Promise<boolean> {
    try {
      // A HEAD request answers whether the object is there without transferring its bytes.
      await this.client.send(
        new HeadObjectCommand({ Bucket: this.where.bucket, Key: this.key(area, name) }),
      );
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  }

  async remove(area: PictureArea, name: string): Promise<void> {
    await this.client.send(
      new DeleteObjectCommand({ Bucket: this.where.bucket, Key: this.key(area, name) }),
    );
  }

  async list(area: PictureArea): Promise<string[]> {
    // The trailing slash keeps the prefix from also matching a sibling such as "uploads-old/", and
    // its length is what gets cut off: "live/uploads/users/a.png" becomes "users/a.png".
    const start = [this.where.prefix, areaFolder[area]].filter(Boolean).join('/') + '/';
    const names: string[] = [];
    let token: string | undefined;
    // S3 answers at most 1000 keys per request, so pages are followed until one is no longer
    // truncated. The first request carries no token.
    do {
      const page = await this.client.send(
        new ListObjectsV2Command({
          Bucket: this.where.bucket,
          Prefix: start,
          ContinuationToken: token,
        }),
      );
      for (const object of page.Contents ?? []) names.push(object.Key!.slice(start.length));
      token = page.IsTruncated ? page.NextContinuationToken : undefined;
    } while (token);
    return names.sort();
  }
}

/**
 * GET reports a missing object as NoSuchKey, while HEAD has no error body to name one and shows up
 * as NotFound or a bare 404. All three forms are therefore accepted.
 */
function isMissing(error: unknown): boolean {
  const e = error as { name?: string; $metadata?: { httpStatusCode?: number } };
  return e.name === 'NoSuchKey' || e.name === 'NotFound' || e.$metadata?.httpStatusCode === 404;
}

/**
 * Goes by the ending alone, case-sensitively; whatever is neither .png nor .webp is labelled JPEG.
 */
export function contentTypeOf(name: string): string {
  if (name.endsWith('.png')) return 'image/png';
  if (name.endsWith('.webp')) return 'image/webp';
  return 'image/jpeg';
}

/** The S3 client of the AWS SDK's own settings, given explicitly (the service reads no env). */
export function s3Client(options: {
  endpoint: string | undefined;
  region: string | undefined;
  accessKeyId: string | undefined;
  secretAccessKey: string | undefined;
}): S3Client {
  // A custom endpoint switches to path-style addresses, with the bucket in the path rather than
  // the host name, which many S3-compatible servers need. The key pair is passed only when both
  // halves are set.
  return new S3Client({
    region: options.region ?? 'us-east-1',
    ...(options.endpoint ? { endpoint: options.endpoint, forcePathStyle: true } : {}),
    ...(options.accessKeyId && options.secretAccessKey
      ? {
          credentials: {
            accessKeyId: options.accessKeyId,
            secretAccessKey: options.secretAccessKey,
          },
        }
      : {}),
  });
}

/** Copies every picture of both areas from one store to another; answers how many. */
export async function copyPictures(from: PictureStore, to: PictureStore): Promise<number> {
  let copied = 0;
  for (const area of ['public', 'private'] as const) {
    // Names already at the destination are skipped without comparing contents, so a run that broke
    // off can be repeated and copies only the rest. It also avoids the folder store's refusal to
    // overwrite.
    const already = new Set(await to.list(area));
    for (const name of await from.list(area)) {
      if (already.has(name)) continue;
      const bytes = await from.read(area, name);
      // A picture removed between listing and reading comes back undefined; it is passed over and
      // not counted.
      if (bytes) {
        await to.save(area, name, bytes);
        copied++;
      }
    }
  }
  return copied;
}
