// An order sent again under the same Idempotency-Key (the app retrying over a bad line, or a
// second tap reaching another instance) is answered with the first answer instead of being
// placed twice. Only a placed order is kept under its key: a refusal placed nothing, so the same
// key may try again.
import { createHash } from 'node:crypto';
import type { AppContext } from '../context.ts';
import { isUniqueViolation } from '../db/errors.ts';
import type { Db } from '../db/schema.ts';
import { now } from '../db/time.ts';
import { transaction } from '../db/transaction.ts';
import { HttpError } from '../http/errors.ts';
import { placeOrderIn, shopOrders, type PlacedOrderRequest } from './orders.ts';

export interface OrderAnswer {
  status: number;
  body: unknown;
  /** True when this is the first answer given again. */
  replayed: boolean;
}

const keyPattern = /^[\x21-\x7e]{8,200}$/;

/** The header's value, checked; undefined when the app sent none. */
export function idempotencyKey(header: string | string[] | undefined): string | undefined {
  if (header === undefined) return undefined;
  const key = Array.isArray(header) ? header[0] : header;
  if (key === undefined || !keyPattern.test(key)) {
    throw new HttpError(
      400,
      'The Idempotency-Key header must be 8 to 200 visible characters without spaces',
    );
  }
  return key;
}

function fingerprintOf(request: PlacedOrderRequest): string {
  return createHash('sha256').update(JSON.stringify(request)).digest('hex');
}

async function placeOrAnswer(
  ctx: Pick<AppContext, 'db' | 'dialect' | 'settings'>,
  userId: number,
  request: PlacedOrderRequest,
  key: string,
): Promise<OrderAnswer> {
  const fingerprint = fingerprintOf(request);
  return transaction(ctx.db, async (trx) => {
    // The shop's row is the lock every placement of the shop takes first (see placeOrderIn), so
    // a repeat that arrives while the first is still being placed waits here and then finds it.
    if (ctx.dialect === 'postgres') {
      await trx.selectFrom('users').select('id').where('id', '=', userId).forUpdate().execute();
    }
    const earlier = await findKey(trx, userId, key);
    if (earlier) {
      if (earlier.fingerprint !== fingerprint) {
        throw new HttpError(
          422,
          'This order key was already used for a different order. Please review your cart and place the order again.',
        );
      }
      return { status: earlier.status, body: JSON.parse(earlier.answer), replayed: true };
    }
    const orderId = await placeOrderIn(trx, ctx, userId, request);
    const [order] = await shopOrders(trx, userId, orderId);
    const body = { payload: { order, message: 'Order placed' } };
    await trx
      .insertInto('order_keys')
      .values({
        user_id: userId,
        key,
        fingerprint,
        order_id: orderId,
        status: 201,
        answer: JSON.stringify(body),
        created_at: now(),
      })
      .execute();
    return { status: 201, body, replayed: false };
  });
}

function findKey(db: Db, userId: number, key: string) {
  return db
    .selectFrom('order_keys')
    .select(['fingerprint', 'status', 'answer'])
    .where('user_id', '=', userId)
    .where('key', '=', key)
    .executeTakeFirst();
}

/**
 * Places the order once per key and shop. Two placements under one key that both got past the
 * look-up (two SQLite files' snapshots) meet at the unique key: the loser's transaction is undone
 * and it answers what the winner stored.
 */
export async function placeOrderOnce(
  ctx: Pick<AppContext, 'db' | 'dialect' | 'settings'>,
  userId: number,
  request: PlacedOrderRequest,
  key: string,
): Promise<OrderAnswer> {
  try {
    return await placeOrAnswer(ctx, userId, request, key);
  } catch (error) {
    if (!isUniqueViolation(error)) throw error;
    return placeOrAnswer(ctx, userId, request, key);
  }
}
