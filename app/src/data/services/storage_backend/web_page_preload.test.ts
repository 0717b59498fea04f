/*
 * Runs the web page's inline script over storage that the real store has filled, so both must
 * agree on keys and format. StorageService writes through the browser backend into an in-memory
 * localStorage, and the script then runs in a separate VM context over that same object. A fake
 * document records the links it appends, which the tests compare for a given address and stored
 * state.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import { StorageService } from '../storage_service';
import { createStorageBackend } from './storage_backend.web';

// The web page reads the store before the app's script has loaded: its inline script must read
// what the store writes, under the keys the store writes it.
const page = readFileSync(path.join(__dirname, '../../../../public/index.html'), 'utf8');
/**
 * Only a script tag without attributes matches, so one loaded through src is left out.
 */
const pageScript = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]!);

class MemoryStorage {
  private items = new Map<string, string>();
  getItem = (key: string) => this.items.get(key) ?? null;
  setItem = (key: string, value: string) => void this.items.set(key, String(value));
  removeItem = (key: string) => void this.items.delete(key);
}

/** Runs the page's inline script at `address` and returns the links it added. */
function linksAdded(localStorage: MemoryStorage, address: string): Record<string, string>[] {
  const links: Record<string, string>[] = [];
  const document = {
    // Object.assign returns attributes itself, so values set as properties and through
    // setAttribute end up on one object.
    createElement: () => {
      const attributes: Record<string, string> = {};
      return Object.assign(attributes, {
        setAttribute: (name: string, value: string) => (attributes[name] = value),
      });
    },
    head: {
      // Keeping text values only drops the setAttribute function, which would otherwise break the
      // exact comparison.
      appendChild: (link: Record<string, unknown>) =>
        links.push(
          Object.fromEntries(
            Object.entries(link).filter(([, v]) => typeof v === 'string'),
          ) as Record<string, string>,
        ),
    },
  };
  const location = new URL(address);
  vm.runInNewContext(pageScript.join('\n'), { localStorage, document, location, URL });
  return links;
}

const BANNER = 'http://shop.test/api/v1/uploads/banners/b1.webp';

describe("the web page's first banner, fetched while the script loads", () => {
  let localStorage: MemoryStorage;

  beforeEach(async () => {
    localStorage = new MemoryStorage();
    // The backend takes window.localStorage when it is created, so the replacement comes first;
    // configurable lets the next test replace it again.
    Object.defineProperty(window, 'localStorage', { value: localStorage, configurable: true });
    const storage = await StorageService.open(createStorageBackend());
    storage.saveAuthToken('token');
    storage.saveFirstBanner(BANNER);
    // Saves are queued, so without this wait the script could run before they reach localStorage.
    await storage.flush();
  });

  test.each(['http://shop.test/', 'http://shop.test/home', 'http://shop.test/home/'])(
    'with a sign-in stored, %s asks for it first',
    (address) => {
      expect(pageScript).toHaveLength(1);
      expect(linksAdded(localStorage, address)).toEqual([
        { rel: 'preload', as: 'image', href: BANNER, fetchpriority: 'high' },
      ]);
    },
  );

  // Each row starts from a stored token and banner and takes away one condition alone.
  test.each<[string, (s: MemoryStorage) => void, string]>([
    ['another page', () => undefined, 'http://shop.test/cart'],
    ['the sign-in page', () => undefined, 'http://shop.test/sign-in'],
    ['no sign-in stored', (s) => s.removeItem('velmora_secret.refreshToken'), 'http://shop.test/'],
    ['no banner kept', (s) => s.setItem('velmora_store', '{}'), 'http://shop.test/'],
    ['an unreadable store', (s) => s.setItem('velmora_store', '{"firstB'), 'http://shop.test/'],
    [
      'an address that is not a picture on the web',
      (s) => s.setItem('velmora_store', JSON.stringify({ firstBanner: 'javascript:alert(1)' })),
      'http://shop.test/',
    ],
  ])('nothing is asked for with %s', (_case, change, address) => {
    change(localStorage);
    expect(linksAdded(localStorage, address)).toEqual([]);
  });
});
