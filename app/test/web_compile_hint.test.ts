import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { addCompileHints, COMPILE_HINT } from '../scripts/web_compile_hint';

describe("the web export's compile hint", () => {
  let dir: string;
  const file = (name: string) => path.join(dir, name);
  const read = (name: string) => readFileSync(file(name), 'utf8');

  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'compile-hint-'));
    mkdirSync(file('_expo/static/js/web'), { recursive: true });
    writeFileSync(file('_expo/static/js/web/index-1.js'), 'var a=1;\n__d(function(){},0);');
    writeFileSync(
      file('_expo/static/js/web/index-1.js.map'),
      JSON.stringify({ version: 3, sections: [{ offset: { line: 1, column: 0 }, map: {} }] }),
    );
    writeFileSync(file('_expo/static/js/web/page-2.js'), 'var b=2;');
    writeFileSync(file('_expo/static/js/web/page-2.js.map'), '{"version":3,"mappings":"AAAA"}');
    writeFileSync(file('index.html'), '<script src="/index-1.js"></script>');
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  test('heads every script once, moves its source map down a line, and leaves the rest', () => {
    expect(addCompileHints(dir)).toHaveLength(2);
    expect(addCompileHints(dir)).toEqual([]);
    expect(read('_expo/static/js/web/index-1.js')).toBe(
      `${COMPILE_HINT}\nvar a=1;\n__d(function(){},0);`,
    );
    expect(read('_expo/static/js/web/page-2.js')).toBe(`${COMPILE_HINT}\nvar b=2;`);
    expect(JSON.parse(read('_expo/static/js/web/index-1.js.map')).sections[0].offset).toEqual({
      line: 2,
      column: 0,
    });
    expect(JSON.parse(read('_expo/static/js/web/page-2.js.map')).mappings).toBe(';AAAA');
    expect(read('index.html')).toBe('<script src="/index-1.js"></script>');
  });
});
