/*
 * Exercises shop credit accounts mostly through HTTP calls: what orders, deliveries, payments and
 * corrections do to a shop's ledger, and when the limit, a hold or overdue invoices stop an order
 * on account. Most tests share one server, whose staff tokens, product price and delivery charge
 * are filled in before the first test runs, so expected amounts are functions rather than
 * constants. A test usually opens its own shop, acts on it through the helpers, then reads the
 * account and statement back. Expected sums are worked out in whole poisha and turned into taka
 * just before they are compared with an answer. The PostgreSQL and seed suites start servers of
 * their own.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';
import { addEntry, shopAccount } from '../src/domain/accounts/ledger.ts';
import { postCreditNote } from '../src/domain/accounts/account.ts';
import { sendDueReminders } from '../src/domain/accounts/reminders.ts';
import { addDays, dayIn } from '../src/domain/accounts/words.ts';
import { createPushSender } from '../src/push/sender.ts';
import { startServer, type RunningServer } from '../src/start.ts';
import { createTestDatabase, startTestServer, testAdminEmail } from '../src/testing.ts';
import { transaction } from '../src/db/transaction.ts';
import {
  assertRefused,
  call,
  findProduct,
  newShop,
  newStaff,
  placeOrder,
  registrationForm,
  shopFields,
  staffSignIn,
  tryPlaceOrder,
  type Shop,
  type TestServer,
} from './helpers.ts';

/**
 * Without this variable the two-instance suite at the end is skipped and the rest still runs.
 */
const postgresUrl = process.env.TEST_DATABASE_URL;
/**
 * Lines the push sender logs, information and warnings alike. Tests search this list to see what
 * would have reached a shop's device.
 */
const pushes: string[] = [];
let server: TestServer;
let admin: string;
/**
 * The accounts role, whose token staffCall uses unless given another. The clerk below has the
 * orders role, which moves orders and marks them paid but may only read accounts.
 */
let accounts: { id: string; token: string };
let clerk: { id: string; token: string };
let cataloguer: { token: string };
/** A product with poisha in its price, and its price in poisha. */
let product: { _id: string; price: number };
/**
 * In poisha, at the inside-Dhaka rate. total() adds it once per order, so it fits only shops that
 * are charged that rate.
 */
let delivery: number;

/**
 * An offer price of 0 means there is no offer, so the sale price applies.
 */
const charged = (p: { offerPrice: number; salePrice: number }) =>
  p.offerPrice > 0 ? p.offerPrice : p.salePrice;
/**
 * Dividing a whole number of poisha by 100 gives the same double as parsing the decimal from JSON,
 * so strict equality against answers works. Adding up taka fractions instead could drift.
 */
const taka = (poisha: number) => poisha / 100;

before(async () => {
  // With no credentials file the sender's messages show up as log lines, which both log functions
  // put into the same list. The payment and reminder test depends on this.
  server = await startTestServer({
    push: createPushSender({
      credentialsFile: undefined,
      log: { info: (line) => pushes.push(line), warn: (line) => pushes.push(line) },
    }),
  });
  // The admin signs in first because each new staff member is created with the admin's token.
  admin = await staffSignIn(server);
  accounts = await newStaff(server, admin, 'accounts');
  clerk = await newStaff(server, admin, 'orders');
  cataloguer = await newStaff(server, admin, 'catalogue');
  // A price with a fraction of a taka is preferred, since it would expose rounding mistakes. If no
  // such product has enough stock, any with more than 200 boxes will do. The stock matters because
  // one case orders 200 boxes and must be refused for credit, not for lack of goods.
  const found = await findProduct(
    server,
    (p) => Number(p.stockQuantity) > 200 && !Number.isInteger(charged(p as never)),
  ).catch(() => findProduct(server, (p) => Number(p.stockQuantity) > 200));
  // Rounding is needed because the multiplication can miss the whole number: 1.15 * 100 gives
  // 114.99999999999999, which must become 115.
  product = { _id: found._id, price: Math.round(charged(found) * 100) };
  delivery = Math.round(server.settings.deliveryChargeInsideDhaka * 100);
});
after(() => server.close());
// The array is emptied in place, not replaced, because the push sender's log functions keep adding
// to this same array.
beforeEach(() => {
  pushes.length = 0;
});

/** What an order of `boxes` boxes of the product comes to, in poisha. */
const total = (boxes: number) => boxes * product.price + delivery;

/**
 * Paths are given without the /admin prefix. When no JSON is passed the key is left out
 * altogether, so a GET carries no body.
 */
const staffCall = (method: string, path: string, json?: unknown, token = accounts.token) =>
  call(server, method, `/admin${path}`, { token, ...(json === undefined ? {} : { json }) });

/**
 * Opens a new shop and has the accounts staff set its credit. The limit is in taka, unlike the
 * poisha used in most expected sums: a limit of 100_000 here appears as 10_000_000 in the cases
 * below.
 */
async function shopWithLimit(limitTaka: number, creditDays = 30): Promise<Shop> {
  const shop = await newShop(server, { area: 'Mirpur' });
  const set = await staffCall('PUT', `/shops/${shop.id}/credit`, {
    creditLimit: limitTaka,
    creditDays,
  });
  assert.equal(set.status, 200, set.text);
  return shop;
}

/**
 * Returns the answer without checking it, because several tests expect the move to be refused.
 * Callers assert the status themselves.
 */
const move = async (orderId: string, status: string, note?: string) => {
  const answer = await call(server, 'POST', `/admin/orders/${orderId}/status`, {
    token: clerk.token,
    json: { status, note },
  });
  return answer;
};

/**
 * Walks an order through each status in turn and stops at the first refusal. The Confirmed step
 * matters for orders on account, since the credit rules are checked again there. An invoice
 * appears on the statement only once the order is delivered.
 */
async function deliver(orderId: string) {
  for (const status of ['Confirmed', 'Packed', 'Shipped', 'Delivered']) {
    const moved = await move(orderId, status);
    assert.equal(moved.status, 200, moved.text);
  }
}

/**
 * Reads the account with the shop's own token, so the figures are those the shop itself sees, in
 * taka.
 */
const account = async (shop: Shop) => {
  const answer = await call(server, 'GET', '/account', { token: shop.token });
  assert.equal(answer.status, 200, answer.text);
  return answer.body.payload;
};

/**
 * The query, when given, must bring its own question mark. Items come newest first, which the
 * index lookups in the tests depend on.
 */
const statement = async (shop: Shop, query = '') => {
  const answer = await call(server, 'GET', `/account/statement${query}`, { token: shop.token });
  assert.equal(answer.status, 200, answer.text);
  return answer.body.payload;
};

