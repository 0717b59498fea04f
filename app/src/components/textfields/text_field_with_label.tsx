import React, { type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { AppColors } from '../../utils/constant/app_colors';
import { AppTextStyles } from '../../utils/constant/app_text_styles';
import type { TextHolder } from '../../utils/helpers/text_holder';
import type { Validator } from '../../utils/validators/input_validators';
import { CustomTextField, type CustomTextFieldProps, type KeyboardKind } from './custom_text_field';

export type TextFieldWithLabelProps = {
  controller: TextHolder;
  /** Shown above the input with a red asterisk; every labelled field is required. */
  label?: string;
  hint?: string;
  suffix?: ReactNode;
  obscureText?: boolean;
  validator?: Validator;
  keyboardType?: KeyboardKind;
  accessibilityLabel?: string;
  autoCapitalize?: CustomTextFieldProps['autoCapitalize'];
  autoComplete?: CustomTextFieldProps['autoComplete'];
  testID?: string;
};

export function TextFieldWithLabel({
  label,
  accessibilityLabel,
  ...field
}: TextFieldWithLabelProps) {
  const input = (
    <CustomTextField
      {...field}
      maxLines={1}
      accessibilityLabel={accessibilityLabel ?? label ?? field.hint}
    />
  );
  if (label === undefined) return input;
  return (
    <View style={{ alignItems: 'stretch' }}>
      <Text
        style={[
          AppTextStyles.labelLarge,
          { color: AppColors.labelText, fontSize: 14, marginBottom: 8 },
        ]}
      >
        {label}
        <Text style={{ color: AppColors.error }}> *</Text>
      </Text>
      {input}
    </View>
  );
}
