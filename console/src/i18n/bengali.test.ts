/*
 * Checks that the Bengali and English message trees stay in step, and that the i18n provider
 * serves both. The trees are flattened once into maps from dotted key to text, which the first two
 * tests compare for keys, untranslated texts and placeholders. The later tests exercise the
 * provider itself and the rule that picks the first language.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { flatten } from 'flat';

import { browserLocale, englishConsoleMessages, i18nProvider } from '../i18n.ts';
import { bengaliMessages } from './bengali.ts';

/**
 * Nested keys are joined with dots, so { console: { menu: { reports: 'Reports' } } } gives the key
 * 'console.menu.reports'. The patterns and exception lists below are written against that form.
 */
const texts = (tree: object) =>
  new Map(Object.entries(flatten<object, Record<string, string>>(tree)));
/**
 * Repeats collapse and the names are sorted, because word order differs between languages:
 * '%{name}: %{count} of %{name}' gives ['count', 'name'].
 */
const placeholders = (text: string) =>
  [...new Set([...text.matchAll(/%\{(\w+)\}/g)].map((m) => m[1]))].sort();

// React-admin's words the console never shows are left in English on purpose.
const LEFT_IN_ENGLISH =
  /^ra\.(configurable|saved_queries|guesser|input)\.|^ra\.(message|notification)\.(authentication_error|bulk_update_|select_all_limit|data_provider_error|i18n_error)|^ra\.validation\.regex|^ra\.page\.(edit|list|show)$|^ra\.boolean\.null$/;
// Texts made only of a file's name and figures read the same in both languages.
const SAME_IN_BOTH = new Set(['console.import.fileSize', 'console.import.fileSizeLines']);
// Where English names the list by its route and Bengali by the resource's translated name.
const OTHER_PLACEHOLDERS: Record<string, string[]> = {
  'console.common.listLoadError': ['message', 'name'],
};

const english = texts(englishConsoleMessages);
const bengali = texts(bengaliMessages);

test('both languages have the same keys, and every text the console shows is in Bengali', () => {
  // Sorted, since only the set of keys matters and not the order in which each file writes them.
  assert.deepEqual([...bengali.keys()].sort(), [...english.keys()].sort());
  const untranslated = [...english]
    .filter(([key]) => !LEFT_IN_ENGLISH.test(key) && !SAME_IN_BOTH.has(key))
    .filter(([key, text]) => bengali.get(key) === text)
    .map(([key]) => key);
  // Comparing the list with an empty one, rather than its length with zero, makes a failure print
  // the offending keys.
  assert.deepEqual(untranslated, []);
});

test('a Bengali text fills in the same values as its English one', () => {
  const differing = [...english]
    .map(([key, text]) => ({
      key,
      expected: OTHER_PLACEHOLDERS[key] ?? placeholders(text),
      bengali: placeholders(bengali.get(key) ?? ''),
    }))
    .filter(({ expected, bengali }) => expected.join() !== bengali.join());
  assert.deepEqual(differing, []);
});

test('the provider offers both languages and answers in the one chosen', async () => {
  assert.deepEqual(
    i18nProvider.getLocales?.().map((l) => l.locale),
    ['en', 'bn'],
  );
  // Read in the starting locale, which is English unless the runtime's navigator language begins
  // with bn.
  assert.equal(i18nProvider.translate('console.menu.reports'), 'Reports');
  assert.equal(
    i18nProvider.translate('console.import.lines', { smart_count: 1, count: '1' }),
    '1 line',
  );
  // The provider is one shared module object, so the change outlasts this call; the end of the
  // test switches back to English for whatever runs next.
  await i18nProvider.changeLocale('bn');
  assert.equal(i18nProvider.translate('console.menu.reports'), 'রিপোর্ট');
  assert.equal(i18nProvider.translate('resources.orders.name', { smart_count: 2 }), 'অর্ডার');
  assert.equal(
    i18nProvider.translate('console.orders.movedTo', { orderId: 'VM-7', status: 'প্যাক হয়েছে' }),
    'অর্ডার VM-7 এখন প্যাক হয়েছে',
  );
  await i18nProvider.changeLocale('en');
});

test("the first language follows the browser's", () => {
  // 'BN-in' shows that case is ignored, and 'bs-BA' that sharing a first letter is not enough.
  // Empty and undefined languages fall to English.
  const cases: [string | undefined, string][] = [
    ['bn-BD', 'bn'],
    ['bn', 'bn'],
    ['BN-in', 'bn'],
    ['en-US', 'en'],
    ['bs-BA', 'en'],
    ['', 'en'],
    [undefined, 'en'],
  ];
  assert.deepEqual(
    cases.map(([language]) => browserLocale(language)),
    cases.map(([, locale]) => locale),
  );
});
