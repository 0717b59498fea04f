import type { Product } from '../../models/product/product';

/** A product's strength, else its pack size; undefined when the catalogue gives neither. */
export function strengthOrPack(product: Product): string | undefined {
  for (const value of [product.strength, product.packageSize]) {
    if (value?.trim()) return value.trim();
  }
  return undefined;
}

/** What a card shows under a product's name: its strength, else its pack size, else "N/A". */
export function packText(product: Product): string {
  return strengthOrPack(product) ?? 'N/A';
}
