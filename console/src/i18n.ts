import polyglotI18nProvider from 'ra-i18n-polyglot';

import { bengaliMessages } from './i18n/bengali.ts';
import { englishConsoleMessages } from './i18n/english.ts';

export { englishConsoleMessages };

/** English by default; the app bar's language button switches to Bengali, and react-admin keeps the choice. */
export const i18nProvider = polyglotI18nProvider(
  (locale) => (locale === 'bn' ? bengaliMessages : englishConsoleMessages),
  'en',
  [
    { locale: 'en', name: 'English' },
    { locale: 'bn', name: 'বাংলা' },
  ],
  {
    allowMissing: true,
  },
);
