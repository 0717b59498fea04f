import assert from 'node:assert/strict';
import { test } from 'node:test';

import { englishConsoleMessages, i18nProvider } from '../i18n.ts';
import { bengaliMessages } from './bengali.ts';

type Tree = { [key: string]: string | Tree };

function leaves(tree: Tree, prefix = ''): Map<string, string> {
  const found = new Map<string, string>();
  for (const [key, value] of Object.entries(tree)) {
    const path = prefix ? `${prefix}.${key}` : key;
    if (typeof value === 'string') found.set(path, value);
    else for (const [inner, text] of leaves(value, path)) found.set(inner, text);
  }
  return found;
}

// React-admin's words the console never shows are left in English on purpose.
const LEFT_IN_ENGLISH =
  /^ra\.(configurable|saved_queries|guesser|input)\.|^ra\.(message|notification)\.(authentication_error|bulk_update_|select_all_limit|data_provider_error|i18n_error)|^ra\.validation\.regex|^ra\.page\.(edit|list|show)$|^ra\.boolean\.null$/;

test('every English key has a Bengali text, and the ones the console shows are translated', () => {
  const english = leaves(englishConsoleMessages as unknown as Tree);
  const bengali = leaves(bengaliMessages as unknown as Tree);
  assert.deepEqual([...bengali.keys()].sort(), [...english.keys()].sort());
  const untranslated = [...english]
    .filter(([key, text]) => !LEFT_IN_ENGLISH.test(key) && bengali.get(key) === text)
    .map(([key]) => key);
  assert.deepEqual(untranslated, []);
});

test('the provider offers both languages and answers in the one chosen', async () => {
  assert.deepEqual(
    i18nProvider.getLocales?.().map((l) => l.locale),
    ['en', 'bn'],
  );
  assert.equal(i18nProvider.translate('console.menu.reports'), 'Reports');
  await i18nProvider.changeLocale('bn');
  assert.equal(i18nProvider.translate('console.menu.reports'), 'রিপোর্ট');
  assert.equal(i18nProvider.translate('resources.orders.name', { smart_count: 2 }), 'অর্ডার');
  await i18nProvider.changeLocale('en');
});
