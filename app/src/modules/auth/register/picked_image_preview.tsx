import { Image } from 'expo-image';
import React from 'react';
import { View } from 'react-native';

import { AppBorderRadius } from '../../../utils/constant/app_border_radius';
import type { PickedImage } from '../../../utils/uploaders/types';

export type PickedImagePreviewProps = {
  image: PickedImage | undefined;
  accessibilityLabel: string;
};

/** The chosen picture, shown from its file; nothing while none is chosen. */
export function PickedImagePreview({ image, accessibilityLabel }: PickedImagePreviewProps) {
  if (!image) return null;
  return (
    <View style={{ alignItems: 'center', marginBottom: 8 }}>
      <View accessible accessibilityRole="image" accessibilityLabel={accessibilityLabel}>
        <Image
          accessibilityLabel=""
          source={{ uri: image.uri }}
          contentFit="cover"
          testID={accessibilityLabel}
          style={{ width: 120, height: 120, borderRadius: AppBorderRadius.circularRadius8 }}
        />
      </View>
    </View>
  );
}
