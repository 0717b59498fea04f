import { useTranslation } from 'react-i18next';
import { Text, View } from 'react-native';

import { RoundedContainer } from '../../../components/rounded_container';
import type { OrderProduct } from '../../../models/order/order';
import { getPrice } from '../../../utils/common_methods';
import { AppTextStyles } from '../../../utils/constant/app_text_styles';
import { Styles } from '../../../components/styles';
import { ProductName } from '../../../components/product/product_name';
import { unitCount } from '../../../components/product/pack_text';
import { LineBatches } from './line_batches';
import { AppSpacing } from '../../../utils/constant/app_spacing';

export type OrderedItemCardProps = {
  line: OrderProduct;
};

/** One line of a placed order, with the price the service recorded for it. */
export function OrderedItemCard({ line }: OrderedItemCardProps) {
  const { t } = useTranslation();
  return (
    <RoundedContainer padding={AppSpacing.md}>
      <View style={Styles.row}>
        <View style={Styles.fill}>
          <ProductName
            product={line.product}
            style={AppTextStyles.displayMedium}
            numberOfLines={2}
            withFacts
          />
          <Text style={AppTextStyles.displaySmall}>
            {t(line.free ? 'orders.freeBoxes' : 'orders.quantityBoxes', {
              quantity: unitCount(line.product, line.quantity),
            })}
          </Text>
          <LineBatches line={line} />
        </View>
        <View style={{ alignItems: 'flex-end' }}>
          <Text
            style={AppTextStyles.displayMedium}
            accessibilityLabel={t('orders.lineTotal', {
              amount: getPrice(line.price * line.quantity),
            })}
          >
            {getPrice(line.price * line.quantity)}
          </Text>
          <Text style={AppTextStyles.displaySmall}>
            {t('orders.each', { amount: getPrice(line.price) })}
          </Text>
        </View>
      </View>
    </RoundedContainer>
  );
}
