import { useTranslation } from 'react-i18next';
import { Text, View } from 'react-native';

import { RoundedContainer } from '../../../components/rounded_container';
import type { OrderProduct } from '../../../models/order/order';
import { getPrice, localDigits } from '../../../utils/common_methods';
import { AppTextStyles } from '../../../utils/constant/app_text_styles';
import { Styles } from '../../../components/styles';
import { ProductName } from '../../../components/product/product_name';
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
          />
          <Text style={AppTextStyles.displaySmall}>
            {t(line.free ? 'orders.freeBoxes' : 'orders.quantityBoxes', {
              quantity: localDigits(String(line.quantity)),
            })}
          </Text>
          <LineBatches line={line} />
        </View>
        <Text style={AppTextStyles.displayMedium}>{getPrice(line.price)}</Text>
      </View>
    </RoundedContainer>
  );
}
