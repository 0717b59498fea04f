import type { FaceDeclaration } from './bengali_faces';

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
