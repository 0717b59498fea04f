/**
 * Where the device keeps the store's document and its secrets. The phone keeps the document in a
 * file of the app's documents directory and secrets in the platform's secure store; the web keeps
 * both in localStorage.
 */
export interface StorageBackend {
  /** The saved document's text, or null when nothing was saved yet. */
  loadDocument(): Promise<string | null>;
  saveDocument(text: string): Promise<void>;
  /** Keeps an unreadable document aside so that nothing is lost when the store starts empty. */
  keepUnreadable(text: string): Promise<void>;
  loadSecret(key: string): Promise<string | null>;
  saveSecret(key: string, value: string): Promise<void>;
  deleteSecret(key: string): Promise<void>;
}
