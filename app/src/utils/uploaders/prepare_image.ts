import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { PickedImage, PrepareImage } from './types';
import { fitWithin, PICTURE_QUALITY } from './upload_size';

/** On the phone: the picture re-encoded as JPEG by the platform, its longest side at most 1600. */
export const prepareImage: PrepareImage = async (image: PickedImage): Promise<PickedImage> => {
  const context = ImageManipulator.manipulate(image.uri);
  try {
    let rendered = await context.renderAsync();
    const target = fitWithin(rendered.width, rendered.height);
    if (target.width !== rendered.width || target.height !== rendered.height) {
      // One side is enough: the other follows the picture's proportions.
      context.resize(
        target.width >= target.height ? { width: target.width } : { height: target.height },
      );
      rendered = await context.renderAsync();
    }
    const saved = await rendered.saveAsync({ compress: PICTURE_QUALITY, format: SaveFormat.JPEG });
    return {
      uri: saved.uri,
      mimeType: 'image/jpeg',
      width: saved.width,
      height: saved.height,
      size: new File(saved.uri).size ?? undefined,
    };
  } finally {
    context.release();
  }
};
