import { View } from 'react-native';

export type GapProps = { h?: number; w?: number };

/**
 * An empty box: `<Gap h={AppSpacing.md} />` is a vertical gap, `<Gap w={AppSpacing.sm} />` a
 * horizontal one.
 */
export function Gap({ h = 0, w = 0 }: GapProps) {
  return <View style={{ height: h, width: w }} />;
}

/** A vertical gap `n` high. */
export function kH(n: number) {
  return <Gap h={n} />;
}

/** A horizontal gap `n` wide. */
export function kW(n: number) {
  return <Gap w={n} />;
}
