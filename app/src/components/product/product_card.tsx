/*
 * Draws a fixed-width product tile and sends one unit of the product to the cart from its round
 * button. The cart controller holds the id of the product being added, so the button's spinner
 * follows that shared state and not a state of the tile's own. Price, stock, scheme and discount
 * pieces each take the product or one of its fields. The tile shows no message about the result of
 * an add.
 */
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { Pressable, Text, View } from 'react-native';

import { CircleIconButton } from '../circle_icon_button';
import { CustomNetworkImage } from '../custom_network_image';
import { Styles } from '../styles';
import { Cart } from '../../models/cart/cart';
import type { Product } from '../../models/product/product';
import { getImageUrl } from '../../utils/common_methods';
import { AppBorderRadius } from '../../utils/constant/app_border_radius';
import { AppColors, withOpacity } from '../../utils/constant/app_colors';
import { AppTextStyles } from '../../utils/constant/app_text_styles';
import { useFind } from '../../utils/registry/registry';
import { CartController } from '../../modules/cart/cart.controller';
import { DiscountBadge } from './discount_badge';
import { packText } from './pack_text';
import { MrpText } from './mrp_text';
import { ProductPrice } from './product_price';
import { SchemeBadge } from './scheme_badge';
import { StockNote, inStock } from './stock_note';
import { WishlistButton } from './wishlist_button';
import { AppSpacing } from '../../utils/constant/app_spacing';

export type ProductCardProps = {
  product: Product;
  /** A tap on the tile's name; opens the product's details. */
  onPress?: () => void;
};

/**
 * Exported so that code laying out tiles can use the same width the tile gives itself.
 */
export const PRODUCT_CARD_WIDTH = 150;
/**
 * Used for both the tinted box and the picture in it, so the two stay the same height.
 */
const IMAGE_HEIGHT = 80;

/** The tile of a home section: picture, name, pack, price, heart and add-to-cart button. */
export const ProductCard = observer(function ProductCard({ product, onPress }: ProductCardProps) {
  const { t } = useTranslation();
  const cartController = useFind(CartController);
  // Compared by product id, so two tiles of one product both spin when either is tapped, while
  // tiles of other products stay idle.
  const adding = cartController.processingProductId === product.id;

  const addToCart = () => {
    // The line has no id before the server takes it, so it is sent with an empty one. The promise
    // is not awaited; progress comes back through the controller's observed id.
    void cartController.addToCart(new Cart({ id: '', product, quantity: 1 }));
  };

  // The height of 100% needs a parent with a height. The empty filling view takes the spare room,
  // which pushes MRP, price and scheme to the bottom whatever the lines above them need. The add
  // button and the discount badge are placed absolutely, so they take no room from the column.
  return (
    <View
      testID={`product-card-${product.id}`}
      style={{
        ...Styles.borderedBox,
        width: PRODUCT_CARD_WIDTH,
        height: '100%',
        padding: AppSpacing.xsm,
      }}
    >
      <View
        style={{
          height: IMAGE_HEIGHT,
          backgroundColor: withOpacity(AppColors.primary, 0.2),
          borderRadius: AppBorderRadius.circularRadius6,
        }}
      >
        <CustomNetworkImage
          imageUrl={getImageUrl(product.image ?? '')}
          height={IMAGE_HEIGHT}
          borderRadius={AppBorderRadius.circularRadius8}
          accessibilityLabel={product.name}
        />
        <View style={{ position: 'absolute', top: 0, right: 0 }}>
          <WishlistButton product={product} />
        </View>
      </View>
      <Pressable
        onPress={onPress}
        disabled={!onPress}
        accessibilityRole={onPress ? 'button' : undefined}
        // Named by what it shows (name, then pack), so the name heard is the one seen.
      >
        <Text style={[AppTextStyles.titleSmall, { marginTop: AppSpacing.xsm }]} numberOfLines={2}>
          {product.name}
        </Text>
        <Text style={[AppTextStyles.labelSmall, { color: AppColors.dialogBody }]} numberOfLines={1}>
          {packText(product)}
        </Text>
      </Pressable>
      <StockNote product={product} />
      <View style={Styles.fill} />
      <MrpText product={product} stacked />
      <ProductPrice product={product} />
      <SchemeBadge scheme={product.scheme} withEnd={false} />
      <View style={{ position: 'absolute', right: 6, bottom: 6 }}>
        <CircleIconButton
          icon="add"
          accessibilityLabel={t('common.addToCart', { name: product.name })}
          isLoading={adding}
          disabled={!inStock(product)}
          onPress={addToCart}
        />
      </View>
      <View style={{ position: 'absolute', top: 6, left: 6 }}>
        <DiscountBadge discount={product.discount} />
      </View>
    </View>
  );
});
