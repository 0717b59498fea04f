// Cart lines priced with the scheme each one gets.
import type { ProductRow } from '../../db/products.ts';
import { productJson } from '../../db/products.ts';
import { chargedPrice, taka } from '../money.ts';
import type { Benefit, Nudge } from './rules.ts';
import { nudgeJson, schemeJson, type ShopSchemes } from './store.ts';

export interface SchemedLine {
  quantity: number;
  product: ProductRow;
  /** The charged box price when the product went into the cart; null from before it was kept. */
  addedPrice: number | null;
  benefit?: Benefit | undefined;
  nudge?: Nudge | undefined;
}

export function withScheme<L extends Omit<SchemedLine, 'benefit' | 'nudge'>>(
  schemes: ShopSchemes,
  line: L,
): L & SchemedLine {
  const input = {
    quantity: line.quantity,
    price: chargedPrice(line.product),
    stock: line.product.stock_quantity,
  };
  return {
    ...line,
    benefit: schemes.best(line.product, input),
    nudge: schemes.nudge(line.product, input),
  };
}

/** What the shop pays for the line's boxes: the box price less the scheme's money off. */
export function lineAmount(line: SchemedLine): number {
  return (chargedPrice(line.product) - (line.benefit?.unitSaving ?? 0)) * line.quantity;
}

/** A product as the shop's answers show it, with the badge of the best scheme it has. */
export function productWithScheme(product: ProductRow, schemes: ShopSchemes) {
  const badge = schemes.badge({ ...product, price: chargedPrice(product) });
  return { ...productJson(product), scheme: badge ? schemeJson(badge) : null };
}

/** The cart line's scheme fields. */
export function schemedLineJson(line: SchemedLine, schemes: ShopSchemes) {
  const changed = line.addedPrice !== null && line.addedPrice !== chargedPrice(line.product);
  return {
    product: productWithScheme(line.product, schemes),
    freeQuantity: line.benefit?.freeQuantity ?? 0,
    schemeSaving: taka(line.benefit?.saving ?? 0),
    scheme: line.benefit ? schemeJson(line.benefit.scheme) : null,
    nudge: line.nudge ? nudgeJson(line.nudge) : null,
    lineTotal: taka(lineAmount(line)),
    priceChangedFrom: changed ? taka(line.addedPrice!) : null,
  };
}
