/*
 * Gathers the batches of a whole order in one box, naming the product above the batches of each
 * line. Lines without batches are left out, and with none remaining the component renders nothing,
 * its leading gap included.
 */
import { useTranslation } from 'react-i18next';
import { Text, View } from 'react-native';

import { ProductName } from '../../../components/product/product_name';
import { RoundedContainer } from '../../../components/rounded_container';
import type { Order } from '../../../models/order/order';
import { AppTextStyles } from '../../../utils/constant/app_text_styles';
import { AppSpacing } from '../../../utils/constant/app_spacing';
import { Gap } from '../../../utils/constant/gaps';
import { LineBatches } from './line_batches';

/** On the timeline, once packed: which batches each line came from. */
export function TimelineBatches({ order }: { order: Order }) {
  const { t } = useTranslation();
  // Of three lines where only the second has batches, one is kept. Without this filter the others
  // would show a product name with nothing below it.
  const lines = order.products.filter((line) => line.batches.length > 0);
  if (lines.length === 0) return null;
  // The index in each key keeps two lines of the same product apart.
  return (
    <>
      <Gap h={AppSpacing.lg} />
      <RoundedContainer padding={AppSpacing.md}>
        <Text style={AppTextStyles.titleSmall}>{t('batches.title')}</Text>
        {lines.map((line, index) => (
          <View key={`${line.product.id}-${index}`} style={{ marginTop: AppSpacing.sm }}>
            <ProductName
              product={line.product}
              style={AppTextStyles.bodyMedium}
              numberOfLines={2}
            />
            <LineBatches line={line} />
          </View>
        ))}
      </RoundedContainer>
    </>
  );
}
