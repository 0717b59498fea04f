/*
 * Renders the seed pictures and inspects the encoded bytes and raw pixels instead of comparing
 * with stored images. The tests cover repeatable output and minimum size, the pack shape chosen
 * for each dosage form, the area a banner's text may occupy, and the WebP file written to disk.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { loadImage, type Canvas } from '@napi-rs/canvas';
import {
  BANNER,
  drawBanner,
  drawPack,
  drawTile,
  encodePng,
  packShape,
  writeBanner,
} from '../src/db/pictures.ts';

/**
 * Base for the drawings; tests spread it and override one or two fields. Left as it is, its form
 * gives a bottle.
 */
const pack = {
  brand: 'Zentocef',
  strength: '250 mg/5 ml',
  form: 'Suspension',
  maker: 'Aurelia Pharmaceuticals',
  generic: 'Cefuroxime',
};

/** Width and height from the PNG's header. */
const pngSize = (png: Buffer) => [png.readUInt32BE(16), png.readUInt32BE(20)];

describe('seed pictures', () => {
  // Holds functions rather than canvases, so each call draws from scratch and two renders can be
  // compared.
  const drawings: [string, () => Canvas][] = [
    ['a box', () => drawPack({ ...pack, form: 'Capsule' })],
    ['a bottle', () => drawPack(pack)],
    ['a tube', () => drawPack({ ...pack, form: 'Ointment', strength: '2%' })],
    ['a vial', () => drawPack({ ...pack, form: 'Injection' })],
    ["a maker's mark", () => drawTile(pack.maker)],
    ['a banner', () => drawBanner(['WINTER OFFER', 'UP TO 15% OFF'], [26, 115, 232])],
  ];
  for (const [name, draw] of drawings) {
    test(`${name} comes out byte for byte the same each time, at least 512 px`, () => {
      const first = encodePng(draw());
      // A PNG file starts with one non-text byte followed by the letters PNG, hence the slice from
      // 1 to 4.
      assert.equal(first.subarray(1, 4).toString(), 'PNG');
      assert.ok(first.equals(encodePng(draw())), 'two renders differ');
      const [width, height] = pngSize(first);
      assert.ok(Math.min(width!, height!) >= 512, `${width}×${height}`);
    });
  }

  test('the pack follows the dosage form', () => {
    const cases: [string, ReturnType<typeof packShape>][] = [
      ['Tablet', 'box'],
      ['XR Tablet', 'box'],
      ['Capsule', 'box'],
      ['Powder', 'box'],
      ['Inhaler', 'box'],
      ['Syrup', 'bottle'],
      ['Suspension', 'bottle'],
      ['Eye Drops', 'bottle'],
      ['Cream', 'tube'],
      ['Gel', 'tube'],
      ['Injection', 'vial'],
    ];
    for (const [form, shape] of cases) assert.equal(packShape(form), shape, form);
    // Compares encoded bytes, so a change of maker or strength alone has to be visible in the
    // picture.
    const differs = (a: Canvas, b: Canvas) => !encodePng(a).equals(encodePng(b));
    assert.ok(differs(drawPack(pack), drawPack({ ...pack, maker: 'Northbay Drugs' })));
    assert.ok(differs(drawPack(pack), drawPack({ ...pack, strength: '125 mg/5 ml' })));
  });

  test("a banner's text, however long, stays inside the part every phone shows", () => {
    const long = 'A VERY LONG CAPTION THAT WOULD NEVER FIT ON ONE LINE OF A PHONE';
    const banner = drawBanner([long, long], [46, 125, 50]);
    const { data, width, height } = banner
      .getContext('2d')
      .getImageData(0, 0, banner.width, banner.height);
    let inside = 0;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        // Pixels are stored row by row with four bytes each: in a picture 100 wide, x = 3, y = 2
        // starts at (2 * 100 + 3) * 4 = 812.
        const i = (y * width + x) * 4;
        // Only near-white pixels count as text: the darkest of red, green and blue must reach 230,
        // far above the background colour's lowest channel of 46.
        if (Math.min(data[i]!, data[i + 1]!, data[i + 2]!) < 230) continue;
        const safe =
          x >= BANNER.safe.x &&
          x < width - BANNER.safe.x &&
          y >= BANNER.safe.y &&
          y < height - BANNER.safe.y;
        assert.ok(safe, `text at ${x},${y}`);
        inside += 1;
      }
    }
    // Without this minimum, a banner with no text at all would pass the loop above.
    assert.ok(inside > 1000, 'the caption is drawn');
  });

  test('a banner named .webp is written as WebP, whole and a fraction of its PNG', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'velmora-banner-'));
    try {
      const caption: [string, string] = ['WINTER OFFER', 'UP TO 15% OFF'];
      const stored = writeBanner(dir, 'b1.webp', caption, [26, 115, 232]);
      // The returned path begins with uploads/banners whatever directory is passed in, while the
      // file itself lands in the banners folder under that directory.
      assert.equal(stored, 'uploads/banners/b1.webp');
      const file = readFileSync(path.join(dir, 'banners', 'b1.webp'));
      // A WebP file is a RIFF container whose format name sits in bytes 8 to 11.
      assert.equal(file.subarray(8, 12).toString(), 'WEBP');
      const picture = await loadImage(file);
      assert.deepEqual([picture.width, picture.height], [BANNER.width, BANNER.height]);
      // The WebP must be under a fifth of the size of the same banner as PNG.
      assert.ok(file.length * 5 < encodePng(drawBanner(caption, [26, 115, 232])).length);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
