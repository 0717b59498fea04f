/*
 * Draws placeholder pictures (initials tiles, medicine packs and banners) on a canvas and stores
 * them under the uploads folder. Colours are derived from names, so the same label or maker looks
 * alike in every picture. The drawing functions return a canvas and write nothing; `writeTile` and
 * `writeBanner` save one at once and block, while `PictureQueue` encodes many in parallel and must
 * be flushed at the end. Both ways answer the stored path. Importing the module registers the
 * fonts, which has to happen before any text is measured.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import {
  type Canvas,
  createCanvas,
  GlobalFonts,
  PngFilter,
  type SKRSContext2D,
} from '@napi-rs/canvas';
import { storedPicturePath, WEBP_QUALITY } from '../domain/uploads.ts';

// Seed pictures use only the fonts shipped in node_modules, so they come out the same everywhere.
const require = createRequire(import.meta.url);
/**
 * The family name is free to choose, but `fitText` must ask for the same one, or the canvas falls
 * back to another font.
 */
const FONT = 'Velmora Seed';
// These two files cover the weights 400 and 700 that `fitText` accepts. If the font package is not
// installed, `require.resolve` throws and the import of this module fails.
for (const weight of ['400Regular', '700Bold'] as const) {
  const file = require.resolve(`@expo-google-fonts/lexend/${weight}/Lexend_${weight}.ttf`);
  GlobalFonts.registerFromPath(file, FONT);
}

export type Rgb = [number, number, number];

