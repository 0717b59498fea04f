/*
 * Checks the product cards against a fake service: what they show for given product data, and
 * which requests their buttons send. Before each test a new service is started and a registry is
 * built on it, and both are shared with the tests through file-level variables. A test sets its
 * replies first, then renders cards through one helper, presses, waits a short real time and reads
 * the requests or toasts. Price and MRP cases run over all three kinds of card, stock cases over
 * the first two.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { FakeService } from '../../../test/fake_service';
import { renderPage } from '../../../test/render';
import { Product } from '../../models/product/product';
import { Wishlist } from '../../models/wishlist/wishlist';
import { toastStore } from '../../utils/helpers/toast_store';
import { Log } from '../../utils/logger/log';
import { WishlistController } from '../../modules/wishlist/wishlist.controller';
import type { Registry } from '../../utils/registry/registry';
import { appRegistry } from '../../../test/app_registry';
import { productJson, type Json } from '../../../test/fixtures';
import { ProductCard } from './product_card';
import { SearchedProductCard } from './searched_product_card';
import { WishlistItemCard } from '../../modules/wishlist/components/wishlist_item_card';

let service: FakeService;
let registry: Registry;

/**
 * The cart the service returns whenever it is read, also after an accepted add, so these tests
 * judge an add by its request and not by the cart's contents.
 */
const emptyCart = {
  body: { payload: { cartItems: [], subTotal: 0, deliveryCharge: 0, finalPrice: 0 } },
};

// The service must be running before the registry is built, since the registry is given it. Log
// output goes to an empty sink to keep the test output quiet.
beforeEach(async () => {
  Log.setSink(() => undefined);
  service = await FakeService.start({
    'GET /cart': emptyCart,
    'POST /cart': { body: { message: 'Added' } },
    'GET /wishlist': { body: { payload: { wishlistItems: [] } } },
  });
  ({ registry } = await appRegistry(service));
});

afterEach(async () => {
  await service.stop();
});

/**
 * The options are spread after the name, so a case can replace any field, the name too.
 */
const product = (id: string, options: Json = {}) =>
  Product.fromJson(productJson(id, { name: `Medicine ${id}`, ...options }));

/**
 * The fixed height gives the home tile's 100% height something to fill. Waiting for the wrapper
 * means the page is on screen before a test starts to query.
 */
async function show(cards: React.ReactElement) {
  const Page = () => (
    <View testID="cards" style={{ height: 194, flexDirection: 'row' }}>
      {cards}
    </View>
  );
  await renderPage({ registry, route: '/see-all', page: Page });
  await screen.findByTestId('cards');
}

