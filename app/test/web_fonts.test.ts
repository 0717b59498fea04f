import { readFileSync } from 'node:fs';
import { convert } from 'fontverter';
import { parse, type Font } from 'opentype.js';

import {
  appSources,
  bengaliWeights,
  glyphMapOf,
  iconSubset,
  importedIconFamilies,
  TAKA,
  takaFace,
  usedIconNames,
} from '../scripts/web_fonts';

async function readFont(woff2: Buffer): Promise<Font> {
  const ttf = await convert(woff2, 'truetype');
  return parse(ttf.buffer.slice(ttf.byteOffset, ttf.byteOffset + ttf.byteLength));
}

const hasGlyph = (font: Font, codePoint: number) =>
  font.charToGlyphIndex(String.fromCodePoint(codePoint)) > 0;

const texts = appSources().map((file) => readFileSync(file, 'utf8'));

describe('icon names the code uses', () => {
  const glyphMap = { search: 1, history: 2, 'eye-off-outline': 3, menu: 4, close: 5 };

  test.each([
    ['a JSX attribute', '<MaterialIcons name="search" />', ['search']],
    ['a table of icons', "{ icon: 'history', label: 'Recent' }", ['history']],
    [
      'both sides of a choice',
      "name={shown ? 'eye-off-outline' : 'menu'}",
      ['eye-off-outline', 'menu'],
    ],
    ['a plain template', 'name={`close`}', ['close']],
    ['a word that is no icon', "const title = 'Search results';", []],
    ['a template with a value in it', 'name={`${kind}-outline`}', []],
  ])('%s', (_case, text, names) => {
    expect(usedIconNames([text], glyphMap)).toEqual(names);
  });

  test('the families are those imported one by one', () => {
    const imports = [
      "import Ionicons from '@expo/vector-icons/Ionicons';",
      'import MaterialIcons from "@expo/vector-icons/MaterialIcons";',
      "import Ionicons from '@expo/vector-icons/Ionicons';",
    ];
    expect(importedIconFamilies(imports)).toEqual(['Ionicons', 'MaterialIcons']);
  });
});

describe("the web build's cut-down fonts", () => {
  const families = importedIconFamilies(texts);

  test.each(families)(
    '%s holds a glyph for every icon the code names, and not the others',
    async (family) => {
      const glyphMap = glyphMapOf(family);
      const names = usedIconNames(texts, glyphMap);
      // Names written straight on an icon element, read without the collector's own rule.
      const direct = new RegExp(`<${family}\\b[^>]*?\\sname="([^"]+)"`, 'g');
      for (const text of texts) {
        for (const match of text.matchAll(direct)) expect(names).toContain(match[1]);
      }
      const font = await readFont(await iconSubset(family, names));
      const missing = names.filter((name) => !hasGlyph(font, glyphMap[name]!));
      expect(missing).toEqual([]);
      // Some names are aliases of one glyph: the others are those of another code point.
      const used = new Set(names.map((name) => glyphMap[name]));
      const others = Object.keys(glyphMap).filter((name) => !used.has(glyphMap[name]));
      expect(others.filter((name) => hasGlyph(font, glyphMap[name]!))).toEqual([]);
    },
  );

  test('the app imports the icon families it draws', () => {
    expect(families).toEqual(['Ionicons', 'MaterialIcons']);
  });

  test.each(bengaliWeights)(
    'the taka face of weight %i holds ৳ and no Bengali letter',
    async (weight) => {
      const font = await readFont(await takaFace(weight));
      expect(hasGlyph(font, TAKA.codePointAt(0)!)).toBe(true);
      expect(hasGlyph(font, 0x0995)).toBe(false); // ক
    },
  );
});
