/*
 * Draws one product's heart from the wishlist controller and sends taps back to it. The component
 * keeps no state of its own: it compares the product's id with what the controller holds, and
 * observer redraws it when observable values read during the render change. A tap starts the
 * controller's call without waiting for the result, so what follows shows only through that state.
 */
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { Pressable } from 'react-native';

import { Ionicons } from '../icons';
import { CustomLoader } from '../custom_loader';
import type { Product } from '../../models/product/product';
import { Styles } from '../styles';
import { toggleButtonProps } from '../../utils/accessibility/toggle_button';
import { AppColors } from '../../utils/constant/app_colors';
import { useFind } from '../../utils/registry/registry';
import { WishlistController } from '../../modules/wishlist/wishlist.controller';
import { AppSpacing } from '../../utils/constant/app_spacing';

export type WishlistButtonProps = {
  product: Product;
  size?: number;
};

/** The heart of a product: filled when it is on the wishlist; a tap asks to add it. */
export const WishlistButton = observer(function WishlistButton({
  product,
  size = 20,
}: WishlistButtonProps) {
  const { t } = useTranslation();
  const wishlistController = useFind(WishlistController);
  // A single id is compared, so in a list of hearts the spinner appears only on the product being
  // processed.
  const busy = wishlistController.processingId === product.id;
  // Matched by id rather than by object, so another copy of the same product also shows filled.
  const wished = wishlistController.wishlistProductIds.includes(product.id);
  return (
    <Pressable
      onPress={() => void wishlistController.addToWishlist(product.id)}
      {...toggleButtonProps(wished)}
      accessibilityLabel={t('products.addToWishlist', { name: product.name })}
      aria-busy={busy}
      style={{ ...Styles.minTouchTarget, padding: AppSpacing.xs }}
    >
      {busy ? (
        <CustomLoader size={10} />
      ) : (
        <Ionicons
          name={wished ? 'heart' : 'heart-outline'}
          size={size}
          color={AppColors.primary}
          testID={wished ? 'heart-filled' : 'heart-outline'}
        />
      )}
    </Pressable>
  );
});
