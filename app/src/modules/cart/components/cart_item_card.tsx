/*
 * Draws one line of the cart and turns presses and typed text into requests on the controller. The
 * quantity shown comes straight from the item, so a change appears once the controller supplies
 * the updated line; the card itself holds just the message for a refused entry. Plus, minus and
 * accepted typed text all go through one send function, while removal goes to the controller
 * directly.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Text, View } from 'react-native';

import { RemoveButton } from '../../../components/remove_button';
import { RoundedContainer } from '../../../components/rounded_container';
import { Cart } from '../../../models/cart/cart';
import type { CartItem } from '../../../models/cart/cart_item';
import { getPrice, localDigits } from '../../../utils/common_methods';
import { AppColors } from '../../../utils/constant/app_colors';
import { AppTextStyles } from '../../../utils/constant/app_text_styles';
import { ProductName } from '../../../components/product/product_name';
import { ProductPrice } from '../../../components/product/product_price';
import { outOfStock } from '../../../components/product/stock_note';
import type { CartController } from '../cart.controller';
import { itemTotal } from '../line_price';
import { SchemeLineNote } from './scheme_line_note';
import { quantityLimit, readTypedQuantity } from '../quantity_limits';
import { PriceSeenBefore } from './price_seen_before';
import { QuantityControl } from './quantity_control';
import { Styles } from '../../../components/styles';
import { AppSpacing } from '../../../utils/constant/app_spacing';

export type CartItemCardProps = {
  item: CartItem;
  controller: CartController;
};

/**
 * One cart line: name with strength, unit price, the remove button; below, the quantity (stepped
 * or typed, up to the stock and the line cap) and the line total.
 */
export const CartItemCard = observer(function CartItemCard({
  item,
  controller,
}: CartItemCardProps) {
  const { t } = useTranslation();
  const { product, quantity } = item;
  // Both parts are needed: the deleting flag alone would spin the remove button on every card, and
  // the product id narrows it to this one.
  const removing = controller.processingProductId === product.id && controller.isDeleting;
  const stock = product.stockQuantity;
  // The loose comparison lets both null and undefined pass as unknown stock, which is never
  // exceeded. A stock of 0 does count: it shows the out-of-stock text, while 8 boxes against a
  // stock of 5 show "Only 5 in stock".
  const overStock = stock != null && quantity > stock;
  // The highest quantity the plus button may reach: the known stock, such as 40, or the line cap
  // when the stock is unknown.
  const limit = quantityLimit(product);
  const [message, setMessage] = useState<string | undefined>(undefined);

  // Clears an earlier refusal first, so an old message does not stand beside a new quantity. The
  // cart line carries no product, as its id is enough to find it.
  const send = (next: number) => {
    setMessage(undefined);
    void controller.updateCartItem(new Cart({ id: item.id, quantity: next }));
  };
  // Has no limit check of its own; it relies on the quantity control disabling plus at max.
  const increment = () => send(quantity + 1);
  const decrement = () => {
    // At 1 nothing is sent, so minus can never bring a line to 0; taking it out is left to the
    // remove button.
    if (quantity > 1) send(quantity - 1);
  };
  const typed = (text: string) => {
    // The result holds either an error or a quantity. An error such as the one for "2.5" is shown
    // on the line and no request goes out.
    const read = readTypedQuantity(text, product);
    if ('error' in read) setMessage(read.error);
    else send(read.quantity);
  };

  return (
    <RoundedContainer padding={AppSpacing.md} testID={`cart-line-${item.id}`}>
      <View style={Styles.row}>
        <View style={{ flex: 1, marginRight: AppSpacing.sm }}>
          <ProductName
            product={product}
            style={AppTextStyles.displayMedium}
            numberOfLines={2}
            withFacts
          />
          <ProductPrice product={product} hideRegularPrice />
          <PriceSeenBefore price={controller.priceSeenBefore(item)} />
          {overStock ? (
            <Text
              testID="over-stock"
              style={[AppTextStyles.labelSmall, { color: AppColors.error }]}
            >
              {stock === 0
                ? outOfStock()
                : t('cart.onlyInStock', { count: localDigits(String(stock)) })}
            </Text>
          ) : null}
        </View>
        <RemoveButton
          accessibilityLabel={t('cart.remove', { name: product.name })}
          onPress={() => void controller.deleteCartItem(item)}
          isLoading={removing}
        />
      </View>
      <View style={[Styles.row, { marginTop: AppSpacing.sm, justifyContent: 'space-between' }]}>
        <QuantityControl
          quantity={quantity}
          max={limit}
          name={product.name}
          message={message}
          onIncrement={increment}
          onDecrement={decrement}
          onTyped={typed}
        />
        <Text
          style={AppTextStyles.displayLarge}
          accessibilityLabel={t('cart.lineTotal', { name: product.name })}
        >
          {getPrice(itemTotal(item))}
        </Text>
      </View>
      <SchemeLineNote item={item} />
    </RoundedContainer>
  );
});
