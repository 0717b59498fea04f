import React, { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { View, type DimensionValue, type LayoutChangeEvent } from 'react-native';
import Animated, {
  Easing,
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { AppColors, withOpacity } from '../utils/constant/app_colors';

export type CardLoaderProps = {
  width: DimensionValue;
  height: DimensionValue;
};

const SWEEP_MS = 1500;
const HIGHLIGHT = `linear-gradient(90deg, ${withOpacity(AppColors.loaderHighlight, 0)}, ${AppColors.loaderHighlight}, ${withOpacity(AppColors.loaderHighlight, 0)})`;

/** A stand-in card while content loads: a light grey box with a highlight sweeping across. */
export function CardLoader({ width, height }: CardLoaderProps) {
  const { t } = useTranslation();
  const boxWidth = useSharedValue(0);
  const progress = useSharedValue(0);

  useEffect(() => {
    progress.value = withRepeat(
      withTiming(1, { duration: SWEEP_MS, easing: Easing.inOut(Easing.ease) }),
      -1,
      false,
    );
    return () => cancelAnimation(progress);
  }, [progress]);

  const bandStyle = useAnimatedStyle(() => {
    const bandWidth = boxWidth.value * 0.6;
    return {
      width: bandWidth,
      transform: [{ translateX: -bandWidth + progress.value * (boxWidth.value + bandWidth) }],
    };
  });

  const onLayout = (event: LayoutChangeEvent) => {
    boxWidth.value = event.nativeEvent.layout.width;
  };

  return (
    <View
      onLayout={onLayout}
      accessibilityLabel={t('common.loading')}
      testID="card-loader"
      style={{
        width,
        height,
        borderRadius: 12,
        overflow: 'hidden',
        backgroundColor: AppColors.loaderBase,
      }}
    >
      <Animated.View
        style={[{ position: 'absolute', top: 0, bottom: 0, backgroundImage: HIGHLIGHT }, bandStyle]}
      />
    </View>
  );
}
