import ranges from '@fontsource/lexend/unicode.json';
import { Asset } from 'expo-asset';
import type { FontSource } from 'expo-font';

import type { FontWeightValue } from './app_fonts';
import { addFontFaces } from './web_font_faces';

// The browser gets the Latin subset as WOFF2 (about 15 KB a weight against 78 KB of TTF); a glyph
// outside it comes from the next family of the text's style.
const files: Record<FontWeightValue, number> = {
  400: require('@fontsource/lexend/files/lexend-latin-400-normal.woff2'),
  500: require('@fontsource/lexend/files/lexend-latin-500-normal.woff2'),
  600: require('@fontsource/lexend/files/lexend-latin-600-normal.woff2'),
  700: require('@fontsource/lexend/files/lexend-latin-700-normal.woff2'),
  800: require('@fontsource/lexend/files/lexend-latin-800-normal.woff2'),
};

/**
 * Declares each weight's face under its family, so that a page fetches only the weights it draws;
 * nothing is left for expo-font to load.
 */
export function lexendFontMap(
  families: Record<FontWeightValue, string>,
): Record<string, FontSource> {
  addFontFaces(
    (Object.keys(files) as unknown as FontWeightValue[]).map((weight) => ({
      family: families[weight],
      source: Asset.fromModule(files[weight]).uri,
      unicodeRange: ranges.latin,
    })),
  );
  return {};
}
