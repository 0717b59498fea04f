import { Asset } from 'expo-asset';
import scripts from '@fontsource/noto-sans-bengali/unicode.json';

import type { FontWeightValue } from './types';
import { bengaliFaces, bengaliFamily } from './bengali_faces';
import { addFontFaces } from './web_font_faces';

// Noto Sans Bengali at the theme's weights: its Bengali-script part (about 45 KB a weight), and
// the taka sign alone, cut from it at build time (scripts/web_fonts.ts). The browser takes a
// glyph Lexend lacks from these, and fetches a file only when a text needs one of its characters.
const files: Record<FontWeightValue, { script: number; taka: number }> = {
  400: {
    script: require('@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-400-normal.woff2'),
    taka: require('../../../generated/web-fonts/noto-sans-bengali-taka-400.woff2'),
  },
  500: {
    script: require('@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-500-normal.woff2'),
    taka: require('../../../generated/web-fonts/noto-sans-bengali-taka-500.woff2'),
  },
  600: {
    script: require('@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-600-normal.woff2'),
    taka: require('../../../generated/web-fonts/noto-sans-bengali-taka-600.woff2'),
  },
  700: {
    script: require('@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-700-normal.woff2'),
    taka: require('../../../generated/web-fonts/noto-sans-bengali-taka-700.woff2'),
  },
  800: {
    script: require('@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-800-normal.woff2'),
    taka: require('../../../generated/web-fonts/noto-sans-bengali-taka-800.woff2'),
  },
};

const uri = (asset: number) => Asset.fromModule(asset).uri;

addFontFaces(
  bengaliFaces(
    scripts.bengali,
    Object.fromEntries(
      Object.entries(files).map(([weight, { script, taka }]) => [
        weight,
        { script: uri(script), taka: uri(taka) },
      ]),
    ) as Record<FontWeightValue, { script: string; taka: string }>,
  ),
);

// Nothing for expo-font to load: the faces above are declared already.
export const bengaliFontMap: Record<string, number> = {};

/** The `fontFamily` of a weight: Lexend, then Noto Sans Bengali at the same weight. */
export function withBengali(lexend: string, weight: FontWeightValue): string {
  return `${lexend}, ${bengaliFamily(weight)}`;
}
