/*
 * Follows SMS messages from a notice through the outbox to a fake gateway that listens on loopback
 * and speaks real HTTP. The first group of tests shares one service and one gateway: a test takes
 * a fresh phone number, causes messages through the API, the notice functions or plain inserts,
 * runs the outbox, then compares the rows it keeps with the requests the gateway received.
 * Delivery has to run before those rows are read, as it settles their state and attempts. The
 * remaining tests do without a gateway: one service logs its messages instead, and the texts and
 * phone numbers are checked by direct calls.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { httpGateway } from '../src/sms/gateway.ts';
import { smsDueReminder, smsPaymentRecorded } from '../src/sms/notices.ts';
import { smsNumber, SmsOutbox } from '../src/sms/outbox.ts';
import { smsText, type SmsNotice } from '../src/sms/texts.ts';
import {
  call,
  findProduct,
  newShop,
  placeOrder,
  staffSignIn,
  startService,
  type Shop,
  type TestServer,
} from './helpers.ts';

const gatewayKey = 'sms-key-that-must-stay-secret';

/**
 * The numbers are sent back as HTTP statuses. 'slow' is a success that arrives after 1.5 seconds,
 * too late for a client that waits one second.
 */
type Behaviour = 'ok' | 'slow' | 500 | 429 | 400;

