import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { AppBorderRadius } from '../../../utils/constant/app_border_radius';
import { AppColors } from '../../../utils/constant/app_colors';
import { AppTextStyles } from '../../../utils/constant/app_text_styles';
import { Styles } from '../../../components/styles';

export type QuantityControlProps = {
  quantity: number;
  onIncrement: () => void;
  onDecrement: () => void;
};

/** Minus, the quantity, plus. Minus needs at least 2 boxes; plus has no upper limit. */
export function QuantityControl({ quantity, onIncrement, onDecrement }: QuantityControlProps) {
  const canDecrement = quantity >= 2;
  return (
    <View style={Styles.row}>
      <StepButton
        icon="remove"
        label="Decrease quantity"
        enabled={canDecrement}
        onPress={onDecrement}
      />
      <Text
        style={[AppTextStyles.displayMedium, { minWidth: 28, textAlign: 'center' }]}
        accessibilityLabel={`Quantity ${quantity}`}
      >
        {quantity}
      </Text>
      <StepButton icon="add" label="Increase quantity" enabled onPress={onIncrement} />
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
      style={Styles.minTouchTarget}
    >
      <View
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
      </View>
    </Pressable>
  );
}
