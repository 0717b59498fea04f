import polyglotI18nProvider from 'ra-i18n-polyglot';
import englishMessages from 'ra-language-english';

import { bengaliMessages } from './i18n/bengali.ts';

const messages = {
  ...englishMessages,
  ra: {
    ...englishMessages.ra,
    notification: {
      ...englishMessages.ra.notification,
      created: 'Created',
      updated: 'Changes saved |||| %{smart_count} records saved',
      deleted: 'Removed |||| %{smart_count} records removed',
    },
  },
  resources: {
    orders: { name: 'Order |||| Orders' },
    shops: { name: 'Shop |||| Shops' },
    products: { name: 'Product |||| Products' },
    categories: { name: 'Category |||| Categories' },
    manufacturers: { name: 'Maker |||| Makers' },
    banners: { name: 'Banner |||| Banners' },
    staff: { name: 'Staff member |||| Staff' },
    'audit-log': { name: 'Audit entry |||| Audit log' },
    settings: { name: 'Settings |||| Settings' },
  },
  console: {
    menu: {
      lowStock: 'Low stock',
      import: 'Import products',
      reports: 'Reports',
      settings: 'Settings',
      changePassword: 'Change password',
      account: '%{name}, account menu',
    },
  },
};

export const englishConsoleMessages = messages;

/** English by default; the app bar's language button switches to Bengali, and react-admin keeps the choice. */
export const i18nProvider = polyglotI18nProvider(
  (locale) => (locale === 'bn' ? bengaliMessages : messages),
  'en',
  [
    { locale: 'en', name: 'English' },
    { locale: 'bn', name: 'বাংলা' },
  ],
  {
    allowMissing: true,
  },
);
