import { CreateOrderPayload, OrderProduct } from '../../models/order/create_order.dto';
import { Log } from '../../utils/logger/log';
import { FakeService, type FakeRequest } from '../../../test/fake_service';
import { commerceRegistry } from '../../../test/app_registry';
import { orderJson } from '../../../test/fixtures';
import { Utils } from '../../utils/utils';
import type { OrderController } from './order.controller';
import { orderPlacement } from './order.repository';

let service: FakeService;
let orders: OrderController;
let logs: string[];

const history = (...ids: string[]) => ({
  body: { payload: { orders: ids.map((id) => orderJson(id)) } },
});
const ids = () => orders.orders.map((order) => order.id);
const payload = () =>
  new CreateOrderPayload({
    products: [
      new OrderProduct({
        product: 'p1',
        quantity: 2,
        price: 75,
        salePrice: 100,
        discount: 25,
        freeQuantity: 0,
      }),
    ],
    totalAmount: 210,
    paymentMethod: 'cashOnDelivery',
    deliveryCharge: 60,
    subTotal: 150,
    trxId: '',
  });

beforeEach(async () => {
  logs = [];
  Log.setSink((_level, entry) => logs.push(entry));
  service = await FakeService.start({ 'GET /orders/consumer': history('o1', 'o2') });
  ({ orders } = await commerceRegistry(service));
});

afterEach(async () => {
  await service.stop();
});

describe('getAllOrders', () => {
  test('loads the history once, and again only on request', async () => {
    await orders.getAllOrders();
    await orders.getAllOrders();
    expect(ids()).toEqual(['o1', 'o2']);
    expect(service.requestsTo('GET /orders/consumer')).toHaveLength(1);
    await orders.getAllOrders({ refetch: true });
    expect(service.requestsTo('GET /orders/consumer')).toHaveLength(2);
    expect([orders.isLoading, orders.isError]).toEqual([false, false]);
  });

  test.each<[string, object]>([
    ['a failed request', { status: 500, body: { message: 'Down' } }],
    [
      'an order with a date that is not ISO-8601',
      {
        body: {
          payload: { orders: [orderJson('o3'), orderJson('o4', { createdAt: 'yesterday' })] },
        },
      },
    ],
    ['orders that are not an array', { body: { payload: { orders: null } } }],
  ])('%s keeps the previous list whole and is recorded', async (_name, answer) => {
    await orders.getAllOrders();
    service.set({ 'GET /orders/consumer': answer });
    await orders.getAllOrders({ refetch: true });
    expect(ids()).toEqual(['o1', 'o2']);
    expect([orders.isLoading, orders.isError]).toEqual([false, true]);
    expect(orders.errorMessage).not.toBe('');
    expect(logs.some((entry) => entry.includes('Order Error: '))).toBe(true);
  });
});

describe('paging', () => {
  /** A history of `total` orders (n1 newest), answered a page at a time as the service does. */
  const pagedHistory =
    (total: number, size = 20) =>
    (request: FakeRequest) => {
      const page = Number(request.query.get('page'));
      const ids = Array.from({ length: total }, (_, i) => `n${i + 1}`).slice(
        (page - 1) * size,
        page * size,
      );
      return {
        body: {
          payload: {
            orders: ids.map((id) => orderJson(id)),
            page,
            limit: size,
            hasMore: page * size < total,
          },
        },
      };
    };
  const pagesAsked = () =>
    service.requestsTo('GET /orders/consumer').map((r) => r.query.toString());

  test('loads the first page, then each further page once while the service has more', async () => {
    service.set({ 'GET /orders/consumer': pagedHistory(45) });
    await orders.getAllOrders();
    expect([ids().length, orders.hasMore]).toEqual([20, true]);
    await Promise.all([orders.loadMoreOrders(), orders.loadMoreOrders()]);
    expect([ids().length, orders.hasMore]).toEqual([40, true]);
    await orders.loadMoreOrders();
    await orders.loadMoreOrders();
    expect(ids()).toEqual(Array.from({ length: 45 }, (_, i) => `n${i + 1}`));
    expect([orders.hasMore, orders.isLoadingMore]).toEqual([false, false]);
    expect(pagesAsked()).toEqual(['page=1&limit=20', 'page=2&limit=20', 'page=3&limit=20']);
  });

  test('an answer without hasMore (a service that does not page) asks for nothing more', async () => {
    await orders.getAllOrders();
    await orders.loadMoreOrders();
    expect([ids(), orders.hasMore]).toEqual([['o1', 'o2'], false]);
    expect(pagesAsked()).toHaveLength(1);
  });

  test('an order that moved to the next page is listed once; a failed page keeps the list', async () => {
    service.set({ 'GET /orders/consumer': pagedHistory(30) });
    await orders.getAllOrders();
    // A new order since: the old 20th order now opens page 2.
    service.set({
      'GET /orders/consumer': {
        body: { payload: { orders: [orderJson('n20'), orderJson('n21')], hasMore: true } },
      },
    });
    await orders.loadMoreOrders();
    expect(ids().slice(18)).toEqual(['n19', 'n20', 'n21']);
    service.set({ 'GET /orders/consumer': { status: 500, body: { message: 'Down' } } });
    await orders.loadMoreOrders();
    expect([ids().length, orders.isError, orders.hasMore]).toEqual([21, true, true]);
  });

  test('a reload while a further page loads wins; sign-out forgets the pages', async () => {
    service.set({ 'GET /orders/consumer': pagedHistory(30) });
    await orders.getAllOrders();
    service.set({
      'GET /orders/consumer': {
        ...pagedHistory(30)({ query: new URLSearchParams('page=2') } as FakeRequest),
        delayMs: 80,
      },
    });
    const later = orders.loadMoreOrders();
    service.set({ 'GET /orders/consumer': history('fresh') });
    await orders.getAllOrders({ refetch: true });
    await later;
    expect([ids(), orders.hasMore]).toEqual([['fresh'], false]);

    service.set({ 'GET /orders/consumer': pagedHistory(30) });
    await orders.getAllOrders({ refetch: true });
    orders.clearOnSignOut();
    expect([ids(), orders.hasMore]).toEqual([[], false]);
  });
});

