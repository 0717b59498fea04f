/*
 * Joins the document scheme of `documentFile` to real file operations, and the secret methods to
 * the secure store.
 */
import { File, Paths } from 'expo-file-system';
import * as SecureStore from 'expo-secure-store';

import { documentFile, type DocumentFiles } from './document_file';
import type { StorageBackend } from './types';

const DOCUMENT_NAME = 'velmora_store.json';

const documentsDirectory: DocumentFiles = {
  async read(name) {
    const file = new File(Paths.document, name);
    // A missing file must give null, not an error: on a first start neither the document nor its
    // `.next` file exists.
    return file.exists ? file.text() : null;
  },
  async write(name, text) {
    const file = new File(Paths.document, name);
    // An interrupted save may have left a file of this name, so creating it has to allow
    // overwriting.
    file.create({ overwrite: true });
    await file.write(text);
  },
  rename: (from, to) =>
    new File(Paths.document, from).move(new File(Paths.document, to), { overwrite: true }),
};

/** The phone's store: one JSON file in the documents directory, secrets in the secure store. */
export function createStorageBackend(): StorageBackend {
  return {
    ...documentFile(documentsDirectory, DOCUMENT_NAME),
    loadSecret: (key) => SecureStore.getItemAsync(key),
    saveSecret: (key, value) => SecureStore.setItemAsync(key, value),
    deleteSecret: (key) => SecureStore.deleteItemAsync(key),
  };
}
