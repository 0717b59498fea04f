// Marks each script of the web export for eager compiling: Chromium then compiles all of its
// functions while the file streams in, on another thread, instead of compiling each function on
// the page's main thread the first time it runs (a large share of the long tasks at start). The
// mark is a comment on the file's first line; other browsers ignore it.
// A source map beside a script is moved down one line with it.
// Run from app/ after the web export: node --import tsx scripts/web_compile_hint.ts dist
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

interface SourceMap {
  mappings?: string;
  sections?: { offset: { line: number; column: number } }[];
}

/** The same map for its script with one line added above. */
function shiftedMap(map: SourceMap): SourceMap {
  if (map.sections) {
    return {
      ...map,
      sections: map.sections.map((section) => ({
        ...section,
        offset: { ...section.offset, line: section.offset.line + 1 },
      })),
    };
  }
  return { ...map, mappings: `;${map.mappings ?? ''}` };
}

/** Adds the hint to every .js file under `dir` that lacks it; the files changed. */
export function addCompileHints(dir: string): string[] {
  const changed: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !entry.name.endsWith('.js')) continue;
    const file = path.join(entry.parentPath, entry.name);
    const source = readFileSync(file, 'utf8');
    if (source.startsWith(COMPILE_HINT)) continue;
    writeFileSync(file, `${COMPILE_HINT}\n${source}`);
    const mapFile = `${file}.map`;
    if (existsSync(mapFile)) {
      const map = JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMap;
      writeFileSync(mapFile, JSON.stringify(shiftedMap(map)));
    }
    changed.push(file);
  }
  return changed;
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node --import tsx scripts/web_compile_hint.ts DIR');
    process.exit(2);
  }
  console.log(`compile hint added to ${addCompileHints(dir).length} script(s) in ${dir}`);
}
