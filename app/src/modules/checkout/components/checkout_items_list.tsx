import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { Text, View } from 'react-native';

import { RoundedContainer } from '../../../components/rounded_container';
import { AppColors } from '../../../utils/constant/app_colors';
import { AppTextStyles } from '../../../utils/constant/app_text_styles';
import { Gap } from '../../../utils/constant/gaps';
import type { CartController } from '../../cart/cart.controller';
import { CheckoutFreeItem } from './checkout_free_item';
import { CheckoutItem } from './checkout_item';
import { AppSpacing } from '../../../utils/constant/app_spacing';

export type CheckoutItemsListProps = {
  controller: CartController;
};

/** The cart lines as a table of product and price; the page scrolls, not the panel. */
export const CheckoutItemsList = observer(function CheckoutItemsList({
  controller,
}: CheckoutItemsListProps) {
  const { t } = useTranslation();
  return (
    <View>
      <Text style={AppTextStyles.titleMedium}>{t('checkout.yourProduct')}</Text>
      <Gap h={AppSpacing.sm} />
      <RoundedContainer padding={AppSpacing.md}>
        <View
          style={{
            flexDirection: 'row',
            justifyContent: 'space-between',
            paddingBottom: AppSpacing.sm,
          }}
        >
          <Text style={AppTextStyles.displayMedium}>{t('checkout.product')}</Text>
          <Text style={AppTextStyles.displayMedium}>{t('checkout.price')}</Text>
        </View>
        {controller.cartItems.map((item, index) => (
          <View key={item.id} style={{ borderTopWidth: 1, borderTopColor: AppColors.divider }}>
            <CheckoutItem item={item} index={index} />
            <CheckoutFreeItem item={item} />
          </View>
        ))}
      </RoundedContainer>
    </View>
  );
});
