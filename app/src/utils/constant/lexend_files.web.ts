import { FontDisplay, type FontSource } from 'expo-font';

import type { FontWeightValue } from './app_fonts';

// The browser gets the Latin subset as WOFF2 (about 15 KB a weight against 78 KB of TTF); a glyph
// outside it comes from the next family of the text's style. The page draws at once in the
// fallback font and swaps each face in as it arrives.
const face = (uri: number): FontSource => ({ uri, display: FontDisplay.SWAP });

export const lexendFiles: Record<FontWeightValue, FontSource> = {
  400: face(require('@fontsource/lexend/files/lexend-latin-400-normal.woff2')),
  500: face(require('@fontsource/lexend/files/lexend-latin-500-normal.woff2')),
  600: face(require('@fontsource/lexend/files/lexend-latin-600-normal.woff2')),
  700: face(require('@fontsource/lexend/files/lexend-latin-700-normal.woff2')),
  800: face(require('@fontsource/lexend/files/lexend-latin-800-normal.woff2')),
};
