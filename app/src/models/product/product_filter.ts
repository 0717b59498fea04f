/** Which products a product list page shows: one maker's or one category's (with those below it). */
export interface ProductFilter {
  readonly kind: 'manufacturer' | 'category';
  readonly id: string;
}

/** The filter written as the product list page's argument, e.g. "manufacturer-12". */
export function productListArgument(filter: ProductFilter): string {
  return `${filter.kind}-${filter.id}`;
}

/** The filter a product list page was opened with; undefined for an address that names none. */
export function readProductListArgument(argument: string): ProductFilter | undefined {
  const match = /^(manufacturer|category)-([^/\s]+)$/.exec(argument);
  return match ? { kind: match[1] as ProductFilter['kind'], id: match[2]! } : undefined;
}
