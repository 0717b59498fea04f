import { Product } from '../../models/product/product';
import type { Language, LanguageStore } from '../../utils/i18n/language';
import { Log } from '../../utils/logger/log';
import { createStorageBackend } from './storage_backend/storage_backend';
import type { StorageBackend } from './storage_backend/types';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

const AUTH_TOKEN_KEY = 'refreshToken';
const FCM_TOKEN_KEY = 'fcmToken';
const CLICKED_SEARCH_PRODUCTS_KEY = 'clickedSearchProducts';
const LANGUAGE_KEY = 'language';
const BENGALI_DIGITS_KEY = 'bengaliDigits';
const CART_DRAFTS_KEY = 'cartDrafts';
/** Read before the app's script too, by the web page itself (`public/index.html`). */
const FIRST_BANNER_KEY = 'firstBanner';
const MAX_RECENT_SEARCHES = 10;

/**
 * Everything the app remembers on the device. Reads and writes are synchronous on an in-memory
 * copy that `open` loads once; every change is then written behind, one write at a time, in order.
 * The sign-in token is a secret and lives in the backend's secret store, not in the document.
 */
export class StorageService implements LanguageStore {
  private static _instance: StorageService | null = null;

  private document: Record<string, Json> = {};
  private authToken: string | null = null;
  private writes: Promise<void> = Promise.resolve();

  private constructor(private readonly backend: StorageBackend) {}

  /** The one instance of the run; `open` must have finished first. */
  static get instance(): StorageService {
    if (!StorageService._instance) throw new Error('StorageService used before it was opened');
    return StorageService._instance;
  }

  /** Loads the stored document and the token. An unreadable document is kept aside and the store starts empty. */
  static async open(backend: StorageBackend = createStorageBackend()): Promise<StorageService> {
    const service = new StorageService(backend);
    const text = await backend.loadDocument().catch((error: unknown) => {
      Log.error(`Storage: the store could not be read: ${String(error)}`);
      return null;
    });
    if (text !== null) service.document = await StorageService.parseDocument(text, backend);
    service.authToken = await backend.loadSecret(AUTH_TOKEN_KEY).catch((error: unknown) => {
      Log.error(`Storage: the sign-in token could not be read: ${String(error)}`);
      return null;
    });
    StorageService._instance = service;
    return service;
  }

  private static async parseDocument(
    text: string,
    backend: StorageBackend,
  ): Promise<Record<string, Json>> {
    try {
      const parsed: unknown = JSON.parse(text);
      if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) {
        return parsed as Record<string, Json>;
      }
    } catch {
      // handled below, like any other unreadable content
    }
    Log.error(
      'Storage: the stored document is unreadable; a copy was kept and the store starts empty',
    );
    await backend.keepUnreadable(text).catch(() => undefined);
    return {};
  }

  /** Resolves when every change so far has been written. */
  flush(): Promise<void> {
    return this.writes;
  }

  saveAuthToken(token: string): void {
    this.authToken = token;
    this.enqueue(() => this.backend.saveSecret(AUTH_TOKEN_KEY, token));
  }

  getAuthToken(): string | undefined {
    return this.authToken ?? undefined;
  }

  removeAuthToken(): void {
    this.authToken = null;
    this.enqueue(() => this.backend.deleteSecret(AUTH_TOKEN_KEY));
  }

  saveFCMToken(token: string): void {
    this.write(FCM_TOKEN_KEY, token);
  }

  getFCMToken(): string | undefined {
    const value = this.document[FCM_TOKEN_KEY];
    return typeof value === 'string' ? value : undefined;
  }

  getLanguage(): string | undefined {
    const value = this.document[LANGUAGE_KEY];
    return typeof value === 'string' ? value : undefined;
  }

  saveLanguage(language: Language): void {
    this.write(LANGUAGE_KEY, language);
  }

  getBengaliDigits(): boolean | undefined {
    const value = this.document[BENGALI_DIGITS_KEY];
    return typeof value === 'boolean' ? value : undefined;
  }

  saveBengaliDigits(on: boolean): void {
    this.write(BENGALI_DIGITS_KEY, on);
  }

  /**
   * The address of the home page's first banner picture as last loaded, or none. Opened at the
   * home page's address with a sign-in stored, the web page fetches it while the app's script
   * loads, since the home page then opens first.
   */
  saveFirstBanner(url: string | undefined): void {
    if (this.getFirstBanner() === url) return;
    if (url === undefined) this.remove(FIRST_BANNER_KEY);
    else this.write(FIRST_BANNER_KEY, url);
  }

  getFirstBanner(): string | undefined {
    const value = this.document[FIRST_BANNER_KEY];
    return typeof value === 'string' ? value : undefined;
  }

  /** The cart lines added while the service could not be reached (see `CartDrafts`). */
  getCartDrafts(): unknown {
    return this.document[CART_DRAFTS_KEY];
  }

  saveCartDrafts(drafts: Json | undefined): void {
    if (drafts === undefined) this.remove(CART_DRAFTS_KEY);
    else this.write(CART_DRAFTS_KEY, drafts);
  }

  /** Puts a product opened from the search results at the front of the recent list. */
  saveSearchedProduct(product: Product): void {
    if (product.id === '') return;
    const list = this.readSearchedProducts().filter((entry) => entry.id !== product.id);
    list.unshift(product);
    this.write(
      CLICKED_SEARCH_PRODUCTS_KEY,
      list.slice(0, MAX_RECENT_SEARCHES).map((entry) => entry.toJson() as Json),
    );
  }

  getSearchedProductsName(): string[] {
    return this.readSearchedProducts().map((product) => product.name);
  }

  clearSearchedProducts(): void {
    this.remove(CLICKED_SEARCH_PRODUCTS_KEY);
  }

  /** The stored recent products; an entry that no longer reads as a product is left out. */
  readSearchedProducts(): Product[] {
    const stored = this.document[CLICKED_SEARCH_PRODUCTS_KEY];
    if (!Array.isArray(stored)) return [];
    const products: Product[] = [];
    for (const entry of stored) {
      try {
        products.push(Product.fromJson(entry));
      } catch (error) {
        Log.warning(`Storage: a stored recent search was skipped: ${String(error)}`);
      }
    }
    return products;
  }

  private write(key: string, value: Json): void {
    this.document[key] = value;
    this.persist();
  }

  private remove(key: string): void {
    delete this.document[key];
    this.persist();
  }

  private persist(): void {
    this.enqueue(() => this.backend.saveDocument(JSON.stringify(this.document)));
  }

  private enqueue(task: () => Promise<void>): void {
    this.writes = this.writes.then(task).catch((error: unknown) => {
      Log.error(`Storage: a change could not be written: ${String(error)}`);
    });
  }
}
