import type { AppContext } from '../../context.ts';
import { now } from '../../db/time.ts';
import { pushToShop } from '../../push/shop-devices.ts';
import { allocatedOf } from './ledger.ts';
import { smsDueReminder } from '../../sms/notices.ts';
import { addDays, dayIn, dayText, takaText } from './words.ts';

/** How many days before a debit falls due the shop is reminded. */
export const reminderDays = 3;

/**
 * Pushes a reminder for every debit still open that falls due within `reminderDays`, once per
 * debit: the reminder's row is claimed before the push, so instances running this together
 * send it once. Answers how many were sent.
 */
export async function sendDueReminders(
  ctx: Pick<AppContext, 'db' | 'push' | 'settings' | 'sms'>,
  at = new Date(),
): Promise<number> {
  const today = dayIn(ctx.settings.timeZone, at);
  const due = await ctx.db
    .selectFrom('ledger_entries as e')
    .select(['e.id', 'e.shop_id', 'e.amount', 'e.due_date'])
    .select(allocatedOf('debit_id').as('allocated'))
    .where('e.amount', '>', 0)
    .where('e.due_date', '>=', today)
    .where('e.due_date', '<=', addDays(today, reminderDays))
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('account_reminders as r')
            .select('r.entry_id')
            .whereRef('r.entry_id', '=', 'e.id'),
        ),
      ),
    )
    .limit(500)
    .execute();
  let sent = 0;
  for (const entry of due) {
    const open = entry.amount - Number(entry.allocated ?? 0);
    if (open <= 0) continue;
    const claimed = await ctx.db
      .insertInto('account_reminders')
      .values({ entry_id: entry.id, sent_at: now() })
      .onConflict((oc) => oc.column('entry_id').doNothing())
      .returning('entry_id')
      .executeTakeFirst();
    if (!claimed) continue;
    await pushToShop(ctx.db, ctx.push, entry.shop_id, {
      title: 'Payment due soon',
      body: `${takaText(open)} falls due on ${dayText(entry.due_date!, today)}.`,
      data: { screen: 'account', entryId: String(entry.id) },
    });
    await smsDueReminder(ctx, entry.shop_id, { due: open, dueDate: entry.due_date! });
    sent += 1;
  }
  return sent;
}
