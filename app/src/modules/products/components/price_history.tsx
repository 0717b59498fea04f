/*
 * Loads the price changes of one product and shows them in a bordered box. The component makes its
 * own controller from the shared repository, starts the load in an effect, and draws a spinner, an
 * error with retry, an empty text or the rows from the controller's state.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Text, View } from 'react-native';

import { Styles } from '../../../components/styles';
import { TextButton } from '../../../components/text_button';
import { getPrice } from '../../../utils/common_methods';
import { AppColors } from '../../../utils/constant/app_colors';
import { AppTextStyles } from '../../../utils/constant/app_text_styles';
import { useFind } from '../../../utils/registry/registry';
import { orderDate } from '../../orders/order_dates';
import { PriceHistoryController } from '../price_history.controller';
import { ProductsRepository } from '../products.repository';
import { AppSpacing } from '../../../utils/constant/app_spacing';

export type PriceHistoryProps = { productId: string };

/** The product's last price changes, newest first: the day, and from what to what. */
export const PriceHistory = observer(function PriceHistory({ productId }: PriceHistoryProps) {
  const { t } = useTranslation();
  const repository = useFind(ProductsRepository);
  // The function form of useState builds the controller once per mounted component; a plain value
  // would be constructed anew on every render. Keeping it here and not in the registry gives each
  // mounted history its own state.
  const [controller] = useState(() => new PriceHistoryController(repository));
  // A change of productId loads again into the same controller.
  useEffect(() => {
    void controller.load(productId);
  }, [controller, productId]);

  let body;
  // The order of the tests matters: an empty list means "no changes" only after loading and
  // failure have been ruled out.
  if (controller.isLoading) {
    body = <ActivityIndicator accessibilityLabel={t('details.historyLoading')} />;
  } else if (controller.loadError) {
    body = (
      <View style={{ gap: AppSpacing.xs }}>
        <Text style={[AppTextStyles.bodySmall, { color: AppColors.error }]}>
          {controller.loadError}
        </Text>
        <TextButton label={t('common.retry')} onPress={() => void controller.load(productId)} />
      </View>
    );
  } else if (controller.changes.length === 0) {
    body = <Text style={AppTextStyles.bodySmall}>{t('details.noPriceChanges')}</Text>;
  } else {
    // A change without a previous price shows just the new one. The test names undefined and null,
    // so a previous price of 0 still counts and is shown as "from 0 to" the new price.
    body = controller.changes.map((change) => (
      <View key={change.id} style={{ flexDirection: 'row' }} testID="price-change">
        <Text style={[AppTextStyles.labelMedium, { width: 120 }]}>
          {orderDate(change.effectiveAt)}
        </Text>
        <Text style={[AppTextStyles.bodySmall, { flex: 1 }]}>
          {change.previousPrice === undefined || change.previousPrice === null
            ? getPrice(change.price)
            : t('details.priceFromTo', {
                from: getPrice(change.previousPrice),
                to: getPrice(change.price),
              })}
        </Text>
      </View>
    ));
  }
  // The heading is outside the body, so it stays put while the content below it changes.
  return (
    <View style={{ ...Styles.borderedBox, padding: AppSpacing.md, gap: AppSpacing.xsm }}>
      <Text style={AppTextStyles.titleMedium} accessibilityRole="header">
        {t('details.priceHistory')}
      </Text>
      {body}
    </View>
  );
});
