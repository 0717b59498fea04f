// Writes the web build's trimmed fonts into generated/web-fonts/ (ignored by git), before each
// web export: each icon family the app draws, cut to the glyphs of src/components/icon_glyphs.json
// (the only icons the code can name); each Lexend weight cut to what English texts draw; and the
// taka sign of each Bengali weight alone, so that an English page showing prices fetches a few
// hundred bytes instead of a whole Bengali face. metro.config.js points the icon fonts at these
// files on the web; lexend_files.web.ts and bengali_fonts.web.ts declare the faces. The phone
// keeps the whole fonts.
// Run from app/: node --import tsx scripts/web_fonts.ts
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';

import { codePointsOf, LEXEND_CORE_RANGE } from '../src/utils/constant/web_font_faces';

export const appDir = path.resolve(__dirname, '..');
export const webFontsDir = path.join(appDir, 'generated', 'web-fonts');

const iconsDir = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build',
  'vendor',
  'react-native-vector-icons',
);
const fontsourceFiles = (family: string) =>
  path.join(path.dirname(require.resolve(`@fontsource/${family}/package.json`)), 'files');

/** The theme's weights (FontWeightValue). */
export const themeWeights = [400, 500, 600, 700, 800] as const;
export const TAKA = '\u09F3';

/** The file an icon family's web font is written to. */
export const iconFontFile = (family: string) => `${family}.woff2`;
/** The file of Lexend's English face at a weight. */
export const lexendCoreFile = (weight: number) => `lexend-core-${weight}.woff2`;
/** The file of the taka sign's face at a weight. */
export const takaFontFile = (weight: number) => `noto-sans-bengali-taka-${weight}.woff2`;

/** The glyphs the app draws, by family and name (the list components/icons draws from). */
export function appGlyphs(): Record<string, Record<string, number>> {
  const file = path.join(appDir, 'src', 'components', 'icon_glyphs.json');
  return JSON.parse(readFileSync(file, 'utf8')) as Record<string, Record<string, number>>;
}

/** A family's whole glyph map, as the package ships it. */
export function glyphMapOf(family: string): Record<string, number> {
  const file = path.join(iconsDir, 'glyphmaps', `${family}.json`);
  return JSON.parse(readFileSync(file, 'utf8')) as Record<string, number>;
}

/** An icon family's font with only the glyphs of `codePoints`, as WOFF2. */
export async function iconSubset(family: string, codePoints: number[]): Promise<Buffer> {
  const font = readFileSync(path.join(iconsDir, 'Fonts', `${family}.ttf`));
  return subsetFont(font, String.fromCodePoint(...codePoints), { targetFormat: 'woff2' });
}

/** Lexend's Latin face of `weight` reduced to LEXEND_CORE_RANGE. */
export async function lexendCore(weight: number): Promise<Buffer> {
  const font = readFileSync(
    path.join(fontsourceFiles('lexend'), `lexend-latin-${weight}-normal.woff2`),
  );
  const text = String.fromCodePoint(...codePointsOf(LEXEND_CORE_RANGE));
  return subsetFont(font, text, { targetFormat: 'woff2' });
}

/** The Bengali face of `weight` (its Bengali-script part) reduced to the taka sign. */
export async function takaFace(weight: number): Promise<Buffer> {
  const font = readFileSync(
    path.join(
      fontsourceFiles('noto-sans-bengali'),
      `noto-sans-bengali-bengali-${weight}-normal.woff2`,
    ),
  );
  return subsetFont(font, TAKA, { targetFormat: 'woff2' });
}

/** Writes every trimmed font; returns each file with its size. */
export async function writeWebFonts(
  outDir = webFontsDir,
): Promise<{ file: string; bytes: number }[]> {
  const fonts: { file: string; content: Buffer }[] = [];
  for (const [family, glyphs] of Object.entries(appGlyphs())) {
    const content = await iconSubset(family, Object.values(glyphs));
    fonts.push({ file: iconFontFile(family), content });
  }
  for (const weight of themeWeights) {
    fonts.push({ file: lexendCoreFile(weight), content: await lexendCore(weight) });
    fonts.push({ file: takaFontFile(weight), content: await takaFace(weight) });
  }
  mkdirSync(outDir, { recursive: true });
  for (const { file, content } of fonts) writeFileSync(path.join(outDir, file), content);
  return fonts.map(({ file, content }) => ({ file, bytes: content.length }));
}

if (require.main === module) {
  writeWebFonts().then(
    (written) => {
      const list = written.map(({ file, bytes }) => `${file} ${bytes} B`).join(', ');
      console.log(`web fonts: ${list}`);
    },
    (error: unknown) => {
      console.error(`web fonts: ${String(error)}`);
      process.exit(1);
    },
  );
}
