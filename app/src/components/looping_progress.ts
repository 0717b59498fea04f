import { useEffect, useRef } from 'react';
import { Animated, Platform, type EasingFunction } from 'react-native';

/**
 * A value that runs from 0 to 1 again and again while the component is shown, for loaders.
 * It is no interaction: a loader spins for as long as it is shown, and as an interaction it
 * would hold back all work that waits for interactions to end (lists fill their rows that way).
 */
export function useLoopingProgress(durationMs: number, easing: EasingFunction): Animated.Value {
  const progress = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: durationMs,
        easing,
        useNativeDriver: Platform.OS !== 'web',
        isInteraction: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress, durationMs, easing]);
  return progress;
}
