/*
 * Tests the write-beside-then-rename scheme through `StorageService`, over a directory held in a
 * map. Opening a second store on the same directory plays the part of a restart. Tests either make
 * the rename fail or plant a broken file, then check what the next load returns and, where it
 * matters, which file names remain.
 */
import { Log } from '../../../utils/logger/log';
import { StorageService } from '../storage_service';
import { documentFile, type DocumentFiles } from './document_file';
import { memoryBackend } from './memory_backend';

const NAME = 'store.json';

/**
 * A directory in memory whose rename can be made to fail, optionally after deleting its target
 * first (as the platform's overwriting move does), the way an app killed between the two steps
 * leaves it.
 */
function fakeDirectory() {
  const files = new Map<string, string>();
  let renameFailure: 'none' | 'before' | 'after-deleting-target' = 'none';
  const directory: DocumentFiles & {
    files: Map<string, string>;
    failRename(how: typeof renameFailure): void;
  } = {
    files,
    failRename: (how) => (renameFailure = how),
    read: async (name) => files.get(name) ?? null,
    write: async (name, text) => void files.set(name, text),
    rename: async (from, to) => {
      // Both files survive this failure: the old document and the new one beside it.
      if (renameFailure === 'before') throw new Error('killed before the rename');
      if (renameFailure === 'after-deleting-target') {
        // Only the new file under its temporary name is left after this.
        files.delete(to);
        throw new Error('killed inside the rename');
      }
      files.set(to, files.get(from)!);
      files.delete(from);
    },
  };
  return directory;
}

/** The store over the fake directory, with the secrets of `secrets` kept across "restarts". */
function openStore(directory: DocumentFiles, secrets = memoryBackend()) {
  // The later spread wins, so the document methods use the directory while the secret methods stay
  // those of the memory backend.
  return StorageService.open({ ...secrets, ...documentFile(directory, NAME) });
}

beforeEach(() => Log.setSink(() => undefined));

test('a save replaces the document by renaming a whole new file over it', async () => {
  const directory = fakeDirectory();
  const store = await openStore(directory);
  store.saveFCMToken('one');
  store.saveFCMToken('two');
  await store.flush();
  // A single name shows that the last rename completed and left no `.next` file behind.
  expect([...directory.files.keys()]).toEqual([NAME]);
  expect(JSON.parse(directory.files.get(NAME)!)).toEqual({ fcmToken: 'two' });
});

test.each([
  ['before the rename', 'before'],
  ['inside a rename that deleted the old file first', 'after-deleting-target'],
] as const)('an app stopped %s loses nothing', async (_, how) => {
  const directory = fakeDirectory();
  const first = await openStore(directory);
  first.saveFCMToken('kept');
  await first.flush();

  directory.failRename(how);
  first.saveFCMToken('newer');
  // Resolves although the rename fails. The new text is already in `store.json.next` by then,
  // since the write comes before the rename.
  await first.flush();
  directory.failRename('none');

  // The load finds a whole `.next` file, finishes the rename and returns its text, which is why
  // 'newer' wins over 'kept' and one file remains.
  const next = await openStore(directory);
  expect(next.getFCMToken()).toBe('newer');
  expect([...directory.files.keys()]).toEqual([NAME]);
});

test('a new file cut short while it was written is ignored; the old document stays', async () => {
  const directory = fakeDirectory();
  directory.files.set(NAME, JSON.stringify({ fcmToken: 'kept' }));
  // Cut off inside a string, this does not parse, so the load passes over it and reads the
  // document itself.
  directory.files.set(`${NAME}.next`, '{"fcmToken": "ne');
  const store = await openStore(directory);
  expect(store.getFCMToken()).toBe('kept');
});
