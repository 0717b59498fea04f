import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { dialogStack } from '../../../utils/helpers/dialog_helper';
import { toastStore } from '../../../utils/helpers/toast_store';
import { Log } from '../../../utils/logger/log';
import { FakeService } from '../../../../test/fake_service';
import { renderPage, routeStack } from '../../../../test/render';
import { commerceRegistry, type Commerce } from '../../../../test/app_registry';
import { cartAnswer, lineJson, orderJson, productJson } from '../../../../test/fixtures';
import { forgetShop } from '../../auth/sign_out';
import { CheckoutScreen } from './checkout_screen';
import { appLanguage } from '../../../utils/i18n/language';
import { User } from '../../../models/user/user';
import { ProfileController } from '../../profile/profile.controller';
import { Navigation, navigatorKey } from '../../../routes/navigation';
import { userJson } from '../../../../test/fixtures';

const p1 = productJson('p1', { strength: '500mg', salePrice: 100, offerPrice: 0, discount: 0 });
const p2 = productJson('p2', { strength: '  ', salePrice: 100, offerPrice: 90, discount: 10 });
const cart = cartAnswer([lineJson('l1', p1, 2), lineJson('l2', p2, 1)], {
  subTotal: 290,
  deliveryCharge: 60,
  finalPrice: 350,
});
const placed = { status: 201, body: { payload: { message: 'Order placed' } } };

let service: FakeService;
let commerce: Commerce;

beforeEach(async () => {
  Log.setSink(() => undefined);
  service = await FakeService.start({
    'GET /cart': cart,
    'GET /orders/consumer': { body: { payload: { orders: [orderJson('new')] } } },
    'DELETE /cart/all': { body: {} },
    'GET /config/payment-accounts': {
      body: {
        payload: [
          { method: 'bKash', number: '01711-000111', kind: 'merchant' },
          { method: 'Rocket', number: '01911-000333', kind: 'personal' },
        ],
      },
    },
  });
  commerce = await commerceRegistry(service);
  await commerce.cart.getCartItems();
  await renderPage({
    registry: commerce.registry,
    route: '/checkout',
    page: CheckoutScreen,
    otherRoutes: ['/home', '/orders-details'],
  });
});

afterEach(async () => {
  commerce.registry.dispose();
  await service.stop();
});

const press = async (text: string) => fireEvent.press(screen.getByText(text));
const errorToasts = () => toastStore.toasts.filter((t) => t.kind === 'error').map((t) => t.message);
const chooseBkash = () => fireEvent.press(screen.getByRole('radio', { name: 'bKash' }));

test('lists the lines and shows the amounts the service computed', () => {
  expect(screen.getByText('1. Medicine p1 500mg (2 boxes)')).toBeOnTheScreen();
  expect(screen.getByText('2. Medicine p2 (1 box)')).toBeOnTheScreen();
  expect(screen.getByText('৳200.00')).toBeOnTheScreen();
  expect(screen.getByText('৳90.00')).toBeOnTheScreen();
  for (const row of ['Total Items 3', 'Subtotal ৳290.00', 'Shipping ৳60.00', 'Total ৳350.00']) {
    expect(screen.getByLabelText(row)).toBeOnTheScreen();
  }
});

test('cash on delivery: confirm, send the cart as the order, then continue to a fresh home', async () => {
  expect(screen.queryByLabelText('TrxID')).toBeNull();
  await press('Place Order');
  expect(screen.getByText('Are you sure you want to place this order?')).toBeOnTheScreen();
  service.set({ 'POST /orders': placed });
  await press('Confirm');

  expect(await screen.findByText('Order Placed!')).toBeOnTheScreen();
  expect(screen.queryByText('Confirm Order')).toBeNull();
  expect(commerce.orders.orders.map((o) => o.id)).toEqual(['new']);
  // Prices per line from the catalogue's rule; the service's amounts go back as they came.
  expect(service.requestsTo('POST /orders')[0]!.text).toBe(
    '{"products":[' +
      '{"product":"p1","quantity":2,"price":100,"salePrice":100,"discount":0,"freeQuantity":0},' +
      '{"product":"p2","quantity":1,"price":90,"salePrice":100,"discount":10,"freeQuantity":0}],' +
      '"totalAmount":350,"paymentMethod":"cashOnDelivery","deliveryCharge":60,"subTotal":290,"trxId":""}',
  );

  await press('Continue Shopping');
  expect(routeStack()).toEqual(['/home']);
  expect(dialogStack.entries).toHaveLength(0);
  await waitFor(() => expect(service.requestsTo('DELETE /cart/all')).toHaveLength(1));
});

