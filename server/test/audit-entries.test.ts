/*
 * Performs staff sign-ins, an upload and product imports over HTTP, then reads the audit log back
 * through its own admin route to check what was recorded. The tests share one service and one
 * admin, so entries pile up from test to test. Each check therefore narrows by action, record type
 * or record id, and takes the newest entry where several may match.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { parse } from 'csv-parse/sync';
import { stringify } from 'csv-stringify/sync';
import { call, newStaff, pngBytes, staffSignIn, startService, type TestServer } from './helpers.ts';

let server: TestServer;
let admin: string;
before(async () => {
  // The sign-in test sends its addresses in x-forwarded-for and expects them in the log, which
  // relies on this setting.
  server = await startService({ TRUST_PROXY: '1' });
  admin = await staffSignIn(server);
});
after(() => server.close());

/**
 * Entries come oldest first, so the last one is the newest, as long as a filter matches no more
 * than 100. The query is pasted in as given, so callers must encode values that need it.
 */
const entries = async (query: string) =>
  (
    await call(server, 'GET', `/admin/audit-log?${query}&sort=at&order=asc&limit=100`, {
      token: admin,
    })
  ).body.payload.items;

test('staff sign-ins, failed ones and sign-outs are kept with the address they came from', async () => {
  const clerk = await newStaff(server, admin, 'orders');
  const from = (address: string) => ({ 'x-forwarded-for': address });
  const signIn = (email: string, password: string, address: string) =>
    call(server, 'POST', '/admin/auth/login', {
      json: { email, password },
      headers: from(address),
    });
  assert.equal((await signIn(clerk.email, 'not the password', '203.0.113.9')).status, 401);
  const token = (await signIn(clerk.email, clerk.password, '198.51.100.4')).body.payload.token;
  assert.equal(
    (await call(server, 'POST', '/admin/auth/logout', { token, headers: from('198.51.100.4') }))
      .status,
    200,
  );
  // This email belongs to no staff member, so its entry has a null staff but is still found by the
  // email typed.
  assert.equal((await signIn('nobody@velmora.example', 'a guess 123', '203.0.113.10')).status, 401);

  const kept = (
    list: { action: string; staff: { _id: string } | null; after: Record<string, string> }[],
  ) => list.map((e) => [e.action, e.staff?._id ?? null, e.after.address]);
  // The record id is the email, not the staff id. A wrong password for a known email still names
  // the clerk.
  assert.deepEqual(kept(await entries(`recordType=staff-session&recordId=${clerk.email}`)), [
    // newStaff's own sign-in, from the test's own address.
    ['staff.sign-in', clerk.id, '127.0.0.1'],
    ['staff.sign-in-failed', clerk.id, '203.0.113.9'],
    ['staff.sign-in', clerk.id, '198.51.100.4'],
    ['staff.sign-out', clerk.id, '198.51.100.4'],
  ]);
  assert.deepEqual(
    kept(await entries('recordType=staff-session&recordId=nobody@velmora.example')),
    [['staff.sign-in-failed', null, '203.0.113.10']],
  );
  // With no record id, this search takes in both failed attempts, and the whole entry is searched
  // so a typed password would show up in whichever field held it.
  assert.doesNotMatch(
    JSON.stringify(await entries('recordType=staff-session')),
    /not the password|a guess/,
  );
});

