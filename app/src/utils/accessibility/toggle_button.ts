import { Platform, type AccessibilityRole, type AccessibilityState } from 'react-native';

type ToggleProps = {
  accessibilityRole: AccessibilityRole;
  accessibilityState?: AccessibilityState;
};

/**
 * The props of a button that stays on or off (the wishlist heart): a button with `aria-pressed`
 * in the browser, the platform's toggle button on the phone.
 */
export function toggleButtonProps(pressed: boolean): ToggleProps {
  if (Platform.OS === 'web') {
    // react-native-web passes aria-pressed through; React Native's own types do not list it.
    return { accessibilityRole: 'button', 'aria-pressed': pressed } as ToggleProps;
  }
  return { accessibilityRole: 'togglebutton', accessibilityState: { checked: pressed } };
}
