/*
 * Turns a shop's cart into a stored order, reads orders back for the app and moves them from
 * status to status. Placing an order prices the cart afresh inside one transaction, compares it
 * with what the shop was shown, then writes the order, takes stock and empties the cart; an error
 * thrown on the way undoes all of it. Reading joins stored lines to their products and converts
 * amounts to taka, while inside the module they are compared and stored in poisha. A status change
 * is written first and pushed to the shop's devices afterwards.
 */
import { sql, type Selectable } from 'kysely';
import { availabilityProblem, loadCart, type PricedCart } from './cart.ts';
import { readShopSetting } from './shop-settings.ts';
import type { AppContext } from './context.ts';
import { productJson, productQuery, type ProductRow } from './db/products.ts';
import type { Db, OrdersTable } from './db/schema.ts';
import { iso, now } from './db/time.ts';
import { HttpError } from './errors.ts';
import { chargedPrice, poisha, taka } from './money.ts';
import type { PushSender, SendOutcome } from './push/sender.ts';
import { pushToShop } from './push/shop-devices.ts';

/**
 * The `PaymentMethod` type is derived from this list, and the names record must have a key for
 * every member, so a method added here without a name fails type checking.
 */
export const paymentMethods = ['cashOnDelivery', 'bkash', 'nagad', 'rocket', 'upay'] as const;
export type PaymentMethod = (typeof paymentMethods)[number];

export const paymentMethodNames: Record<PaymentMethod, string> = {
  cashOnDelivery: 'cash on delivery',
  bkash: 'bKash',
  nagad: 'Nagad',
  rocket: 'Rocket',
  upay: 'Upay',
};

/**
 * Builds the number from the date part of `placedAt` and the row id: id 42 placed on 2025-03-07
 * gives VM-250307-000042. `placedAt` has to start with YYYY-MM-DD for the slice to hit the right
 * characters. Padding never truncates, so ids above 999999 simply make a longer number.
 */
export function orderNumber(id: number, placedAt: string): string {
  const day = placedAt.slice(2, 10).replaceAll('-', '');
  return `VM-${day}-${String(id).padStart(6, '0')}`;
}

/**
 * A line as the app sends it: `product` is the catalogue id as text, and prices are in taka, not
 * poisha. The optional fields are compared only when present.
 */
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

export interface PlacedOrderRequest extends RequestedOrder {
  paymentMethod: PaymentMethod;
  trxId: string;
}

/**
 * Formats poisha as taka for messages, with decimals only when needed: 12000 becomes ৳120 and
 * 12050 becomes ৳120.50.
 */
const bdt = (p: number) => `৳${Number.isInteger(p / 100) ? p / 100 : (p / 100).toFixed(2)}`;

/**
 * Compares an order request with the cart as the catalogue prices it now. Answers what differs
 * first, in words for the shop, or undefined when the request describes exactly this cart.
 */
