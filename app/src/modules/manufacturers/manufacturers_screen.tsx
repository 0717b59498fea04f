import { observer } from 'mobx-react-lite';
import React, { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, Pressable, Text, View } from 'react-native';

import { AppBar } from '../../components/app_bar';
import { CustomLoader } from '../../components/custom_loader';
import { Styles } from '../../components/styles';
import { AppTextStyles } from '../../utils/constant/app_text_styles';
import { useFind } from '../../utils/registry/registry';
import { Navigation } from '../../utils/routes/navigation';
import { ShowcaseCard } from '../home/components/showcase_card';
import { productListArgument } from '../products/product_filter';
import { ManufacturerController } from './manufacturers.controller';

const COLUMNS = 2;

/** Every maker, two to a row; a maker opens its product list. */
export const ManufacturersScreen = observer(function ManufacturersScreen() {
  const { t } = useTranslation();
  const manufacturerController = useFind(ManufacturerController);

  useEffect(() => {
    void manufacturerController.fetchManufacturers();
  }, [manufacturerController]);

  const { manufacturers, isLoading } = manufacturerController;
  let body: React.ReactNode;
  if (isLoading && manufacturers.length === 0) {
    body = (
      <View style={Styles.centred}>
        <CustomLoader />
      </View>
    );
  } else if (manufacturers.length === 0) {
    body = (
      <View style={Styles.centred}>
        <Text style={AppTextStyles.bodySmall}>{t('home.noManufacturers')}</Text>
      </View>
    );
  } else {
    body = (
      <FlatList
        testID="manufacturer-list"
        data={manufacturers}
        numColumns={COLUMNS}
        keyExtractor={(maker) => maker.id}
        columnWrapperStyle={{ gap: 8 }}
        contentContainerStyle={{ padding: 12, gap: 8 }}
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
    );
  }

  return (
    <View style={Styles.page}>
      <AppBar title={t('home.manufacturers')} />
      {body}
    </View>
  );
});
