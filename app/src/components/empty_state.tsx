import { Image } from 'expo-image';
import { Text, View } from 'react-native';

import { AppTextStyles } from '../utils/constant/app_text_styles';
import type { AppImage } from '../utils/constant/app_images';
import { AppSpacing } from '../utils/constant/app_spacing';

export type EmptyStateProps = {
  message: string;
  /** One of `AppImages.emptyCart`, `AppImages.emptyWishlist`, `AppImages.noOrders`. */
  image: AppImage;
};

export function EmptyState({ message, image }: EmptyStateProps) {
  return (
    <View style={{ alignItems: 'center', justifyContent: 'center' }} testID="empty-state">
      <Image
        accessibilityLabel=""
        source={image}
        style={{ width: 150, height: 150 }}
        contentFit="contain"
      />
      <Text
        style={[AppTextStyles.displayMedium, { marginTop: AppSpacing.lg, textAlign: 'center' }]}
      >
        {message}
      </Text>
    </View>
  );
}