/** A gateway on loopback: answers each request by the next behaviour of its number's script. */
class FakeGateway {
  /**
   * Filled before the answer is chosen, so refused and late requests are in it too. The entries
   * for a number therefore count attempts, not successes.
   */
  readonly received: { to: string; from: string; text: string; authorization: string }[] = [];
  /**
   * Keyed by the number as the gateway receives it, which is the form smsNumber returns. Each
   * request takes the first entry off the list, so an array handed to script is used up.
   */
  private scripts = new Map<string, Behaviour[]>();
  private server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    // The body can arrive in several chunks, so it is parsed only once it has ended.
    req.on('end', () => {
      const json = JSON.parse(body) as { to: string; from: string; text: string };
      this.received.push({ ...json, authorization: req.headers.authorization ?? '' });
      // A number without a script, or with its script used up, gets 'ok'. With [429, 'ok'] the
      // first request is refused, the second accepted, and so is any after that.
      const behaviour = this.scripts.get(json.to)?.shift() ?? 'ok';
      if (behaviour === 'slow') {
        // The client's timeout of 1000 ms has passed by now, so the attempt counts as failed
        // although the request is already in received.
        setTimeout(() => res.end('{"ok":true}'), 1500);
        return;
      }
      if (behaviour === 'ok') {
        res.end('{"ok":true}');
        return;
      }
      // A gateway that echoes what it was sent, key included.
      res.statusCode = behaviour;
      // With the key in the reply, an outbox that stored the reply unaltered as its last error
      // would show it, and the retries test looks for that.
      res.end(`refused ${req.headers.authorization}`);
    });
  });
  url = '';

  async start() {
    // Port 0 lets the system pick a free port, which can be read from the server only after it is
    // listening.
    this.server.listen(0, '127.0.0.1');
    await once(this.server, 'listening');
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/send`;
  }
  script(to: string, behaviours: Behaviour[]) {
    this.scripts.set(to, behaviours);
  }
  to(number: string) {
    return this.received.filter((r) => r.to === number);
  }
  async stop() {
    // Open connections, kept alive or still waiting for a slow answer, would otherwise keep the
    // server from closing.
    this.server.closeAllConnections();
    this.server.close();
  }
}

/**
 * Starts between 100000 and 899999, so the prefix and the counter together make eleven digits, as
 * a local mobile number has.
 */
let phoneCount = Math.floor(Math.random() * 800_000) + 100_000;
/** A number of its own for each shop, so that each test reads only its messages. */
const newPhone = () => `01711-${phoneCount++}`;

/**
 * The number must be encoded, because a bare "+" in a query string is read as a space.
 */
const smsTo = async (server: TestServer, phone: string) =>
  (await call(server, 'GET', `/testing/sms?to=${encodeURIComponent(phone)}`)).body.payload
    .messages as {
    kind: string;
    body: string;
    state: string;
    attempts: number;
    lastError: string | null;
  }[];

/** Runs the outbox until nothing queued is due any more (retries are due at once here). */
async function drain(server: TestServer) {
  // Goes on while deliver reports more than zero. The limit of 20 rounds ends the loop even if
  // some message stays due for ever.
  for (let i = 0; i < 20 && (await server.ctx.sms.deliver()) > 0; i++);
}

const shopId = (shop: Shop) => Number(shop.id);

describe('with a gateway', () => {
  let server: TestServer;
  const gateway = new FakeGateway();
  // The gateway must be listening first, as its address with the chosen port goes into the
  // service's settings.
  before(async () => {
    await gateway.start();
    // The one-second timeout makes 'slow' a failure, a retry delay of 0 lets drain run the retries
    // without waiting, and three attempts is the limit that the retries test counts to.
    server = await startService({
      SMS_URL: gateway.url,
      SMS_API_KEY: gatewayKey,
      SMS_SENDER_ID: 'VELMORA',
      SMS_TIMEOUT_SECONDS: '1',
      SMS_RETRY_SECONDS: '0',
      SMS_ATTEMPTS: '3',
      TEST_ROUTES: 'on',
    });
  });
  // The service closes first, so that it has a gateway to talk to for as long as it runs.
  after(async () => {
    await server.close();
    await gateway.stop();
  });

  test('the order’s moves, short supply and a rejected payment reach the shop in Bengali, one segment each', async () => {
    const phone = newPhone();
    const shop = await newShop(server, { phoneNumber: phone });
    // More than 20 in stock covers the order lines of 3 and 1 placed below.
    const product = await findProduct(server, (p) => Number(p.stockQuantity) > 20);
    const other = await findProduct(
      server,
      (p) => Number(p.stockQuantity) > 20 && p._id !== product._id,
    );
    const order = await placeOrder(server, shop, [
      [product._id, 3],
      [other._id, 1],
    ]);
    const staff = await staffSignIn(server);
    const admin = (path: string, json: object) =>
      call(server, 'POST', `/admin/orders/${order._id}${path}`, { token: staff, json });
    assert.equal((await admin('/status', { status: 'Confirmed' })).status, 200);
    // Lowering the confirmed line from 3 to 1 is what causes the short-supply message.
    assert.equal(
      (
        await call(server, 'PATCH', `/admin/orders/${order._id}/lines/${product._id}`, {
          token: staff,
          json: { quantity: 1 },
        })
      ).status,
      200,
    );
    assert.equal(
      (await admin('/payment', { status: 'Rejected', note: 'No such TrxID' })).status,
      200,
    );
    // Packed sends nothing to the shop, so the six changes made here lead to five messages.
    for (const status of ['Packed', 'Shipped', 'Delivered']) {
      assert.equal((await admin('/status', { status })).status, 200);
    }
    await drain(server);

    const messages = await smsTo(server, phone);
    // The messages are expected in the order of the events that caused them, and each must have
    // been sent.
    assert.deepEqual(
      messages.map((m) => [m.kind, m.state]),
      [
        ['order-confirmed', 'sent'],
        ['short-supply', 'sent'],
        ['payment-rejected', 'sent'],
        ['order-shipped', 'sent'],
        ['order-delivered', 'sent'],
      ],
    );
    for (const m of messages) {
      assert.match(m.body, /[\u0980-\u09ff]/, m.body);
      // A text with Bengali letters is sent as UCS-2, where a single segment holds 70 UTF-16
      // units, the same units that length counts.
      assert.ok(m.body.length <= 70, `${m.body} has ${m.body.length} characters`);
    }
    assert.match(messages[0]!.body, new RegExp(order.orderNumber));
    // The gateway knows the shop by the international form of its number, not by the form typed
    // into the profile.
    const sent = gateway.to(smsNumber(phone)!);
    assert.equal(sent.length, 5);
    assert.deepEqual(
      [sent[0]!.from, sent[0]!.authorization, sent[0]!.text],
      ['VELMORA', `Bearer ${gatewayKey}`, messages[0]!.body],
    );
  });

  test('a payment staff record on the shop’s account reaches it by SMS', async () => {
    const phone = newPhone();
    const shop = await newShop(server, { phoneNumber: phone });
    const staff = await staffSignIn(server);
    const paid = await call(server, 'POST', `/admin/shops/${shop.id}/payments`, {
      token: staff,
      json: { amount: 500, method: 'cash' },
    });
    assert.equal(paid.status, 201, paid.text);
    await drain(server);
    // The route takes the amount in taka, so 500 reads as ৳500. The shop has placed no order in
    // this test, and what is left to pay is given as ৳0, not as a negative amount.
    assert.deepEqual(
      (await smsTo(server, phone)).map((m) => [m.kind, m.state, m.body]),
      [['payment-recorded', 'sent', '৳500 পেমেন্ট জমা হয়েছে। বাকি ৳0। ধন্যবাদ।']],
    );
  });

  test('retries and final states', async () => {
    // Each case gives its name, the gateway's script, the final state and the attempts expected.
    // In the third, four failures are scripted but only three are used, as the limit is three
    // attempts. In the fourth, the 'ok' after the 400 would turn the message to sent if a refusal
    // were ever retried.
    const cases: [string, Behaviour[], string, number][] = [
      ['a failure, then a slow answer, then sent', [500, 'slow', 'ok'], 'sent', 3],
      ['busy, then sent', [429, 'ok'], 'sent', 2],
      ['failing every time: given up after the last attempt', [500, 500, 500, 500], 'failed', 3],
      ['refused by the gateway: not tried again', [400, 'ok'], 'failed', 1],
    ];
    for (const [name, behaviours, state, attempts] of cases) {
      const phone = newPhone();
      const shop = await newShop(server, { phoneNumber: phone });
      // Set before the message is queued, since an unscripted number would simply be answered
      // 'ok'.
      gateway.script(smsNumber(phone)!, behaviours);
      await smsPaymentRecorded(server.ctx, shopId(shop), { amount: 150_000, due: 20_050 });
      await drain(server);
      const [message] = await smsTo(server, phone);
      assert.deepEqual([message!.state, message!.attempts], [state, attempts], name);
      // The outbox's own count must agree with the requests that really reached the gateway, the
      // timed-out one included.
      assert.equal(gateway.to(smsNumber(phone)!).length, attempts, name);
      if (state === 'failed') assert.match(message!.lastError!, /answered (500|400)/, name);
      // A message sent at the first attempt may have no error, hence the empty string in place of
      // null.
      assert.doesNotMatch(message!.lastError ?? '', new RegExp(gatewayKey), name);
    }
  });

  test('outboxes of several instances over one database send each message once', async () => {
    const phone = newPhone();
    const to = smsNumber(phone)!;
    // Each call builds a separate outbox, so the two share no memory with each other or with the
    // service's own. Only the database can tell one that another has claimed a message.
    const outbox = () =>
      new SmsOutbox(server.ctx.db, {
        gateway: httpGateway({
          url: gateway.url,
          senderId: 'VELMORA',
          key: gatewayKey,
          timeoutMs: 1000,
        }),
        attempts: 3,
        retrySeconds: 0,
        claimSeconds: 30,
        log: () => server.app.log,
      });
    // Due messages as a restart finds them, not yet claimed by any instance.
    const at = new Date().toISOString();
    // The rows are written straight to the table, past the notice functions, and all fall due at
    // the same moment so that the outboxes compete for them.
    await server.ctx.db
      .insertInto('sms_outbox')
      .values(
        Array.from({ length: 8 }, (_, i) => ({
          user_id: null,
          to_number: to,
          kind: 'recall',
          body: `message ${i}`,
          state: 'queued',
          attempts: 0,
          next_attempt_at: at,
          last_error: null,
          created_at: at,
          sent_at: null,
        })),
      )
      .execute();

    // Three outboxes run at once over eight messages. Without claims that exclude each other the
    // gateway could receive up to 24 requests.
    await Promise.all([outbox().deliver(), outbox().deliver(), server.ctx.sms.deliver()]);

    assert.deepEqual(
      (await smsTo(server, phone)).map((m) => [m.state, m.attempts]),
      Array(8).fill(['sent', 1]),
    );
    // Sorted because the order of arrival is not fixed when several outboxes send. The suffixes
    // are single digits, so text order is also number order.
    assert.deepEqual(
      gateway
        .to(to)
        .map((r) => r.text)
        .sort(),
      Array.from({ length: 8 }, (_, i) => `message ${i}`),
    );
  });

  test('the shop’s choice: English, or no SMS at all', async () => {
    const phone = newPhone();
    const shop = await newShop(server, { phoneNumber: phone });
    const choose = (json: object) => call(server, 'PUT', '/users/sms', { token: shop.token, json });

    const first = await call(server, 'GET', '/users/sms', { token: shop.token });
    assert.deepEqual(first.body.payload, { smsEnabled: true, smsLanguage: 'bn' });
    const english = await choose({ smsEnabled: true, smsLanguage: 'en' });
    assert.equal(english.status, 200, english.text);
    assert.deepEqual(english.body.payload, { smsEnabled: true, smsLanguage: 'en' });
    // Amounts are in poisha here: 420_000 is Tk 4200. The two reminders differ only in their due
    // date, which tells below which of them was kept.
    await smsDueReminder(server.ctx, shopId(shop), { due: 420_000, dueDate: '2027-01-20' });
    assert.equal((await choose({ smsEnabled: false, smsLanguage: 'en' })).status, 200);
    await smsDueReminder(server.ctx, shopId(shop), { due: 420_000, dueDate: '2027-01-27' });
    await drain(server);

    // The reminder made after SMS was switched off leaves no row at all, not even an unsent one.
    assert.deepEqual(
      (await smsTo(server, phone)).map((m) => m.body),
      ['Velmora: Tk 4200 is due by 2027-01-20. Please pay on time.'],
    );
    assert.equal((await choose({ smsEnabled: 'no', smsLanguage: 'fr' })).status, 400);
  });
});

test('without a gateway every SMS is logged and kept in the outbox', async () => {
  const server = await startService({ TEST_ROUTES: 'on' });
  try {
    const shop = await newShop(server, { phoneNumber: '+880 1911-556677' });
    await smsPaymentRecorded(server.ctx, shopId(shop), { amount: 50_000, due: 0 });
    // The outbox is not run here: the message is already 'logged'. All three spellings must find
    // the same row, so the number asked for has to be brought to the stored form before the
    // lookup.
    for (const asked of ['01911556677', '8801911556677', '+880 1911 556677']) {
      const messages = await smsTo(server, asked);
      assert.deepEqual(
        messages.map((m) => [m.state, m.body]),
        [['logged', '৳500 পেমেন্ট জমা হয়েছে। বাকি ৳0। ধন্যবাদ।']],
        asked,
      );
    }
  } finally {
    await server.close();
  }
});

test('every Bengali text fits one segment, a long product name shortened to fit', () => {
  // At 62 characters the name alone nearly fills a segment of 70, so any text that includes it has
  // to cut it.
  const long = 'Esomeprazole Magnesium Trihydrate Delayed-Release 40mg Capsule';
  // The assertions further down pick entries 4 (short supply) and 7 (recall) by position, so new
  // notices belong at the end. Amounts are in poisha, large on purpose to make the texts long:
  // 123_456_78 is 123,456 taka and 78 poisha.
  const notices: SmsNotice[] = [
    { kind: 'order-confirmed', orderNumber: 'VM-270105-123456' },
    { kind: 'order-shipped', orderNumber: 'VM-270105-123456' },
    { kind: 'order-delivered', orderNumber: 'VM-270105-123456' },
    { kind: 'payment-rejected', orderNumber: 'VM-270105-123456' },
    {
      kind: 'short-supply',
      orderNumber: 'VM-270105-123456',
      product: long,
      quantity: 12,
      total: 12_345_678,
    },
    { kind: 'payment-recorded', amount: 123_456_78, due: 987_654_32 },
    { kind: 'due-reminder', due: 987_654_32, dueDate: '2027-01-31' },
    { kind: 'recall', product: long, batch: 'ESX2407A' },
  ];
  for (const notice of notices) {
    const text = smsText(notice, 'bn');
    assert.ok(text.length <= 70, `${notice.kind}: ${text} (${text.length})`);
  }
  assert.match(smsText(notices[4]!, 'bn'), /Esomeprazole.*…/);
  // The batch number must survive whole, however much of the product name is cut.
  assert.match(smsText(notices[7]!, 'bn'), /ESX2407A/);
  // English texts have more room, as a single segment of the GSM 7-bit alphabet holds 160
  // characters.
  for (const notice of notices) assert.ok(smsText(notice, 'en').length <= 160, notice.kind);
});

test('phone numbers as shops write them', () => {
  // Accepted numbers come out as 880 and ten digits: 01811-223344 loses its dash, and its leading
  // 0 gives way to 880. The right length is not enough, as 01211-223344 has eleven digits too and
  // is still refused.
  const cases: [string, string | undefined][] = [
    ['01811-223344', '8801811223344'],
    ['+880 1811 223344', '8801811223344'],
    ['8801811223344', '8801811223344'],
    ['1811223344', '8801811223344'],
    ['02-9887766', undefined],
    ['01211-223344', undefined],
    ['call me', undefined],
  ];
  for (const [written, number] of cases) assert.equal(smsNumber(written), number, written);
});
