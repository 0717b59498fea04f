/*
 * Shows a product's discount as a small label, or nothing when there is none to show.
 */
import React from 'react';
import { Text, View } from 'react-native';

import { Styles } from '../../../components/styles';
import { floatToText } from '../../../models/json';
import { AppColors } from '../../../utils/constant/app_colors';
import { AppFonts } from '../../../utils/constant/app_fonts';

export type DiscountBadgeProps = {
  /** In percent; 0 shows nothing. */
  discount: number;
};

/** The green "12.5% OFF" badge of a product with a discount. */
export function DiscountBadge({ discount }: DiscountBadgeProps) {
  // Written as "not greater than 0" so that NaN is hidden too, along with 0 and negative numbers;
  // a test for discount <= 0 would let NaN through to the text.
  if (!(discount > 0)) return null;
  return (
    <View
      style={{
        ...Styles.roundedWhite,
        backgroundColor: AppColors.success,
        paddingHorizontal: 6,
        paddingVertical: 2,
      }}
    >
      <Text style={{ color: AppColors.white, fontSize: 10, fontFamily: AppFonts.medium }}>
        {`${floatToText(discount)}% OFF`}
      </Text>
    </View>
  );
}
