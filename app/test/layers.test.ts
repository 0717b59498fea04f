/*
 * Checks the app's import rules by running the real dependency-cruiser command over tiny source
 * trees written to a temporary folder. Each case describes its tree as paths and generated text,
 * the command reports on it as JSON, and the sorted names of the broken rules are compared with
 * the expected ones. The rules come from the app's own config files, so a change to those can fail
 * these cases without any change here.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const appDir = path.join(__dirname, '..');
const cli = path.join(appDir, '../node_modules/dependency-cruiser/bin/dependency-cruiser.mjs');

/** The rules the app's layer check breaks over a small tree of files, each named by its path. */
function brokenRules(files: Record<string, string>, config = '.dependency-cruiser.cjs'): string[] {
  // Each call gets its own folder, so no case sees the files of another.
  const dir = mkdtempSync(path.join(tmpdir(), 'layers-'));
  try {
    writeFileSync(path.join(dir, 'tsconfig.json'), '{ "compilerOptions": { "strict": true } }');
    for (const [file, text] of Object.entries(files)) {
      mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      writeFileSync(path.join(dir, file), text);
    }
    let out: string;
    try {
      // The working folder is the temporary tree, so `src` means the tree's sources; the config is
      // given by its full path because it lives in the app's folder instead.
      out = execFileSync(
        process.execPath,
        [cli, '--config', path.join(appDir, config), '--output-type', 'json', 'src'],
        { cwd: dir, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] },
      );
    } catch (error) {
      // A broken rule makes the check exit with an error; its report is still written.
      out = (error as { stdout: string }).stdout;
    }
    // Output that is not JSON, as when the command fails before reporting, throws here, so a crash
    // cannot pass for a tree with no broken rules.
    const result = JSON.parse(out) as { summary: { violations: { rule: { name: string } }[] } };
    // One rule can be broken by several imports, so names are reduced to one each and sorted to
    // give a stable order for the comparison.
    return [...new Set(result.summary.violations.map((v) => v.rule.name))].sort();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * `imports('./b')` gives a type-only import of X from './b' and then an export of X. Called with
 * no target it still exports X, so other files have something to import.
 */
const imports = (...targets: string[]) =>
  targets.map((target) => `import type { X } from '${target}';`).join('\n') +
  '\nexport type X = 1;\n';

describe("the app's layer check", () => {
  test.each<[string, Record<string, string>, string[]]>([
    [
      'a circle of type-only imports',
      { 'src/utils/a.ts': imports('./b'), 'src/utils/b.ts': imports('./a') },
      ['no-circular'],
    ],
    [
      'utils/ importing a record',
      { 'src/utils/a.ts': imports('../models/m'), 'src/models/m.ts': imports() },
      ['layer-foundation'],
    ],
    [
      'a controller importing the UI kit',
      {
        'src/modules/cart/cart.controller.ts': imports('../../components/c'),
        'src/components/c.tsx': imports(),
      },
      ['layer-state'],
    ],
    [
      "a feature's screen importing another feature's component",
      {
        'src/modules/cart/cart_screen.tsx': imports('../home/components/banner'),
        'src/modules/home/components/banner.tsx': imports(),
      },
      ['feature-ui-stays-inside'],
    ],
    [
      "a feature's screen importing another feature's controller, and the route facts",
      {
        'src/modules/cart/cart_screen.tsx': imports('../home/home.controller', '../../routes/r'),
        'src/modules/home/home.controller.ts': imports('../../routes/r'),
        'src/routes/r.ts': imports('../models/m'),
        'src/models/m.ts': imports(),
      },
      [],
    ],
  ])('%s', (_case, files, rules) => {
    // The whole list must match, so an extra broken rule fails a case just as a missing one does.
    expect(brokenRules(files)).toEqual(rules);
  });

  test("reads the web build's variant of a file with its own config", () => {
    // The circle exists only through `b.web.ts`: `a.ts` imports './b', and only a check that
    // resolves it to the web variant comes back to `a.ts`. The plain `b.ts` imports nothing, so
    // the default config finds no circle.
    const files = {
      'src/utils/a.ts': imports('./b'),
      'src/utils/b.ts': imports(),
      'src/utils/b.web.ts': imports('./a'),
    };
    expect([brokenRules(files), brokenRules(files, '.dependency-cruiser.web.cjs')]).toEqual([
      [],
      ['no-circular'],
    ]);
  });
});
