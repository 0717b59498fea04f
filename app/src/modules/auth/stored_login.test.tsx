/*
 * Renders the splash page at route "/" against a fake service and checks which route the app
 * settles on with no stored token, a refused one and an accepted one. The stored token and the
 * service's answers are put in place before `start`, so that the page finds them when it mounts.
 * Each test then waits for the text of the route it expects before it looks at requests, toasts or
 * the route stack.
 */
import { screen } from '@testing-library/react-native';

import { toastStore } from '../../utils/helpers/toast_store';
import { Log } from '../../utils/logger/log';
import { Navigation } from '../../routes/navigation';
import { SplashScreen } from '../../screens/splash_screen';
import { FakeService } from '../../../test/fake_service';
import { renderPage, routeStack } from '../../../test/render';
import { accountRegistry, type AccountModule } from '../../../test/app_registry';
import { profileAnswer } from '../../../test/fixtures';

let service: FakeService;
let m: AccountModule;

beforeEach(async () => {
  Log.setSink(() => undefined);
  // By default a stored token is accepted; the rejection test replaces this answer with a 401
  // before rendering.
  service = await FakeService.start({ 'GET /auth/profile': profileAnswer() });
  m = await accountRegistry(service);
});

afterEach(async () => {
  m.registry.dispose();
  await service.stop();
});

const start = () =>
  renderPage({
    registry: m.registry,
    route: '/',
    page: SplashScreen,
    otherRoutes: ['/home', '/sign-in'],
  });

describe('the start of the app', () => {
  test('with no stored token it opens /sign-in without any request', async () => {
    await start();
    await screen.findByText('route /sign-in');
    // Checked once the route shows, so a request sent on the way there would be counted.
    expect(service.requests).toEqual([]);
    expect(routeStack()).toEqual(['/sign-in']);
  });

  test('a token the service rejects is removed and /sign-in opens, with nothing to go back to', async () => {
    service.set({
      'GET /auth/profile': { status: 401, body: { message: 'Please sign in again' } },
    });
    m.storage.saveAuthToken('expired');
    await start();
    await screen.findByText('route /sign-in');
    expect(m.storage.getAuthToken()).toBeUndefined();
    expect(toastStore.toasts.map((t) => t.message)).toEqual(['Please sign in again']);
    // False means the splash page was replaced, not left underneath /sign-in.
    expect(Navigation.back()).toBe(false);
  });

  test('a token that still fetches the profile opens /home with the profile loaded', async () => {
    m.storage.saveAuthToken('good');
    await start();
    await screen.findByText('route /home');
    expect(routeStack()).toEqual(['/home']);
    expect([m.auth.isLoggedIn, m.profile.user?.name]).toEqual([true, 'Rahim Uddin']);
  });
});
