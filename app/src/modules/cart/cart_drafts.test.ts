/*
 * Runs the cart controller against a fake service to check what becomes of lines added without a
 * connection. A dropped add turns into a draft in storage; sending moves accepted lines into the
 * service's cart, keeps their seen price as a mark, and leaves refused lines listed with the
 * reason. The service, controller and storage are module variables, set again before each test.
 */
import type { StorageService } from '../../data/services/storage_service';
import { Cart } from '../../models/cart/cart';
import { Product } from '../../models/product/product';
import { Utils } from '../../utils/utils';
import { FakeService } from '../../../test/fake_service';
import { appRegistry } from '../../../test/app_registry';
import { cartAnswer, lineJson, productJson } from '../../../test/fixtures';
import { CartController } from './cart.controller';
import { CartDrafts } from './cart_drafts';

let service: FakeService;
let cart: CartController;
let storage: StorageService;

const napa = Product.fromJson(productJson('p1', { salePrice: 100 }));
/**
 * The offer of 75 wins over the sale price, so 75 is the seen price a draft of this product holds.
 */
const seclo = Product.fromJson(productJson('p2', { salePrice: 80, offerPrice: 75 }));
const add = (product: Product) => cart.addToCart(new Cart({ id: '', product, quantity: 1 }));

beforeEach(async () => {
  // Posts to the cart lose their connection until a test sets another answer, which is what turns
  // an add into a draft.
  service = await FakeService.start({ 'POST /cart': { drop: true } });
  const built = await appRegistry(service);
  cart = built.registry.find(CartController);
  storage = built.storage;
});

afterEach(async () => {
  await service.stop();
});

test('offline, adds are kept on the phone with the prices seen, and survive a restart', async () => {
  const toast = jest.spyOn(Utils, 'showErrorToast');
  expect(await add(napa)).toBe(true);
  expect(await add(seclo)).toBe(true);
  expect(await add(napa)).toBe(true);
  expect(toast).not.toHaveBeenCalled();
  toast.mockRestore();

  // A second CartDrafts on the same storage plays the restart: its constructor reads back what the
  // first one saved.
  const restarted = new CartDrafts(storage);
  // p1 was added twice, so its one line holds 1 + 1 = 2 boxes and stays ahead of p2.
  expect(restarted.lines.map((l) => [l.product.id, l.quantity, l.seenPrice])).toEqual([
    ['p1', 2, 100],
    ['p2', 1, 75],
  ]);
  expect(cart.unsentDrafts).toBe(2);
});

test('back online, the kept lines go to the service’s cart and a changed price is marked', async () => {
  await add(napa);
  await add(seclo);
  service.set({
    'POST /cart': (request) =>
      (request.json as { product: { _id: string } }).product._id === 'p2'
        ? { status: 409, body: { message: 'Medicine p2 is out of stock' } }
        : { status: 201, body: {} },
    // The service's price of p1 went up meanwhile.
    'GET /cart': cartAnswer([lineJson('l1', productJson('p1', { salePrice: 110 }), 1)]),
  });

  await cart.sendDrafts();

  // The last two posts are the ones made by the sending, whatever was recorded while the
  // connection was down.
  const sent = service.requestsTo('POST /cart').slice(-2);
  expect(sent.map((r) => (r.json as { quantity: number }).quantity)).toEqual([1, 1]);
  expect(cart.cartItems.map((l) => l.product.id)).toEqual(['p1']);
  // p1 now costs 110, yet the mark still gives the 100 seen offline.
  expect(cart.priceSeenBefore(cart.cartItems[0]!)).toBe(100);
  // Refused, kept with the reason; nothing left to send, so checkout is open.
  expect(cart.drafts!.lines.map((l) => [l.product.id, l.refusal])).toEqual([
    ['p2', 'Medicine p2 is out of stock'],
  ]);
  expect(cart.unsentDrafts).toBe(0);

  // Once the line leaves the cart its mark goes too.
  service.set({ 'GET /cart': cartAnswer([]) });
  // The reloaded cart has no p1, so its seen price is dropped; p2 was refused and never got one.
  await cart.getCartItems({ refetch: true });
  expect(cart.drafts!.seenPrices).toEqual({});
});

test('a sending that finds the line still down keeps every line for the next try', async () => {
  await add(napa);
  await add(seclo);
  await cart.sendDrafts();
  expect(cart.drafts!.waiting.map((l) => l.product.id)).toEqual(['p1', 'p2']);
  // No line was taken, so there is no changed cart to reload.
  expect(service.requestsTo('GET /cart')).toHaveLength(0);
});

test('a refusal that is not a lost connection is not kept', async () => {
  service.set({ 'POST /cart': { status: 400, body: { message: 'No such product' } } });
  expect(await add(napa)).toBe(false);
  expect(cart.drafts!.lines).toEqual([]);
});
