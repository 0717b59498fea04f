import assert from 'node:assert/strict';
import { PNG } from 'pngjs';
import { startServer, type RunningServer, type StartOptions } from '../src/start.ts';
import { startTestServer, testDemoPassword, type TestServer } from '../src/testing.ts';

export { testDemoPassword, type TestServer };

export function startService(env: Record<string, string> = {}): Promise<TestServer> {
  return startTestServer({ env });
}

/**
 * A second instance of the service over the first one's data dir and database, as another
 * process behind the same load balancer would be: its own pool, limits and caches.
 */
export function startBeside(
  first: TestServer,
  env: Record<string, string> = {},
  announce?: StartOptions['announce'],
): Promise<RunningServer> {
  return startServer({
    env: { LOG_LEVEL: 'silent', WEB_BUILD: 'off', ...env },
    dataDir: first.settings.dataDir,
    databaseUrl: first.settings.databaseUrl,
    port: 0,
    host: '127.0.0.1',
    announce,
  });
}

export interface Answer {
  status: number;
  contentType: string;
  // Answers are JSON whose shape each test asserts; `any` keeps those assertions short.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
  text: string;
}

/**
 * A request carries one body at most: call looks at json, then form, then raw, and ignores the
 * later ones once one is present.
 */
export interface RequestOptions {
  token?: string;
  json?: unknown;
  form?: FormData;
  /** A raw body sent with the given content type. */
  raw?: { body: string; type: string };
  headers?: Record<string, string>;
}

export async function call(
  server: Pick<TestServer, 'apiUrl'>,
  method: string,
  path: string,
  options: RequestOptions = {},
): Promise<Answer> {
  // Copied so that the caller's object stays unchanged. The token is written under the lower-case
  // name and so replaces an `authorization` entry from the caller; one spelled `Authorization`
  // would be a second key, and fetch would join the two values.
  const headers: Record<string, string> = { ...options.headers };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  let body: string | FormData | undefined;
  // Compared with undefined, so null, false, 0 and an empty string are still sent as JSON bodies.
  if (options.json !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(options.json);
  } else if (options.form) {
    // No content type is set here: fetch writes the multipart one itself, with the boundary that
    // the parts need.
    body = options.form;
  } else if (options.raw) {
    headers['content-type'] = options.raw.type;
    body = options.raw.body;
  }
  // A full URL is used as it stands; anything else is taken as a path below the API root and needs
  // its leading slash.
  const url = path.startsWith('http') ? path : `${server.apiUrl}${path}`;
  const response = await fetch(url, { method, headers, body });
  const text = await response.text();
  const contentType = response.headers.get('content-type') ?? '';
  let parsed: unknown = undefined;
  // For other content types `body` stays undefined and only `text` holds the answer. An answer
  // labelled JSON that doesn't parse, an empty one included, makes call throw.
  if (contentType.includes('application/json')) parsed = JSON.parse(text);
  return { status: response.status, contentType, body: parsed, text };
}

/** Asserts a refusal: the status, a JSON `message`, and nothing that looks like a stack trace. */
export function assertRefused(
  answer: Answer,
  status: number,
  message?: RegExp | string,
  context = '',
): void {
  assert.equal(
    answer.status,
    status,
    `${context} expected ${status}, got ${answer.status}: ${answer.text}`,
  );
  assert.match(answer.contentType, /application\/json/);
  assert.equal(typeof answer.body?.message, 'string', answer.text);
  // Catches text such as "at run (app.ts:12:5)", a node_modules path or an "Error:" prefix
  // anywhere in the raw answer, not just in its message.
  assert.doesNotMatch(answer.text, /\bat .+:\d+:\d+|node_modules|Error:/);
  // A pattern may match any part of the message, while a string must equal all of it. Without
  // either, the message only has to be a string.
  if (message instanceof RegExp) assert.match(answer.body.message, message);
  else if (message !== undefined) assert.equal(answer.body.message, message);
}

