/*
 * Follows a start of the app from the pending stored-login check to the page that takes the
 * splash's place. Each case scripts the answers of `checkStoredLogin` through a registry of
 * doubles, then presses "Try Again" or flips the connectivity flag to set off the next check. The
 * outcome is read from the route stack and from the dialog titles on screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { observable, runInAction } from 'mobx';

import { renderPage, routeStack } from '../../test/render';
import { NetworkController } from '../controllers/network.controller';
import { hideNoInternetDialog, showNoInternetDialog } from '../components/no_internet_dialog';
import { AuthController, type StoredLogin } from '../modules/auth/auth.controller';
import { HomeController } from '../modules/home/home.controller';
import { Registry } from '../utils/registry/registry';
import { Navigation } from '../routes/navigation';
import { SplashScreen } from './splash_screen';

/**
 * `storedLogin` decides only whether the banners preload; where the splash goes depends on
 * `checkStoredLogin` alone.
 */
function registryWith(checkStoredLogin: () => Promise<StoredLogin>, storedLogin = true) {
  const registry = new Registry();
  // Observable, because the retry hangs on a MobX reaction that a plain object would never set
  // off. It starts as false, so setting it to true is a change the reaction sees.
  const network = observable({ isConnected: false });
  const preloadBanners = jest.fn(async () => undefined);
  // Test doubles: the stored-login answer, the connectivity flag and the banners' preload are all
  // the splash uses.
  registry.lazyPut(
    AuthController,
    () => ({ checkStoredLogin, hasStoredLogin: () => storedLogin }) as unknown as AuthController,
  );
  registry.lazyPut(NetworkController, () => network as unknown as NetworkController);
  registry.lazyPut(HomeController, () => ({ preloadBanners }) as unknown as HomeController);
  return { registry, network, preloadBanners };
}

async function openSplash(registry: Registry) {
  await renderPage({
    registry,
    route: '/',
    page: SplashScreen,
    otherRoutes: ['/home', '/sign-in'],
  });
}

describe('SplashScreen', () => {
  test.each([
    ['signedIn', '/home'],
    ['signedOut', '/sign-in'],
  ] as const)('stored login %s: it replaces itself with %s for good', async (state, route) => {
    // The promise runs its executor at once, so `answer` is the real `resolve` before the splash
    // opens; the empty function only satisfies the compiler.
    let answer: (value: StoredLogin) => void = () => undefined;
    const check = new Promise<StoredLogin>((resolve) => (answer = resolve));
    await openSplash(registryWith(() => check).registry);
    expect(screen.getByText('Velmora')).toBeTruthy();
    expect(routeStack()).toEqual(['/']);

    await act(async () => answer(state));
    expect(await screen.findByText(`route ${route}`)).toBeTruthy();
    expect(routeStack()).toEqual([route]);
    // Nothing lies below the new page and no dialog is open, so the back action has nothing to
    // close.
    expect(Navigation.back()).toBe(false);
  });

  test.each([
    [true, 1],
    [false, 0],
  ])(
    'with a sign-in stored (%s) the banners start loading while the check is under way',
    async (stored, preloads) => {
      // The check never settles, so a preload counted here can only have started before its
      // answer.
      const { registry, preloadBanners } = registryWith(() => new Promise(() => undefined), stored);
      await openSplash(registry);
      expect(preloadBanners).toHaveBeenCalledTimes(preloads);
      expect(routeStack()).toEqual(['/']);
    },
  );

  test('an unreachable service keeps the splash with "Try Again", which asks again', async () => {
    // One answer for the opening and one for each press: the first press meets "unreachable" again
    // and brings a new dialog, the second signs in.
    const answers: StoredLogin[] = ['unreachable', 'unreachable', 'signedIn'];
    const check = jest.fn(async () => answers.shift()!);
    await openSplash(registryWith(check).registry);

    expect(await screen.findByText('No Internet connection found')).toBeTruthy();
    expect(routeStack()).toEqual(['/']);
    await act(async () => fireEvent.press(screen.getByText('Try Again')));
    expect(await screen.findByText('Try Again')).toBeTruthy();
    expect(routeStack()).toEqual(['/']);

    await act(async () => fireEvent.press(screen.getByText('Try Again')));
    expect(await screen.findByText('route /home')).toBeTruthy();
    // One check at the start and one for each of the two presses; a higher count would mean that a
    // single press asked twice.
    expect(check).toHaveBeenCalledTimes(3);
    expect(screen.queryByText('No Internet connection found')).toBeNull();
  });

  test('the connection coming back asks again by itself', async () => {
    const answers: StoredLogin[] = ['unreachable', 'signedIn'];
    const { registry, network } = registryWith(async () => answers.shift()!);
    await openSplash(registry);
    expect(await screen.findByText('No Internet connection found')).toBeTruthy();

    // Going from false to true runs the retry, whose "signedIn" answer closes the dialog before
    // the splash is replaced.
    await act(async () => runInAction(() => (network.isConnected = true)));
    expect(await screen.findByText('route /home')).toBeTruthy();
    expect(screen.queryByText('No Internet connection found')).toBeNull();
  });

  test('the line dropping while its dialog is open leaves only the dialog of the connection watch', async () => {
    const answers: StoredLogin[] = ['unreachable', 'signedIn'];
    const { registry, network } = registryWith(async () => answers.shift()!);
    // Set before the splash opens, so that the later drop to false is a change; from false to
    // false the reaction would stay silent.
    runInAction(() => (network.isConnected = true));
    await openSplash(registry);
    expect(await screen.findAllByText('No Internet connection found')).toHaveLength(1);

    // What the connection watch does as the line drops, and as it comes back.
    await act(async () =>
      runInAction(() => {
        // MobX holds reactions back until the action ends, so the watch's dialog is requested
        // before the splash's reaction closes its own.
        network.isConnected = false;
        showNoInternetDialog(() => undefined);
      }),
    );
    expect(screen.getAllByText('No Internet connection found')).toHaveLength(1);
    await act(async () =>
      runInAction(() => {
        // The splash gave up its dialog when the line dropped, so the watch has to hide the one
        // still open; the flag only starts the second check.
        network.isConnected = true;
        hideNoInternetDialog();
      }),
    );
    expect(await screen.findByText('route /home')).toBeTruthy();
    expect(screen.queryByText('No Internet connection found')).toBeNull();
  });
});

describe('a start that cannot sign in', () => {
  test.each([
    ['the service fails', true, 'The service is not answering'],
    ['no connection', false, 'No Internet connection found'],
  ])('%s: the dialog says "%s"', async (_case, serviceDown, title) => {
    const { registry } = registryWith(async () => 'unreachable');
    // The flag is read when the dialog is shown, so it must be set on the double before the splash
    // opens.
    const auth = registry.find(AuthController) as unknown as { serviceDown: boolean };
    auth.serviceDown = serviceDown;
    await openSplash(registry);
    expect(await screen.findByText(title)).toBeTruthy();
  });
});
