import i18next from 'i18next';
import { action, makeObservable, observable } from 'mobx';
import { initReactI18next } from 'react-i18next';

import { bn } from './locales/bn';
import { en } from './locales/en';
import { showPageLanguage } from './page_language';
import type { Language } from './types';

export type { Language };

export const LANGUAGES = ['en', 'bn'] as const satisfies readonly Language[];

/** What the language layer keeps on the device; the storage service gives it. */
export interface LanguageStore {
  getLanguage(): string | undefined;
  saveLanguage(language: Language): void;
  getBengaliDigits(): boolean | undefined;
  saveBengaliDigits(on: boolean): void;
}

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}

/** Bengali when the first of the device's languages is Bengali, English otherwise. */
export function languageOfDevice(tags: readonly (string | null | undefined)[]): Language {
  const first = tags.find((tag) => typeof tag === 'string' && tag !== '');
  return first?.toLowerCase().split(/[-_]/)[0] === 'bn' ? 'bn' : 'en';
}

export const i18n = i18next.createInstance();
void i18n.use(initReactI18next).init({
  resources: { en: { translation: en }, bn: { translation: bn } },
  lng: 'en',
  fallbackLng: 'en',
  supportedLngs: LANGUAGES,
  interpolation: { escapeValue: false },
  initAsync: false,
  returnEmptyString: false,
});

/**
 * The language the app shows and whether prices are written in Bengali digits. Observable, so a
 * page that formats with them is drawn again when the shop switches.
 */
export class AppLanguage {
  language: Language = 'en';
  private digitsChoice: boolean | undefined = undefined;
  private store: LanguageStore | null = null;

  constructor() {
    makeObservable<AppLanguage, 'digitsChoice'>(this, {
      language: observable,
      digitsChoice: observable,
      start: action,
      setLanguage: action,
      setBengaliDigits: action,
      reset: action,
    });
  }

  /** Bengali digits in amounts and dates: on by default in Bengali, never in English. */
  get bengaliDigits(): boolean {
    return this.language === 'bn' && (this.digitsChoice ?? true);
  }

  /** The stored choice, or the device's language on a first start. */
  start(store: LanguageStore, deviceTags: readonly (string | null | undefined)[]): void {
    this.store = store;
    const stored = store.getLanguage();
    this.digitsChoice = store.getBengaliDigits();
    this.apply(isLanguage(stored) ? stored : languageOfDevice(deviceTags));
  }

  setLanguage(language: Language): void {
    this.apply(language);
    this.store?.saveLanguage(language);
  }

  /** Back to English with nothing stored, as before `start`. */
  reset(): void {
    this.store = null;
    this.digitsChoice = undefined;
    this.apply('en');
  }

  setBengaliDigits(on: boolean): void {
    this.digitsChoice = on;
    this.store?.saveBengaliDigits(on);
  }

  private apply(language: Language): void {
    this.language = language;
    void i18n.changeLanguage(language);
    showPageLanguage(language);
  }
}

export const appLanguage = new AppLanguage();

/** The text of `key` in the language shown now, for code outside components (controllers, validators). */
export const t = i18n.t.bind(i18n);
