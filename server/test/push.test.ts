import type { OrderStatus } from '@velmora/shared';
import assert from 'node:assert/strict';
import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';
import { importSPKI, jwtVerify } from 'jose';
import { HttpError } from '../src/http/errors.ts';
import { findOrderId, moveOrder, parseOrderStatus } from '../src/domain/orders.ts';
import {
  createPushSender,
  PushCredentialsError,
  type PushLog,
  type PushSender,
} from '../src/push/sender.ts';
import { call, startService, testDemoPassword, type TestServer } from './helpers.ts';

const DEVICE = 'dPq3-fake-registration-token:APA91bH7x2kQ9mZc';
const CLIENT_EMAIL = 'velmora-push@velmora-test.iam.gserviceaccount.com';
const { privateKey, publicKey } = generateKeyPairSync('rsa', {
  modulusLength: 2048,
  privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  publicKeyEncoding: { type: 'spki', format: 'pem' },
});

interface Received {
  path: string;
  authorization: string | undefined;
  body: string;
}

/** Google's token endpoint and the FCM API, on loopback. */
class FakeFcm {
  received: Received[] = [];
  tokenRequests = 0;
  /** What the send endpoint answers next. */
  answer: { status: number; body: unknown } = {
    status: 200,
    body: { name: 'projects/p/messages/1' },
  };
  url = '';
  private server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    const respond = async () => {
      const body = Buffer.concat(chunks).toString('utf8');
      const reply = (status: number, json: unknown) => {
        res.writeHead(status, { 'content-type': 'application/json' });
        res.end(JSON.stringify(json));
      };
      if (req.url === '/token') {
        this.tokenRequests += 1;
        const form = new URLSearchParams(body);
        try {
          const { payload } = await jwtVerify(
            form.get('assertion') ?? '',
            await importSPKI(publicKey, 'RS256'),
            { issuer: CLIENT_EMAIL, subject: CLIENT_EMAIL, audience: `${this.url}/token` },
          );
          assert.equal(form.get('grant_type'), 'urn:ietf:params:oauth:grant-type:jwt-bearer');
          assert.equal(payload.scope, 'https://www.googleapis.com/auth/firebase.messaging');
          reply(200, { access_token: 'ya29.fake-access', expires_in: 3599, token_type: 'Bearer' });
        } catch {
          reply(400, { error: 'invalid_grant' });
        }
        return;
      }
      this.received.push({ path: req.url ?? '', authorization: req.headers.authorization, body });
      reply(this.answer.status, this.answer.body);
    };
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      respond().catch((error: unknown) => {
        res.writeHead(500, { 'content-type': 'text/plain' });
        res.end(String(error));
      });
    });
  });

  async start() {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  stop() {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(resolve));
  }

  messages() {
    return this.received.map((r) => JSON.parse(r.body) as { message: Record<string, unknown> });
  }
}

function recordingLog(): PushLog & { lines: string[] } {
  const lines: string[] = [];
  return { lines, info: (m) => lines.push(m), warn: (m) => lines.push(m) };
}

let dir: string;
let fcm: FakeFcm;

function credentialsFile(overrides: Record<string, unknown> = {}): string {
  const file = path.join(dir, `key-${Math.random().toString(36).slice(2)}.json`);
  writeFileSync(
    file,
    JSON.stringify({
      type: 'service_account',
      project_id: 'velmora-test',
      private_key_id: 'k1',
      private_key: privateKey,
      client_email: CLIENT_EMAIL,
      token_uri: `${fcm.url}/token`,
      ...overrides,
    }),
  );
  return file;
}

function liveSender(log = recordingLog()): PushSender {
  return createPushSender({ credentialsFile: credentialsFile(), endpoint: fcm.url, log });
}

before(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'velmora-push-'));
  fcm = new FakeFcm();
  await fcm.start();
});

after(async () => {
  await fcm.stop();
  rmSync(dir, { recursive: true, force: true });
});

beforeEach(() => {
  fcm.received = [];
  fcm.tokenRequests = 0;
  fcm.answer = { status: 200, body: { name: 'projects/velmora-test/messages/1' } };
});