test('an upload is kept with the stored path; an import with each product’s fields before and after', async () => {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(pngBytes(8, 8))]), 'pack.png');
  const uploaded = await call(server, 'POST', '/admin/uploads', { token: admin, form });
  assert.equal(uploaded.status, 201, uploaded.text);
  const path = uploaded.body.payload.path;
  // The stored path serves as the record id and is encoded to survive the query string. If nothing
  // matches, the optional access below gives a failed assertion instead of a TypeError.
  const [upload] = await entries(`action=upload&recordId=${encodeURIComponent(path)}`);
  assert.equal(upload?.after.path, path);

  const sheet = await fetch(`${server.apiUrl}/admin/products/export`, {
    headers: { authorization: `Bearer ${admin}` },
  }).then((response) => response.text());
  // The bom option drops a leading byte order mark, which would otherwise become part of the first
  // column's name.
  const [a, b] = parse<Record<string, string>>(sheet, { bom: true, columns: true });
  const priced = (row: Record<string, string>, price: number) => ({
    ...row,
    salePrice: String(price),
  });
  // The blank id marks the row as a new product; the other columns are borrowed from an exported
  // row.
  const added = { ...a!, id: '', name: 'Audit Test Syrup', strength: '5 mg/5 ml' };
  const applied = await fetch(`${server.apiUrl}/admin/products/import`, {
    method: 'POST',
    headers: { authorization: `Bearer ${admin}`, 'content-type': 'text/csv' },
    body: stringify([priced(a!, 901), priced(b!, 902), added], { header: true }),
  });
  assert.equal(applied.status, 200, await applied.text());
  const [entry] = (await entries('action=import')).slice(-1);
  // Products that existed before are keyed by id on both sides. Sheet cells are strings while the
  // audit holds numbers, hence the Number calls.
  assert.deepEqual(
    [a!.id!, b!.id!].map((id) => [
      entry.before.products[id].salePrice,
      entry.after.products[id].salePrice,
    ]),
    [
      [Number(a!.salePrice), 901],
      [Number(b!.salePrice), 902],
    ],
  );
  assert.deepEqual(
    entry.after.added.map((p: { name: string }) => p.name),
    ['Audit Test Syrup'],
  );
});

test('the stock a sheet gives is set by the stock rule: kept in batches, and in the audit as a count', async () => {
  const sheet = await fetch(`${server.apiUrl}/admin/products/export`, {
    headers: { authorization: `Bearer ${admin}` },
  }).then((response) => response.text());
  // Rows that name no batch: a row naming one keeps its stock in that batch.
  const [a, b] = parse<Record<string, string>>(sheet, { bom: true, columns: true }).map(
    (row): Record<string, string> => ({
      ...row,
      batchNo: '',
      expiryDate: '',
      mrp: '',
    }),
  );
  // Adding to the exported figure guarantees a change whatever the stock was: 40 would become 47,
  // with a change of 7.
  const raised = Number(a!.stockQuantity) + 7;
  const added = { ...a!, id: '', name: 'Stock Rule Drops', stockQuantity: '12' };
  // The second row goes back with its stock untouched, as the case that must leave no stock entry.
  const applied = await fetch(`${server.apiUrl}/admin/products/import`, {
    method: 'POST',
    headers: { authorization: `Bearer ${admin}`, 'content-type': 'text/csv' },
    body: stringify([{ ...a!, stockQuantity: String(raised) }, b!, added], { header: true }),
  });
  // A response body can be read only once, so it is kept here for the failure message.
  const answer = await applied.json();
  assert.equal(applied.status, 200, JSON.stringify(answer));
  const found = await call(server, 'GET', '/admin/products?q=Stock%20Rule%20Drops', {
    token: admin,
  });
  const addedId = found.body.payload.items[0]?._id;
  assert.ok(addedId, found.text);

  // Gives the newest stock entry for a product, or undefined when it has none.
  const stockEntry = async (id: string) => {
    const list = await entries(`action=stock.set&recordType=product&recordId=${id}`);
    return list.at(-1) && { before: list.at(-1).before, after: list.at(-1).after };
  };
  const cases: [string, string, number, number][] = [
    ['a stock the sheet changed', a!.id!, Number(a!.stockQuantity), raised],
    ['a new product’s stock', String(addedId), 0, 12],
  ];
  for (const [label, id, was, now] of cases) {
    const entry = await stockEntry(id);
    // For the new product this expects 0 before, 12 after and a change of 12. The after part is
    // compared whole, so an extra field would fail too.
    assert.deepEqual(
      entry && [entry.before.stockQuantity, entry.after],
      [was, { stockQuantity: now, change: now - was, reason: 'count', note: 'product import' }],
      label,
    );
    const batches = await call(server, 'GET', `/admin/products/${id}/batches`, { token: admin });
    // The sum starts at 0, so a product without batches counts as holding none and fails the check
    // below unless its stock is 0.
    const held = batches.body.payload.items.reduce(
      (sum: number, x: { quantity: number }) => sum + x.quantity,
      0,
    );
    assert.equal(held, now, `${label}: its batches hold it`);
  }
  // The search is not limited to this import, so this also requires that the price import in the
  // test above set no stock for the product.
  assert.equal(await stockEntry(b!.id!), undefined, 'a stock the sheet left as it was');
});
