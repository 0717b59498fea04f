/*
 * Draws a minus button, the quantity and a plus button, and reports what the user asks for through
 * callbacks; the quantity itself belongs to the parent. The middle is a text field when onTyped is
 * given and plain text otherwise. Typed text is held locally until the field is left or submitted,
 * then handed up unparsed, and a changed quantity from the parent replaces it. A refusal comes
 * back as the message property.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, Text, TextInput, View } from 'react-native';

import { MaterialIcons } from '../../../components/icons';
import { AppBorderRadius } from '../../../utils/constant/app_border_radius';
import { AppColors } from '../../../utils/constant/app_colors';
import { AppTextStyles } from '../../../utils/constant/app_text_styles';
import { Styles } from '../../../components/styles';
import { localDigits } from '../../../utils/common_methods';
import { toAsciiDigits } from '../../../utils/i18n/numbers';
import { AppSpacing } from '../../../utils/constant/app_spacing';

export type QuantityControlProps = {
  /**
   * The boxes on the line as the parent knows them; a press or an entry changes nothing here until
   * the parent passes a new value.
   */
  quantity: number;
  onIncrement: () => void;
  onDecrement: () => void;
  /** Plus is disabled at this many boxes; none when not given. */
  max?: number;
  /** A quantity typed into the field and left (or submitted); without it the field is read only. */
  onTyped?: (text: string) => void;
  /** Why the last typed quantity was not taken, shown above the control. */
  message?: string;
  /** The product's name, for the field's label. */
  name?: string;
};

/** The smallest control a finger hits reliably. */
const TOUCH = 44;

/** Minus, the quantity (typed or stepped), plus. Minus needs at least 2 boxes. */
export function QuantityControl({
  quantity,
  onIncrement,
  onDecrement,
  max,
  onTyped,
  message,
  name,
}: QuantityControlProps) {
  const { t } = useTranslation();
  // The field shows the digits of the page's language; either kind may be typed.
  const shown = localDigits(String(quantity));
  const [typed, setTyped] = useState(shown);
  // Runs when the shown text changes, so a new quantity or another language's digits overwrite
  // what was typed. If the parent refuses an entry and the quantity stays 3, nothing changes here
  // and the refused text stays in the field beside its message.
  useEffect(() => setTyped(shown), [shown]);
  // Stepping down ends at 1, so the minus button cannot ask for an empty line.
  const canDecrement = quantity >= 2;
  // With a max of 40, plus works at 39 and stops at 40. A quantity already above the max also
  // blocks plus, while minus still works.
  const canIncrement = max === undefined || quantity < max;
  const submit = () => {
    // Leaving the field unchanged must not send an update. Both sides are compared in ASCII
    // digits, so "৩" and " 3 " match a quantity of 3, while "03" does not and is sent on.
    if (toAsciiDigits(typed).trim() === String(quantity)) return;
    // Empty or non-numeric text is passed on too, so the parent has to validate it before using it
    // as a quantity.
    onTyped?.(typed);
  };
  return (
    <View>
      {message ? (
        <Text
          testID="quantity-message"
          accessibilityRole="alert"
          style={[
            AppTextStyles.labelSmall,
            { color: AppColors.error, marginBottom: AppSpacing.xs },
          ]}
        >
          {message}
        </Text>
      ) : null}
      <View style={Styles.row}>
        <StepButton
          icon="remove"
          label={t('cart.decrease')}
          enabled={canDecrement}
          onPress={onDecrement}
        />
        {onTyped ? (
          <TextInput
            value={typed}
            onChangeText={setTyped}
            onEndEditing={submit}
            onSubmitEditing={submit}
            onBlur={submit}
            inputMode="numeric"
            keyboardType="number-pad"
            returnKeyType="done"
            selectTextOnFocus
            maxLength={9}
            accessibilityLabel={name ? t('cart.quantityOf', { name }) : t('cart.quantityField')}
            style={[
              AppTextStyles.displayMedium,
              {
                width: 56,
                height: TOUCH,
                textAlign: 'center',
                borderWidth: 1,
                borderColor: message ? AppColors.error : AppColors.lightBorder,
                borderRadius: AppBorderRadius.circularRadius6,
                marginHorizontal: AppSpacing.xs,
              },
            ]}
          />
        ) : (
          <Text
            style={[AppTextStyles.displayMedium, { minWidth: 28, textAlign: 'center' }]}
            accessibilityLabel={t('cart.quantity', { quantity: localDigits(String(quantity)) })}
          >
            {shown}
          </Text>
        )}
        <StepButton
          icon="add"
          label={t('cart.increase')}
          enabled={canIncrement}
          onPress={onIncrement}
        />
      </View>
    </View>
  );
}

type StepButtonProps = {
  icon: 'add' | 'remove';
  label: string;
  enabled: boolean;
  onPress: () => void;
};

function StepButton({ icon, label, enabled, onPress }: StepButtonProps) {
  // The handler is dropped as well as the button disabled, and aria-disabled tells assistive
  // technology the same. The grey colours follow the same flag, so look and behaviour agree.
  return (
    <Pressable
      onPress={enabled ? onPress : undefined}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={!enabled}
      style={{
        width: TOUCH,
        height: TOUCH,
        borderRadius: AppBorderRadius.circularRadius6,
        borderWidth: 1,
        borderColor: enabled ? AppColors.primary : AppColors.lightBorder,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <MaterialIcons name={icon} size={20} color={enabled ? AppColors.primary : AppColors.hint} />
    </Pressable>
  );
}
