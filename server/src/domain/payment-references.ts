import { sql } from 'kysely';
import { recordAudit } from './audit.ts';
import type { AppContext } from '../context.ts';
import type { Db, Dialect } from '../db/schema.ts';
import { now } from '../db/time.ts';
import { transaction } from '../db/transaction.ts';
import { HttpError } from '../http/errors.ts';

/** A mobile-money reference as it is compared: blanks around it and letter case do not count. */
export function normalReference(trxId: string): string {
  return trxId.trim().toLowerCase();
}

const referenceColumn = sql<string>`lower(trim(trx_id))`;

/**
 * Makes a second transaction that checks the same reference wait for this one to end, so two
 * orders given one new reference at the same moment cannot both pass the check. SQLite runs one
 * write transaction at a time anyway.
 */
async function lockReference(trx: Db, dialect: Dialect, reference: string): Promise<void> {
  if (dialect !== 'postgres') return;
  await sql`select pg_advisory_xact_lock(hashtext(${`trx-reference:${reference}`}))`.execute(trx);
}

/**
 * Why `trxId` cannot be given for an order, or undefined when it can: it was given on another
 * order (of any shop) whose reference staff have not let be used again. Call inside the
 * transaction that records the reference.
 */
export async function referenceRefusal(
  trx: Db,
  dialect: Dialect,
  trxId: string,
  exceptOrderId?: number,
): Promise<string | undefined> {
  const reference = normalReference(trxId);
  if (!reference) return undefined;
  await lockReference(trx, dialect, reference);
  let query = trx
    .selectFrom('orders')
    .select('order_number')
    .where(referenceColumn, '=', reference)
    .where('trx_reuse_allowed', '=', 0)
    .orderBy('id')
    .limit(1);
  if (exceptOrderId !== undefined) query = query.where('id', '!=', exceptOrderId);
  const used = await query.executeTakeFirst();
  return used && `This transaction ID was already used for order ${used.order_number}.`;
}

/**
 * The shop gives a new mobile-money reference for its order whose payment staff rejected: the
 * payment goes back to Unpaid for staff to verify again, and the order's history says so.
 */
export async function resubmitPayment(
  ctx: Pick<AppContext, 'db' | 'dialect'>,
  shopId: number,
  orderId: number,
  trxId: string,
): Promise<void> {
  const reference = trxId.trim();
  if (!reference) throw new HttpError(400, 'Please enter the transaction ID of your payment');
  await transaction(ctx.db, async (trx) => {
    let query = trx
      .selectFrom('orders')
      .selectAll()
      .where('id', '=', orderId)
      .where('user_id', '=', shopId);
    if (ctx.dialect === 'postgres') query = query.forUpdate();
    const order = await query.executeTakeFirst();
    if (!order) throw new HttpError(404, 'There is no such order');
    if (order.payment_method === 'cashOnDelivery') {
      throw new HttpError(409, `Order ${order.order_number} is paid cash on delivery.`);
    }
    if (order.order_status === 'Cancelled') {
      throw new HttpError(
        409,
        `Order ${order.order_number} is cancelled; its payment cannot change.`,
      );
    }
    if (order.payment_status !== 'Rejected') {
      throw new HttpError(
        409,
        order.payment_status === 'Paid'
          ? `The payment of order ${order.order_number} is already Paid.`
          : `The payment of order ${order.order_number} is waiting for the distributor to check it.`,
      );
    }
    const refusal = await referenceRefusal(trx, ctx.dialect, reference, order.id);
    if (refusal) throw new HttpError(409, refusal);
    const at = now();
    const changed = await trx
      .updateTable('orders')
      .set({ trx_id: reference, payment_status: 'Unpaid', payment_note: null, updated_at: at })
      .where('id', '=', order.id)
      .where('payment_status', '=', 'Rejected')
      .executeTakeFirst();
    if (Number(changed.numUpdatedRows) !== 1) {
      throw new HttpError(
        409,
        `Order ${order.order_number} was changed meanwhile. Please reload it.`,
      );
    }
    await trx
      .insertInto('order_history')
      .values({
        order_id: order.id,
        status: order.order_status,
        note: `New transaction ID ${reference} sent for checking.`,
        at,
      })
      .execute();
    await recordAudit(trx, {
      staffId: null,
      action: 'order.payment-resubmitted',
      recordType: 'order',
      recordId: order.id,
      before: { paymentStatus: 'Rejected', trxId: order.trx_id, note: order.payment_note },
      after: { paymentStatus: 'Unpaid', trxId: reference },
    });
  });
}

/** Staff let an order's reference be given again on another order, or take that back. */
export async function allowReferenceReuse(
  ctx: Pick<AppContext, 'db' | 'dialect'>,
  staffId: number,
  orderId: number,
  allowed: boolean,
): Promise<void> {
  await transaction(ctx.db, async (trx) => {
    let query = trx.selectFrom('orders').selectAll().where('id', '=', orderId);
    if (ctx.dialect === 'postgres') query = query.forUpdate();
    const order = await query.executeTakeFirst();
    if (!order) throw new HttpError(404, 'There is no such order');
    if (!order.trx_id) {
      throw new HttpError(409, `Order ${order.order_number} has no transaction ID.`);
    }
    const flag = allowed ? 1 : 0;
    if (order.trx_reuse_allowed === flag) return;
    await trx
      .updateTable('orders')
      .set({ trx_reuse_allowed: flag, updated_at: now() })
      .where('id', '=', order.id)
      .execute();
    await recordAudit(trx, {
      staffId,
      action: 'order.reference-reuse',
      recordType: 'order',
      recordId: order.id,
      before: { trxReuseAllowed: order.trx_reuse_allowed === 1 },
      after: { trxReuseAllowed: allowed },
    });
  });
}
