/*
 * Checks how the cart and checkout pages behave when the order is below the distributor's minimum,
 * and that the note disappears otherwise. The missing amount comes from the fake service's cart
 * answer, so a test picks its situation by the value it passes to open(). That helper starts the
 * service, builds the registry, loads the cart and renders the page, and afterEach tears down what
 * it left in the shared variables.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Log } from '../../utils/logger/log';
import { FakeService } from '../../../test/fake_service';
import { renderPage } from '../../../test/render';
import { commerceRegistry, type Commerce } from '../../../test/app_registry';
import { cartAnswer, lineJson, productJson } from '../../../test/fixtures';
import { CheckoutScreen } from '../checkout/screens/checkout_screen';
import { CartScreen } from './cart_screen';

const line = lineJson('l1', productJson('p1', { salePrice: 19, offerPrice: 0 }), 2);
/**
 * Two boxes at 19 make 38, and delivery of 150 brings the final price to 188. The minimum is
 * measured against the goods alone: 1000 - 38 = 962, the amount the tests pass as missing.
 */
const amounts = { subTotal: 38, deliveryCharge: 150, finalPrice: 188, minimumOrder: 1000 };

let service: FakeService;
let commerce: Commerce;

beforeEach(() => Log.setSink(() => undefined));
afterEach(async () => {
  commerce.registry.dispose();
  await service.stop();
});

async function open(route: '/cart' | '/checkout', missingForMinimum: number | undefined) {
  service = await FakeService.start({
    'GET /cart': cartAnswer([line], { ...amounts, missingForMinimum }),
    'GET /config/payment-accounts': {
      body: { payload: [{ method: 'bKash', number: '01812-000111', kind: 'merchant' }] },
    },
  });
  commerce = await commerceRegistry(service);
  // The cart is loaded here, ahead of rendering, so both pages open with its lines and amounts
  // already in the store.
  await commerce.cart.getCartItems();
  await renderPage({
    registry: commerce.registry,
    route,
    page: route === '/cart' ? CartScreen : CheckoutScreen,
    otherRoutes: ['/home', '/checkout'],
  });
}

const note = 'Add ৳962.00 more to order';
const minimum = 'The distributor takes orders of ৳1,000.00 or more.';

describe('below the minimum order', () => {
  // The same two sentences are expected on both pages, so the wording has to stay in step.
  test.each([
    ['cart', '/cart'],
    ['checkout', '/checkout'],
  ] as const)('the %s says how much more is needed', async (_page, route) => {
    await open(route, 962);
    expect(screen.getByText(note)).toBeOnTheScreen();
    expect(screen.getByText(minimum)).toBeOnTheScreen();
  });

  test('checkout asks for no money and no reference, and sends nothing', async () => {
    await open('/checkout', 962);
    expect(screen.queryByText('Payment Method')).toBeNull();
    expect(screen.queryByText(/Send ৳/)).toBeNull();
    expect(screen.queryByLabelText('TrxID')).toBeNull();
    const placeOrder = screen.getByRole('button', { name: 'Place Order' });
    expect(placeOrder).toBeDisabled();
    // The press is tried on the disabled button anyway: neither the confirmation nor a request to
    // place the order may follow.
    await fireEvent.press(placeOrder);
    expect(screen.queryByText('Confirm Order')).toBeNull();
    expect(service.requestsTo('POST /orders')).toHaveLength(0);
  });
});

// Zero and undefined must both mean that nothing is missing. The answer still carries a
// minimumOrder of 1000 in both rows, so it is the missing amount that brings up the note, not the
// minimum.
test.each([
  ['reached', 0],
  ['a service that names no minimum', undefined],
])(
  'with the minimum %s the pages say nothing of it and checkout asks for the payment',
  async (_case, missing) => {
    await open('/checkout', missing);
    expect(screen.queryByTestId('minimum-order-note')).toBeNull();
    // The payment instruction is looked for after a method is chosen, as it names that method's
    // number. Its amount is the final price of 188, delivery included, not the 38 of goods.
    await fireEvent.press(screen.getByRole('radio', { name: 'bKash' }));
    expect(
      await screen.findByText(
        'Send ৳188.00 to 01812-000111 (bKash merchant), then enter the TrxID',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Place Order' })).toBeEnabled();
  },
);
