import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Ionicons } from '../icons';
import { CustomNetworkImage } from '../custom_network_image';
import { PrimaryButton } from '../primary_button';
import { Styles } from '../styles';
import { Cart } from '../../models/cart/cart';
import type { Product } from '../../models/product/product';
import { getImageUrl } from '../../utils/common_methods';
import { AppBorderRadius } from '../../utils/constant/app_border_radius';
import { AppColors } from '../../utils/constant/app_colors';
import { AppTextStyles } from '../../utils/constant/app_text_styles';
import { useFind } from '../../utils/registry/registry';
import { Utils } from '../../utils/utils';
import { CartController } from '../../modules/cart/cart.controller';
import { ProductName } from './product_name';
import { formAndPack } from './pack_text';
import { MrpText } from './mrp_text';
import { ProductPrice } from './product_price';
import { SchemeBadge } from './scheme_badge';
import { StockNote, inStock } from './stock_note';
import { AppSpacing } from '../../utils/constant/app_spacing';

/** The height of every row: on the web a list places its rows by it instead of measuring each. */
export const SEARCHED_ROW_HEIGHT = 104;

export type SearchedProductCardProps = {
  product: Product;
  /** The row's outer box, e.g. its room from the next row. */
  style?: StyleProp<ViewStyle>;
  /** A tap on the row outside its "+" button; without it such taps do nothing. */
  onPress?: () => void;
};

/**
 * The row of a product list: picture, name with strength, generic and maker, the price the shop
 * pays, the stock note and a "+" add-to-cart button (disabled out of stock).
 */
export const SearchedProductCard = observer(function SearchedProductCard({
  product,
  style,
  onPress,
}: SearchedProductCardProps) {
  const { t } = useTranslation();
  const cartController = useFind(CartController);
  const adding = cartController.processingProductId === product.id && cartController.isAdding;

  const addToCart = async () => {
    const added = await cartController.addToCart(new Cart({ id: '', product, quantity: 1 }));
    if (added) Utils.showSuccessToast(t('common.productAdded'));
  };

  const maker = [product.generic?.name, product.manufacturer?.name]
    .filter((part) => part !== undefined && part !== '')
    .join(' · ');
  const pack = formAndPack(product);
  const available = inStock(product);

  const body = (
    <>
      <CustomNetworkImage
        imageUrl={getImageUrl(product.image ?? '')}
        height={70}
        width={70}
        borderRadius={AppBorderRadius.circularRadius8}
      />
      <View style={styles.text}>
        <ProductName product={product} style={AppTextStyles.titleSmall} oneLine />
        {pack ? (
          <Text testID="product-facts" style={styles.maker} numberOfLines={1}>
            {pack}
          </Text>
        ) : null}
        {maker ? (
          <Text style={styles.maker} numberOfLines={1}>
            {maker}
          </Text>
        ) : null}
        <ProductPrice product={product} />
        <SchemeBadge scheme={product.scheme} />
        <MrpText product={product} />
        <StockNote product={product} />
      </View>
    </>
  );

  return (
    <View testID={`searched-product-${product.id}`} style={[styles.row, style]}>
      {onPress ? (
        <Pressable onPress={onPress} accessibilityRole="button" style={styles.body}>
          {body}
        </Pressable>
      ) : (
        <View style={styles.body}>{body}</View>
      )}
      <PrimaryButton
        label="+"
        small
        width={50}
        isLoading={adding}
        onPress={available ? () => void addToCart() : undefined}
        icon={<Ionicons name="cart" size={14} color={AppColors.white} />}
        accessibilityLabel={t('common.addToCart', { name: product.name })}
      />
    </View>
  );
});

/** A row's box before its content is drawn: the same size and frame, nothing inside. */
export function SearchedProductRowPlaceholder({ product, style }: SearchedProductCardProps) {
  return (
    <View
      testID={`searched-product-${product.id}`}
      style={[styles.row, styles.placeholder, style]}
    />
  );
}

const styles = StyleSheet.create({
  row: {
    ...Styles.borderedBox,
    flexDirection: 'row',
    alignItems: 'center',
    padding: AppSpacing.sm,
    // The picture sets the height; the text lines (at most four, one line each) fit beside it.
    ...Platform.select({ web: { height: SEARCHED_ROW_HEIGHT } }),
  },
  placeholder: { height: SEARCHED_ROW_HEIGHT },
  body: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1, marginHorizontal: AppSpacing.smd, gap: AppSpacing.xxs },
  maker: { ...AppTextStyles.labelSmall, color: AppColors.dialogBody },
});
