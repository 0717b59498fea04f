/*
 * Follows one scheme from the service's cart answer to the cart page, the checkout page and the
 * order payload, then checks the scheme wording by itself. The page tests share a cart that
 * beforeEach loads through a fake service: one line with a bonus, one with a changed price. The
 * wording tests call the text functions directly with small JSON objects and switch the language
 * as they go.
 */
import { screen, within } from '@testing-library/react-native';

import { ProductScheme, SchemeNudge } from '../../models/product/product_scheme';
import { appLanguage } from '../../utils/i18n/language';
import { Log } from '../../utils/logger/log';
import { FakeService } from '../../../test/fake_service';
import { renderPage } from '../../../test/render';
import { commerceRegistry, type Commerce } from '../../../test/app_registry';
import { cartAnswer, lineJson, productJson } from '../../../test/fixtures';
import { nudgeText, schemeText, tillText } from '../../components/product/scheme_text';
import { CheckoutScreen } from '../checkout/screens/checkout_screen';
import { buildOrderPayload } from '../checkout/order_payload';
import { CartScreen } from './cart_screen';

/**
 * One free box per 10 bought: 18 boxes hold one full step, and the second is reached at 20, hence
 * the nudge to add 2.
 */
const bonus = { kind: 'bonus', text: 'Buy 10 get 1', buy: 10, free: 1, minQuantity: 1 };
/**
 * At 120 a box, 18 boxes cost 2160 and the free one is worth the 120 given as the saving. With one
 * p2 at 80 the subtotal is 2240, and delivery of 60 makes 2300.
 */
const p1 = productJson('p1', { salePrice: 120, scheme: bonus });
const p2 = productJson('p2', { salePrice: 80 });
// 18 boxes of p1 with a free one and the next step two boxes away; p2's price rose from 75.
const cart = cartAnswer(
  [
    {
      ...lineJson('l1', p1, 18),
      freeQuantity: 1,
      schemeSaving: 120,
      scheme: bonus,
      nudge: { add: 2, kind: 'bonus', freeQuantity: 1, percent: null, amount: null },
      lineTotal: 2160,
    },
    { ...lineJson('l2', p2, 1), lineTotal: 80, priceChangedFrom: 75 },
  ],
  { subTotal: 2240, deliveryCharge: 60, finalPrice: 2300 },
);

let service: FakeService;
let commerce: Commerce;

beforeEach(async () => {
  Log.setSink(() => undefined);
  // The saving for the whole cart is added to the payload here, beside the saving that the first
  // line carries itself.
  service = await FakeService.start({
    'GET /cart': { body: { payload: { ...cart.body.payload, schemeSaving: 120 } } },
    'GET /config/payment-accounts': { body: { payload: [] } },
  });
  commerce = await commerceRegistry(service);
  await commerce.cart.getCartItems();
});

afterEach(async () => {
  commerce.registry.dispose();
  await service.stop();
  // Some tests switch the shared language to Bengali, and without this reset the English texts
  // expected by later ones would not match.
  appLanguage.reset();
});

test('the cart shows free boxes, the saving, the nudge and a price that moved', async () => {
  await renderPage({ registry: commerce.registry, route: '/cart', page: CartScreen });
  // Searching inside one line's card ties a note to its line; a search of the whole page would
  // also pass if the note sat under the wrong product.
  const first = within(screen.getByTestId('cart-line-l1'));
  expect(first.getByText('+1 free · You save ৳120.00')).toBeOnTheScreen();
  expect(first.getByText('Add 2 more for 1 free')).toBeOnTheScreen();
  // The total covers the 18 paid boxes; charging for the free one would give 19 × 120 = 2280.
  expect(first.getByLabelText('Line total Medicine p1')).toHaveTextContent('৳2,160.00');
  const second = within(screen.getByTestId('cart-line-l2'));
  expect(second.getByText('Price changed from ৳75.00 to ৳80.00')).toBeOnTheScreen();
  // The second line has neither scheme nor nudge, so the price note must be the only one of the
  // three under it.
  expect(second.queryByTestId('cart-line-scheme')).toBeNull();
  expect(second.queryByTestId('cart-line-nudge')).toBeNull();
});

