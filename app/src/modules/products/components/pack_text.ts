import type { Product } from '../../../models/product/product';

/** What a card shows under a product's name: its strength, else its pack size, else "N/A". */
export function packText(product: Product): string {
  return product.strength ?? product.packageSize ?? 'N/A';
}
