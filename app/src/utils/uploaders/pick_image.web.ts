import type { ImageSource, PickImage, PickedImage } from './types';

/**
 * The browser's file chooser; "camera" asks a phone's browser to open its camera. Resolves null
 * when the chooser is closed without a file.
 */
export const pickImage: PickImage = (source: ImageSource): Promise<PickedImage | null> =>
  new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const finish = (picked: PickedImage | null) => {
      input.remove();
      resolve(picked);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish(
        file ? { uri: URL.createObjectURL(file), mimeType: file.type || undefined, file } : null,
      );
    });
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
