// A distributor changes an order's status; the shop's signed-in phones are told.
import { now } from '../db/time.ts';
import type { Db } from '../db/schema.ts';
import type { PushSender, SendOutcome } from './sender.ts';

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
  const order = /^\d+$/.test(ref)
    ? await query.where('id', '=', Number(ref)).executeTakeFirst()
    : await query.where('order_number', '=', ref).executeTakeFirst();
  if (!order) throw new OrderStatusError(`There is no order ${ref}`);
  return order;
}

/**
 * Sets the order's status and notifies every device the shop is signed in on. The change is kept
 * even when a push fails; a device that FCM no longer knows is forgotten.
 */
export async function changeOrderStatus(
  db: Db,
  sender: PushSender,
  reference: string,
  status: OrderStatus,
): Promise<StatusChange> {
  const order = await findOrder(db, reference);
  await db
    .updateTable('orders')
    .set({ order_status: status, updated_at: now() })
    .where('id', '=', order.id)
    .execute();
  const sessions = await db
    .selectFrom('sessions')
    .select(['id', 'device_token'])
    .where('user_id', '=', order.user_id)
    .where('revoked_at', 'is', null)
    .where('device_token', 'is not', null)
    .execute();
  const pushes: SendOutcome[] = [];
  const seen = new Set<string>();
  for (const session of sessions) {
    const token = session.device_token!;
    if (seen.has(token)) continue;
    seen.add(token);
    const outcome = await sender.send(token, {
      title: `Order ${order.order_number}`,
      body: `Your order is now ${status}.`,
      data: { orderId: String(order.id), orderNumber: order.order_number, orderStatus: status },
    });
    if (outcome === 'unregistered') {
      await db
        .updateTable('sessions')
        .set({ device_token: null })
        .where('device_token', '=', token)
        .execute();
    }
    pushes.push(outcome);
  }
  return {
    orderId: order.id,
    orderNumber: order.order_number,
    previous: order.order_status,
    status,
    pushes,
  };
}
