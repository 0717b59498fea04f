import { type ComponentProps } from 'react';
import { Pressable, View } from 'react-native';

import { Ionicons } from './icons';
import { AppColors } from '../utils/constant/app_colors';
import { CustomLoader } from './custom_loader';
import { Styles } from './styles';

export type IoniconName = ComponentProps<typeof Ionicons>['name'];

export type CircleIconButtonProps = {
  onPress: () => void;
  icon: IoniconName;
  /** What the button does, for screen readers and tests ("Add to cart"). */
  accessibilityLabel: string;
  /**
   * Gives way to the hint colour while the button is disabled.
   */
  backgroundColor?: string;
  /**
   * Applies to the icon; the loader is white whatever is passed here.
   */
  iconColor?: string;
  /**
   * Swaps the icon for the loader and marks the button busy. To block repeated taps meanwhile,
   * pass `disabled` too.
   */
  isLoading?: boolean;
  disabled?: boolean;
  testID?: string;
};

const ICON_SIZE = 18;
/** The diameter of the drawn circle, inside its larger touch target. */
const CIRCLE_SIZE = 35;

/** A round icon button; taps run the callback even while it shows its loader. */
export function CircleIconButton({
  onPress,
  icon,
  accessibilityLabel,
  backgroundColor = AppColors.primary,
  iconColor = AppColors.white,
  isLoading = false,
  disabled = false,
  testID,
}: CircleIconButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      aria-busy={isLoading}
      aria-disabled={disabled}
      testID={testID}
      style={({ pressed }) => ({
        ...Styles.minTouchTarget,
        alignSelf: 'flex-start',
        opacity: pressed ? 0.85 : 1,
      })}
    >
      <View
        style={{
          padding: (CIRCLE_SIZE - ICON_SIZE) / 2,
          borderRadius: 999,
          backgroundColor: disabled ? AppColors.hint : backgroundColor,
        }}
      >
        {isLoading ? (
          <CustomLoader color={AppColors.white} size={ICON_SIZE} />
        ) : (
          <Ionicons name={icon} size={ICON_SIZE} color={iconColor} />
        )}
      </View>
    </Pressable>
  );
}
