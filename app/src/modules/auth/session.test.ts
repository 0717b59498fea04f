/*
 * Tests how a session is checked, ended by the service and closed by the user, working on the
 * controllers directly with no screen rendered. Each test starts with a fresh service and
 * registry; the service answers the profile request from the outset, and a test swaps in other
 * answers when it needs them. The outcome is read from the stored token, the controllers' fields
 * and the toasts.
 */
import { toastStore } from '../../utils/helpers/toast_store';
import { Log } from '../../utils/logger/log';
import { FakeService } from '../../../test/fake_service';
import { Product } from '../../models/product/product';
import { signOut } from './sign_out';
import { accountRegistry, type AccountModule } from '../../../test/app_registry';
import { profileAnswer, userJson } from '../../../test/fixtures';

let service: FakeService;
let m: AccountModule;

const toasts = () => toastStore.toasts.map((toast) => toast.message);

beforeEach(async () => {
  Log.setSink(() => undefined);
  service = await FakeService.start({ 'GET /auth/profile': profileAnswer() });
  m = await accountRegistry(service);
});

afterEach(async () => {
  m.registry.dispose();
  await service.stop();
});

describe('the stored-login check at start-up', () => {
  test('without a network the token stays and the answer is "unreachable"', async () => {
    m.storage.saveAuthToken('tok');
    // A stopped service plays the missing network. `afterEach` stops it again, so `stop` must bear
    // a second call.
    await service.stop();
    expect(await m.auth.checkStoredLogin()).toBe('unreachable');
    // Being unreachable says nothing about the token, so it is kept for a later start.
    expect(m.storage.getAuthToken()).toBe('tok');
    expect(m.auth.isLoggedIn).toBe(false);
  });

  // The status decides the token's fate: 500 and 503 are failures of the service and leave it, 401
  // and 403 refuse the login itself and remove it.
  test.each([
    [500, 'unreachable', 'tok'],
    [503, 'unreachable', 'tok'],
    [401, 'signedOut', undefined],
    [403, 'signedOut', undefined],
  ] as const)('a %i answer: %s, the stored token is then %s', async (status, state, token) => {
    service.set({ 'GET /auth/profile': { status, body: { message: 'no' } } });
    m.storage.saveAuthToken('tok');
    expect(await m.auth.checkStoredLogin()).toBe(state);
    expect(m.storage.getAuthToken()).toBe(token);
  });
});

describe('a session the service ended', () => {
  test('three requests refused with 401 at once give one sign-out and one toast', async () => {
    m.storage.saveAuthToken('tok');
    // The session must be established first: a 401 with nobody signed in takes another path, as
    // the next test shows.
    await m.auth.isAuthenticated();
    service.set({
      'GET /cart': {
        status: 401,
        body: { message: 'Your session has ended. Please sign in again.' },
      },
      'GET /orders/consumer': { status: 401, body: { message: 'Please sign in to continue.' } },
      'GET /wishlist': { status: 401, body: { message: 'Please sign in to continue.' } },
    });
    // Sent together, so all three belong to the same session and their refusals come in close to
    // one another.
    await Promise.all([
      m.cart.getCartItems(),
      m.orders.getAllOrders(),
      m.wishlist.getWishlistItems(),
    ]);
    // This is the text of the cart's answer; the other two carry a different one, so a second
    // toast could not pass unnoticed.
    expect(toasts()).toEqual(['Your session has ended. Please sign in again.']);
    expect(m.auth.isLoggedIn).toBe(false);
    expect(m.storage.getAuthToken()).toBeUndefined();
    expect(m.profile.user).toBeUndefined();
  });

  test('a 401 while nobody is signed in (a wrong password) is only its own toast', async () => {
    service.set({
      'POST /auth/login': { status: 401, body: { message: 'Invalid email or password' } },
    });
    m.auth.signInEmailController.setText('rahim@shop.test');
    m.auth.signInPasswordController.setText('wrong password');
    expect(await m.auth.login()).toBe(false);
    expect(toasts()).toEqual(['Invalid email or password']);
  });
});

