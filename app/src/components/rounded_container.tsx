import type { ReactNode } from 'react';
import { View, type ViewStyle } from 'react-native';

import { AppBorderRadius } from '../utils/constant/app_border_radius';
import { AppColors } from '../utils/constant/app_colors';

/** Space around a box: one number for all sides, or per axis, or per side (which wins). */
export type EdgeInsets =
  | number
  | {
      horizontal?: number;
      vertical?: number;
      top?: number;
      right?: number;
      bottom?: number;
      left?: number;
    };

export type RoundedContainerProps = {
  children?: ReactNode;
  color?: string;
  padding?: EdgeInsets;
  margin?: EdgeInsets;
  testID?: string;
};

function sides(insets: EdgeInsets): { top: number; right: number; bottom: number; left: number } {
  if (typeof insets === 'number') {
    return { top: insets, right: insets, bottom: insets, left: insets };
  }
  const h = insets.horizontal ?? 0;
  const v = insets.vertical ?? 0;
  return {
    top: insets.top ?? v,
    right: insets.right ?? h,
    bottom: insets.bottom ?? v,
    left: insets.left ?? h,
  };
}

export function RoundedContainer({
  children,
  color = AppColors.white,
  padding = { horizontal: 8, vertical: 4 },
  margin = 0,
  testID,
}: RoundedContainerProps) {
  const p = sides(padding);
  const m = sides(margin);
  const style: ViewStyle = {
    backgroundColor: color,
    borderRadius: AppBorderRadius.circularRadius10,
    paddingTop: p.top,
    paddingRight: p.right,
    paddingBottom: p.bottom,
    paddingLeft: p.left,
    marginTop: m.top,
    marginRight: m.right,
    marginBottom: m.bottom,
    marginLeft: m.left,
  };
  return (
    <View style={style} testID={testID}>
      {children}
    </View>
  );
}
