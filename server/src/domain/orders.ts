import {
  allowedMoves,
  isOpenStatus,
  linesEditableIn,
  orderStatuses,
  paymentMethodNames,
  type OrderAnswer,
  type OrderStatus,
  type PaymentMethod,
  type PaymentStatus,
} from '@velmora/shared';
import { sql, type Selectable } from 'kysely';
import { availabilityProblem, loadCart, type PricedCart } from './cart.ts';
import { readDistributorSetting } from './distributor-settings.ts';
import type { AppContext } from '../context.ts';
import { productJson, productQuery, type ProductRow } from '../db/products.ts';
import type { Db, Dialect, OrdersTable } from '../db/schema.ts';
import { iso, now } from '../db/time.ts';
import { transaction } from '../db/transaction.ts';
import { recordAudit } from './audit.ts';
import { batchesAfterLower, batchesOnLower, batchesOnMove } from './batches/order-hooks.ts';
import { withBatches } from './batches/order-view.ts';
import { issueTaxInvoice, taxInvoiceHeads } from './invoices/tax-invoice.ts';
import { HttpError } from '../http/errors.ts';
import { chargedPrice, poisha, taka, takaText } from './money.ts';
import type { PushSender, SendOutcome } from '../push/sender.ts';
import { pushToShop } from '../push/shop-devices.ts';
import { smsToShop } from '../sms/notices.ts';
import { referenceRefusal } from './payment-references.ts';
import { orderingRefusal } from './shops.ts';
import { licenceRefusal } from './licences.ts';
import { dayIn } from './accounts/words.ts';
import {
  checkConfirmationOnAccount,
  checkPlacementOnAccount,
  postInvoice,
  recordOrderPayment,
} from './accounts/account.ts';
import { orderAccountCredits } from './accounts/reports.ts';
import {
  freeLineAfter,
  freeUnitsMismatch,
  lowerFreeUnits,
  orderLineRows,
  orderLineSchemeJson,
} from './schemes/orders.ts';

/** Whether the shop gives a mobile-money transaction ID with the order. */
const paidAhead = (method: PaymentMethod) => method !== 'cashOnDelivery' && method !== 'onAccount';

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
  /** The free units the shop was shown with the line. */
  freeQuantity?: number | undefined;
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
      return `The price of ${product.name} is now ${takaText(chargedPrice(product))}`;
    }
    if (wanted.salePrice !== undefined && poisha(wanted.salePrice) !== product.sale_price) {
      return `The sale price of ${product.name} is now ${takaText(product.sale_price)}`;
    }
    if (wanted.discount !== undefined && Math.round(wanted.discount * 100) !== product.discount) {
      return `The discount on ${product.name} is now ${product.discount / 100}%`;
    }
    const freeChange = freeUnitsMismatch(line, wanted.freeQuantity);
    if (freeChange) return freeChange;
  }
  const missing = cart.lines.find((line) => !seen.has(String(line.product.id)));
  if (missing) return `Your cart also holds ${missing.product.name}`;
  if (poisha(order.subTotal) !== cart.subTotal) {
    return `The subtotal of your cart is now ${takaText(cart.subTotal)}`;
  }
  if (poisha(order.deliveryCharge) !== cart.deliveryCharge) {
    return `The delivery charge is now ${takaText(cart.deliveryCharge)}`;
  }
  if (poisha(order.totalAmount) !== cart.finalPrice) {
    return `The total of your cart is now ${takaText(cart.finalPrice)}`;
  }
  return undefined;
}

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
  return transaction(ctx.db, (trx) => placeOrderIn(trx, ctx, userId, request));
}

