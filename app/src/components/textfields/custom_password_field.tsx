import { useTranslation } from 'react-i18next';
import { Pressable } from 'react-native';

import { Ionicons } from '../icons';
import type { TextHolder } from '../../utils/helpers/text_holder';
import { InputValidators } from '../../utils/validators/input_validators';
import { Styles } from '../styles';
import { TextFieldWithLabel } from './text_field_with_label';
import { AppColors } from '../../utils/constant/app_colors';

export type CustomPasswordFieldProps = {
  controller: TextHolder;
  /** The caller's show/hide flag; the field never flips it itself. */
  isObscure: boolean;
  onVisibilityToggle: () => void;
  isConfirmPassword?: boolean;
  /** For a confirmation field: the holder of the password it must repeat. */
  passwordController?: TextHolder;
  /** For password managers: a password to sign in with, or one being chosen. */
  autoComplete?: 'current-password' | 'new-password';
  /** A visible name above the field. */
  label?: string;
  testID?: string;
  /** Runs on the keyboard's Enter or Go. */
  onSubmit?: () => void;
};

export function CustomPasswordField({
  controller,
  isObscure,
  onVisibilityToggle,
  isConfirmPassword = false,
  passwordController,
  autoComplete = isConfirmPassword ? 'new-password' : 'current-password',
  label,
  testID,
  onSubmit,
}: CustomPasswordFieldProps) {
  const { t } = useTranslation();
  const hint = isConfirmPassword ? t('password.confirm') : t('password.password');
  const validator = isConfirmPassword
    ? (value: string | undefined) =>
        InputValidators.confirmPasswordValidator(value, passwordController?.text)
    : InputValidators.passwordValidator;

  const eye = (
    <Pressable
      onPress={onVisibilityToggle}
      accessibilityRole="button"
      accessibilityLabel={t(isObscure ? 'password.show' : 'password.hide', {
        field: hint.toLowerCase(),
      })}
      style={Styles.minTouchTarget}
    >
      {/* Struck-through eye while the text is hidden. */}
      <Ionicons
        name={isObscure ? 'eye-off-outline' : 'eye-outline'}
        size={22}
        color={AppColors.visibilityIcon}
      />
    </Pressable>
  );

  return (
    <TextFieldWithLabel
      controller={controller}
      label={label}
      hint={hint}
      accessibilityLabel={hint}
      obscureText={isObscure}
      suffix={eye}
      validator={validator}
      autoCapitalize="none"
      autoComplete={autoComplete}
      testID={testID}
      onSubmit={onSubmit}
    />
  );
}
