/*
 * Drives the cart controller against a fake HTTP service and checks three things: what was sent,
 * what the controller holds afterwards, and that its busy marks are back at rest. Service,
 * controller and log list are fresh for each test, so request counts start at zero and a first
 * `getCartItems` accounts for one GET. Failure tests usually load a good cart first, so that there
 * are lines and amounts that could be lost.
 */
import { Cart } from '../../models/cart/cart';
import { Product } from '../../models/product/product';
import { toastStore } from '../../utils/helpers/toast_store';
import { Log } from '../../utils/logger/log';
import { FakeService, type FakeAnswer } from '../../../test/fake_service';
import type { CartController } from './cart.controller';
import { commerceRegistry } from '../../../test/app_registry';
import { cartAnswer, lineJson, productJson } from '../../../test/fixtures';

const p1 = productJson('p1');
const p2 = productJson('p2', { offerPrice: 90 });
/**
 * The controller takes the amounts from the answer and does not add them up itself. The numbers
 * still agree with each other: 290 + 60 = 350.
 */
const twoLines = cartAnswer([lineJson('l1', p1, 2), lineJson('l2', p2, 1)], {
  subTotal: 290,
  deliveryCharge: 60,
  finalPrice: 350,
});

let service: FakeService;
let cart: CartController;
let logs: string[];

beforeEach(async () => {
  logs = [];
  // Log entries are collected so that the failure tests can look for the "Cart Error: " entry.
  Log.setSink((_level, entry) => logs.push(entry));
  service = await FakeService.start({ 'GET /cart': twoLines });
  ({ cart } = await commerceRegistry(service));
});

afterEach(async () => {
  await service.stop();
});

/**
 * One snapshot of every busy mark, compared with IDLE after success and failure alike, so a mark
 * that any path leaves set fails the test.
 */
const idle = (c: CartController) => ({
  isLoading: c.isLoading,
  isAdding: c.isAdding,
  isUpdating: c.isUpdating,
  isDeleting: c.isDeleting,
  isClearing: c.isClearing,
  processingProductId: c.processingProductId,
});
const IDLE = {
  isLoading: false,
  isAdding: false,
  isUpdating: false,
  isDeleting: false,
  isClearing: false,
  processingProductId: '',
};
const lineIds = (c: CartController) => c.cartItems.map((line) => line.id);
const amounts = (c: CartController) => [c.subTotal, c.deliveryCharge, c.finalPrice];
const failWith = (status: number) => ({ status, body: { message: 'Refused' } });

