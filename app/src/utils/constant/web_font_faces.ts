/** One `@font-face` of the web build. */
export interface FaceDeclaration {
  family: string;
  /** The file's address. */
  source: string;
  unicodeRange: string;
}

/**
 * What the app's English texts draw: ASCII, the no-break space and the few signs its texts use
 * (· × – — ‘ ’ “ ” • …). Lexend's web faces are cut to it, so an English page fetches a small
 * file a weight, and the whole Latin face only when a text (a name, say) has another letter.
 */
export const LEXEND_CORE_RANGE =
  'U+0020-007E,U+00A0,U+00B7,U+00D7,U+2013-2014,U+2018-2019,U+201C-201D,U+2022,U+2026';

type Span = readonly [from: number, to: number];

function spansOf(range: string): Span[] {
  return range.split(',').map((part) => {
    const entry = part.trim();
    const bounds = /^U\+([0-9A-F]{1,6})(?:-([0-9A-F]{1,6}))?$/i.exec(entry);
    if (!bounds) throw new Error(`Unreadable unicode-range entry: ${entry}`);
    const from = parseInt(bounds[1]!, 16);
    return [from, bounds[2] === undefined ? from : parseInt(bounds[2], 16)];
  });
}

const hex = (codePoint: number) => codePoint.toString(16).toUpperCase().padStart(4, '0');
const spanText = ([from, to]: Span) =>
  from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`;

/** Every code point of a CSS `unicode-range` list. */
export function codePointsOf(range: string): number[] {
  const points = new Set<number>();
  for (const [from, to] of spansOf(range))
    for (let point = from; point <= to; point++) points.add(point);
  return [...points];
}

/** A CSS `unicode-range` list with the code points of `removed` taken out of it. */
export function rangeWithout(range: string, removed: string): string {
  let kept = spansOf(range);
  for (const [cutFrom, cutTo] of spansOf(removed)) {
    kept = kept.flatMap(([from, to]): Span[] => {
      if (cutTo < from || to < cutFrom) return [[from, to]];
      const pieces: Span[] = [];
      if (from < cutFrom) pieces.push([from, cutFrom - 1]);
      if (cutTo < to) pieces.push([cutTo + 1, to]);
      return pieces;
    });
  }
  return kept.map(spanText).join(',');
}

/** The files of one family split in two: a small one for the part's range, the whole face. */
export interface SplitFaceFiles {
  family: string;
  part: string;
  whole: string;
}

/**
 * Two faces a family whose ranges do not meet: the small file for `partRange` and the whole file
 * for the rest of `range` (worked out once for all the families). The browser fetches a face only
 * once a text draws a character of its range, so a page that draws only the part's characters
 * never fetches the whole file.
 */
export function splitFaces(
  range: string,
  partRange: string,
  families: readonly SplitFaceFiles[],
): FaceDeclaration[] {
  const rest = rangeWithout(range, partRange);
  return families.flatMap(({ family, part, whole }) => [
    { family, source: part, unicodeRange: partRange },
    { family, source: whole, unicodeRange: rest },
  ]);
}

/**
 * Declares faces to the browser through the font loading API rather than expo-font, whose loading
 * fetches every face it is given at once: a face declared here is fetched only when the page draws
 * a character of its range in its family, and text shows in the fallback font meanwhile.
 */
export function addFontFaces(faces: readonly FaceDeclaration[]): void {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined') return;
  for (const face of faces) {
    const source = `url(${JSON.stringify(face.source)}) format("woff2")`;
    document.fonts.add(
      new FontFace(face.family, source, { display: 'swap', unicodeRange: face.unicodeRange }),
    );
  }
}