/**
 * The same size gives the same bytes each time, so a test can compare a served picture with a
 * fresh call. The fill covers all four channels of a pixel: 64 bytes for 4 by 4.
 */
export function pngBytes(width = 4, height = 4): Buffer {
  const png = new PNG({ width, height });
  png.data.fill(200);
  return PNG.sync.write(png);
}

export interface ShopFields {
  name: string;
  email: string;
  password: string;
  shopName: string;
  phoneNumber: string;
  area: string;
  address: string;
  licenceNumber: string;
  insideDhaka: string;
}

/**
 * Counts within one process; the e-mail adds the process id, so test files running in separate
 * processes over one database don't collide. The first shop of process 4321 gets the local part
 * shop1.4321.
 */
let shopCount = 0;

export function shopFields(overrides: Partial<ShopFields> = {}): ShopFields {
  shopCount += 1;
  return {
    name: 'Karim Hossain',
    email: `shop${shopCount}.${process.pid}@example.com`,
    password: 'correct horse 42',
    shopName: `Shapla Pharmacy ${shopCount}`,
    phoneNumber: '01811-223344',
    area: 'Tongi',
    address: 'Station Road, Tongi, Gazipur',
    licenceNumber: 'DL-77-1010',
    insideDhaka: 'true',
    ...overrides,
  };
}

/**
 * A string is left for Blob to encode as UTF-8, so a test can upload content that is no picture at
 * all.
 */
const bytes = (content: Buffer | string) =>
  typeof content === 'string' ? content : new Uint8Array(content);

/** The registration form as the app sends it: text parts, then the pictures. */
export function registrationForm(
  fields: Partial<ShopFields>,
  pictures: { profileImage?: Buffer | string; licenseImage?: Buffer | string } = {
    profileImage: pngBytes(),
  },
): FormData {
  // The default picture applies only when the whole argument is left out. Passing an empty object
  // sends no picture, and passing just licenseImage sends no profile picture.
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  if (pictures.profileImage !== undefined) {
    form.append('profileImage', new Blob([bytes(pictures.profileImage)]), 'profile.jpg');
  }
  if (pictures.licenseImage !== undefined) {
    form.append('licenseImage', new Blob([bytes(pictures.licenseImage)]), 'licence.jpg');
  }
  return form;
}

export async function signIn(server: TestServer, email: string, password: string): Promise<string> {
  // As the app sends it when it has no push token: the parameter name without a value.
  const answer = await call(server, 'POST', '/auth/login?deviceToken', {
    json: { email, password },
  });
  assert.equal(answer.status, 200, answer.text);
  // For shops the bearer token is the answer's refreshToken; the console's sign-in names its own
  // `token`.
  return answer.body.payload.refreshToken;
}

export interface Shop {
  id: string;
  email: string;
  password: string;
  token: string;
}

/**
 * Registers a shop, confirms its e-mail through the mailed link and signs it in; approved by the
 * distributor unless `approved` is false.
 */
export async function newShop(
  server: TestServer,
  overrides: Partial<ShopFields> = {},
  { approved = true } = {},
): Promise<Shop> {
  const fields = shopFields(overrides);
  const registered = await call(server, 'POST', '/auth/register', {
    form: registrationForm(fields),
  });
  assert.equal(registered.status, 201, registered.text);
  // The link exists only after the registration, and fetching it confirms the address. Approval
  // comes before the sign-in, but with `approved` false the sign-in must still answer 200, since
  // signIn asserts that.
  const link = await server.verificationLink(fields.email);
  assert.ok(link, 'a verification link was mailed');
  assert.equal((await fetch(link)).status, 200);
  if (approved) await server.approveShop(fields.email);
  const token = await signIn(server, fields.email, fields.password);
  return {
    id: registered.body.payload.user._id,
    email: fields.email,
    password: fields.password,
    token,
  };
}

export async function demoToken(server: TestServer): Promise<string> {
  return signIn(server, server.demoShop.email, testDemoPassword);
}

