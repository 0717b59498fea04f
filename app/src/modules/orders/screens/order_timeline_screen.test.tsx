/**
 * @jest-environment ./src/modules/orders/testing/dhaka_time_environment.ts
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FakeService } from '../../../../test/fake_service';
import { renderPage, routeStack } from '../../../../test/render';
import { commerceRegistry, type Commerce } from '../../../../test/app_registry';
import { cartAnswer, lineJson, orderJson, productJson } from '../../../../test/fixtures';
import { runInAction } from 'mobx';

import { AuthController } from '../../auth/auth.controller';
import { Navigation } from '../../../routes/navigation';
import { OrderTimelineScreen } from './order_timeline_screen';

let service: FakeService;
let commerce: Commerce;

const history = (...orders: object[]) => ({ body: { payload: { orders } } });
/** The history holds the orders, and each is read alone at its own address. */
const serve = (...orders: Record<string, unknown>[]) =>
  service.set({
    'GET /orders/consumer': history(...orders),
    ...Object.fromEntries(
      orders.map((order) => [`GET /orders/${String(order._id)}`, { body: { payload: order } }]),
    ),
  });
const at = (hour: number) => `2024-05-01T${String(hour).padStart(2, '0')}:00:00.000Z`;

const cancelled = orderJson('o1', {
  orderStatus: 'Cancelled',
  paymentMethod: 'bkash',
  trxId: 'TX77',
  statusHistory: [
    { status: 'Pending', at: at(4) },
    { status: 'Confirmed', at: at(5) },
    { status: 'Cancelled', at: at(6), note: 'Shop closed for Eid' },
  ],
});
const shortSupplied = orderJson('o2', {
  orderStatus: 'Shipped',
  statusHistory: [
    { status: 'Pending', at: at(4) },
    { status: 'Confirmed', at: at(5), note: 'Napa 500 mg: 3 of 5 boxes supplied' },
    { status: 'Shipped', at: at(7) },
  ],
});
const pending = orderJson('o3', { statusHistory: [{ status: 'Pending', at: at(4) }] });

beforeEach(async () => {
  service = await FakeService.start();
  serve(cancelled, shortSupplied, pending);
  commerce = await commerceRegistry(service);
});

afterEach(async () => {
  commerce.registry.dispose();
  await service.stop();
});

const openTimeline = async (id: string) => {
  await renderPage({
    registry: commerce.registry,
    route: '/order-timeline',
    page: OrderTimelineScreen,
    params: { arg: id },
    otherRoutes: ['/cart'],
  });
  await screen.findAllByTestId('timeline-step');
};

const steps = () =>
  screen.getAllByTestId('timeline-step').map((step) => ({
    texts: within(step)
      .getAllByText(/./)
      .map((node) => node.props.children as string),
    current: step.props.accessibilityState?.selected === true,
  }));

