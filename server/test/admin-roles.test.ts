import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import {
  call,
  demoToken,
  newStaff,
  staffSignIn,
  startService,
  type TestServer,
} from './helpers.ts';

let server: TestServer;
let tokens: Record<'admin' | 'orders' | 'catalogue' | 'shop' | 'none', string | undefined>;
before(async () => {
  server = await startService();
  const admin = await staffSignIn(server);
  tokens = {
    admin,
    orders: (await newStaff(server, admin, 'orders')).token,
    catalogue: (await newStaff(server, admin, 'catalogue')).token,
    shop: await demoToken(server),
    none: undefined,
  };
});
after(() => server.close());

// Every admin route with the status each caller gets. Rows use ids that name no record, so a
// caller the guard admits gets 404 (or 400 for a body it refuses) and nothing changes.
const A = 'admin',
  O = 'orders',
  C = 'catalogue';
type Row = [method: string, path: string, body: unknown, admitted: string[], whenAdmitted: number];
const routes: Row[] = [
  ['GET', '/admin/auth/me', undefined, [A, O, C], 200],
  ['PUT', '/admin/auth/password', {}, [A, O, C], 400],
  ['GET', '/admin/staff', undefined, [A], 200],
  ['GET', '/admin/staff/999999', undefined, [A], 404],
  ['POST', '/admin/staff', {}, [A], 400],
  ['PATCH', '/admin/staff/999999', { name: 'X' }, [A], 404],
  ['POST', '/admin/staff/999999/reset-password', undefined, [A], 404],
  ['GET', '/admin/audit-log', undefined, [A], 200],
  ['GET', '/admin/audit-log/999999', undefined, [A], 404],
  ['GET', '/admin/orders', undefined, [A, O], 200],
  ['GET', '/admin/orders/999999', undefined, [A, O], 404],
  ['POST', '/admin/orders/999999/status', { status: 'Confirmed' }, [A, O], 404],
  ['PATCH', '/admin/orders/999999/lines/1', { quantity: 0 }, [A, O], 404],
  ['POST', '/admin/orders/999999/payment', { status: 'Paid' }, [A, O], 404],
  ['GET', '/admin/shops', undefined, [A, O], 200],
  ['GET', '/admin/shops/999999', undefined, [A, O], 404],
  ['POST', '/admin/shops/999999/approve', undefined, [A, O], 404],
  ['POST', '/admin/shops/999999/reject', { reason: 'No licence' }, [A, O], 404],
  ['POST', '/admin/shops/999999/block', undefined, [A, O], 404],
  ['POST', '/admin/shops/999999/unblock', undefined, [A, O], 404],
  ['GET', '/admin/shops/999999/licence-image', undefined, [A, O], 404],
  ['GET', '/admin/shops/999999/profile-image', undefined, [A, O], 404],
  ['GET', '/admin/dashboard', undefined, [A, O, C], 200],
  ['GET', '/admin/distributor', undefined, [A, O, C], 200],
  // Reports follow the roles of the data they show: sales figures for both desks, the shops and
  // the orders sheet (phones, payment references) for the order desk only.
  ['GET', '/admin/reports/sales-by-day', undefined, [A, O, C], 200],
  ['GET', '/admin/reports/top-products', undefined, [A, O, C], 200],
  ['GET', '/admin/reports/top-shops', undefined, [A, O], 200],
  ['GET', '/admin/reports/orders.csv', undefined, [A, O], 200],
  // Last, so that the rows above keep their sessions.
  ['POST', '/admin/auth/logout', undefined, [A, O, C], 200],
];

test('each admin route admits exactly its roles; a shop’s token is 403, no token 401', async () => {
  const failures: string[] = [];
  for (const [method, path, json, admitted, whenAdmitted] of routes) {
    for (const caller of ['none', 'shop', A, O, C] as const) {
      const token = tokens[caller];
      const expected =
        caller === 'none'
          ? 401
          : caller === 'shop'
            ? 403
            : admitted.includes(caller)
              ? whenAdmitted
              : 403;
      const answer = await call(server, method, path, { token, json });
      if (answer.status !== expected) {
        failures.push(
          `${method} ${path} as ${caller}: ${answer.status}, expected ${expected} ${answer.text}`,
        );
      }
    }
  }
  assert.deepEqual(failures, []);
});