/** An invoice written as if on an earlier day, as the ledger would have written it then. */
async function invoiceOn(shop: Shop, day: string, poisha: number) {
  // Goes straight to the ledger, past orders and their credit checks, so a test can give a shop
  // any debt on any day. The account row is locked and the entry added in one transaction, so the
  // balance it builds on cannot change in between. The due date follows from the given day plus
  // the shop's credit days.
  await transaction(server.ctx.db, async (trx) => {
    const row = await shopAccount(trx, server.ctx.dialect, Number(shop.id), { lock: true });
    await addEntry(trx, server.ctx, row, {
      kind: 'invoice',
      amount: poisha,
      text: `Invoice of ${day}`,
      date: day,
    });
  });
}

/**
 * The day in the service's time zone rather than the machine's. Otherwise a run near midnight
 * could expect dates one day off.
 */
const today = () => dayIn(server.settings.timeZone);

describe('amounts to the poisha', () => {
  // One row of the table below. The amounts are functions because the table is built when the
  // suite is declared, before the hook has set the product price and the delivery charge. Calling
  // them inside the test gives the real figures.
  interface Case {
    name: string;
    limit?: number;
    run(shop: Shop): Promise<{ orderId?: string }>;
    balance: () => number;
    available?: () => number;
    /** The statement, newest first: kind, debit, credit, balance after it (poisha). */
    entries: () => [string, number, number, number][];
    /** What the order shows as credited to the account. */
    accountCredit?: () => number;
    /**
     * Matched against the newest statement entry only.
     */
    text?: RegExp;
  }
  // Records a payment as accounts staff. The amount is given in poisha and sent in taka, and the
  // reference is left out of the body when there is none.
  const pay = async (shop: Shop, amount: number, method = 'cash', reference?: string) => {
    const paid = await staffCall('POST', `/shops/${shop.id}/payments`, {
      amount: taka(amount),
      method,
      ...(reference ? { reference } : {}),
    });
    assert.equal(paid.status, 201, paid.text);
    return paid.body.payload.entryId as string;
  };
  const cases: Case[] = [
    {
      name: 'placed on account: nothing owed yet, the order counts against the limit',
      limit: 100_000,
      run: async (shop) => ({
        orderId: (await placeOrder(server, shop, [[product._id, 3]], { method: 'onAccount' }))._id,
      }),
      balance: () => 0,
      // The balance is still 0, but the open order takes up its total. With a price of 10_050 and
      // delivery of 6_000 poisha, total(3) is 36_150, which leaves 9_963_850 available.
      available: () => 10_000_000 - total(3),
      entries: () => [],
    },
    {
      name: 'a short supply before delivery lowers what counts against the limit',
      limit: 100_000,
      async run(shop) {
        const order = await placeOrder(server, shop, [[product._id, 3]], { method: 'onAccount' });
        // The order clerk cuts the line from 3 boxes to 1 before delivery. The amount held against
        // the limit must shrink to total(1), which still has the full delivery charge in it.
        const lowered = await call(
          server,
          'PATCH',
          `/admin/orders/${order._id}/lines/${product._id}`,
          { token: clerk.token, json: { quantity: 1 } },
        );
        assert.equal(lowered.status, 200, lowered.text);
        return { orderId: order._id };
      },
      balance: () => 0,
      available: () => 10_000_000 - total(1),
      entries: () => [],
    },
    {
      name: 'a cancel before delivery posts nothing and frees the limit',
      limit: 100_000,
      async run(shop) {
        const order = await placeOrder(server, shop, [[product._id, 3]], { method: 'onAccount' });
        // A cancelled order releases what it held. Since nothing had been invoiced, the statement
        // stays empty rather than showing an invoice and its reversal.
        assert.equal((await move(order._id, 'Cancelled', 'Shop closed')).status, 200);
        return { orderId: order._id };
      },
      balance: () => 0,
      available: () => 10_000_000,
      entries: () => [],
    },
    {
      name: 'delivery posts the invoice of the total after a short supply',
      limit: 100_000,
      async run(shop) {
        const order = await placeOrder(server, shop, [[product._id, 3]], { method: 'onAccount' });
        // The quantity falls from 3 to 2 before delivery, so a single invoice of total(2) is
        // expected. An invoice of total(3) with a later correction would fail the check of
        // entries.
        await call(server, 'PATCH', `/admin/orders/${order._id}/lines/${product._id}`, {
          token: clerk.token,
          json: { quantity: 2 },
        });
        await deliver(order._id);
        return { orderId: order._id };
      },
      balance: () => total(2),
      available: () => 10_000_000 - total(2),
      entries: () => [['invoice', total(2), 0, total(2)]],
      accountCredit: () => 0,
    },
    {
      name: 'a part payment, then one above what is owed: the rest is an advance the next invoice uses',
      limit: 100_000,
      async run(shop) {
        const first = await placeOrder(server, shop, [[product._id, 2]], { method: 'onAccount' });
        await deliver(first._id);
        await pay(shop, 100_001);
        // Pays what is left of the first invoice plus 50_000 poisha, which takes the balance to
        // -50_000. The next invoice of total(1) then leaves total(1) - 50_000 owed. The shop's id
        // in the reference keeps it unique, because a method and reference already recorded are
        // refused for any shop.
        await pay(shop, total(2) - 100_001 + 50_000, 'bkash', `TRX${shop.id}A`);
        const second = await placeOrder(server, shop, [[product._id, 1]], { method: 'onAccount' });
        await deliver(second._id);
        return {};
      },
      balance: () => total(1) - 50_000,
      available: () => 10_000_000 - (total(1) - 50_000),
      // Read from the bottom up, each balance is the one below it plus the debit minus the credit:
      // total(2), then less 100_001, then -50_000, then the second invoice on top of that.
      entries: () => [
        ['invoice', total(1), 0, total(1) - 50_000],
        ['payment', 0, total(2) - 100_001 + 50_000, -50_000],
        ['payment', 0, 100_001, total(2) - 100_001],
        ['invoice', total(2), 0, total(2)],
      ],
    },
    {
      name: 'cash on delivery marked paid after delivery: invoiced and paid, nothing owed',
      async run(shop) {
        const order = await placeOrder(server, shop, [[product._id, 1]]);
        await deliver(order._id);
        const paid = await call(server, 'POST', `/admin/orders/${order._id}/payment`, {
          token: clerk.token,
          json: { status: 'Paid' },
        });
        assert.equal(paid.status, 200, paid.text);
        return { orderId: order._id };
      },
      balance: () => 0,
      // This shop was given no credit limit, so nothing is available on account even though
      // nothing is owed.
      available: () => 0,
      entries: () => [
        ['payment', 0, total(1), 0],
        ['invoice', total(1), 0, total(1)],
      ],
      accountCredit: () => 0,
    },
    {
      name: 'prepaid by bKash, then a short supply: the difference stays on the account as credit',
      async run(shop) {
        const order = await placeOrder(server, shop, [[product._id, 3]], {
          method: 'bkash',
          trxId: `BK${shop.id}X9`,
        });
        // The payment is verified while the order still has 3 boxes, so the ledger gets a credit
        // of total(3) before any invoice exists. The quantity is lowered only afterwards, and that
        // order of steps is what creates the surplus.
        const paid = await call(server, 'POST', `/admin/orders/${order._id}/payment`, {
          token: clerk.token,
          json: { status: 'Paid' },
        });
        assert.equal(paid.status, 200, paid.text);
        await call(server, 'PATCH', `/admin/orders/${order._id}/lines/${product._id}`, {
          token: clerk.token,
          json: { quantity: 1 },
        });
        await deliver(order._id);
        return { orderId: order._id };
      },
      // The invoice of total(1) against the payment of total(3) leaves minus two boxes. The
      // delivery charge is in both and cancels out: with a price of 10_050 and delivery of 6_000,
      // 16_050 - 36_150 is -20_100. Available stays at 0 because the shop has no limit.
      balance: () => -2 * product.price,
      available: () => 0,
      entries: () => [
        ['invoice', total(1), 0, -2 * product.price],
        ['payment', 0, total(3), -total(3)],
      ],
      accountCredit: () => 2 * product.price,
      text: /of its payment stays on your account as credit/,
    },
    {
      name: 'a prepaid order cancelled after its payment was verified: all of it is credit',
      async run(shop) {
        const order = await placeOrder(server, shop, [[product._id, 2]], {
          method: 'nagad',
          trxId: `NG${shop.id}Z1`,
        });
        await call(server, 'POST', `/admin/orders/${order._id}/payment`, {
          token: clerk.token,
          json: { status: 'Paid' },
        });
        // Cancelling after verification leaves the payment entry where it is. No invoice was ever
        // posted, so the whole payment, delivery charge included, remains as credit.
        assert.equal((await move(order._id, 'Cancelled', 'Out of stock')).status, 200);
        return { orderId: order._id };
      },
      balance: () => -total(2),
      available: () => 0,
      entries: () => [['payment', 0, total(2), -total(2)]],
      accountCredit: () => total(2),
    },
  ];

  for (const c of cases) {
    test(c.name, async () => {
      // A case without a limit gets a plain new shop, which buys with cash or prepayment only.
      const shop = c.limit ? await shopWithLimit(c.limit) : await newShop(server);
      const { orderId } = await c.run(shop);
      const figures = await account(shop);
      assert.equal(figures.balance, taka(c.balance()), 'balance');
      if (c.available) assert.equal(figures.available, taka(c.available()), 'available');
      const { items } = await statement(shop);
      // The whole list is compared in order, so a missing, extra or misplaced entry fails as
      // surely as a wrong amount.
      assert.deepEqual(
        items.map((i: { kind: string; debit: number; credit: number; balance: number }) => [
          i.kind,
          i.debit,
          i.credit,
          i.balance,
        ]),
        c
          .entries()
          .map(([kind, debit, credit, balance]) => [
            kind,
            taka(debit),
            taka(credit),
            taka(balance),
          ]),
      );
      if (c.text) assert.match(items[0].text, c.text);
      // Runs only for cases that return an order and state its credit. The figure is read from the
      // shop's own order list, which must agree with the ledger.
      if (orderId && c.accountCredit) {
        const orders = await call(server, 'GET', '/orders/consumer', { token: shop.token });
        const order = orders.body.payload.orders.find((o: { _id: string }) => o._id === orderId);
        assert.equal(order.accountCredit, taka(c.accountCredit()), 'the order shows the credit');
      }
    });
  }

  test('payments go to the oldest invoice first; staff re-allocate, the rest follows oldest first', async () => {
    const shop = await shopWithLimit(100_000);
    // Two invoices are set up, total(1) and then total(2). A payment of exactly total(1) can clear
    // the older one completely, which makes it plain which invoice received the money.
    const first = await placeOrder(server, shop, [[product._id, 1]], { method: 'onAccount' });
    await deliver(first._id);
    const second = await placeOrder(server, shop, [[product._id, 2]], { method: 'onAccount' });
    await deliver(second._id);
    const paid = await staffCall('POST', `/shops/${shop.id}/payments`, {
      amount: taka(total(1)),
      method: 'cash',
    });
    const paymentId = paid.body.payload.entryId;
    // Reads the account anew on each call, because the open amounts change between steps. The
    // clerk's token is enough for reading.
    const staffView = async () =>
      (await staffCall('GET', `/shops/${shop.id}/account`, undefined, clerk.token)).body.payload;
    // Due dates list only invoices with something still open, so the paid first invoice is absent
    // and one id is expected here.
    const invoices = (await staffView()).dueDates.map((d: { entryId: string }) => d.entryId);
    assert.deepEqual(
      (await staffView()).dueDates.map((d: { open: number }) => d.open),
      [taka(total(2))],
      'the oldest invoice is paid',
    );
    const { items } = await statement(shop);
    // The statement is newest first, so the second invoice is destructured before the first. The
    // first one's id has to come from here, as it has already left the due dates.
    const [secondInvoice, firstInvoice] = items
      .filter((i: { kind: string }) => i.kind === 'invoice')
      .map((i: { _id: string }) => i._id);
    assert.deepEqual(invoices, [secondInvoice]);

    // Moves the whole payment to the second invoice. The first is then open again at total(1), and
    // the second keeps total(2) - total(1), which is the price of one box.
    const moved = await staffCall('POST', `/shops/${shop.id}/allocations`, {
      creditId: paymentId,
      allocations: [{ debitId: secondInvoice, amount: taka(total(1)) }],
    });
    assert.equal(moved.status, 200, moved.text);
    const view = await staffView();
    assert.deepEqual(
      view.dueDates.map((d: { entryId: string; open: number }) => [d.entryId, d.open]),
      [
        [firstInvoice, taka(total(1))],
        [secondInvoice, taka(total(2) - total(1))],
      ],
    );
    // Allocation decides which invoice a payment covers, not how much is owed. The two invoices
    // less the payment still make total(2).
    assert.equal(view.balance, taka(total(2)), 'the balance does not move');
    assert.ok(view.allocations.some((a: { manual: boolean }) => a.manual));

    // A later payment goes oldest first around the staff's choice.
    await staffCall('POST', `/shops/${shop.id}/payments`, {
      amount: taka(total(1)),
      method: 'cash',
    });
    // The new payment settles the first invoice, which had been reopened. Had the staff's
    // allocation been undone and everything spread again, two payments of total(1) would have been
    // shared out differently and the manual choice lost.
    assert.deepEqual(
      (await staffView()).dueDates.map((d: { entryId: string }) => d.entryId),
      [secondInvoice],
    );

    // Three refusals: allocating more than the payment holds, using an invoice as the credit, and
    // using a payment as the debit. The last two answer 404, because an entry of the wrong kind
    // counts as not found.
    for (const [body, status, message] of [
      [
        { creditId: paymentId, allocations: [{ debitId: secondInvoice, amount: 1e6 }] },
        400,
        /more than/,
      ],
      [{ creditId: secondInvoice, allocations: [] }, 404, /no such payment/],
      [
        { creditId: paymentId, allocations: [{ debitId: paymentId, amount: 1 }] },
        404,
        /no such invoice/,
      ],
    ] as const) {
      assertRefused(
        await staffCall('POST', `/shops/${shop.id}/allocations`, body),
        status,
        message,
      );
    }
  });

  test('a payment with a method and reference already recorded is refused, for any shop', async () => {
    const shop = await shopWithLimit(1000);
    const other = await shopWithLimit(1000);
    const body = { amount: 500.25, method: 'bkash', reference: 'DUP77AB' };
    assert.equal((await staffCall('POST', `/shops/${shop.id}/payments`, body)).status, 201);
    // The second body goes to another shop with spaces and small letters in the reference. It must
    // still be recognised as the same payment, so references are compared trimmed and without
    // regard to case.
    for (const [who, json] of [
      [shop, body],
      [other, { ...body, reference: ' dup77ab ' }],
    ] as const) {
      assertRefused(
        await staffCall('POST', `/shops/${who.id}/payments`, json),
        409,
        /bKash payment with reference DUP77AB is already recorded/,
      );
    }
    // The same reference by another method is another payment.
    assert.equal(
      (await staffCall('POST', `/shops/${other.id}/payments`, { ...body, method: 'nagad' })).status,
      201,
    );
    // One payment of 500.25 with nothing owed gives -500.25. This also shows that the refused
    // duplicate posted nothing.
    assert.equal((await account(shop)).balance, -500.25);
    // An order's bKash payment whose reference is already on the account is refused when marked Paid.
    const order = await placeOrder(server, shop, [[product._id, 1]], {
      method: 'bkash',
      trxId: 'DUP77AB',
    });
    // Placing the order with this transaction id is accepted. The clash appears only when the
    // order is marked Paid, since that is when its payment goes on the ledger.
    assertRefused(
      await call(server, 'POST', `/admin/orders/${order._id}/payment`, {
        token: clerk.token,
        json: { status: 'Paid' },
      }),
      409,
      /already recorded/,
    );
  });

  test('an adjustment names the entry it corrects; a credit note lowers what is owed', async () => {
    const shop = await shopWithLimit(1000);
    const paid = await staffCall('POST', `/shops/${shop.id}/payments`, {
      amount: 5000,
      method: 'cash',
    });
    // A positive adjustment raises what is owed. The payment put the balance at -5000, and 4500
    // brings it to -500, as if 500 had been typed at first.
    const adjusted = await staffCall('POST', `/shops/${shop.id}/adjustments`, {
      amount: 4500,
      reason: 'Payment was ৳500, typed as ৳5,000',
      corrects: paid.body.payload.entryId,
    });
    assert.equal(adjusted.status, 201, adjusted.text);
    // Posted through the domain function, so the amount is in poisha, unlike the HTTP bodies
    // above: 12_050 is 120.50 taka, which takes the balance from -500 to -620.50.
    await transaction(server.ctx.db, (trx) =>
      postCreditNote(trx, server.ctx, Number(shop.id), 12_050, { text: 'Return of 2 boxes' }),
    );
    const { items } = await statement(shop);
    assert.deepEqual(
      items.map((i: { kind: string; balance: number; corrects: string | null }) => [
        i.kind,
        i.balance,
        i.corrects,
      ]),
      [
        ['creditNote', -620.5, null],
        ['adjustment', -500, paid.body.payload.entryId],
        ['payment', -5000, null],
      ],
    );
    // The refusals cover zero, a reason of blanks only, a fraction of a poisha and an unknown
    // entry to correct.
    for (const [body, status, message] of [
      [{ amount: 0, reason: 'x' }, 400, /must not be 0/],
      [{ amount: 10, reason: ' ' }, 400, /reason/],
      [{ amount: 10.005, reason: 'x' }, 400, /two decimals/],
      [{ amount: 10, reason: 'x', corrects: '999999' }, 404, /no such entry/],
    ] as const) {
      assertRefused(
        await staffCall('POST', `/shops/${shop.id}/adjustments`, body),
        status,
        message,
      );
    }
  });
});

