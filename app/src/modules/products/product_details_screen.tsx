import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, Text, View } from 'react-native';

import { AppBar } from '../../components/app_bar';
import { CustomNetworkImage } from '../../components/custom_network_image';
import { PrimaryButton } from '../../components/primary_button';
import { Styles } from '../../components/styles';
import { StorageService } from '../../data/services/storage_service';
import { Cart } from '../../models/cart/cart';
import type { Product } from '../../models/product/product';
import { getImageUrl, localDigits } from '../../utils/common_methods';
import { AppBorderRadius } from '../../utils/constant/app_border_radius';
import { AppColors } from '../../utils/constant/app_colors';
import { AppTextStyles } from '../../utils/constant/app_text_styles';
import { useFind } from '../../utils/registry/registry';
import { useRouteArgument } from '../../routes/use_route_argument';
import { Utils } from '../../utils/utils';
import { CartController } from '../cart/cart.controller';
import { DiscountBadge } from '../../components/product/discount_badge';
import { packText } from '../../components/product/pack_text';
import { StockNote, inStock } from '../../components/product/stock_note';
import { MrpText } from '../../components/product/mrp_text';
import { ProductPrice } from '../../components/product/product_price';
import { SchemeBadge } from '../../components/product/scheme_badge';
import { PriceHistory } from './components/price_history';
import { WishlistButton } from '../../components/product/wishlist_button';
import { ProductController } from './products.controller';
import { CustomLoader } from '../../components/custom_loader';
import { ErrorPanel } from '../../components/error_panel';
import { OutOfStockHelp } from './components/out_of_stock_help';
import { AppSpacing } from '../../utils/constant/app_spacing';

/**
 * The product with `id` among those the app holds: the search results, the showcase lists, the
 * maker's or category's list, one read alone, and the products recently opened from search (kept
 * on the device, so a reloaded page finds them).
 */
export function findProduct(
  id: string,
  productController: ProductController,
  storage: StorageService,
): Product | undefined {
  const held = [
    ...productController.products,
    ...productController.featuredProducts,
    ...productController.bestSellingProducts,
    ...productController.newProducts,
    ...productController.listedProducts.items,
  ];
  return (
    held.find((product) => product.id === id) ??
    productController.details.fetched.get(id) ??
    storage.readSearchedProducts().find((product) => product.id === id)
  );
}

/** The page of one product, opened with its id. */
export const ProductDetails = observer(function ProductDetails() {
  const { t } = useTranslation();
  const id = useRouteArgument('/product-details');
  const productController = useFind(ProductController);
  const storage = useFind(StorageService);
  const product = findProduct(id, productController, storage);
  const details = productController.details;
  const held = product !== undefined;

  useEffect(() => {
    // A product no list holds (a link, a push, a reloaded page) is read from the service.
    if (!held) void details.fetchProduct(id);
  }, [details, held, id]);

  return (
    <View style={Styles.page}>
      <AppBar title={t('details.title')} />
      {product ? (
        <ProductDetailsBody product={product} />
      ) : details.loadingId === id ? (
        <View style={Styles.centred}>
          <CustomLoader />
        </View>
      ) : details.loadErrorId === id ? (
        <ErrorPanel message={details.loadError} onRetry={() => void details.fetchProduct(id)} />
      ) : (
        <View
          style={{
            flex: 1,
            alignItems: 'center',
            justifyContent: 'center',
            padding: AppSpacing.xxl,
          }}
        >
          <Text style={AppTextStyles.titleMedium}>{t('details.notFound')}</Text>
          <Text
            style={[AppTextStyles.bodySmall, { marginTop: AppSpacing.sm, textAlign: 'center' }]}
          >
            {t('details.notFoundBody')}
          </Text>
        </View>
      )}
    </View>
  );
});

type ProductDetailsBodyProps = { product: Product };

const ProductDetailsBody = observer(function ProductDetailsBody({
  product,
}: ProductDetailsBodyProps) {
  const { t } = useTranslation();
  const cartController = useFind(CartController);
  const adding = cartController.processingProductId === product.id && cartController.isAdding;
  const addToCart = async () => {
    const added = await cartController.addToCart(new Cart({ id: '', product, quantity: 1 }));
    if (added) Utils.showSuccessToast(t('common.productAdded'));
  };
  const stock = product.stockQuantity;

  const facts: [string, string | undefined][] = [
    [t('details.generic'), product.generic?.name],
    [t('details.manufacturer'), product.manufacturer?.name],
    [t('details.dosageForm'), product.dosageForm?.name],
    [
      t('details.stock'),
      stock === null || stock === undefined
        ? undefined
        : stock > 0
          ? t('details.inStock', { count: localDigits(String(stock)) })
          : t('details.outOfStock'),
    ],
  ];

  return (
    <ScrollView contentContainerStyle={{ padding: AppSpacing.lg, gap: AppSpacing.md }}>
      <View style={{ ...Styles.borderedBox, padding: AppSpacing.sm }}>
        <CustomNetworkImage
          imageUrl={getImageUrl(product.image ?? '')}
          height={220}
          naturalRatio
          borderRadius={AppBorderRadius.circularRadius8}
          accessibilityLabel={product.name}
        />
        <View style={{ position: 'absolute', top: 12, left: 12 }}>
          <DiscountBadge discount={product.discount} />
        </View>
        <View style={{ position: 'absolute', top: 8, right: 8 }}>
          <WishlistButton product={product} size={26} />
        </View>
      </View>
      <View style={{ ...Styles.borderedBox, padding: AppSpacing.md, gap: AppSpacing.xsm }}>
        <Text style={AppTextStyles.headlineSmall} accessibilityRole="header">
          {product.name}
        </Text>
        <Text style={[AppTextStyles.bodySmall, { color: AppColors.dialogBody }]}>
          {packText(product)}
        </Text>
        <ProductPrice product={product} />
        <SchemeBadge scheme={product.scheme} />
        <MrpText product={product} />
        <StockNote product={product} />
        {facts.map(([label, value]) =>
          value === undefined ? null : (
            <View key={label} style={{ flexDirection: 'row' }}>
              <Text style={[AppTextStyles.labelMedium, { width: 120 }]}>{label}</Text>
              <Text style={[AppTextStyles.bodySmall, { flex: 1 }]}>{value}</Text>
            </View>
          ),
        )}
      </View>
      <PriceHistory productId={product.id} />
      <PrimaryButton
        label={t('details.addToCart')}
        isLoading={adding}
        onPress={inStock(product) ? () => void addToCart() : undefined}
      />
      {stock === 0 ? <OutOfStockHelp product={product} /> : null}
    </ScrollView>
  );
});
