/*
 * Builds the migration that creates the returns schema: a head row per return, with lines, history
 * and photos hanging off it by return_id, and credit notes linked to both a return and a ledger
 * entry. The caller passes in the timestamp type and the id column's definition, so one set of
 * table definitions can serve more than one database. The steps in up are awaited in turn, since
 * the later tables reference returns. The users, orders, order_lines, batches, batch_recalls,
 * staff and ledger_entries tables are referenced as well and have to come from earlier migrations.
 */
import type { ColumnDefinitionBuilder, Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';

interface Columns {
  time: 'timestamptz' | 'text';
  /**
   * Completes the bare integer id column of four tables. The credit_notes table does without it,
   * because moveReturn works out the number itself.
   */
  id: (col: ColumnDefinitionBuilder) => ColumnDefinitionBuilder;
}

/** The shops' returns: their lines (by order line and batch), photos, history, credit notes. */
export function returnsMigration({ time, id }: Columns): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('returns')
        .addColumn('id', 'integer', id)
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id'))
        .addColumn('state', 'text', (c) => c.notNull())
        .addColumn('note', 'text')
        .addColumn('recall_id', 'integer', (c) => c.references('batch_recalls.id'))
        .addColumn('credit_entry_id', 'integer', (c) => c.references('ledger_entries.id'))
        .addColumn('created_at', time, (c) => c.notNull())
        .addColumn('updated_at', time, (c) => c.notNull())
        .execute();
      // Serves shopReturns, which filters on the shop and sorts by id, so one index covers both.
      await db.schema
        .createIndex('returns_user')
        .on('returns')
        .columns(['user_id', 'id'])
        .execute();
      await db.schema.createIndex('returns_state').on('returns').columns(['state', 'id']).execute();
      await db.schema.createIndex('returns_order').on('returns').column('order_id').execute();

      // Here quantity keeps what was asked for, while accepted starts equal to it and may be
      // lowered by the desk. stock_state stays null until the boxes are collected.
      await db.schema
        .createTable('return_lines')
        .addColumn('id', 'integer', id)
        .addColumn('return_id', 'integer', (c) => c.notNull().references('returns.id'))
        .addColumn('order_line_id', 'integer', (c) => c.notNull().references('order_lines.id'))
        .addColumn('batch_id', 'integer', (c) => c.notNull().references('batches.id'))
        .addColumn('reason', 'text', (c) => c.notNull())
        .addColumn('quantity', 'integer', (c) => c.notNull())
        .addColumn('accepted', 'integer', (c) => c.notNull())
        .addColumn('accept_note', 'text')
        .addColumn('stock_state', 'text')
        .execute();
      await db.schema
        .createIndex('return_lines_return')
        .on('return_lines')
        .column('return_id')
        .execute();
      // Helps the sums in heldParts and openRecallReturns, which look up earlier return lines by
      // order line.
      await db.schema
        .createIndex('return_lines_order_line')
        .on('return_lines')
        .column('order_line_id')
        .execute();

      // staff_id is null on the opening row, whether the shop or a recall opened the return.
      await db.schema
        .createTable('return_history')
        .addColumn('id', 'integer', id)
        .addColumn('return_id', 'integer', (c) => c.notNull().references('returns.id'))
        .addColumn('state', 'text', (c) => c.notNull())
        .addColumn('note', 'text')
        .addColumn('staff_id', 'integer', (c) => c.references('staff.id'))
        .addColumn('at', time, (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('return_history_return')
        .on('return_history')
        .column('return_id')
        .execute();

      await db.schema
        .createTable('return_photos')
        .addColumn('id', 'integer', id)
        .addColumn('return_id', 'integer', (c) => c.notNull().references('returns.id'))
        .addColumn('path', 'text', (c) => c.notNull())
        .addColumn('created_at', time, (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('return_photos_return')
        .on('return_photos')
        .column('return_id')
        .execute();

      // The credit notes' own series: the unique number is the last word against a gap or a twin.
      await db.schema
        .createTable('credit_notes')
        .addColumn('number', 'integer', (c) => c.primaryKey())
        .addColumn('entry_id', 'integer', (c) =>
          c.notNull().unique().references('ledger_entries.id'),
        )
        .addColumn('return_id', 'integer', (c) => c.notNull().unique().references('returns.id'))
        .addColumn('created_at', time, (c) => c.notNull())
        .execute();
    },
  };
}
