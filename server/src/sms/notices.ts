// SMS beside push for what a shop must not miss. Each is sent to the shop's phone number in the
// language it chose for SMS (Bengali unless it chose English), unless it turned SMS off.
import type { AppContext } from '../context.ts';
import { smsNumber } from './outbox.ts';
import { smsText, type SmsNotice } from './texts.ts';

type SmsCtx = Pick<AppContext, 'db' | 'sms'>;

/**
 * Queues the notice for the shop. Never throws: the change it tells of is already made, and a
 * shop without a usable number simply gets none.
 */
export async function smsToShop(ctx: SmsCtx, userId: number, notice: SmsNotice): Promise<void> {
  try {
    const shop = await ctx.db
      .selectFrom('users')
      .select(['phone_number', 'sms_off', 'sms_language', 'deleted_at'])
      .where('id', '=', userId)
      .executeTakeFirst();
    if (!shop || shop.deleted_at !== null || shop.sms_off === 1) return;
    const to = smsNumber(shop.phone_number);
    if (!to) return;
    const body = smsText(notice, shop.sms_language === 'en' ? 'en' : 'bn');
    await ctx.sms.queue({ userId, to, kind: notice.kind, body });
  } catch (error) {
    ctx.sms.logFailure(error, notice.kind);
  }
}

/** For the credit ledger: a payment the distributor entered for the shop; amounts in poisha. */
export const smsPaymentRecorded = (
  ctx: SmsCtx,
  shopId: number,
  payment: { amount: number; due: number },
) => smsToShop(ctx, shopId, { kind: 'payment-recorded', ...payment });

/** For the credit ledger: what the shop owes (poisha) and the day it is due (YYYY-MM-DD). */
export const smsDueReminder = (
  ctx: SmsCtx,
  shopId: number,
  reminder: { due: number; dueDate: string },
) => smsToShop(ctx, shopId, { kind: 'due-reminder', ...reminder });

/** For batches: a recalled batch of a product the shop was sold. */
export const smsRecall = (
  ctx: SmsCtx,
  shopId: number,
  recall: { product: string; batch: string },
) => smsToShop(ctx, shopId, { kind: 'recall', ...recall });
