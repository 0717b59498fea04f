import { observer } from 'mobx-react-lite';
import React from 'react';
import { useTranslation } from 'react-i18next';
import { Text, View } from 'react-native';

import { RemoveButton } from '../../../components/remove_button';
import { RoundedContainer } from '../../../components/rounded_container';
import { Cart } from '../../../models/cart/cart';
import type { CartItem } from '../../../models/cart/cart_item';
import { getPrice } from '../../../utils/common_methods';
import { AppColors } from '../../../utils/constant/app_colors';
import { AppTextStyles } from '../../../utils/constant/app_text_styles';
import { ProductPrice } from '../../products/components/product_price';
import type { CartController } from '../cart.controller';
import { lineTotal } from '../line_price';
import { QuantityControl } from './quantity_control';
import { Styles } from '../../../components/styles';

export type CartItemCardProps = {
  item: CartItem;
  controller: CartController;
};

/** One cart line: name and unit price, quantity control, line total and the remove button. */
export const CartItemCard = observer(function CartItemCard({
  item,
  controller,
}: CartItemCardProps) {
  const { t } = useTranslation();
  const { product, quantity } = item;
  const removing = controller.processingProductId === product.id;

  const increment = () => {
    void controller.updateCartItem(new Cart({ id: item.id, quantity: quantity + 1 }));
  };
  const decrement = () => {
    if (quantity <= 1) return;
    void controller.updateCartItem(new Cart({ id: item.id, quantity: quantity - 1 }));
  };

  return (
    <RoundedContainer padding={12} testID={`cart-line-${item.id}`}>
      <View style={Styles.row}>
        <View style={{ flex: 1, marginRight: 8 }}>
          <Text style={AppTextStyles.displayMedium} numberOfLines={2}>
            {product.name}
          </Text>
          <ProductPrice product={product} hideRegularPrice />
        </View>
        <View
          style={{
            flex: 4,
            flexDirection: 'row',
            alignItems: 'center',
            justifyContent: 'space-between',
          }}
        >
          <QuantityControl quantity={quantity} onIncrement={increment} onDecrement={decrement} />
          <Text
            style={AppTextStyles.displayLarge}
            accessibilityLabel={t('cart.lineTotal', { name: product.name })}
          >
            {getPrice(lineTotal(product, quantity))}
          </Text>
          <View style={{ width: 1, alignSelf: 'stretch', backgroundColor: AppColors.divider }} />
          <RemoveButton
            accessibilityLabel={t('cart.remove', { name: product.name })}
            onPress={() => void controller.deleteCartItem(item)}
            isLoading={removing}
          />
        </View>
      </View>
    </RoundedContainer>
  );
});
