import { File, Paths } from 'expo-file-system';
import * as SecureStore from 'expo-secure-store';

import type { StorageBackend } from './types';

const DOCUMENT_NAME = 'velmora_store.json';

function documentFile(name = DOCUMENT_NAME): File {
  return new File(Paths.document, name);
}

/** The phone's store: one JSON file in the documents directory, secrets in the secure store. */
export function createStorageBackend(): StorageBackend {
  return {
    async loadDocument() {
      const file = documentFile();
      return file.exists ? file.text() : null;
    },
    async saveDocument(text) {
      // Written beside the document and moved over it, so a crash mid-write never leaves half a file.
      const next = documentFile(`${DOCUMENT_NAME}.next`);
      if (next.exists) next.delete();
      next.create();
      await next.write(text);
      const target = documentFile();
      if (target.exists) target.delete();
      next.moveSync(target);
    },
    async keepUnreadable(text) {
      const copy = documentFile(`${DOCUMENT_NAME}.unreadable-${Date.now()}`);
      copy.create();
      await copy.write(text);
    },
    loadSecret: (key) => SecureStore.getItemAsync(key),
    saveSecret: (key, value) => SecureStore.setItemAsync(key, value),
    deleteSecret: (key) => SecureStore.deleteItemAsync(key),
  };
}
