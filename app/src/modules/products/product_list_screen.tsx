import { observer } from 'mobx-react-lite';
import { useEffect, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { AppBar } from '../../components/app_bar';
import { Styles } from '../../components/styles';
import { useFind } from '../../utils/registry/registry';
import { Navigation } from '../../routes/navigation';
import { useRouteArgument } from '../../routes/use_route_argument';
import { CategoryController } from '../categories/categories.controller';
import { ManufacturerController } from '../manufacturers/manufacturers.controller';
import { PagedProductList } from '../../components/product/paged_product_list';
import { readProductListArgument, type ProductFilter } from '../../models/product/product_filter';
import { ProductController } from './products.controller';

/** One maker's or one category's products, page by page; a row opens the product's details. */
export const ProductListScreen = observer(function ProductListScreen() {
  const { t } = useTranslation();
  const argument = useRouteArgument('/product-list');
  const filter = useMemo(() => readProductListArgument(argument), [argument]);
  const productController = useFind(ProductController);
  const manufacturerController = useFind(ManufacturerController);
  const categoryController = useFind(CategoryController);
  const list = productController.listedProducts;

  useEffect(() => {
    if (filter) void productController.openProductList(filter);
  }, [filter, productController]);

  const title = filter ? listTitle(filter) : t('products.title');
  function listTitle({ kind, id }: ProductFilter): string {
    const known =
      kind === 'manufacturer'
        ? manufacturerController.manufacturers.find((maker) => maker.id === id)?.name
        : categoryController.categoryById(id)?.name;
    return known ?? list.items[0]?.[kind]?.name ?? t('products.title');
  }

  return (
    <View style={Styles.page}>
      <AppBar title={title} />
      <PagedProductList
        list={list}
        testID="product-list"
        emptyText={t('products.noneHere')}
        onProductPress={(product) => Navigation.push('/product-details', product.id)}
      />
    </View>
  );
});
