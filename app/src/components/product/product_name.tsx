import { Text, View, type TextStyle } from 'react-native';

import type { Product } from '../../models/product/product';
import { AppColors } from '../../utils/constant/app_colors';
import { AppTextStyles } from '../../utils/constant/app_text_styles';
import { packText, strengthOrPack } from './pack_text';
import { AppSpacing } from '../../utils/constant/app_spacing';

export type ProductNameProps = {
  product: Product;
  style: TextStyle;
  numberOfLines?: number;
  /** The strength stays on the name's line (the name gives way) instead of going under it. */
  oneLine?: boolean;
  /** A line under the name says what the product is: strength, form and pack. */
  withFacts?: boolean;
};

/** A product's name with its strength (or pack) beside it: one brand comes in several strengths. */
export function ProductName({
  product,
  style,
  numberOfLines = 1,
  oneLine = false,
  withFacts = false,
}: ProductNameProps) {
  const strength = strengthOrPack(product);
  const name = (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'baseline',
        flexWrap: oneLine ? 'nowrap' : 'wrap',
        columnGap: AppSpacing.xsm,
      }}
    >
      <Text style={[style, { flexShrink: 1 }]} numberOfLines={numberOfLines} ellipsizeMode="tail">
        {product.name}
      </Text>
      {strength ? (
        <Text
          testID="product-strength"
          style={[AppTextStyles.labelSmall, { color: AppColors.dialogBody }]}
          numberOfLines={1}
        >
          {strength}
        </Text>
      ) : null}
    </View>
  );
  if (!withFacts) return name;
  return (
    <View>
      {name}
      <Text
        testID="product-facts"
        style={[AppTextStyles.labelSmall, { color: AppColors.dialogBody }]}
        numberOfLines={1}
      >
        {packText(product)}
      </Text>
    </View>
  );
}
