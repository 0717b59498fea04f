import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, Easing, View, type DimensionValue, type LayoutChangeEvent } from 'react-native';

import { AppColors, withOpacity } from '../utils/constant/app_colors';
import { useLoopingProgress } from './looping_progress';

export type CardLoaderProps = {
  width: DimensionValue;
  height: DimensionValue;
};

const SWEEP_MS = 1500;
const SWEEP_EASING = Easing.inOut(Easing.ease);
const HIGHLIGHT = `linear-gradient(90deg, ${withOpacity(AppColors.loaderHighlight, 0)}, ${AppColors.loaderHighlight}, ${withOpacity(AppColors.loaderHighlight, 0)})`;

/** A stand-in card while content loads: a light grey box with a highlight sweeping across. */
export function CardLoader({ width, height }: CardLoaderProps) {
  const { t } = useTranslation();
  const [boxWidth, setBoxWidth] = useState(0);
  const progress = useLoopingProgress(SWEEP_MS, SWEEP_EASING);

  const bandWidth = boxWidth * 0.6;
  const bandStyle = {
    width: bandWidth,
    transform: [
      {
        translateX: progress.interpolate({
          inputRange: [0, 1],
          outputRange: [-bandWidth, boxWidth],
        }),
      },
    ],
  };

  const onLayout = (event: LayoutChangeEvent) => {
    setBoxWidth(event.nativeEvent.layout.width);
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