/** A product of the seeded catalogue that matches a condition. */
export async function findProduct(
  server: TestServer,
  test: (product: Record<string, unknown>) => boolean,
) {
  // Pages are read in order from 1, and the first match ends the loop. When the last page has no
  // match it throws, so callers never have to handle a missing product.
  for (let page = 1; ; page++) {
    const answer = await call(server, 'GET', `/products?page=${page}`);
    const products: Record<string, unknown>[] = answer.body.payload.products;
    const found = products.find(test);
    if (found)
      return found as { _id: string; name: string; salePrice: number; offerPrice: number } & Record<
        string,
        unknown
      >;
    if (!answer.body.payload.hasMore) throw new Error('no such product in the seed');
  }
}

/** Signs a staff member in to the console's API; the first admin by default. */
export async function staffSignIn(
  server: TestServer,
  email = server.consoleAdmin.email,
  password = server.consoleAdmin.password,
): Promise<string> {
  const answer = await call(server, 'POST', '/admin/auth/login', { json: { email, password } });
  assert.equal(answer.status, 200, answer.text);
  return answer.body.payload.token;
}

/** Fills the shop's cart with the lines and places the order as the checkout does; answers the order. */
export async function placeOrder(
  server: TestServer,
  shop: { token: string },
  lines: [productId: string, quantity: number][],
  payment: { method?: string; trxId?: string } = {},
) {
  const placed = await tryPlaceOrder(server, shop, lines, payment);
  assert.equal(placed.status, 201, placed.text);
  return placed.body.payload.order;
}

/** The order request as the checkout builds it from the shop's cart as the service prices it. */
export async function orderRequest(
  server: Pick<TestServer, 'apiUrl'>,
  shop: { token: string },
  payment: { method?: string; trxId?: string } = {},
) {
  const cart = (await call(server, 'GET', '/cart', { token: shop.token })).body.payload;
  return {
    products: cart.cartItems.map(
      ({ product, quantity }: { product: Record<string, number>; quantity: number }) => ({
        product: product._id,
        quantity,
        price: product.offerPrice! > 0 ? product.offerPrice : product.salePrice,
        salePrice: product.salePrice,
        discount: product.discount,
      }),
    ),
    totalAmount: cart.finalPrice,
    paymentMethod: payment.method ?? 'cashOnDelivery',
    deliveryCharge: cart.deliveryCharge,
    subTotal: cart.subTotal,
    trxId: payment.trxId ?? '',
  };
}

/** As `placeOrder`, answering the service's answer as it is, refusal or not. */
export async function tryPlaceOrder(
  server: TestServer,
  shop: { token: string },
  lines: [productId: string, quantity: number][],
  payment: { method?: string; trxId?: string } = {},
): Promise<Answer> {
  for (const [product, quantity] of lines) {
    const added = await call(server, 'POST', '/cart', {
      token: shop.token,
      json: { _id: '', product, quantity },
    });
    assert.equal(added.status, 201, added.text);
  }
  const placed = await call(server, 'POST', '/orders', {
    token: shop.token,
    json: await orderRequest(server, shop, payment),
  });
  return placed;
}

/** Creates a staff member through the admin API and signs them in. */
export async function newStaff(server: TestServer, adminToken: string, role: string) {
  // The random part lets one test create several people with the same role without their e-mails
  // clashing.
  const email = `${role}.${Math.random().toString(36).slice(2, 8)}@staff.example.com`;
  const created = await call(server, 'POST', '/admin/staff', {
    token: adminToken,
    json: { email, name: `${role} clerk`, role },
  });
  assert.equal(created.status, 201, created.text);
  // The service picks the password and returns it in this answer, so it is taken from here for the
  // sign-in below.
  const { password, _id } = created.body.payload;
  return {
    id: _id as string,
    email,
    password: password as string,
    token: await staffSignIn(server, email, password),
  };
}
