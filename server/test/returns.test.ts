/*
 * Tests the return of delivered goods, first the window rules as plain functions on fixed dates,
 * then the whole path over HTTP. The HTTP tests share one server, an admin, an orders clerk and
 * three shops, while each creates its own products and batches so that stock counts stay
 * independent. The usual path is to receive batches, bring an order to Delivered, file a return as
 * the shop and move it on as the clerk. A return passes through requested, approved, collected and
 * credited, and the tests compare quantities, stock, credit and numbering along the way.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { ReturnReason } from '@velmora/shared';
import { addDays, batchDay } from '../src/domain/batches/stock.ts';
import { windowRefusal, windowsFor } from '../src/domain/returns/rules.ts';
import { startTestServer } from '../src/testing.ts';
import {
  assertRefused,
  call,
  newShop,
  newStaff,
  placeOrder,
  pngBytes,
  staffSignIn,
  type Shop,
  type TestServer,
} from './helpers.ts';

describe('return windows', () => {
  // A fixed day keeps these cases independent of the clock. The dates around it are all offsets
  // from it.
  const DAY = '2027-03-01';
  const window = { damagedDays: 2, shortDatedDays: 90, expiredDays: 180 };
  // The limits are tested in pairs, the last day taken and the first refused: 2 and 3 days after
  // delivery, 90 and 91 days before expiry, 180 and 181 days after it. The day of expiry itself
  // belongs to 'expired', so the same date is refused as short-dated.
  const cases: {
    reason: ReturnReason;
    delivered?: string;
    expiry?: string | null;
    recalled?: boolean;
    refused?: RegExp;
  }[] = [
    { reason: 'damaged', delivered: addDays(DAY, -2) },
    { reason: 'damaged', delivered: addDays(DAY, -3), refused: /within 2 days of delivery/ },
    { reason: 'wrong', delivered: DAY },
    { reason: 'wrong', delivered: addDays(DAY, -10), refused: /within 2 days of delivery/ },
    { reason: 'shortDated', expiry: addDays(DAY, 90) },
    {
      reason: 'shortDated',
      expiry: addDays(DAY, 91),
      refused: /within 90 days of their expiry \(this batch has 91 days left\)/,
    },
    { reason: 'shortDated', expiry: DAY, refused: /return it as expired/ },
    { reason: 'shortDated', expiry: null, refused: /expiry is known/ },
    { reason: 'expired', expiry: DAY },
    { reason: 'expired', expiry: addDays(DAY, -180) },
    {
      reason: 'expired',
      expiry: addDays(DAY, -181),
      refused: /within 180 days after their expiry/,
    },
    { reason: 'expired', expiry: addDays(DAY, 1), refused: /has not expired yet/ },
    { reason: 'recall', recalled: true },
    { reason: 'recall', recalled: false, refused: /not recalled/ },
  ];
  for (const c of cases) {
    // The defaults satisfy no reason: delivered 30 days ago is past the 2-day window, an expiry
    // 400 days off is neither near nor past, and nothing is recalled. A case is therefore taken
    // only because of the fact it states.
    const facts = {
      reason: c.reason,
      today: DAY,
      deliveredDay: c.delivered ?? addDays(DAY, -30),
      expiryDate: c.expiry === undefined ? addDays(DAY, 400) : c.expiry,
      recalled: c.recalled ?? false,
    };
    // The facts are part of the name because several cases share a reason and would otherwise be
    // hard to tell apart in the report.
    test(`${c.reason}: ${c.refused ? `refused ${c.refused.source}` : 'taken'} (${JSON.stringify(facts)})`, () => {
      const refusal = windowRefusal(facts, window);
      if (c.refused) assert.match(refusal ?? '', c.refused);
      else assert.equal(refusal, null);
    });
  }

  test("a maker's own windows stand over the distributor's, key by key", () => {
    // Maker 7 changes expiredDays to 365 and keeps 2 and 90 from the general settings. Maker 8 has
    // no entry and null is no maker, so both get the general windows unchanged. The keys are
    // strings while the maker is passed as a number.
    const settings = { ...window, makers: { '7': { expiredDays: 365 } } };
    assert.deepEqual(windowsFor(settings, 7), { ...window, expiredDays: 365 });
    assert.deepEqual(windowsFor(settings, 8), window);
    assert.deepEqual(windowsFor(settings, null), window);
  });
});

let server: TestServer;
let admin: string;
let clerk: { token: string };
let shops: Shop[];
let makerId: string;
let categoryId: string;
let today: string;

// The order counts: the admin's token is needed to create the clerk and to change the settings.
// The tests pick shops by index, so three must exist.
before(async () => {
  server = await startTestServer();
  admin = await staffSignIn(server);
  clerk = await newStaff(server, admin, 'orders');
  shops = [];
  for (let i = 0; i < 3; i++) shops.push(await newShop(server));
  // New products borrow the maker and category of the first listed product, so the test server has
  // to start with at least one.
  const product = (await call(server, 'GET', '/products?page=1')).body.payload.products[0];
  makerId = product.manufacturer._id;
  categoryId = product.category._id;
  // Taken in the server's time zone, since around midnight the machine's own date could be a day
  // off and shift every expiry window.
  today = batchDay(server.settings.timeZone);
  // Short-dated batches may be packed, so that a shop can receive them.
  const saved = await call(server, 'PUT', '/admin/settings', {
    token: admin,
    json: { minimumShelfLifeDays: 0 },
  });
  assert.equal(saved.status, 200, saved.text);
});
after(() => server.close());

let productCount = 0;
/**
 * The counter and the process id keep names distinct within a run and between runs. Answers the
 * new product's id.
 */
