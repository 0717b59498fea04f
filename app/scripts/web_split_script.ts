// Cuts the web export's script into a few files of about the same size, which the page loads in
// order. Chromium parses and compiles each script that streams in on a thread of its own, so the
// parts are compiled side by side instead of one after another on one thread (with the compile
// hint the whole script is compiled before it runs: about 420 ms on one thread on this machine,
// the main thread idle meanwhile).
// Metro's script is its module system, then one line defining each module (`__d(...)`), then the
// lines that start the app (`__r(...)`). The cuts fall between module lines: the first part holds
// the module system, every part defines its share of the modules, and the last one starts the app
// once all are defined. A source map of sections (Metro's) is cut with the script.
// Run from app/ after the web export, before the compile hint: node --import tsx scripts/web_split_script.ts dist
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** Three parts gained as much as four or five here, and each cut costs the compression a little. */
export const SCRIPT_PARTS = 3;

const moduleLine = /^__d\(/;
const startLine = /^__r\(/;
const sourceMapComment = /^\/\/# sourceMappingURL=.*\n?$/;

const linesOf = (text: string) => text.split(/(?<=\n)/);

/**
 * Whether the lines are a whole Metro script: the module system first (after any comment), the
 * app started at the end. A part of one lacks the one or the other.
 */
function isWholeScript(lines: string[], parts: number): boolean {
  const first = lines.find((line) => !line.startsWith('//'));
  return (
    first !== undefined &&
    !moduleLine.test(first) &&
    lines.some((line) => startLine.test(line)) &&
    lines.filter((line) => moduleLine.test(line)).length >= parts
  );
}

/** The script cut into at most `parts` pieces of about the same length, at module lines. */
export function splitBundle(source: string, parts: number): string[] {
  const lines = linesOf(source);
  const target = source.length / parts;
  const pieces: string[] = [];
  let piece = '';
  let modulesInPiece = 0;
  for (const line of lines) {
    const isModule = moduleLine.test(line);
    if (isModule && modulesInPiece > 0 && piece.length >= target && pieces.length < parts - 1) {
      pieces.push(piece);
      piece = '';
      modulesInPiece = 0;
    }
    if (isModule) modulesInPiece += 1;
    piece += line;
  }
  pieces.push(piece);
  return pieces;
}

interface SectionedMap {
  version: number;
  sections: { offset: { line: number; column: number } }[];
}

/** The sections of `map` that fall on each piece's lines, counted from the piece's first line. */
function splitMap(map: SectionedMap, pieces: string[]): SectionedMap[] {
  let firstLine = 0;
  return pieces.map((piece) => {
    const lines = linesOf(piece).length;
    const sections = map.sections
      .filter(({ offset }) => offset.line >= firstLine && offset.line < firstLine + lines)
      .map((section) => ({
        ...section,
        offset: { ...section.offset, line: section.offset.line - firstLine },
      }));
    firstLine += lines;
    return { ...map, sections };
  });
}

const contentName = (text: string) => createHash('md5').update(text).digest('hex');

/**
 * Cuts each Metro script that `dir/index.html` loads into parts and names them all in its place;
 * the new files, relative to `dir`. A script already cut, or too small to cut, is left as it is.
 */
export function splitWebScripts(dir: string, parts = SCRIPT_PARTS): string[] {
  const htmlFile = path.join(dir, 'index.html');
  const html = readFileSync(htmlFile, 'utf8');
  const written: string[] = [];
  const page = html.replace(/<script src="([^"]+\.js)" defer><\/script>/g, (tag, src: string) => {
    const file = path.join(dir, src.replace(/^\//, ''));
    const source = readFileSync(file, 'utf8');
    const lines = linesOf(source);
    if (!isWholeScript(lines, parts)) return tag;
    const mapFile = `${file}.map`;
    const map = existsSync(mapFile)
      ? (JSON.parse(readFileSync(mapFile, 'utf8')) as Partial<SectionedMap>)
      : undefined;
    if (map && !Array.isArray(map.sections)) {
      console.warn(`${src}: its source map is not one of sections; left whole`);
      return tag;
    }
    const pieces = splitBundle(
      lines.filter((line) => !sourceMapComment.test(line)).join(''),
      parts,
    );
    if (pieces.length < 2) return tag;
    const maps = map ? splitMap(map as SectionedMap, pieces) : undefined;
    const stem = path.basename(src, '.js').replace(/-[0-9a-f]{32}$/, '');
    const tags = pieces.map((piece, i) => {
      const name = `${stem}-${contentName(piece)}.js`;
      const pieceFile = path.join(path.dirname(file), name);
      if (maps) {
        writeFileSync(`${pieceFile}.map`, JSON.stringify(maps[i]));
        writeFileSync(
          pieceFile,
          `${piece.replace(/\n?$/, '\n')}//# sourceMappingURL=${name}.map\n`,
        );
      } else {
        writeFileSync(pieceFile, piece);
      }
      written.push(path.relative(dir, pieceFile));
      return `<script src="${path.posix.join(path.posix.dirname(src), name)}" defer></script>`;
    });
    rmSync(file);
    rmSync(mapFile, { force: true });
    return tags.join('');
  });
  if (page !== html) writeFileSync(htmlFile, page);
  return written;
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node --import tsx scripts/web_split_script.ts DIR');
    process.exit(2);
  }
  const written = splitWebScripts(dir);
  console.log(`page script cut into ${written.length} part(s): ${written.join(', ')}`);
}
