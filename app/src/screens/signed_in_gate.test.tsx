import { act, screen } from '@testing-library/react-native';
import { observable, runInAction } from 'mobx';
import { Text } from 'react-native';

import { renderPage, routeStack } from '../../test/render';
import { NetworkController } from '../controllers/network.controller';
import { AuthController } from '../modules/auth/auth.controller';
import { Registry } from '../utils/registry/registry';
import { SignedInGate } from './signed_in_gate';

/**
 * `isLoggedIn` is the state as the page opens, `isAuthenticated` what the stored-login check will
 * find. So `setUp(true)` opens signed out and then passes, while `setUp(false, true)` opens signed
 * in and fails a later check.
 */
function setUp(isAuthenticated: boolean, isLoggedIn = false) {
  // A stand-in for the sign-in state: a flag, and a stored-login check that sets it.
  const auth = observable({
    isLoggedIn,
    checks: 0,
    async checkStoredLogin() {
      // The flag turns on before the answer is returned, so the gate must still arrange the routes
      // after it has begun to show the page.
      runInAction(() => {
        auth.checks += 1;
        auth.isLoggedIn = isAuthenticated;
      });
      return isAuthenticated ? 'signedIn' : 'signedOut';
    },
  });
  const registry = new Registry();
  registry.lazyPut(AuthController, () => auth as unknown as AuthController);
  registry.lazyPut(NetworkController, () => ({ isConnected: true }) as NetworkController);
  return { auth, registry };
}

const CartPage = () => (
  <SignedInGate>
    <Text>the cart</Text>
  </SignedInGate>
);

describe('SignedInGate', () => {
  test('a page opened by its address checks the stored login, then opens on top of home', async () => {
    const { registry, auth } = setUp(true);
    await renderPage({ registry, route: '/cart', page: CartPage, otherRoutes: ['/home'] });
    expect(await screen.findByText('the cart')).toBeTruthy();
    // The cart was alone on the stack, so home is placed beneath it.
    expect(routeStack()).toEqual(['/home', '/cart']);
    expect(auth.checks).toBe(1);
  });

  test('without a valid stored login it gives way to the sign-in page, showing nothing', async () => {
    const { registry } = setUp(false);
    await renderPage({ registry, route: '/cart', page: CartPage, otherRoutes: ['/sign-in'] });
    expect(await screen.findByText('route /sign-in')).toBeTruthy();
    expect(screen.queryByText('the cart')).toBeNull();
    // The whole stack is replaced, leaving no cart page to go back to.
    expect(routeStack()).toEqual(['/sign-in']);
  });

  test('a signed-in shop sees the page at once; signing out takes it away', async () => {
    const { registry, auth } = setUp(false, true);
    await renderPage({ registry, route: '/cart', page: CartPage, otherRoutes: ['/sign-in'] });
    expect(screen.getByText('the cart')).toBeTruthy();
    expect(auth.checks).toBe(0);
    // Turning the flag off makes the gate check again; this time the answer is `signedOut`.
    await act(async () => runInAction(() => (auth.isLoggedIn = false)));
    expect(await screen.findByText('route /sign-in')).toBeTruthy();
  });
});
