import { convert } from 'fontverter';
import { parse, type Font } from 'opentype.js';

import {
  appGlyphs,
  lexendCore,
  glyphMapOf,
  iconSubset,
  TAKA,
  takaFace,
  themeWeights,
} from '../scripts/web_fonts';
import { codePointsOf, LEXEND_CORE_RANGE } from '../src/utils/constant/web_font_faces';

async function readFont(woff2: Buffer): Promise<Font> {
  const ttf = await convert(woff2, 'truetype');
  return parse(ttf.buffer.slice(ttf.byteOffset, ttf.byteOffset + ttf.byteLength));
}

const hasGlyph = (font: Font, codePoint: number) =>
  font.charToGlyphIndex(String.fromCodePoint(codePoint)) > 0;

describe("the web build's cut-down fonts", () => {
  const families = Object.entries(appGlyphs());

  test('cover both icon families the app draws', () => {
    expect(families.map(([family]) => family).sort()).toEqual(['Ionicons', 'MaterialIcons']);
  });

  test.each(families)(
    '%s holds a glyph for every icon the app draws, and none of the others',
    async (family, glyphs) => {
      const used = new Set(Object.values(glyphs));
      const font = await readFont(await iconSubset(family, [...used]));
      expect([...used].filter((code) => !hasGlyph(font, code))).toEqual([]);
      const others = [...new Set(Object.values(glyphMapOf(family)))].filter((c) => !used.has(c));
      expect(others.filter((code) => hasGlyph(font, code))).toEqual([]);
    },
  );

  test.each(themeWeights)(
    'the taka face of weight %i holds ৳ and no Bengali letter',
    async (weight) => {
      const font = await readFont(await takaFace(weight));
      expect(hasGlyph(font, TAKA.codePointAt(0)!)).toBe(true);
      expect(hasGlyph(font, 0x0995)).toBe(false); // ক
    },
  );

  test.each(themeWeights)(
    "Lexend's English face of weight %i holds every character of its range and no other letter",
    async (weight) => {
      const font = await readFont(await lexendCore(weight));
      expect(codePointsOf(LEXEND_CORE_RANGE).filter((code) => !hasGlyph(font, code))).toEqual([]);
      expect(hasGlyph(font, 0x00e9)).toBe(false); // é
    },
  );
});
