// Price changes: given now or for later, applied once at their time by whichever instance
// gets there first, kept as the product's price history, and told to the shops concerned.
import { priceHistoryLength } from '@velmora/shared';
import type { FastifyBaseLogger } from 'fastify';
import { recordAudit } from '../audit.ts';
import { z } from 'zod';
import { reconcileOffer } from '../catalogue/products.ts';
import type { AppContext } from '../../context.ts';
import type { Db } from '../../db/schema.ts';
import { addSeconds, iso, now } from '../../db/time.ts';
import { transaction } from '../../db/transaction.ts';
import { HttpError } from '../../http/errors.ts';
import { chargedPrice, poisha, taka } from '../money.ts';
import { pushToShop } from '../../push/shop-devices.ts';
import type { PushSender } from '../../push/sender.ts';
import { rangeStart } from '../../http/routes/admin/lists.ts';

/** Shops that bought the product within this many days are told of a change. */
export const boughtWithinDays = 60;

export const priceChangeBody = z
  .object({
    salePrice: z.number({ error: 'salePrice must be an amount in taka' }).gt(0).max(10_000_000),
    offerPrice: z.number().min(0).max(10_000_000).optional(),
    discount: z.number().min(0).max(100).optional(),
    effectiveAt: z
      .string()
      .trim()
      .refine((text) => /^\d{4}-\d{2}-\d{2}/.test(text) && !Number.isNaN(Date.parse(text)), {
        error: 'effectiveAt must be a date and time such as 2027-01-10T00:00:00+06:00',
      })
      .optional(),
  })
  .strict();

type Prices = { sale_price: number; offer_price: number; discount: number };

