import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList } from 'react-native';

import { ListPage } from '../../components/list_page';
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
  return (
    <ListPage
      title={t('categories.title')}
      loading={isLoading && categories.length === 0}
      filled={categories.length > 0}
      failure={{
        message: categoryController.loadError,
        onRetry: () => void categoryController.fetchCategories(),
      }}
      empty={{ message: t('categories.none') }}
    >
      <FlatList
        data={categories}
        keyExtractor={(category) => category.id}
        renderItem={({ item }) => <CategoryTile category={item} depth={0} />}
        contentContainerStyle={Styles.inset}
      />
    </ListPage>
  );
});
