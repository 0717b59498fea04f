// The demo shop's account as a newcomer should find it: a credit limit, a few delivered orders
// invoiced on their days, a bKash payment, and one invoice just past its due date.
import type { Db, Dialect } from '../../db/schema.ts';
import { transaction } from '../../db/transaction.ts';
import { chargedPrice } from '../money.ts';
import { orderNumber } from '../orders.ts';
import { addEntry, shopAccount } from './ledger.ts';
import { addDays, dayIn } from './words.ts';

/**
 * The limit is in poisha, so 5,000,000 is 50,000 taka.
 */
const demoTerms = { creditLimit: 5_000_000, creditDays: 30 };

/** Days before today each demo order was placed (delivered two days later), and its lines. */
// prettier-ignore
const demoOrders: { placed: number; lines: [product: number, boxes: number][] }[] = [
  { placed: 62, lines: [[0, 40], [1, 20]] },
  // Delivered 33 days ago: due three days ago, so the page shows an overdue amount in red,
  // still within the distributor's grace days.
  { placed: 35, lines: [[2, 30], [3, 12]] },
  { placed: 14, lines: [[4, 50]] },
  { placed: 6, lines: [[1, 24], [5, 16]] },
];

/**
 * Leaves the database untouched when the demo shop is missing or too few products qualify;
 * otherwise everything is written in one transaction.
 */
export async function seedDemoAccount(
  db: Db,
  ctx: { dialect: Dialect; settings: { timeZone: string; demoShopEmail: string } },
): Promise<void> {
  const shop = await db
    .selectFrom('users')
    .select('id')
    .where('email', '=', ctx.settings.demoShopEmail)
    .executeTakeFirst();
  if (!shop) return;
  const products = await db
    .selectFrom('products')
    .select(['id', 'sale_price', 'offer_price', 'discount'])
    .where('is_deleted', '=', 0)
    .where('stock_quantity', '>', 20)
    .orderBy('id')
    .limit(6)
    .execute();
  // The demo orders index products 0 to 5, so with fewer than six rows a lookup would give
  // undefined and pricing would break.
  if (products.length < 6) return;
  const today = dayIn(ctx.settings.timeZone);
  // 06:00 UTC is midday at UTC+6, well away from either midnight, so the timestamp stays on the
  // intended day there.
  const noonOf = (day: string) => `${day}T06:00:00.000Z`;
  await transaction(db, async (trx) => {
    // Comes before the update because an update changes nothing when the shop has no account row.
    await shopAccount(trx, ctx.dialect, shop.id);
    await trx
      .updateTable('shop_accounts')
      .set({ credit_limit: demoTerms.creditLimit, credit_days: demoTerms.creditDays })
      .where('shop_id', '=', shop.id)
      .execute();
    // Fetched again, now with the lock, so the account passed to addEntry is read after the demo
    // terms were set.
    const account = await shopAccount(trx, ctx.dialect, shop.id, { lock: true });
    const totals: number[] = [];
    // Goes from oldest to newest, so entries are added in date order: invoices 60 and 33 days
    // back, the payment 25 days back, then invoices 12 and 4 days back.
    for (const [i, demo] of demoOrders.entries()) {
      const placedDay = addDays(today, -demo.placed);
      const deliveredDay = addDays(placedDay, 2);
      const lines = demo.lines.map(([p, quantity]) => ({ product: products[p]!, quantity }));
      // Uses the same chargedPrice as the stored unit_price below, so the lines add up to the
      // subtotal.
      const subTotal = lines.reduce((s, l) => s + chargedPrice(l.product) * l.quantity, 0);
      const deliveryCharge = 6000;
      const total = subTotal + deliveryCharge;
      totals.push(total);
      // The final order number is derived from the id, which exists only after the insert, so the
      // row starts with a temporary one such as demo-0.
      const order = await trx
        .insertInto('orders')
        .values({
          order_number: `demo-${i}`,
          user_id: shop.id,
          payment_method: 'onAccount',
          trx_id: null,
          sub_total: subTotal,
          delivery_charge: deliveryCharge,
          total_amount: total,
          placed_total: total,
          payment_status: 'Unpaid',
          order_status: 'Delivered',
          created_at: noonOf(placedDay),
          updated_at: noonOf(deliveredDay),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const number = orderNumber(order.id, noonOf(placedDay));
      await trx
        .updateTable('orders')
        .set({ order_number: number })
        .where('id', '=', order.id)
        .execute();
      await trx
        .insertInto('order_lines')
        .values(
          lines.map((l) => ({
            order_id: order.id,
            product_id: l.product.id,
            quantity: l.quantity,
            unit_price: chargedPrice(l.product),
            sale_price: l.product.sale_price,
            discount: l.product.discount,
          })),
        )
        .execute();
      // Pending falls on the placing day, the three middle steps on the next day and Delivered on
      // the day after: 62, 61 and 60 days ago for the first order.
      await trx
        .insertInto('order_history')
        .values(
          (['Pending', 'Confirmed', 'Packed', 'Shipped', 'Delivered'] as const).map(
            (status, s) => ({
              order_id: order.id,
              status,
              note: null,
              at: noonOf(s === 0 ? placedDay : s < 4 ? addDays(placedDay, 1) : deliveredDay),
            }),
          ),
        )
        .execute();
      // A positive amount makes this a debit, and it is dated on the delivery day rather than the
      // placing day.
      await addEntry(trx, ctx, account, {
        kind: 'invoice',
        amount: total,
        orderId: order.id,
        text: `Invoice for order ${number}`,
        date: deliveredDay,
      });
      // Waits for the second order because the amount needs both totals. With totals of 100,000
      // and 50,002 poisha, the quarter rounds to 12,501 and the entry is -112,501, negative
      // because it is a credit.
      if (i === 1) {
        // Paid in full for the first order and a quarter of the second, 25 days ago.
        await addEntry(trx, ctx, account, {
          kind: 'payment',
          amount: -(totals[0]! + Math.round(totals[1]! / 4)),
          method: 'bkash',
          reference: 'DEMO7K2Q9X',
          text: 'bKash payment DEMO7K2Q9X',
          date: addDays(today, -25),
        });
      }
    }
  });
}
