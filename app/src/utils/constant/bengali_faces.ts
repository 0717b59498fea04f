import type { FontWeightValue } from './types';
import { splitFaces, type FaceDeclaration } from './web_font_faces';

/** The taka sign: the one Bengali character that English pages draw (in prices). */
export const TAKA_RANGE = 'U+09F3';

/** The family of the Bengali face at `weight`; text names it after Lexend's. */
export function bengaliFamily(weight: FontWeightValue): string {
  return `NotoSansBengali_${weight}`;
}

/**
 * Two faces a weight under one family, with ranges that do not meet: the taka sign alone (a few
 * hundred bytes) and the rest of the Bengali script. The browser fetches a face only once a text
 * draws a character of its range, so an English page with prices fetches only the first.
 */
export function bengaliFaces(
  scriptRange: string,
  files: Record<FontWeightValue, { script: string; taka: string }>,
): FaceDeclaration[] {
  return splitFaces(
    scriptRange,
    TAKA_RANGE,
    (Object.keys(files) as unknown as FontWeightValue[]).map((weight) => ({
      family: bengaliFamily(weight),
      part: files[weight].taka,
      whole: files[weight].script,
    })),
  );
}