describe('a mobile-money reference', () => {
  test.each([
    { kind: 'an empty', reference: '', toasts: ['Please enter Trx ID'], stopped: true },
    { kind: 'a blank', reference: '   ', toasts: [], stopped: true },
    { kind: 'a typed', reference: 'TX-77', toasts: [], stopped: false },
  ])('$kind reference: error toasts $toasts, stopped by the field: $stopped', async (row) => {
    await chooseBkash();
    await fireEvent.changeText(screen.getByLabelText('TrxID'), row.reference);
    await press('Place Order');
    expect(errorToasts()).toEqual(row.toasts);
    const fieldError = screen.queryByTestId('field-error');
    expect(fieldError?.props.children ?? null).toBe(row.stopped ? 'Please enter Trx ID' : null);
    expect(screen.queryByText('Confirm Order') !== null).toBe(!row.stopped);
  });

  test.each([
    ['bKash', 'Send ৳350.00 to 01711-000111 (bKash merchant), then enter the TrxID'],
    ['Rocket', 'Send ৳350.00 to 01911-000333 (Rocket personal), then enter the TrxID'],
    [
      'Nagad',
      'The distributor has not given a Nagad account; please ask them where to send the money.',
    ],
  ])('%s says where to send the total, with the TrxID field', async (method, instruction) => {
    await fireEvent.press(screen.getByRole('radio', { name: method }));
    expect(await screen.findByText(instruction)).toBeOnTheScreen();
    expect(screen.getByLabelText('TrxID')).toBeOnTheScreen();
  });

  test('is empty again for the next order and after sign-out', async () => {
    await chooseBkash();
    await fireEvent.changeText(screen.getByLabelText('TrxID'), 'TX-77');
    service.set({ 'POST /orders': placed });
    await press('Place Order');
    await press('Confirm');
    await screen.findByText('Order Placed!');
    expect(commerce.cart.trxIdController.text).toBe('');
    expect(commerce.cart.paymentMethod).toBe('cashOnDelivery');

    await act(() => {
      commerce.cart.setPaymentMethod('bkash');
      commerce.cart.trxIdController.setText('TX-78');
      forgetShop(commerce.registry);
    });
    expect(commerce.cart.trxIdController.text).toBe('');
    expect(commerce.cart.paymentMethod).toBe('cashOnDelivery');
  });

  test('travels with the chosen method', async () => {
    await chooseBkash();
    expect(screen.getByRole('radio', { name: 'bKash' })).toBeChecked();
    await fireEvent.changeText(screen.getByLabelText('TrxID'), 'TX-77');
    service.set({ 'POST /orders': placed });
    await press('Place Order');
    await press('Confirm');
    await screen.findByText('Order Placed!');
    expect(service.requestsTo('POST /orders')[0]!.json).toMatchObject({
      paymentMethod: 'bkash',
      trxId: 'TX-77',
    });
  });
});

test('a second "Confirm" while the order is being sent sends nothing more', async () => {
  service.set({ 'POST /orders': { ...placed, delayMs: 150 } });
  await press('Place Order');
  await press('Confirm');
  await press('Confirm');
  expect(await screen.findByText('Order Placed!')).toBeOnTheScreen();
  expect(service.requestsTo('POST /orders')).toHaveLength(1);
});

test('every "Place Order" of one checkout sends the same order key', async () => {
  service.set({ 'POST /orders': { status: 503, body: { message: 'Busy' } } });
  await press('Place Order');
  await press('Confirm');
  await waitFor(() => expect(dialogStack.entries).toHaveLength(0));
  service.set({ 'POST /orders': placed });
  await press('Place Order');
  await press('Confirm');
  expect(await screen.findByText('Order Placed!')).toBeOnTheScreen();
  const keys = service.requestsTo('POST /orders').map((r) => r.headers['idempotency-key']);
  expect(keys).toHaveLength(2);
  expect(keys[0]).toMatch(/^order-[\w-]{16,}$/);
  expect(keys[1]).toBe(keys[0]);
});

