import type { ColumnDefinitionBuilder, Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';

interface Columns {
  time: 'timestamptz' | 'text';
  id: (col: ColumnDefinitionBuilder) => ColumnDefinitionBuilder;
}

/** Tax invoices issued at shipping, each frozen as issued; a shop's BIN and its drug licence. */
export function invoicesMigration({ time, id }: Columns): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('tax_invoices')
        .addColumn('id', 'integer', id)
        .addColumn('order_id', 'integer', (c) => c.notNull().unique().references('orders.id'))
        /** "2026-27": July to June in the distributor's time zone. */
        .addColumn('financial_year', 'text', (c) => c.notNull())
        .addColumn('serial', 'integer', (c) => c.notNull())
        .addColumn('number', 'text', (c) => c.notNull().unique())
        .addColumn('issued_at', time, (c) => c.notNull())
        /** The invoice as issued (JSON): parties, lines, amounts. Never changed. */
        .addColumn('content', 'text', (c) => c.notNull())
        .addUniqueConstraint('tax_invoices_year_serial', ['financial_year', 'serial'])
        .execute();
      await db.schema.alterTable('users').addColumn('bin_number', 'text').execute();
      await db.schema.alterTable('users').addColumn('licence_expires_at', 'text').execute();
      await db.schema.alterTable('users').addColumn('licence_type', 'text').execute();
    },
  };
}
