/*
 * Shows the picture now on a form, with a button to take it off, and renders nothing while there
 * is none. It keeps no state: the caller owns the picture, and `onRemove` has to clear it there
 * for the preview to go away.
 */
import { Image } from 'expo-image';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { RemoveButton } from '../../../components/remove_button';
import { AppBorderRadius } from '../../../utils/constant/app_border_radius';
import { AppColors } from '../../../utils/constant/app_colors';
import type { PickedImage } from '../../../utils/uploaders/types';
import { AppSpacing } from '../../../utils/constant/app_spacing';

export type PickedImagePreviewProps = {
  image: PickedImage | undefined;
  accessibilityLabel: string;
  /** Takes the picture off the form. */
  onRemove: () => void;
};

/**
 * The box has a fixed size and `contentFit="contain"` scales the picture into it. A 400 by 400
 * picture is drawn at 150 by 150, leaving 25 points of the background colour on its left and
 * right.
 */
const PREVIEW_WIDTH = 200;
const PREVIEW_HEIGHT = 150;

/**
 * The chosen picture, shown whole (a licence cut to a square would hide its edges), with a bin
 * that removes it; nothing while none is chosen.
 */
export function PickedImagePreview({
  image,
  accessibilityLabel,
  onRemove,
}: PickedImagePreviewProps) {
  // The hook stands before the early return because React needs the same hooks on each render,
  // with or without a picture.
  const { t } = useTranslation();
  if (!image) return null;
  // Lowers only the first letter, so that the label reads naturally inside the button's sentence:
  // "Profile picture" becomes "profile picture".
  const picture = `${accessibilityLabel.charAt(0).toLowerCase()}${accessibilityLabel.slice(1)}`;
  return (
    <View
      style={{
        flexDirection: 'row',
        justifyContent: 'center',
        alignItems: 'center',
        gap: AppSpacing.md,
        marginBottom: AppSpacing.sm,
      }}
    >
      <View accessible accessibilityRole="image" accessibilityLabel={accessibilityLabel}>
        <Image
          accessibilityLabel=""
          source={{ uri: image.uri }}
          contentFit="contain"
          testID={accessibilityLabel}
          style={{
            width: PREVIEW_WIDTH,
            height: PREVIEW_HEIGHT,
            borderRadius: AppBorderRadius.circularRadius8,
            backgroundColor: AppColors.lightBorder,
          }}
        />
      </View>
      <RemoveButton
        accessibilityLabel={t('common.removePicture', { picture })}
        onPress={onRemove}
      />
    </View>
  );
}
