/*
 * Tests the sign-in page through its rendered controls, with a real controller and a fake service
 * that records the requests it gets. Each test starts with a new service and registry, changes the
 * service's answers where it needs others, and then checks the toasts, the route stack and the
 * recorded requests. The first group covers the form itself, the second a token that is already
 * stored when the page opens, and the last tests the keyboard's submit key.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { toastStore } from '../../../utils/helpers/toast_store';
import { Log } from '../../../utils/logger/log';
import { settings } from '../../../utils/settings/settings';
import { FakeService } from '../../../../test/fake_service';
import { renderPage, routeStack } from '../../../../test/render';
import { accountRegistry, type AccountModule } from '../../../../test/app_registry';
import { profileAnswer } from '../../../../test/fixtures';
import { SignInScreen } from './sign_in_screen';

/**
 * Both are replaced before each test, so helpers must read them when called and not keep an
 * earlier value.
 */
let service: FakeService;
let m: AccountModule;

beforeEach(async () => {
  // Drops log output, since several tests provoke errors that the controller logs.
  Log.setSink(() => undefined);
  // The default answers let a sign-in succeed. Both are needed, because `login()` stores the token
  // from the first and then fetches the profile with the second.
  service = await FakeService.start({
    'POST /auth/login': { body: { payload: { refreshToken: 'fresh' } } },
    'GET /auth/profile': profileAnswer(),
  });
  // Built after the service has started, because the registry's modules are connected to it.
  m = await accountRegistry(service);
});

// Undoes the setup in reverse: the modules are disposed while the service is still running, and
// the service stops last. Restoring the mocks gives `Linking.openURL` its real function back.
afterEach(async () => {
  jest.restoreAllMocks();
  m.registry.dispose();
  await service.stop();
});

/**
 * The other routes are named so that the tests can see the page leave for /home or /register.
 */
const open = () =>
  renderPage({
    registry: m.registry,
    route: '/sign-in',
    page: SignInScreen,
    otherRoutes: ['/home', '/register'],
  });

async function type(email: string, password: string) {
  await fireEvent.changeText(screen.getByLabelText('Email'), email);
  await fireEvent.changeText(screen.getByLabelText('Password'), password);
}

/**
 * Looks the button up at each press, so it finds the one on screen after a new render.
 */
const pressSignIn = () => fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
/**
 * Flattens the toasts to "title: message", for example "Success: Logged in successfully", so that
 * one comparison checks their number, order and text.
 */
const toasts = () => toastStore.toasts.map((toast) => `${toast.title}: ${toast.message}`);

