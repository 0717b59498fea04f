// Draws the app's bundled pictures (icon, image placeholder, empty-state pictures).
// Run from app/: node scripts/make_images.mjs
// Shapes are signed-distance functions, so every edge is anti-aliased.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';
import { PNG } from 'pngjs';

const require = createRequire(import.meta.url);
const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');

const PRIMARY = '#1A73E8';
const PALE = '#E8F0FD';
const SOFT = '#B9D2F8';

function hex(color, alpha = 1) {
  const n = parseInt(color.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha];
}

// --- distance functions: negative inside, positive outside, in pixels ---
const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;

const roundedBox = (cx, cy, hw, hh, r, angle = 0) => {
  const c = Math.cos(-angle);
  const s = Math.sin(-angle);
  return (x, y) => {
    const dx = x - cx;
    const dy = y - cy;
    const px = Math.abs(dx * c - dy * s) - (hw - r);
    const py = Math.abs(dx * s + dy * c) - (hh - r);
    const ox = Math.max(px, 0);
    const oy = Math.max(py, 0);
    return Math.hypot(ox, oy) + Math.min(Math.max(px, py), 0) - r;
  };
};

// A stroke of the given width between two points, with round ends.
const segment = (ax, ay, bx, by, width) => (x, y) => {
  const pax = x - ax;
  const pay = y - ay;
  const bax = bx - ax;
  const bay = by - ay;
  const h = Math.min(Math.max((pax * bax + pay * bay) / (bax * bax + bay * bay), 0), 1);
  return Math.hypot(pax - bax * h, pay - bay * h) - width / 2;
};

const union =
  (...shapes) =>
  (x, y) =>
    Math.min(...shapes.map((f) => f(x, y)));
const outline = (shape, width) => (x, y) => Math.abs(shape(x, y)) - width / 2;
const clipTo = (shape, clip) => (x, y) => Math.max(shape(x, y), clip(x, y));

// Heart whose lobes and tip span about 1.1 * size, centred on (cx, cy).
const heart = (cx, cy, size) => (x, y) => {
  const px = Math.abs(x - cx) / size;
  const py = (cy - y) / size + 0.5;
  if (py + px > 1) return (Math.hypot(px - 0.25, py - 0.75) - Math.SQRT2 / 4) * size;
  const t = 0.5 * Math.max(px + py, 0);
  return Math.min(Math.hypot(px, py - 1), Math.hypot(px - t, py - t)) * Math.sign(px - py) * size;
};

function draw(width, height, background, layers) {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let [r, g, b, a] = background;
      for (const [shape, color] of layers) {
        const d = shape(x + 0.5, y + 0.5);
        const cover = Math.min(Math.max(0.5 - d, 0), 1) * color[3];
        if (cover <= 0) continue;
        const outA = cover + a * (1 - cover);
        r = (color[0] * cover + r * a * (1 - cover)) / outA;
        g = (color[1] * cover + g * a * (1 - cover)) / outA;
        b = (color[2] * cover + b * a * (1 - cover)) / outA;
        a = outA;
      }
      const i = (y * width + x) * 4;
      png.data[i] = Math.round(r);
      png.data[i + 1] = Math.round(g);
      png.data[i + 2] = Math.round(b);
      png.data[i + 3] = Math.round(a * 255);
    }
  }
  return png;
}

function save(relativePath, png) {
  const path = join(appDir, relativePath);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, PNG.sync.write(png));
  console.log('wrote', relativePath);
}

const clear = [255, 255, 255, 0];

function appIcon(size) {
  const u = size / 100;
  const cross = union(
    roundedBox(50 * u, 50 * u, 11 * u, 30 * u, 3 * u),
    roundedBox(50 * u, 50 * u, 30 * u, 11 * u, 3 * u),
  );
  return draw(size, size, clear, [
    [roundedBox(50 * u, 50 * u, 50 * u, 50 * u, 22 * u), hex(PRIMARY)],
    [cross, hex('#FFFFFF')],
  ]);
}