test('a refused order shows the reason, reloads the cart and stays on the checkout', async () => {
  const reason = 'Medicine p2 costs more now. Please review your cart and try again.';
  service.set({
    'POST /orders': { status: 409, body: { message: reason } },
    'GET /cart': cartAnswer([lineJson('l1', p1, 2), lineJson('l2', p2, 1)], {
      subTotal: 300,
      deliveryCharge: 60,
      finalPrice: 360,
    }),
  });
  await press('Place Order');
  await press('Confirm');

  expect(await screen.findByLabelText('Total ৳360.00')).toBeOnTheScreen();
  expect(errorToasts()).toEqual([reason]);
  expect(dialogStack.entries).toHaveLength(0);
  expect(routeStack()).toEqual(['/checkout']);
  expect(service.requestsTo('GET /cart')).toHaveLength(2);
});

describe('once the order is placed', () => {
  const recorded = orderJson('o9', { orderId: 'VM-270105-000009' });
  beforeEach(async () => {
    service.set({ 'POST /orders': { status: 201, body: { payload: { order: recorded } } } });
    await press('Place Order');
    await press('Confirm');
    await screen.findByText('Order Placed!');
  });

  test('the checkout is gone already: the dialog names the order over a fresh home page', () => {
    expect(routeStack()).toEqual(['/home']);
    expect(screen.getByText('Your order VM-270105-000009 has been placed.')).toBeOnTheScreen();
  });

  test.each([
    ['"Continue Shopping"', () => press('Continue Shopping')],
    ["the phone's back button", () => act(() => void Navigation.back())],
  ])('%s closes the dialog on the home page, with nothing to go back to', async (_way, leave) => {
    await leave();
    expect(dialogStack.entries).toHaveLength(0);
    expect(routeStack()).toEqual(['/home']);
    expect(navigatorKey.canGoBack()).toBe(false);
    await waitFor(() => expect(service.requestsTo('DELETE /cart/all')).toHaveLength(1));
  });

  test('"View order" opens the order placed', async () => {
    await press('View order');
    expect(routeStack()).toEqual(['/home', '/orders-details']);
    expect(navigatorKey.getCurrentRoute()?.params).toMatchObject({
      arg: { orderId: 'VM-270105-000009' },
    });
  });
});

test("the delivery address is the shop's own, from its profile", async () => {
  await act(async () =>
    commerce.registry.find(ProfileController).setProfile(User.fromJson(userJson()), undefined),
  );
  expect(screen.getByText('Deliver to')).toBeOnTheScreen();
  expect(screen.getByText('Rahim Pharmacy')).toBeOnTheScreen();
  expect(screen.getByText('House 4, Road 7, Sector 3, Uttora')).toBeOnTheScreen();
});

test('reached by its address with an empty cart, the checkout shows the empty cart, not ৳0 totals', async () => {
  service.set({ 'GET /cart': cartAnswer([]) });
  await act(async () => commerce.cart.clearCart());
  expect(await screen.findByText('Your cart is empty')).toBeOnTheScreen();
  expect(screen.queryByText('Place Order')).toBeNull();
  expect(screen.queryByLabelText('Total ৳0.00')).toBeNull();
});

test('a failed load of the payment accounts is not reported as "no account"', async () => {
  service.set({ 'GET /config/payment-accounts': { status: 500, body: { message: 'Down' } } });
  await act(async () => commerce.cart.fetchPaymentAccounts());
  await chooseBkash();
  expect(
    await screen.findByText(
      'Where to send the bKash payment could not be loaded. Please reopen the checkout or ask the distributor.',
    ),
  ).toBeOnTheScreen();
  expect(screen.queryByText(/has not given a bKash account/)).toBeNull();
});

test('in Bengali the kind of the account is named in Bengali too', async () => {
  await act(async () => appLanguage.setLanguage('bn'));
  await fireEvent.press(screen.getByRole('radio', { name: 'bKash' }));
  expect(await screen.findByText(/\(bKash মার্চেন্ট\)/)).toBeOnTheScreen();
});
