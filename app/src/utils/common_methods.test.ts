import { getImageUrl, getPrice } from './common_methods';
import { appLanguage } from './i18n/language';
import { settings } from './settings/settings';

describe('getPrice', () => {
  test.each([
    [120, '৳120.00'],
    [45.0, '৳45.00'],
    [0, '৳0.00'],
    [-0, '৳0.00'],
    [120.5, '৳120.50'],
    [1.125, '৳1.13'],
    [1.005, '৳1.01'],
    [2.675, '৳2.68'],
    [1.004, '৳1.00'],
    [99.999, '৳100.00'],
    [0.005, '৳0.01'],
    [0.0049, '৳0.00'],
    [1e-7, '৳0.00'],
    [-1.125, '৳-1.13'],
    [-0.001, '৳0.00'],
    [291, '৳291.00'],
    [999.995, '৳1,000.00'],
    [94300, '৳94,300.00'],
    [95878.12, '৳95,878.12'],
    [123456, '৳1,23,456.00'],
    [1234567.891, '৳12,34,567.89'],
    [-123456.5, '৳-1,23,456.50'],
    [1e21, '৳1,00,00,00,00,00,00,00,00,00,000.00'],
  ])('%p gives %p', (amount, text) => {
    expect(getPrice(amount)).toBe(text);
  });

  test('in Bengali the same rounded text is written in Bengali digits unless they are off', () => {
    appLanguage.setLanguage('bn');
    expect([getPrice(1.005), getPrice(1234567.891), getPrice(-1.125)]).toEqual([
      '৳১.০১',
      '৳১২,৩৪,৫৬৭.৮৯',
      '৳-১.১৩',
    ]);
    appLanguage.setBengaliDigits(false);
    expect(getPrice(120.5)).toBe('৳120.50');
  });

  test.each([NaN, Infinity, -Infinity])('%p is refused with a clear error', (amount) => {
    expect(() => getPrice(amount)).toThrow(/not a finite amount/);
  });
});

describe('getImageUrl', () => {
  const base = settings.apiBaseUrl;

  test('the base URL ends in /api/v1', () => {
    expect(base).toMatch(/\/api\/v1$/);
  });

  test.each([
    [undefined, undefined],
    [null, undefined],
    ['', `${base}/`],
    ['uploads/products/p1.png', `${base}/uploads/products/p1.png`],
    ['/uploads/a b.png', `${base}//uploads/a b.png`],
  ])('%p gives %p', (path, url) => {
    expect(getImageUrl(path)).toBe(url);
  });
});
