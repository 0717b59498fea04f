import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  View,
  type DimensionValue,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';

import { AppColors, withOpacity } from '../utils/constant/app_colors';
import { useLoopingProgress } from './looping_progress';

export type CardLoaderProps = {
  width: DimensionValue;
  height: DimensionValue;
};

const SWEEP_MS = 1500;
/** The highlight's width, as a share of the card's. */
const BAND_SHARE = 0.6;
const HIGHLIGHT = `linear-gradient(90deg, ${withOpacity(AppColors.loaderHighlight, 0)}, ${AppColors.loaderHighlight}, ${withOpacity(AppColors.loaderHighlight, 0)})`;

const band: ViewStyle = {
  position: 'absolute',
  top: 0,
  bottom: 0,
  backgroundImage: HIGHLIGHT,
};

/** The sweep driven frame by frame, across the width the card is measured at. */
function AnimatedSweep() {
  const [boxWidth, setBoxWidth] = useState(0);
  const progress = useLoopingProgress(SWEEP_MS, Easing.inOut(Easing.ease));
  const bandWidth = boxWidth * BAND_SHARE;
  const onLayout = (event: LayoutChangeEvent) => setBoxWidth(event.nativeEvent.layout.width);
  return (
    <View style={StyleSheet.absoluteFill} onLayout={onLayout}>
      <Animated.View
        style={[
          band,
          {
            width: bandWidth,
            transform: [
              {
                translateX: progress.interpolate({
                  inputRange: [0, 1],
                  outputRange: [-bandWidth, boxWidth],
                }),
              },
            ],
          },
        ]}
      />
    </View>
  );
}

// In a browser the sweep is a CSS animation: the compositor moves it, the page's script does
// nothing a frame, and nothing is measured (translations are shares of the band's own width).
const cssSweep = StyleSheet.create({
  band: {
    ...band,
    width: `${BAND_SHARE * 100}%`,
    ...({
      animationKeyframes: [
        {
          '0%': { transform: [{ translateX: '-100%' }] },
          '100%': { transform: [{ translateX: `${100 / BAND_SHARE}%` }] },
        },
      ],
      animationDuration: `${SWEEP_MS}ms`,
      animationTimingFunction: 'ease-in-out',
      animationIterationCount: 'infinite',
    } as ViewStyle),
  },
});

function CssSweep() {
  return <View style={cssSweep.band} />;
}

const Sweep = Platform.OS === 'web' ? CssSweep : AnimatedSweep;

/** A stand-in card while content loads: a light grey box with a highlight sweeping across. */
export function CardLoader({ width, height }: CardLoaderProps) {
  const { t } = useTranslation();
  return (
    <View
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
      <Sweep />
    </View>
  );
}