async function newProduct(salePrice: number) {
  productCount += 1;
  const created = await call(server, 'POST', '/admin/products', {
    token: admin,
    json: {
      name: `Returntest ${productCount} ${process.pid}`,
      manufacturerId: makerId,
      categoryId,
      salePrice,
    },
  });
  assert.equal(created.status, 201, created.text);
  return created.body.payload._id as string;
}

/**
 * Puts all the given batches into stock with one receipt. Expiry is given as days from today:
 * ['NEAR1', 60, 4] is 4 boxes that expire in 60 days.
 */
async function receive(
  productId: string,
  batches: [batchNo: string, expiryInDays: number, quantity: number][],
) {
  const answer = await call(server, 'POST', '/admin/receipts', {
    token: admin,
    json: {
      supplier: 'Square Pharmaceuticals',
      reference: 'GRN-R',
      lines: batches.map(([batchNo, days, quantity]) => ({
        productId,
        batchNo,
        expiryDate: addDays(today, days),
        mrp: 500,
        quantity,
      })),
    },
  });
  assert.equal(answer.status, 201, answer.text);
}

/**
 * Places an order and walks it through each status in turn. Every step is checked, so a failure
 * points at the status that was refused and not at a later return.
 */
async function delivered(shop: Shop, lines: [string, number][]) {
  const order = await placeOrder(server, shop, lines);
  for (const status of ['Confirmed', 'Packed', 'Shipped', 'Delivered']) {
    const moved = await call(server, 'POST', `/admin/orders/${order._id}/status`, {
      token: clerk.token,
      json: { status },
    });
    assert.equal(moved.status, 200, moved.text);
  }
  return order._id as string;
}

/**
 * Answers the raw response without checking it, because many callers expect a refusal. Lines are
 * typed unknown so that a test can send an invalid reason.
 */
const request = (shop: Shop, orderId: string, lines: unknown[], note?: string) =>
  call(server, 'POST', '/returns', { token: shop.token, json: { orderId, lines, note } });

/**
 * Steps a return as the clerk. Like request() it leaves the status code to the caller.
 */
const move = (id: string, json: unknown) =>
  call(server, 'POST', `/admin/returns/${id}/status`, { token: clerk.token, json });

/** Each batch's boxes on the shelf with its state, by batch number and state. */
async function shelf(productId: string) {
  const answer = await call(server, 'GET', `/admin/products/${productId}/batches`, {
    token: admin,
  });
  return answer.body.payload.items
    .map(
      (x: { batchNo: string; quantity: number; state: string }) =>
        `${x.batchNo} ${x.state} ${x.quantity}`,
    )
    .sort();
}

