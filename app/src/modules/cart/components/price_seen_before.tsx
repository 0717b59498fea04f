import { useTranslation } from 'react-i18next';
import { Text } from 'react-native';

import { getPrice } from '../../../utils/common_methods';
import { AppColors } from '../../../utils/constant/app_colors';
import { AppTextStyles } from '../../../utils/constant/app_text_styles';

/** A line added offline whose price changed before it reached the cart: the price seen then. */
export function PriceSeenBefore({ price }: { price: number | undefined }) {
  const { t } = useTranslation();
  if (price === undefined) return null;
  return (
    <Text testID="price-changed" style={[AppTextStyles.labelSmall, { color: AppColors.error }]}>
      {t('offlineCart.priceChanged', { price: getPrice(price) })}
    </Text>
  );
}
