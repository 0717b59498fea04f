import { convert } from 'fontverter';
import { parse, type Font } from 'opentype.js';

import {
  appGlyphs,
  bengaliWeights,
  glyphMapOf,
  iconSubset,
  TAKA,
  takaFace,
} from '../scripts/web_fonts';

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

  test.each(bengaliWeights)(
    'the taka face of weight %i holds ৳ and no Bengali letter',
    async (weight) => {
      const font = await readFont(await takaFace(weight));
      expect(hasGlyph(font, TAKA.codePointAt(0)!)).toBe(true);
      expect(hasGlyph(font, 0x0995)).toBe(false); // ক
    },
  );
});
