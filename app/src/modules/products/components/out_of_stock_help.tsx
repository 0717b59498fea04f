/*
 * Offers two ways on from a product that cannot be bought now, both fed by the details part of the
 * product controller. Mounting asks for the alternatives and the watched products; the render then
 * reads them by product id, so the page fills in as answers arrive.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { Text, View } from 'react-native';

import { PrimaryButton } from '../../../components/primary_button';
import { SearchedProductCard } from '../../../components/product/searched_product_card';
import type { Product } from '../../../models/product/product';
import { AppColors } from '../../../utils/constant/app_colors';
import { AppTextStyles } from '../../../utils/constant/app_text_styles';
import { useFind } from '../../../utils/registry/registry';
import { Navigation } from '../../../routes/navigation';
import { Utils } from '../../../utils/utils';
import { ProductController } from '../products.controller';
import { AppSpacing } from '../../../utils/constant/app_spacing';

/** For a product out of stock: "Tell me when it is back", and the same medicine from other makers. */
export const OutOfStockHelp = observer(function OutOfStockHelp({ product }: { product: Product }) {
  const { t } = useTranslation();
  const details = useFind(ProductController).details;
  const id = product.id;

  // Runs again when the id changes, so the same mounted component can serve another product.
  useEffect(() => {
    void details.fetchAlternatives(id);
    void details.fetchWatched();
  }, [details, id]);

  const watched = details.watched.has(id);
  // With no entry for this id yet, the list counts as empty and the whole section is left out.
  const alternatives = details.alternatives.get(id) ?? [];
  const watch = async () => {
    // The toast appears only when watchStock resolves to true.
    if (await details.watchStock(id)) Utils.showSuccessToast(t('details.watching'));
  };

  // Once watched, the button changes its label and loses its press handler, so the same request is
  // not sent twice. Tapping an alternative replaces the current page, so going back does not lead
  // through each product looked at.
  return (
    <View style={{ gap: AppSpacing.md }}>
      <PrimaryButton
        label={watched ? t('details.watching') : t('details.tellMe')}
        backgroundColor={AppColors.white}
        textColor={AppColors.primary}
        borderColor={AppColors.primary}
        isLoading={details.watchingId === id}
        onPress={watched ? undefined : () => void watch()}
      />
      {alternatives.length > 0 ? (
        <View style={{ gap: AppSpacing.sm }} testID="same-medicine">
          <Text style={AppTextStyles.titleMedium} accessibilityRole="header">
            {t('details.sameMedicine')}
          </Text>
          {alternatives.map((other) => (
            <SearchedProductCard
              key={other.id}
              product={other}
              onPress={() => Navigation.replace('/product-details', other.id)}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
});
