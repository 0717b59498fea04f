/*
 * A text-only button that takes its label style, default colour and pressed tint from the app
 * theme. The pressed state comes from Pressable's style function, so the component keeps none.
 */
import { Pressable, Text } from 'react-native';

import { useAppTheme } from '../utils/constant/app_theme';
import { AppSpacing } from '../utils/constant/app_spacing';

export type TextButtonProps = {
  label: string;
  onPress: () => void;
  /**
   * Colours the label only; the pressed tint still comes from the theme.
   */
  textColor?: string;
  /**
   * Falls back to the label; useful where several buttons share the same visible text.
   */
  accessibilityLabel?: string;
  testID?: string;
};

/** A flat button of text; tinted with the primary colour only while pressed. */
export function TextButton({
  label,
  onPress,
  textColor,
  accessibilityLabel,
  testID,
}: TextButtonProps) {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      testID={testID}
      style={({ pressed }) => ({
        minHeight: 40,
        paddingHorizontal: AppSpacing.md,
        paddingVertical: AppSpacing.sm,
        borderRadius: 20,
        justifyContent: 'center',
        backgroundColor: pressed ? theme.textButton.pressedOverlayColor : 'transparent',
      })}
    >
      <Text style={[theme.textTheme.labelLarge, { color: textColor ?? theme.colors.primary }]}>
        {label}
      </Text>
    </Pressable>
  );
}
