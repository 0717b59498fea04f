import polyglotI18nProvider from 'ra-i18n-polyglot';

import { bengaliMessages } from './i18n/bengali.ts';
import { englishConsoleMessages } from './i18n/english.ts';

export { englishConsoleMessages };

/** Bengali in a browser whose first language is Bengali, English otherwise. */
export function browserLocale(language: string | undefined): 'bn' | 'en' {
  return /^bn\b/i.test(language ?? '') ? 'bn' : 'en';
}

/**
 * The browser's language at first; the app bar's language button switches, and react-admin keeps
 * the choice for the next visit.
 */
export const i18nProvider = polyglotI18nProvider(
  (locale) => (locale === 'bn' ? bengaliMessages : englishConsoleMessages),
  browserLocale(globalThis.navigator?.language),
  [
    { locale: 'en', name: 'English' },
    { locale: 'bn', name: 'বাংলা' },
  ],
  {
    allowMissing: true,
  },
);