describe('on account: the limit, the hold and the overdue rule', () => {
  test('at placement', async () => {
    // These settings belong to the whole server and are not put back, so later tests on it run
    // under them too: seven grace days, and overdue sums up to 500 taka are tolerated.
    const settings = await staffCall(
      'PUT',
      '/settings',
      { overdueGraceDays: 7, overdueThreshold: 500 },
      admin,
    );
    assert.equal(settings.status, 200, settings.text);
    // With 30 credit days, an invoice from 60 days ago fell due 30 days ago, well past the seven
    // grace days.
    const longAgo = addDays(today(), -60);
    interface Case {
      name: string;
      limit: number;
      setup?: (shop: Shop) => Promise<void>;
      boxes: number;
      method?: string;
      refused?: RegExp;
    }
    const cases: Case[] = [
      { name: 'no credit', limit: 0, boxes: 1, refused: /^Your shop does not buy on account/ },
      { name: 'within the limit', limit: 100_000, boxes: 2 },
      {
        name: 'above what is available',
        limit: 1000,
        // 60_000 poisha is 600 taka, so 400 of the 1,000 limit is left, the figure the refusal
        // must quote.
        setup: async (shop) => invoiceOn(shop, today(), 60_000),
        boxes: 200,
        refused: /^Your credit limit is ৳1,000\.00; ৳400\.00 is available\.$/,
      },
      {
        name: 'open orders on account count',
        limit: 100_000,
        setup: async (shop) => {
          await placeOrder(server, shop, [[product._id, 1]], { method: 'onAccount' });
          // Leaves exactly one poisha too little. The invoice and the open order together use
          // 10_000_000 - total(1) + 1, so total(1) - 1 is available for an order of total(1). If
          // open orders were not counted, this order would pass.
          await invoiceOn(shop, today(), 10_000_000 - total(1) - total(1) + 1);
        },
        boxes: 1,
        refused: /^Your credit limit is ৳1,00,000\.00; ৳[\d,.]+ is available\.$/,
      },
      {
        name: 'overdue past the grace days above the threshold',
        limit: 100_000,
        setup: async (shop) => invoiceOn(shop, longAgo, 820_000),
        boxes: 1,
        refused:
          /^An amount of ৳8,200\.00 is overdue since \d+ \w+( \d{4})?\. Please pay it to order on account\.$/,
      },
      {
        name: 'overdue at or below the threshold is a leftover that stops nothing',
        limit: 100_000,
        // 50_000 poisha is exactly the threshold of 500 taka, so this pins the boundary: only an
        // amount above it blocks an order.
        setup: async (shop) => invoiceOn(shop, longAgo, 50_000),
        boxes: 1,
      },
      {
        name: 'a manual hold, with its reason',
        limit: 100_000,
        setup: async (shop) => {
          const held = await staffCall('POST', `/shops/${shop.id}/hold`, {
            state: 'manual',
            reason: 'Cheque bounced',
          });
          assert.equal(held.status, 200, held.text);
        },
        boxes: 1,
        refused: /^Your account is on hold: Cheque bounced$/,
      },
      {
        name: 'a hold leaves cash on delivery open',
        limit: 100_000,
        setup: async (shop) => {
          await staffCall('POST', `/shops/${shop.id}/hold`, { state: 'manual', reason: 'Check' });
        },
        boxes: 1,
        method: 'cashOnDelivery',
      },
    ];
    for (const c of cases) {
      const shop = await shopWithLimit(c.limit);
      await c.setup?.(shop);
      const answer = await tryPlaceOrder(server, shop, [[product._id, c.boxes]], {
        method: c.method ?? 'onAccount',
      });
      if (c.refused) {
        assertRefused(answer, 409, c.refused, c.name);
        // A refused order must not empty the cart, so the shop can pay or choose another method
        // and try again. One line is expected whatever the number of boxes.
        const cart = await call(server, 'GET', '/cart', { token: shop.token });
        assert.equal(cart.body.payload.cartItems.length, 1, `${c.name}: the cart stays`);
      } else {
        assert.equal(answer.status, 201, `${c.name}: ${answer.text}`);
      }
    }
  });

  test('the shop reads its hold, overdue and next due date; Bengali messages', async () => {
    const shop = await shopWithLimit(50_000, 15);
    // With 15 credit days this invoice fell due 45 days ago and counts as overdue. The next one,
    // five days old, falls due in ten days and becomes the next due amount. Together they make
    // 9,200 taka, leaving 40,800 of the 50,000 limit.
    await invoiceOn(shop, addDays(today(), -60), 820_000);
    await invoiceOn(shop, addDays(today(), -5), 100_000);
    const figures = await account(shop);
    assert.deepEqual(
      {
        balance: figures.balance,
        creditLimit: figures.creditLimit,
        available: figures.available,
        creditDays: figures.creditDays,
        hold: figures.hold.state,
        overdue: figures.overdue,
        nextDue: figures.nextDue,
      },
      {
        balance: 9200,
        creditLimit: 50_000,
        available: 40_800,
        creditDays: 15,
        hold: 'automatic',
        overdue: 8200,
        nextDue: { amount: 1000, date: addDays(today(), 10) },
      },
    );
    assert.match(figures.hold.reason, /^An amount of ৳8,200\.00 is overdue since/);
    // An order without products is refused as a bad request, although this shop is also blocked
    // from buying on account.
    const answer = await call(server, 'POST', '/orders', {
      token: shop.token,
      headers: { 'accept-language': 'bn' },
      json: {
        products: [],
        subTotal: 0,
        deliveryCharge: 0,
        totalAmount: 0,
        paymentMethod: 'onAccount',
      },
    });
    assert.equal(answer.status, 400);
    // The automatic hold concerns orders on account only, so cash on delivery still goes through.
    await placeOrder(server, shop, [[product._id, 1]], { method: 'cashOnDelivery' });
    // This refusal leaves the cart filled, and checkoutBody reads that cart to send the same order
    // again with Bengali as the language. Without this step there would be no products to send.
    const bn = await tryPlaceOrder(server, shop, [[product._id, 1]], { method: 'onAccount' });
    assert.equal(bn.status, 409);
    const again = await call(server, 'POST', '/orders', {
      token: shop.token,
      headers: { 'accept-language': 'bn' },
      json: await checkoutBody(shop),
    });
    assertRefused(again, 409, /বকেয়া আছে। বাকিতে অর্ডার দিতে আগে এটি পরিশোধ করুন।$/);
  });

  test('at staff confirmation, against the balance and the orders already confirmed', async () => {
    interface Case {
      name: string;
      after: (shop: Shop) => Promise<void>;
      refused?: RegExp;
    }
    const cases: Case[] = [
      { name: 'nothing changed', after: async () => {} },
      {
        name: 'the limit was lowered',
        after: async (shop) => {
          // The refusal quotes the full 100.00 as available: the order being confirmed is still
          // pending and does not count against itself.
          await staffCall('PUT', `/shops/${shop.id}/credit`, { creditLimit: 100, creditDays: 30 });
        },
        refused:
          /cannot be confirmed on account\. The shop's credit limit is ৳100\.00; ৳100\.00 is available\.$/,
      },
      {
        name: 'an invoice fell overdue',
        // Dated 90 days back with 30 credit days, this has been due for 60 days, and 3,000 taka is
        // above the threshold.
        after: async (shop) => invoiceOn(shop, addDays(today(), -90), 300_000),
        refused: /cannot be confirmed on account\. An amount of ৳3,000\.00 is overdue since/,
      },
      {
        name: 'a hold was placed',
        after: async (shop) => {
          await staffCall('POST', `/shops/${shop.id}/hold`, { state: 'manual', reason: 'Audit' });
        },
        refused: /cannot be confirmed on account\. The shop's account is on hold: Audit$/,
      },
    ];
    for (const c of cases) {
      const shop = await shopWithLimit(100_000);
      const order = await placeOrder(server, shop, [[product._id, 1]], { method: 'onAccount' });
      // The change comes after placement on purpose. The order was allowed when placed, so a
      // refusal can only come from the check at confirmation.
      await c.after(shop);
      const answer = await move(order._id, 'Confirmed');
      if (c.refused) {
        assertRefused(answer, 409, c.refused, c.name);
        // Reading the order back shows that a refused confirmation left its status as it was.
        const seen = await call(server, 'GET', `/admin/orders/${order._id}`, {
          token: clerk.token,
        });
        assert.equal(seen.body.payload.orderStatus, 'Pending', c.name);
      } else {
        assert.equal(answer.status, 200, `${c.name}: ${answer.text}`);
      }
    }
  });

  test('two confirmations at once cannot both pass a limit only one fits', async () => {
    const shop = await shopWithLimit(100_000);
    const a = await placeOrder(server, shop, [[product._id, 2]], { method: 'onAccount' });
    const b = await placeOrder(server, shop, [[product._id, 2]], { method: 'onAccount' });
    // Both orders are placed under the larger limit, since the second would be refused under this
    // one. The new limit exceeds one order's total by 100 poisha, so either fits alone and both
    // together do not.
    await staffCall('PUT', `/shops/${shop.id}/credit`, {
      creditLimit: taka(total(2) + 100),
      creditDays: 30,
    });
    const answers = await Promise.all([move(a._id, 'Confirmed'), move(b._id, 'Confirmed')]);
    // Which of the two wins is left open, so the statuses are sorted before comparing. Two 200s
    // would mean that both checks read the balance before either confirmation counted.
    assert.deepEqual(
      answers.map((x) => x.status).sort(),
      [200, 409],
      answers.map((x) => x.text).join('\n'),
    );
  });
});

