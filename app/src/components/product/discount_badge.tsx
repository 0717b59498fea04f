import { useTranslation } from 'react-i18next';
import { Text, View } from 'react-native';

import { Styles } from '../styles';
import { localDigits } from '../../utils/common_methods';
import { AppColors } from '../../utils/constant/app_colors';
import { AppFonts } from '../../utils/constant/app_fonts';
import { AppSpacing } from '../../utils/constant/app_spacing';

export type DiscountBadgeProps = {
  /** In percent; 0 shows nothing. */
  discount: number;
};

/** A percentage as a shop reads it: 8, 12.5, 7.25 (at most two decimals, none when whole). */
export function percentText(value: number): string {
  return String(Number(value.toFixed(2)));
}

/** The green "12.5% OFF" badge of a product with a discount. */
export function DiscountBadge({ discount }: DiscountBadgeProps) {
  const { t } = useTranslation();
  if (!(discount > 0)) return null;
  return (
    <View
      style={{
        ...Styles.roundedWhite,
        backgroundColor: AppColors.success,
        paddingHorizontal: AppSpacing.xsm,
        paddingVertical: AppSpacing.xxs,
      }}
    >
      <Text style={{ color: AppColors.white, fontSize: 10, fontFamily: AppFonts.medium }}>
        {t('products.off', { discount: localDigits(percentText(discount)) })}
      </Text>
    </View>
  );
}
