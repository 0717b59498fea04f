/*
 * Checks how the checkout page offers payment on account, running the real screen against a fake
 * service. Each test gives `open` its own answer for the account, and `open` starts the service,
 * fills the cart and renders the page. The tests then look for the payment option, press it and
 * read what the page shows or what the service received. The service and the registry are shared
 * variables, made anew by `open` and released after each test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { toastStore } from '../../utils/helpers/toast_store';
import { Log } from '../../utils/logger/log';
import { FakeService } from '../../../test/fake_service';
import { renderPage } from '../../../test/render';
import { commerceRegistry, type Commerce } from '../../../test/app_registry';
import { cartAnswer, lineJson, orderJson, productJson } from '../../../test/fixtures';
import { CheckoutScreen } from '../checkout/screens/checkout_screen';

/**
 * Two pieces at 100 give the subtotal of 200, and 60 for delivery makes 260, the total which the
 * later tests expect in the order and in the warning.
 */
const cart = cartAnswer([lineJson('l1', productJson('p1', { salePrice: 100 }), 2)], {
  subTotal: 200,
  deliveryCharge: 60,
  finalPrice: 260,
});
/**
 * Limit and available credit are separate arguments, so a test can have a limit of 50,000 with
 * only 12,340 left.
 */
const account = (creditLimit: number, available: number) => ({
  body: {
    payload: {
      balance: 0,
      creditLimit,
      available,
      creditDays: 30,
      hold: { state: 'none', reason: null },
      overdue: 0,
      overdueSince: null,
      nextDue: null,
    },
  },
});

let service: FakeService;
let commerce: Commerce;

/**
 * The parameter takes the value type of the route map that `set` accepts, so both normal and
 * failing answers fit.
 */
async function open(accountAnswer: Parameters<FakeService['set']>[0][string]) {
  Log.setSink(() => undefined);
  service = await FakeService.start({
    'GET /cart': cart,
    'GET /orders/consumer': { body: { payload: { orders: [orderJson('new')] } } },
    'GET /config/payment-accounts': { body: { payload: [] } },
    'GET /account': accountAnswer,
  });
  commerce = await commerceRegistry(service);
  // The cart is loaded before the page renders, so checkout opens with its line and totals.
  await commerce.cart.getCartItems();
  await renderPage({
    registry: commerce.registry,
    route: '/checkout',
    page: CheckoutScreen,
    otherRoutes: ['/home'],
  });
  // Waits until the account was requested exactly once. The answer may still be on its way, so
  // tests that need the option wait for it themselves.
  await waitFor(() => expect(service.requestsTo('GET /account')).toHaveLength(1));
}

afterEach(async () => {
  commerce.registry.dispose();
  await service.stop();
});

/**
 * Uses a query that gives null when nothing matches, so the same helper serves for presence and
 * absence.
 */
const onAccount = () => screen.queryByRole('radio', { name: 'On account (baki)' });

test.each([
  ['a shop without credit', account(0, 0)],
  ['an account that cannot be read', { status: 500, body: { message: 'Down' } }],
])('%s is not offered paying on account, and hears of nothing', async (_name, answer) => {
  await open(answer);
  await screen.findByRole('radio', { name: 'bKash' });
  expect(onAccount()).toBeNull();
  expect(toastStore.toasts.filter((t) => t.kind === 'error')).toEqual([]);
});

test('on account: the available credit, no TrxID, and the order goes as onAccount', async () => {
  await open(account(50_000, 12_340));
  await waitFor(() => expect(onAccount()).not.toBeNull());
  await fireEvent.press(onAccount()!);
  expect(screen.getByTestId('available-credit')).toHaveTextContent(
    'Available credit: ৳12,340.00. The total goes on your account.',
  );
  expect(screen.queryByLabelText('TrxID')).toBeNull();
  // The order route is set just before it is needed.
  service.set({ 'POST /orders': { status: 201, body: { payload: { message: 'Order placed' } } } });
  await fireEvent.press(screen.getByText('Place Order'));
  await fireEvent.press(screen.getByText('Confirm'));
  expect(await screen.findByText('Order Placed!')).toBeOnTheScreen();
  expect(service.requestsTo('POST /orders')[0]!.json).toMatchObject({
    paymentMethod: 'onAccount',
    totalAmount: 260,
  });
});

// Available credit of 100 is below the total of 260. The text must appear on choosing the option,
// without pressing Place Order.
test('on account with less credit than the total says so before the order is sent', async () => {
  await open(account(1_000, 100));
  await waitFor(() => expect(onAccount()).not.toBeNull());
  await fireEvent.press(onAccount()!);
  expect(
    screen.getByText('Your available credit of ৳100.00 does not cover this order of ৳260.00.'),
  ).toBeOnTheScreen();
});
