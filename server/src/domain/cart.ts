import type { Db } from '../db/schema.ts';
import { isListed, productQuery, unlistedCondition, type ProductRow } from '../db/products.ts';
import { now } from '../db/time.ts';
import { poisha, taka } from './money.ts';
import { deliveryChargeFor, readDistributorSetting } from './distributor-settings.ts';
import { lineAmount, schemedLineJson, withScheme, type SchemedLine } from './schemes/lines.ts';
import { ShopSchemes } from './schemes/store.ts';

export interface CartLine extends SchemedLine {
  id: number;
}

/** A shop's cart priced from the catalogue as it is now; amounts in poisha. */
export interface PricedCart {
  lines: CartLine[];
  /** The schemes the lines were priced with, as they stood for the shop at that moment. */
  schemes: ShopSchemes;
  subTotal: number;
  schemeSaving: number;
  deliveryCharge: number;
  finalPrice: number;
  /** The smallest subtotal the distributor takes an order for. */
  minimumOrder: number;
}

export async function loadCart(db: Db, userId: number): Promise<PricedCart> {
  const [rows, user, minimum, schemes] = await Promise.all([
    productQuery(db)
      .innerJoin('cart_items as ci', 'ci.product_id', 'p.id')
      .select(['ci.id as line_id', 'ci.quantity as line_quantity', 'ci.added_price'])
      .where('ci.user_id', '=', userId)
      .orderBy('ci.id')
      .execute(),
    db.selectFrom('users').select('inside_dhaka').where('id', '=', userId).executeTakeFirst(),
    readDistributorSetting(db, 'minimumOrderAmount'),
    ShopSchemes.load(db, userId, now()),
  ]);
  const lines = rows.map(({ line_id, line_quantity, added_price, ...product }) =>
    withScheme(schemes, { id: line_id, quantity: line_quantity, product, addedPrice: added_price }),
  );
  const subTotal = lines.reduce((sum, l) => sum + lineAmount(l), 0);
  const schemeSaving = lines.reduce((sum, l) => sum + (l.benefit?.saving ?? 0), 0);
  const deliveryCharge =
    lines.length === 0 ? 0 : poisha(await deliveryChargeFor(db, user?.inside_dhaka !== 0));
  return {
    lines,
    schemes,
    subTotal,
    schemeSaving,
    deliveryCharge,
    finalPrice: subTotal + deliveryCharge,
    minimumOrder: poisha(minimum),
  };
}

export function cartLineJson(line: CartLine, schemes: ShopSchemes) {
  return {
    _id: String(line.id),
    quantity: line.quantity,
    ...schemedLineJson(line, schemes),
  };
}

export function cartJson(cart: PricedCart) {
  return {
    cartItems: cart.lines.map((line) => cartLineJson(line, cart.schemes)),
    subTotal: taka(cart.subTotal),
    schemeSaving: taka(cart.schemeSaving),
    deliveryCharge: taka(cart.deliveryCharge),
    finalPrice: taka(cart.finalPrice),
    minimumOrder: taka(cart.minimumOrder),
    // What the products must still add up to before the order can be sent; 0 once they do.
    missingForMinimum: taka(Math.max(0, cart.minimumOrder - cart.subTotal)),
  };
}

/** Why a product cannot be had in the wanted quantity, or undefined when it can. */
export function availabilityProblem(product: ProductRow, wanted: number): string | undefined {
  if (!isListed(product)) {
    return `${product.name} is no longer available`;
  }
  if (product.stock_quantity === 0) return `${product.name} is out of stock`;
  if (wanted > product.stock_quantity) {
    const left = product.stock_quantity;
    return `Only ${left} ${left === 1 ? 'box' : 'boxes'} of ${product.name} ${left === 1 ? 'is' : 'are'} left in stock`;
  }
  return undefined;
}

/**
 * Takes products that are no longer listed out of a shop's cart or wishlist; answers their names.
 * Run when the shop loads the list, so an unlisted product leaves it the next time it is shown.
 */
export async function dropUnlisted(
  db: Db,
  table: 'cart_items' | 'wishlist_items',
  userId: number,
): Promise<string[]> {
  const gone = await db
    .selectFrom('products as p')
    .select(['p.id', 'p.name'])
    .where(unlistedCondition)
    .where('p.id', 'in', db.selectFrom(table).select('product_id').where('user_id', '=', userId))
    .execute();
  if (gone.length === 0) return [];
  await db
    .deleteFrom(table)
    .where('user_id', '=', userId)
    .where(
      'product_id',
      'in',
      gone.map((row) => row.id),
    )
    .execute();
  return gone.map((row) => row.name);
}

/** The note shown with a list that lost products, e.g. "Napa 500 is no longer available". */
export function unavailableNote(names: string[], from: string): string | undefined {
  if (names.length === 0) return undefined;
  const list =
    names.length === 1 ? names[0] : `${names.slice(0, -1).join(', ')} and ${names.at(-1)}`;
  return `${list} ${names.length === 1 ? 'is' : 'are'} no longer available and ${names.length === 1 ? 'was' : 'were'} removed from your ${from}`;
}