describe('a return request', () => {
  test('what may go back: delivered less returned, within the window, only batches delivered', async () => {
    const id = await newProduct(100);
    await receive(id, [
      ['NEAR1', 60, 4],
      ['FAR1', 400, 20],
    ]);
    // Ten boxes from stock of 4 and 20: the batch that expires first is used up, then 6 come from
    // FAR1. The figures below rest on this split.
    const orderId = await delivered(shops[0]!, [[id, 10]]);
    const returnable = await call(server, 'GET', `/orders/${orderId}/returnable`, {
      token: shops[0]!.token,
    });
    assert.equal(returnable.status, 200, returnable.text);
    const batches = returnable.body.payload.lines[0].batches.map(
      (b: { batchNo: string; returnable: number; reasons: string[] }) => [
        b.batchNo,
        b.returnable,
        b.reasons,
      ],
    );
    // NEAR1 has 60 days left and falls inside the 90-day window, FAR1 with 400 doesn't. Both were
    // delivered just now, so damaged and wrong are open for each.
    assert.deepEqual(batches, [
      ['NEAR1', 4, ['damaged', 'wrong', 'shortDated']],
      ['FAR1', 6, ['damaged', 'wrong']],
    ]);
    const line = (batchNo: string, quantity: number, reason = 'damaged') => ({
      product: id,
      batchNo,
      quantity,
      reason,
    });
    // The cases run in order against one delivered order, and an accepted one uses up boxes. Of
    // the 6 in FAR1, 4 go back first, so 3 more are refused with 2 left, and the last case takes
    // those 2. Moving a case changes the numbers in the messages after it.
    const cases: [string, unknown[], number, RegExp | null][] = [
      ['more than delivered', [line('FAR1', 7)], 409, /6 boxes of it may still be returned, not 7/],
      [
        'a batch not delivered',
        [line('OTHER', 1)],
        409,
        /batch OTHER of this product was not delivered/,
      ],
      [
        'outside the short-dated window',
        [line('FAR1', 1, 'shortDated')],
        409,
        /within 90 days of their expiry/,
      ],
      ['not expired yet', [line('NEAR1', 1, 'expired')], 409, /has not expired yet/],
      ['an unknown reason', [line('FAR1', 1, 'broken')], 400, /reason must be one of/],
      ['within every rule', [line('FAR1', 4), line('NEAR1', 4, 'shortDated')], 201, null],
      [
        'what is left after the first',
        [line('FAR1', 3)],
        409,
        /2 boxes of it may still be returned, not 3/,
      ],
      ['the rest', [line('FAR1', 2, 'wrong')], 201, null],
    ];
    for (const [name, lines, status, message] of cases) {
      const answer = await request(shops[0]!, orderId, lines);
      assert.equal(answer.status, status, `${name}: ${answer.text}`);
      if (message) assert.match(answer.body.message, message, name);
    }
    // Another shop gets the same answer as for an order that doesn't exist, so it can't learn that
    // the id is in use.
    const other = await request(shops[1]!, orderId, [line('FAR1', 1)]);
    assertRefused(other, 404, /no such order/);
    // Placed but not moved on. The refusal has to come from the order's status.
    const open = await placeOrder(server, shops[0]!, [[id, 1]]);
    assertRefused(
      await request(shops[0]!, open._id, [line('FAR1', 1)]),
      409,
      /Only a delivered order/,
    );
  });

  test('two requests for the same boxes at once: only what was delivered goes back', async () => {
    const id = await newProduct(100);
    await receive(id, [['SAME2', 400, 10]]);
    const orderId = await delivered(shops[1]!, [[id, 10]]);
    // Each request for 7 of the 10 boxes is fine alone, but together they ask for 14. If both read
    // the returnable count before either is stored, both would pass, so the check and the write
    // must not interleave.
    const answers = await Promise.all(
      [0, 1].map(() =>
        request(shops[1]!, orderId, [
          { product: id, batchNo: 'SAME2', quantity: 7, reason: 'damaged' },
        ]),
      ),
    );
    // Either request may win, hence the sort. The texts are joined into the message to show both
    // answers when this fails.
    assert.deepEqual(
      answers.map((a) => a.status).sort(),
      [201, 409],
      answers.map((a) => a.text).join(' | '),
    );
    // The stored returns are read back as well, since the status codes alone wouldn't show lines
    // left behind by the refused request.
    const list = await call(server, 'GET', '/returns?page=1&limit=50', { token: shops[1]!.token });
    const boxes = list.body.payload.returns
      .filter((r: { order: { _id: string } }) => r.order._id === orderId)
      .flatMap((r: { lines: { quantity: number }[] }) => r.lines.map((l) => l.quantity));
    assert.deepEqual(boxes, [7]);
  });

  test('photos: checked by their content, at most three, private to the shop and staff', async () => {
    const id = await newProduct(100);
    await receive(id, [['PIC3', 400, 5]]);
    const orderId = await delivered(shops[2]!, [[id, 5]]);
    const made = await request(shops[2]!, orderId, [
      { product: id, batchNo: 'PIC3', quantity: 1, reason: 'damaged' },
    ]);
    assert.equal(made.status, 201, made.text);
    const returnId = made.body.payload.return._id;
    // Every file is named photo.png whatever it holds, so a refusal can come only from its bytes.
    // The token defaults to the shop that owns the return.
    const send = (files: Buffer[], token = shops[2]!.token) => {
      const form = new FormData();
      for (const bytes of files)
        form.append('photo', new Blob([new Uint8Array(bytes)]), 'photo.png');
      return call(server, 'POST', `/returns/${returnId}/photos`, { token, form });
    };
    assertRefused(await send([Buffer.from('not a picture at all')]), 415, /JPEG, PNG or WebP/);
    const sent = await send([pngBytes(), pngBytes()]);
    assert.equal(sent.status, 201, sent.text);
    // Two photos are stored and two more would make four, over the limit of three.
    assertRefused(await send([pngBytes(), pngBytes()]), 409, /at most 3 photos/);
    // One more photo would fit the limit, so this refusal is about the shop: the return belongs to
    // another, and the answer is 404 as if it didn't exist.
    assertRefused(await send([pngBytes()], shops[0]!.token), 404);
    const photoId = sent.body.payload.return.photos[0];
    const path = `/admin/returns/${returnId}/photos/${photoId}`;
    const seen = await call(server, 'GET', path, { token: clerk.token });
    assert.equal(seen.status, 200);
    assert.match(seen.contentType, /image\/png/);
    // The same address without a token. The photo is not served to someone who merely knows the
    // link.
    assertRefused(await call(server, 'GET', path), 401);
  });
});