/** The checkout's order body for what the shop's cart holds now, on account. */
async function checkoutBody(shop: Shop) {
  // Copies the cart's own totals and the price in force for each product, so the order agrees with
  // the server's figures and any refusal comes from the credit rules.
  const cart = (await call(server, 'GET', '/cart', { token: shop.token })).body.payload;
  return {
    products: cart.cartItems.map(
      ({ product: p, quantity }: { product: Record<string, number>; quantity: number }) => ({
        product: p._id,
        quantity,
        price: p.offerPrice! > 0 ? p.offerPrice : p.salePrice,
      }),
    ),
    totalAmount: cart.finalPrice,
    paymentMethod: 'onAccount',
    deliveryCharge: cart.deliveryCharge,
    subTotal: cart.subTotal,
  };
}

describe('the statement', () => {
  test('pages newest first with the running balance; a date range starts from its opening balance', async () => {
    const shop = await shopWithLimit(100_000);
    const days = [-40, -30, -20, -10, 0].map((d) => addDays(today(), d));
    // Posts 100, 200, 300, 400 and 500 taka from the oldest day to today, giving running balances
    // of 100, 300, 600, 1000 and 1500.
    for (const [i, day] of days.entries()) await invoiceOn(shop, day, (i + 1) * 10_000);
    const first = await statement(shop, '?page=1&limit=2');
    const second = await statement(shop, '?page=2&limit=2');
    const last = await statement(shop, '?page=3&limit=2');
    // Balances belong to the entries and do not restart on each page. The last page holds a single
    // item and reports that no more follow.
    assert.deepEqual(
      [first, second, last].map((p) => [
        p.items.map((i: { balance: number }) => i.balance),
        p.hasMore,
      ]),
      [
        [[1500, 1000], true],
        [[600, 300], true],
        [[100], false],
      ],
    );
    // Both ends of the range are included. The opening balance of 100 is the one entry before the
    // range, and the first entry inside it builds on that: 100 + 200 = 300.
    const range = await statement(shop, `?from=${days[1]}&to=${days[3]}`);
    assert.equal(range.openingBalance, 100);
    assert.deepEqual(
      range.items.map((i: { date: string; debit: number; balance: number }) => [
        i.date,
        i.debit,
        i.balance,
      ]),
      [
        [days[3], 400, 1000],
        [days[2], 300, 600],
        [days[1], 200, 300],
      ],
    );
    // A month that does not exist, a range that ends before it starts, and a page below 1.
    for (const query of ['?from=2027-13-01', '?from=2027-02-01&to=2027-01-01', '?page=0']) {
      assertRefused(
        await call(server, 'GET', `/account/statement${query}`, { token: shop.token }),
        400,
      );
    }
  });

  test('a shop reads only its own account; an empty account reads as nothing owed', async () => {
    const shop = await newShop(server);
    // A second reading is spread in first so that the strict comparison covers just the fields
    // named after it; other fields equal themselves as long as both readings agree.
    assert.deepEqual(await account(shop), {
      ...(await account(shop)),
      balance: 0,
      creditLimit: 0,
      available: 0,
      overdue: 0,
      nextDue: null,
      hold: { state: 'none', reason: null },
    });
    assert.deepEqual((await statement(shop)).items, []);
    assertRefused(await call(server, 'GET', '/account'), 401);
    // A valid staff token gets 401 here, not 403: on the shop's routes it does not count as being
    // signed in.
    assertRefused(await call(server, 'GET', '/account', { token: accounts.token }), 401);
  });
});

