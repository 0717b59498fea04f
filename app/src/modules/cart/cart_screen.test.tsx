/*
 * Renders the cart page on a fake service and checks both what is on screen and which requests
 * were sent. The registry and service are started before each test and torn down after it, with a
 * two-line cart as the default answer. A test usually loads the cart through the controller, swaps
 * in the answers for the action it is about, presses something and then waits for the outcome.
 * Removal with undo, typed quantities and the stock limits get the closest look.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Log } from '../../utils/logger/log';
import { FakeService } from '../../../test/fake_service';
import { renderPage, routeStack } from '../../../test/render';
import { CartScreen, UNDO_SECONDS } from './cart_screen';
import { commerceRegistry, type Commerce } from '../../../test/app_registry';
import { cartAnswer, lineJson, productJson } from '../../../test/fixtures';

/**
 * An offer price of 0 means no offer: this line is charged at 100, while p2 below is charged at
 * its offer of 90.
 */
const p1 = productJson('p1', { salePrice: 100, offerPrice: 0 });
const p2 = productJson('p2', { salePrice: 100, offerPrice: 90 });
/**
 * The figures agree with the lines: 2 × 100 + 1 × 90 = 290, and 290 + 60 delivery = 350.
 */
const twoLines = cartAnswer([lineJson('l1', p1, 2), lineJson('l2', p2, 1)], {
  subTotal: 290,
  deliveryCharge: 60,
  finalPrice: 350,
});

let service: FakeService;
let commerce: Commerce;

beforeEach(async () => {
  // Swallows log output, so that expected failures do not clutter the test run.
  Log.setSink(() => undefined);
  service = await FakeService.start({ 'GET /cart': twoLines });
  commerce = await commerceRegistry(service);
});

afterEach(async () => {
  commerce.registry.dispose();
  await service.stop();
});

/**
 * The page never loads the cart itself, so the controller loads it first; pass loaded: false to
 * render with nothing loaded, or to start the load later in the test.
 */
async function openCart({ loaded = true } = {}) {
  if (loaded) await commerce.cart.getCartItems();
  await renderPage({
    registry: commerce.registry,
    route: '/cart',
    page: CartScreen,
    otherRoutes: ['/checkout'],
  });
}

/**
 * Limits a query to one card, as labels such as "Increase quantity" appear on each line.
 */
const line = (id: string) => within(screen.getByTestId(`cart-line-${id}`));
const requestLine = () => service.requests.map((r) => `${r.method} ${r.path}`);

