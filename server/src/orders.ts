import type { Selectable } from 'kysely';
import type { PricedCart } from './cart.ts';
import { productJson, productQuery, type ProductRow } from './db/products.ts';
import type { Db, OrdersTable } from './db/schema.ts';
import { iso } from './db/time.ts';
import { chargedPrice, poisha, taka } from './money.ts';

export const paymentMethods = ['cashOnDelivery', 'bkash', 'nagad', 'rocket', 'upay'] as const;
export type PaymentMethod = (typeof paymentMethods)[number];

export const paymentMethodNames: Record<PaymentMethod, string> = {
  cashOnDelivery: 'cash on delivery',
  bkash: 'bKash',
  nagad: 'Nagad',
  rocket: 'Rocket',
  upay: 'Upay',
};

export function orderNumber(id: number, placedAt: string): string {
  const day = placedAt.slice(2, 10).replaceAll('-', '');
  return `VM-${day}-${String(id).padStart(6, '0')}`;
}

interface RequestedLine {
  product: string;
  quantity: number;
  price: number;
  salePrice?: number | undefined;
  discount?: number | undefined;
}

export interface RequestedOrder {
  products: RequestedLine[];
  subTotal: number;
  deliveryCharge: number;
  totalAmount: number;
}

const bdt = (p: number) => `৳${Number.isInteger(p / 100) ? p / 100 : (p / 100).toFixed(2)}`;

/**
 * Compares an order request with the cart as the catalogue prices it now. Answers what differs
 * first, in words for the shop, or undefined when the request describes exactly this cart.
 */
export function orderMismatch(order: RequestedOrder, cart: PricedCart): string | undefined {
  const byProduct = new Map(cart.lines.map((line) => [String(line.product.id), line]));
  const seen = new Set<string>();
  for (const wanted of order.products) {
    const line = byProduct.get(wanted.product);
    if (!line || seen.has(wanted.product))
      return 'Your order lists products that are not in your cart';
    seen.add(wanted.product);
    const { product } = line;
    if (line.quantity !== wanted.quantity) {
      return `Your cart holds ${line.quantity} of ${product.name}, not ${wanted.quantity}`;
    }
    if (poisha(wanted.price) !== chargedPrice(product)) {
      return `The price of ${product.name} is now ${bdt(chargedPrice(product))}`;
    }
    if (wanted.salePrice !== undefined && poisha(wanted.salePrice) !== product.sale_price) {
      return `The sale price of ${product.name} is now ${bdt(product.sale_price)}`;
    }
    if (wanted.discount !== undefined && Math.round(wanted.discount * 100) !== product.discount) {
      return `The discount on ${product.name} is now ${product.discount / 100}%`;
    }
  }
  const missing = cart.lines.find((line) => !seen.has(String(line.product.id)));
  if (missing) return `Your cart also holds ${missing.product.name}`;
  if (poisha(order.subTotal) !== cart.subTotal) {
    return `The subtotal of your cart is now ${bdt(cart.subTotal)}`;
  }
  if (poisha(order.deliveryCharge) !== cart.deliveryCharge) {
    return `The delivery charge is now ${bdt(cart.deliveryCharge)}`;
  }
  if (poisha(order.totalAmount) !== cart.finalPrice) {
    return `The total of your cart is now ${bdt(cart.finalPrice)}`;
  }
  return undefined;
}

type OrderRow = Selectable<OrdersTable>;

interface LineRow {
  order_id: number;
  quantity: number;
  unit_price: number;
  product: ProductRow;
}

function orderJson(order: OrderRow, lines: LineRow[]) {
  return {
    _id: String(order.id),
    orderId: order.order_number,
    user: String(order.user_id),
    products: lines.map((line) => ({
      product: productJson(line.product),
      quantity: line.quantity,
      price: taka(line.unit_price),
    })),
    totalAmount: taka(order.total_amount),
    paymentMethod: order.payment_method,
    paymentStatus: order.payment_status,
    orderStatus: order.order_status,
    createdAt: iso(order.created_at),
    updatedAt: iso(order.updated_at),
    subTotal: taka(order.sub_total),
    deliveryCharge: taka(order.delivery_charge),
    trxId: order.trx_id,
  };
}

/** A shop's orders, newest first, each with its lines and their products in full. */
export async function shopOrders(db: Db, userId: number, onlyOrderId?: number) {
  let orders = db
    .selectFrom('orders')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc');
  let lines = productQuery(db)
    .innerJoin('order_lines as ol', 'ol.product_id', 'p.id')
    .innerJoin('orders as o', 'o.id', 'ol.order_id')
    .select(['ol.order_id', 'ol.quantity as line_quantity', 'ol.unit_price as line_price'])
    .where('o.user_id', '=', userId)
    .orderBy('ol.id');
  if (onlyOrderId !== undefined) {
    orders = orders.where('id', '=', onlyOrderId);
    lines = lines.where('o.id', '=', onlyOrderId);
  }
  const [orderRows, lineRows] = await Promise.all([orders.execute(), lines.execute()]);
  const linesByOrder = new Map<number, LineRow[]>();
  for (const { order_id, line_quantity, line_price, ...product } of lineRows) {
    const list = linesByOrder.get(order_id) ?? [];
    list.push({ order_id, quantity: line_quantity, unit_price: line_price, product });
    linesByOrder.set(order_id, list);
  }
  return orderRows.map((order) => orderJson(order, linesByOrder.get(order.id) ?? []));
}