describe('push sender', () => {
  test('sends through FCM v1 with a signed service-account token, reused while it lasts', async () => {
    const sender = liveSender();
    const notice = {
      title: 'Order VM-1',
      body: 'Your order is now Shipped.',
      data: { orderId: '1' },
    };
    assert.equal(await sender.send(DEVICE, notice), 'sent');
    assert.equal(await sender.send(DEVICE, notice), 'sent');

    assert.equal(fcm.tokenRequests, 1);
    assert.deepEqual(
      fcm.received.map((r) => [r.path, r.authorization]),
      [
        ['/v1/projects/velmora-test/messages:send', 'Bearer ya29.fake-access'],
        ['/v1/projects/velmora-test/messages:send', 'Bearer ya29.fake-access'],
      ],
    );
    assert.deepEqual(fcm.messages()[0], {
      message: {
        token: DEVICE,
        notification: { title: 'Order VM-1', body: 'Your order is now Shipped.' },
        data: { orderId: '1' },
        android: { priority: 'high', notification: { channel_id: 'high_importance_channel' } },
      },
    });
  });

  test('answers what became of a failed push, never rejects and never logs the token', async () => {
    const cases: [number, unknown, string][] = [
      [
        404,
        { error: { status: 'NOT_FOUND', details: [{ errorCode: 'UNREGISTERED' }] } },
        'unregistered',
      ],
      [400, { error: { status: 'INVALID_ARGUMENT' } }, 'failed'],
      [503, { error: { status: 'UNAVAILABLE' } }, 'failed'],
    ];
    for (const [status, body, outcome] of cases) {
      fcm.answer = { status, body };
      const log = recordingLog();
      assert.equal(await liveSender(log).send(DEVICE, { title: 't', body: 'b' }), outcome);
      assert.ok(log.lines.length > 0);
      assert.ok(
        log.lines.every((line) => !line.includes(DEVICE)),
        log.lines.join('\n'),
      );
    }
  });

  test('a token endpoint that refuses the key fails the push, not the caller', async () => {
    const { privateKey: otherKey } = generateKeyPairSync('rsa', {
      modulusLength: 2048,
      privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
      publicKeyEncoding: { type: 'spki', format: 'pem' },
    });
    const log = recordingLog();
    const sender = createPushSender({
      credentialsFile: credentialsFile({ private_key: otherKey }),
      endpoint: fcm.url,
      log,
    });
    assert.equal(await sender.send(DEVICE, { title: 't', body: 'b' }), 'failed');
    assert.equal(fcm.received.length, 0);
    assert.match(log.lines.join('\n'), /token endpoint answered 400/);
  });

  test('without credentials it only logs what it would send, with the token cut short', async () => {
    const log = recordingLog();
    const sender = createPushSender({ credentialsFile: undefined, log });
    assert.equal(sender.live, false);
    assert.equal(await sender.send(DEVICE, { title: 'Order VM-1', body: 'Delivered' }), 'logged');
    assert.equal(fcm.received.length + fcm.tokenRequests, 0);
    assert.equal(log.lines.length, 1);
    assert.match(log.lines[0]!, /Order VM-1 — Delivered/);
    assert.match(log.lines[0]!, / to …kQ9mZc: /);
    assert.ok(!log.lines[0]!.includes(DEVICE));
  });

  test('a credentials file that cannot serve is refused at once, saying why', () => {
    const notJson = path.join(dir, 'broken.json');
    writeFileSync(notJson, '{ "type": ');
    assert.throws(
      () => createPushSender({ credentialsFile: notJson }),
      (error: unknown) =>
        error instanceof PushCredentialsError && /could not be read as JSON/.test(error.message),
    );
    assert.throws(
      () =>
        createPushSender({
          credentialsFile: credentialsFile({ private_key: '', client_email: 7 }),
        }),
      /not a service account key \(missing client_email, private_key\)/,
    );
    assert.throws(
      () => createPushSender({ credentialsFile: path.join(dir, 'absent.json') }),
      PushCredentialsError,
    );
  });
});