test('the checkout lists the free boxes at no charge, the saving, and sends what it showed', async () => {
  await renderPage({ registry: commerce.registry, route: '/checkout', page: CheckoutScreen });
  // The name and the price are separate words on the page but run together here, because the
  // matcher joins the text of the whole row.
  expect(screen.getByTestId('checkout-free-p1')).toHaveTextContent(
    'Medicine p1 (1 box, free)৳0.00',
  );
  expect(screen.queryByTestId('checkout-free-p2')).toBeNull();
  expect(screen.getByLabelText('Scheme saving ৳120.00')).toBeOnTheScreen();
  // The payload is built from the same store the page was drawn from. A line without free boxes is
  // expected to send 0, not to leave the field out.
  const lines = buildOrderPayload(commerce.cart).toJson().products as { freeQuantity: number }[];
  expect(lines.map((l) => l.freeQuantity)).toEqual([1, 0]);
});

describe('scheme words', () => {
  // The case's fields are spread last, so they can replace the default minimum of 1. At that
  // default no minimum is printed, while 30 adds "30+" to the text.
  const scheme = (fields: Record<string, unknown>) =>
    ProductScheme.fromJson({ text: '', minQuantity: 1, ...fields });
  const cases: [string, Record<string, unknown>, 'en' | 'bn', string][] = [
    ['bonus', { kind: 'bonus', buy: 10, free: 1 }, 'en', 'Buy 10 get 1'],
    [
      'bonus from a minimum',
      { kind: 'bonus', buy: 10, free: 1, minQuantity: 30 },
      'en',
      'Buy 10 get 1 30+',
    ],
    [
      'percent with a minimum',
      { kind: 'percent', percent: 10, minQuantity: 20 },
      'en',
      '10% off 20+',
    ],
    ['flat', { kind: 'flat', amount: 5 }, 'en', '৳5.00 off'],
    ['bonus in Bengali', { kind: 'bonus', buy: 10, free: 1 }, 'bn', '১০টি কিনলে ১টি ফ্রি'],
    [
      'percent in Bengali',
      { kind: 'percent', percent: 12.5, minQuantity: 20 },
      'bn',
      '১২.৫% ছাড়, ২০+ বক্সে',
    ],
  ];
  test.each(cases)('%s', (_, fields, language, expected) => {
    appLanguage.setLanguage(language);
    expect(schemeText(scheme(fields))).toBe(expected);
  });

  // The end counts as exclusive: a scheme ending exactly at midnight in Dhaka names the day
  // before, and one ending later in a day names that day.
  test('the last day is the one before the end, in Dhaka', () => {
    // Ends at midnight starting 1 February in Dhaka (18:00 UTC on 31 January).
    expect(tillText(scheme({ kind: 'bonus', endsAt: '2027-01-31T18:00:00.000Z' }))).toBe(
      'till 31 Jan',
    );
    // A minute after midnight UTC is already 6 in the morning in Dhaka.
    expect(tillText(scheme({ kind: 'bonus', endsAt: '2027-02-01T00:01:00.000Z' }))).toBe(
      'till 1 Feb',
    );
    // Without an end there is no text at all, so the result must be checked before it is shown.
    expect(tillText(scheme({ kind: 'bonus' }))).toBeUndefined();
  });

  test('nudges', () => {
    const nudge = (fields: Record<string, unknown>) => SchemeNudge.fromJson(fields);
    expect(nudgeText(nudge({ add: 2, kind: 'bonus', freeQuantity: 1 }))).toBe(
      'Add 2 more for 1 free',
    );
    expect(nudgeText(nudge({ add: 3, kind: 'percent', percent: 10 }))).toBe(
      'Add 3 more for 10% off',
    );
    // The words are chosen when the function is called, so the same fields now give the Bengali
    // sentence with Bengali digits.
    appLanguage.setLanguage('bn');
    expect(nudgeText(nudge({ add: 2, kind: 'bonus', freeQuantity: 1 }))).toBe(
      'আর ২টি নিলে ১টি ফ্রি',
    );
  });
});
