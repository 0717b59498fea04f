// The service the admin-lists benchmark asks: BENCH_PRODUCTS products (default 20,000) and
// BENCH_ORDERS orders (default 100,000, two lines each) from BENCH_SHOPS shops (default 500),
// spread over the last year, a quarter paid by mobile money. Prints one JSON line once it listens.
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { startServer } from '../src/start.ts';
import { paymentMethods } from '@velmora/shared';

/**
 * Taken before the server starts, so `startSeconds` covers its start, the inserts below and the
 * `analyze`.
 */
const started = Date.now();
const orders = Number(process.env.BENCH_ORDERS ?? 100_000);
const shops = Number(process.env.BENCH_SHOPS ?? 500);
const adminPassword = 'bench-admin-password';
const dataDir = await mkdtemp(path.join(tmpdir(), 'velmora-bench-admin-'));
/**
 * Port 0 lets the system pick a free port, which is why the address has to be printed for the
 * benchmark. The admin password set here is the one printed with it.
 */
const server = await startServer({
  dataDir,
  port: 0,
  host: '127.0.0.1',
  env: {
    ...(process.env.DATABASE_URL ? { DATABASE_URL: process.env.DATABASE_URL } : {}),
    LOG_LEVEL: 'warn',
    SEED_PRODUCTS: process.env.BENCH_PRODUCTS ?? '20000',
    CONSOLE_ADMIN_PASSWORD: adminPassword,
    LOGIN_LIMIT_PER_ADDRESS: '100000',
    WEB_BUILD: 'off',
  },
});
const { db, dialect } = server.ctx;

/**
 * Spreads dates evenly backwards from now: of 100,000 orders, number 0 is dated now and number
 * 50,000 is 182.5 days old. Higher numbers are therefore older.
 */
const at = (i: number) => new Date(Date.now() - (i / orders) * 365 * 86_400_000).toISOString();
const shopIds: number[] = [];
// Inserts at most 500 shops per statement; 1,200 shops go in as 500, 500 and 200. The returned ids
// are kept for the orders to refer to.
for (let i = 0; i < shops; i += 500) {
  const rows = await db
    .insertInto('users')
    .values(
      Array.from({ length: Math.min(500, shops - i) }, (_, j) => ({
        email: `bench-admin-shop-${i + j}@example.com`,
        password_hash: null,
        name: `Owner ${i + j}`,
        phone_number: `01700-${String(i + j).padStart(6, '0')}`,
        shop_name: `Bench Pharmacy ${i + j}`,
        area: ['Mirpur', 'Uttara', 'Tongi', 'Savar'][(i + j) % 4]!,
        address: 'Dhaka',
        licence_number: null,
        inside_dhaka: 1,
        image: null,
        license_image: null,
        email_verified_at: at(0),
        approval: 'approved',
        created_at: at(0),
        updated_at: at(0),
        deleted_at: null,
      })),
    )
    .returning('id')
    .execute();
  shopIds.push(...rows.map((row) => row.id));
}
const productIds = (await db.selectFrom('products').select('id').execute()).map((row) => row.id);
/**
 * Statuses rotate by order number, so a filter on one status matches about a sixth of the orders,
 * some 16,667 of 100,000.
 */
const statuses = ['Pending', 'Confirmed', 'Packed', 'Shipped', 'Delivered', 'Cancelled'];
/**
 * Bounds the values in one insert: 2,000 orders of 12 columns, or their 4,000 lines of 6, make
 * 24,000, under PostgreSQL's limit of 65,535 parameters.
 */
const chunk = dialect === 'postgres' ? 2_000 : 500;
for (let i = 0; i < orders; i += chunk) {
  const count = Math.min(chunk, orders - i);
  // Each chunk's orders and lines are committed together, so no order is left without its lines.
  await db.transaction().execute(async (trx) => {
    const placed = await trx
      .insertInto('orders')
      .values(
        Array.from({ length: count }, (_, j) => {
          // The order's number across all chunks; everything that varies below derives from it, so
          // each run builds the same mix.
          const n = i + j;
          // Every fourth order takes entries 1 to 4 of `paymentMethods` in turn, passing over cash
          // on delivery and `onAccount`: order 0 gets bkash, 4 nagad, 8 rocket, 12 upay and 16
          // bkash again.
          const method =
            n % 4 === 0 ? paymentMethods[1 + (Math.floor(n / 4) % 4)]! : 'cashOnDelivery';
          return {
            order_number: `B${String(n).padStart(8, '0')}`,
            user_id: shopIds[n % shopIds.length]!,
            payment_method: method,
            trx_id: method === 'cashOnDelivery' ? null : `TRX${n}`,
            sub_total: 100_000,
            delivery_charge: 6_000,
            total_amount: 106_000,
            payment_status: method === 'cashOnDelivery' ? 'Unpaid' : 'Paid',
            order_status: statuses[n % statuses.length]!,
            created_at: at(n),
            updated_at: at(n),
            payment_note: null,
          };
        }),
      )
      .returning('id')
      .execute();
    // Gives each order two neighbouring products, wrapping at the end of the list: the first order
    // of the first chunk takes positions 0 and 1, the second 2 and 3.
    await trx
      .insertInto('order_lines')
      .values(
        placed.flatMap(({ id }, j) =>
          [0, 1].map((k) => ({
            order_id: id,
            product_id: productIds[(i + j * 2 + k) % productIds.length]!,
            quantity: 1 + k,
            unit_price: 50_000,
            sale_price: 50_000,
            discount: 0,
          })),
        ),
      )
      .execute();
  });
}
// Freshly loaded tables may not have planner statistics yet; without them PostgreSQL could choose
// poor plans and the figures would mislead.
if (dialect === 'postgres') await sql`analyze`.execute(db);

// Must stay on one line and come after the seeding, since the benchmark parses the first line it
// reads and starts its requests straight away.
console.log(
  JSON.stringify({
    url: server.url,
    dialect,
    admin: { email: server.ctx.settings.consoleAdminEmail, password: adminPassword },
    startSeconds: (Date.now() - started) / 1000,
  }),
);
// Exits with code 0 whether or not closing succeeds, which gives the waiting benchmark its `exit`
// event and a set exit code.
process.on('SIGTERM', () => void server.close().finally(() => process.exit(0)));