describe('staff', () => {
  test('roles on every account route', async () => {
    const shop = await shopWithLimit(1000);
    // Each route carries a body that passes validation, so the outcome depends on the role. The
    // allocation names a payment that does not exist, which is why permitted roles get a 404
    // there.
    const routes: [string, string, unknown, 'read' | 'write'][] = [
      ['GET', `/shops/${shop.id}/account`, undefined, 'read'],
      ['GET', `/shops/${shop.id}/statement`, undefined, 'read'],
      ['GET', '/reports/ageing', undefined, 'read'],
      ['GET', '/reports/ageing.csv', undefined, 'read'],
      ['GET', '/reports/overdue', undefined, 'read'],
      ['GET', '/dashboard/accounts', undefined, 'read'],
      ['PUT', `/shops/${shop.id}/credit`, { creditLimit: 2000, creditDays: 10 }, 'write'],
      ['POST', `/shops/${shop.id}/hold`, { state: 'none', reason: 'Paid up' }, 'write'],
      ['POST', `/shops/${shop.id}/payments`, { amount: 1, method: 'cash' }, 'write'],
      ['POST', `/shops/${shop.id}/adjustments`, { amount: 1, reason: 'Rounding' }, 'write'],
      ['POST', `/shops/${shop.id}/allocations`, { creditId: '999999', allocations: [] }, 'write'],
    ];
    // The rule the routes must follow: admin and accounts read and write, orders only reads, and
    // catalogue does neither.
    const allowed = (role: string, kind: 'read' | 'write') =>
      role === 'admin' || role === 'accounts' || (kind === 'read' && role === 'orders');
    const tokens: [string, string | undefined][] = [
      ['admin', admin],
      ['accounts', accounts.token],
      ['orders', clerk.token],
      ['catalogue', cataloguer.token],
      ['shop', shop.token],
      ['nobody', undefined],
    ];
    for (const [method, path, json, kind] of routes) {
      for (const [role, token] of tokens) {
        const answer = await call(server, method, `/admin${path}`, {
          ...(token ? { token } : {}),
          ...(json === undefined ? {} : { json }),
        });
        const context = `${role} ${method} ${path}`;
        // No token means 401, while a signed-in caller without the right, a shop included, gets
        // 403. Mixing the two up would tell a signed-in user to sign in again.
        if (role === 'nobody') assertRefused(answer, 401, undefined, context);
        else if (role === 'shop' || !allowed(role, kind))
          assertRefused(answer, 403, undefined, context);
        else
          assert.ok(
            answer.status < 300 || (path.endsWith('allocations') && answer.status === 404),
            `${context}: ${answer.text}`,
          );
      }
    }
    assertRefused(await staffCall('GET', '/shops/999999/account'), 404, 'There is no such shop');
    const audit = await call(
      server,
      'GET',
      `/admin/audit-log?recordType=shop&recordId=${shop.id}&sort=at&order=asc`,
      { token: admin },
    );
    // The permitted writes in the loop above left these records. Setting the hold to none is
    // logged as a release, and the allocation is not looked for because it was refused.
    const actions = audit.body.payload.items.map((e: { action: string }) => e.action);
    for (const action of [
      'account.credit',
      'account.release',
      'account.payment',
      'account.adjustment',
    ]) {
      assert.ok(actions.includes(action), `${action} in ${actions.join(', ')}`);
    }
  });

  test('the order desk shows the balance and available credit beside each order', async () => {
    const shop = await shopWithLimit(10_000);
    await invoiceOn(shop, today(), 123_456);
    const waiting = async () =>
      (await call(server, 'GET', '/admin/dashboard', { token: clerk.token })).body.payload
        .paymentsWaiting;
    // The count covers all shops on the shared server, so the test compares before and after
    // instead of expecting a fixed number.
    const before = await waiting();
    const order = await placeOrder(server, shop, [[product._id, 1]], { method: 'onAccount' });
    assert.equal(await waiting(), before, 'an order on account has no payment to verify');
    const desk = await call(server, 'GET', `/admin/orders?shopId=${shop.id}`, {
      token: clerk.token,
    });
    // The invoice of 123_456 poisha shows as 1234.56, and the open order also reduces what is
    // available, though it is not part of the balance.
    assert.deepEqual(
      desk.body.payload.items.map((o: { _id: string; account: unknown }) => [o._id, o.account]),
      [
        [
          order._id,
          {
            balance: 1234.56,
            creditLimit: 10_000,
            available: taka(1_000_000 - 123_456 - total(1)),
          },
        ],
      ],
    );
  });

  test('the ageing report, its CSV, the overdue list and the dashboard figures', async () => {
    // With 0 credit days an invoice falls due on its own date, so the day offsets below are also
    // the days overdue and put one invoice in each column of the report.
    const shop = await shopWithLimit(100_000, 0);
    for (const [days, amount] of [
      [0, 100],
      [-10, 200],
      [-45, 300],
      [-75, 400],
      [-120, 500],
    ] as const) {
      await invoiceOn(shop, addDays(today(), days), amount * 100);
    }
    await staffCall('POST', `/shops/${shop.id}/payments`, { amount: 150, method: 'cash' });
    const report = (await staffCall('GET', '/reports/ageing', undefined, clerk.token)).body.payload;
    // The 150 taka came off the oldest invoice, turning 500 into 350, so the row adds up to 1350.
    const row = report.items.find((r: { shopId: string }) => r.shopId === shop.id);
    // The payment went to the oldest invoice first.
    assert.deepEqual(
      [row.current, row.days1to30, row.days31to60, row.days61to90, row.over90, row.total],
      [100, 200, 300, 400, 350, 1350],
    );
    // Other tests leave debts on the same server, so totals over all shops are checked as lower
    // bounds.
    assert.ok(report.total.total >= 1350);
    const csv = await staffCall('GET', '/reports/ageing.csv');
    assert.match(csv.contentType, /text\/csv/);
    const lines = csv.text.trim().split('\n');
    assert.equal(lines[0], 'Shop,Area,Current,1-30 days,31-60 days,61-90 days,Over 90 days,Total');
    assert.ok(lines.some((l) => l.endsWith(',Mirpur,100.00,200.00,300.00,400.00,350.00,1350.00')));
    assert.match(lines.at(-1)!, /^Total,,/);

    const overdue = (await staffCall('GET', '/reports/overdue')).body.payload.items;
    const mine = overdue.find((o: { shopId: string }) => o.shopId === shop.id);
    // The invoice of 100 due today is not overdue yet, so 200 + 300 + 400 + 350 = 1250 remains.
    // The date is that of the oldest invoice, which is still partly open.
    assert.deepEqual(
      [mine.overdue, mine.overdueSince, mine.blocksOnAccount],
      [1250, addDays(today(), -120), true],
    );

    const dashboard = (await staffCall('GET', '/dashboard/accounts')).body.payload;
    assert.ok(dashboard.overdue.amount >= 1250 && dashboard.overdue.shops >= 1);
    assert.ok(dashboard.collectedToday.amount >= 150 && dashboard.collectedToday.payments >= 1);
  });

  test('a recorded payment and a due date three days off reach the shop once', async () => {
    const shop = await shopWithLimit(100_000, 3);
    // Signing in with a device token ties the device to the shop. Without one there would be
    // nowhere to push to.
    const withDevice = await call(server, 'POST', '/auth/login?deviceToken=account-device-0001', {
      json: { email: shop.email, password: shop.password },
    });
    assert.equal(withDevice.status, 200);
    // With three credit days, an invoice of today falls due in exactly three days, the distance at
    // which a reminder goes out. The payment of 500 below leaves 2,000 of the 2,500 open.
    await invoiceOn(shop, today(), 250_000);
    await staffCall('POST', `/shops/${shop.id}/payments`, { amount: 500, method: 'cash' });
    assert.ok(
      pushes.some((p) =>
        p.includes(
          'Payment received — We have recorded your payment of ৳500.00. Your balance is ৳2,000.00.',
        ),
      ),
      pushes.join('\n'),
    );
    // Drops the payment message so that the list holds only what the reminder runs send.
    pushes.length = 0;
    // Two runs at once must still send this shop one reminder. Their counts are added because
    // either run may be the one that sends it, and other shops may have reminders due as well. The
    // further run afterwards finds nothing left to send.
    const sent = await Promise.all([sendDueReminders(server.ctx), sendDueReminders(server.ctx)]);
    const mine = pushes.filter((p) => p.includes('৳2,000.00 falls due on'));
    assert.equal(mine.length, 1, pushes.join('\n'));
    assert.ok(sent[0] + sent[1] >= 1);
    assert.equal(await sendDueReminders(server.ctx), 0);
  });
});

