import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';
import { storedPicturePath } from '../uploads.ts';

// A 5×7 pixel font for the initials and captions drawn on seed pictures.
const glyphs: Record<string, string> = {
  A: '01110100011000111111100011000110001',
  B: '11110100011000111110100011000111110',
  C: '01110100011000010000100001000101110',
  D: '11110100011000110001100011000111110',
  E: '11111100001000011110100001000011111',
  F: '11111100001000011110100001000010000',
  G: '01110100011000010111100011000101111',
  H: '10001100011000111111100011000110001',
  I: '01110001000010000100001000010001110',
  J: '00111000100001000010000101001001100',
  K: '10001100101010011000101001001010001',
  L: '10000100001000010000100001000011111',
  M: '10001110111010110101100011000110001',
  N: '10001100011100110101100111000110001',
  O: '01110100011000110001100011000101110',
  P: '11110100011000111110100001000010000',
  Q: '01110100011000110001101011001001101',
  R: '11110100011000111110101001001010001',
  S: '01111100001000001110000010000111110',
  T: '11111001000010000100001000010000100',
  U: '10001100011000110001100011000101110',
  V: '10001100011000110001100010101000100',
  W: '10001100011000110101101011010101010',
  X: '10001100010101000100010101000110001',
  Y: '10001100010101000100001000010000100',
  Z: '11111000010001000100010001000011111',
  '0': '01110100011001110101110011000101110',
  '1': '00100011000010000100001000010001110',
  '2': '01110100010000100010001000100011111',
  '3': '11111000100010000010000011000101110',
  '4': '00010001100101010010111110001000010',
  '5': '11111100001111000001000011000101110',
  '6': '00110010001000011110100011000101110',
  '7': '11111000010001000100010000100001000',
  '8': '01110100011000101110100011000101110',
  '9': '01110100011000101111000010001001100',
  '%': '11000110010001000100010000100110011',
  '-': '00000000000000011111000000000000000',
  ' ': '00000000000000000000000000000000000',
};

export type Rgb = [number, number, number];

/** A colour from a text, so the same name always gets the same colour. */
export function colourFor(name: string): Rgb {
  let hash = 2166136261;
  for (const ch of name) hash = Math.imul(hash ^ ch.charCodeAt(0), 16777619);
  const hue = ((hash >>> 0) % 360) / 360;
  const [s, l] = [0.55, 0.45];
  const f = (n: number) => {
    const k = (n + hue * 12) % 12;
    return Math.round(255 * (l - s * Math.min(l, 1 - l) * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

export function initials(name: string, count = 2): string {
  const words = name.toUpperCase().match(/[A-Z0-9]+/g) ?? ['?'];
  const letters = words.length >= count ? words.map((w) => w[0]) : [...words[0]];
  return letters.slice(0, count).join('');
}

interface Drawing {
  width: number;
  height: number;
  background: Rgb;
  lines: { text: string; scale: number }[];
}

function render({ width, height, background, lines }: Drawing): Buffer {
  const png = new PNG({ width, height, colorType: 2 });
  const set = (x: number, y: number, [r, g, b]: Rgb) => {
    if (x < 0 || y < 0 || x >= width || y >= height) return;
    const i = (y * width + x) << 2;
    png.data[i] = r;
    png.data[i + 1] = g;
    png.data[i + 2] = b;
    png.data[i + 3] = 255;
  };
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // A soft diagonal shade keeps flat colours from looking like placeholders.
      const shade = 1 - (0.18 * (x + y)) / (width + height);
      set(x, y, background.map((c) => Math.round(c * shade)) as Rgb);
    }
  }
  const white: Rgb = [255, 255, 255];
  const totalHeight = lines.reduce((h, l) => h + 9 * l.scale, 0);
  let top = Math.floor((height - totalHeight) / 2) + lines[0]!.scale;
  for (const line of lines) {
    const text = [...line.text.toUpperCase()].filter((c) => c in glyphs);
    const lineWidth = text.length * 6 * line.scale - line.scale;
    let left = Math.floor((width - lineWidth) / 2);
    for (const ch of text) {
      const bits = glyphs[ch]!;
      for (let row = 0; row < 7; row++) {
        for (let col = 0; col < 5; col++) {
          if (bits[row * 5 + col] !== '1') continue;
          for (let dy = 0; dy < line.scale; dy++) {
            for (let dx = 0; dx < line.scale; dx++) {
              set(left + col * line.scale + dx, top + row * line.scale + dy, white);
            }
          }
        }
      }
      left += 6 * line.scale;
    }
    top += 9 * line.scale;
  }
  return PNG.sync.write(png, { colorType: 2 });
}

/** Writes a square picture with initials; answers its path relative to the uploads folder. */
export function writeTile(uploadsDir: string, folder: string, file: string, label: string): string {
  return writePicture(uploadsDir, folder, file, {
    width: 96,
    height: 96,
    background: colourFor(label),
    lines: [{ text: initials(label), scale: 5 }],
  });
}

/** Writes a wide banner picture with a caption in up to two lines. */
export function writeBanner(
  uploadsDir: string,
  file: string,
  caption: [string, string],
  colour: Rgb,
): string {
  return writePicture(uploadsDir, 'banners', file, {
    width: 480,
    height: 180,
    background: colour,
    lines: [
      { text: caption[0], scale: 4 },
      { text: caption[1], scale: 2 },
    ],
  });
}

function writePicture(uploadsDir: string, folder: string, file: string, drawing: Drawing): string {
  mkdirSync(path.join(uploadsDir, folder), { recursive: true });
  writeFileSync(path.join(uploadsDir, folder, file), render(drawing));
  return storedPicturePath(`${folder}/${file}`);
}
