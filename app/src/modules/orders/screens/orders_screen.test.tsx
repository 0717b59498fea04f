/**
 * @jest-environment ./src/modules/orders/testing/dhaka_time_environment.ts
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { navigatorKey } from '../../../routes/navigation';
import { FakeService } from '../../../../test/fake_service';
import { renderPage, routeStack } from '../../../../test/render';
import { commerceRegistry, type Commerce } from '../../../../test/app_registry';
import { orderJson } from '../../../../test/fixtures';
import { Order } from '../../../models/order/order';
import { OrderDetailsScreen } from './order_details_screen';
import { OrderScreen } from './orders_screen';

/**
 * Both are rebuilt before each test, so answers changed with service.set and orders held by the
 * controller do not leak into the next one.
 */
let service: FakeService;
let commerce: Commerce;

/**
 * Wraps orders in the answer shape of the history route; called with none, it gives an empty list.
 */
const history = (...orders: object[]) => ({ body: { payload: { orders } } });

// Dates are shown in the device's zone, here Dhaka (UTC+6, east of UTC).
beforeAll(() => {
  // getTimezoneOffset counts minutes from local time to UTC, so UTC+6 gives -360. If the zone were
  // not in force, this stops the run before the date checks fail with less telling messages.
  expect(new Date('2024-01-31T23:30:00Z').getTimezoneOffset()).toBe(-360);
});

beforeEach(async () => {
  // Three orders that differ where the page has a case to choose: a late-evening UTC date, a
  // lower-case status with its own total, and a null status.
  service = await FakeService.start({
    'GET /orders/consumer': history(
      orderJson('o1', {
        orderId: 'A-1',
        orderStatus: 'Delivered',
        createdAt: '2024-01-31T23:30:00Z',
      }),
      orderJson('o2', { orderId: 'A-2', orderStatus: 'delivered', totalAmount: 99.5 }),
      orderJson('o3', { orderId: 'A-3', orderStatus: null }),
    ),
  });
  commerce = await commerceRegistry(service);
});

afterEach(async () => {
  commerce.registry.dispose();
  await service.stop();
});

/**
 * The details route is registered as well, so that a tap on a card has somewhere to go.
 */
const openOrders = () =>
  renderPage({
    registry: commerce.registry,
    route: '/orders',
    page: OrderScreen,
    otherRoutes: ['/orders-details'],
  });

/**
 * Flattens the style first, because it may be an array in which a later entry overrides an earlier
 * one.
 */
