import { settings } from '../settings/settings';
import { fitWithin, uploadTimeoutMs } from './upload_size';

describe('fitWithin', () => {
  test.each([
    ['a landscape photo', 4000, 3000, { width: 1600, height: 1200 }],
    ['a portrait photo', 3024, 4032, { width: 1200, height: 1600 }],
    ['a long thin scan', 6000, 500, { width: 1600, height: 133 }],
    ['exactly the limit', 1600, 900, { width: 1600, height: 900 }],
    ['a small picture, never enlarged', 640, 480, { width: 640, height: 480 }],
    ['a sliver that would round to nothing', 20000, 2, { width: 1600, height: 1 }],
  ])('%s of %i × %i becomes %j', (_case, width, height, fitted) => {
    expect(fitWithin(width, height)).toEqual(fitted);
  });
});

describe('uploadTimeoutMs', () => {
  test('grows with what is sent, beyond the usual minute', () => {
    const one = uploadTimeoutMs([{ size: 400_000 }]);
    const two = uploadTimeoutMs([{ size: 400_000 }, { size: 800_000 }]);
    expect(one).toBe(settings.apiTimeoutMs + 25_000);
    expect(two).toBe(settings.apiTimeoutMs + 75_000);
  });

  test('a picture of unknown size gets as long as a full-sized one', () => {
    expect(uploadTimeoutMs([{}])).toBe(uploadTimeoutMs([{ size: 600_000 }]));
  });
});
