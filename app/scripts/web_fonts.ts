// Writes the web build's trimmed fonts into generated/web-fonts/ (ignored by git), before each
// web export: every icon family the app imports, cut to the glyphs its code names, and the taka
// sign of each Bengali weight alone, so that an English page showing prices fetches a few hundred
// bytes instead of a whole Bengali face. metro.config.js points the icon fonts at these files on
// the web; bengali_fonts.web.ts declares the taka faces. The phone keeps the whole fonts.
// Run from app/: node --import tsx scripts/web_fonts.ts
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';

export const appDir = path.resolve(__dirname, '..');
export const webFontsDir = path.join(appDir, 'generated', 'web-fonts');

const iconsDir = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build',
  'vendor',
  'react-native-vector-icons',
);
const bengaliDir = path.join(
  path.dirname(require.resolve('@fontsource/noto-sans-bengali/package.json')),
  'files',
);

/** The theme's weights (FontWeightValue). */
export const bengaliWeights = [400, 500, 600, 700, 800] as const;
export const TAKA = '\u09F3';

/** The file an icon family's web font is written to. */
export const iconFontFile = (family: string) => `${family}.woff2`;
/** The file of the taka sign's face at a weight. */
export const takaFontFile = (weight: number) => `noto-sans-bengali-taka-${weight}.woff2`;

/** The app's own code: every file whose text can name an icon. */
export function appSources(): string[] {
  const files: string[] = [path.join(appDir, 'main.tsx')];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) files.push(full);
    }
  };
  walk(path.join(appDir, 'src'));
  return files;
}

/** The icon families the code imports one by one (`@expo/vector-icons/Ionicons`). */
export function importedIconFamilies(texts: string[]): string[] {
  const families = new Set<string>();
  for (const text of texts) {
    for (const match of text.matchAll(/['"]@expo\/vector-icons\/(\w+)['"]/g)) {
      families.add(match[1]!);
    }
  }
  return [...families].sort();
}

/**
 * The names of `glyphMap` that the code spells as a string literal anywhere. Names reach an icon
 * through props and tables too (`icon: 'history'`), so every literal counts: a word that only
 * happens to be an icon's name costs one glyph more, never a missing icon.
 */
export function usedIconNames(texts: string[], glyphMap: Record<string, number>): string[] {
  const names = new Set<string>();
  for (const text of texts) {
    for (const match of text.matchAll(/(['"`])([A-Za-z0-9_-]+)\1/g)) {
      const name = match[2]!;
      if (Object.hasOwn(glyphMap, name)) names.add(name);
    }
  }
  return [...names].sort();
}

export function glyphMapOf(family: string): Record<string, number> {
  const file = path.join(iconsDir, 'glyphmaps', `${family}.json`);
  return JSON.parse(readFileSync(file, 'utf8')) as Record<string, number>;
}

/** An icon family's font with only the glyphs of `names`, as WOFF2. */
export async function iconSubset(family: string, names: string[]): Promise<Buffer> {
  const glyphMap = glyphMapOf(family);
  const text = names.map((name) => String.fromCodePoint(glyphMap[name]!)).join('');
  const font = readFileSync(path.join(iconsDir, 'Fonts', `${family}.ttf`));
  return subsetFont(font, text, { targetFormat: 'woff2' });
}

/** The Bengali face of `weight` (its Bengali-script part) reduced to the taka sign. */
export async function takaFace(weight: number): Promise<Buffer> {
  const font = readFileSync(
    path.join(bengaliDir, `noto-sans-bengali-bengali-${weight}-normal.woff2`),
  );
  return subsetFont(font, TAKA, { targetFormat: 'woff2' });
}

/** Writes every trimmed font; returns each file with its size. */
export async function writeWebFonts(
  outDir = webFontsDir,
): Promise<{ file: string; bytes: number }[]> {
  const texts = appSources().map((file) => readFileSync(file, 'utf8'));
  const fonts: { file: string; content: Buffer }[] = [];
  for (const family of importedIconFamilies(texts)) {
    const names = usedIconNames(texts, glyphMapOf(family));
    fonts.push({ file: iconFontFile(family), content: await iconSubset(family, names) });
  }
  for (const weight of bengaliWeights) {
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