describe('CartScreen', () => {
  test('an empty cart shows the empty state, no buttons, and loads nothing', async () => {
    service.set({ 'GET /cart': cartAnswer([]) });
    await openCart({ loaded: false });
    expect(screen.getByText('Your cart is empty')).toBeOnTheScreen();
    expect(screen.queryByText('Clear Cart')).toBeNull();
    expect(screen.queryByText('Checkout')).toBeNull();
    // Not even a GET: the page leaves loading to others, and with no drafts kept there is nothing
    // to send either.
    expect(service.requests).toHaveLength(0);
  });

  test('each line shows its unit price and its line total; the offer wins over the sale price', async () => {
    await openCart();
    expect(line('l1').getByText('Medicine p1')).toBeOnTheScreen();
    expect(line('l1').getByText('৳100.00')).toBeOnTheScreen();
    expect(line('l1').getByText('৳200.00')).toBeOnTheScreen();
    // The cart line shows the offer price alone, without the struck-through sale price.
    expect(line('l2').getAllByText('৳90.00')).toHaveLength(2);
    expect(line('l2').queryByText('৳100.00')).toBeNull();
  });

  test('a plain load covers the body with the progress indicator', async () => {
    // The 100 ms delay holds the load open long enough for the indicator to be seen.
    service.set({ 'GET /cart': { ...twoLines, delayMs: 100 } });
    await openCart({ loaded: false });
    // The promise is kept outside act, so the first act returns while the request is still running
    // and the second one waits for its end.
    let loading: Promise<void> = Promise.resolve();
    await act(() => {
      loading = commerce.cart.getCartItems();
    });
    expect(screen.getByTestId('custom-loader')).toBeOnTheScreen();
    await act(() => loading);
    expect(screen.getByText('Medicine p1')).toBeOnTheScreen();
  });

  test('plus sends the next quantity and the lines stay while the cart reloads', async () => {
    await openCart();
    // Set only after the first load, so the page starts from quantity 2 and the reload brings 3.
    service.set({
      'PATCH /cart/l1': { body: {} },
      'GET /cart': { ...cartAnswer([lineJson('l1', p1, 3), lineJson('l2', p2, 1)]), delayMs: 100 },
    });
    await fireEvent.press(line('l1').getByLabelText('Increase quantity'));
    expect(screen.getByText('Medicine p2')).toBeOnTheScreen();
    // 3 × 100 is a figure that only the reloaded cart gives, so finding it proves the reload
    // reached the screen.
    expect(await screen.findByText('৳300.00')).toBeOnTheScreen();
    // The product is null because the card sends just the line id and the new quantity.
    expect(service.requestsTo('PATCH /cart/l1')[0]!.json).toEqual({
      _id: 'l1',
      product: null,
      quantity: 3,
    });
  });

  test('minus sends one less from 2, and nothing from 1', async () => {
    await openCart();
    service.set({ 'PATCH /cart/l1': { body: {} } });
    // l2 holds 1 box, so this press must send nothing. It comes before the press on l1, whose
    // request shows that the button does work from 2.
    await fireEvent.press(line('l2').getByLabelText('Decrease quantity'));
    await fireEvent.press(line('l1').getByLabelText('Decrease quantity'));
    await screen.findByText('Medicine p1');
    expect(service.requestsTo('PATCH /cart/l2')).toHaveLength(0);
    expect(service.requestsTo('PATCH /cart/l1').map((r) => r.json)).toEqual([
      { _id: 'l1', product: null, quantity: 1 },
    ]);
  });

  test('a removal spins on that line only, then the line goes and the cart is reloaded', async () => {
    await openCart();
    service.set({
      'DELETE /cart/l1': { body: {}, delayMs: 100 },
      'GET /cart': cartAnswer([lineJson('l2', p2, 1)], { finalPrice: 150 }),
    });
    // The delayed delete leaves time to look at both cards while the removal is running.
    await fireEvent.press(line('l1').getByLabelText('Remove Medicine p1'));
    expect(line('l1').getByTestId('custom-loader')).toBeOnTheScreen();
    expect(line('l2').queryByTestId('custom-loader')).toBeNull();
    await waitFor(() => expect(screen.queryByText('Medicine p1')).toBeNull());
    // The line's disappearance does not prove that the reload has finished, so the new total is
    // read only after the deleting flag has fallen.
    await waitFor(() => expect(commerce.cart.isDeleting).toBe(false));
    expect(screen.getByText('Medicine p2')).toBeOnTheScreen();
    expect(commerce.cart.finalPrice).toBe(150);
    // The order matters: the first GET is the opening load, and the second has to follow the
    // delete to bring the service's new totals.
    expect(requestLine()).toEqual(['GET /cart', 'DELETE /cart/l1', 'GET /cart']);
  });

  test('"Clear Cart" asks first; confirmed, the empty state replaces the lines and both buttons go', async () => {
    await openCart();
    service.set({ 'DELETE /cart/all': { body: {} }, 'GET /cart': cartAnswer([]) });
    await fireEvent.press(screen.getByRole('button', { name: 'Clear Cart' }));
    // Cancelling must leave the cart as it was, so the request count is checked before the dialog
    // is opened a second time.
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(service.requestsTo('DELETE /cart/all')).toHaveLength(0);
    expect(screen.getByText('Medicine p1')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Clear Cart' }));
    expect(screen.getByText('Remove every line from your cart?')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText('Your cart is empty')).toBeOnTheScreen();
    expect(service.requestsTo('DELETE /cart/all')).toHaveLength(1);
    expect(screen.queryByText('Clear Cart')).toBeNull();
    expect(screen.queryByText('Checkout')).toBeNull();
  });

  test('the summary above "Checkout" holds the service’s items, subtotal, delivery charge and total', async () => {
    await openCart();
    // Total Items counts boxes and not lines: 2 + 1 = 3.
    for (const row of ['Total Items 3', 'Subtotal ৳290.00', 'Shipping ৳60.00', 'Total ৳350.00']) {
      expect(screen.getByLabelText(row)).toBeOnTheScreen();
    }
  });

  test('a removed line can be put back with "Undo" for a few seconds, with its quantity', async () => {
    // setTimeout is faked so the undo period can be skipped. These three stay real, because the
    // fake service's network traffic and pending promises need them to move on.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await openCart();
      service.set({
        'DELETE /cart/l1': { body: {} },
        'DELETE /cart/l2': { body: {} },
        'POST /cart': { body: { message: 'Added' } },
        'GET /cart': cartAnswer([lineJson('l2', p2, 1)]),
      });
      await fireEvent.press(line('l1').getByLabelText('Remove Medicine p1'));
      await waitFor(() => expect(screen.getByText('Medicine p1 removed')).toBeOnTheScreen());
      await fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
      await waitFor(() => expect(service.requestsTo('POST /cart')).toHaveLength(1));
      // Undo adds the product again with a new post, as the deleted line can no longer be patched;
      // the quantity of 2 must come back with it.
      expect(service.requestsTo('POST /cart')[0]!.json).toMatchObject({
        product: { _id: 'p1' },
        quantity: 2,
      });
      expect(screen.queryByTestId('undo-bar')).toBeNull();
      // The undo must be over before the next removal starts, or the two would overlap.
      await waitFor(() => expect(commerce.cart.isAdding).toBe(false));

      await fireEvent.press(line('l2').getByLabelText('Remove Medicine p2'));
      await waitFor(() => expect(screen.getByText('Medicine p2 removed')).toBeOnTheScreen());
      // Moves the clock to 5100 ms, just past the 5 seconds. It runs inside act because the timer
      // changes controller state that the page renders from.
      await act(() => jest.advanceTimersByTime(UNDO_SECONDS * 1000 + 100));
      expect(screen.queryByTestId('undo-bar')).toBeNull();
      // Still the one post from the undo: letting the time run out sends nothing.
      expect(service.requestsTo('POST /cart')).toHaveLength(1);
    } finally {
      // Runs even when an expectation fails, so that later tests do not inherit the fake clock.
      jest.useRealTimers();
    }
  });

  describe('a typed quantity', () => {
    const stocked = productJson('p3', { salePrice: 10, offerPrice: 0, stockQuantity: 40 });
    // Each row gives the typed text, the quantity expected in the PATCH (null for no request) and
    // the message expected on the line (null for none). 40 and 41 sit on either side of the stock.
    test.each<[string, string, number | null, string | null]>([
      ['a quantity within the stock is sent', '25', 25, null],
      ['the whole stock is sent', '40', 40, null],
      ['more than the stock is not', '41', null, 'Only 40 in stock'],
      ['zero is not', '0', null, 'Enter a whole number of boxes, 1 or more'],
      ['a fraction is not', '2.5', null, 'Enter a whole number of boxes, 1 or more'],
      ['letters are not', 'ten', null, 'Enter a whole number of boxes, 1 or more'],
    ])('%s', async (_case, typed, sent, message) => {
      service.set({ 'GET /cart': cartAnswer([lineJson('l3', stocked, 2)]) });
      await openCart();
      service.set({ 'PATCH /cart/l3': { body: {} } });
      const input = line('l3').getByLabelText('Quantity of Medicine p3');
      await fireEvent.changeText(input, typed);
      await fireEvent(input, 'submitEditing');
      // A real pause of 50 ms gives an unwanted PATCH time to arrive; without it the empty list
      // could pass too early.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(
        service.requestsTo('PATCH /cart/l3').map((r) => (r.json as { quantity: number }).quantity),
      ).toEqual(sent === null ? [] : [sent]);
      if (message) expect(line('l3').getByTestId('quantity-message')).toHaveTextContent(message);
      else expect(line('l3').queryByTestId('quantity-message')).toBeNull();
    });

    test('plus stops at the stock, and a product without a known stock at the line cap', async () => {
      // l3 is exactly at its stock of 40, l4 has no known stock and sits at the cap of 10,000, and
      // l5 already holds 8 boxes with 5 in stock.
      service.set({
        'GET /cart': cartAnswer([
          lineJson('l3', stocked, 40),
          lineJson('l4', productJson('p4', { stockQuantity: null }), 10_000),
          lineJson('l5', productJson('p5', { stockQuantity: 5 }), 8),
        ]),
      });
      await openCart();
      for (const id of ['l3', 'l4']) {
        expect(line(id).getByLabelText('Increase quantity')).toBeDisabled();
      }
      expect(line('l5').getByTestId('over-stock')).toHaveTextContent('Only 5 in stock');
      service.set({ 'PATCH /cart/l4': { body: {} } });
      const input = line('l4').getByLabelText('Quantity of Medicine p4');
      // One box over the cap: with no stock to compare against, the line cap is what refuses it.
      await fireEvent.changeText(input, '10001');
      await fireEvent(input, 'submitEditing');
      expect(line('l4').getByTestId('quantity-message')).toHaveTextContent(
        'At most 10000 boxes a line',
      );
      expect(service.requestsTo('PATCH /cart/l4')).toHaveLength(0);
    });
  });

  test('"Checkout" opens the checkout', async () => {
    await openCart();
    await fireEvent.press(screen.getByText('Checkout'));
    // The checkout is pushed on top, so the cart stays beneath it to go back to.
    expect(routeStack()).toEqual(['/cart', '/checkout']);
  });
});
