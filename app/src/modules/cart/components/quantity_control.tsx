import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, Text, View } from 'react-native';

import { AppBorderRadius } from '../../../utils/constant/app_border_radius';
import { AppColors } from '../../../utils/constant/app_colors';
import { AppTextStyles } from '../../../utils/constant/app_text_styles';
import { Styles } from '../../../components/styles';
import { localDigits } from '../../../utils/common_methods';

export type QuantityControlProps = {
  quantity: number;
  onIncrement: () => void;
  onDecrement: () => void;
};

/** Minus, the quantity, plus. Minus needs at least 2 boxes; plus has no upper limit. */
export function QuantityControl({ quantity, onIncrement, onDecrement }: QuantityControlProps) {
  const { t } = useTranslation();
  const canDecrement = quantity >= 2;
  return (
    <View style={Styles.row}>
      <StepButton
        icon="remove"
        label={t('cart.decrease')}
        enabled={canDecrement}
        onPress={onDecrement}
      />
      <Text
        style={[AppTextStyles.displayMedium, { minWidth: 28, textAlign: 'center' }]}
        accessibilityLabel={t('cart.quantity', { quantity: localDigits(String(quantity)) })}
      >
        {quantity}
      </Text>
      <StepButton icon="add" label={t('cart.increase')} enabled onPress={onIncrement} />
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
  return (
    <Pressable
      onPress={enabled ? onPress : undefined}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={!enabled}
      hitSlop={6}
      style={{
        width: 26,
        height: 26,
        borderRadius: AppBorderRadius.circularRadius6,
        borderWidth: 1,
        borderColor: enabled ? AppColors.primary : AppColors.lightBorder,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <MaterialIcons name={icon} size={16} color={enabled ? AppColors.primary : AppColors.hint} />
    </Pressable>
  );
}