const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('OrderScreen', () => {
  test('shows each order with its number, local date, two-decimal total and status', async () => {
    await openOrders();
    expect(await screen.findByText('#A-1')).toBeTruthy();
    // 23:30 UTC on 31 January is already 1 February in Dhaka.
    expect(screen.getByText('1 Feb 2024')).toBeTruthy();
    // A-1 and A-3 keep the fixture's total; only A-2 sets its own, 99.5, which must gain a second
    // decimal.
    expect(screen.getAllByText('Total: ৳150.00')).toHaveLength(2);
    expect(screen.getByText('Total: ৳99.50')).toBeTruthy();
    // A-3 was sent with a null status, which is shown as pending.
    expect(screen.getByText('Pending')).toBeTruthy();
  });

  test('only the exact status "Delivered" gets the green chip', async () => {
    await openOrders();
    await screen.findByText('#A-1');
    // The comparison is case-sensitive: lower-case "delivered" gets the same colour as "Pending".
    expect([colourOf('Delivered'), colourOf('delivered'), colourOf('Pending')]).toEqual([
      '#176B2C',
      '#A15C1B',
      '#A15C1B',
    ]);
  });

  test('scrolling to the end of the list loads and shows the next page', async () => {
    // The answer depends on the page asked for: page 1 gives P-1 with hasMore true, and any other
    // page gives P-2 with hasMore false.
    service.set({
      'GET /orders/consumer': (request) => {
        const first = request.query.get('page') === '1';
        return {
          body: {
            payload: {
              orders: [orderJson(first ? 'p1' : 'p2', { orderId: first ? 'P-1' : 'P-2' })],
              hasMore: first,
            },
          },
        };
      },
    });
    await openOrders();
    await screen.findByText('#P-1');
    // Fired by hand, since the test renderer does no layout and so never scrolls. P-1 must still
    // be there afterwards, which shows that the page was added and did not replace the first.
    await fireEvent(screen.getByTestId('order-list'), 'endReached');
    expect(await screen.findByText('#P-2')).toBeTruthy();
    expect(screen.getByText('#P-1')).toBeTruthy();
  });

  test('shows the empty state when the shop has no orders', async () => {
    service.set({ 'GET /orders/consumer': history() });
    await openOrders();
    expect(await screen.findByText('You have no orders yet')).toBeTruthy();
  });

  test('each opening reloads, the held list staying shown while it does', async () => {
    // Fills the controller before the page exists; this is the first of the two requests counted
    // at the end.
    await commerce.orders.getAllOrders();
    // The delay leaves a moment in which the old list can be seen. A-2 is looked for at once, A-9
    // is waited for, and A-2 must then be gone, as a reload replaces the list.
    service.set({
      'GET /orders/consumer': { ...history(orderJson('o9', { orderId: 'A-9' })), delayMs: 200 },
    });
    await openOrders();
    expect(screen.getByText('#A-2')).toBeTruthy();
    expect(await screen.findByText('#A-9')).toBeTruthy();
    expect(screen.queryByText('#A-2')).toBeNull();
    expect(service.requestsTo('GET /orders/consumer')).toHaveLength(2);
  });

  test('a failed pull-to-refresh keeps the list and says so', async () => {
    await openOrders();
    await screen.findByText('#A-1');
    service.set({ 'GET /orders/consumer': { status: 500, body: { message: 'Down' } } });
    await fireEvent(screen.getByTestId('order-list'), 'refresh');
    await waitFor(() => expect(screen.getByRole('alert')).toBeTruthy());
    expect(screen.getByText('#A-1')).toBeTruthy();
    expect(screen.getByRole('alert')).toHaveTextContent(/could not be reloaded/);
    // One request for the opening and one for the pull: the failed answer is not retried by
    // itself.
    expect(service.requestsTo('GET /orders/consumer')).toHaveLength(2);
  });

  test('a tap on a card opens its details with that order', async () => {
    await openOrders();
    // The pattern is tied to the start and ends in a space, so a number such as #A-21 would not
    // match.
    await fireEvent.press(await screen.findByRole('button', { name: /^#A-2 / }));
    expect(routeStack()).toEqual(['/orders', '/orders-details']);
    const params = navigatorKey.getCurrentRoute()?.params as { arg: Order };
    // toBe compares identity: the route carries the very object the controller holds, not a copy.
    // Index 1 is A-2, second in the answer.
    expect(params.arg).toBe(commerce.orders.orders[1]);
  });
});

describe('OrderDetailsScreen', () => {
  test('shows the order it was opened with, in local time and the price text', async () => {
    // The undefined payment status overrides the fixture's value, to reach the "Unpaid" text.
    const order = Order.fromJson(
      orderJson('o1', {
        orderId: 'A-1',
        createdAt: '2024-01-31T23:30:00Z',
        paymentStatus: undefined,
        paymentMethod: 'bkash',
        subTotal: 150,
        deliveryCharge: 0,
      }),
    );
    await renderPage({
      registry: commerce.registry,
      route: '/orders-details',
      page: OrderDetailsScreen,
      params: { arg: order },
    });
    expect(screen.getByText('Details of order #A-1')).toBeTruthy();
    // 23:30 UTC plus six hours is 5:30 the next morning.
    expect(screen.getByText('Order Date: 1 Feb 2024, 5:30 AM')).toBeTruthy();
    expect(screen.getByText('Total Amount: ৳150.00')).toBeTruthy();
    expect(screen.getByText('Payment Status: Unpaid')).toBeTruthy();
    expect(screen.getByText('Quantity: 2 boxes')).toBeTruthy();
    // The line's total and, under it, what one box cost.
    expect(screen.getByLabelText('Line total ৳150.00')).toBeTruthy();
    // 150.00 for 2 boxes makes 75.00 each.
    expect(screen.getByText('৳75.00 each')).toBeTruthy();
    for (const line of ['Subtotal: ৳150.00', 'Delivery: ৳0.00', 'Payment Method: bKash']) {
      expect(screen.getByText(line)).toBeTruthy();
    }
    // The page draws from its route argument alone and asks the service for nothing.
    expect(service.requests).toHaveLength(0);
  });
});