describe('placeOrder', () => {
  test('sends the body, is busy while sending, reloads the history and answers true', async () => {
    service.set({
      'POST /orders': { status: 201, body: { payload: {} }, delayMs: 50 },
      'GET /orders/consumer': history('o9', 'o1', 'o2'),
    });
    const pending = orders.placeOrder(payload(), 'order-key-1');
    expect(orders.isPlacingOrder).toBe(true);
    expect(await pending).toBe(true);
    expect(orders.isPlacingOrder).toBe(false);
    expect(service.requestsTo('POST /orders')[0]!.text).toBe(
      '{"products":[{"product":"p1","quantity":2,"price":75,"salePrice":100,"discount":25,"freeQuantity":0}],' +
        '"totalAmount":210,"paymentMethod":"cashOnDelivery","deliveryCharge":60,"subTotal":150,"trxId":""}',
    );
    expect(ids()).toEqual(['o9', 'o1', 'o2']);
  });

  test('a refused order answers false, records it and reloads nothing', async () => {
    service.set({ 'POST /orders': { status: 409, body: { message: 'Prices changed' } } });
    expect(await orders.placeOrder(payload(), 'order-key-1')).toBe(false);
    expect([orders.isPlacingOrder, orders.isError]).toEqual([false, true]);
    expect(service.requestsTo('GET /orders/consumer')).toHaveLength(0);
    expect(logs.some((entry) => entry.includes('Order Error: '))).toBe(true);
  });

  test('an accepted order whose history reload fails still answers true', async () => {
    service.set({
      'POST /orders': { status: 201, body: {} },
      'GET /orders/consumer': { status: 500 },
    });
    expect(await orders.placeOrder(payload(), 'order-key-1')).toBe(true);
    expect(orders.isPlacingOrder).toBe(false);
  });
});

describe('placeOrder over a line that loses answers', () => {
  const timing = { ...orderPlacement };
  beforeEach(() => Object.assign(orderPlacement, { attempts: 3, timeoutMs: 200, pauseMs: 10 }));
  afterEach(() => Object.assign(orderPlacement, timing));

  test.each<[string, number[], boolean, number]>([
    ['the first answer is late, the second in time', [400, 0], true, 0],
    ['every answer is late', [400, 400, 400], false, 1],
  ])('%s', async (_name, delays, placed, toasts) => {
    const toast = jest.spyOn(Utils, 'showErrorToast');
    let attempt = 0;
    service.set({
      'POST /orders': () => ({ status: 201, body: { payload: {} }, delayMs: delays[attempt++] }),
    });
    expect(await orders.placeOrder(payload(), 'order-key-late')).toBe(placed);
    const sent = service.requestsTo('POST /orders');
    expect(sent).toHaveLength(delays.length);
    expect(new Set(sent.map((r) => r.headers['idempotency-key']))).toEqual(
      new Set(['order-key-late']),
    );
    expect(toast).toHaveBeenCalledTimes(toasts);
    toast.mockRestore();
  });

  test('a refusal is not sent again', async () => {
    service.set({ 'POST /orders': { status: 409, body: { message: 'Prices changed' } } });
    expect(await orders.placeOrder(payload(), 'order-key-refused')).toBe(false);
    expect(service.requestsTo('POST /orders')).toHaveLength(1);
  });
});

test('sign-out drops the orders held', async () => {
  await orders.getAllOrders();
  orders.clearOnSignOut();
  expect(orders.orders).toEqual([]);
});