const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('OrderTimelineScreen', () => {
  test.each([
    [
      'a cancelled order: the reason under Cancelled, in red, and no way to cancel again',
      'o1',
      [
        { texts: ['Pending', '1 May 2024, 10:00 AM'], current: false },
        { texts: ['Confirmed', '1 May 2024, 11:00 AM'], current: false },
        { texts: ['Cancelled', '1 May 2024, 12:00 PM', 'Shop closed for Eid'], current: true },
      ],
    ],
    [
      'a short-supplied order: the supply note under its step, the last step current',
      'o2',
      [
        { texts: ['Pending', '1 May 2024, 10:00 AM'], current: false },
        {
          texts: ['Confirmed', '1 May 2024, 11:00 AM', 'Napa 500 mg: 3 of 5 boxes supplied'],
          current: false,
        },
        { texts: ['Shipped', '1 May 2024, 1:00 PM'], current: true },
      ],
    ],
  ])('%s', async (_name, id, expected) => {
    await openTimeline(id);
    expect(steps()).toEqual(expected);
    expect(screen.queryByLabelText('Cancel Order')).toBeNull();
  });

  test('shows the payment method, the reference and the payment status', async () => {
    await openTimeline('o1');
    expect(colourOf('Cancelled')).toBe('#C5131A');
    expect(screen.getByText('Payment Method: bKash')).toBeTruthy();
    expect(screen.getByText('Reference: TX77')).toBeTruthy();
    expect(screen.getByText('Payment Status: Unpaid')).toBeTruthy();
  });

  test('"Cancel Order" asks first, then cancels and shows the new step', async () => {
    await openTimeline('o3');
    service.set({ 'POST /orders/o3/cancel': { body: { payload: {} } } });
    serve(
      orderJson('o3', {
        orderStatus: 'Cancelled',
        statusHistory: [
          { status: 'Pending', at: at(4) },
          { status: 'Cancelled', at: at(5), note: 'Cancelled by the shop' },
        ],
      }),
    );
    await fireEvent.press(screen.getByLabelText('Cancel Order'));
    expect(service.requestsTo('POST /orders/o3/cancel')).toHaveLength(0);
    await fireEvent.press(
      within(screen.getByTestId('confirmation-dialog')).getByText('Cancel order'),
    );
    expect(await screen.findByText('Cancelled by the shop')).toBeTruthy();
    expect(service.requestsTo('POST /orders/o3/cancel')).toHaveLength(1);
    expect(screen.queryByLabelText('Cancel Order')).toBeNull();
  });

  test('a refused cancel keeps the order as it was', async () => {
    await openTimeline('o3');
    service.set({
      'POST /orders/o3/cancel': { status: 409, body: { message: 'The order is already packed' } },
    });
    await fireEvent.press(screen.getByLabelText('Cancel Order'));
    await fireEvent.press(
      within(screen.getByTestId('confirmation-dialog')).getByText('Cancel order'),
    );
    expect(await screen.findByText('The order is already packed')).toBeTruthy();
    expect(steps()).toEqual([{ texts: ['Pending', '1 May 2024, 10:00 AM'], current: true }]);
    expect(screen.getByLabelText('Cancel Order')).toBeTruthy();
  });
});

describe('batches and recalls', () => {
  test("a delivered order lists each line's batches; a recall of one shows until the shop confirms it", async () => {
    const notice = {
      _id: 'n1',
      batchNo: 'B2291',
      productName: 'Paraar 120 mg/5 ml',
      reason: 'Particles found',
      reference: 'DGDA/RC/14',
      quantity: 4,
      message: 'Batch B2291 of Paraar 120 mg/5 ml is recalled: Particles found',
      orders: [{ _id: 'o6', orderId: 'VM-6' }],
    };
    serve(
      orderJson('o6', {
        orderStatus: 'Delivered',
        products: [
          {
            product: productJson('p1', { name: 'Paraar', strength: '120 mg/5 ml' }),
            quantity: 6,
            price: 40,
            batches: [
              {
                batchNo: 'B2291',
                expiryDate: '2027-06-30',
                mrp: 45,
                quantity: 4,
                state: 'recalled',
              },
              { batchNo: null, expiryDate: null, mrp: null, quantity: 2, state: 'sellable' },
            ],
          },
        ],
      }),
    );
    service.set({
      'GET /recalls': { body: { payload: { recalls: [notice] } } },
      'POST /recalls/n1/confirm': { body: { payload: { recalls: [] } } },
    });
    runInAction(() => {
      commerce.registry.find(AuthController).isLoggedIn = true;
    });
    await openTimeline('o6');
    expect(await screen.findByText(/^Batch B2291 · Exp 30\/6\/2027 · MRP ৳45.00 × 4/)).toBeTruthy();
    expect(screen.getByText(/^Batch unknown · Exp unknown · MRP — × 2/)).toBeTruthy();
    expect(await screen.findByText(notice.message)).toBeTruthy();
    await fireEvent.press(
      screen.getByLabelText('I have set them aside: batch B2291 of Paraar 120 mg/5 ml'),
    );
    await waitFor(() => expect(screen.queryByText(notice.message)).toBeNull());
    expect(service.requestsTo('POST /recalls/n1/confirm')).toHaveLength(1);
  });
});

