/*
 * Draws one styled text input and the message below it when its rule fails. The text lives in the
 * caller's `controller`: typing calls `setText`, and the component, being an observer, draws again
 * from `controller.text`. The message comes from the surrounding form through `useFormField`, so
 * it changes when the form validates, not with each keystroke. Focus is the one piece of state
 * kept here, and it affects nothing but the look of the box.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { Platform, Text, TextInput, View, type TextInputProps } from 'react-native';

import { AppColors } from '../../utils/constant/app_colors';
import { AppTextStyles } from '../../utils/constant/app_text_styles';
import type { TextHolder } from '../../utils/helpers/text_holder';
import type { Validator } from '../../utils/validators/input_validators';
import { Styles } from '../styles';
import { useFormField } from './form';
import { AppSpacing } from '../../utils/constant/app_spacing';

export type KeyboardKind = 'default' | 'number-pad' | 'phone-pad' | 'email-address';

export type CustomTextFieldProps = {
  controller: TextHolder;
  hint?: string;
  /**
   * Has its effect on a single-line input; React Native does not mask a multiline one.
   */
  obscureText?: boolean;
  /**
   * Above 1 the input becomes multiline. The value also sets the minimum height, so an empty field
   * already shows its full size.
   */
  maxLines?: number;
  keyboardType?: KeyboardKind;
  suffix?: ReactNode;
  /** Checked only when the surrounding form validates. */
  validator?: Validator;
  /** Name of the field for screen readers and tests; the hint when not given. */
  accessibilityLabel?: string;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  autoComplete?: TextInputProps['autoComplete'];
  editable?: boolean;
  testID?: string;
  /** Runs on the keyboard's Enter or Go; the key then reads "go". */
  onSubmit?: () => void;
};

/**
 * Serves both as the text's line height and as the unit of the input's minimum height, so the two
 * must stay equal. With `maxLines` 3 the minimum is 3 * 20 = 60, plus the vertical padding twice.
 */
const LINE_HEIGHT = 20;

export const CustomTextField = observer(function CustomTextField({
  controller,
  hint,
  obscureText = false,
  maxLines = 1,
  keyboardType = 'default',
  suffix,
  validator,
  accessibilityLabel,
  autoCapitalize,
  autoComplete,
  editable = true,
  testID,
  onSubmit,
}: CustomTextFieldProps) {
  const [focused, setFocused] = useState(false);
  // The closure reads `controller.text` when the form runs the rule, so the current text is
  // checked. Without a validator `undefined` is passed and no rule is registered. A validator must
  // answer `undefined` for a valid value: an empty string would fail the form yet show no message
  // here.
  const error = useFormField(validator && (() => validator(controller.text)));
  const decoration = Styles.getTextFieldInputDecoration({ hintText: hint, suffixIcon: suffix });
  // Several lines start at the top of the box; a single line is centred with its suffix.
  const multiline = maxLines > 1;

  return (
    <View>
      <View
        style={[
          Styles.inputBoxStyle(decoration, { focused, hasError: !!error, disabled: !editable }),
          { flexDirection: 'row', alignItems: multiline ? 'flex-start' : 'center' },
        ]}
      >
        <TextInput
          value={controller.text}
          onChangeText={(text) => controller.setText(text)}
          placeholder={decoration.hintText}
          placeholderTextColor={AppColors.hint}
          secureTextEntry={obscureText}
          multiline={multiline}
          numberOfLines={multiline ? maxLines : undefined}
          keyboardType={keyboardType}
          autoCapitalize={autoCapitalize}
          autoComplete={autoComplete}
          editable={editable}
          cursorColor={AppColors.primary}
          selectionColor={AppColors.primary}
          accessibilityLabel={accessibilityLabel ?? hint}
          testID={testID}
          {...(onSubmit ? { onSubmitEditing: onSubmit, returnKeyType: 'go' as const } : {})}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[
            AppTextStyles.titleSmall,
            {
              flex: 1,
              color: AppColors.darkText,
              lineHeight: LINE_HEIGHT,
              paddingVertical: decoration.contentPaddingVertical,
              paddingLeft: decoration.prefixInset,
              paddingRight: 0,
              minHeight: maxLines * LINE_HEIGHT + 2 * decoration.contentPaddingVertical,
              textAlignVertical: multiline ? 'top' : 'center',
            },
            // The box's outline shows focus; the browser's own ring would double it.
            Platform.OS === 'web' ? { outlineWidth: 0 } : null,
          ]}
        />
        {decoration.suffixIcon ? (
          <View style={{ paddingHorizontal: AppSpacing.xs }}>{decoration.suffixIcon}</View>
        ) : null}
      </View>
      {error ? (
        <Text style={[decoration.errorStyle, { marginTop: AppSpacing.xsm }]} testID="field-error">
          {error}
        </Text>
      ) : null}
    </View>
  );
});
