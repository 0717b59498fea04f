/*
 * Builds the full set of schema changes for a Postgres or SQLite database and applies the ones it
 * has not yet had. `migrate` hands the record from `migrations` to Kysely's Migrator, which sorts
 * the entries by name and records each name it has run, so the order of keys in the object has no
 * effect. The `time` and `id` choices made from the dialect are used by the steps written here and
 * passed on to several domain migrations. Within a step, tables come before the tables, indexes
 * and data that refer to them. A recorded name is not run again, so changing the body of an
 * applied step does not alter existing databases, and renaming one makes Kysely report a missing
 * migration.
 */
import { sql, type ColumnDefinitionBuilder, type Kysely } from 'kysely';
import { Migrator, type Migration } from 'kysely/migration';
import { batchesMigration } from './migration-batches.ts';
import { accountsMigration } from '../domain/accounts/migration.ts';
import type { Db, Dialect } from './schema.ts';
import { schemesMigration } from '../domain/schemes/migration.ts';
import { returnsMigration } from '../domain/returns/migration.ts';
import { invoicesMigration } from '../domain/invoices/migration.ts';

// Migrations are written once for both databases; the few differences (identity columns,
// time columns, the search index) are chosen by dialect here.
export function migrations(dialect: Dialect): Record<string, Migration> {
  // Everything that is not 'postgres' takes the SQLite branch, here and in the raw SQL further
  // down.
  const pg = dialect === 'postgres';
  // On SQLite a time is plain text, so its indexes and sorts compare strings. They are
  // chronological only while all writers use one format that sorts by time.
  const time = pg ? 'timestamptz' : 'text';
  // Passed to `addColumn` as the column callback. On Postgres, "generated always" refuses an
  // insert that names its own id unless the statement overrides it, while SQLite accepts one. On
  // SQLite an integer primary key is also the row's rowid, which the full-text table below depends
  // on.
  const id = (col: ColumnDefinitionBuilder) =>
    pg ? col.primaryKey().generatedAlwaysAsIdentity() : col.primaryKey().autoIncrement();

  return {
    '0001_initial': {
      // The order of the tables matters: Postgres refuses a foreign key to a table that does not
      // exist yet, so users, dosage_forms, generics, manufacturers and categories precede the
      // tables that point to them.
      async up(db: Kysely<unknown>) {
        // A unique column still takes many nulls in both databases, so any number of users may
        // have no email. Yes/no values such as `inside_dhaka` are integers, in this table and the
        // later ones.
        await db.schema
          .createTable('users')
          .addColumn('id', 'integer', id)
          .addColumn('email', 'text', (c) => c.unique())
          .addColumn('password_hash', 'text')
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('phone_number', 'text', (c) => c.notNull())
          .addColumn('shop_name', 'text', (c) => c.notNull())
          .addColumn('area', 'text', (c) => c.notNull())
          .addColumn('address', 'text', (c) => c.notNull())
          .addColumn('licence_number', 'text')
          .addColumn('inside_dhaka', 'integer', (c) => c.notNull())
          .addColumn('image', 'text')
          .addColumn('license_image', 'text')
          .addColumn('email_verified_at', time)
          .addColumn('created_at', time, (c) => c.notNull())
          .addColumn('updated_at', time, (c) => c.notNull())
          .addColumn('deleted_at', time)
          .execute();

        await db.schema
          .createTable('sessions')
          .addColumn('id', 'integer', id)
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
          .addColumn('device_token', 'text')
          .addColumn('created_at', time, (c) => c.notNull())
          .addColumn('revoked_at', time)
          .execute();
        // Neither database indexes a foreign key by itself, so each lookup by a referencing column
        // needs an index such as this one.
        await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();

        // The unique constraint on `token_hash` also gives the index that finds a row by its hash.
        // `used_at` can stay null, so a row can be marked as used without being deleted.
        await db.schema
          .createTable('email_verifications')
          .addColumn('id', 'integer', id)
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
          .addColumn('token_hash', 'text', (c) => c.notNull().unique())
          .addColumn('created_at', time, (c) => c.notNull())
          .addColumn('expires_at', time, (c) => c.notNull())
          .addColumn('used_at', time)
          .execute();
        await db.schema
          .createIndex('email_verifications_user')
          .on('email_verifications')
          .column('user_id')
          .execute();

        // The recipient's address stands in the row itself and `user_id` may be null, so a message
        // need not belong to a user.
        await db.schema
          .createTable('outbox')
          .addColumn('id', 'integer', id)
          .addColumn('user_id', 'integer', (c) => c.references('users.id'))
          .addColumn('to_address', 'text', (c) => c.notNull())
          .addColumn('subject', 'text', (c) => c.notNull())
          .addColumn('body', 'text', (c) => c.notNull())
          .addColumn('created_at', time, (c) => c.notNull())
          .addColumn('sent_at', time)
          .execute();
        await db.schema.createIndex('outbox_user').on('outbox').column('user_id').execute();

        // This uniqueness is by exact text: 'Acme' and 'ACME' can both be stored until
        // 0008_maker_names_case_blind adds its index on the lower-cased name.
        await db.schema
          .createTable('manufacturers')
          .addColumn('id', 'integer', id)
          .addColumn('name', 'text', (c) => c.notNull().unique())
          .addColumn('image', 'text', (c) => c.notNull())
          .addColumn('created_at', time, (c) => c.notNull())
          .execute();

        // Categories form a tree through `parent_id`, and a null parent makes a top-level one. A
        // parent has to be stored before its children can name it.
        await db.schema
          .createTable('categories')
          .addColumn('id', 'integer', id)
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('parent_id', 'integer', (c) => c.references('categories.id'))
          .addColumn('image', 'text', (c) => c.notNull())
          .addColumn('sort_order', 'integer', (c) => c.notNull())
          .execute();
        // Finds the direct children of one category without reading the whole table.
        await db.schema
          .createIndex('categories_parent')
          .on('categories')
          .column('parent_id')
          .execute();

        // Created ahead of products, which refers to both this table and dosage_forms.
        await db.schema
          .createTable('generics')
          .addColumn('id', 'integer', id)
          .addColumn('name', 'text', (c) => c.notNull().unique())
          .execute();
        await db.schema
          .createTable('dosage_forms')
          .addColumn('id', 'integer', id)
          .addColumn('name', 'text', (c) => c.notNull().unique())
          .execute();

        // Prices and stock are integers, which on Postgres end at 2147483647. The check constraint
        // is the last guard on stock: taking 5 from a stock of 3 makes the statement fail instead
        // of storing -2, so code that lowers stock must be ready for that error.
        await db.schema
          .createTable('products')
          .addColumn('id', 'integer', id)
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('slug', 'text', (c) => c.notNull().unique())
          .addColumn('type', 'text', (c) => c.notNull())
          .addColumn('strength', 'text')
          .addColumn('package_container', 'text')
          .addColumn('package_size', 'text')
          .addColumn('dosage_form_id', 'integer', (c) => c.references('dosage_forms.id'))
          .addColumn('generic_id', 'integer', (c) => c.references('generics.id'))
          .addColumn('manufacturer_id', 'integer', (c) => c.references('manufacturers.id'))
          .addColumn('category_id', 'integer', (c) => c.references('categories.id'))
          .addColumn('status', 'text', (c) => c.notNull())
          .addColumn('image', 'text')
          .addColumn('unit_price', 'integer')
          .addColumn('box_price', 'integer')
          .addColumn('unit_in_stripe', 'integer')
          .addColumn('strip_in_box', 'integer')
          .addColumn('strip_price', 'integer')
          .addColumn('stock_quantity', 'integer', (c) => c.notNull())
          .addColumn('sale_price', 'integer', (c) => c.notNull())
          .addColumn('offer_price', 'integer', (c) => c.notNull())
          .addColumn('discount', 'integer', (c) => c.notNull())
          .addColumn('is_featured', 'integer', (c) => c.notNull())
          .addColumn('is_best_seller', 'integer', (c) => c.notNull())
          .addColumn('boxes_ordered', 'integer', (c) => c.notNull())
          .addColumn('is_deleted', 'integer', (c) => c.notNull())
          .addColumn('search_text', 'text', (c) => c.notNull())
          .addColumn('created_at', time, (c) => c.notNull())
          .addCheckConstraint('products_stock_not_negative', sql`stock_quantity >= 0`)
          .execute();
        // The id is the second column so that products with equal names keep a fixed order from
        // one page to the next.
        await db.schema
          .createIndex('products_name')
          .on('products')
          .columns(['name', 'id'])
          .execute();
        await db.schema
          .createIndex('products_featured')
          .on('products')
          .columns(['is_featured', 'id'])
          .execute();
        // An index with mixed directions serves a sort that uses exactly these directions or all
        // of them reversed. A query that changes one of them has to sort the rows again.
        await db.schema
          .createIndex('products_best_selling')
          .on('products')
          .columns(['boxes_ordered desc', 'is_best_seller desc', 'id'])
          .execute();
        // Newest first, with the higher id first among products created at the same moment.
        await db.schema
          .createIndex('products_newest')
          .on('products')
          .columns(['created_at desc', 'id desc'])
          .execute();

        // Search is the one feature built differently per database. Postgres uses this expression
        // index only when a query repeats the same `to_tsvector('simple', search_text)`; the
        // 'simple' configuration neither stems words nor drops common ones. Migration 0006
        // replaces this index.
        if (pg) {
          await sql`create index products_search on products using gin (to_tsvector('simple', search_text))`.execute(
            db,
          );
        } else {
          // The full-text table keeps only its index and reads the text back from products,
          // matching its rowid to `products.id`. It starts empty, which is right here because
          // products was created just above. `prefix='2 3'` adds indexes for beginnings of two and
          // three characters, so a search such as par* is answered without scanning a range of
          // whole words.
          await sql`create virtual table products_fts using fts5(
            search_text, content='products', content_rowid='id',
            tokenize="unicode61 remove_diacritics 2", prefix='2 3')`.execute(db);
          // FTS5 does not follow its content table by itself; this trigger and the next two carry
          // every insert, delete and change of text across.
          await sql`create trigger products_fts_insert after insert on products begin
            insert into products_fts(rowid, search_text) values (new.id, new.search_text);
          end`.execute(db);
          // Writing 'delete' into the column named after the table is FTS5's command for removing
          // an entry. It needs the text exactly as it was indexed, hence the `old` values: the
          // words to remove are worked out from them, and other text would leave the index
          // inconsistent.
          await sql`create trigger products_fts_delete after delete on products begin
            insert into products_fts(products_fts, rowid, search_text)
              values ('delete', old.id, old.search_text);
          end`.execute(db);
          // Fires only for statements that set `search_text`, so changes of stock or price leave
          // the index alone. The old words must go before the new ones are added: changing 'alpha'
          // to 'beta' without the first insert would still find the product under 'alpha'.
          await sql`create trigger products_fts_update after update of search_text on products begin
            insert into products_fts(products_fts, rowid, search_text)
              values ('delete', old.id, old.search_text);
            insert into products_fts(rowid, search_text) values (new.id, new.search_text);
          end`.execute(db);
        }

        // `sort_order` and `active` have no defaults, so an insert has to state both.
        await db.schema
          .createTable('banners')
          .addColumn('id', 'integer', id)
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('image', 'text', (c) => c.notNull())
          .addColumn('audience', 'text', (c) => c.notNull())
          .addColumn('sort_order', 'integer', (c) => c.notNull())
          .addColumn('active', 'integer', (c) => c.notNull())
          .execute();

        // There is one row per user and product, so adding a product again has to raise the
        // quantity of the existing row, as a second insert fails. A quantity of 0 is refused too,
        // which means that taking a product out of the cart is a delete.
        await db.schema
          .createTable('cart_items')
          .addColumn('id', 'integer', id)
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
          .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id'))
          .addColumn('quantity', 'integer', (c) => c.notNull())
          .addColumn('created_at', time, (c) => c.notNull())
          .addUniqueConstraint('cart_items_user_product', ['user_id', 'product_id'])
          .addCheckConstraint('cart_items_quantity_positive', sql`quantity >= 1`)
          .execute();

        // The pair constraint makes a second wish for the same product fail, or do nothing if the
        // insert ignores conflicts.
        await db.schema
          .createTable('wishlist_items')
          .addColumn('id', 'integer', id)
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
          .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id'))
          .addColumn('created_at', time, (c) => c.notNull())
          .addUniqueConstraint('wishlist_items_user_product', ['user_id', 'product_id'])
          .execute();

        // `trx_id` may be null and is not unique, so the database itself lets two orders carry the
        // same reference. The statuses are free text here, and the set of allowed values is not
        // enforced by the table.
        await db.schema
          .createTable('orders')
          .addColumn('id', 'integer', id)
          .addColumn('order_number', 'text', (c) => c.notNull().unique())
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
          .addColumn('payment_method', 'text', (c) => c.notNull())
          .addColumn('trx_id', 'text')
          .addColumn('sub_total', 'integer', (c) => c.notNull())
          .addColumn('delivery_charge', 'integer', (c) => c.notNull())
          .addColumn('total_amount', 'integer', (c) => c.notNull())
          .addColumn('payment_status', 'text', (c) => c.notNull())
          .addColumn('order_status', 'text', (c) => c.notNull())
          .addColumn('created_at', time, (c) => c.notNull())
          .addColumn('updated_at', time, (c) => c.notNull())
          .execute();
        // Serves one user's orders by date: the user is matched first, and the matching entries
        // already lie in order of time.
        await db.schema
          .createIndex('orders_user_created')
          .on('orders')
          .columns(['user_id', 'created_at'])
          .execute();

        // A line has price and discount columns of its own, so a later change to the product's
        // prices leaves the lines already stored as they are.
        await db.schema
          .createTable('order_lines')
          .addColumn('id', 'integer', id)
          .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id'))
          .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id'))
          .addColumn('quantity', 'integer', (c) => c.notNull())
          .addColumn('unit_price', 'integer', (c) => c.notNull())
          .addColumn('sale_price', 'integer', (c) => c.notNull())
          .addColumn('discount', 'integer', (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('order_lines_order')
          .on('order_lines')
          .column('order_id')
          .execute();
      },
    },
    '0002_hardening': {
      // The name is the primary key, so when two instances insert the same secret at once only one
      // row is kept and the other instance has to read it.
      async up(db: Kysely<unknown>) {
        // Secrets the service generates for itself, shared by every instance over the database.
        await db.schema
          .createTable('service_secrets')
          .addColumn('name', 'text', (c) => c.primaryKey())
          .addColumn('value', 'text', (c) => c.notNull())
          .execute();
      },
    },
    '0002b_hardening_limits': {
      // One row per key holds both the count and the end of its window, so a counter can be raised
      // with a single insert that updates on conflict.
      async up(db: Kysely<unknown>) {
        // Counters of the request limits (sign-in, registration, password change), kept here
        // so that a restart or another instance sees the same counts.
        await db.schema
          .createTable('limit_counters')
          .addColumn('key', 'text', (c) => c.primaryKey())
          .addColumn('hits', 'integer', (c) => c.notNull())
          .addColumn('window_ends', time, (c) => c.notNull())
          .execute();
        // Lets the rows whose window has already ended be found as one range.
        await db.schema
          .createIndex('limit_counters_window_ends')
          .on('limit_counters')
          .column('window_ends')
          .execute();
        // Users with a null `email_verified_at` lie together in this index, sorted by
        // `created_at`, so those unconfirmed since before a given time form one stretch of it.
        await db.schema
          .createIndex('users_unconfirmed')
          .on('users')
          .columns(['email_verified_at', 'created_at'])
          .execute();
      },
    },
    '0003_staff_and_order_desk': {
      async up(db: Kysely<unknown>) {
        // A required column can be added to a table that has rows only with a default. Existing
        // users become 'approved', and so does any later insert that leaves the column out, so
        // code that wants another state must write it.
        await db.schema
          .alterTable('users')
          .addColumn('approval', 'text', (c) => c.notNull().defaultTo('approved'))
          .execute();
        // SQLite adds one column per ALTER TABLE statement, so each column here gets its own.
        await db.schema.alterTable('users').addColumn('approval_reason', 'text').execute();
        await db.schema.alterTable('users').addColumn('blocked_at', time).execute();
        await db.schema.alterTable('users').addColumn('block_reason', 'text').execute();
        await db.schema.alterTable('orders').addColumn('payment_note', 'text').execute();
        // This index lasts until 0018_orders_status_listing puts a wider one in its place.
        await db.schema
          .createIndex('orders_status_created')
          .on('orders')
          .columns(['order_status', 'created_at'])
          .execute();
        // Matches the reference exactly as stored; comparing without regard to case and outer
        // spaces uses the index from 0008_orders_reference_index.
        await db.schema.createIndex('orders_trx').on('orders').column('trx_id').execute();

        await db.schema
          .createTable('order_history')
          .addColumn('id', 'integer', id)
          .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id'))
          .addColumn('status', 'text', (c) => c.notNull())
          .addColumn('note', 'text')
          .addColumn('at', time, (c) => c.notNull())
          .execute();
        // Gives the history of one order in the order its rows were written, since ids rise with
        // each insert.
        await db.schema
          .createIndex('order_history_order')
          .on('order_history')
          .columns(['order_id', 'id'])
          .execute();
        // Has to run before the history is filled: the inserts below copy `order_status`, and
        // would otherwise record the old 'Processing'.
        await sql`update orders set order_status = 'Packed' where order_status = 'Processing'`.execute(
          db,
        );
        // Orders placed before the history existed start it with their placing.
        await sql`insert into order_history (order_id, status, note, at)
          select id, 'Pending', null, created_at from orders`.execute(db);
        // Orders that have moved on get a second row with their present status. One placed at
        // 10:00 and last changed at 12:00 as 'Packed' ends with Pending at 10:00 and Packed at
        // 12:00, while one still 'Pending' keeps a single row. Running after the first insert
        // gives these rows the higher ids, so reading by id stays in time order.
        await sql`insert into order_history (order_id, status, note, at)
          select id, order_status, null, updated_at from orders where order_status <> 'Pending'`.execute(
          db,
        );

        // Staff are kept apart from users, with their own ids and sessions, so a staff id and a
        // user id with the same number are unrelated. Unlike in users, the email and password hash
        // are required.
        await db.schema
          .createTable('staff')
          .addColumn('id', 'integer', id)
          .addColumn('email', 'text', (c) => c.notNull().unique())
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('role', 'text', (c) => c.notNull())
          .addColumn('password_hash', 'text', (c) => c.notNull())
          .addColumn('disabled', 'integer', (c) => c.notNull())
          .addColumn('created_at', time, (c) => c.notNull())
          .addColumn('updated_at', time, (c) => c.notNull())
          .execute();
        await db.schema
          .createTable('staff_sessions')
          .addColumn('id', 'integer', id)
          .addColumn('staff_id', 'integer', (c) => c.notNull().references('staff.id'))
          .addColumn('created_at', time, (c) => c.notNull())
          .addColumn('revoked_at', time)
          .execute();
        await db.schema
          .createIndex('staff_sessions_staff')
          .on('staff_sessions')
          .column('staff_id')
          .execute();
        // `staff_id` may be null, so an entry can exist without a staff member behind it.
        // `record_id` is text so that one column can hold the keys of all kinds of records; on
        // Postgres, joining it to an integer id needs a cast. `before` and `after` may each be
        // null.
        await db.schema
          .createTable('audit_log')
          .addColumn('id', 'integer', id)
          .addColumn('staff_id', 'integer', (c) => c.references('staff.id'))
          .addColumn('action', 'text', (c) => c.notNull())
          .addColumn('record_type', 'text', (c) => c.notNull())
          .addColumn('record_id', 'text', (c) => c.notNull())
          .addColumn('before', 'text')
          .addColumn('after', 'text')
          .addColumn('at', time, (c) => c.notNull())
          .execute();
        // The type comes first because an id alone is ambiguous: record 7 may exist in several
        // tables.
        await db.schema
          .createIndex('audit_log_record')
          .on('audit_log')
          .columns(['record_type', 'record_id'])
          .execute();
        await db.schema.createIndex('audit_log_staff').on('audit_log').column('staff_id').execute();
        await db.schema.createIndex('audit_log_at').on('audit_log').column('at').execute();
      },
    },
    '0004_catalogue_admin': {
      async up(db: Kysely<unknown>) {
        // The default of 0 fills the existing rows, and the update below then flags up to fifty of
        // them, the higher id winning between equal times. A shop with 30 products gets all 30
        // flagged; products added later start at 0.
        await db.schema
          .alterTable('products')
          .addColumn('is_new_arrival', 'integer', (c) => c.notNull().defaultTo(0))
          .execute();
        // The showcases as the seed chose them before the flag existed: the newest products.
        await sql`update products set is_new_arrival = 1 where id in (
          select id from products order by created_at desc, id desc limit 50)`.execute(db);
        // With the flag fixed to 1, the rest of the index is already newest first, so a page of
        // new arrivals is read without a sort.
        await db.schema
          .createIndex('products_new_arrival')
          .on('products')
          .columns(['is_new_arrival', 'created_at desc', 'id desc'])
          .execute();
        await db.schema
          .createIndex('products_manufacturer')
          .on('products')
          .column('manufacturer_id')
          .execute();
        await db.schema
          .createIndex('products_category')
          .on('products')
          .column('category_id')
          .execute();
        // The index on `order_id` does not help when looking for the lines that contain a given
        // product, so this column needs its own.
        await db.schema
          .createIndex('order_lines_product')
          .on('order_lines')
          .column('product_id')
          .execute();
        // Serves date ranges over the orders of all users, which `orders_user_created` cannot do
        // well because it is sorted by user first.
        await db.schema.createIndex('orders_created').on('orders').column('created_at').execute();

        await db.schema.alterTable('banners').addColumn('link', 'text').execute();

        // One row per setting, its value held as text, so numbers and structures have to be parsed
        // by the reader.
        await db.schema
          .createTable('settings')
          .addColumn('key', 'text', (c) => c.primaryKey())
          .addColumn('value', 'text', (c) => c.notNull())
          .addColumn('updated_at', time, (c) => c.notNull())
          .execute();
      },
    },
    '0005_password_resets': {
      async up(db: Kysely<unknown>) {
        // Has the same shape as email_verifications: a unique hash, an expiry and a nullable time
        // of use. Expiry is only a stored time, so a query for a usable row has to compare
        // `expires_at` itself.
        await db.schema
          .createTable('password_resets')
          .addColumn('id', 'integer', id)
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
          .addColumn('token_hash', 'text', (c) => c.notNull().unique())
          .addColumn('created_at', time, (c) => c.notNull())
          .addColumn('expires_at', time, (c) => c.notNull())
          .addColumn('used_at', time)
          .execute();
        await db.schema
          .createIndex('password_resets_user')
          .on('password_resets')
          .column('user_id')
          .execute();
      },
    },
    '0006_products_listing': {
      async up(db: Kysely<unknown>) {
        // Holds all a listed page's order needs, so the ids of a page are found and sorted without
        // reading the products' rows.
        await db.schema
          .createIndex('products_listing')
          .on('products')
          .columns(['id', 'name', 'is_deleted', 'status'])
          .execute();
        // SQLite needs no counterpart, as its full-text table already holds the split words. The
        // configuration is named in the expression because Postgres accepts only immutable
        // expressions in a generated column, and `to_tsvector` with one argument depends on a
        // session setting. Adding the stored column rewrites the table.
        if (pg) {
          // The words stored once, so that checking a match reads them instead of parsing the
          // text of every candidate again.
          await sql`alter table products add column search_vector tsvector
            generated always as (to_tsvector('simple', search_text)) stored`.execute(db);
          // Used by queries that match against `search_vector`; one that still spells out the
          // `to_tsvector` expression does not use it.
          await sql`create index products_search_vector on products using gin (search_vector)`.execute(
            db,
          );
          // Dropped after its replacement is built, so search has an index at every step, and
          // writes no longer maintain two.
          await sql`drop index products_search`.execute(db);
        }
      },
    },
    '0007_sessions_language': {
      // The column may be null, and is null for the sessions stored before this step, so readers
      // need a fallback language.
      async up(db: Kysely<unknown>) {
        // The language the phone asked for when it signed in, for the pushes it is sent.
        await db.schema.alterTable('sessions').addColumn('language', 'text').execute();
      },
    },
    '0012_schemes_and_price_changes': schemesMigration({ time, id }),
    '0009_payment_references_stock_alerts': {
      async up(db: Kysely<unknown>) {
        // Staff may let an order's mobile-money reference be given again on another order.
        await db.schema
          .alterTable('orders')
          .addColumn('trx_reuse_allowed', 'integer', (c) => c.notNull().defaultTo(0))
          .execute();
        // A user can wait for a product only once; a repeated request meets the pair constraint.
        await db.schema
          .createTable('stock_alerts')
          .addColumn('id', 'integer', id)
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
          .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id'))
          .addColumn('created_at', time, (c) => c.notNull())
          .addUniqueConstraint('stock_alerts_user_product', ['user_id', 'product_id'])
          .execute();
        // The unique constraint's index begins with the user, so finding all who wait for one
        // product needs this second index.
        await db.schema
          .createIndex('stock_alerts_product')
          .on('stock_alerts')
          .column('product_id')
          .execute();
      },
    },
    '0013_order_keys': {
      // Keys are unique per user, so two shops may send the same key without clashing, while a
      // repeat from the same shop conflicts with its first row. `order_id` is required, so the
      // order has to be stored before its key row.
      async up(db: Kysely<unknown>) {
        // The first answer to each order a shop sent with an Idempotency-Key, for its repeats.
        await db.schema
          .createTable('order_keys')
          .addColumn('id', 'integer', id)
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
          .addColumn('key', 'text', (c) => c.notNull())
          .addColumn('fingerprint', 'text', (c) => c.notNull())
          .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id'))
          .addColumn('status', 'integer', (c) => c.notNull())
          .addColumn('answer', 'text', (c) => c.notNull())
          .addColumn('created_at', time, (c) => c.notNull())
          .addUniqueConstraint('order_keys_user_key', ['user_id', 'key'])
          .execute();
      },
    },
    '0013b_sms': {
      async up(db: Kysely<unknown>) {
        // Holds the state of retries beside the message. `next_attempt_at` is required, so a new
        // message needs a time even if it is to go at once, and `attempts` starts at 0.
        await db.schema
          .createTable('sms_outbox')
          .addColumn('id', 'integer', id)
          .addColumn('user_id', 'integer', (c) => c.references('users.id'))
          .addColumn('to_number', 'text', (c) => c.notNull())
          .addColumn('kind', 'text', (c) => c.notNull())
          .addColumn('body', 'text', (c) => c.notNull())
          .addColumn('state', 'text', (c) => c.notNull())
          .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('next_attempt_at', time, (c) => c.notNull())
          .addColumn('last_error', 'text')
          .addColumn('created_at', time, (c) => c.notNull())
          .addColumn('sent_at', time)
          .execute();
        // With the state fixed, messages whose `next_attempt_at` has passed are one range, with
        // the longest due first.
        await db.schema
          .createIndex('sms_outbox_due')
          .on('sms_outbox')
          .columns(['state', 'next_attempt_at'])
          .execute();
        await db.schema.createIndex('sms_outbox_to').on('sms_outbox').column('to_number').execute();
        await db.schema
          .alterTable('users')
          .addColumn('sms_off', 'integer', (c) => c.notNull().defaultTo(0))
          .execute();
        // Existing users get 'bn', as does any new user stored without a language.
        await db.schema
          .alterTable('users')
          .addColumn('sms_language', 'text', (c) => c.notNull().defaultTo('bn'))
          .execute();
      },
    },
    '0011_batches': batchesMigration(dialect),
    '0010_shop_accounts': accountsMigration({ pg, time, id }),
    '0008_maker_names_case_blind': {
      // The lowest id of each group keeps its name. With 'Acme' as 3 and 'ACME' as 8, the second
      // becomes 'ACME (8)' and the first is unchanged, since no lower id matches it. SQLite's
      // built-in `lower` folds ASCII letters only, so names in other scripts are compared as
      // written there.
      async up(db: Kysely<unknown>) {
        // Makers whose names differ only in letter case (let in by two creates at once) are told
        // apart by their id, so that the index can hold and the product sheet can name each.
        await sql`update manufacturers set name = name || ' (' || id || ')'
          where exists (select 1 from manufacturers m
            where lower(m.name) = lower(manufacturers.name) and m.id < manufacturers.id)`.execute(
          db,
        );
        // Can be built only after the renaming above, because a unique index fails on existing
        // duplicates. From here on 'acme' is refused when 'Acme' exists, and a lookup has to
        // compare `lower(name)` to use the index.
        await sql`create unique index manufacturers_name_case_blind on manufacturers (lower(name))`.execute(
          db,
        );
      },
    },
    '0008_orders_reference_index': {
      // Queries must repeat `lower(trim(trx_id))` to use this index. ' AB12 ' and 'ab12' meet as
      // 'ab12', but 'ab 12' stays different because `trim` removes spaces only at the ends. It is
      // not unique, as orders may share a reference.
      async up(db: Kysely<unknown>) {
        // The order desk shows, beside each order, the other orders that give its mobile-money
        // reference, compared as typed aside from blanks and letter case.
        await sql`create index orders_reference on orders (lower(trim(trx_id)))`.execute(db);
      },
    },
    '0008_orders_payment_shop_index': {
      async up(db: Kysely<unknown>) {
        // The order desk shows each shop's open orders on account beside its orders: found by
        // the payment method and the shop, not among all of the shops' orders.
        await db.schema
          .createIndex('orders_payment_shop')
          .on('orders')
          .columns(['payment_method', 'user_id'])
          .execute();
      },
    },
    '0015_returns': returnsMigration({ time, id }),
    '0016_tax_invoices_and_licences': invoicesMigration({ time, id }),
    '0018_orders_status_listing': {
      async up(db: Kysely<unknown>) {
        // The order desk's list of one status, newest first: its page is read in the list's
        // own order (the id breaks ties), not sorted again from all the orders of the day.
        await db.schema
          .createIndex('orders_status_listing')
          .on('orders')
          .columns(['order_status', 'created_at', 'id'])
          .execute();
        // The new index begins with the same two columns, so lookups that used the old one are
        // served by it. The drop has no "if exists" and relies on 0003 having created the index.
        await db.schema.dropIndex('orders_status_created').execute();
      },
    },
  };
}

/**
 * Can be called at every start: with nothing pending it changes nothing. It rejects if any step
 * fails, so the caller should not serve requests before it resolves.
 */
export async function migrate(db: Db, dialect: Dialect): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations(dialect) },
    // Branches add their migrations side by side; a database that already ran a later-named one
    // still takes an earlier-named one that arrives after it.
    allowUnorderedMigrations: true,
  });
  // Kysely returns a failure in `error` instead of throwing it, so without the check below a
  // half-prepared database would pass unnoticed.
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    // Migrations after the failed one are reported with another status, so at most one entry
    // matches. `results` can be missing when the failure came before any migration ran, and the
    // message then has no name.
    const failed = results?.find((r) => r.status === 'Error')?.migrationName;
    // The original error is kept as the cause, so its stack and driver details are not lost.
    throw new Error(`Database migration ${failed ?? ''} failed: ${String(error)}`, {
      cause: error,
    });
  }
}
