// Mistakes and races of the console's clients answered as refusals, on either database, never
// as a failure of the service.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { parse } from 'csv-parse/sync';
import { stringify } from 'csv-stringify/sync';
import {
  assertRefused,
  call,
  findProduct,
  staffSignIn,
  startService,
  type TestServer,
} from './helpers.ts';

let server: TestServer;
let token: string;
let image: string;
// The picture of an existing maker serves for the makers created below.
before(async () => {
  server = await startService();
  token = await staffSignIn(server);
  image = (await call(server, 'GET', '/admin/manufacturers?limit=1', { token })).body.payload
    .items[0].image;
});
after(() => server.close());

/**
 * Sends the sheet as raw CSV text with the staff token and returns the status with the parsed
 * body. The dryRun flag makes the difference between a preview and an apply.
 */
const importSheet = (sheet: string, dryRun: boolean) =>
  fetch(`${server.apiUrl}/admin/products/import${dryRun ? '?dryRun=true' : ''}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'text/csv' },
    body: sheet,
  }).then(async (response) => ({ status: response.status, body: await response.json() }));

test('a control character in a sheet cell is an error of its line, in the preview and the apply', async () => {
  const exported = await fetch(`${server.apiUrl}/admin/products/export`, {
    headers: { authorization: `Bearer ${token}` },
  }).then((response) => response.text());
  // An exported row is a ready example of a valid line. The bom option strips a leading byte order
  // mark, which would otherwise become part of the first column's name.
  const [row] = parse<Record<string, string>>(exported, { bom: true, columns: true });
  // A NUL inside the text, a BEL at its end and an ESC at its start, each in a different column.
  const cases: [column: string, text: string][] = [
    ['name', 'Napa\u0000 Extra'],
    ['genericName', 'Paracetamol\u0007'],
    ['packageSize', '\u001b[31m10 x 10'],
  ];
  for (const [column, text] of cases) {
    // The column named by the case overrides one cell of the exported row, so the error expected
    // below can only come from that cell.
    const sheet = stringify([{ ...row, [column]: text }], { header: true });
    // The preview itself succeeds with 200 and carries the error in its row; only the apply is
    // refused.
    const preview = await importSheet(sheet, true);
    assert.equal(preview.status, 200, JSON.stringify(preview.body));
    assert.deepEqual(
      [preview.body.payload.rows[0].action, preview.body.payload.rows[0].errors],
      ['error', [`${column} must not contain control characters`]],
      column,
    );
    const applied = await importSheet(sheet, false);
    assert.equal(applied.status, 400, JSON.stringify(applied.body));
    assert.match(applied.body.message, /Nothing was imported: 1 line has errors \(line 2\)/);
  }
});

test('two makers of one name, letter case aside, created at once: one is made, the other is 409', async () => {
  const makers = async () =>
    (
      await call(server, 'GET', '/admin/manufacturers?q=acme&limit=100', { token })
    ).body.payload.items.map((m: { name: string }) => m.name);
  // The first pair differs in letter case only, the second is the same text twice. The round
  // number gives the expected total: one Acme maker after the first pair, two after the second.
  for (const [round, names] of [
    ['Acme Labs', 'ACME LABS'],
    ['Acme Pharma', 'Acme Pharma'],
  ].entries()) {
    const answers = await Promise.all(
      names.map((name) =>
        call(server, 'POST', '/admin/manufacturers', { token, json: { name, image } }),
      ),
    );
    // Which of the two requests wins is open, so the statuses are sorted before comparing.
    assert.deepEqual(
      answers.map((answer) => answer.status).sort(),
      [201, 409],
      answers.map((answer) => answer.text).join(' '),
    );
    const refused = answers.find((answer) => answer.status === 409)!;
    assertRefused(refused, 409, /A manufacturer named .* exists already/);
    assert.equal((await makers()).length, round + 1);
  }
  // A rename onto another maker's name in other letters is refused the same way.
  const [first, second] = await Promise.all(
    ['Acme Other', 'Acme Another'].map((name) =>
      call(server, 'POST', '/admin/manufacturers', { token, json: { name, image } }),
    ),
  );
  assertRefused(
    await call(server, 'PATCH', `/admin/manufacturers/${second!.body.payload._id}`, {
      token,
      json: { name: 'ACME OTHER' },
    }),
    409,
  );
  // Shows that the first maker was really created, so the refusal above had a name to clash with.
  assert.ok(first!.body.payload._id);
});

test('stock stays within what a count holds: an adjust past it is 409, also two sent together', async () => {
  const product = await findProduct(server, () => true);
  // The reason goes with the mode: a set is sent as a count, an adjust as received goods.
  const stock = (mode: 'set' | 'adjust', quantity: number) =>
    call(server, 'POST', `/admin/products/${product._id}/stock`, {
      token,
      json: { mode, quantity, reason: mode === 'set' ? 'count' : 'received' },
    });
  // The steps run in order on one product, each starting from the count the last one left.
  // 999,999,999 + 1 reaches the limit exactly and is allowed, and one more is a 409. The final set
  // is a 400 instead, because the number itself is out of range whatever the stock is.
  const steps: [mode: 'set' | 'adjust', quantity: number, status: number][] = [
    ['set', 999_999_999, 200],
    ['adjust', 1, 200],
    ['adjust', 1, 409],
    ['adjust', 1_000_000_000, 409],
    ['set', 1_000_000_001, 400],
  ];
  for (const [mode, quantity, status] of steps) {
    const answer = await stock(mode, quantity);
    assert.equal(answer.status, status, `${mode} ${quantity}: ${answer.text}`);
    if (status === 409) assertRefused(answer, 409, /cannot go above 1000000000/);
  }
  // The refused steps must leave the count where the last accepted one put it.
  assert.equal((await server.stockOf([product._id])).get(product._id), 1_000_000_000);

  await stock('set', 0);
  // From 0, either adjust fits alone, but both would make 1,200,000,000. One must be refused, and
  // the stock must end at 600,000,000, not at the sum.
  const together = await Promise.all([stock('adjust', 600_000_000), stock('adjust', 600_000_000)]);
  assert.deepEqual(together.map((answer) => answer.status).sort(), [200, 409]);
  assert.equal((await server.stockOf([product._id])).get(product._id), 600_000_000);
});

test('a day that does not exist is refused in every date filter; a real one, leap days too, is taken', async () => {
  // 2024 is a leap year and 2026 is not, so 29 February is taken for the one and refused for the
  // other. Days with a time of day are covered too, as are a 31st in a month of 30 days and a 13th
  // month.
  const cases: [path: string, status: number][] = [
    ['/admin/orders?from=2026-02-30', 400],
    ['/admin/orders?to=2026-04-31T10:00:00Z', 400],
    ['/admin/audit-log?from=2026-02-29', 400],
    ['/admin/reports/top-products?from=2026-02-29&to=2026-03-01', 400],
    ['/admin/reports/orders.csv?from=2025-13-01', 400],
    ['/admin/orders?from=2024-02-29', 200],
    ['/admin/audit-log?to=2026-04-30T23:00:00Z', 200],
    ['/admin/reports/top-shops?from=2026-02-28&to=2026-03-01', 200],
  ];
  for (const [path, status] of cases) {
    const answer = await call(server, 'GET', path, { token });
    // The filters word their refusals differently, so any of the three phrases will do.
    if (status === 400)
      assertRefused(answer, 400, /must be a date such as|is not a day|must be a day/, path);
    else assert.equal(answer.status, status, `${path}: ${answer.text}`);
  }
});
