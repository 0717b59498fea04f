import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import pLimit from 'p-limit';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Files worth compressing; pictures and woff2 fonts are compressed already. */
const compressible = /\.(?:html|js|mjs|css|json|map|txt|svg|ico|ttf|otf|xml|wasm)$/i;

export const encodingSuffixes = { br: '.br', gzip: '.gz' } as const;

async function* filesUnder(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(full);
    else if (entry.isFile()) yield full;
  }
}

export interface PrecompressResult {
  files: number;
  bytes: number;
  brotliBytes: number;
  gzipBytes: number;
}

/**
 * Writes `name.br` and `name.gz` beside every compressible file of a built web folder, at the
 * strongest levels (done once per build, not per request). A variant that would not be smaller
 * than the file is not written, so the service sends the file as it is.
 */
export async function precompressDir(dir: string): Promise<PrecompressResult> {
  const result: PrecompressResult = { files: 0, bytes: 0, brotliBytes: 0, gzipBytes: 0 };
  const files: string[] = [];
  for await (const file of filesUnder(dir)) if (compressible.test(file)) files.push(file);
  // zlib works on the thread pool, so files are compressed side by side.
  const limit = pLimit(availableParallelism());
  await Promise.all(
    files.map((file) =>
      limit(async () => {
        const data = await readFile(file);
        const variants = {
          br: await brotli(data, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
            },
          }),
          gzip: await gzipAsync(data, { level: constants.Z_BEST_COMPRESSION }),
        };
        result.files += 1;
        result.bytes += data.length;
        for (const encoding of ['br', 'gzip'] as const) {
          const compressed = variants[encoding];
          const target = file + encodingSuffixes[encoding];
          const kept = compressed.length < data.length;
          if (kept) await writeFile(target, compressed);
          else await rm(target, { force: true });
          result[encoding === 'br' ? 'brotliBytes' : 'gzipBytes'] += kept
            ? compressed.length
            : data.length;
        }
      }),
    ),
  );
  return result;
}
