import { useFonts, type FontSource } from 'expo-font';

import { bengaliFontMap, withBengali } from './bengali_fonts';
import { lexendFontMap } from './lexend_files';
import type { FontWeightValue } from './types';

// Each weight of Lexend is registered as a family of its own. Text picks its weight through
// the family and never sets fontWeight: a weight on top of a single-face family makes the
// browser (and older Android) thicken the face artificially.
const lexend = {
  400: 'Lexend_400Regular',
  500: 'Lexend_500Medium',
  600: 'Lexend_600SemiBold',
  700: 'Lexend_700Bold',
  800: 'Lexend_800ExtraBold',
} as const satisfies Record<FontWeightValue, string>;

// Bengali text takes the Bengali face of the same weight (see bengali_fonts).
const families = {
  400: withBengali(lexend[400], 400),
  500: withBengali(lexend[500], 500),
  600: withBengali(lexend[600], 600),
  700: withBengali(lexend[700], 700),
  800: withBengali(lexend[800], 800),
} satisfies Record<FontWeightValue, string>;

/** The bundled font files by family name, for the root view to load before it shows text. */
export const appFontMap: Record<string, FontSource> = {
  ...lexendFontMap(lexend),
  ...bengaliFontMap,
};

export const AppFonts = {
  family: 'Lexend',
  /** The family name of Lexend at `weight`, for a `fontFamily` style. */
  forWeight(weight: FontWeightValue): string {
    return families[weight];
  },
  regular: families[400],
  medium: families[500],
  semiBold: families[600],
  bold: families[700],
  extraBold: families[800],
} as const;

/** Loads the bundled Lexend faces; `[loaded, error]` as expo-font's `useFonts`. */
export function useAppFonts(): [boolean, Error | null] {
  return useFonts(appFontMap);
}
