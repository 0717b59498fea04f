import { sql, type Insertable } from 'kysely';
import type { BatchesTable, Db } from '../../db/schema.ts';
import { addDays } from './stock.ts';

/**
 * Gives every seeded product's stock one to three batches as a distributor's shelf holds them:
 * most in a long-dated batch, some in an older one with the MRP it was printed with, a few with
 * a batch expiring within 60 days; and, on two products, a batch that has expired and one held
 * in quarantine. Products whose stock is 0 get no batch.
 */
export async function seedBatches(
  trx: Db,
  rand: () => number,
  day: string,
  at: string,
): Promise<void> {
  const products = await trx
    .selectFrom('products')
    .select(['id', 'name', 'stock_quantity', 'box_price', 'sale_price'])
    .orderBy('id')
    .execute();
  const rows: Insertable<BatchesTable>[] = [];
  // A different year in each of a product's batch numbers keeps them apart.
  const serial = () => String(100 + Math.floor(rand() * 900));
  let expiredGiven = false;
  let quarantineGiven = false;
  for (const product of products) {
    const prefix =
      product.name
        .replace(/[^A-Za-z]/g, '')
        .slice(0, 2)
        .toUpperCase() || 'VM';
    const mrp = Math.max(product.box_price ?? 0, Math.round(product.sale_price / 0.88));
    const batch = (
      year: number,
      quantity: number,
      expiryInDays: number,
      state = 'sellable',
      printed = mrp,
    ): Insertable<BatchesTable> => ({
      product_id: product.id,
      batch_no: `${prefix}${year}${serial()}`,
      mfg_date: addDays(day, expiryInDays - 730),
      expiry_date: addDays(day, expiryInDays),
      mrp: printed,
      quantity,
      state,
      supplier: null,
      reference: 'Opening stock',
      received_at: at,
      updated_at: at,
    });
    const stock = product.stock_quantity;
    if (stock > 0) {
      const roll = rand();
      const count = stock < 20 ? 1 : roll < 0.5 ? 1 : roll < 0.85 ? 2 : 3;
      const near = count === 3 ? Math.max(1, Math.floor(stock * 0.08)) : 0;
      const older = count >= 2 ? Math.floor((stock - near) * (0.15 + rand() * 0.2)) : 0;
      rows.push(batch(26, stock - near - older, 420 + Math.floor(rand() * 480)));
      // The older batch may carry the MRP printed before the last price change.
      if (older > 0) {
        rows.push(
          batch(25, older, 130 + Math.floor(rand() * 200), 'sellable', Math.round(mrp * 0.95)),
        );
      }
      if (near > 0) rows.push(batch(24, near, 15 + Math.floor(rand() * 45)));
      if (!expiredGiven && stock >= 20) {
        expiredGiven = true;
        rows.push(batch(23, 12, -10, 'expired'));
      } else if (!quarantineGiven && stock >= 20) {
        quarantineGiven = true;
        rows.push(batch(27, 20, 300, 'quarantined'));
      }
    }
  }
  for (let i = 0; i < rows.length; i += 500) {
    await trx
      .insertInto('batches')
      .values(rows.slice(i, i + 500))
      .execute();
  }
  // Each product's MRP, that of its earliest-expiring sellable batch (stock is unchanged: the
  // sellable batches hold exactly it).
  await sql`update products set mrp = (
      select b.mrp from batches b
      where b.product_id = products.id and b.state = 'sellable' and b.quantity > 0
        and b.expiry_date > ${day}
      order by b.expiry_date, b.id limit 1)`.execute(trx);
}