describe('SignInScreen', () => {
  // Each row gives the e-mail, the password and the messages expected. Three spaces count as an
  // empty e-mail, and "1234567" has 7 characters, one short of the minimum of 8.
  test.each([
    ['', '', ['E-mail address should not be empty', 'Password should not be empty']],
    ['   ', 'password1', ['E-mail address should not be empty']],
    ['rahim@shop.test', '1234567', ['Password should have a minimum of 8 characters']],
  ])('e-mail %j and password %j are refused before any request', async (email, pw, messages) => {
    await open();
    await type(email, pw);
    await pressSignIn();
    for (const message of messages) expect(screen.getByText(message)).toBeOnTheScreen();
    // An empty list shows that `validate()` stopped the sign-in before the controller sent
    // anything.
    expect(service.requests).toEqual([]);
  });

  test('a sign-in sends trimmed values, greets and leaves for /home with nothing behind', async () => {
    await open();
    await type(' rahim@shop.test ', ' password1 ');
    await pressSignIn();
    await screen.findByText('route /home');
    // The spaces typed around both values are gone, because the controller trims them when it
    // builds the request.
    expect(service.requestsTo('POST /auth/login')[0]!.json).toEqual({
      email: 'rahim@shop.test',
      password: 'password1',
    });
    expect(toasts()).toEqual(['Success: Logged in successfully']);
    // A single entry shows that the stack was reset; a push would have left /sign-in below /home.
    expect(routeStack()).toEqual(['/home']);
  });

  test('pressing "Sign In" again while a sign-in runs sends nothing more', async () => {
    // The delay of 80 ms keeps the first sign-in running while the second press arrives.
    service.set({ 'POST /auth/login': { body: { payload: { refreshToken: 't' } }, delayMs: 80 } });
    await open();
    await type('rahim@shop.test', 'password1');
    await pressSignIn();
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeDisabled();
    await pressSignIn();
    await screen.findByText('route /home');
    // Counted after /home has opened, when the first sign-in is complete and a second request
    // would have been recorded.
    expect(service.requestsTo('POST /auth/login')).toHaveLength(1);
  });

  test("a wrong password shows the service's message and keeps the page and what was typed", async () => {
    // Only the login answer changes. With a 401 there, `login()` returns false before it stores a
    // token or asks for the profile.
    service.set({
      'POST /auth/login': { status: 401, body: { message: 'Invalid email or password' } },
    });
    await open();
    await type('rahim@shop.test', 'password1');
    await pressSignIn();
    await waitFor(() => expect(toasts()).toEqual(['Error: Invalid email or password']));
    // The toast can appear before `login()` has finished, so the test also waits for the busy flag
    // to fall. Otherwise the button could still be disabled when it is checked below.
    await waitFor(() => expect(m.auth.isLoggingIn).toBe(false));
    expect(routeStack()).toEqual(['/sign-in']);
    expect(screen.getByLabelText('Email').props.value).toBe('rahim@shop.test');
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeEnabled();
  });

  test('a wrong password, then the right one: its error toast stays behind on the sign-in page', async () => {
    service.set({
      'POST /auth/login': { status: 401, body: { message: 'Invalid email or password' } },
    });
    await open();
    await type('rahim@shop.test', 'wrong-password');
    await pressSignIn();
    await waitFor(() => expect(toasts()).toEqual(['Error: Invalid email or password']));
    // Without this wait the second press could fall into the first sign-in, where `submit` ignores
    // it, and /home would never open.
    await waitFor(() => expect(m.auth.isLoggingIn).toBe(false));

    service.set({ 'POST /auth/login': { body: { payload: { refreshToken: 'fresh' } } } });
    await type('rahim@shop.test', 'password1');
    await pressSignIn();
    await screen.findByText('route /home');
    // The list holds the success toast alone, so the earlier error has not followed the shop to
    // /home.
    expect(toasts()).toEqual(['Success: Logged in successfully']);
  });

  test('the e-mail has the e-mail keyboard; password managers can fill both fields', async () => {
    await open();
    const email = screen.getByLabelText('Email');
    const password = screen.getByLabelText('Password');
    expect([email.props.keyboardType, email.props.autoComplete]).toEqual([
      'email-address',
      'email',
    ]);
    expect(password.props.autoComplete).toBe('current-password');
  });

  test('the eye shows and hides the password; "Register now" opens /register on top', async () => {
    await open();
    // The password starts hidden because a new controller has `isSignInObscure` set to true; one
    // press on the eye flips it.
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    await fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    await fireEvent.press(screen.getByRole('link', { name: 'Register now' }));
    expect(routeStack()).toEqual(['/sign-in', '/register']);
  });

  test('"Forgot your password?" opens the operator\'s page; a refusal says so in a toast', async () => {
    const url = `${settings.webSiteUrl}/forgot-password`;
    // Answers the first press only; the refusal for the second press is queued further down.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValueOnce(undefined);
    await open();
    const link = screen.getByRole('link', { name: 'Forgot your password?' });
    await fireEvent.press(link);
    expect(openURL).toHaveBeenCalledWith(url);
    openURL.mockRejectedValueOnce(new Error('No activity found'));
    await fireEvent.press(link);
    // The toast names the address and not "No activity found", so the text comes from the launch
    // helper's own error, which `openOperatorPage` catches and shows.
    await waitFor(() => expect(toasts()).toEqual([`Error: Could not launch ${url}`]));
  });
});

describe('a sign-in stored on the device', () => {
  test('that the service no longer accepts: the sign-in page says the session has ended', async () => {
    m.storage.saveAuthToken('revoked');
    // A 401 on the profile is a refusal by the service, so the check removes the token and sets
    // `sessionEnded`. A service that could not be reached would leave the token stored.
    service.set({
      'GET /auth/profile': { status: 401, body: { message: 'Please sign in again' } },
    });
    // Run before the page opens, so the flag is already set when it first renders.
    expect(await m.auth.checkStoredLogin()).toBe('signedOut');
    await open();
    expect(screen.getByText('Your session has ended. Please sign in again.')).toBeOnTheScreen();

    await type('rahim@shop.test', 'password1');
    // The profile has to be accepted again before the press, because `login()` ends with the same
    // profile check. That successful check is also what clears `sessionEnded`.
    service.set({ 'GET /auth/profile': profileAnswer() });
    await pressSignIn();
    await waitFor(() => expect(routeStack()).toEqual(['/home']));
    expect(m.auth.sessionEnded).toBe(false);
  });

  // With no token stored there is nothing to ask the service, hence the empty request list, and
  // `sessionEnded` keeps its initial false.
  test('a shop with no stored sign-in sees no such word', async () => {
    await open();
    expect(screen.queryByText('Your session has ended. Please sign in again.')).toBeNull();
    expect(service.requests).toEqual([]);
  });

  // The first row runs the check beforehand, so `isLoggedIn` is true when the page opens. In the
  // second only a token is stored, and the profile still has to be fetched before the page can
  // leave. The first value of each row serves only the test's title.
  test.each([
    ['signed in already', true],
    ['with a sign-in the service accepts', false],
  ])('/sign-in opened %s goes home', async (_case, signedIn) => {
    m.storage.saveAuthToken('valid');
    if (signedIn) await m.auth.checkStoredLogin();
    await open();
    await waitFor(() => expect(routeStack()).toEqual(['/home']));
  });
});

test.each(['Email', 'Password'])(
  'Enter (Go) in the %s field signs in as "Sign In" does',
  async (label) => {
    await open();
    await type('rahim@shop.test', 'password1');
    // Fires the field's own submit event without touching the button, so it covers the `onSubmit`
    // of each field.
    await fireEvent(screen.getByLabelText(label), 'submitEditing');
    await waitFor(() => expect(routeStack()).toEqual(['/home']));
    // One request shows that the key starts a single sign-in.
    expect(service.requestsTo('POST /auth/login')).toHaveLength(1);
  },
);
