import React from 'react';
import { FlatList } from 'react-native';

import type { Product } from '../../../models/product/product';
import { SearchedProductCard } from '../../products/components/searched_product_card';

export type SearchResultsWidgetProps = {
  products: ReadonlyArray<Product>;
  onProductPress: (product: Product) => void;
};

/** The search results; virtualised, so a long result list mounts only the rows near the screen. */
export function SearchResultsWidget({ products, onProductPress }: SearchResultsWidgetProps) {
  return (
    <FlatList
      testID="search-results"
      data={products}
      keyExtractor={(product, index) => `${index}-${product.id}`}
      renderItem={({ item }) => (
        <SearchedProductCard product={item} onPress={() => onProductPress(item)} />
      )}
      contentContainerStyle={{ padding: 12, gap: 8 }}
      keyboardShouldPersistTaps="handled"
      initialNumToRender={12}
      windowSize={7}
      removeClippedSubviews
    />
  );
}
