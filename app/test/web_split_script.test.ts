import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import { splitWebScripts } from '../scripts/web_split_script';

// A Metro script in small: the module system, modules defined a line each, the app started last.
const moduleSystem = [
  'var started=[],answer;\n',
  'var modules={};function __d(f,id){modules[id]=f}function __r(id){var m={exports:{}};modules[id](__r,m);return m.exports}\n',
];
const moduleLines = Array.from({ length: 9 }, (_, id) => {
  const value = id < 8 ? `r(${id + 1})+1` : '0';
  const entry = id === 0 ? 'answer=m.exports;' : '';
  return `__d(function(r,m){m.exports=${value};${entry}started.push(${id})},${id});\n`;
});
const script = [...moduleSystem, ...moduleLines, '__r(0);\n'].join('');
const scriptDir = '_expo/static/js/web';
const scriptName = 'index-0123456789abcdef0123456789abcdef.js';

describe("the web export's page script cut into parts", () => {
  let dir: string;
  const file = (name: string) => path.join(dir, name);
  const read = (name: string) => readFileSync(file(name), 'utf8');
  const partsOfPage = () =>
    [...read('index.html').matchAll(/<script src="\/([^"]+)" defer><\/script>/g)].map(
      (match) => match[1]!,
    );

  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'split-script-'));
    mkdirSync(file(scriptDir), { recursive: true });
    writeFileSync(file(`${scriptDir}/${scriptName}`), script);
    writeFileSync(
      file('index.html'),
      `<head><title>x</title><script src="/${scriptDir}/${scriptName}" defer></script></head>`,
    );
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  test('the page loads the parts in order in place of the script, and they run as it did', () => {
    const written = splitWebScripts(dir, 3);
    const parts = partsOfPage();
    expect(parts).toEqual(written);
    expect(parts).toHaveLength(3);
    expect(existsSync(file(`${scriptDir}/${scriptName}`))).toBe(false);
    for (const part of parts)
      expect(part).toMatch(/^_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js$/);
    expect(read('index.html')).toMatch(/^<head><title>x<\/title><script src=/);

    const sources = parts.map(read);
    expect(sources.join('')).toBe(script);
    for (const source of sources.slice(1)) expect(source).toMatch(/^__d\(/);
    // Each part is about a third of the script.
    for (const source of sources) expect(source.length).toBeLessThan(script.length / 2);

    const page = vm.createContext({});
    for (const source of sources) vm.runInContext(source, page);
    expect(vm.runInContext('answer', page)).toBe(8);
    expect(vm.runInContext('started.length', page)).toBe(9);

    // A second run finds no whole script to cut.
    expect(splitWebScripts(dir, 3)).toEqual([]);
    expect(partsOfPage()).toEqual(parts);
  });

  test("the script's map of sections is cut with it, each part's sections counted from its first line", () => {
    const sections = [0, 2, 5, 10].map((line) => ({
      offset: { line, column: 0 },
      map: { version: 3, sources: [`line-${line}.js`], mappings: '' },
    }));
    writeFileSync(file(`${scriptDir}/${scriptName}.map`), JSON.stringify({ version: 3, sections }));
    writeFileSync(
      file(`${scriptDir}/${scriptName}`),
      `${script}//# sourceMappingURL=${scriptName}.map\n`,
    );
    const parts = splitWebScripts(dir, 3);
    expect(existsSync(file(`${scriptDir}/${scriptName}.map`))).toBe(false);

    let firstLine = 0;
    const placed: string[] = [];
    for (const part of parts) {
      const source = read(part);
      expect(source.endsWith(`//# sourceMappingURL=${path.basename(part)}.map\n`)).toBe(true);
      const map = JSON.parse(read(`${part}.map`)) as { sections: typeof sections };
      for (const section of map.sections) {
        placed.push(`${section.map.sources[0]} at ${section.offset.line + firstLine}`);
      }
      firstLine += source.split('\n').length - 2; // less the map's line and the last newline
    }
    expect(placed).toEqual([
      'line-0.js at 0',
      'line-2.js at 2',
      'line-5.js at 5',
      'line-10.js at 10',
    ]);
  });
});
