import lexendRanges from '@fontsource/lexend/unicode.json';
import bengaliRanges from '@fontsource/noto-sans-bengali/unicode.json';

import { en } from '../i18n/locales/en';
import { bengaliFaces, bengaliFamily, TAKA_RANGE } from './bengali_faces';
import { codePointsOf, LEXEND_CORE_RANGE, rangeWithout, splitFaces } from './web_font_faces';

const codePoints = (range: string) => new Set(codePointsOf(range));

describe('rangeWithout', () => {
  test.each([
    ['inside a span', 'U+0980-09FE', 'U+09F3', 'U+0980-09F2,U+09F4-09FE'],
    ['at the start of a span', 'U+09F3-09FE', 'U+09F3', 'U+09F4-09FE'],
    ['at its end', 'U+0980-09F3', 'U+09F3', 'U+0980-09F2'],
    ['a single point', 'U+0964,U+09F3,U+20B9', 'U+09F3', 'U+0964,U+20B9'],
    ['outside the list', 'U+0964-0965', 'U+09F3', 'U+0964-0965'],
    [
      'spans across several',
      'U+0000-00FF,U+2000-206F',
      'U+0020-007E,U+2013-2014',
      'U+0000-001F,U+007F-00FF,U+2000-2012,U+2015-206F',
    ],
    ['a whole entry', 'U+0131,U+0152-0153', 'U+0100-0140', 'U+0152-0153'],
  ])('%s', (_case, range, removed, expected) => {
    expect(rangeWithout(range, removed)).toBe(expected);
  });

  test('an entry it cannot read is an error, not a face for every character', () => {
    expect(() => rangeWithout('U+09??', 'U+09F3')).toThrow('U+09??');
    expect(() => rangeWithout('U+09F3', 'U+0980-')).toThrow('U+0980-');
  });
});

describe('the Bengali faces of the web build', () => {
  const faces = bengaliFaces(bengaliRanges.bengali, {
    400: { script: '/bn-400.woff2', taka: '/taka-400.woff2' },
    500: { script: '/bn-500.woff2', taka: '/taka-500.woff2' },
    600: { script: '/bn-600.woff2', taka: '/taka-600.woff2' },
    700: { script: '/bn-700.woff2', taka: '/taka-700.woff2' },
    800: { script: '/bn-800.woff2', taka: '/taka-800.woff2' },
  });

  test.each([400, 500, 600, 700, 800] as const)(
    'weight %i: the taka face and the script face split the script between them',
    (weight) => {
      const family = faces.filter((face) => face.family === bengaliFamily(weight));
      expect(family.map((face) => face.source)).toEqual([
        `/taka-${weight}.woff2`,
        `/bn-${weight}.woff2`,
      ]);
      const [taka, script] = family.map((face) => codePoints(face.unicodeRange));
      expect([...taka!]).toEqual([0x09f3]);
      expect([...taka!].filter((point) => script!.has(point))).toEqual([]);
      expect(new Set([...taka!, ...script!])).toEqual(codePoints(bengaliRanges.bengali));
    },
  );

  test('only the taka face answers for a price on an English page', () => {
    const price = '৳ 1,250.00';
    const needed = faces.filter((face) =>
      [...price].some((char) => codePoints(face.unicodeRange).has(char.codePointAt(0)!)),
    );
    expect(needed.every((face) => face.unicodeRange === TAKA_RANGE)).toBe(true);
    expect(needed).toHaveLength(5);
  });
});

describe("Lexend's web faces", () => {
  const [core, rest] = splitFaces(lexendRanges.latin, LEXEND_CORE_RANGE, [
    { family: 'Lexend_400', part: '/core.woff2', whole: '/latin.woff2' },
  ]).map((face) => codePoints(face.unicodeRange));

  test('the English face and the Latin face split the Latin range between them', () => {
    expect([...core!].filter((point) => rest!.has(point))).toEqual([]);
    expect(new Set([...core!, ...rest!])).toEqual(codePoints(lexendRanges.latin));
  });

  test('every English text draws from the English face (or the Bengali one)', () => {
    const texts = (value: unknown): string[] =>
      typeof value === 'string' ? [value] : Object.values(value as object).flatMap(texts);
    const bengali = codePoints(bengaliRanges.bengali);
    const outside = [...new Set(texts(en).join(''))].filter((char) => {
      const point = char.codePointAt(0)!;
      return !core!.has(point) && !bengali.has(point) && point !== 0x0a;
    });
    expect(outside).toEqual([]);
  });
});