describe('Order Again', () => {
  test('adds the lines still to be had, capped at the stock, opens the cart and says what was not', async () => {
    const plenty = productJson('p1', { name: 'Napa 500 mg', stockQuantity: 10 });
    const short = productJson('p2', { name: 'Seclo 20', stockQuantity: 3 });
    const soldOut = productJson('p3', { name: 'Ace Plus', stockQuantity: 0 });
    const unlisted = productJson('p4', { name: 'Histacin', stockQuantity: 8 });
    serve(
      orderJson('o5', {
        products: [plenty, short, soldOut, unlisted].map((product) => ({
          product,
          quantity: 5,
          price: 100,
        })),
      }),
    );
    service.set({
      'POST /cart': (request) => {
        const { product } = request.json as { product: { _id: string } };
        return product._id === 'p4'
          ? { status: 404, body: { message: 'Product not found' } }
          : { status: 201, body: { payload: {} } };
      },
      'GET /cart': cartAnswer([lineJson('l1', plenty, 5), lineJson('l2', short, 3)]),
    });
    await openTimeline('o5');
    await fireEvent.press(screen.getByLabelText('Order Again'));

    const dialog = await screen.findByTestId('order-again-dialog');
    expect(routeStack()).toEqual(['/order-timeline', '/cart']);
    const sent = service
      .requestsTo('POST /cart')
      .map((request) => request.json as { product: { _id: string }; quantity: number });
    expect(sent.map(({ product, quantity }) => [product._id, quantity])).toEqual([
      ['p1', 5],
      ['p2', 3],
      ['p4', 5],
    ]);
    expect(
      within(dialog)
        .getAllByText(/: /)
        .map((node) => (node.props.children as string[]).join('')),
    ).toEqual([
      'Seclo 20: only 3 of 5 added, the rest is out of stock',
      'Ace Plus: out of stock',
      'Histacin: Product not found',
    ]);
    expect(commerce.cart.cartItems.map((line) => line.quantity)).toEqual([5, 3]);
  });
});

describe('read afresh each time it is shown', () => {
  const confirmed = orderJson('o3', {
    orderStatus: 'Confirmed',
    statusHistory: [
      { status: 'Pending', at: at(4) },
      { status: 'Confirmed', at: at(5) },
    ],
  });
  const older = orderJson('o9', { orderId: 'VM-240101-000009' });
  test.each([
    ['an order held as Pending that staff have confirmed since', confirmed, 'Confirmed'],
    ['an order older than the pages of history loaded', older, 'Pending'],
  ])('%s', async (_case, fresh, current) => {
    await commerce.orders.getAllOrders();
    service.set({ [`GET /orders/${String(fresh._id)}`]: { body: { payload: fresh } } });
    await openTimeline(String(fresh._id));
    expect(await screen.findByText(`Order #${String(fresh.orderId)}`)).toBeTruthy();
    await waitFor(() => expect(steps().at(-1)!.texts[0]).toBe(current));
  });

  test('coming back to the page reads the order again', async () => {
    await openTimeline('o3');
    await act(() => Navigation.push('/cart'));
    await screen.findByText('route /cart');
    serve(confirmed);
    await act(() => void Navigation.back());
    await waitFor(() => expect(steps().at(-1)!.texts[0]).toBe('Confirmed'));
    expect(service.requestsTo('GET /orders/o3')).toHaveLength(2);
  });

  test('a failed read of an order not held shows the error and Retry', async () => {
    service.set({ 'GET /orders/o8': { status: 500, body: { message: 'Database is down' } } });
    await renderPage({
      registry: commerce.registry,
      route: '/order-timeline',
      page: OrderTimelineScreen,
      params: { arg: 'o8' },
    });
    const panel = await screen.findByTestId('error-panel');
    service.set({ 'GET /orders/o8': { body: { payload: orderJson('o8') } } });
    await fireEvent.press(within(panel).getByText('Retry'));
    expect(await screen.findByText('Order #ORD-o8')).toBeTruthy();
  });
});