/** A colour from a text, so the same name always gets the same colour. */
export function colourFor(name: string): Rgb {
  let hash = 2166136261;
  // `Math.imul` multiplies in 32 bits. An ordinary product would pass the range of exact integers
  // and lose its low digits.
  for (const ch of name) hash = Math.imul(hash ^ ch.charCodeAt(0), 16777619);
  // The hash may be negative as a signed number; `>>> 0` makes it unsigned so that the hue is
  // never below 0. A hash of -1 becomes 4294967295, and its remainder 255 gives the hue 255/360.
  const hue = ((hash >>> 0) % 360) / 360;
  const [s, l] = [0.55, 0.45];
  // Converts hue, saturation and lightness to one channel, chosen by the offset n. For hue 0, f(0)
  // is 178 while f(8) and f(4) are 52, which gives the red [178, 52, 52].
  const f = (n: number) => {
    const k = (n + hue * 12) % 12;
    return Math.round(255 * (l - s * Math.min(l, 1 - l) * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/**
 * Takes the first letter of each word, or the first letters of the name itself when it has fewer
 * words than `count`: 'Blue River Labs' gives BR and 'Acme' gives AC. Only A-Z and digits count,
 * so an empty name or one in another script gives '?'.
 */
export function initials(name: string, count = 2): string {
  const words = name.toUpperCase().match(/[A-Z0-9]+/g) ?? ['?'];
  const letters = words.length >= count ? words.map((w) => w[0]) : [...words[0]];
  return letters.slice(0, count).join('');
}

const css = ([r, g, b]: Rgb, alpha = 1) => `rgba(${r}, ${g}, ${b}, ${alpha})`;
/**
 * Moves from a to b by the share t: 0 gives a and 1 gives b. A channel of 100 mixed with white at
 * 0.2 becomes 100 + 155 * 0.2 = 131.
 */
const mix = (a: Rgb, b: Rgb, t: number): Rgb =>
  a.map((c, i) => Math.round(c + (b[i]! - c) * t)) as Rgb;
const WHITE: Rgb = [255, 255, 255];
const INK: Rgb = [33, 37, 41];

/** Draws a line of text centred on x, shrunk until it fits in maxWidth. */
function fitText(
  ctx: SKRSContext2D,
  text: string,
  x: number,
  y: number,
  maxWidth: number,
  size: number,
  weight: 400 | 700,
  colour: string,
): number {
  // The font must be set before measuring, because the width is taken at the full size and then
  // scaled down.
  ctx.font = `${weight} ${size}px "${FONT}"`;
  const width = ctx.measureText(text).width;
  // Width grows in proportion to size, so one division is enough: text 600 wide at size 40 with
  // room for 460.8 gets 30, rounded down from 30.72 to stay inside.
  const px = width > maxWidth ? Math.floor((size * maxWidth) / width) : size;
  if (px !== size) ctx.font = `${weight} ${px}px "${FONT}"`;
  ctx.fillStyle = colour;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(text, x, y);
  return px;
}

function canvas(width: number, height: number) {
  const c = createCanvas(width, height);
  const ctx = c.getContext('2d');
  ctx.lang = 'en';
  return { c, ctx };
}

// Flat colours compress well without row filters, and this is several times faster to encode.
const pngOptions = { compressionLevel: 6, filters: PngFilter.None };
export const encodePng = (c: Canvas): Buffer => c.encodeSync('png', pngOptions);
/** Gradients (the banners) do not: as WebP a banner is about 15 KB where its PNG is 200 KB. */
const encodeWebp = (c: Canvas): Buffer => c.encodeSync('webp', WEBP_QUALITY);

/** Encodes and writes pictures a few at a time, off the main thread; `flush` waits for all. */
export class PictureQueue {
  /**
   * Holds the jobs not yet finished; its size is what `limit` is compared with.
   */
  private readonly running = new Set<Promise<void>>();
  private readonly folders = new Set<string>();

  constructor(
    private readonly uploadsDir: string,
    private readonly limit = 16,
  ) {}

  /**
   * Resolves with the stored path once the job has started, not when the file exists, so callers
   * need `flush` before they read the files.
   */
  async add(folder: string, file: string, picture: Canvas): Promise<string> {
    // A loop, not an if: several waiting calls can wake when one job ends, and each must check
    // again. No await stands between this check and `running.add`, so the limit holds. A failed
    // job rejects the race and so the waiting call.
    while (this.running.size >= this.limit) await Promise.race(this.running);
    if (!this.folders.has(folder)) {
      // Made synchronously before the job starts, so the write finds its folder; the set spares
      // repeating this for each picture.
      mkdirSync(path.join(this.uploadsDir, folder), { recursive: true });
      this.folders.add(folder);
    }
    const job = picture
      .encode('png', pngOptions)
      .then((png) => writeFile(path.join(this.uploadsDir, folder, file), png))
      .finally(() => this.running.delete(job));
    this.running.add(job);
    return storedPicturePath(`${folder}/${file}`);
  }

  /**
   * Waits for the jobs started so far. An `add` still waiting for a free place is not among them,
   * so await the adds first.
   */
  async flush(): Promise<void> {
    await Promise.all(this.running);
  }
}

function save(uploadsDir: string, folder: string, file: string, picture: Canvas): string {
  mkdirSync(path.join(uploadsDir, folder), { recursive: true });
  // The name decides the format: an ending of exactly '.webp' gives WebP, and any other gives PNG.
  const encode = file.endsWith('.webp') ? encodeWebp : encodePng;
  writeFileSync(path.join(uploadsDir, folder, file), encode(picture));
  return storedPicturePath(`${folder}/${file}`);
}

const SIZE = 512;

/** A mark with initials: a maker's logo or a category's tile. */
export function drawTile(label: string): Canvas {
  const { c, ctx } = canvas(SIZE, SIZE);
  const colour = colourFor(label);
  ctx.fillStyle = css(WHITE);
  ctx.fillRect(0, 0, SIZE, SIZE);
  // The radius is about 174, so the disc centred at 0.44 of the height ends near 399 and leaves
  // room for the full name at about 456.
  const r = SIZE * 0.34;
  const grad = ctx.createLinearGradient(SIZE / 2 - r, SIZE / 2 - r, SIZE / 2 + r, SIZE / 2 + r);
  grad.addColorStop(0, css(mix(colour, WHITE, 0.15)));
  grad.addColorStop(1, css(mix(colour, INK, 0.25)));
  ctx.fillStyle = grad;
  ctx.beginPath();
  ctx.arc(SIZE / 2, SIZE * 0.44, r, 0, Math.PI * 2);
  ctx.fill();
  ctx.strokeStyle = css(WHITE, 0.6);
  ctx.lineWidth = 8;
  ctx.beginPath();
  ctx.arc(SIZE / 2, SIZE * 0.44, r - 18, 0, Math.PI * 2);
  ctx.stroke();
  fitText(ctx, initials(label), SIZE / 2, SIZE * 0.45, r * 1.4, 150, 700, css(WHITE));
  fitText(ctx, label, SIZE / 2, SIZE * 0.89, SIZE * 0.9, 40, 700, css(mix(colour, INK, 0.4)));
  return c;
}

export interface Pack {
  brand: string;
  strength: string;
  form: string;
  maker: string;
  generic: string;
}

export type PackShape = 'box' | 'bottle' | 'tube' | 'vial';

/**
 * The first match wins, so a form with words from two groups takes the earlier shape. 'Eye
 * Ointment' is a tube, and 'Tablet', matching nothing, is a box.
 */
export function packShape(form: string): PackShape {
  if (/drops|syrup|suspension|solution/i.test(form)) return 'bottle';
  if (/cream|ointment|gel/i.test(form)) return 'tube';
  if (/injection/i.test(form)) return 'vial';
  return 'box';
}

/**
 * All positions are shares of the given rectangle, so one layout serves every pack shape. Each
 * line is fitted on its own, and a long generic name shrinks without affecting the brand.
 */
function label(ctx: SKRSContext2D, pack: Pack, x: number, y: number, w: number, h: number) {
  const colour = colourFor(pack.maker);
  ctx.fillStyle = css(WHITE);
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, 10);
  ctx.fill();
  ctx.fillStyle = css(colour);
  ctx.fillRect(x, y + h * 0.06, w, h * 0.05);
  const cx = x + w / 2;
  fitText(ctx, pack.brand, cx, y + h * 0.3, w * 0.88, h * 0.2, 700, css(mix(colour, INK, 0.3)));
  fitText(ctx, pack.strength, cx, y + h * 0.5, w * 0.88, h * 0.13, 700, css(INK));
  fitText(ctx, pack.generic, cx, y + h * 0.63, w * 0.88, h * 0.075, 400, css(INK, 0.75));
  fitText(ctx, pack.form, cx, y + h * 0.72, w * 0.88, h * 0.075, 400, css(INK, 0.75));
  ctx.fillStyle = css(colour);
  ctx.fillRect(x, y + h * 0.8, w, h * 0.2);
  fitText(ctx, pack.maker, cx, y + h * 0.9, w * 0.88, h * 0.09, 700, css(WHITE));
}

/** A medicine pack: its shape follows the dosage form, in the maker's colour. */
export function drawPack(pack: Pack): Canvas {
  // Later shapes cover earlier ones, so the order is background, shadow, pack body and then label.
  const { c, ctx } = canvas(SIZE, SIZE);
  const colour = colourFor(pack.maker);
  const bg = ctx.createLinearGradient(0, 0, 0, SIZE);
  bg.addColorStop(0, css(mix(colour, WHITE, 0.92)));
  bg.addColorStop(1, css(mix(colour, WHITE, 0.8)));
  ctx.fillStyle = bg;
  ctx.fillRect(0, 0, SIZE, SIZE);
  ctx.fillStyle = css(INK, 0.12);
  ctx.beginPath();
  ctx.ellipse(SIZE / 2, SIZE * 0.9, SIZE * 0.36, SIZE * 0.04, 0, 0, Math.PI * 2);
  ctx.fill();
  const shape = packShape(pack.form);
  if (shape === 'box') {
    // A carton seen slightly from the side, with a blister strip leaning on it.
    const [x, y, w, h, d] = [40, 100, 290, 320, 36];
    ctx.fillStyle = css(mix(colour, INK, 0.35));
    ctx.beginPath();
    ctx.moveTo(x + w, y);
    ctx.lineTo(x + w + d, y - d * 0.6);
    ctx.lineTo(x + w + d, y + h - d * 0.6);
    ctx.lineTo(x + w, y + h);
    ctx.fill();
    ctx.fillStyle = css(mix(colour, WHITE, 0.3));
    ctx.beginPath();
    ctx.moveTo(x, y);
    ctx.lineTo(x + d, y - d * 0.6);
    ctx.lineTo(x + w + d, y - d * 0.6);
    ctx.lineTo(x + w, y);
    ctx.fill();
    ctx.fillStyle = css(colour);
    ctx.fillRect(x, y, w, h);
    label(ctx, pack, x + 18, y + 18, w - 36, h - 36);
    const capsule = /capsule/i.test(pack.form);
    const [sx, sy, sw, sh] = [352, 240, 128, 196];
    ctx.fillStyle = 'rgb(214, 219, 224)';
    ctx.strokeStyle = 'rgb(160, 166, 172)';
    ctx.lineWidth = 3;
    ctx.beginPath();
    ctx.roundRect(sx, sy, sw, sh, 14);
    ctx.fill();
    ctx.stroke();
    for (let row = 0; row < 3; row++) {
      for (let col = 0; col < 2; col++) {
        // Pockets are centred at 388 and 444 across and at 278, 338 and 398 down, inside the
        // strip's 128 by 196.
        const px = sx + 36 + col * 56;
        const py = sy + 38 + row * 60;
        ctx.fillStyle = 'rgb(244, 246, 248)';
        ctx.beginPath();
        if (capsule) ctx.roundRect(px - 14, py - 24, 28, 48, 14);
        else ctx.arc(px, py, 20, 0, Math.PI * 2);
        ctx.fill();
        ctx.stroke();
        // Painted over the finished pale capsule, so only its upper half takes the maker's colour.
        if (capsule) {
          ctx.fillStyle = css(colour);
          ctx.beginPath();
          ctx.roundRect(px - 14, py - 24, 28, 24, [14, 14, 0, 0]);
          ctx.fill();
        }
      }
    }
  } else if (shape === 'bottle' || shape === 'vial') {
    const small = shape === 'vial' || /drops/i.test(pack.form);
    const w = small ? 250 : 300;
    const h = small ? 290 : 340;
    const x = (SIZE - w) / 2;
    // The base rests at 0.9 of the height, on the middle of the shadow, whichever size is used.
    const y = SIZE * 0.9 - h;
    const neck = w * 0.4;
    ctx.fillStyle = shape === 'vial' ? 'rgb(170, 176, 182)' : css(mix(colour, INK, 0.3));
    ctx.beginPath();
    ctx.roundRect((SIZE - neck) / 2, y - (small ? 90 : 70), neck, small ? 90 : 70, 8);
    ctx.fill();
    const glass = ctx.createLinearGradient(x, 0, x + w, 0);
    const tint: Rgb = shape === 'vial' ? [225, 236, 242] : [150, 84, 32];
    glass.addColorStop(0, css(mix(tint, INK, 0.2)));
    glass.addColorStop(0.4, css(mix(tint, WHITE, 0.25)));
    glass.addColorStop(1, css(mix(tint, INK, 0.3)));
    ctx.fillStyle = glass;
    ctx.beginPath();
    ctx.roundRect(x, y, w, h, [40, 40, 16, 16]);
    ctx.fill();
    label(ctx, pack, x + 14, y + h * 0.2, w - 28, h * 0.66);
  } else {
    // A tube lying across the picture, cap to the right.
    const [x, y, w, h] = [40, 170, 360, 200];
    const body = ctx.createLinearGradient(0, y, 0, y + h);
    body.addColorStop(0, css(mix(colour, WHITE, 0.55)));
    body.addColorStop(0.35, css(mix(colour, WHITE, 0.9)));
    body.addColorStop(1, css(mix(colour, INK, 0.1)));
    ctx.fillStyle = body;
    ctx.beginPath();
    // The left edge runs from 160 to 380 and the right from 190 to 350, which gives the tube its
    // taper towards the cap.
    ctx.moveTo(x, y - 10);
    ctx.lineTo(x + w, y + 20);
    ctx.lineTo(x + w, y + h - 20);
    ctx.lineTo(x, y + h + 10);
    ctx.closePath();
    ctx.fill();
    ctx.fillStyle = css(mix(colour, INK, 0.2));
    ctx.fillRect(x - 12, y - 14, 18, h + 28);
    ctx.fillStyle = css(colour);
    ctx.beginPath();
    ctx.roundRect(x + w, y + 40, 80, h - 80, [4, 16, 16, 4]);
    ctx.fill();
    label(ctx, pack, x + 30, y + 16, w - 50, h - 32);
  }
  return c;
}

// Banners are shown full width and 180 points high, cropped to fill: the text stays inside the
// part that remains visible on phones from 1.75:1 to 2.4:1.
export const BANNER = { width: 1080, height: 540, safe: { x: 120, y: 80 } };

export function drawBanner(caption: [string, string], colour: Rgb): Canvas {
  const { width, height, safe } = BANNER;
  const { c, ctx } = canvas(width, height);
  const grad = ctx.createLinearGradient(0, 0, width, height);
  grad.addColorStop(0, css(mix(colour, WHITE, 0.1)));
  grad.addColorStop(1, css(mix(colour, INK, 0.35)));
  ctx.fillStyle = grad;
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = css(WHITE, 0.08);
  for (const [cx, cy, r] of [
    [width * 0.88, height * 0.2, 260],
    [width * 0.1, height * 0.95, 200],
  ] as const) {
    ctx.beginPath();
    ctx.arc(cx, cy, r, 0, Math.PI * 2);
    ctx.fill();
  }
  // Leaves 1080 - 2 * 120 = 840 for each line; a longer caption is shrunk by `fitText`, not
  // wrapped. The line centres at 216 and 345.6 are fixed shares of the height and keep clear of
  // the upper and lower margins.
  const inner = width - 2 * safe.x;
  fitText(ctx, caption[0], width / 2, height * 0.4, inner, 120, 700, css(WHITE));
  fitText(ctx, caption[1], width / 2, height * 0.64, inner, 52, 400, css(WHITE, 0.92));
  return c;
}

/** Writes a square picture with initials; answers its path relative to the uploads folder. */
export function writeTile(uploadsDir: string, folder: string, file: string, label: string): string {
  return save(uploadsDir, folder, file, drawTile(label));
}

/** Writes a wide banner picture with a caption in two lines (PNG or WebP, by the file's name). */
export function writeBanner(
  uploadsDir: string,
  file: string,
  caption: [string, string],
  colour: Rgb,
): string {
  return save(uploadsDir, 'banners', file, drawBanner(caption, colour));
}
