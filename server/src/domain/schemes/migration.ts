/*
 * Builds a Kysely migration whose column types for instants and ids are chosen by the caller, so
 * the same table definitions can serve different databases. Its `up` creates the schemes and their
 * shop lists, extends order lines and cart items, then adds price changes and shop notices. Each
 * statement is awaited in turn, and the order matters where a table refers to an earlier one:
 * `scheme_shops` needs `schemes`. The users, products, order lines and cart items tables must
 * exist beforehand.
 */
import type { ColumnDefinitionBuilder, Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';

interface Columns {
  time: 'timestamptz' | 'text';
  /**
   * Applied to each integer `id` column. It has to make the column a primary key or unique,
   * because `scheme_shops` refers to `schemes.id`.
   */
  id: (col: ColumnDefinitionBuilder) => ColumnDefinitionBuilder;
}

/** Trade schemes, the scheme each order line was placed with, and scheduled price changes. */
export function schemesMigration({ time, id }: Columns): Migration {
  return {
    async up(db: Kysely<unknown>) {
      // The figures that belong to one kind are nullable, and the table does not tie them to
      // `kind`; `stateProblems` does that before a save. `target_id` has no foreign key because
      // `target_type` decides which of three tables it points into.
      await db.schema
        .createTable('schemes')
        .addColumn('id', 'integer', id)
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('percent', 'integer')
        .addColumn('amount', 'integer')
        .addColumn('buy', 'integer')
        .addColumn('free', 'integer')
        .addColumn('target_type', 'text', (c) => c.notNull())
        .addColumn('target_id', 'integer', (c) => c.notNull())
        .addColumn('min_quantity', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('starts_at', time, (c) => c.notNull())
        .addColumn('ends_at', time, (c) => c.notNull())
        .addColumn('audience', 'text', (c) => c.notNull())
        .addColumn('area', 'text')
        .addColumn('free_cap', 'integer')
        .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('version', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('created_at', time, (c) => c.notNull())
        .addColumn('updated_at', time, (c) => c.notNull())
        .addColumn('deleted_at', time)
        .execute();
      // With `ends_at` first, a search for schemes that have not ended can pass over the finished
      // ones.
      await db.schema
        .createIndex('schemes_window')
        .on('schemes')
        .columns(['ends_at', 'starts_at'])
        .execute();
      // The paired key lists a shop once per scheme, so a repeated id would fail the insert. The
      // scheme's row must be written before its shops.
      await db.schema
        .createTable('scheme_shops')
        .addColumn('scheme_id', 'integer', (c) => c.notNull().references('schemes.id'))
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
        .addPrimaryKeyConstraint('scheme_shops_pk', ['scheme_id', 'user_id'])
        .execute();

      // A free line is an ordinary line at price 0 of the same product, so it takes stock (and a
      // batch at packing) as paid units do.
      await db.schema
        .alterTable('order_lines')
        .addColumn('is_free', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema.alterTable('order_lines').addColumn('scheme_id', 'integer').execute();
      // The benefit's snapshot as JSON, null without a scheme. `lowerFreeUnits` works from it, so
      // later edits to the scheme do not change an order already placed.
      await db.schema.alterTable('order_lines').addColumn('scheme', 'text').execute();
      // In poisha, and the paid line carries it all, the worth of free units included; the free
      // line holds 0, so a sum over the order counts nothing twice. The default fills rows that
      // already exist, which `notNull` requires.
      await db.schema
        .alterTable('order_lines')
        .addColumn('scheme_saving', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema
        .createIndex('order_lines_scheme')
        .on('order_lines')
        .columns(['scheme_id', 'order_id'])
        .execute();

      // The charged box price when the product went into the cart, to mark a line whose price
      // changed since.
      await db.schema.alterTable('cart_items').addColumn('added_price', 'integer').execute();

      // `applied_at` and the `previous_` columns may stay null, so a change can be stored before
      // they are known.
      await db.schema
        .createTable('price_changes')
        .addColumn('id', 'integer', id)
        .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id'))
        .addColumn('sale_price', 'integer', (c) => c.notNull())
        .addColumn('offer_price', 'integer', (c) => c.notNull())
        .addColumn('discount', 'integer', (c) => c.notNull())
        .addColumn('previous_sale_price', 'integer')
        .addColumn('previous_offer_price', 'integer')
        .addColumn('previous_discount', 'integer')
        .addColumn('effective_at', time, (c) => c.notNull())
        .addColumn('applied_at', time)
        .addColumn('staff_id', 'integer')
        .addColumn('created_at', time, (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('price_changes_product')
        .on('price_changes')
        .columns(['product_id', 'applied_at'])
        .execute();
      await db.schema
        .createIndex('price_changes_due')
        .on('price_changes')
        .columns(['applied_at', 'effective_at'])
        .execute();

      // `price_change_id` is nullable, and the unique index below treats nulls as distinct in
      // PostgreSQL and SQLite, so notices without a price change are not limited to one per shop.
      await db.schema
        .createTable('shop_notices')
        .addColumn('id', 'integer', id)
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('body', 'text', (c) => c.notNull())
        .addColumn('product_id', 'integer')
        .addColumn('price_change_id', 'integer')
        .addColumn('created_at', time, (c) => c.notNull())
        .addColumn('read_at', time)
        .execute();
      // Lets one shop's notices be read in id order without a separate sort.
      await db.schema
        .createIndex('shop_notices_user')
        .on('shop_notices')
        .columns(['user_id', 'id'])
        .execute();
      // One notice per shop and price change, however many instances apply it.
      await db.schema
        .createIndex('shop_notices_price_change')
        .on('shop_notices')
        .columns(['price_change_id', 'user_id'])
        .unique()
        .execute();
    },
  };
}
