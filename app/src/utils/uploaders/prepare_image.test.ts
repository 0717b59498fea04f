import { ImageManipulator } from 'expo-image-manipulator';

import { prepareImage } from './prepare_image';

// The platform's image library is the edge: a fake that knows the picture's pixels and records
// what it was asked to do.
const calls: string[] = [];
let pixels = { width: 0, height: 0 };

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  ImageManipulator: { manipulate: jest.fn() },
}));
jest.mock('expo-file-system', () => ({
  File: jest.fn().mockImplementation((uri: string) => ({ size: uri.length * 1000 })),
}));

function fakeContext(uri: string) {
  let size = { ...pixels };
  const context = {
    resize(target: { width?: number; height?: number }) {
      calls.push(`resize ${JSON.stringify(target)}`);
      const scale = target.width ? target.width / size.width : target.height! / size.height;
      size = { width: Math.round(size.width * scale), height: Math.round(size.height * scale) };
      return context;
    },
    renderAsync: async () => ({
      ...size,
      saveAsync: async (options: object) => {
        calls.push(`save ${JSON.stringify(options)}`);
        return { uri: `${uri}.jpg`, ...size };
      },
    }),
    release: () => calls.push('release'),
  };
  return context;
}

beforeEach(() => {
  calls.length = 0;
  jest
    .mocked(ImageManipulator.manipulate)
    .mockImplementation((uri) => fakeContext(String(uri)) as never);
});

describe('prepareImage on the phone', () => {
  test.each([
    ['a landscape photo', 4000, 3000, ['resize {"width":1600}'], { width: 1600, height: 1200 }],
    ['a portrait photo', 3000, 4000, ['resize {"height":1600}'], { width: 1200, height: 1600 }],
    ['a small PNG, only re-encoded', 800, 600, [], { width: 800, height: 600 }],
  ])('%s of %i × %i', async (_case, width, height, resizes, fitted) => {
    pixels = { width, height };
    const prepared = await prepareImage({ uri: 'file:///picked/IMG_1', mimeType: 'image/png' });
    expect(calls).toEqual([...resizes, 'save {"compress":0.8,"format":"jpeg"}', 'release']);
    expect(prepared).toEqual({
      uri: 'file:///picked/IMG_1.jpg',
      mimeType: 'image/jpeg',
      ...fitted,
      size: 'file:///picked/IMG_1.jpg'.length * 1000,
    });
  });

  test('a picture the library cannot read fails the pick and still frees the library', async () => {
    jest.mocked(ImageManipulator.manipulate).mockImplementation(
      () =>
        ({
          renderAsync: () => Promise.reject(new Error('Could not load the image')),
          release: () => calls.push('release'),
        }) as never,
    );
    await expect(prepareImage({ uri: 'file:///picked/broken' })).rejects.toThrow(
      'Could not load the image',
    );
    expect(calls).toEqual(['release']);
  });
});
