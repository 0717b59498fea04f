/*
 * Builds the schema for shop credit: it adds a column to orders, then creates four tables that
 * lean on one another. Ledger entries hold signed amounts, allocations pair a credit entry with a
 * debit entry, and a reminder row marks a debit already notified. The tables are created in the
 * order their foreign keys need, so ledger_entries must exist before allocations and reminders can
 * reference it.
 */
import { sql, type ColumnDefinitionBuilder, type Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';

interface Columns {
  pg: boolean;
  time: 'timestamptz' | 'text';
  /**
   * Builds the id column of the ledger entries and allocations; the other two tables take their
   * primary key from the row they reference.
   */
  id: (col: ColumnDefinitionBuilder) => ColumnDefinitionBuilder;
}

/** The shops' accounts: credit terms and holds, the ledger, its allocations, due reminders. */
export function accountsMigration({ time, id }: Columns): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema.alterTable('orders').addColumn('placed_total', 'integer').execute();
      // Existing orders would otherwise keep a null here, since the column is added without a
      // default; their current total is the starting value.
      await sql`update orders set placed_total = total_amount`.execute(db);

      await db.schema
        .createTable('shop_accounts')
        .addColumn('shop_id', 'integer', (c) => c.primaryKey().references('users.id'))
        .addColumn('credit_limit', 'integer', (c) => c.notNull())
        .addColumn('credit_days', 'integer', (c) => c.notNull())
        .addColumn('hold_state', 'text', (c) => c.notNull())
        .addColumn('hold_reason', 'text')
        .addColumn('updated_at', time, (c) => c.notNull())
        .execute();

      // Debits are stored as positive amounts and credits as negative ones, so a plain sum over a
      // shop's rows gives its balance.
      await db.schema
        .createTable('ledger_entries')
        .addColumn('id', 'integer', id)
        .addColumn('shop_id', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('amount', 'integer', (c) => c.notNull())
        .addColumn('entry_date', 'text', (c) => c.notNull())
        .addColumn('due_date', 'text')
        .addColumn('order_id', 'integer', (c) => c.references('orders.id'))
        .addColumn('method', 'text')
        .addColumn('reference', 'text')
        .addColumn('reference_key', 'text')
        .addColumn('text', 'text', (c) => c.notNull())
        .addColumn('corrects_id', 'integer', (c) => c.references('ledger_entries.id'))
        .addColumn('staff_id', 'integer', (c) => c.references('staff.id'))
        .addColumn('created_at', time, (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('ledger_entries_shop')
        .on('ledger_entries')
        .columns(['shop_id', 'id'])
        .execute();
      await db.schema
        .createIndex('ledger_entries_order')
        .on('ledger_entries')
        .column('order_id')
        .execute();
      // The last word against a payment recorded twice, and an order invoiced twice.
      await sql`create unique index ledger_entries_reference on ledger_entries (method, reference_key)
        where reference_key is not null`.execute(db);
      // Limited to invoices, so a payment can carry the same order_id as the invoice it settles.
      await sql`create unique index ledger_entries_invoice on ledger_entries (order_id)
        where kind = 'invoice'`.execute(db);

      await db.schema
        .createTable('ledger_allocations')
        .addColumn('id', 'integer', id)
        .addColumn('credit_id', 'integer', (c) => c.notNull().references('ledger_entries.id'))
        .addColumn('debit_id', 'integer', (c) => c.notNull().references('ledger_entries.id'))
        .addColumn('amount', 'integer', (c) => c.notNull())
        .addColumn('manual', 'integer', (c) => c.notNull())
        .addColumn('created_at', time, (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('ledger_allocations_credit')
        .on('ledger_allocations')
        .column('credit_id')
        .execute();
      await db.schema
        .createIndex('ledger_allocations_debit')
        .on('ledger_allocations')
        .column('debit_id')
        .execute();

      // With entry_id as primary key, a second insert for the same debit conflicts, which lets
      // sendDueReminders claim a debit before pushing.
      await db.schema
        .createTable('account_reminders')
        .addColumn('entry_id', 'integer', (c) => c.primaryKey().references('ledger_entries.id'))
        .addColumn('sent_at', time, (c) => c.notNull())
        .execute();
    },
  };
}