// The skip option takes the reason as a string when no database URL is set, and false, which means
// run, when there is one.
describe('two instances over one PostgreSQL', { skip: !postgresUrl && 'needs PostgreSQL' }, () => {
  test('confirmations on both at once cannot both pass a limit only one fits', async () => {
    const database = await createTestDatabase(postgresUrl!);
    const password = 'two-instances-admin';
    // Approval and email verification are off so that a newly registered shop can order at once,
    // and the address limits are raised so that they do not interfere with the sign-ins.
    const env = {
      LOG_LEVEL: 'silent',
      SEED_PRODUCTS: '40',
      CONSOLE_ADMIN_EMAIL: testAdminEmail,
      CONSOLE_ADMIN_PASSWORD: password,
      LOGIN_LIMIT_PER_ADDRESS: '10000',
      REGISTER_LIMIT_PER_ADDRESS: '10000',
      SHOP_APPROVAL: 'off',
      EMAIL_VERIFICATION: 'off',
      WEB_BUILD: 'off',
    };
    const dirs = await Promise.all([0, 1].map(() => mkdtemp(path.join(tmpdir(), 'velmora-acc-'))));
    // Both instances share the database but have separate data folders. Port 0 lets the system
    // choose a free port for each, so they cannot collide.
    const instances = await Promise.all(
      dirs.map((dataDir) =>
        startServer({ env, dataDir, port: 0, host: '127.0.0.1', databaseUrl: database.url }),
      ),
    );
    const [one, two] = instances as [RunningServer, RunningServer];
    try {
      const staff = (
        await call(one, 'POST', '/admin/auth/login', { json: { email: testAdminEmail, password } })
      ).body.payload.token;
      const fields = shopFields();
      assert.equal(
        (await call(one, 'POST', '/auth/register', { form: registrationForm(fields) })).status,
        201,
      );
      const login = await call(one, 'POST', '/auth/login', {
        json: { email: fields.email, password: fields.password },
      });
      const shop = { token: login.body.payload.refreshToken, id: login.body.payload.user._id };
      const products = (await call(one, 'GET', '/products')).body.payload.products;
      const p = products.find((x: { stockQuantity: number }) => x.stockQuantity > 20);
      const credit = (creditLimit: number) =>
        call(one, 'PUT', `/admin/shops/${shop.id}/credit`, {
          token: staff,
          json: { creditLimit, creditDays: 30 },
        });
      // A generous limit first, so that both orders can be placed. It is lowered afterwards to one
      // order's total plus 1 taka, which leaves room for a single confirmation.
      await credit(1_000_000);
      const orders: { _id: string; totalAmount: number }[] = [];
      for (let i = 0; i < 2; i++) {
        orders.push(
          await placeOrder(one as TestServer, shop, [[p._id, 1]], { method: 'onAccount' }),
        );
      }
      await credit(orders[0]!.totalAmount + 1);
      // Each order is confirmed through a different instance, so a lock kept in one process's
      // memory would not help. The two checks have to be serialised in the shared database.
      const answers = await Promise.all(
        [one, two].map((instance, i) =>
          call(instance, 'POST', `/admin/orders/${orders[i]!._id}/status`, {
            token: staff,
            json: { status: 'Confirmed' },
          }),
        ),
      );
      assert.deepEqual(
        answers.map((x) => x.status).sort(),
        [200, 409],
        answers.map((x) => x.text).join('\n'),
      );
    } finally {
      // The order matters: both instances let go of their connections first, as PostgreSQL
      // ordinarily refuses to drop a database that is in use, and the data folders go once nothing
      // writes to them.
      await Promise.all(instances.map((instance) => instance.close()));
      await database.drop();
      await Promise.all(dirs.map((dir) => rm(dir, { recursive: true, force: true })));
    }
  });
});

