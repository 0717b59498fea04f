import { observer } from 'mobx-react-lite';
import React from 'react';
import { Text, View } from 'react-native';

import { RemoveButton } from '../../../components/remove_button';
import { RoundedContainer } from '../../../components/rounded_container';
import { Cart } from '../../../models/cart/cart';
import type { CartItem } from '../../../models/cart/cart_item';
import { getPrice } from '../../../utils/common_methods';
import { AppColors } from '../../../utils/constant/app_colors';
import { AppTextStyles } from '../../../utils/constant/app_text_styles';
import { ProductName } from '../../products/components/product_name';
import { ProductPrice } from '../../products/components/product_price';
import { OUT_OF_STOCK } from '../../products/components/stock_note';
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
  const { product, quantity } = item;
  const removing = controller.processingProductId === product.id;
  const stock = product.stockQuantity;
  const overStock = stock != null && quantity > stock;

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
          <ProductName product={product} style={AppTextStyles.displayMedium} numberOfLines={2} />
          <ProductPrice product={product} hideRegularPrice />
          {overStock ? (
            <Text
              testID="over-stock"
              style={[AppTextStyles.labelSmall, { color: AppColors.error }]}
            >
              {stock === 0 ? OUT_OF_STOCK : `Only ${stock} in stock`}
            </Text>
          ) : null}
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
            accessibilityLabel={`Line total ${product.name}`}
          >
            {getPrice(lineTotal(product, quantity))}
          </Text>
          <View style={{ width: 1, alignSelf: 'stretch', backgroundColor: AppColors.divider }} />
          <RemoveButton
            accessibilityLabel={`Remove ${product.name}`}
            onPress={() => void controller.deleteCartItem(item)}
            isLoading={removing}
          />
        </View>
      </View>
    </RoundedContainer>
  );
});
