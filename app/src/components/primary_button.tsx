import type { ReactNode } from 'react';
import { Pressable, Text, View, type DimensionValue } from 'react-native';

import { AppBorderRadius } from '../utils/constant/app_border_radius';
import { AppColors } from '../utils/constant/app_colors';
import { AppFonts } from '../utils/constant/app_fonts';
import { CustomLoader } from './custom_loader';
import { AppSpacing } from '../utils/constant/app_spacing';

export type PrimaryButtonProps = {
  label: string;
  /** Without it the button is disabled. */
  onPress?: () => void;
  /** As wide as the parent allows when not given. */
  width?: DimensionValue;
  small?: boolean;
  /** Shows a loader instead of the label and ignores taps. */
  isLoading?: boolean;
  backgroundColor?: string;
  textColor?: string;
  borderColor?: string;
  icon?: ReactNode;
  accessibilityLabel?: string;
  testID?: string;
};

export function PrimaryButton({
  label,
  onPress,
  width = '100%',
  small = false,
  isLoading = false,
  backgroundColor = AppColors.primary,
  textColor = AppColors.white,
  borderColor = 'transparent',
  icon,
  accessibilityLabel,
  testID,
}: PrimaryButtonProps) {
  const enabled = onPress !== undefined && !isLoading;
  return (
    <Pressable
      onPress={enabled ? onPress : undefined}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      aria-disabled={!enabled}
      aria-busy={isLoading}
      testID={testID}
      style={({ pressed }) => ({
        width,
        height: small ? 34 : 48,
        borderRadius: AppBorderRadius.circularRadius6,
        borderWidth: 1,
        borderColor,
        backgroundColor,
        alignItems: 'center',
        justifyContent: 'center',
        opacity: enabled ? (pressed ? 0.85 : 1) : 0.6,
      })}
    >
      {isLoading ? (
        <CustomLoader color={textColor} size={30} />
      ) : (
        <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'center' }}>
          {icon ? <View style={{ marginRight: AppSpacing.sm }}>{icon}</View> : null}
          <Text
            numberOfLines={1}
            style={{ color: textColor, fontSize: small ? 12 : 14, fontFamily: AppFonts.medium }}
          >
            {label}
          </Text>
        </View>
      )}
    </Pressable>
  );
}
