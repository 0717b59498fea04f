import * as ImagePicker from 'expo-image-picker';

import { t } from '../i18n/language';
import type { ImageSource, PickImage, PickedImage } from './types';

/** The phone's camera or gallery through the system picker, one picture, unscaled. */
export const pickImage: PickImage = async (source: ImageSource): Promise<PickedImage | null> => {
  if (source === 'camera') {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) throw new Error(t('failure.cameraRefused'));
  }
  const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1 };
  const result =
    source === 'camera'
      ? await ImagePicker.launchCameraAsync(options)
      : await ImagePicker.launchImageLibraryAsync(options);
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  // The system picker hands over a file URI; the bytes are read from it when the form is sent.
  return { uri: asset.uri, mimeType: asset.mimeType ?? undefined, file: asset.file };
};
