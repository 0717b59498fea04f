import type { FontWeightValue } from './app_fonts';

// Lexend has no Bengali letters, digits or taka sign (৳); a browser without a Bengali font of
// its own would draw them as boxes. These faces of Noto Sans Bengali (its Bengali letters only)
// follow Lexend in every family, nearest weight first. The phone's system fonts hold Bengali.
const faces = {
  NotoSansBengali_400Regular:
    require('@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-400-normal.woff2') as number,
  NotoSansBengali_500Medium:
    require('@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-500-normal.woff2') as number,
  NotoSansBengali_600SemiBold:
    require('@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-600-normal.woff2') as number,
  NotoSansBengali_700Bold:
    require('@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-700-normal.woff2') as number,
  NotoSansBengali_800ExtraBold:
    require('@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-800-normal.woff2') as number,
};

type Face = keyof typeof faces;

function faceFor(weight: FontWeightValue): Face {
  if (weight <= 400) return 'NotoSansBengali_400Regular';
  if (weight === 500) return 'NotoSansBengali_500Medium';
  if (weight === 600) return 'NotoSansBengali_600SemiBold';
  if (weight === 700) return 'NotoSansBengali_700Bold';
  return 'NotoSansBengali_800ExtraBold';
}

/** The Bengali faces to load beside Lexend's. */
export const bengaliFontMap: Record<string, number> = faces;

/** `family` (a face of Lexend) followed by the Bengali face of the same weight. */
export function withBengaliFallback(family: string, weight: FontWeightValue): string {
  return `${family}, ${faceFor(weight)}`;
}