describe('getCartItems', () => {
  test('loads the lines and the three amounts, then reloads only on request', async () => {
    await cart.getCartItems();
    expect(lineIds(cart)).toEqual(['l1', 'l2']);
    expect(amounts(cart)).toEqual([290, 60, 350]);
    expect([cart.isError, idle(cart)]).toEqual([false, IDLE]);

    // Two lines are held, so this call returns before sending and the count stays at 1; `refetch`
    // skips that check and makes it 2.
    await cart.getCartItems();
    expect(service.requestsTo('GET /cart')).toHaveLength(1);
    await cart.getCartItems({ refetch: true });
    expect(service.requestsTo('GET /cart')).toHaveLength(2);
  });

  // The controller decides by the number of lines held, so a cart loaded as empty looks the same
  // as one not loaded yet and is fetched again.
  test('an empty cart is asked for again on every call', async () => {
    service.set({ 'GET /cart': cartAnswer([]) });
    await cart.getCartItems();
    await cart.getCartItems();
    expect(service.requestsTo('GET /cart')).toHaveLength(2);
  });

  test('a non-numeric finalPrice changes no amount and no line', async () => {
    await cart.getCartItems();
    // Only `finalPrice` is bad, and it is read after the lines, 10 and 20 have been read without
    // trouble. The old values survive because the controller assigns nothing until the whole
    // answer has been read.
    service.set({
      'GET /cart': cartAnswer([lineJson('l9', p1)], {
        subTotal: 10,
        deliveryCharge: 20,
        finalPrice: '30',
      }),
    });
    await cart.getCartItems({ refetch: true });
    expect(amounts(cart)).toEqual([290, 60, 350]);
    expect(lineIds(cart)).toEqual(['l1', 'l2']);
    expect(cart.isError).toBe(true);
    expect(cart.errorMessage).toBe("The service's answer could not be read.");
    expect(logs.some((entry) => entry.includes('Cart Error: '))).toBe(true);
    expect(idle(cart)).toEqual(IDLE);
  });

  test.each<[string, unknown]>([
    ['no payload', { cartItems: [] }],
    [
      'cartItems not an array',
      { payload: { cartItems: {}, subTotal: 0, deliveryCharge: 0, finalPrice: 0 } },
    ],
    [
      'a line whose product is only an id',
      {
        payload: {
          cartItems: [{ _id: 'l9', product: 'p1', quantity: 1 }],
          subTotal: 1,
          deliveryCharge: 1,
          finalPrice: 2,
        },
      },
    ],
  ])('an answer with %s is recorded without a toast and loses nothing', async (_name, body) => {
    // This good load supplies the lines and amounts that the unreadable answer must leave alone.
    await cart.getCartItems();
    service.set({ 'GET /cart': { body } });
    await cart.getCartItems({ refetch: true });
    expect(lineIds(cart)).toEqual(['l1', 'l2']);
    expect(amounts(cart)).toEqual([290, 60, 350]);
    expect(cart.isError).toBe(true);
    expect(toastStore.toasts).toHaveLength(0);
    expect(idle(cart)).toEqual(IDLE);
  });

  test('a failed request is recorded and a later good load clears the error', async () => {
    service.set({ 'GET /cart': failWith(500) });
    await cart.getCartItems();
    expect([cart.isError, cart.cartItems.length, cart.isLoading]).toEqual([true, 0, false]);
    // The failed load left no lines, so the plain call below sends a request even without
    // `refetch`.
    service.set({ 'GET /cart': twoLines });
    await cart.getCartItems();
    expect([cart.isError, cart.cartItems.length]).toEqual([false, 2]);
  });

  const oneLine = cartAnswer([lineJson('l1', p1, 1)], { subTotal: 100, finalPrice: 160 });
  test.each<[string, FakeAnswer]>([
    ['an older answer that arrives after the newer one', oneLine],
    ['an older failure that arrives after the newer answer', failWith(500)],
  ])('quick adds on a slow line: the newest reload wins over %s', async (_case, older) => {
    // The first reload is slow; the second, sent after it, holds both lines and comes back first.
    let calls = 0;
    // Request 1 is answered after 300 ms, request 2 at once. By the time answer 1 arrives the
    // newest load is number 2, so the controller drops it; an older failure meets the same check
    // and sets no error.
    service.set({
      'GET /cart': () => {
        calls += 1;
        return calls === 1 ? { ...older, delayMs: 300 } : twoLines;
      },
    });
    // The 50 ms wait lets the slow request reach the service first, so `calls` gives each request
    // its intended answer.
    await Promise.all([
      cart.getCartItems({ refetch: true }),
      new Promise((resolve) => setTimeout(resolve, 50)).then(() =>
        cart.getCartItems({ refetch: true }),
      ),
    ]);
    expect(lineIds(cart)).toEqual(['l1', 'l2']);
    expect(amounts(cart)).toEqual([290, 60, 350]);
    expect(cart.isError).toBe(false);
  });
});

describe('addToCart', () => {
  const add = () =>
    cart.addToCart(new Cart({ id: '', product: Product.fromJson(p1), quantity: 1 }));

  test('sends the whole product, marks it while busy, reloads and answers true', async () => {
    // The delay keeps the add under way while the marks are read; they are set before `addToCart`
    // hands back its promise.
    service.set({ 'POST /cart': { status: 201, body: {}, delayMs: 50 } });
    const pending = add();
    expect([cart.isAdding, cart.processingProductId]).toEqual([true, 'p1']);
    expect(await pending).toBe(true);

    const [post] = service.requestsTo('POST /cart');
    expect(post!.json).toMatchObject({
      _id: '',
      product: { _id: 'p1', name: 'Medicine p1' },
      quantity: 1,
    });
    expect(service.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /cart',
      'GET /cart',
    ]);
    expect(lineIds(cart)).toEqual(['l1', 'l2']);
    expect(idle(cart)).toEqual(IDLE);
  });

  test('a refused add answers false and leaves the cart as it was', async () => {
    await cart.getCartItems();
    service.set({ 'POST /cart': failWith(409) });
    expect(await add()).toBe(false);
    // The one GET is the load above: a refused add ends before the reload.
    expect(service.requestsTo('GET /cart')).toHaveLength(1);
    expect([lineIds(cart), amounts(cart)]).toEqual([
      ['l1', 'l2'],
      [290, 60, 350],
    ]);
    expect(cart.isError).toBe(true);
    expect(idle(cart)).toEqual(IDLE);
  });

  // The reload records its own failure and does not throw, so the add that the service already
  // accepted is still reported as true.
  test('an add whose reload fails still answers true', async () => {
    service.set({ 'POST /cart': { status: 201, body: {} }, 'GET /cart': failWith(500) });
    expect(await add()).toBe(true);
    expect(cart.isError).toBe(true);
    expect(idle(cart)).toEqual(IDLE);
  });
});