describe('ProductCard', () => {
  // In the first case 2 strips of 5 make the expected box of 10; a bottle shows its size as given.
  // With neither strength nor size the line falls back to "N/A".
  test.each<[string, Json, string]>([
    [
      'strength, form and box of strips',
      {
        strength: '250 mg',
        dosageForm: { _id: 'd1', name: 'Suppository' },
        packageContainer: 'Strip',
        packageSize: '2 x 5',
        unitInStripe: 5,
        stripInBox: 2,
      },
      '250 mg Suppository · Box of 10',
    ],
    [
      'strength, form and bottle',
      {
        strength: '120 mg/5 ml',
        dosageForm: { _id: 'd2', name: 'Syrup' },
        packageContainer: 'Bottle',
        packageSize: '60 ml',
      },
      '120 mg/5 ml Syrup · Bottle 60 ml',
    ],
    ['"N/A" when there is none of them', { strength: null, packageSize: null }, 'N/A'],
  ])('shows the %s', async (_case, options, pack) => {
    await show(<ProductCard product={product('p1', options)} />);
    expect(screen.getByText('Medicine p1')).toBeOnTheScreen();
    expect(screen.getByText(pack)).toBeOnTheScreen();
  });

  // Pins the rounding of the badge: 33.333 is cut to two decimals, 10 gets no needless zeros, and
  // 0 gives no badge at all.
  test.each<[number, string | null]>([
    [0, null],
    [10, '10% OFF'],
    [33.333, '33.33% OFF'],
    [7.25, '7.25% OFF'],
  ])('a discount of %p shows the badge %p', async (discount, badge) => {
    await show(<ProductCard product={product('p1', { discount })} />);
    // The absent badge is looked for by its ending, so a badge with any number, "0% OFF" included,
    // would fail the case.
    if (badge) expect(screen.getByText(badge)).toBeOnTheScreen();
    else expect(screen.queryByText(/% OFF$/)).toBeNull();
  });

  test('adding sends one cart line of the product, shows the spinner on every tile of it meanwhile', async () => {
    // The reply is held back for 150 ms so that the busy state can be read while the request is
    // still open.
    service.set({ 'POST /cart': { body: { message: 'Added' }, delayMs: 150 } });
    const p1 = product('p1');
    await show(
      <>
        <ProductCard product={p1} />
        <ProductCard product={p1} />
        <ProductCard product={product('p2')} />
      </>,
    );
    // Only the first of the two p1 tiles is pressed; the second must turn busy through the shared
    // controller.
    await fireEvent.press(screen.getAllByRole('button', { name: 'Add Medicine p1 to cart' })[0]!);

    const busy = (name: string) =>
      screen.getAllByRole('button', { name }).map((b) => b.props.accessibilityState?.busy);
    expect(busy('Add Medicine p1 to cart')).toEqual([true, true]);
    expect(busy('Add Medicine p2 to cart')).toEqual([false]);

    // 300 ms outlasts the delayed reply, so the add has finished before the spinners are read
    // again.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(busy('Add Medicine p1 to cart')).toEqual([false, false]);
    const [post] = service.requestsTo('POST /cart');
    expect(post!.json).toMatchObject({ _id: '', product: { _id: 'p1' }, quantity: 1 });
    // Exactly one read of the cart is expected in the whole test, so a second reload for the same
    // add would fail here.
    expect(service.requestsTo('GET /cart')).toHaveLength(1);
    // The tile itself shows no message.
    expect(toastStore.toasts).toEqual([]);
  });

  test('the heart is filled for a wished product and a tap asks to add it again', async () => {
    service.set({
      'GET /wishlist': {
        body: {
          payload: {
            wishlistItems: [{ _id: 'w1', product: productJson('p1', { name: 'Medicine p1' }) }],
          },
        },
      },
      'POST /wishlist/p1': { body: { message: 'Added' } },
    });
    // Loaded through the same registry the page is rendered with, and before rendering, so the p1
    // heart starts out filled.
    await registry.find(WishlistController).getWishlistItems();
    await show(
      <>
        <ProductCard product={product('p1')} />
        <ProductCard product={product('p2')} />
      </>,
    );
    const hearts = screen.getAllByRole('togglebutton', { name: /to wishlist$/ });
    // Both hearts keep a name ending in "to wishlist"; only the checked state tells the wished
    // product from the other.
    expect(hearts.map((heart) => heart.props.accessibilityState?.checked)).toEqual([true, false]);

    await fireEvent.press(hearts[0]!);
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    // Pressing a heart that is already checked still sends the add request for p1.
    expect(service.requestsTo('POST /wishlist/p1')).toHaveLength(1);
  });
});

/**
 * The order matters: the stock tests take the first two entries by position, so a new kind put
 * before the wishlist line changes what they cover.
 */
const cardKinds: [string, (p: Product) => React.ReactElement][] = [
  ['home tile', (p) => <ProductCard product={p} />],
  ['list row', (p) => <SearchedProductCard product={p} onPress={() => undefined} />],
  ['wishlist line', (p) => <WishlistItemCard entry={new Wishlist({ id: 'w1', product: p })} />],
];

describe.each(cardKinds)('the %s', (_kind, card) => {
  // The texts are listed in the order they must appear, offer price first. An offer price of 0
  // counts as no offer.
  test.each<[string, Json, string[]]>([
    [
      'an offer: the offer price, the sale price struck',
      { offerPrice: 90, salePrice: 100 },
      ['৳90.00', '৳100.00'],
    ],
    ['no offer: the sale price alone', { offerPrice: 0, salePrice: 100 }, ['৳100.00']],
    ['paisa: two decimals', { offerPrice: 87.5, salePrice: 120.25 }, ['৳87.50', '৳120.25']],
  ])('price, %s', async (_case, options, texts) => {
    await show(card(product('p1', options)));
    // Looking only inside the price keeps the taka amount of an MRP line out of the comparison.
    const price = screen.getByTestId('product-price');
    expect(
      within(price)
        .queryAllByText(/^৳/)
        .map((node) => node.props.children),
    ).toEqual(texts);
    if (texts.length === 2) {
      expect(within(price).getByText(texts[1]!)).toHaveStyle({
        textDecorationLine: 'line-through',
      });
    }
    expect(screen.queryByText(/BDT/)).toBeNull();
  });
});

