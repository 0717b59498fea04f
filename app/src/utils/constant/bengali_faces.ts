import type { FontWeightValue } from './app_fonts';

/** The taka sign: the one Bengali character that English pages draw (in prices). */
export const TAKA_RANGE = 'U+09F3';

/** The family of the Bengali face at `weight`; text names it after Lexend's. */
export function bengaliFamily(weight: FontWeightValue): string {
  return `NotoSansBengali_${weight}`;
}

/** One `@font-face` of the web build. */
export interface FaceDeclaration {
  family: string;
  /** The file's address. */
  source: string;
  unicodeRange: string;
}

const hex = (codePoint: number) => codePoint.toString(16).toUpperCase().padStart(4, '0');
const span = (from: number, to: number) =>
  from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`;

/** A CSS `unicode-range` list with `codePoint` taken out of it. */
export function rangeWithout(range: string, codePoint: number): string {
  const kept: string[] = [];
  for (const entry of range.split(',').map((part) => part.trim())) {
    const bounds = /^U\+([0-9A-F]{1,6})(?:-([0-9A-F]{1,6}))?$/i.exec(entry);
    if (!bounds) throw new Error(`Unreadable unicode-range entry: ${entry}`);
    const from = parseInt(bounds[1]!, 16);
    const to = bounds[2] === undefined ? from : parseInt(bounds[2], 16);
    if (codePoint < from || codePoint > to) {
      kept.push(entry);
      continue;
    }
    if (from < codePoint) kept.push(span(from, codePoint - 1));
    if (codePoint < to) kept.push(span(codePoint + 1, to));
  }
  return kept.join(',');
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
  const rest = rangeWithout(scriptRange, parseInt(TAKA_RANGE.slice(2), 16));
  return (Object.keys(files) as unknown as FontWeightValue[]).flatMap((weight) => [
    { family: bengaliFamily(weight), source: files[weight].taka, unicodeRange: TAKA_RANGE },
    { family: bengaliFamily(weight), source: files[weight].script, unicodeRange: rest },
  ]);
}
