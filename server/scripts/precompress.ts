// Writes brotli and gzip copies beside a built web folder's files: `precompress.ts DIR`.
// The app's and the console's builds run it; the service sends the copy a browser accepts.
import path from 'node:path';
import { precompressDir } from '../src/http/precompress.ts';

const dir = process.argv[2];
if (!dir) {
  console.error('usage: precompress.ts DIR');
  process.exit(2);
}
const { files, bytes, brotliBytes, gzipBytes } = await precompressDir(path.resolve(dir));
const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`;
console.log(
  `Precompressed ${files} files in ${dir}: ${mb(bytes)} -> brotli ${mb(brotliBytes)}, gzip ${mb(gzipBytes)}`,
);
