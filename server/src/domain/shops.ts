// The distributor's decisions on a shop: approval of a new shop, rejection, blocking.
import { decisionFrom, decisionsFor, type ShopDecision, type ShopState } from '@velmora/shared';
import { sql } from 'kysely';
import type { AppContext } from '../context.ts';
import { now } from '../db/time.ts';
import { transaction } from '../db/transaction.ts';
import type { UserRow } from '../db/users.ts';
import { HttpError } from '../http/errors.ts';
import { recordAudit } from './audit.ts';
import type { Settings } from '../settings.ts';

type Standing = Pick<UserRow, 'approval' | 'approval_reason' | 'blocked_at' | 'block_reason'>;

/**
 * Where a shop stands with the distributor: blocked above all, else as its approval says. A
 * shop that has not confirmed its e-mail address yet stands as any other (staff see it marked).
 */
export function shopState(shop: Standing): ShopState {
  if (shop.blocked_at !== null) return 'blocked';
  return shop.approval === 'rejected'
    ? 'rejected'
    : shop.approval === 'waiting'
      ? 'waiting'
      : 'approved';
}

/** The SQL twin of `shopState`: the condition on a `users` row of a shop in `state`. */
export function shopStateCondition(state: ShopState) {
  if (state === 'blocked') return sql<boolean>`(blocked_at is not null)`;
  if (state === 'approved') {
    return sql<boolean>`(blocked_at is null and approval not in ('waiting', 'rejected'))`;
  }
  return sql<boolean>`(blocked_at is null and approval = ${state})`;
}

/** The decisions staff may take about a shop as it stands. */
export function shopDecisionsFor(shop: Standing): ShopDecision[] {
  return decisionsFor(shopState(shop));
}

export const waitingForApproval = 'Your shop is waiting for approval by the distributor.';

export function blockedMessage(shop: Standing): string {
  return `Your shop has been blocked by the distributor${shop.block_reason ? `: ${shop.block_reason}` : '.'} Please call the distributor.`;
}

/**
 * Why the shop may not place orders now, in words for the shop; undefined when it may. With
 * approval off, only a block stops a shop.
 */
export function orderingRefusal(
  shop: Standing,
  settings: Pick<Settings, 'shopApproval'>,
): string | undefined {
  const state = shopState(shop);
  if (state === 'blocked') return blockedMessage(shop);
  if (!settings.shopApproval) return undefined;
  if (state === 'waiting') return waitingForApproval;
  if (state === 'rejected') {
    return `The distributor did not approve your shop${shop.approval_reason ? `: ${shop.approval_reason}` : '.'}`;
  }
  return undefined;
}

const standing = (shop: UserRow) => ({
  state: shopState(shop),
  approval: shop.approval,
  reason: shopState(shop) === 'blocked' ? shop.block_reason : shop.approval_reason,
});

const pastTense: Record<ShopDecision, string> = {
  approve: 'approved',
  reject: 'rejected',
  block: 'blocked',
  unblock: 'unblocked',
};

/**
 * Takes a decision about a shop, if the shop's state (read and, on PostgreSQL, locked inside the
 * transaction) allows it: approval, rejection with its reason, a block (which ends every session
 * of the shop) or its end. Kept in the audit log. Answers the shop as it stands after it.
 */
export async function decideOnShop(
  ctx: Pick<AppContext, 'db' | 'dialect'>,
  staffId: number,
  shopId: number,
  decision: ShopDecision,
  reason: string | undefined,
): Promise<UserRow> {
  return transaction(ctx.db, async (trx) => {
    let query = trx.selectFrom('users').selectAll().where('id', '=', shopId);
    if (ctx.dialect === 'postgres') query = query.forUpdate();
    const shop = await query.executeTakeFirstOrThrow();
    const state = shopState(shop);
    if (!decisionFrom[decision].includes(state)) {
      throw new HttpError(409, `This shop is ${state}; it cannot be ${pastTense[decision]}.`);
    }
    const at = now();
    const set =
      decision === 'approve'
        ? { approval: 'approved', approval_reason: null }
        : decision === 'reject'
          ? { approval: 'rejected', approval_reason: reason ?? null }
          : decision === 'block'
            ? { blocked_at: at, block_reason: reason || null }
            : { blocked_at: null, block_reason: null };
    const after = await trx
      .updateTable('users')
      .set({ ...set, updated_at: at })
      .where('id', '=', shop.id)
      .returningAll()
      .executeTakeFirstOrThrow();
    if (decision === 'block') {
      await trx
        .updateTable('sessions')
        .set({ revoked_at: at, device_token: null })
        .where('user_id', '=', shop.id)
        .where('revoked_at', 'is', null)
        .execute();
    }
    await recordAudit(trx, {
      staffId,
      action: `shop.${decision}`,
      recordType: 'shop',
      recordId: shop.id,
      before: standing(shop),
      after: standing(after),
    });
    return after;
  });
}