// Light grey with a soft capsule, so that it still reads once darkened by the image overlay.
function placeholder(size) {
  const u = size / 100;
  const angle = -Math.PI / 4;
  const capsule = roundedBox(50 * u, 50 * u, 30 * u, 12 * u, 12 * u, angle);
  const half = (x, y) => {
    // the half of the capsule on the upper left of its middle line
    const c = Math.cos(angle);
    const s = Math.sin(angle);
    return (x - 50 * u) * c + (y - 50 * u) * s;
  };
  return draw(size, size, hex('#ECEEF1'), [
    [capsule, hex('#D5D9DF')],
    [clipTo(capsule, half), hex('#C4CAD2')],
    [outline(capsule, 1.6 * u), hex('#B3BAC4')],
  ]);
}

function emptyCart(size) {
  const u = size / 100;
  const w = 5 * u;
  const basket = union(
    segment(18 * u, 28 * u, 28 * u, 28 * u, w),
    segment(28 * u, 28 * u, 36 * u, 62 * u, w),
    segment(36 * u, 62 * u, 72 * u, 62 * u, w),
    segment(72 * u, 62 * u, 80 * u, 38 * u, w),
    segment(80 * u, 38 * u, 31 * u, 38 * u, w),
  );
  return draw(size, size, clear, [
    [circle(50 * u, 50 * u, 48 * u), hex(PALE)],
    [roundedBox(54 * u, 50 * u, 19 * u, 9 * u, 2 * u), hex(SOFT)],
    [basket, hex(PRIMARY)],
    [circle(40 * u, 74 * u, 5.5 * u), hex(PRIMARY)],
    [circle(68 * u, 74 * u, 5.5 * u), hex(PRIMARY)],
  ]);
}

function emptyWishlist(size) {
  const u = size / 100;
  const shape = heart(50 * u, 50 * u, 56 * u);
  return draw(size, size, clear, [
    [circle(50 * u, 50 * u, 48 * u), hex(PALE)],
    [shape, hex(SOFT)],
    [outline(shape, 5 * u), hex(PRIMARY)],
  ]);
}

function noOrders(size) {
  const u = size / 100;
  const w = 4.5 * u;
  const sheet = roundedBox(50 * u, 53 * u, 22 * u, 28 * u, 5 * u);
  return draw(size, size, clear, [
    [circle(50 * u, 50 * u, 48 * u), hex(PALE)],
    [sheet, hex('#FFFFFF')],
    [outline(sheet, w), hex(PRIMARY)],
    [roundedBox(50 * u, 26 * u, 10 * u, 5 * u, 2.5 * u), hex(PRIMARY)],
    [segment(38 * u, 44 * u, 62 * u, 44 * u, w), hex(SOFT)],
    [segment(38 * u, 56 * u, 62 * u, 56 * u, w), hex(SOFT)],
    [segment(38 * u, 68 * u, 54 * u, 68 * u, w), hex(SOFT)],
  ]);
}

async function saveJpeg(relativePath, png) {
  // jimp-compact arrives with Expo's image tooling; pngjs alone writes no JPEG.
  const Jimp = require('jimp-compact');
  const image = await Jimp.read(PNG.sync.write(png));
  const path = join(appDir, relativePath);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, await image.quality(88).getBufferAsync(Jimp.MIME_JPEG));
  console.log('wrote', relativePath);
}

save('assets/icons/app_icon.png', appIcon(256));
save('assets/images/icon.png', appIcon(512));
save('assets/images/empty-states/empty_cart.png', emptyCart(300));
save('assets/images/empty-states/empty_wishlist.png', emptyWishlist(300));
save('assets/images/empty-states/no_orders.png', noOrders(300));
await saveJpeg('assets/images/placeholder.jpg', placeholder(400));
