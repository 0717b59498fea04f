/*
 * Creates the tables that track stock by batch, then fills them from the stock already counted on
 * the products. The tables are made in the order their foreign keys need: `batches` first, then
 * the order-line links and recalls that point to it, then the notices that point to a recall. The
 * opening batches are written last, from the existing products and orders. Only `up` is defined,
 * so the migration has no step back.
 */
import { sql, type ColumnDefinitionBuilder, type Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';
import type { Dialect } from './schema.ts';

/**
 * Stock by batch. Every product's stock becomes one opening batch whose number and expiry are
 * unknown until staff correct them; the boxes that open orders hold (placed, not yet packed)
 * are still on the shelf, so they belong to that batch too and the product's stock stays as it
 * was.
 */
export function batchesMigration(dialect: Dialect): Migration {
  const pg = dialect === 'postgres';
  const time = pg ? 'timestamptz' : 'text';
  // PostgreSQL's always-generated identity refuses an explicit id in a plain insert, so rows for
  // these tables should leave the id out on both databases.
  const id = (col: ColumnDefinitionBuilder) =>
    pg ? col.primaryKey().generatedAlwaysAsIdentity() : col.primaryKey().autoIncrement();
  return {
    async up(db: Kysely<unknown>) {
      // Both databases treat nulls as distinct in a unique constraint, so a product may have
      // several batches without a number, but a given number only once. The check makes a
      // statement that would take out more boxes than the batch holds fail.
      await db.schema
        .createTable('batches')
        .addColumn('id', 'integer', id)
        .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id'))
        .addColumn('batch_no', 'text')
        .addColumn('mfg_date', 'text')
        .addColumn('expiry_date', 'text')
        .addColumn('mrp', 'integer')
        .addColumn('quantity', 'integer', (c) => c.notNull())
        .addColumn('state', 'text', (c) => c.notNull())
        .addColumn('supplier', 'text')
        .addColumn('reference', 'text')
        .addColumn('received_at', time, (c) => c.notNull())
        .addColumn('updated_at', time, (c) => c.notNull())
        .addUniqueConstraint('batches_product_batch_no', ['product_id', 'batch_no'])
        .addCheckConstraint('batches_quantity_not_negative', sql`quantity >= 0`)
        .execute();
      await db.schema
        .createIndex('batches_product')
        .on('batches')
        .columns(['product_id', 'expiry_date'])
        .execute();
      await db.schema
        .createIndex('batches_state_expiry')
        .on('batches')
        .columns(['state', 'expiry_date'])
        .execute();

      // One order line can draw on several batches, each with its own quantity: a line of 10 boxes
      // may be 6 from one and 4 from another. No constraint keeps a line and batch pair unique, so
      // readers must sum the rows.
      await db.schema
        .createTable('order_line_batches')
        .addColumn('id', 'integer', id)
        .addColumn('order_line_id', 'integer', (c) => c.notNull().references('order_lines.id'))
        .addColumn('batch_id', 'integer', (c) => c.notNull().references('batches.id'))
        .addColumn('quantity', 'integer', (c) => c.notNull())
        .addCheckConstraint('order_line_batches_quantity_positive', sql`quantity >= 1`)
        .execute();
      await db.schema
        .createIndex('order_line_batches_line')
        .on('order_line_batches')
        .column('order_line_id')
        .execute();
      await db.schema
        .createIndex('order_line_batches_batch')
        .on('order_line_batches')
        .column('batch_id')
        .execute();

      // The batch itself has no unique constraint here, so it can be recalled more than once and
      // each recall keeps its own row. The `lifted_` columns are nullable because a recall starts
      // without them, while `previous_state` must be given when the row is made.
      await db.schema
        .createTable('batch_recalls')
        .addColumn('id', 'integer', id)
        .addColumn('batch_id', 'integer', (c) => c.notNull().references('batches.id'))
        .addColumn('reason', 'text', (c) => c.notNull())
        .addColumn('reference', 'text', (c) => c.notNull())
        .addColumn('previous_state', 'text', (c) => c.notNull())
        .addColumn('recalled_by', 'integer', (c) => c.references('staff.id'))
        .addColumn('recalled_at', time, (c) => c.notNull())
        .addColumn('lifted_by', 'integer', (c) => c.references('staff.id'))
        .addColumn('lifted_at', time)
        .addColumn('lift_note', 'text')
        .execute();
      await db.schema
        .createIndex('batch_recalls_batch')
        .on('batch_recalls')
        .column('batch_id')
        .execute();

      // At most one notice exists per recall and user, so a user's boxes from several orders have
      // to be added up in its `quantity`.
      await db.schema
        .createTable('recall_notices')
        .addColumn('id', 'integer', id)
        .addColumn('recall_id', 'integer', (c) => c.notNull().references('batch_recalls.id'))
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('quantity', 'integer', (c) => c.notNull())
        .addColumn('created_at', time, (c) => c.notNull())
        .addColumn('confirmed_at', time)
        .addUniqueConstraint('recall_notices_recall_user', ['recall_id', 'user_id'])
        .execute();
      await db.schema
        .createIndex('recall_notices_user')
        .on('recall_notices')
        .columns(['user_id', 'confirmed_at'])
        .execute();

      // The printed price of the batch a shop would get next, kept beside the stock it is
      // counted with, so that product lists read it without a join.
      await db.schema.alterTable('products').addColumn('mrp', 'integer').execute();

      const at = new Date().toISOString();
      // Boxes held by Pending and Confirmed orders are added back: with 40 in stock, 3 Pending and
      // 5 Confirmed, the batch opens with 48 while the product still says 40. Without `coalesce`,
      // a product with no such orders would get a null sum and break the not-null rule on
      // `quantity`.
      await sql`insert into batches
          (product_id, batch_no, mfg_date, expiry_date, mrp, quantity, state, supplier, reference,
           received_at, updated_at)
        select p.id, null, null, null, null,
          p.stock_quantity + coalesce((
            select sum(ol.quantity) from order_lines ol
              join orders o on o.id = ol.order_id
            where ol.product_id = p.id and o.order_status in ('Pending', 'Confirmed')), 0),
          'sellable', null, 'Opening stock', ${at}, ${at}
        from products p`.execute(db);
      // Runs after the insert so the sum need not be repeated as a filter. A product with no stock
      // but 2 boxes in a Pending order keeps its batch of 2; only those with neither lose theirs.
      await sql`delete from batches where quantity = 0`.execute(db);
    },
  };
}