describe.each(cardKinds)('MRP on the %s', (_kind, card) => {
  // A margin of 0 is a real value and is shown, while a null MRP removes the line. Whole amounts
  // appear without decimals here, but 99.5 becomes 99.50.
  test.each<[string, Json, [string, string] | null]>([
    ['MRP and margin', { mrp: 120, margin: 12.5 }, ['MRP ৳120', 'Margin 12.5 %']],
    ['an MRP in paisa, a margin of 0', { mrp: 99.5, margin: 0 }, ['MRP ৳99.50', 'Margin 0 %']],
    ['nothing where no MRP is known', { mrp: null, margin: null }, null],
  ])('%s', async (_case, options, texts) => {
    await show(card(product('p1', options)));
    const mrp = screen.queryByTestId('product-mrp');
    if (texts === null) expect(mrp).toBeNull();
    else for (const text of texts) expect(mrp).toHaveTextContent(text, { exact: false });
  });
});

describe.each(cardKinds.slice(0, 2))('stock on the %s', (_kind, card) => {
  // The low-stock note ends between 9 and 10 boxes. A null quantity means the stock is not known,
  // which shows no note and still allows adding.
  test.each<[number | null, string | null, boolean]>([
    [0, 'Out of stock', false],
    [3, 'Only 3 left', true],
    [9, 'Only 9 left', true],
    [10, null, true],
    [null, null, true],
  ])('%p boxes: %p, adding enabled %p', async (stockQuantity, note, enabled) => {
    await show(card(product('p1', { stockQuantity })));
    if (note) expect(screen.getByTestId('stock-note')).toHaveTextContent(note);
    else expect(screen.queryByTestId('stock-note')).toBeNull();
    const add = screen.getByRole('button', { name: 'Add Medicine p1 to cart' });
    // A button without a disabled state counts as enabled.
    expect(add.props.accessibilityState?.disabled ?? false).toBe(!enabled);
    // Pressed in the disabled case too, to prove that no request leaves and not merely that the
    // button looks disabled.
    await fireEvent.press(add);
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(service.requestsTo('POST /cart')).toHaveLength(enabled ? 1 : 0);
  });
});

describe('SearchedProductCard', () => {
  test('shows the strength beside the name, and the generic and maker under it', async () => {
    await show(
      <SearchedProductCard
        product={product('p1', {
          strength: '500 mg',
          generic: { _id: 'g1', name: 'Paracetamol' },
          manufacturer: { _id: 'm1', name: 'Kestrel Labs' },
        })}
      />,
    );
    expect(screen.getByText('Medicine p1')).toBeOnTheScreen();
    expect(screen.getByTestId('product-strength')).toHaveTextContent('500 mg');
    expect(screen.getByText('Paracetamol · Kestrel Labs')).toBeOnTheScreen();
  });

  // A refused add must give one toast, the request's own error, with no success toast and no
  // second error beside it.
  test.each<[string, number, string[]]>([
    ['an accepted add shows the success toast', 200, ['Success: Product added to cart']],
    ['a refused add shows only the error toast of the request', 422, ['Error: Out of stock']],
  ])('%s', async (_case, status, toasts) => {
    service.set({
      'POST /cart': { status, body: { message: status === 200 ? 'Added' : 'Out of stock' } },
    });
    await show(<SearchedProductCard product={product('p1')} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Add Medicine p1 to cart' }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(toastStore.toasts.map((t) => `${t.title}: ${t.message}`)).toEqual(toasts);
  });

  test('a tap outside the button reaches the list only when it listens', async () => {
    const opened: string[] = [];
    await show(
      <>
        <SearchedProductCard product={product('p1')} onPress={() => opened.push('p1')} />
        <SearchedProductCard product={product('p2')} />
      </>,
    );
    // The pattern is anchored at the start, so it finds the row itself and not its "Add Medicine
    // p1 to cart" button.
    await fireEvent.press(screen.getByRole('button', { name: /^Medicine p1 / }));
    expect(opened).toEqual(['p1']);
    // Without a press handler the row is not offered as a button at all.
    expect(screen.queryByRole('button', { name: /^Medicine p2 / })).toBeNull();
  });
});
