/*
 * Shows the manufacturers in a grid and turns a tap on one into a product list filtered by its id.
 * The controller from the registry holds the data: mounting starts a fetch, and the observer draws
 * the screen again when the observables it reads change. ListPage is told whether the page is
 * loading, filled, failed or empty, and its retry runs the same fetch as the mount.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, Pressable } from 'react-native';

import { ListPage } from '../../components/list_page';
import { AppTextStyles } from '../../utils/constant/app_text_styles';
import { useFind } from '../../utils/registry/registry';
import { Navigation } from '../../routes/navigation';
import { ShowcaseCard } from '../../components/showcase_card';
import { productListArgument } from '../../models/product/product_filter';
import { ManufacturerController } from './manufacturers.controller';
import { AppSpacing } from '../../utils/constant/app_spacing';

/**
 * Used twice, as the grid's column count and as each cell's flex share: 1 / 2 = 0.5. A lone maker
 * in the last row therefore takes about half the width instead of stretching across it.
 */
const COLUMNS = 2;

/** Every maker, two to a row; a maker opens its product list. */
export const ManufacturersScreen = observer(function ManufacturersScreen() {
  const { t } = useTranslation();
  const manufacturerController = useFind(ManufacturerController);

  useEffect(() => {
    // The promise is dropped with void because an effect may return only nothing or a cleanup
    // function.
    void manufacturerController.fetchManufacturers();
  }, [manufacturerController]);

  // Reading both during render is what makes the observer follow them. Loading is reported only
  // while the list is empty, so a fetch that runs over makers already held leaves the page filled.
  const { manufacturers, isLoading } = manufacturerController;
  return (
    <ListPage
      title={t('home.manufacturers')}
      loading={isLoading && manufacturers.length === 0}
      filled={manufacturers.length > 0}
      failure={{
        message: manufacturerController.loadError,
        onRetry: () => void manufacturerController.fetchManufacturers(),
      }}
      empty={{ message: t('home.noManufacturers') }}
    >
      <FlatList
        testID="manufacturer-list"
        data={manufacturers}
        numColumns={COLUMNS}
        keyExtractor={(maker) => maker.id}
        columnWrapperStyle={{ gap: AppSpacing.sm }}
        contentContainerStyle={{ padding: AppSpacing.md, gap: AppSpacing.sm }}
        renderItem={({ item }) => (
          <Pressable
            style={{ flex: 1 / COLUMNS, height: 100 }}
            accessibilityRole="button"
            accessibilityLabel={t('home.productsOf', { name: item.name })}
            onPress={() =>
              Navigation.push(
                '/product-list',
                productListArgument({ kind: 'manufacturer', id: item.id }),
              )
            }
          >
            <ShowcaseCard
              testID={`manufacturer-${item.id}`}
              image={item.image}
              name={item.name}
              width={'100%'}
              nameStyle={AppTextStyles.labelSmall}
            />
          </Pressable>
        )}
      />
    </ListPage>
  );
});
