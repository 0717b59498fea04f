/*
 * Keeps the document, the secrets and the texts set aside as plain fields that callers can read or
 * change directly.
 */
import type { StorageBackend } from './types';

/** A backend that keeps everything in memory; survives a "restart" when the same one is reopened. */
export function memoryBackend(initialDocument: string | null = null): StorageBackend & {
  document: string | null;
  unreadable: string[];
  secrets: Map<string, string>;
} {
  const backend = {
    document: initialDocument,
    unreadable: [] as string[],
    secrets: new Map<string, string>(),
    // The methods reach their state through `backend`, not `this`, so they still share it after
    // being spread into another object.
    loadDocument: async () => backend.document,
    saveDocument: async (text: string) => {
      backend.document = text;
    },
    keepUnreadable: async (text: string) => {
      backend.unreadable.push(text);
    },
    // A map gives undefined for a missing key, while the interface promises null.
    loadSecret: async (key: string) => backend.secrets.get(key) ?? null,
    saveSecret: async (key: string, value: string) => {
      backend.secrets.set(key, value);
    },
    deleteSecret: async (key: string) => {
      backend.secrets.delete(key);
    },
  };
  return backend;
}
