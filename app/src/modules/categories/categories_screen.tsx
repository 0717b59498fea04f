import { observer } from 'mobx-react-lite';
import React, { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, Text, View } from 'react-native';

import { AppBar } from '../../components/app_bar';
import { CustomLoader } from '../../components/custom_loader';
import { AppTextStyles } from '../../utils/constant/app_text_styles';
import { useFind } from '../../utils/registry/registry';
import { CategoryController } from './categories.controller';
import { CategoryTile } from './components/category_tile';
import { Styles } from '../../components/styles';

/** The category tree as expandable tiles. */
export const CategoriesScreen = observer(function CategoriesScreen() {
  const { t } = useTranslation();
  const categoryController = useFind(CategoryController);

  useEffect(() => {
    void categoryController.fetchCategories();
  }, [categoryController]);

  const { categories, isLoading } = categoryController;
  let body: React.ReactNode;
  if (isLoading && categories.length === 0) {
    body = (
      <View style={Styles.centred}>
        <CustomLoader />
      </View>
    );
  } else if (categories.length === 0) {
    body = (
      <View style={Styles.centred}>
        <Text style={AppTextStyles.bodySmall}>{t('categories.none')}</Text>
      </View>
    );
  } else {
    body = (
      <FlatList
        data={categories}
        keyExtractor={(category) => category.id}
        renderItem={({ item }) => <CategoryTile category={item} depth={0} />}
        contentContainerStyle={{ padding: 16 }}
      />
    );
  }

  return (
    <View style={Styles.page}>
      <AppBar title={t('categories.title')} />
      {body}
    </View>
  );
});