describe('order status change', () => {
  let server: TestServer;
  let orderId: number;
  let shopToken: string;

  /** Signs the demo shop in on the phone `device`; answers the session's token. */
  async function signInOn(device: string, headers: Record<string, string> = {}): Promise<string> {
    const signIn = await call(
      server,
      'POST',
      `/auth/login?deviceToken=${encodeURIComponent(device)}`,
      { json: { email: server.demoShop.email, password: testDemoPassword }, headers },
    );
    assert.equal(signIn.status, 200, signIn.text);
    return signIn.body.payload.refreshToken;
  }

  /** A pending order of the demo shop, written straight to the database; answers its id. */
  async function pendingOrder(orderNumber: string): Promise<number> {
    const user = await server.ctx.db
      .selectFrom('users')
      .select('id')
      .where('email', '=', server.demoShop.email)
      .executeTakeFirstOrThrow();
    const at = new Date().toISOString();
    const order = await server.ctx.db
      .insertInto('orders')
      .values({
        order_number: orderNumber,
        user_id: user.id,
        payment_method: 'cashOnDelivery',
        trx_id: null,
        sub_total: 10_000,
        delivery_charge: 6_000,
        total_amount: 16_000,
        payment_status: 'Unpaid',
        order_status: 'Pending',
        created_at: at,
        updated_at: at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return order.id;
  }

  before(async () => {
    server = await startService();
    shopToken = await signInOn(DEVICE);
    orderId = await pendingOrder('VM-TEST-000001');
  });

  after(() => server.close());

  const move = async (reference: string, status: OrderStatus, note?: string) =>
    moveOrder(
      { ...server.ctx, push: liveSender() },
      { script: 'test' },
      await findOrderId(server.ctx.db, reference),
      status,
      note,
    );

  test('sets the status the shop then reads, and notifies its signed-in phone', async () => {
    const change = await move(String(orderId), 'Confirmed');
    assert.deepEqual(
      { previous: change.previous, status: change.status, pushes: change.pushes },
      { previous: 'Pending', status: 'Confirmed', pushes: ['sent'] },
    );
    const [message] = fcm.messages();
    assert.deepEqual(message?.message.token, DEVICE);
    assert.deepEqual(message?.message.notification, {
      title: 'Order VM-TEST-000001',
      body: 'Your order is now Confirmed.',
    });
    assert.deepEqual(message?.message.data, {
      orderId: String(orderId),
      orderNumber: 'VM-TEST-000001',
      orderStatus: 'Confirmed',
    });

    const history = await call(server, 'GET', '/orders/consumer', { token: shopToken });
    const shown = history.body.payload.orders.find(
      (o: { _id: string }) => o._id === String(orderId),
    );
    assert.equal(shown.orderStatus, 'Confirmed');

    const byNumber = await move('VM-TEST-000001', 'Packed');
    assert.equal(byNumber.previous, 'Confirmed');
  });

  test('a phone signed in in Bengali is told in Bengali, the other one in English', async () => {
    const bengaliPhone = 'bengali-phone-token';
    const bengaliToken = await signInOn(bengaliPhone, { 'accept-language': 'bn-BD,bn;q=0.9' });
    const id = await pendingOrder('VM-TEST-000002');
    await move(String(id), 'Confirmed');
    const told = fcm
      .messages()
      .filter((m) => (m.message.data as { orderNumber?: string }).orderNumber === 'VM-TEST-000002')
      .map((m) => [m.message.token, m.message.notification]);
    assert.deepEqual(
      told.sort(([a], [b]) => String(a).localeCompare(String(b))),
      [
        [bengaliPhone, { title: 'অর্ডার VM-TEST-000002', body: 'আপনার অর্ডার এখন নিশ্চিত হয়েছে।' }],
        [DEVICE, { title: 'Order VM-TEST-000002', body: 'Your order is now Confirmed.' }],
      ].sort(([a], [b]) => String(a).localeCompare(String(b))),
    );
    const signedOut = await call(server, 'POST', '/auth/logout', { token: bengaliToken });
    assert.equal(signedOut.status, 200, signedOut.text);
  });

  test('a device FCM no longer knows is forgotten; the status change stands', async () => {
    fcm.answer = { status: 404, body: { error: { details: [{ errorCode: 'UNREGISTERED' }] } } };
    const change = await move(String(orderId), 'Cancelled', 'The shop asked to cancel by phone');
    assert.deepEqual(change.pushes, ['unregistered']);
    const tokens = await server.ctx.db
      .selectFrom('sessions')
      .select('device_token')
      .where('device_token', '=', DEVICE)
      .execute();
    assert.equal(tokens.length, 0);
    const row = await server.ctx.db
      .selectFrom('orders')
      .select('order_status')
      .where('id', '=', orderId)
      .executeTakeFirstOrThrow();
    assert.equal(row.order_status, 'Cancelled');
  });

  test('an unknown order or status is refused and changes nothing', async () => {
    await assert.rejects(
      move('999999', 'Delivered'),
      (error: unknown) =>
        error instanceof HttpError && /There is no order 999999/.test(error.message),
    );
    assert.throws(
      () => parseOrderStatus('Lost'),
      /"Lost" is not an order status; use one of Pending/,
    );
    assert.equal(parseOrderStatus(' delivered '), 'Delivered');
    assert.equal(fcm.received.length, 0);
  });
});
