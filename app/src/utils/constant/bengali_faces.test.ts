import scripts from '@fontsource/noto-sans-bengali/unicode.json';

import { bengaliFaces, bengaliFamily, rangeWithout, TAKA_RANGE } from './bengali_faces';

/** Every code point of a CSS unicode-range list. */
function codePoints(range: string): Set<number> {
  const points = new Set<number>();
  for (const entry of range.split(',')) {
    const [from, to = from] = entry.trim().slice(2).split('-');
    for (let point = parseInt(from!, 16); point <= parseInt(to!, 16); point++) points.add(point);
  }
  return points;
}

describe('rangeWithout', () => {
  test.each([
    ['inside a span', 'U+0980-09FE', 0x09f3, 'U+0980-09F2,U+09F4-09FE'],
    ['at the start of a span', 'U+09F3-09FE', 0x09f3, 'U+09F4-09FE'],
    ['at its end', 'U+0980-09F3', 0x09f3, 'U+0980-09F2'],
    ['a single point', 'U+0964,U+09F3,U+20B9', 0x09f3, 'U+0964,U+20B9'],
    ['outside the list', 'U+0964-0965', 0x09f3, 'U+0964-0965'],
  ])('%s', (_case, range, point, expected) => {
    expect(rangeWithout(range, point)).toBe(expected);
  });

  test('an entry it cannot read is an error, not a face for every character', () => {
    expect(() => rangeWithout('U+09??', 0x09f3)).toThrow('U+09??');
  });
});

describe('the Bengali faces of the web build', () => {
  const faces = bengaliFaces(scripts.bengali, {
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
      expect(new Set([...taka!, ...script!])).toEqual(codePoints(scripts.bengali));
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
