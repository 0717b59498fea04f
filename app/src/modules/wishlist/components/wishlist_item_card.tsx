/*
 * Shows one wishlist entry as a card with its title, prices and two buttons. Moving it to the cart
 * is a chain across two shared controllers: the cart controller adds the product first, and the
 * wishlist controller deletes the entry only after that add succeeded. The card keeps no state of
 * its own; its spinners come from the ids the controllers mark as being processed.
 */
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { Text, View } from 'react-native';

import { MaterialIcons } from '../../../components/icons';
import { PrimaryButton } from '../../../components/primary_button';
import { RemoveButton } from '../../../components/remove_button';
import { RoundedContainer } from '../../../components/rounded_container';
import { Cart } from '../../../models/cart/cart';
import type { Wishlist } from '../../../models/wishlist/wishlist';
import { AppColors } from '../../../utils/constant/app_colors';
import { AppTextStyles } from '../../../utils/constant/app_text_styles';
import { Gap } from '../../../utils/constant/gaps';
import { useFind } from '../../../utils/registry/registry';
import { Utils } from '../../../utils/utils';
import { CartController } from '../../cart/cart.controller';
import { strengthOrPackText } from '../../../components/product/pack_text';
import { MrpText } from '../../../components/product/mrp_text';
import { ProductPrice } from '../../../components/product/product_price';
import { WishlistController } from '../wishlist.controller';
import { Styles } from '../../../components/styles';
import { AppSpacing } from '../../../utils/constant/app_spacing';

export type WishlistItemCardProps = {
  entry: Wishlist;
};

/** One wished-for product, with buttons that move it into the cart or remove it. */
export const WishlistItemCard = observer(function WishlistItemCard({
  entry,
}: WishlistItemCardProps) {
  const { t } = useTranslation();
  const wishlistController = useFind(WishlistController);
  const cartController = useFind(CartController);
  const { product } = entry;
  // Each card finds the same cart controller, so the busy flag alone would spin every card. With
  // p2 being added, the card of p1 compares p1 with p2 and stays still.
  const adding = cartController.isAdding && cartController.processingProductId === product.id;
  // This compares the entry's id, such as w1, not the product's id, such as p1, because
  // deleteWishlistItem marks the entry it was given.
  const removing = wishlistController.processingId === entry.id;

  const moveToCart = async () => {
    const added = await cartController.addToCart(new Cart({ id: '', product, quantity: 1 }));
    // A refused add, for example one out of stock, ends here and leaves the entry in the wishlist.
    if (!added) return;
    // The toast comes before the removal because the product is already in the cart by now,
    // whatever the delete goes on to do.
    Utils.showSuccessToast(t('common.productAdded'));
    await wishlistController.deleteWishlistItem(entry.id);
  };

  return (
    <RoundedContainer padding={AppSpacing.md}>
      <View style={Styles.row}>
        <View style={{ flex: 1, marginRight: AppSpacing.sm }}>
          <Text
            style={AppTextStyles.displayMedium}
          >{`${product.name} (${strengthOrPackText(product)})`}</Text>
          <Gap h={AppSpacing.xs} />
          <ProductPrice product={product} />
          <MrpText product={product} />
        </View>
        <PrimaryButton
          label="+"
          small
          width={80}
          isLoading={adding}
          icon={<MaterialIcons name="shopping-cart" size={16} color={AppColors.white} />}
          accessibilityLabel={t('wishlist.moveToCart', { name: product.name })}
          onPress={() => void moveToCart()}
        />
        <Gap w={AppSpacing.md} />
        <RemoveButton
          accessibilityLabel={t('wishlist.remove', { name: product.name })}
          onPress={() => void wishlistController.deleteWishlistItem(entry.id)}
          isLoading={removing}
        />
      </View>
    </RoundedContainer>
  );
});
