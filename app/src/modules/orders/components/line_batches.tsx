/*
 * Writes one small text for each batch of an order line and nothing for a line without batches, so
 * a caller can place it without checking first. Values that are missing get a replacement text.
 */
import { useTranslation } from 'react-i18next';
import { Text, View } from 'react-native';

import type { OrderProduct } from '../../../models/order/order';
import { getPrice, localDigits } from '../../../utils/common_methods';
import { AppColors } from '../../../utils/constant/app_colors';
import { AppTextStyles } from '../../../utils/constant/app_text_styles';

/** "5/1/2027" from "2027-01-05": the day first, as Bangladesh writes dates. */
function dayFirst(isoDay: string): string {
  // Splitting the text instead of building a Date means no time zone can shift the day.
  const [year, month, day] = isoDay.split('-');
  // Number drops the leading zeros, "05" becoming 5. The input must be a plain day, as a time
  // after it would make the day NaN.
  return localDigits(`${Number(day)}/${Number(month)}/${year}`);
}

/** The batches a packed order line came from: number, expiry and MRP of each, with its boxes. */
export function LineBatches({ line }: { line: OrderProduct }) {
  const { t } = useTranslation();
  // This return follows the hook, because hooks must run in the same order on each render.
  if (line.batches.length === 0) return null;
  return (
    <View testID="line-batches">
      {line.batches.map((batch, index) => (
        <Text
          key={`${batch.batchNo ?? ''}-${index}`}
          style={[
            AppTextStyles.bodySmall,
            { color: batch.state === 'recalled' ? AppColors.error : AppColors.dialogBody },
          ]}
        >
          {t('batches.line', {
            batch: batch.batchNo ?? t('batches.unknown'),
            expiry: batch.expiryDate ? dayFirst(batch.expiryDate) : t('batches.unknown'),
            mrp: batch.mrp === null ? '—' : getPrice(batch.mrp),
            quantity: localDigits(String(batch.quantity)),
          })}
          {batch.state === 'recalled' ? ` · ${t('batches.recalled')}` : ''}
        </Text>
      ))}
    </View>
  );
}
