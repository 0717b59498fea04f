// On the web the icon fonts are the cut-down files that scripts/web_fonts.ts writes before each
// web export (only the glyphs of src/components/icon_glyphs.json); the phone keeps the whole fonts.
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const iconFonts = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build',
  'vendor',
  'react-native-vector-icons',
  'Fonts',
);
const webFonts = path.join(__dirname, 'generated', 'web-fonts');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (platform !== 'web' || resolution.type !== 'assetFiles') return resolution;
  const font = resolution.filePaths[0];
  if (!font || path.dirname(font) !== iconFonts) return resolution;
  const subset = path.join(webFonts, `${path.basename(font, '.ttf')}.woff2`);
  if (!fs.existsSync(subset)) {
    throw new Error(
      `${path.relative(__dirname, subset)} is missing: run \`npm run -w app fonts:web\` first`,
    );
  }
  return { type: 'assetFiles', filePaths: [subset] };
};

module.exports = config;