describe('a rejected payment', () => {
  const rejected = orderJson('o6', {
    paymentMethod: 'nagad',
    trxId: 'NG-WRONG',
    paymentStatus: 'Rejected',
    paymentNote: 'No such Nagad transaction',
  });

  test('shows the reason and sends a new TrxID, which goes back to the distributor', async () => {
    serve(rejected);
    await openTimeline('o6');
    expect(await screen.findByText('Reason: No such Nagad transaction')).toBeTruthy();
    await fireEvent.press(screen.getByText('Send new TrxID'));
    expect(await screen.findByText('Please enter Trx ID')).toBeTruthy();
    expect(service.requestsTo('POST /orders/o6/payment')).toHaveLength(0);

    service.set({
      'POST /orders/o6/payment': {
        body: {
          payload: { ...rejected, trxId: 'NG-RIGHT', paymentStatus: 'Unpaid', paymentNote: null },
        },
      },
    });
    await fireEvent.changeText(screen.getByLabelText('TrxID'), ' NG-RIGHT ');
    await fireEvent.press(screen.getByText('Send new TrxID'));
    expect(await screen.findByText('Payment Status: Unpaid')).toBeTruthy();
    expect(service.requestsTo('POST /orders/o6/payment').map((r) => r.json)).toEqual([
      { trxId: 'NG-RIGHT' },
    ]);
    expect(screen.getByText('Reference: NG-RIGHT')).toBeTruthy();
    expect(screen.queryByText('Send new TrxID')).toBeNull();
    expect(screen.queryByText(/^Reason:/)).toBeNull();
  });

  test('a refused reference keeps the order and the field as they were', async () => {
    serve(rejected);
    service.set({
      'POST /orders/o6/payment': {
        status: 409,
        body: { message: 'This transaction ID was already used for order VM-270105-000001.' },
      },
    });
    await openTimeline('o6');
    await fireEvent.changeText(await screen.findByLabelText('TrxID'), 'NG-TAKEN');
    await fireEvent.press(screen.getByText('Send new TrxID'));
    expect(
      await screen.findByText('This transaction ID was already used for order VM-270105-000001.'),
    ).toBeTruthy();
    expect(screen.getByText('Payment Status: Rejected')).toBeTruthy();
    expect(screen.getByLabelText('TrxID').props.value).toBe('NG-TAKEN');
  });

  test.each([
    ['cash on delivery', { paymentMethod: 'cashOnDelivery' }],
    ['a cancelled order', { orderStatus: 'Cancelled' }],
    ['a payment not rejected', { paymentStatus: 'Unpaid' }],
  ])('no new TrxID for %s', async (_case, change) => {
    serve({ ...rejected, ...change });
    await openTimeline('o6');
    expect(screen.queryByText('Send new TrxID')).toBeNull();
  });
});

describe('the steps still to come', () => {
  const upcoming = () =>
    screen.queryAllByTestId('timeline-upcoming').map((step) => step.props.accessibilityLabel);
  test.each([
    ['a pending order', 'o3', ['Confirmed', 'Packed', 'Shipped', 'Delivered']],
    ['a shipped order', 'o2', ['Delivered']],
    ['a cancelled order', 'o1', []],
  ])('%s shows, greyed, the steps it has not reached', async (_case, id, names) => {
    await openTimeline(id);
    expect(upcoming()).toEqual(names.map((name) => `${name}, Still to come`));
  });
});
