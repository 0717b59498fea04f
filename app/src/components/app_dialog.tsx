/*
 * Wraps a dialog's content in a white card whose border and corner radius come from the theme.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { AppColors } from '../utils/constant/app_colors';
import { useAppTheme } from '../utils/constant/app_theme';

export type AppDialogProps = {
  children: ReactNode;
  testID?: string;
};

/** The white card of a modal dialog, in the theme's one dialog shape. */
export function AppDialog({ children, testID }: AppDialogProps) {
  const { dialog } = useAppTheme();
  const shape = {
    borderRadius: dialog.borderRadius,
    borderWidth: dialog.borderWidth,
    borderColor: dialog.borderColor,
  };
  // The card fills its parent between 280 and 560 wide. Clipping the overflow keeps the children
  // inside the rounded corners.
  return (
    <View
      testID={testID}
      style={{
        width: '100%',
        maxWidth: 560,
        minWidth: 280,
        backgroundColor: AppColors.white,
        overflow: 'hidden',
        ...shape,
      }}
    >
      {children}
    </View>
  );
}