describe('the returns desk', () => {
  test('moves to a credit note: partial acceptance, a discounted line, free units carry no credit', async () => {
    const discounted = await newProduct(123.45);
    const bonus = await newProduct(50);
    await receive(discounted, [['DISC4', 400, 10]]);
    await receive(bonus, [['BON4', 400, 20]]);
    // The schemes must exist before the order is placed to affect its prices. They run from
    // yesterday to 30 days ahead, so today lies well inside.
    for (const json of [
      { name: 'Off', kind: 'percent', percent: 7.5, targetType: 'product', targetId: discounted },
      { name: 'Free', kind: 'bonus', buy: 10, free: 1, targetType: 'product', targetId: bonus },
    ]) {
      const made = await call(server, 'POST', '/admin/schemes', {
        token: admin,
        json: { ...json, from: addDays(today, -1), to: addDays(today, 30) },
      });
      assert.equal(made.status, 201, made.text);
    }
    const shop = shops[0]!;
    // Ten bonus boxes are ordered but eleven delivered, because buying 10 adds 1 free.
    const orderId = await delivered(shop, [
      [discounted, 5],
      [bonus, 10],
    ]);
    const made = await request(
      shop,
      orderId,
      [
        { product: discounted, batchNo: 'DISC4', quantity: 5, reason: 'damaged' },
        { product: bonus, batchNo: 'BON4', quantity: 11, reason: 'wrong' },
      ],
      'Crushed in the van',
    );
    assert.equal(made.status, 201, made.text);
    const ret = made.body.payload.return;
    // The single request for 11 BON4 boxes is split into 10 at 50 and 1 free at 0. The discounted
    // price is 123.45 × 0.925 = 114.19125, rounded to 114.19.
    assert.deepEqual(
      ret.lines.map((l: { quantity: number; free: boolean; price: number }) => [
        l.quantity,
        l.free,
        l.price,
      ]),
      [
        [5, false, 114.19],
        [10, false, 50],
        [1, true, 0],
      ],
      'the paid boxes are taken back before the free one',
    );
    // Relies on the line order just asserted: discounted, paid bonus, free bonus.
    const [disc, paid, free] = ret.lines.map((l: { lineId: string }) => l.lineId);
    // This and the next three moves are refused and must leave the return in requested, otherwise
    // the approval further down would fail.
    assertRefused(
      await move(ret._id, { status: 'collected' }),
      409,
      /requested cannot be collected/,
    );
    assertRefused(await move(ret._id, { status: 'rejected' }), 400, /reason for rejecting/);
    // A reason is given here, so the refusal is about the quantity alone: 6 is more than the 5
    // asked for.
    assertRefused(
      await move(ret._id, {
        status: 'approved',
        lines: [{ lineId: disc, accepted: 6, reason: 'x' }],
      }),
      409,
      /not raise it above 5/,
    );
    assertRefused(
      await move(ret._id, { status: 'approved', lines: [{ lineId: disc, accepted: 3 }] }),
      400,
      /reason for accepting fewer/,
    );
    // Only the line that changes is named. The two bonus lines are left out and stay accepted in
    // full, as the stock and the credit show later.
    const approved = await move(ret._id, {
      status: 'approved',
      note: 'Van will collect on Thursday',
      lines: [{ lineId: disc, accepted: 3, reason: 'Two boxes were sound' }],
    });
    assert.equal(approved.status, 200, approved.text);
    // The discounted line is left out, and its damaged boxes end up quarantined. The two bonus
    // lines are marked as fit to sell.
    const collected = await move(ret._id, {
      status: 'collected',
      lines: [
        { lineId: paid, stock: 'sellable' },
        { lineId: free, stock: 'sellable' },
      ],
    });
    assert.equal(collected.status, 200, collected.text);
    // The damaged boxes wait beside their still sold batch, held back; the sound wrong ones are sold again.
    assert.deepEqual(await shelf(discounted), [
      'DISC4 sellable 5',
      `DISC4/R-${ret._id.padStart(6, '0')} quarantined 3`,
    ]);
    // 20 received less 11 delivered leaves 9, and the 11 returned boxes join the same batch again,
    // the free one included.
    assert.deepEqual(await shelf(bonus), ['BON4 sellable 20']);
    const credited = await move(ret._id, { status: 'credited' });
    assert.equal(credited.status, 200, credited.text);
    // 3 × 114.19 (123.45 less 7.5 %) + 10 × 50; the free box nothing.
    assert.equal(credited.body.payload.credit.amount, 842.57);
    assert.match(credited.body.payload.credit.number, /^CN-\d{6}$/);
    assert.deepEqual(
      credited.body.payload.history.map((h: { state: string }) => h.state),
      ['requested', 'approved', 'collected', 'credited'],
    );
    // The second history entry is the approval, and its note has to keep the change in quantity
    // together with the reason for it.
    assert.match(credited.body.payload.history[1].note, /5 → 3 accepted: Two boxes were sound/);
    // Crediting is the last step and can't be repeated, which would pay the shop twice.
    assertRefused(await move(ret._id, { status: 'credited' }), 409, /credited cannot be credited/);
    const statement = await call(server, 'GET', '/account/statement', { token: shop.token });
    assert.equal(statement.status, 200, statement.text);
    // The payload is searched as text, so the test depends on the credit note's number being shown
    // and not on where in the statement it stands.
    const entry = JSON.stringify(statement.body.payload);
    assert.match(entry, new RegExp(`Credit note ${credited.body.payload.credit.number}`));
    const audit = await call(
      server,
      'GET',
      `/admin/audit-log?recordType=return&recordId=${ret._id}`,
      { token: admin },
    );
    assert.equal(audit.status, 200, audit.text);
  });

  test('credit notes numbered without gap or twin when two are credited at once', async () => {
    const id = await newProduct(10);
    await receive(id, [['SER5', 400, 10]]);
    const ids: string[] = [];
    for (const shop of shops.slice(0, 2)) {
      const orderId = await delivered(shop, [[id, 2]]);
      const made = await request(shop, orderId, [
        { product: id, batchNo: 'SER5', quantity: 1, reason: 'damaged' },
      ]);
      assert.equal(made.status, 201, made.text);
      ids.push(made.body.payload.return._id);
      // No lines are sent, so the requested quantity is accepted and collected as it stands.
      for (const status of ['approved', 'collected'])
        assert.equal((await move(made.body.payload.return._id, { status })).status, 200);
    }
    const other = await newStaff(server, admin, 'orders');
    // Two staff members credit two different returns at the same moment, so nothing but the
    // numbering is contested. Two equal numbers or a skipped one would show up below.
    const answers = await Promise.all(
      ids.map((id, i) =>
        call(server, 'POST', `/admin/returns/${id}/status`, {
          token: i ? other.token : clerk.token,
          json: { status: 'credited' },
        }),
      ),
    );
    for (const a of answers) assert.equal(a.status, 200, a.text);
    // Drops the three characters 'CN-' and reads the rest as a number, so CN-000002 becomes 2.
    // Sorted as numbers, since either request may finish first.
    const numbers = answers
      .map((a) => Number(a.body.payload.credit.number.slice(3)))
      .sort((a, b) => a - b);
    assert.equal(numbers[1]! - numbers[0]!, 1);
    // Reads the whole table, with the notes of earlier tests included. For three notes the numbers
    // must be exactly 1, 2, 3.
    const rows = await server.ctx.db
      .selectFrom('credit_notes')
      .select('number')
      .orderBy('number')
      .execute();
    assert.deepEqual(
      rows.map((r) => r.number),
      rows.map((_, i) => i + 1),
    );
  });

  test('a recall opens a prefilled recall return for each shop that received the batch', async () => {
    const id = await newProduct(20);
    await receive(id, [['RCL6', 400, 10]]);
    // Two shops receive different quantities, 3 and 2, so a return filled in with the wrong shop's
    // figure would be noticed.
    await delivered(shops[1]!, [[id, 3]]);
    await delivered(shops[2]!, [[id, 2]]);
    // The product has a single batch, so the first item is RCL6.
    const batch = (await call(server, 'GET', `/admin/products/${id}/batches`, { token: admin }))
      .body.payload.items[0];
    const recalled = await call(server, 'POST', `/admin/batches/${batch._id}/recall`, {
      token: admin,
      json: { reason: 'Failed assay', reference: 'DGDA/RC/2027/09' },
    });
    assert.equal(recalled.status, 200, recalled.text);
    for (const [shop, quantity] of [
      [shops[1]!, 3],
      [shops[2]!, 2],
    ] as const) {
      const list = await call(server, 'GET', '/returns', { token: shop.token });
      // The shops have returns from earlier tests, so the right one is found by its recall flag
      // and batch number. Nobody filed it: the recall itself must have opened it, with the full
      // quantity delivered to that shop.
      const mine = list.body.payload.returns.find(
        (r: { recall: boolean; lines: { batchNo: string }[] }) =>
          r.recall && r.lines[0]!.batchNo === 'RCL6',
      );
      assert.deepEqual(
        mine.lines.map((l: { reason: string; quantity: number }) => [l.reason, l.quantity]),
        [['recall', quantity]],
      );
    }
    const desk = await call(server, 'GET', '/admin/returns?state=requested', {
      token: clerk.token,
    });
    assert.ok(desk.body.payload.items.every((r: { state: string }) => r.state === 'requested'));
    // An unknown state is refused with 400 instead of being answered with an empty list, so a
    // typing error in the filter isn't mistaken for no work.
    assertRefused(
      await call(server, 'GET', '/admin/returns?state=lost', { token: clerk.token }),
      400,
    );
    // A valid staff session isn't enough: the catalogue role gets 403 on the list that the orders
    // clerk has just read.
    const catalogue = await newStaff(server, admin, 'catalogue');
    assertRefused(await call(server, 'GET', '/admin/returns', { token: catalogue.token }), 403);
  });
});