describe('updateCartItem', () => {
  test('sends the line id with no product and the new quantity, then reloads', async () => {
    await cart.getCartItems();
    service.set({ 'PATCH /cart/l1': { body: {} } });
    await cart.updateCartItem(new Cart({ id: 'l1', quantity: 3 }));
    // An exact match: the `Cart` was built without a product, and it is sent as null, not left
    // out.
    expect(service.requestsTo('PATCH /cart/l1')[0]!.json).toEqual({
      _id: 'l1',
      product: null,
      quantity: 3,
    });
    expect(service.requestsTo('GET /cart')).toHaveLength(2);
    expect(idle(cart)).toEqual(IDLE);
  });

  test('a refused change leaves lines and amounts and returns to idle', async () => {
    await cart.getCartItems();
    service.set({ 'PATCH /cart/l1': failWith(422) });
    await cart.updateCartItem(new Cart({ id: 'l1', quantity: 3 }));
    // Still the first load only. The new quantity is never written to the held lines before the
    // service accepts it, so there is nothing to roll back.
    expect(service.requestsTo('GET /cart')).toHaveLength(1);
    expect([lineIds(cart), amounts(cart), cart.isError]).toEqual([
      ['l1', 'l2'],
      [290, 60, 350],
      true,
    ]);
    expect(idle(cart)).toEqual(IDLE);
  });
});

describe('deleteCartItem and clearCart', () => {
  // What the service answers once l1 is gone: 90 + 60 = 150.
  const afterRemoval = cartAnswer([lineJson('l2', p2, 1)], {
    subTotal: 90,
    deliveryCharge: 60,
    finalPrice: 150,
  });

  test('a removal marks the line, drops it, then reloads so the amounts match what is left', async () => {
    await cart.getCartItems();
    // The GET answer is swapped after the first load, so only the reload that follows the removal
    // receives the smaller cart.
    service.set({ 'DELETE /cart/l1': { body: {}, delayMs: 50 }, 'GET /cart': afterRemoval });
    const pending = cart.deleteCartItem(cart.cartItems[0]!);
    // The mark holds the product's id, p1, not the line's id, l1.
    expect([cart.isDeleting, cart.processingProductId]).toEqual([true, 'p1']);
    await pending;
    expect(lineIds(cart)).toEqual(['l2']);
    expect(amounts(cart)).toEqual([90, 60, 150]);
    // The order matters: a reload sent before the removal was done could bring the line and its
    // old amounts back.
    expect(service.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /cart',
      'DELETE /cart/l1',
      'GET /cart',
    ]);
    expect(idle(cart)).toEqual(IDLE);
  });

  test('a clear empties the lines and reloads the amounts of the empty cart', async () => {
    await cart.getCartItems();
    service.set({ 'DELETE /cart/all': { body: {} }, 'GET /cart': cartAnswer([]) });
    await cart.clearCart();
    // The controller empties the lines itself, but the zero amounts come from the reload.
    expect([lineIds(cart), amounts(cart)]).toEqual([[], [0, 0, 0]]);
    expect(service.requestsTo('GET /cart')).toHaveLength(2);
    expect(idle(cart)).toEqual(IDLE);
  });

  // Each row pairs a route to fail with the call that uses it. The line to remove is looked up
  // when the call runs, after the cart has been loaded.
  test.each<[string, string, (c: CartController) => Promise<void>]>([
    ['removal', 'DELETE /cart/l1', (c) => c.deleteCartItem(c.cartItems[0]!)],
    ['clear', 'DELETE /cart/all', (c) => c.clearCart()],
  ])('a failed %s changes nothing and reloads nothing', async (_name, route, run) => {
    await cart.getCartItems();
    service.set({ [route]: failWith(500) });
    await run(cart);
    expect([lineIds(cart), amounts(cart), cart.isError]).toEqual([
      ['l1', 'l2'],
      [290, 60, 350],
      true,
    ]);
    // The lines are dropped and the reload is sent only after the service has confirmed, so a
    // failure reaches neither step.
    expect(service.requestsTo('GET /cart')).toHaveLength(1);
    expect(logs.some((entry) => entry.includes('Cart Error: '))).toBe(true);
    expect(idle(cart)).toEqual(IDLE);
  });
});

// Payment choice and TrxID are first set to something other than their resting values; otherwise
// the checks would pass even if nothing were cleared.
test('sign-out drops the lines, the amounts, the payment choice and the TrxID, sending nothing', async () => {
  await cart.getCartItems();
  cart.setPaymentMethod('bkash');
  cart.trxIdController.setText('TX1');
  cart.clearOnSignOut();
  expect(cart.cartItems).toEqual([]);
  expect([amounts(cart), cart.paymentMethod, cart.trxIdController.text]).toEqual([
    [0, 0, 0],
    'cashOnDelivery',
    '',
  ]);
  // The single request is the load at the start.
  expect(service.requests).toHaveLength(1);
});
