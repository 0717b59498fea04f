import type { StorageBackend } from './types';

const DOCUMENT_KEY = 'velmora_store';
const SECRET_PREFIX = 'velmora_secret.';

/** The browser's store: localStorage of the app's origin (the browser has no secure store). */
export function createStorageBackend(): StorageBackend {
  const storage = window.localStorage;
  return {
    loadDocument: async () => storage.getItem(DOCUMENT_KEY),
    saveDocument: async (text) => storage.setItem(DOCUMENT_KEY, text),
    keepUnreadable: async (text) => storage.setItem(`${DOCUMENT_KEY}.unreadable`, text),
    loadSecret: async (key) => storage.getItem(SECRET_PREFIX + key),
    saveSecret: async (key, value) => storage.setItem(SECRET_PREFIX + key, value),
    deleteSecret: async (key) => storage.removeItem(SECRET_PREFIX + key),
  };
}
