/*
 * Draws a spinner from dots placed on a circle, all driven by one looping progress value. Each dot
 * derives its own opacity from that value, so the dots can't drift apart, and the parent doesn't
 * need to render again for every frame.
 */
import { useTranslation } from 'react-i18next';
import { Animated, Easing, View } from 'react-native';

import { AppColors } from '../utils/constant/app_colors';
import { useLoopingProgress } from './looping_progress';

export type CustomLoaderProps = {
  color?: string;
  size?: number;
};

const DOTS = 12;
const CYCLE_MS = 1200;

/** Twelve dots on a circle that light up in turn and fade, one round every 1.2 s. */
export function CustomLoader({ color = AppColors.primary, size = 50 }: CustomLoaderProps) {
  const { t } = useTranslation();
  const progress = useLoopingProgress(CYCLE_MS, Easing.linear);

  // Dots scale with the loader: at the default size of 50 each is 7.5 wide.
  const dotSize = size * 0.15;
  return (
    <View
      style={{ width: size, height: size }}
      accessibilityRole="progressbar"
      accessibilityLabel={t('common.loading')}
      testID="custom-loader"
    >
      {Array.from({ length: DOTS }, (_, index) => (
        <Dot
          key={index}
          index={index}
          progress={progress}
          color={color}
          size={size}
          dotSize={dotSize}
        />
      ))}
    </View>
  );
}

type DotProps = {
  index: number;
  progress: Animated.Value;
  color: string;
  size: number;
  dotSize: number;
};

function Dot({ index, progress, color, size, dotSize }: DotProps) {
  // Angles run clockwise from the top: index 3 gives a quarter turn, where the sine is 1 and the
  // cosine 0, so the dot sits at the right edge.
  const angle = (index / DOTS) * 2 * Math.PI;
  // Half a dot is kept free at the rim so the dots stay inside the box: (50 - 7.5) / 2 = 21.25.
  const radius = (size - dotSize) / 2;
  // Dot `index` is brightest when the cycle passes its place and then fades out.
  const place = index / DOTS;
  // For index 3 the place is 0.25: opacity falls from 0.25 to 0, jumps to 1 at 0.25, then fades
  // back to 0.25 at the end, which equals the start, so the loop has no visible seam. Index 0
  // needs its own ranges because `place - 1e-4` would be negative and break the ascending input
  // order.
  const opacity = progress.interpolate(
    place === 0
      ? { inputRange: [0, 1], outputRange: [1, 0] }
      : { inputRange: [0, place - 1e-4, place, 1], outputRange: [place, 0, 1, place] },
  );
  return (
    <Animated.View
      style={[
        {
          position: 'absolute',
          width: dotSize,
          height: dotSize,
          borderRadius: dotSize / 2,
          backgroundColor: color,
          left: size / 2 + radius * Math.sin(angle) - dotSize / 2,
          top: size / 2 - radius * Math.cos(angle) - dotSize / 2,
        },
        { opacity },
      ]}
    />
  );
}
