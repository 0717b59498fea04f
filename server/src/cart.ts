/*
 * Prices a shop's cart from the current product rows and renders it for the client. `loadCart`
 * reads the lines and totals them in poisha, and `cartJson` turns the totals into taka only as the
 * last step, so sums stay in one unit. `availabilityProblem` is a separate check that `loadCart`
 * does not run, so a priced cart says nothing about stock.
 */
import type { Db } from './db/schema.ts';
import { isListed, productJson, productQuery, type ProductRow } from './db/products.ts';
import { chargedPrice, poisha, taka } from './money.ts';
import type { Settings } from './settings.ts';

export interface CartLine {
  id: number;
  quantity: number;
  product: ProductRow;
}

/** A shop's cart priced from the catalogue as it is now; amounts in poisha. */
export interface PricedCart {
  lines: CartLine[];
  subTotal: number;
  deliveryCharge: number;
  finalPrice: number;
}

export async function loadCart(db: Db, userId: number, settings: Settings): Promise<PricedCart> {
  const [rows, user] = await Promise.all([
    productQuery(db)
      .innerJoin('cart_items as ci', 'ci.product_id', 'p.id')
      .select(['ci.id as line_id', 'ci.quantity as line_quantity'])
      .where('ci.user_id', '=', userId)
      .orderBy('ci.id')
      .execute(),
    db.selectFrom('users').select('inside_dhaka').where('id', '=', userId).executeTakeFirst(),
  ]);
  // The `line_` aliases keep the cart row's id and quantity apart from the product's own columns;
  // what remains after taking them out is the product row.
  const lines = rows.map(({ line_id, line_quantity, ...product }) => ({
    id: line_id,
    quantity: line_quantity,
    product,
  }));
  const subTotal = lines.reduce((sum, l) => sum + chargedPrice(l.product) * l.quantity, 0);
  // An empty cart pays no delivery. Only a stored 0 selects the outside charge, so a null or a
  // missing user row gets the inside one.
  const deliveryCharge =
    lines.length === 0
      ? 0
      : poisha(
          user?.inside_dhaka === 0
            ? settings.deliveryChargeOutsideDhaka
            : settings.deliveryChargeInsideDhaka,
        );
  return { lines, subTotal, deliveryCharge, finalPrice: subTotal + deliveryCharge };
}

export function cartLineJson(line: CartLine) {
  return { _id: String(line.id), product: productJson(line.product), quantity: line.quantity };
}

export function cartJson(cart: PricedCart) {
  return {
    cartItems: cart.lines.map(cartLineJson),
    subTotal: taka(cart.subTotal),
    deliveryCharge: taka(cart.deliveryCharge),
    finalPrice: taka(cart.finalPrice),
  };
}

/** Why a product cannot be had in the wanted quantity, or undefined when it can. */
export function availabilityProblem(product: ProductRow, wanted: number): string | undefined {
  if (!isListed(product)) {
    return `${product.name} is no longer available`;
  }
  // Tested before the comparison below, so the shortage message never says "Only 0 boxes".
  if (product.stock_quantity === 0) return `${product.name} is out of stock`;
  if (wanted > product.stock_quantity) {
    const left = product.stock_quantity;
    return `Only ${left} ${left === 1 ? 'box' : 'boxes'} of ${product.name} ${left === 1 ? 'is' : 'are'} left in stock`;
  }
  return undefined;
}