describe('the seed', () => {
  test('the demo shop starts with a limit, delivered invoices, a payment and one overdue invoice', async () => {
    const lines: string[] = [];
    // Needs a server of its own, because the demo account is seeded at start from this setting.
    // The start-up lines are collected to check the sign-in details they announce.
    const seeded = await startTestServer({
      env: { SEED_DEMO_ACCOUNT: 'on' },
      announce: (line) => lines.push(line),
    });
    try {
      assert.deepEqual(
        lines.filter((l) => /^(Demo shop|Console):/.test(l)),
        [
          `Demo shop: ${seeded.demoShop.email} / ${seeded.demoShop.password}`,
          `Console: ${seeded.url}/console  staff: ${testAdminEmail} / ${seeded.consoleAdmin.password}`,
        ],
      );
      const token = (
        await call(seeded, 'POST', '/auth/login', {
          json: { email: seeded.demoShop.email, password: seeded.demoShop.password },
        })
      ).body.payload.refreshToken;
      const figures = (await call(seeded, 'GET', '/account', { token })).body.payload;
      assert.equal(figures.creditLimit, 50_000);
      assert.ok(figures.overdue > 0, 'one invoice is overdue');
      // Being overdue does not by itself put an account on hold; within the grace days the shop
      // can still buy on account.
      assert.equal(figures.hold.state, 'none', 'within the grace days');
      assert.ok(figures.nextDue.amount > 0);
      const items = (await call(seeded, 'GET', '/account/statement', { token })).body.payload.items;
      // Newest first: the payment sits between the two older and the two newer invoices, so it is
      // at index 2, which the check of the Bengali text uses.
      assert.deepEqual(
        items.map((i: { kind: string }) => i.kind),
        ['invoice', 'invoice', 'payment', 'invoice', 'invoice'],
      );
      assert.equal(items[0].balance, figures.balance);
      const bengali = (
        await call(seeded, 'GET', '/account/statement', {
          token,
          headers: { 'accept-language': 'bn' },
        })
      ).body.payload.items;
      // The same entries are read again with another language header, so the text has to follow
      // the reader's language rather than stay as it was when the entry was posted.
      assert.match(bengali[0].text, /^অর্ডার VM-\d{6}-\d{6}-এর চালান$/);
      assert.equal(bengali[2].text, 'bKash পেমেন্ট DEMO7K2Q9X');
      const orders = (await call(seeded, 'GET', '/orders/consumer', { token })).body.payload.orders;
      // Four orders match the four invoices; the payment is an entry on the account and not an
      // order.
      assert.deepEqual(
        orders.map((o: { orderStatus: string; paymentMethod: string }) => [
          o.orderStatus,
          o.paymentMethod,
        ]),
        Array(4).fill(['Delivered', 'onAccount']),
      );
    } finally {
      await seeded.close();
    }
  });
});
