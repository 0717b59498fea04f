import ranges from '@fontsource/lexend/unicode.json';
import { Asset } from 'expo-asset';
import type { FontSource } from 'expo-font';

import type { FontWeightValue } from './types';
import { addFontFaces, LEXEND_CORE_RANGE, splitFaces } from './web_font_faces';

// The browser gets each weight's Latin subset as WOFF2 (about 15 KB against 78 KB of TTF), and
// before it the same face cut to what English texts draw (about 8 KB, scripts/web_fonts.ts); a
// glyph outside both comes from the next family of the text's style.
const files: Record<FontWeightValue, { core: number; latin: number }> = {
  400: {
    core: require('../../../generated/web-fonts/lexend-core-400.woff2'),
    latin: require('@fontsource/lexend/files/lexend-latin-400-normal.woff2'),
  },
  500: {
    core: require('../../../generated/web-fonts/lexend-core-500.woff2'),
    latin: require('@fontsource/lexend/files/lexend-latin-500-normal.woff2'),
  },
  600: {
    core: require('../../../generated/web-fonts/lexend-core-600.woff2'),
    latin: require('@fontsource/lexend/files/lexend-latin-600-normal.woff2'),
  },
  700: {
    core: require('../../../generated/web-fonts/lexend-core-700.woff2'),
    latin: require('@fontsource/lexend/files/lexend-latin-700-normal.woff2'),
  },
  800: {
    core: require('../../../generated/web-fonts/lexend-core-800.woff2'),
    latin: require('@fontsource/lexend/files/lexend-latin-800-normal.woff2'),
  },
};

const uri = (asset: number) => Asset.fromModule(asset).uri;

/**
 * Declares each weight's faces under its family, so that a page fetches only the weights it draws;
 * nothing is left for expo-font to load.
 */
export function lexendFontMap(
  families: Record<FontWeightValue, string>,
): Record<string, FontSource> {
  addFontFaces(
    splitFaces(
      ranges.latin,
      LEXEND_CORE_RANGE,
      (Object.keys(files) as unknown as FontWeightValue[]).map((weight) => ({
        family: families[weight],
        part: uri(files[weight].core),
        whole: uri(files[weight].latin),
      })),
    ),
  );
  return {};
}
