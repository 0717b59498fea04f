/*
 * Draws one radio tile from its props and keeps no state. A tap only calls `onSelect`; the tile
 * looks chosen once the parent passes `selected` as true, so the parent decides which tile of a
 * group is the chosen one.
 */
import { Pressable, Text, View } from 'react-native';

import { AppBorderRadius } from '../../utils/constant/app_border_radius';
import { AppColors, withOpacity } from '../../utils/constant/app_colors';
import { AppTextStyles } from '../../utils/constant/app_text_styles';
import { AppSpacing } from '../../utils/constant/app_spacing';

export type PaymentMethodTileProps = { label: string; selected: boolean; onSelect: () => void };

/** One payment method: a radio button and its label; the chosen one is outlined in blue. */
export function PaymentMethodTile({ label, selected, onSelect }: PaymentMethodTileProps) {
  // `selected` drives the outline, fill, ring and inner dot together, and `aria-checked` tells
  // screen readers the same. The border widths are equal in both states, so choosing a tile does
  // not shift the layout. The ring is 18 wide with a border of 2 on each side, which leaves 14 for
  // the dot of 8, with 3 around it.
  return (
    <Pressable
      onPress={onSelect}
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={selected}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        paddingHorizontal: AppSpacing.smd,
        paddingVertical: AppSpacing.sm,
        borderWidth: 1,
        borderRadius: AppBorderRadius.circularRadius8,
        borderColor: selected ? AppColors.primary : AppColors.lightBorder,
        backgroundColor: selected ? withOpacity(AppColors.primary, 0.08) : AppColors.white,
      }}
    >
      <View
        style={{
          width: 18,
          height: 18,
          borderRadius: 9,
          borderWidth: 2,
          borderColor: selected ? AppColors.primary : AppColors.hint,
          alignItems: 'center',
          justifyContent: 'center',
          marginRight: AppSpacing.sm,
        }}
      >
        {selected ? (
          <View
            style={{ width: 8, height: 8, borderRadius: 4, backgroundColor: AppColors.primary }}
          />
        ) : null}
      </View>
      <Text style={AppTextStyles.bodySmall}>{label}</Text>
    </Pressable>
  );
}
