import { Log } from '../../../utils/logger/log';
import { memoryBackend } from './memory_backend';
import type { StorageBackend } from './types';

const DOCUMENT_KEY = 'velmora_store';
const SECRET_PREFIX = 'velmora_secret.';

/** The browser's localStorage, or null when the browser refuses it (blocked site data, some private modes). */
function usableLocalStorage(): Storage | null {
  try {
    const storage = window.localStorage;
    const probe = `${DOCUMENT_KEY}.probe`;
    storage.setItem(probe, probe);
    storage.removeItem(probe);
    return storage;
  } catch (error) {
    Log.warning(
      `Storage: this browser refuses local storage (${String(error)}); the app keeps its data in memory for this visit only`,
    );
    return null;
  }
}

/** The browser's store: localStorage of the app's origin (the browser has no secure store). */
export function createStorageBackend(): StorageBackend {
  const storage = usableLocalStorage();
  if (!storage) return memoryBackend();
  return {
    loadDocument: async () => storage.getItem(DOCUMENT_KEY),
    saveDocument: async (text) => storage.setItem(DOCUMENT_KEY, text),
    keepUnreadable: async (text) => storage.setItem(`${DOCUMENT_KEY}.unreadable`, text),
    loadSecret: async (key) => storage.getItem(SECRET_PREFIX + key),
    saveSecret: async (key, value) => storage.setItem(SECRET_PREFIX + key, value),
    deleteSecret: async (key) => storage.removeItem(SECRET_PREFIX + key),
  };
}
