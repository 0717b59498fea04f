import type { Product } from '../../../models/product/product';
import { PagedRows } from '../../../components/product/paged_product_list';
import type { PagedProducts } from '../../products/paged_products';

export type SearchResultsWidgetProps = {
  list: PagedProducts;
  onProductPress: (product: Product) => void;
};

/** The search results, page by page as the shop scrolls; only the rows near the screen mount. */
export function SearchResultsWidget({ list, onProductPress }: SearchResultsWidgetProps) {
  return <PagedRows list={list} testID="search-results" onProductPress={onProductPress} />;
}