/** `placeOrder` inside a transaction the caller runs (and may run again on contention). */
export async function placeOrderIn(
  trx: Db,
  ctx: Pick<AppContext, 'dialect' | 'settings'>,
  userId: number,
  request: PlacedOrderRequest,
): Promise<number> {
  const trxId = request.trxId.trim();
  if (paidAhead(request.paymentMethod) && !trxId) {
    throw new HttpError(
      400,
      `Please enter the transaction ID of your ${paymentMethodNames[request.paymentMethod]} payment`,
    );
  }
  let shopQuery = trx
    .selectFrom('users')
    .select(['approval', 'approval_reason', 'blocked_at', 'block_reason', 'licence_expires_at'])
    .where('id', '=', userId);
  // One order at a time per shop: a second submission waits here and then finds the
  // cart empty. (SQLite runs one write transaction at a time anyway.)
  if (ctx.dialect === 'postgres') shopQuery = shopQuery.forUpdate();
  const shop = await shopQuery.executeTakeFirstOrThrow();
  const refusal =
    orderingRefusal(shop, ctx.settings) ??
    licenceRefusal(shop.licence_expires_at, dayIn(ctx.settings.timeZone));
  if (refusal) throw new HttpError(403, refusal);
  if (ctx.dialect === 'postgres') {
    // The cart's products, always in ascending id, so that shops ordering the same medicines
    // in another order queue behind each other instead of deadlocking.
    await trx
      .selectFrom('products')
      .select('id')
      .where(
        'id',
        'in',
        trx.selectFrom('cart_items').select('product_id').where('user_id', '=', userId),
      )
      .orderBy('id')
      .forUpdate()
      .execute();
  }
  const cart = await loadCart(trx, userId);
  if (cart.lines.length === 0) {
    throw new HttpError(
      409,
      'Your cart is empty. If you just placed this order, it is in your order history.',
    );
  }
  const mismatch = orderMismatch(request, cart);
  if (mismatch) throw new HttpError(409, `${mismatch}. ${reviewCart}`);
  const minimum = poisha(await readDistributorSetting(trx, 'minimumOrderAmount'));
  if (cart.subTotal < minimum) {
    throw new HttpError(
      409,
      `The smallest order we take is ${takaText(minimum)} of products; your cart comes to ${takaText(cart.subTotal)}. Please add more products.`,
    );
  }
  for (const line of cart.lines) {
    const problem = availabilityProblem(line.product, line.quantity);
    if (problem) throw new HttpError(409, `${problem}. ${reviewCart}`);
  }
  if (paidAhead(request.paymentMethod)) {
    const used = await referenceRefusal(trx, ctx.dialect, trxId);
    if (used) throw new HttpError(409, used);
  }
  if (request.paymentMethod === 'onAccount') {
    await checkPlacementOnAccount(trx, ctx, userId, cart.finalPrice);
  }
  const placedAt = now();
  const order = await trx
    .insertInto('orders')
    .values({
      order_number: `new-${userId}-${placedAt}`,
      user_id: userId,
      payment_method: request.paymentMethod,
      trx_id: paidAhead(request.paymentMethod) ? trxId : null,
      sub_total: cart.subTotal,
      delivery_charge: cart.deliveryCharge,
      total_amount: cart.finalPrice,
      placed_total: cart.finalPrice,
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
  await trx
    .insertInto('order_lines')
    .values(cart.lines.flatMap((line) => orderLineRows(order.id, line)))
    .execute();
  for (const line of cart.lines.toSorted((a, b) => a.product.id - b.product.id)) {
    // Free units leave the shelf with the paid ones.
    const boxes = line.quantity + (line.benefit?.freeQuantity ?? 0);
    const updated = await trx
      .updateTable('products')
      .set({
        stock_quantity: sql<number>`stock_quantity - ${boxes}`,
        boxes_ordered: sql<number>`boxes_ordered + ${boxes}`,
      })
      .where('id', '=', line.product.id)
      .where('stock_quantity', '>=', boxes)
      .executeTakeFirst();
    if (Number(updated.numUpdatedRows) !== 1) {
      throw new HttpError(409, `${line.product.name} has just sold out. ${reviewCart}`);
    }
  }
  await addHistory(trx, order.id, 'Pending', null, placedAt);
  await trx.deleteFrom('cart_items').where('user_id', '=', userId).execute();
  return order.id;
}

type OrderRow = Selectable<OrdersTable>;

interface LineRow {
  line_id: number;
  order_id: number;
  quantity: number;
  unit_price: number;
  is_free: number;
  scheme: string | null;
  scheme_saving: number;
  product: ProductRow;
}

/** An order's answer before its lines' batches and its recalls are added (`withBatches`). */
type OrderBeforeBatches = Omit<OrderAnswer, 'products' | 'recalls'> & {
  products: Omit<OrderAnswer['products'][number], 'batches'>[];
};

export interface HistoryEntry {
  status: string;
  at: string;
  note?: string;
}

function orderJson(
  order: OrderRow,
  lines: LineRow[],
  history: HistoryEntry[],
  accountCredit: number,
  taxInvoice: { number: string; issuedAt: string } | null,
): OrderBeforeBatches {
  return {
    _id: String(order.id),
    orderId: order.order_number,
    user: String(order.user_id),
    products: lines.map((line) => ({
      lineId: String(line.line_id),
      product: productJson(line.product),
      quantity: line.quantity,
      price: taka(line.unit_price),
      ...orderLineSchemeJson(line),
    })),
    schemeSaving: taka(lines.reduce((sum, line) => sum + line.scheme_saving, 0)),
    totalAmount: taka(order.total_amount),
    paymentMethod: order.payment_method as PaymentMethod,
    paymentStatus: order.payment_status as PaymentStatus,
    paymentNote: order.payment_note,
    orderStatus: order.order_status as OrderStatus,
    /** Whether the shop may still cancel the order. */
    cancellable: isOpenStatus(order.order_status),
    /** Whether staff may still lower its lines for short supply. */
    linesEditable: linesEditableIn(order.order_status),
    statusHistory: history,
    createdAt: iso(order.created_at),
    updatedAt: iso(order.updated_at),
    subTotal: taka(order.sub_total),
    deliveryCharge: taka(order.delivery_charge),
    trxId: order.trx_id,
    /** What of the shop's payment for the order stays on its account as credit. */
    accountCredit: taka(accountCredit),
    /** The tax invoice issued when the order shipped; null before. */
    taxInvoice,
  };
}

export type OrderJson = OrderAnswer;

/** The given orders as the API answers them, each with its lines and its history, in their order. */
export async function ordersWithLines(db: Db, orderRows: OrderRow[]): Promise<OrderJson[]> {
  if (orderRows.length === 0) return [];
  const ids = orderRows.map((order) => order.id);
  const [lineRows, historyRows, credits, invoices] = await Promise.all([
    productQuery(db)
      .innerJoin('order_lines as ol', 'ol.product_id', 'p.id')
      .select([
        'ol.id as line_id',
        'ol.order_id',
        'ol.quantity as line_quantity',
        'ol.unit_price as line_price',
        'ol.is_free',
        'ol.scheme',
        'ol.scheme_saving',
      ])
      .where('ol.order_id', 'in', ids)
      .orderBy('ol.id')
      .execute(),
    db
      .selectFrom('order_history')
      .select(['order_id', 'status', 'note', 'at'])
      .where('order_id', 'in', ids)
      .orderBy('id')
      .execute(),
    orderAccountCredits(db, orderRows),
    taxInvoiceHeads(db, ids),
  ]);
  const linesByOrder = new Map<number, LineRow[]>();
  for (const {
    line_id,
    order_id,
    line_quantity,
    line_price,
    is_free,
    scheme,
    scheme_saving,
    ...product
  } of lineRows) {
    const list = linesByOrder.get(order_id) ?? [];
    list.push({
      line_id,
      order_id,
      quantity: line_quantity,
      unit_price: line_price,
      is_free,
      scheme,
      scheme_saving,
      product,
    });
    linesByOrder.set(order_id, list);
  }
  const historyByOrder = new Map<number, HistoryEntry[]>();
  for (const entry of historyRows) {
    const list = historyByOrder.get(entry.order_id) ?? [];
    list.push({
      status: entry.status,
      at: iso(entry.at),
      ...(entry.note ? { note: entry.note } : {}),
    });
    historyByOrder.set(entry.order_id, list);
  }
  return withBatches(
    db,
    orderRows.map((order) =>
      orderJson(
        order,
        linesByOrder.get(order.id) ?? [],
        historyByOrder.get(order.id) ?? [],
        credits.get(order.id) ?? 0,
        invoices.get(order.id) ?? null,
      ),
    ),
  );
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
  let orders = db
    .selectFrom('orders')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc');
  if (onlyOrderId !== undefined) orders = orders.where('id', '=', onlyOrderId);
  if (paging) orders = orders.limit(paging.limit + 1).offset((paging.page - 1) * paging.limit);
  return ordersWithLines(db, await orders.execute());
}

/** Who changes an order: a staff member, the shop itself, or a command-line script. */
export type Actor = { staffId: number } | { shopId: number } | { script: string };

const staffIdOf = (actor: Actor) => ('staffId' in actor ? actor.staffId : null);

/** The status as given, in its canonical spelling ("delivered" → "Delivered"). */
export function parseOrderStatus(text: string): OrderStatus {
  const status = orderStatuses.find((s) => s.toLowerCase() === text.trim().toLowerCase());
  if (!status) {
    throw new HttpError(
      400,
      `"${text}" is not an order status; use one of ${orderStatuses.join(', ')}`,
    );
  }
  return status;
}

export interface OrderChange {
  orderId: number;
  orderNumber: string;
  previous: string;
  status: string;
  /** What became of the push to each of the shop's signed-in devices. */
  pushes: SendOutcome[];
}

type OrderCtx = Pick<AppContext, 'db' | 'dialect' | 'sms'> & {
  push: PushSender;
  settings: Pick<AppContext['settings'], 'timeZone'>;
};

/** The moves a shop is sent an SMS for, beside the push. */
const smsMoves = {
  Confirmed: 'order-confirmed',
  Shipped: 'order-shipped',
  Delivered: 'order-delivered',
} as const;

/**
 * Reads the order for a change inside `trx`. On PostgreSQL the row stays locked to the end of the
 * transaction, so two staff moving one order go one after the other; SQLite runs one write
 * transaction at a time anyway.
 */
async function lockOrder(trx: Db, dialect: Dialect, orderId: number, userId?: number) {
  let query = trx.selectFrom('orders').selectAll().where('id', '=', orderId);
  if (userId !== undefined) query = query.where('user_id', '=', userId);
  if (dialect === 'postgres') query = query.forUpdate();
  const order = await query.executeTakeFirst();
  if (!order) throw new HttpError(404, 'There is no such order');
  return order;
}

async function addHistory(
  trx: Db,
  orderId: number,
  status: string,
  note: string | null,
  at: string,
) {
  await trx.insertInto('order_history').values({ order_id: orderId, status, note, at }).execute();
}

/**
 * Puts the boxes of order lines back in stock, and out of the best-selling count; product rows
 * in ascending id, the order placing takes them in.
 */
async function returnStock(trx: Db, lines: { product_id: number; quantity: number }[]) {
  for (const line of lines.toSorted((a, b) => a.product_id - b.product_id)) {
    if (line.quantity <= 0) continue;
    await trx
      .updateTable('products')
      .set({
        stock_quantity: sql<number>`stock_quantity + ${line.quantity}`,
        boxes_ordered: sql<number>`case when boxes_ordered > ${line.quantity} then boxes_ordered - ${line.quantity} else 0 end`,
      })
      .where('id', '=', line.product_id)
      .execute();
  }
}

async function tellShop(ctx: OrderCtx, order: OrderRow, body: string, status: string) {
  return pushToShop(ctx.db, ctx.push, order.user_id, {
    title: `Order ${order.order_number}`,
    body,
    data: { orderId: String(order.id), orderNumber: order.order_number, orderStatus: status },
  });
}

const trimmedNote = (note: string | undefined) => {
  const text = note?.trim();
  return text ? text : null;
};

/**
 * Moves an order to another status: staff along Pending → Confirmed → Packed → Shipped →
 * Delivered, or to Cancelled (with a reason) from Pending, Confirmed or Packed; the shop only to
 * Cancelled, while the order is Pending or Confirmed. A cancel puts the stock back. The move is
 * kept in the order's history and pushed to the shop; who made it goes to the audit log.
 */
export async function moveOrder(
  ctx: OrderCtx,
  actor: Actor,
  orderId: number,
  to: OrderStatus,
  note?: string,
): Promise<OrderChange> {
  const reason = trimmedNote(note);
  const byShop = 'shopId' in actor;
  if (to === 'Cancelled' && !reason && !byShop) {
    throw new HttpError(400, 'Please give the reason for cancelling the order');
  }
  const { order, previous } = await transaction(ctx.db, async (trx) => {
    const order = await lockOrder(trx, ctx.dialect, orderId, byShop ? actor.shopId : undefined);
    const previous = order.order_status;
    if (byShop) {
      if (to !== 'Cancelled') throw new HttpError(403, 'A shop can only cancel its order');
      if (!isOpenStatus(previous)) {
        throw new HttpError(
          409,
          `Order ${order.order_number} is ${previous} and can no longer be cancelled. Please call the distributor.`,
        );
      }
    } else if (!allowedMoves(previous).includes(to)) {
      const allowed = allowedMoves(previous);
      throw new HttpError(
        409,
        `Order ${order.order_number} is ${previous} and cannot be moved to ${to}` +
          (allowed.length ? `; it can be moved to ${allowed.join(' or ')}.` : '.'),
      );
    }
    const at = now();
    const moved = await trx
      .updateTable('orders')
      .set({ order_status: to, updated_at: at })
      .where('id', '=', order.id)
      .where('order_status', '=', previous)
      .executeTakeFirst();
    if (Number(moved.numUpdatedRows) !== 1) {
      throw new HttpError(
        409,
        `Order ${order.order_number} was changed meanwhile. Please reload it.`,
      );
    }
    if (to === 'Confirmed' && order.payment_method === 'onAccount') {
      await checkConfirmationOnAccount(trx, ctx, order);
    }
    if (to === 'Delivered') await postInvoice(trx, ctx, order, staffIdOf(actor));
    if (to === 'Cancelled') {
      const lines = await trx
        .selectFrom('order_lines')
        .select(['product_id', 'quantity'])
        .where('order_id', '=', order.id)
        .execute();
      await returnStock(trx, lines);
    }
    await batchesOnMove(trx, ctx, order.id, previous, to);
    if (to === 'Shipped') await issueTaxInvoice(trx, ctx, order.id, at);
    const historyNote = byShop ? `Cancelled by the shop${reason ? `: ${reason}` : ''}` : reason;
    await addHistory(trx, order.id, to, historyNote, at);
    await recordAudit(trx, {
      staffId: staffIdOf(actor),
      action: byShop ? 'order.cancel-by-shop' : 'order.status',
      recordType: 'order',
      recordId: order.id,
      before: { orderStatus: previous },
      after: {
        orderStatus: to,
        ...(historyNote ? { note: historyNote } : {}),
        ...('script' in actor ? { by: actor.script } : {}),
      },
    });
    return { order, previous };
  });
  const pushes = byShop
    ? []
    : await tellShop(
        ctx,
        order,
        `Your order is now ${to}.${to === 'Cancelled' && reason ? ` ${reason}` : ''}`,
        to,
      );
  if (!byShop && to in smsMoves) {
    const kind = smsMoves[to as keyof typeof smsMoves];
    await smsToShop(ctx, order.user_id, { kind, orderNumber: order.order_number });
  }
  return { orderId: order.id, orderNumber: order.order_number, previous, status: to, pushes };
}

/**
 * Short supply: lowers one line of an order that is still Pending or Confirmed (0 removes it),
 * puts the boxes not sent back in stock, recomputes the amounts, and tells the shop what changed.
 */
export async function lowerLine(
  ctx: OrderCtx,
  actor: Actor,
  orderId: number,
  productId: number,
  quantity: number,
  note?: string,
): Promise<OrderChange> {
  const extra = trimmedNote(note);
  const { order, text, short } = await transaction(ctx.db, async (trx) => {
    const order = await lockOrder(trx, ctx.dialect, orderId);
    if (!linesEditableIn(order.order_status)) {
      throw new HttpError(
        409,
        `Order ${order.order_number} is ${order.order_status}; lines can be changed only while it is Pending, Confirmed or Packed.`,
      );
    }
    const lines = await trx
      .selectFrom('order_lines as ol')
      .innerJoin('products as p', 'p.id', 'ol.product_id')
      .select([
        'ol.id',
        'ol.product_id',
        'ol.quantity',
        'ol.unit_price',
        'ol.is_free',
        'ol.scheme',
        'p.name',
        'p.strength',
      ])
      .where('ol.order_id', '=', order.id)
      .orderBy('ol.id')
      .execute();
    const line = lines.find((l) => l.product_id === productId && l.is_free === 0);
    if (!line) throw new HttpError(404, `Order ${order.order_number} has no such product`);
    if (quantity >= line.quantity) {
      throw new HttpError(
        400,
        `The quantity can only be lowered: the order has ${line.quantity} ${line.quantity === 1 ? 'box' : 'boxes'} of ${line.name}`,
      );
    }
    if (quantity === 0 && lines.filter((l) => l.is_free === 0).length === 1) {
      throw new HttpError(
        409,
        `${line.name} is the order's only product; cancel the order instead of removing it.`,
      );
    }
    await batchesOnLower(trx, ctx, order.order_status, line, quantity);
    const freeAfter = freeLineAfter(lines, line, quantity);
    if (freeAfter) {
      await batchesOnLower(trx, ctx, order.order_status, freeAfter.line, freeAfter.quantity);
    }
    if (quantity === 0) await trx.deleteFrom('order_lines').where('id', '=', line.id).execute();
    else await trx.updateTable('order_lines').set({ quantity }).where('id', '=', line.id).execute();
    const freeBack = await lowerFreeUnits(trx, lines, line, quantity);
    await returnStock(trx, [
      { product_id: productId, quantity: line.quantity - quantity + freeBack },
    ]);
    await batchesAfterLower(trx, ctx, productId);

    const subTotal = lines.reduce(
      (sum, l) => sum + l.unit_price * (l.id === line.id ? quantity : l.quantity),
      0,
    );
    const totalAmount = subTotal + order.delivery_charge;
    const at = now();
    await trx
      .updateTable('orders')
      .set({ sub_total: subTotal, total_amount: totalAmount, updated_at: at })
      .where('id', '=', order.id)
      .execute();
    const name = line.strength ? `${line.name} ${line.strength}` : line.name;
    const boxes = (n: number) => `${n} ${n === 1 ? 'box' : 'boxes'}`;
    const text =
      (quantity === 0
        ? `Short supply: ${name} removed (${boxes(line.quantity)} ordered).`
        : `Short supply: ${name} lowered from ${boxes(line.quantity)} to ${boxes(quantity)}.`) +
      (freeBack > 0 ? ` Free units lowered by ${freeBack}.` : '') +
      ` New total ${takaText(totalAmount)}.${extra ? ` ${extra}` : ''}`;
    await addHistory(trx, order.id, order.order_status, text, at);
    await recordAudit(trx, {
      staffId: staffIdOf(actor),
      action: 'order.short-supply',
      recordType: 'order',
      recordId: order.id,
      before: {
        productId: String(productId),
        quantity: line.quantity,
        subTotal: taka(order.sub_total),
        totalAmount: taka(order.total_amount),
      },
      after: {
        productId: String(productId),
        quantity,
        subTotal: taka(subTotal),
        totalAmount: taka(totalAmount),
        note: text,
      },
    });
    return { order, text, short: { product: name, quantity, total: totalAmount } };
  });
  const pushes = await tellShop(ctx, order, text, order.order_status);
  await smsToShop(ctx, order.user_id, {
    kind: 'short-supply',
    orderNumber: order.order_number,
    ...short,
  });
  return {
    orderId: order.id,
    orderNumber: order.order_number,
    previous: order.order_status,
    status: order.order_status,
    pushes,
  };
}

/**
 * Records the payment check: Paid (a verified mobile-money reference, or cash collected) or
 * Rejected (a reference that does not check out; the shop is told why). Paid is final; a rejected
 * payment may still be marked paid later.
 */
export async function setPayment(
  ctx: OrderCtx,
  actor: Actor,
  orderId: number,
  to: 'Paid' | 'Rejected',
  note?: string,
): Promise<OrderChange> {
  const reason = trimmedNote(note);
  if (to === 'Rejected' && !reason) {
    throw new HttpError(400, 'Please give the reason for rejecting the payment');
  }
  const { order, previous } = await transaction(ctx.db, async (trx) => {
    const order = await lockOrder(trx, ctx.dialect, orderId);
    const previous = order.payment_status;
    if (order.order_status === 'Cancelled') {
      throw new HttpError(
        409,
        `Order ${order.order_number} is cancelled; its payment cannot change.`,
      );
    }
    const allowed = previous === 'Unpaid' || (previous === 'Rejected' && to === 'Paid');
    if (!allowed) {
      throw new HttpError(
        409,
        `The payment of order ${order.order_number} is already ${previous}.`,
      );
    }
    const at = now();
    const changed = await trx
      .updateTable('orders')
      .set({ payment_status: to, payment_note: reason, updated_at: at })
      .where('id', '=', order.id)
      .where('payment_status', '=', previous)
      .executeTakeFirst();
    if (Number(changed.numUpdatedRows) !== 1) {
      throw new HttpError(
        409,
        `Order ${order.order_number} was changed meanwhile. Please reload it.`,
      );
    }
    if (to === 'Paid') await recordOrderPayment(trx, ctx, order, staffIdOf(actor));
    await recordAudit(trx, {
      staffId: staffIdOf(actor),
      action: 'order.payment',
      recordType: 'order',
      recordId: order.id,
      before: { paymentStatus: previous },
      after: { paymentStatus: to, ...(reason ? { note: reason } : {}) },
    });
    return { order, previous };
  });
  const pushes = await tellShop(
    ctx,
    order,
    to === 'Paid'
      ? 'Your payment has been received. Thank you.'
      : `Your payment could not be verified: ${reason}`,
    order.order_status,
  );
  if (to === 'Rejected') {
    await smsToShop(ctx, order.user_id, {
      kind: 'payment-rejected',
      orderNumber: order.order_number,
    });
  }
  return { orderId: order.id, orderNumber: order.order_number, previous, status: to, pushes };
}

/** The order named by its id (as the app shows `_id`) or its order number. */
export async function findOrderId(db: Db, reference: string): Promise<number> {
  const ref = reference.trim();
  const query = db.selectFrom('orders').select('id');
  const order = /^\d+$/.test(ref)
    ? await query.where('id', '=', Number(ref)).executeTakeFirst()
    : await query.where('order_number', '=', ref).executeTakeFirst();
  if (!order) throw new HttpError(404, `There is no order ${ref}`);
  return order.id;
}