export function orderMismatch(order: RequestedOrder, cart: PricedCart): string | undefined {
  // Keyed by the id as text because the request carries product ids as strings; a numeric key
  // would never match.
  const byProduct = new Map(cart.lines.map((line) => [String(line.product.id), line]));
  const seen = new Set<string>();
  for (const wanted of order.products) {
    const line = byProduct.get(wanted.product);
    // A product listed twice is refused too. Otherwise two lines of 2 would both match a single
    // cart line of 2, and the request would pass while describing 4.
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
    // The catalogue keeps discounts in hundredths of a percent, so 12.5 in the request is compared
    // as 1250. Rounding absorbs floating-point error in the multiplication.
    if (wanted.discount !== undefined && Math.round(wanted.discount * 100) !== product.discount) {
      return `The discount on ${product.name} is now ${product.discount / 100}%`;
    }
  }
  // Every requested line has matched its own cart line by now, so what can still differ is a cart
  // line the request left out. An empty product list is caught here as well.
  const missing = cart.lines.find((line) => !seen.has(String(line.product.id)));
  if (missing) return `Your cart also holds ${missing.product.name}`;
  // Totals come last so that a changed price or quantity is reported by product name rather than
  // as an unexplained difference in the sum.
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

/**
 * Appended after ". " to the messages of `orderMismatch`, `availabilityProblem` and the sold-out
 * case, which is why those texts carry no full stop of their own.
 */
const reviewCart = 'Please review your cart and try again.';

/**
 * Turns the shop's cart into an order, if the request describes exactly the cart as it is priced
 * now and every line is in stock: stock is taken, the cart emptied. Answers the new order's id.
 */
export async function placeOrder(
  ctx: Pick<AppContext, 'db' | 'dialect' | 'settings'>,
  userId: number,
  request: PlacedOrderRequest,
): Promise<number> {
  // Trimmed before the check, so an ID made only of spaces counts as missing. This needs no
  // database, so it runs before the transaction opens.
  const trxId = request.trxId.trim();
  if (request.paymentMethod !== 'cashOnDelivery' && !trxId) {
    throw new HttpError(
      400,
      `Please enter the transaction ID of your ${paymentMethodNames[request.paymentMethod]} payment`,
    );
  }
  return ctx.db.transaction().execute(async (trx) => {
    if (ctx.dialect === 'postgres') {
      // One order at a time per shop: a second submission waits here and then finds the
      // cart empty. (SQLite runs one write transaction at a time anyway.)
      await trx.selectFrom('users').select('id').where('id', '=', userId).forUpdate().execute();
    }
    // Must be read after the lock above and through `trx`. Read earlier, a second submission could
    // still see the cart that the first one is about to empty.
    const cart = await loadCart(trx, userId);
    if (cart.lines.length === 0) {
      throw new HttpError(
        409,
        'Your cart is empty. If you just placed this order, it is in your order history.',
      );
    }
    const mismatch = orderMismatch(request, cart);
    if (mismatch) throw new HttpError(409, `${mismatch}. ${reviewCart}`);
    const minimum = poisha(await readShopSetting(trx, 'minimumOrderAmount'));
    // Only the products count towards the minimum, not the delivery charge. With a minimum of
    // ৳500, a subtotal of 45000 poisha is refused whatever delivery costs.
    if (cart.subTotal < minimum) {
      throw new HttpError(
        409,
        `The smallest order we take is ${bdt(minimum)} of products; your cart comes to ${bdt(cart.subTotal)}. Please add more products.`,
      );
    }
    // Checked before anything is written so the shop gets a specific reason. The conditional stock
    // update further down still has the final say.
    for (const line of cart.lines) {
      const problem = availabilityProblem(line.product, line.quantity);
      if (problem) throw new HttpError(409, `${problem}. ${reviewCart}`);
    }
    // Taken once, so the creation time, the update time and the date inside the order number all
    // agree.
    const placedAt = now();
    // The final number contains the row id, which exists only after the insert. The row therefore
    // starts with a provisional number made of user and time, replaced by the next statement in
    // the same transaction.
    const order = await trx
      .insertInto('orders')
      .values({
        order_number: `new-${userId}-${placedAt}`,
        user_id: userId,
        payment_method: request.paymentMethod,
        trx_id: request.paymentMethod === 'cashOnDelivery' ? null : trxId,
        sub_total: cart.subTotal,
        delivery_charge: cart.deliveryCharge,
        total_amount: cart.finalPrice,
        payment_status: 'Unpaid',
        order_status: 'Pending',
        created_at: placedAt,
        updated_at: placedAt,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx
      .updateTable('orders')
      .set({ order_number: orderNumber(order.id, placedAt) })
      .where('id', '=', order.id)
      .execute();
    // Price, sale price and discount are copied onto the line, so later catalogue changes don't
    // alter what this order was charged.
    await trx
      .insertInto('order_lines')
      .values(
        cart.lines.map((line) => ({
          order_id: order.id,
          product_id: line.product.id,
          quantity: line.quantity,
          unit_price: chargedPrice(line.product),
          sale_price: line.product.sale_price,
          discount: line.product.discount,
        })),
      )
      .execute();
    // The subtraction happens in the database and only where enough stock is left. With 3 in
    // stock, an order for 2 leaves 1; another for 2 then matches no row instead of driving the
    // stock to -1.
    for (const line of cart.lines) {
      const updated = await trx
        .updateTable('products')
        .set({
          stock_quantity: sql<number>`stock_quantity - ${line.quantity}`,
          boxes_ordered: sql<number>`boxes_ordered + ${line.quantity}`,
        })
        .where('id', '=', line.product.id)
        .where('stock_quantity', '>=', line.quantity)
        .executeTakeFirst();
      // Kysely reports the count as a bigint, and `1n !== 1` is true, hence the conversion.
      // Throwing here also gives back stock already taken for earlier lines and removes the order
      // rows.
      if (Number(updated.numUpdatedRows) !== 1) {
        throw new HttpError(409, `${line.product.name} has just sold out. ${reviewCart}`);
      }
    }
    await trx.deleteFrom('cart_items').where('user_id', '=', userId).execute();
    return order.id;
  });
}

type OrderRow = Selectable<OrdersTable>;

/**
 * One order line joined to its product. `order_id` serves to group lines by order, and
 * `unit_price` is the price stored with the order, in poisha.
 */
interface LineRow {
  order_id: number;
  quantity: number;
  unit_price: number;
  product: ProductRow;
}

/**
 * The app's view of an order: ids become strings and amounts become taka. The price comes from the
 * line, whereas the product details are those the catalogue query returns at reading time.
 */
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
/**
 * The shop's orders with their lines, newest first: one order, or one page of them (asking for
 * one more than the page holds, so the caller can tell whether more follow).
 */
export async function shopOrders(
  db: Db,
  userId: number,
  onlyOrderId?: number,
  paging?: { page: number; limit: number },
) {
  // The id breaks ties between orders created at the same moment; without it, paging could repeat
  // or skip one. The user filter stays on when a single order is asked for, so another shop's
  // order id yields an empty list.
  let orders = db
    .selectFrom('orders')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc');
  if (onlyOrderId !== undefined) orders = orders.where('id', '=', onlyOrderId);
  // Page 3 with a limit of 10 skips 20 rows and fetches up to 11. Pages count from 1.
  if (paging) orders = orders.limit(paging.limit + 1).offset((paging.page - 1) * paging.limit);
  const orderRows = await orders.execute();
  // Stops before the next query would be built with an empty `in` list.
  if (orderRows.length === 0) return [];
  const lineRows = await productQuery(db)
    .innerJoin('order_lines as ol', 'ol.product_id', 'p.id')
    .select(['ol.order_id', 'ol.quantity as line_quantity', 'ol.unit_price as line_price'])
    .where(
      'ol.order_id',
      'in',
      orderRows.map((order) => order.id),
    )
    .orderBy('ol.id')
    .execute();
  const linesByOrder = new Map<number, LineRow[]>();
  // The rest pattern leaves just the product's columns in `product`; the `line_` aliases keep the
  // line's quantity and price apart from them.
  for (const { order_id, line_quantity, line_price, ...product } of lineRows) {
    const list = linesByOrder.get(order_id) ?? [];
    list.push({ order_id, quantity: line_quantity, unit_price: line_price, product });
    linesByOrder.set(order_id, list);
  }
  // Mapping over `orderRows` keeps the newest-first order, and an order for which no lines came
  // back gets an empty list.
  return orderRows.map((order) => orderJson(order, linesByOrder.get(order.id) ?? []));
}

/** The statuses an order goes through, as the app shows them. */
export const orderStatuses = [
  'Pending',
  'Confirmed',
  'Processing',
  'Shipped',
  'Delivered',
  'Cancelled',
] as const;
export type OrderStatus = (typeof orderStatuses)[number];

/**
 * Thrown for an unknown status and for an unknown order, so callers can tell bad input from a
 * database failure with `instanceof`.
 */
export class OrderStatusError extends Error {}

/** The status as given, in its canonical spelling ("delivered" → "Delivered"). */
export function parseOrderStatus(text: string): OrderStatus {
  const status = orderStatuses.find((s) => s.toLowerCase() === text.trim().toLowerCase());
  if (!status) {
    throw new OrderStatusError(
      `"${text}" is not an order status; use one of ${orderStatuses.join(', ')}`,
    );
  }
  return status;
}

export interface StatusChange {
  orderId: number;
  orderNumber: string;
  previous: string;
  status: OrderStatus;
  /** What became of the push to each of the shop's signed-in devices. */
  pushes: SendOutcome[];
}

/** The order named by its id (as the app shows `_id`) or its order number. */
async function findOrder(db: Db, reference: string) {
  const ref = reference.trim();
  const query = db.selectFrom('orders').select(['id', 'order_number', 'user_id', 'order_status']);
  // Digits alone are taken as the row id. Order numbers begin with "VM-", so the two forms cannot
  // be confused.
  const order = /^\d+$/.test(ref)
    ? await query.where('id', '=', Number(ref)).executeTakeFirst()
    : await query.where('order_number', '=', ref).executeTakeFirst();
  if (!order) throw new OrderStatusError(`There is no order ${ref}`);
  return order;
}

/**
 * Sets the order's status and tells the shop on every device it is signed in on. The change is
 * kept even when a push fails.
 */
export async function changeOrderStatus(
  db: Db,
  sender: PushSender,
  reference: string,
  status: OrderStatus,
): Promise<StatusChange> {
  // Read before the update, since the result reports this row's status as `previous`.
  const order = await findOrder(db, reference);
  await db
    .updateTable('orders')
    .set({ order_status: status, updated_at: now() })
    .where('id', '=', order.id)
    .execute();
  // Runs after the update has been awaited and outside any transaction opened here, so devices are
  // not told of a status that failed to be written.
  const pushes = await pushToShop(db, sender, order.user_id, {
    title: `Order ${order.order_number}`,
    body: `Your order is now ${status}.`,
    data: { orderId: String(order.id), orderNumber: order.order_number, orderStatus: status },
  });
  return {
    orderId: order.id,
    orderNumber: order.order_number,
    previous: order.order_status,
    status,
    pushes,
  };
}
