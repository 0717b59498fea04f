import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { AppColors } from '../../utils/constant/app_colors';
import { AppTextStyles } from '../../utils/constant/app_text_styles';
import type { TextHolder } from '../../utils/helpers/text_holder';
import type { Validator } from '../../utils/validators/input_validators';
import { CustomTextField, type CustomTextFieldProps, type KeyboardKind } from './custom_text_field';
import { AppSpacing } from '../../utils/constant/app_spacing';

export type TextFieldWithLabelProps = {
  controller: TextHolder;
  /** Shown above the input, with a red asterisk when the field is required. */
  label?: string;
  /** Whether the label carries the red asterisk; labelled fields are required unless told. */
  required?: boolean;
  hint?: string;
  suffix?: ReactNode;
  obscureText?: boolean;
  maxLines?: number;
  validator?: Validator;
  keyboardType?: KeyboardKind;
  accessibilityLabel?: string;
  autoCapitalize?: CustomTextFieldProps['autoCapitalize'];
  autoComplete?: CustomTextFieldProps['autoComplete'];
  testID?: string;
  onSubmit?: CustomTextFieldProps['onSubmit'];
};

/** The visible name above a field: the label in the large label style, a red asterisk if required. */
export function FieldLabel({ label, required = true }: { label: string; required?: boolean }) {
  return (
    <Text
      style={[
        AppTextStyles.labelLarge,
        { color: AppColors.labelText, fontSize: 14, marginBottom: AppSpacing.sm },
      ]}
    >
      {label}
      {required ? <Text style={{ color: AppColors.error }}> *</Text> : null}
    </Text>
  );
}

export function TextFieldWithLabel({
  label,
  required = true,
  accessibilityLabel,
  maxLines = 1,
  ...field
}: TextFieldWithLabelProps) {
  const input = (
    <CustomTextField
      {...field}
      maxLines={maxLines}
      accessibilityLabel={accessibilityLabel ?? label ?? field.hint}
    />
  );
  if (label === undefined) return input;
  return (
    <View style={{ alignItems: 'stretch' }}>
      <FieldLabel label={label} required={required} />
      {input}
    </View>
  );
}
