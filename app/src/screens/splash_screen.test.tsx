import { act, screen } from '@testing-library/react-native';

import { renderPage, routeStack } from '../../test/render';
import { AuthController } from '../modules/auth/auth.controller';
import { Registry } from '../utils/registry/registry';
import { Navigation } from '../utils/routes/navigation';
import { SplashScreen } from './splash_screen';

function registryWith(isAuthenticated: () => Promise<boolean>): Registry {
  const registry = new Registry();
  // A test double of the controller: only the stored-login answer matters to the splash.
  registry.lazyPut(AuthController, () => ({ isAuthenticated }) as unknown as AuthController);
  return registry;
}

describe('SplashScreen', () => {
  test.each([
    [true, '/home'],
    [false, '/sign-in'],
  ])('signed in: %s, it replaces itself with %s for good', async (signedIn, route) => {
    let answer: (value: boolean) => void = () => undefined;
    const check = new Promise<boolean>((resolve) => (answer = resolve));
    await renderPage({
      registry: registryWith(() => check),
      route: '/',
      page: SplashScreen,
      otherRoutes: ['/home', '/sign-in'],
    });
    expect(screen.getByText('Velmora')).toBeTruthy();
    expect(routeStack()).toEqual(['/']);

    await act(async () => answer(signedIn));
    expect(await screen.findByText(`route ${route}`)).toBeTruthy();
    expect(routeStack()).toEqual([route]);
    expect(Navigation.back()).toBe(false);
  });
});
