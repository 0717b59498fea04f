import type { StorageBackend } from './types';

/** The few file operations the phone's document needs, by file name in one directory. */
export interface DocumentFiles {
  /** The file's text, or null when there is no such file. */
  read(name: string): Promise<string | null>;
  /** Creates the file or replaces its content. */
  write(name: string, text: string): Promise<void>;
  /** Moves `from` to `to`, in place of whatever `to` held. */
  rename(from: string, to: string): Promise<void>;
}

/** A document that was written to its end: the store writes only JSON objects. */
function isWhole(text: string | null): text is string {
  if (text === null) return false;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value);
  } catch {
    return false;
  }
}

/**
 * The store's document as one file. A new version is written whole to a file beside it and then
 * renamed over it; the old file is never deleted first. Should the app stop between the two steps,
 * or the platform replace the old file by deleting it before the rename, the whole new version is
 * still beside it, and the next load takes it up.
 */
export function documentFile(
  files: DocumentFiles,
  name: string,
): Pick<StorageBackend, 'loadDocument' | 'saveDocument' | 'keepUnreadable'> {
  const next = `${name}.next`;
  return {
    async loadDocument() {
      const pending = await files.read(next);
      if (isWhole(pending)) {
        // Finishing the interrupted save is tidying only: the next save renames it all the same.
        await files.rename(next, name).catch(() => undefined);
        return pending;
      }
      return files.read(name);
    },
    async saveDocument(text) {
      await files.write(next, text);
      await files.rename(next, name);
    },
    async keepUnreadable(text) {
      await files.write(`${name}.unreadable-${Date.now()}`, text);
    },
  };
}
