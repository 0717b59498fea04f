import { CreateOrderPayload, OrderProduct } from '../../models/order/create_order.dto';
import { Log } from '../../utils/logger/log';
import { FakeService } from '../../../test/fake_service';
import { commerceRegistry } from '../../../test/app_registry';
import { orderJson } from '../../../test/fixtures';
import type { OrderController } from './order.controller';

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
      new OrderProduct({ product: 'p1', quantity: 2, price: 75, salePrice: 100, discount: 25 }),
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

describe('placeOrder', () => {
  test('sends the body, is busy while sending, reloads the history and answers true', async () => {
    service.set({
      'POST /orders': { status: 201, body: { payload: {} }, delayMs: 50 },
      'GET /orders/consumer': history('o9', 'o1', 'o2'),
    });
    const pending = orders.placeOrder(payload());
    expect(orders.isPlacingOrder).toBe(true);
    expect(await pending).toBe(true);
    expect(orders.isPlacingOrder).toBe(false);
    expect(service.requestsTo('POST /orders')[0]!.text).toBe(
      '{"products":[{"product":"p1","quantity":2,"price":75,"salePrice":100,"discount":25}],' +
        '"totalAmount":210,"paymentMethod":"cashOnDelivery","deliveryCharge":60,"subTotal":150,"trxId":""}',
    );
    expect(ids()).toEqual(['o9', 'o1', 'o2']);
  });

  test('a refused order answers false, records it and reloads nothing', async () => {
    service.set({ 'POST /orders': { status: 409, body: { message: 'Prices changed' } } });
    expect(await orders.placeOrder(payload())).toBe(false);
    expect([orders.isPlacingOrder, orders.isError]).toEqual([false, true]);
    expect(service.requestsTo('GET /orders/consumer')).toHaveLength(0);
    expect(logs.some((entry) => entry.includes('Order Error: '))).toBe(true);
  });

  test('an accepted order whose history reload fails still answers true', async () => {
    service.set({
      'POST /orders': { status: 201, body: {} },
      'GET /orders/consumer': { status: 500 },
    });
    expect(await orders.placeOrder(payload())).toBe(true);
    expect(orders.isPlacingOrder).toBe(false);
  });
});

test('sign-out drops the orders held', async () => {
  await orders.getAllOrders();
  orders.clearOnSignOut();
  expect(orders.orders).toEqual([]);
});