describe('signing out', () => {
  const SHOP_B = userJson({ _id: 'u2', name: 'Karim Hossain', email: 'karim@shop.test' });

  // Leaves traces that a sign-out has to remove: passwords, a payment method other than the
  // default, text in `trxIdController`, a stored search and two password fields switched to
  // visible. The toggling matters because it gives the later check for `true` a meaning.
  function fillAsShopA() {
    m.auth.signInPasswordController.setText('secret-of-a');
    m.auth.onSignInObscureTap();
    m.auth.registerPasswordController.setText('register-secret');
    m.auth.registerConfirmPasswordController.setText('register-secret');
    m.profile.oldPasswordController.setText('old-secret');
    m.profile.newPasswordController.setText('new-secret');
    m.profile.confirmPasswordController.setText('new-secret');
    m.profile.onNewPasswordObscureTap();
    m.cart.trxIdController.setText('TRX-OF-A');
    m.cart.setPaymentMethod('bkash');
    m.storage.saveSearchedProduct(Product.fromJson({ _id: 'p1', name: 'Napa', salePrice: 10 }));
  }

  test('empties every password field and what the shop held; the e-mail stays', async () => {
    // The totals agree with each other, 2 × 10 = 20 and 20 + 60 = 80, and are not zero, so the
    // `finalPrice` of 0 after the sign-out is a real change.
    service.set({
      'GET /cart': {
        body: {
          payload: {
            cartItems: [
              { _id: 'c1', product: { _id: 'p1', name: 'Napa', salePrice: 10 }, quantity: 2 },
            ],
            subTotal: 20,
            deliveryCharge: 60,
            finalPrice: 80,
          },
        },
      },
      'GET /wishlist': {
        body: {
          payload: {
            wishlistItems: [{ _id: 'w1', product: { _id: 'p9', name: 'Ace', salePrice: 5 } }],
          },
        },
      },
    });
    m.storage.saveAuthToken('tok-a');
    await m.auth.isAuthenticated();
    await m.cart.getCartItems();
    await m.wishlist.getWishlistItems();
    m.auth.signInEmailController.setText('rahim@shop.test');
    fillAsShopA();

    // Not awaited: the checks below expect everything to be cleared when the call returns.
    signOut(m.registry);

    expect(m.auth.signInEmailController.text).toBe('rahim@shop.test');
    const passwords = [
      m.auth.signInPasswordController,
      m.auth.registerPasswordController,
      m.auth.registerConfirmPasswordController,
      m.profile.oldPasswordController,
      m.profile.newPasswordController,
      m.profile.confirmPasswordController,
    ].map((holder) => holder.text);
    expect(passwords).toEqual(['', '', '', '', '', '']);
    expect([m.auth.isSignInObscure, m.profile.isNewPasswordObscure]).toEqual([true, true]);
    expect([m.cart.cartItems, m.cart.finalPrice, m.cart.trxIdController.text]).toEqual([[], 0, '']);
    expect(m.cart.paymentMethod).toBe('cashOnDelivery');
    expect(m.wishlist.wishlistProductIds).toEqual([]);
    expect(m.storage.getSearchedProductsName()).toEqual([]);
    expect([m.profile.user, m.profile.nameController.text]).toEqual([undefined, '']);
  });

  test('a second shop signing in on the same phone sees nothing of the first', async () => {
    m.storage.saveAuthToken('tok-a');
    await m.auth.isAuthenticated();
    fillAsShopA();
    signOut(m.registry);

    // From here the service answers as the second shop; the first shop's data could only come from
    // what the phone still holds.
    service.set({
      'POST /auth/login': { body: { payload: { refreshToken: 'tok-b' } } },
      'GET /auth/profile': profileAnswer(SHOP_B),
    });
    m.auth.signInEmailController.setText('karim@shop.test');
    m.auth.signInPasswordController.setText('password-of-b');
    expect(await m.auth.login()).toBe(true);

    expect(m.profile.user?.name).toBe('Karim Hossain');
    // Nothing was entered here for the second shop, so any content found would be left over from
    // the first.
    expect(m.profile.oldPasswordController.text).toBe('');
    expect(m.cart.trxIdController.text).toBe('');
    expect(m.storage.getSearchedProductsName()).toEqual([]);
    expect(m.auth.registerPasswordController.text).toBe('');
  });
});
