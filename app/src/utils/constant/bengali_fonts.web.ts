import type { FontWeightValue } from './app_fonts';

// Noto Sans Bengali, the Bengali-script subset only (about 45 KB a weight), at the theme's
// weights. The browser takes a glyph Lexend lacks (Bengali letters and digits, ৳) from it.
const faces = {
  400: require('@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-400-normal.woff2'),
  500: require('@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-500-normal.woff2'),
  600: require('@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-600-normal.woff2'),
  700: require('@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-700-normal.woff2'),
  800: require('@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-800-normal.woff2'),
} as Record<FontWeightValue, number>;

const family = (weight: FontWeightValue) => `NotoSansBengali_${weight}`;

export const bengaliFontMap: Record<string, number> = Object.fromEntries(
  (Object.keys(faces) as unknown as FontWeightValue[]).map((weight) => [
    family(weight),
    faces[weight],
  ]),
);

/** The `fontFamily` of a weight: Lexend, then Noto Sans Bengali at the same weight. */
export function withBengali(lexend: string, weight: FontWeightValue): string {
  return `${lexend}, ${family(weight)}`;
}
