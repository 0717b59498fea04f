// Lists, for the service's Content-Security-Policy, the style blocks that the app's libraries
// add to the page at run time: react-native-web, reanimated and expo-font add empty <style>
// elements and fill them through the CSS object model (which the policy does not govern);
// expo-image adds one fixed block of its own. Writes DIR/csp-sources.json.
// Run from app/ after the web export: node scripts/web_csp.mjs dist
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import vm from 'node:vm';

const require = createRequire(import.meta.url);
const dir = process.argv[2];
if (!dir) {
  console.error('usage: node scripts/web_csp.mjs DIR');
  process.exit(2);
}

const hash = (text) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** Runs expo-image's style loader against a stand-in document and returns what it adds. */
function expoImageStyle() {
  const packageDir = dirname(require.resolve('expo-image/package.json'));
  const file = join(packageDir, 'build', 'web', 'imageStyles.js');
  const source = readFileSync(file, 'utf8').replace(/export default function/, 'function');
  const added = [];
  const document = {
    createElement: () => ({}),
    head: { appendChild: (element) => added.push(element) },
  };
  vm.runInNewContext(`${source}\nloadStyle();`, { window: {}, document });
  const text = added[0]?.textContent;
  if (typeof text !== 'string' || !text.includes('[data-expoimage]')) {
    throw new Error(`expo-image's style loader (${file}) changed; update scripts/web_csp.mjs`);
  }
  return text;
}

const sources = { style: [hash(''), hash(expoImageStyle())], script: [] };
writeFileSync(join(dir, 'csp-sources.json'), `${JSON.stringify(sources, null, 2)}\n`);
console.log(`Wrote ${join(dir, 'csp-sources.json')}`);
