import type { ReactNode } from 'react';
import { View } from 'react-native';

import { AppColors } from '../utils/constant/app_colors';
import { useAppTheme } from '../utils/constant/app_theme';

export type AppDialogProps = {
  children: ReactNode;
  /** A dialog's own corners; replaces the theme's outlined shape. */
  borderRadius?: number;
  testID?: string;
};

/** The white card of a modal dialog, in the theme's dialog shape unless it sets its own. */
export function AppDialog({ children, borderRadius, testID }: AppDialogProps) {
  const { dialog } = useAppTheme();
  const shape =
    borderRadius === undefined
      ? {
          borderRadius: dialog.borderRadius,
          borderWidth: dialog.borderWidth,
          borderColor: dialog.borderColor,
        }
      : { borderRadius };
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
