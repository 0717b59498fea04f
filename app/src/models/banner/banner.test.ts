/*
 * Pins how a banner record is read, written, printed and compared, and the exact error texts for
 * bad input. One shared literal is both the input and the expected output, so a round trip through
 * the reader and the writer has to reproduce it.
 */
import { JsonReadError } from '../json';
import { BannerModel } from './banner';

const banner = { _id: 'b1', name: 'Winter offer', image: 'uploads/banners/winter.webp' };

describe('BannerModel', () => {
  test('reads, writes and prints its three fields', () => {
    const read = BannerModel.fromJson(banner);
    expect(read.toJson()).toEqual(banner);
    // toEqual ignores key order, so the order of the written keys needs its own check.
    expect(Object.keys(read.toJson())).toEqual(['_id', 'name', 'image']);
    expect(read.toString()).toBe(
      'BannerModel(id: b1, name: Winter offer, image: uploads/banners/winter.webp)',
    );
    expect(
      read.equals(new BannerModel({ id: 'b1', name: 'Winter offer', image: banner.image })),
    ).toBe(true);
  });

  test.each<[unknown, string]>([
    [{ _id: 'b1', name: 'Winter offer' }, 'BannerModel.image: missing, expected text'],
    [{ ...banner, name: 3 }, 'BannerModel.name: expected text, got number'],
  ])('%j fails: %s', (json, message) => {
    expect(() => BannerModel.fromJson(json)).toThrow(JsonReadError);
    expect(() => BannerModel.fromJson(json)).toThrow(message);
  });

  test('buildBannerData reads banners and manufacturers alike, in order, as a whole', () => {
    const manufacturer = { _id: 'm1', name: 'Square', image: 'uploads/m/square.webp' };
    expect(BannerModel.buildBannerData([banner, manufacturer]).map((entry) => entry.name)).toEqual([
      'Winter offer',
      'Square',
    ]);
    expect(BannerModel.buildBannerData([])).toEqual([]);
    // One bad entry fails the whole list, and the message gives its zero-based index: the text in
    // second place is reported as list[1].
    expect(() => BannerModel.buildBannerData([banner, 'm1'])).toThrow(
      'BannerModel list[1]: expected object, got text',
    );
    expect(() => BannerModel.buildBannerData(null)).toThrow(
      'BannerModel list: expected array, got null',
    );
  });
});
