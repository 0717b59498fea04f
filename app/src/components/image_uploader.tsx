import React from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, Text, View } from 'react-native';

import { MaterialIcons } from './icons';
import { AppColors } from '../utils/constant/app_colors';
import { AppTextStyles } from '../utils/constant/app_text_styles';
import { Log } from '../utils/logger/log';
import { pickImage as platformPickImage } from '../utils/uploaders/pick_image';
import { prepareImage as platformPrepareImage } from '../utils/uploaders/prepare_image';
import type { ImageSource, PickImage, PickedImage, PrepareImage } from '../utils/uploaders/types';
import { Utils } from '../utils/utils';
import { AppDialog } from './app_dialog';
import { AppSpacing } from '../utils/constant/app_spacing';
import { DialogHelper } from '../utils/helpers/dialog_helper';
import { i18n } from '../utils/i18n/language';

export type ImageUploaderProps = {
  /**
   * Runs with the picture once one was picked and made ready for upload (scaled down, JPEG);
   * nothing runs when the user cancels.
   */
  onPicked: (image: PickedImage) => void;
  /** The platform's picker; replaced in tests. */
  pickImage?: PickImage;
  /** The platform's scaling and re-encoding; replaced in tests. */
  prepareImage?: PrepareImage;
};

const CHOICES: ReadonlyArray<{
  source: ImageSource;
  label: 'common.camera' | 'common.gallery';
  icon: keyof typeof MaterialIcons.glyphMap;
}> = [
  { source: 'camera', label: 'common.camera', icon: 'add-a-photo' },
  { source: 'gallery', label: 'common.gallery', icon: 'add-photo-alternate' },
];

/** The chooser between the camera and the gallery, shown as a small dialog. */
export function ImageUploader({
  onPicked,
  pickImage = platformPickImage,
  prepareImage = platformPrepareImage,
}: ImageUploaderProps) {
  const { t } = useTranslation();
  const _pickImage = async (source: ImageSource) => {
    try {
      const picked = await pickImage(source);
      if (picked) onPicked(await prepareImage(picked));
    } catch (error) {
      Log.error(`Image picker Error: ${String(error)}`);
      Utils.showErrorToast(error instanceof Error ? error.message : String(error));
    }
  };

  return (
    <AppDialog testID="image-uploader">
      <View style={{ flexDirection: 'row', alignItems: 'stretch', paddingVertical: AppSpacing.lg }}>
        {CHOICES.map((choice, index) => (
          <React.Fragment key={choice.source}>
            {index > 0 ? (
              <View style={{ width: 1, backgroundColor: AppColors.lightBorder }} />
            ) : null}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t(choice.label)}
              onPress={() => void _pickImage(choice.source)}
              style={{ flex: 1, alignItems: 'center', paddingVertical: AppSpacing.sm }}
            >
              <MaterialIcons name={choice.icon} size={40} color={AppColors.primary} />
              <Text
                style={[
                  AppTextStyles.labelSmall,
                  { color: AppColors.darkText, marginTop: AppSpacing.sm },
                ]}
              >
                {t(choice.label)}
              </Text>
            </Pressable>
          </React.Fragment>
        ))}
      </View>
    </AppDialog>
  );
}

/** Opens the camera-or-gallery chooser; a picked picture goes to `onPicked` and closes it. */
export function showImageUploaderDialog(onPicked: (image: PickedImage) => void): void {
  // Closed by its own id: a dialog that opened over it meanwhile (no connection) stays.
  const id = DialogHelper.show(
    () => (
      <ImageUploader
        onPicked={(image) => {
          onPicked(image);
          DialogHelper.close(id);
        }}
      />
    ),
    { dismissible: true, label: i18n.t('common.choosePicture') },
  );
}
