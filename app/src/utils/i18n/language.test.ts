import { flatten } from 'flat';

import { bn } from './locales/bn';
import { en } from './locales/en';
import { AppLanguage, i18n, languageOfDevice, type Language, type LanguageStore } from './language';
import { toBengaliDigits } from './numbers';

const leaves = (tree: object) =>
  new Map(Object.entries(flatten<object, Record<string, string>>(tree)));

const placeholders = (text: string) => [...text.matchAll(/{{(\w+)}}/g)].map((m) => m[1]).sort();

// Texts that read the same in both languages: the app's name and the switch row, which names
// both languages so that a shop that cannot read the one shown still finds it; and a text of
// placeholders and brackets alone.
const SAME_IN_BOTH = new Set(['common.appName', 'language.row', 'offlineCart.line']);

describe('the texts of both languages', () => {
  const english = leaves(en);
  const bengali = leaves(bn);

  test('every key has a text in both, with the same placeholders', () => {
    expect([...bengali.keys()].sort()).toEqual([...english.keys()].sort());
    for (const [key, text] of english) {
      expect({ key, text: text.trim() !== '' }).toEqual({ key, text: true });
      expect({ key, placeholders: placeholders(bengali.get(key)!) }).toEqual({
        key,
        placeholders: placeholders(text),
      });
    }
  });

  test('no English text is left untranslated in Bengali', () => {
    for (const [key, text] of bengali) {
      if (SAME_IN_BOTH.has(key)) continue;
      // What is left once names the catalogue and payment services spell in Latin are taken out.
      const words = text
        .replace(/{{\w+}}/g, '')
        .replace(/\b(Velmora|TrxID|NID)\b/g, '')
        .match(/[A-Za-z]{2,}/g);
      expect({ key, english: words ?? [] }).toEqual({ key, english: [] });
      expect({ key, same: text === english.get(key) }).toEqual({ key, same: false });
    }
  });

  test('a text is looked up in the language shown at the time', async () => {
    await i18n.changeLanguage('bn');
    expect(i18n.t('cart.title')).toBe('কার্ট');
    expect(i18n.t('orders.order', { id: 'VM-7' })).toBe('অর্ডার #VM-7');
    await i18n.changeLanguage('en');
    expect(i18n.t('cart.title')).toBe('Cart');
    expect(i18n.t('search.noResults', { query: 'napa' })).toBe('No products found for "napa"');
  });
});

describe('languageOfDevice', () => {
  test.each<[(string | null)[], Language]>([
    [['bn-BD'], 'bn'],
    [['bn'], 'bn'],
    [['BN_IN'], 'bn'],
    [['en-US', 'bn-BD'], 'en'],
    [[null, 'bn-BD'], 'bn'],
    [['hi-IN'], 'en'],
    [[], 'en'],
  ])('%j → %s', (tags, language) => {
    expect(languageOfDevice(tags)).toBe(language);
  });
});

class MemoryStore implements LanguageStore {
  constructor(
    public language?: string,
    public digits?: boolean,
  ) {}
  getLanguage = () => this.language;
  saveLanguage = (language: Language) => void (this.language = language);
  getBengaliDigits = () => this.digits;
  saveBengaliDigits = (on: boolean) => void (this.digits = on);
}

describe('AppLanguage', () => {
  afterEach(() => i18n.changeLanguage('en'));

  test('a first start follows the device; a kept choice wins over it', () => {
    const first = new AppLanguage();
    first.start(new MemoryStore(), ['bn-BD']);
    expect(first.language).toBe('bn');
    expect(i18n.language).toBe('bn');

    const kept = new AppLanguage();
    kept.start(new MemoryStore('en'), ['bn-BD']);
    expect(kept.language).toBe('en');

    // A stored value the app does not know is no choice.
    const unknown = new AppLanguage();
    unknown.start(new MemoryStore('fr'), ['bn-BD']);
    expect(unknown.language).toBe('bn');
  });

  test('a switch is kept on the device, and so is the digits setting', () => {
    const store = new MemoryStore();
    const language = new AppLanguage();
    language.start(store, ['en-GB']);
    expect(language.bengaliDigits).toBe(false);

    language.setLanguage('bn');
    expect(store.language).toBe('bn');
    expect(language.bengaliDigits).toBe(true);

    language.setBengaliDigits(false);
    expect(store.digits).toBe(false);
    expect(language.bengaliDigits).toBe(false);

    const again = new AppLanguage();
    again.start(store, ['en-GB']);
    expect([again.language, again.bengaliDigits]).toEqual(['bn', false]);
    // Bengali digits never show in English, whatever the setting says.
    again.setBengaliDigits(true);
    again.setLanguage('en');
    expect(again.bengaliDigits).toBe(false);
  });
});

test('toBengaliDigits changes the digits only', () => {
  expect(toBengaliDigits('৳1,250.05 | 12:09 PM')).toBe('৳১,২৫০.০৫ | ১২:০৯ PM');
});
