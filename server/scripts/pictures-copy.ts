// Copies the pictures between the data folder and the PICTURE_STORE bucket, both areas (public
// and private), leaving those already there:
// `npm run -w server pictures:copy -- --to store|folder [--data-dir DIR]`.
import { parseArgs } from 'node:util';
import { createPictureStore, folderStore } from '../src/pictures/setup.ts';
import { copyPictures } from '../src/pictures/store.ts';
import { loadSettings, SettingsError } from '../src/settings.ts';

/**
 * Checks the arguments and settings, builds both stores from the same settings, and lets the
 * direction decide which is read and which is written. Wrong usage or a missing store setting
 * gives exit code 2, a settings error 1.
 */
const usage = `Usage: npm run -w server pictures:copy -- --to store|folder [--data-dir DIR]
  --to store   the data folder's pictures (UPLOADS_DIR or DATA_DIR) into PICTURE_STORE
  --to folder  PICTURE_STORE's pictures into the data folder`;

async function run(): Promise<number> {
  const { values } = parseArgs({
    options: { to: { type: 'string' }, 'data-dir': { type: 'string' } },
  });
  // Also catches a missing --to, whose value is undefined.
  if (values.to !== 'store' && values.to !== 'folder') {
    console.error(usage);
    return 2;
  }
  const env = { ...process.env };
  if (values['data-dir']) env.DATA_DIR = values['data-dir'];
  const settings = loadSettings(env);
  // Checked for both directions, since the bucket is either the source or the destination.
  if (!settings.pictureStore) {
    console.error(
      'PICTURE_STORE is not set to s3://BUCKET/PREFIX: there is no store to copy with.',
    );
    return 2;
  }
  const folder = folderStore(settings);
  const store = createPictureStore(settings);
  // With "store" the pair is folder then store; with "folder" it is reversed.
  const [from, to] = values.to === 'store' ? [folder, store] : [store, folder];
  const copied = await copyPictures(from, to);
  console.log(`Copied ${copied} pictures from ${from.location} to ${to.location}.`);
  return 0;
}

try {
  // Setting exitCode instead of calling process.exit lets pending output finish first.
  process.exitCode = await run();
} catch (error) {
  if (error instanceof SettingsError) {
    console.error(error.message);
    process.exitCode = 1;
  } else {
    throw error;
  }
}