/** "৳2,050.00", lakh grouping. */
const money = (p: number) =>
  `৳${(p / 100).toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

/**
 * Keeps a price change of a product: the full new price (a missing offer price and discount
 * mean none), from `effectiveAt` (a bare date is its midnight in the distributor's zone; left
 * out, now). Answers the change's id.
 */
export async function schedulePriceChange(
  ctx: Pick<AppContext, 'db' | 'settings'>,
  staffId: number | null,
  productId: number,
  body: z.output<typeof priceChangeBody>,
): Promise<number> {
  const offer = reconcileOffer(body, undefined);
  if (offer.problem) throw new HttpError(400, offer.problem);
  const at = now();
  const effectiveAt = body.effectiveAt ? rangeStart(body.effectiveAt, ctx.settings.timeZone) : at;
  return transaction(ctx.db, async (trx) => {
    const product = await trx
      .selectFrom('products')
      .select('id')
      .where('id', '=', productId)
      .executeTakeFirst();
    if (!product) throw new HttpError(404, 'Product not found');
    const row = await trx
      .insertInto('price_changes')
      .values({
        product_id: productId,
        sale_price: poisha(body.salePrice),
        offer_price: poisha(offer.offerPrice),
        discount: Math.round(offer.discount * 100),
        effective_at: effectiveAt,
        staff_id: staffId,
        created_at: at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await recordAudit(trx, {
      staffId,
      action: 'price-change',
      recordType: 'product',
      recordId: productId,
      before: null,
      after: {
        salePrice: body.salePrice,
        offerPrice: offer.offerPrice,
        discount: offer.discount,
        effectiveAt,
      },
    });
    return row.id;
  });
}

/**
 * Marks a change applied over the prices it replaced, and leaves a notice for each shop that
 * bought the product lately or has it in its cart or wishlist, when the price it pays moved.
 * Answers whether notices were left.
 */
export async function recordApplied(
  trx: Db,
  changeId: number,
  product: { id: number; name: string; strength: string | null },
  before: Prices,
  after: Prices,
  at: string,
  timeZone: string,
): Promise<boolean> {
  await trx
    .updateTable('price_changes')
    .set({
      previous_sale_price: before.sale_price,
      previous_offer_price: before.offer_price,
      previous_discount: before.discount,
    })
    .where('id', '=', changeId)
    .execute();
  const from = chargedPrice(before);
  const to = chargedPrice(after);
  if (from === to) return false;
  const since = addSeconds(at, -boughtWithinDays * 86_400);
  const shops = await trx
    .selectFrom('orders as o')
    .innerJoin('order_lines as ol', 'ol.order_id', 'o.id')
    .select('o.user_id')
    .where('ol.product_id', '=', product.id)
    .where('o.created_at', '>=', since)
    .union(trx.selectFrom('cart_items').select('user_id').where('product_id', '=', product.id))
    .union(trx.selectFrom('wishlist_items').select('user_id').where('product_id', '=', product.id))
    .execute();
  if (shops.length === 0) return false;
  const name = product.strength ? `${product.name} ${product.strength}` : product.name;
  const day = new Intl.DateTimeFormat('en-GB', { timeZone, day: 'numeric', month: 'long' }).format(
    new Date(at),
  );
  const body = `Price of ${name} from ${money(from)} to ${money(to)} from ${day}`;
  await trx
    .insertInto('shop_notices')
    .values(
      shops.map(({ user_id }) => ({
        user_id,
        kind: 'priceChange',
        title: 'Price change',
        body,
        product_id: product.id,
        price_change_id: changeId,
        created_at: at,
      })),
    )
    .onConflict((oc) => oc.columns(['price_change_id', 'user_id']).doNothing())
    .execute();
  return true;
}

/**
 * A product saved with new prices, in the console's product form or by a product sheet: kept as
 * an applied change, with its notices, when any of its prices moved. Answers the change's id
 * when there are notices to push.
 */
export async function recordPriceEdit(
  trx: Db,
  product: { id: number; name: string; strength: string | null },
  before: Prices,
  after: Prices,
  staffId: number | null,
  timeZone: string,
): Promise<number | undefined> {
  if (
    before.sale_price === after.sale_price &&
    before.offer_price === after.offer_price &&
    before.discount === after.discount
  ) {
    return undefined;
  }
  const at = now();
  const row = await trx
    .insertInto('price_changes')
    .values({
      product_id: product.id,
      sale_price: after.sale_price,
      offer_price: after.offer_price,
      discount: after.discount,
      effective_at: at,
      applied_at: at,
      staff_id: staffId,
      created_at: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const told = await recordApplied(trx, row.id, product, before, after, at, timeZone);
  return told ? row.id : undefined;
}

/** Pushes the notices a change left to the shops' phones. */
export async function pushNotices(db: Db, push: PushSender, changeId: number): Promise<void> {
  const notices = await db
    .selectFrom('shop_notices')
    .select(['id', 'user_id', 'title', 'body', 'product_id'])
    .where('price_change_id', '=', changeId)
    .execute();
  for (const notice of notices) {
    await pushToShop(db, push, notice.user_id, {
      title: notice.title,
      body: notice.body,
      data: {
        noticeId: String(notice.id),
        productId: String(notice.product_id),
        kind: 'priceChange',
      },
    });
  }
}

/**
 * Applies every change whose time has come. Each is claimed by a conditional update in its
 * own transaction, so of several instances running this at once exactly one applies a change
 * and tells the shops. Answers the ids it applied.
 */
export async function applyDuePriceChanges(
  ctx: Pick<AppContext, 'db' | 'dialect' | 'settings' | 'push'>,
  at = now(),
): Promise<number[]> {
  const due = await ctx.db
    .selectFrom('price_changes')
    .select('id')
    .where('applied_at', 'is', null)
    .where('effective_at', '<=', at)
    .orderBy('effective_at')
    .orderBy('id')
    .execute();
  const applied: number[] = [];
  for (const { id } of due) {
    const told = await transaction(ctx.db, async (trx) => {
      const claimed = await trx
        .updateTable('price_changes')
        .set({ applied_at: now() })
        .where('id', '=', id)
        .where('applied_at', 'is', null)
        .executeTakeFirst();
      if (Number(claimed.numUpdatedRows) !== 1) return undefined;
      const change = await trx
        .selectFrom('price_changes')
        .selectAll()
        .where('id', '=', id)
        .executeTakeFirstOrThrow();
      let productQuery = trx
        .selectFrom('products')
        .select(['id', 'name', 'strength', 'sale_price', 'offer_price', 'discount'])
        .where('id', '=', change.product_id);
      if (ctx.dialect === 'postgres') productQuery = productQuery.forUpdate();
      const product = await productQuery.executeTakeFirstOrThrow();
      const after = {
        sale_price: change.sale_price,
        offer_price: change.offer_price,
        discount: change.discount,
      };
      await trx.updateTable('products').set(after).where('id', '=', product.id).execute();
      return recordApplied(
        trx,
        id,
        product,
        product,
        after,
        iso(change.effective_at),
        ctx.settings.timeZone,
      );
    });
    if (told === undefined) continue;
    applied.push(id);
    if (told) await pushNotices(ctx.db, ctx.push, id);
  }
  return applied;
}

/** Runs `applyDuePriceChanges` every `everyMs` on this instance until stopped. */
export function startPriceChanges(ctx: AppContext, log: FastifyBaseLogger, everyMs = 30_000) {
  let running: Promise<unknown> = Promise.resolve();
  const run = () => {
    running = applyDuePriceChanges(ctx).catch((error: unknown) =>
      log.error({ err: error }, 'applying price changes failed'),
    );
  };
  run();
  const timer = setInterval(run, everyMs);
  timer.unref();
  return {
    async stop() {
      clearInterval(timer);
      await running;
    },
  };
}

/** The product's last applied changes, newest first, as the app shows them. */
export async function priceHistory(db: Db, productId: number) {
  const rows = await db
    .selectFrom('price_changes')
    .selectAll()
    .where('product_id', '=', productId)
    .where('applied_at', 'is not', null)
    .orderBy('effective_at', 'desc')
    .orderBy('id', 'desc')
    .limit(priceHistoryLength)
    .execute();
  return rows.map((row) => {
    const previous =
      row.previous_sale_price === null
        ? null
        : chargedPrice({
            sale_price: row.previous_sale_price,
            offer_price: row.previous_offer_price ?? 0,
          });
    return {
      _id: String(row.id),
      salePrice: taka(row.sale_price),
      offerPrice: taka(row.offer_price),
      discount: row.discount / 100,
      price: taka(chargedPrice(row)),
      previousPrice: previous === null ? null : taka(previous),
      effectiveAt: iso(row.effective_at),
    };
  });
}

/** Changes of a product not yet applied, soonest first, for the console. */
export async function pendingChanges(db: Db, productId: number) {
  const rows = await db
    .selectFrom('price_changes')
    .selectAll()
    .where('product_id', '=', productId)
    .where('applied_at', 'is', null)
    .orderBy('effective_at')
    .execute();
  return rows.map((row) => ({
    _id: String(row.id),
    salePrice: taka(row.sale_price),
    offerPrice: taka(row.offer_price),
    discount: row.discount / 100,
    effectiveAt: iso(row.effective_at),
  }));
}
