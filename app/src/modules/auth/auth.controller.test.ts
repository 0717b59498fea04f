/*
 * Exercises sign-in, the stored-token check, sign-out and registration through the auth
 * controller, with a fake service answering the requests. Before each test a new service and
 * registry are made, and the log is diverted into an array. Tests set answers on the service, call
 * the controller, then compare its flags, the stored token, the profile, the toasts and the
 * requests received. The profile request links several of them: a token counts as a login only
 * once it has fetched a readable profile.
 */
import { toastStore } from '../../utils/helpers/toast_store';
import { Log } from '../../utils/logger/log';
import type { PickedImage } from '../../utils/uploaders/types';
import { FakeService } from '../../../test/fake_service';
import { accountRegistry, type AccountModule } from '../../../test/app_registry';
import { multipartParts } from '../../../test/fake_service';
import { profileAnswer, userJson } from '../../../test/fixtures';

let service: FakeService;
let m: AccountModule;
/**
 * Collects the log entries so that tests can prove no token or password was written to them.
 */
let logs: string[];

beforeEach(async () => {
  logs = [];
  Log.setSink((_level, entry) => logs.push(entry));
  // The profile route answers well by default; tests that need a failure or another route replace
  // or add it with `set`.
  service = await FakeService.start({ 'GET /auth/profile': profileAnswer() });
  m = await accountRegistry(service);
});

afterEach(async () => {
  m.registry.dispose();
  await service.stop();
});

/**
 * The order here is the order of the expected list below, and the name comes first, which the
 * rejection cases rely on when they read index 0.
 */
const holders = () =>
  [
    m.profile.nameController,
    m.profile.emailController,
    m.profile.phoneController,
    m.profile.addressController,
    m.profile.shopNameController,
    m.profile.areaController,
  ].map((holder) => holder.text);

describe('isAuthenticated', () => {
  // Checks the whole request list, not just the profile route, so a call to some other route would
  // fail it too.
  test('with no stored token answers false without any request and changes nothing', async () => {
    expect(await m.auth.isAuthenticated()).toBe(false);
    expect(service.requests).toEqual([]);
    expect([m.auth.isLoggedIn, m.profile.user]).toEqual([false, undefined]);
  });

  test('a token that fetches the profile fills the user, the six holders and the flag', async () => {
    m.storage.saveAuthToken('tok-1');
    expect(await m.auth.isAuthenticated()).toBe(true);
    expect(service.requestsTo('GET /auth/profile')[0]!.headers.authorization).toBe('Bearer tok-1');
    expect(m.profile.user?.id).toBe('u1');
    expect(holders()).toEqual([
      'Rahim Uddin',
      'rahim@shop.test',
      '01711000000',
      'House 4, Road 7, Sector 3',
      'Rahim Pharmacy',
      'Uttora',
    ]);
    expect(m.auth.isLoggedIn).toBe(true);
    expect(m.storage.getAuthToken()).toBe('tok-1');
  });

  test('a rejected token is removed, and the next check sends nothing', async () => {
    // The message in the answer's body is the text expected in the toast.
    service.set({ 'GET /auth/profile': { status: 401, body: { message: 'Session expired' } } });
    m.storage.saveAuthToken('old');
    expect(await m.auth.isAuthenticated()).toBe(false);
    expect(m.storage.getAuthToken()).toBeUndefined();
    expect(toastStore.toasts.map((t) => t.message)).toEqual(['Session expired']);
    expect(await m.auth.isAuthenticated()).toBe(false);
    // One request after two checks: the first removed the token, so the second had nothing to
    // send.
    expect(service.requests).toHaveLength(1);
    expect(logs.join('\n')).not.toContain('old');
  });

  // These answers arrive with a success status but cannot be read as a profile. JSON cannot carry
  // undefined, so the first case arrives without the key at all.
  test.each([
    ['a profile without area', profileAnswer(userJson({ area: undefined }))],
    ['a phone number given as a number', profileAnswer(userJson({ phoneNumber: 1711 }))],
    ['a body without payload', { body: { user: userJson() } }],
    ['a payload without user', { body: { payload: {} } }],
    ['a user that is not an object', { body: { payload: { user: 'u1' } } }],
  ])('%s counts as a rejected token and leaves the profile as it was', async (_case, answer) => {
    service.set({ 'GET /auth/profile': answer });
    m.storage.saveAuthToken('tok');
    expect(await m.auth.isAuthenticated()).toBe(false);
    expect(m.storage.getAuthToken()).toBeUndefined();
    // The empty name shows that nothing was copied into the form fields before the answer proved
    // unreadable.
    expect([m.auth.isLoggedIn, m.profile.user, holders()[0]]).toEqual([false, undefined, '']);
  });
});

describe('login', () => {
  // The login answer carries the token under `refreshToken`; that value is what ends up stored as
  // the auth token.
  const signIn = { body: { payload: { refreshToken: 'fresh' } } };

  function type(email: string, password: string) {
    m.auth.signInEmailController.setText(email);
    m.auth.signInPasswordController.setText(password);
  }

  test('sends the trimmed e-mail and password, stores the token and loads the profile', async () => {
    service.set({ 'POST /auth/login': signIn });
    m.storage.saveFCMToken('push token/1');
    // Only the outer spaces go: ' secret pass ' is sent as 'secret pass', with its inner space
    // kept.
    type('  rahim@shop.test ', ' secret pass ');
    expect(await m.auth.login()).toBe(true);
    const [request] = service.requestsTo('POST /auth/login');
    expect(request!.json).toEqual({ email: 'rahim@shop.test', password: 'secret pass' });
    // The stored push token holds a space and a slash, and reading it back whole shows that it was
    // encoded properly in the query.
    expect(request!.query.get('deviceToken')).toBe('push token/1');
    expect(m.storage.getAuthToken()).toBe('fresh');
    // The profile request must already use the new token, so login has to store it before asking
    // for the profile.
    expect(service.requestsTo('GET /auth/profile')[0]!.headers.authorization).toBe('Bearer fresh');
    expect([m.auth.isLoggedIn, m.auth.isLoggingIn]).toEqual([true, false]);
  });

  // Compares the raw URL, because a parsed query would not tell a bare `deviceToken` from one with
  // an equals sign and no value.
  test('without a stored push token, deviceToken goes as a bare parameter', async () => {
    service.set({ 'POST /auth/login': signIn });
    type('rahim@shop.test', 'password1');
    expect(await m.auth.login()).toBe(true);
    expect(service.requestsTo('POST /auth/login')[0]!.url).toBe('/api/v1/auth/login?deviceToken');
  });

  test('shows the flag while it runs', async () => {
    // The 50 ms delay keeps the sign-in pending while the flag is read.
    service.set({ 'POST /auth/login': { ...signIn, delayMs: 50 } });
    type('rahim@shop.test', 'password1');
    const running = m.auth.login();
    // Read without awaiting anything, so login must raise the flag before its first pause.
    expect(m.auth.isLoggingIn).toBe(true);
    await running;
    expect(m.auth.isLoggingIn).toBe(false);
  });

  // A refusal shows the service's own message, while a successful status with a missing or
  // non-text token shows the general text. In each case login stops before the profile request.
  test.each([
    [
      'a refusal',
      { status: 401, body: { message: 'Invalid email or password' } },
      'Invalid email or password',
    ],
    [
      'an answer without a token',
      { body: { payload: {} } },
      "The service's answer could not be read.",
    ],
    [
      'a token that is not text',
      { body: { payload: { refreshToken: 42 } } },
      "The service's answer could not be read.",
    ],
  ])('%s stores nothing, asks for no profile and says why', async (_case, answer, toast) => {
    service.set({ 'POST /auth/login': answer });
    type('rahim@shop.test', 'password1');
    expect(await m.auth.login()).toBe(false);
    expect(m.storage.getAuthToken()).toBeUndefined();
    expect(service.requestsTo('GET /auth/profile')).toEqual([]);
    expect(toastStore.toasts.map((shown) => shown.message)).toEqual([toast]);
    expect([m.auth.isLoggedIn, m.auth.isLoggingIn]).toEqual([false, false]);
    expect(logs.join('\n')).not.toContain('password1');
  });

  // Here the sign-in itself succeeds and the failure comes one step later, from a profile whose
  // area is null. The token just received must then be removed again and login must answer false.
  test('a token whose profile lacks area ends signed out with no token kept', async () => {
    service.set({
      'POST /auth/login': signIn,
      'GET /auth/profile': profileAnswer(userJson({ area: null })),
    });
    type('rahim@shop.test', 'password1');
    expect(await m.auth.login()).toBe(false);
    expect(m.storage.getAuthToken()).toBeUndefined();
    expect([m.auth.isLoggedIn, m.auth.isLoggingIn]).toEqual([false, false]);
  });
});

describe('logout', () => {
  // Sign-out returns before its request arrives, so this polls every 10 ms. After 101 waits, a
  // little over a second, it throws with a clear message instead of running into the test's time
  // limit.
  const logoutRequests = async (count: number) => {
    for (let tries = 0; service.requestsTo('POST /auth/logout').length < count; tries++) {
      if (tries > 100) throw new Error('the sign-out never reached the service');
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    return service.requestsTo('POST /auth/logout');
  };

  test('signs out at once, keeps the profile, and asks the service to end the old token', async () => {
    // With the answer held back for 50 ms, the state checked right after `logout` cannot depend on
    // the service's reply.
    service.set({
      'POST /auth/logout': { body: { payload: { message: 'Signed out' } }, delayMs: 50 },
    });
    m.storage.saveAuthToken('tok');
    await m.auth.isAuthenticated();
    m.auth.logout();
    expect([m.auth.isLoggedIn, m.storage.getAuthToken(), m.profile.user?.id]).toEqual([
      false,
      undefined,
      'u1',
    ]);
    const [request] = await logoutRequests(1);
    // Storage is already empty by now, so logout has to take the token for this request before
    // removing it.
    expect(request?.headers.authorization).toBe('Bearer tok');
  });

  test.each<[string, object]>([
    ['refused', { status: 401, body: { message: 'Your session has ended.' } }],
    ['failing', { status: 503, body: { message: 'Down' } }],
  ])(
    'with the service %s, the device is signed out all the same and no toast shows',
    async (_name, answer) => {
      service.set({ 'POST /auth/logout': answer });
      m.storage.saveAuthToken('tok');
      m.auth.logout();
      await logoutRequests(1);
      // The request's arrival does not mean its answer was handled. The extra 20 ms gives an
      // unwanted toast time to appear before the check.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect([m.auth.isLoggedIn, m.storage.getAuthToken()]).toEqual([false, undefined]);
      expect(toastStore.toasts).toEqual([]);
    },
  );

  test('offline, the device is signed out and nothing is shown', async () => {
    m.storage.saveAuthToken('tok');
    // Stopped before signing out, so the request finds nothing listening.
    await service.stop();
    m.auth.logout();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([m.auth.isLoggedIn, m.storage.getAuthToken()]).toEqual([false, undefined]);
    expect(toastStore.toasts).toEqual([]);
    // Gives the shared teardown a running service to stop, in place of the one stopped above.
    service = await FakeService.start();
  });

  test('without a stored token nothing is sent', async () => {
    m.auth.logout();
    // An absent request cannot be awaited, so the test allows 20 ms for one to arrive before
    // checking that none did.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(service.requestsTo('POST /auth/logout')).toEqual([]);
  });
});

describe('register', () => {
  // The fake service reads bodies as UTF-8 text, so the pictures' bytes are plain letters here.
  const picture = (bytes: string): PickedImage => ({ uri: 'blob:picked', file: new Blob([bytes]) });

  // Most texts have spaces at their ends to show the trimming, and the address has a line break
  // inside. Area and licence are left unset, for the tests that need them to fill in.
  function fill() {
    m.auth.registerNameController.setText(' Karim Ahmed ');
    m.auth.registerEmailController.setText(' karim@shop.test ');
    m.auth.registerShopNameController.setText('Karim Drug House ');
    m.auth.registerPhoneController.setText(' 01811 222333 ');
    m.auth.registerAddressController.setText('12 Station Road\nTongi ');
    m.auth.registerPasswordController.setText(' longpassword ');
    m.auth.registerConfirmPasswordController.setText(' longpassword ');
    m.auth.setPickedProfileImage(picture('shop-photo'));
  }

  // Runs after the outer `beforeEach`, so the route is added to that test's new service.
  beforeEach(() => service.set({ 'POST /auth/register': { status: 201, body: { payload: {} } } }));

  const sent = () => multipartParts(service.requestsTo('POST /auth/register')[0]!);

  test('sends the trimmed texts and the profile picture as one multipart form, in order', async () => {
    fill();
    m.auth.setInsideDhaka(false);
    expect(await m.auth.register()).toBe(true);
    // Comparing the whole array fixes the order of the parts as well as their values. Unset area
    // and licence number still go as empty text, and no licence picture means no part for it. The
    // line break in the address becomes a carriage return and line feed, as multipart form
    // encoding does with text values.
    expect(sent()).toEqual([
      { name: 'name', value: 'Karim Ahmed' },
      { name: 'email', value: 'karim@shop.test' },
      { name: 'password', value: 'longpassword' },
      { name: 'shopName', value: 'Karim Drug House' },
      { name: 'phoneNumber', value: '01811 222333' },
      { name: 'area', value: '' },
      { name: 'address', value: '12 Station Road\r\nTongi' },
      { name: 'licenceNumber', value: '' },
      { name: 'insideDhaka', value: 'false' },
      { name: 'profileImage', filename: 'profile.jpg', value: 'shop-photo' },
    ]);
    // Registering does not sign in: no token is stored and the flag stays false.
    expect(m.storage.getAuthToken()).toBeUndefined();
    expect([m.auth.isLoggedIn, m.auth.isRegistering]).toEqual([false, false]);
    // The account exists: the form starts empty for the next one, sign-in has its address.
    expect([
      m.auth.registerNameController.text,
      m.auth.registerPasswordController.text,
      m.auth.registerConfirmPasswordController.text,
      m.auth.pickedProfileImage,
      m.auth.isRegisterObscure,
    ]).toEqual(['', '', '', undefined, true]);
    // The address carried over to sign-in is the trimmed one, although it was typed with spaces
    // around it.
    expect(m.auth.signInEmailController.text).toBe('karim@shop.test');
  });

  test('with a licence picture, area and number, both files go, the profile picture first', async () => {
    fill();
    m.auth.setSelectedArea('Tongi');
    m.auth.registerLicenceController.setText(' TL-99 ');
    m.auth.setPickedLicenceImage(picture('licence-scan'));
    expect(await m.auth.register()).toBe(true);
    const parts = sent();
    expect(parts.map((part) => [part.name, part.filename])).toEqual([
      ...['name', 'email', 'password', 'shopName', 'phoneNumber', 'area', 'address'].map((n) => [
        n,
        undefined,
      ]),
      ['licenceNumber', undefined],
      ['insideDhaka', undefined],
      ['profileImage', 'profile.jpg'],
      ['licenseImage', 'licence.jpg'],
    ]);
    expect(parts.find((part) => part.name === 'area')?.value).toBe('Tongi');
    expect(parts.find((part) => part.name === 'licenceNumber')?.value).toBe('TL-99');
    // This test never sets the choice, so the value sent shows that it starts as true.
    expect(parts.find((part) => part.name === 'insideDhaka')?.value).toBe('true');
    expect(parts.slice(-2).map((part) => part.value)).toEqual(['shop-photo', 'licence-scan']);
  });

  test('without a profile picture nothing is sent and the answer is false', async () => {
    fill();
    // Takes away just the picture that `fill` picked, so the missing picture is the one difference
    // from a form that succeeds.
    m.auth.pickedProfileImage = undefined;
    expect(await m.auth.register()).toBe(false);
    expect(service.requests).toEqual([]);
  });

  test('a refusal answers false, keeps everything typed and picked, and clears the flag', async () => {
    service.set({
      'POST /auth/register': { status: 409, body: { message: 'Already registered' } },
    });
    fill();
    expect(await m.auth.register()).toBe(false);
    expect(toastStore.toasts.map((t) => t.message)).toEqual(['Already registered']);
    // The name keeps its outer spaces: trimming applies to what is sent, not to the text in the
    // form.
    expect([m.auth.registerNameController.text, m.auth.pickedProfileImage?.uri]).toEqual([
      ' Karim Ahmed ',
      'blob:picked',
    ]);
    expect(m.auth.isRegistering).toBe(false);
    expect(logs.join('\n')).not.toContain('longpassword');
  });
});

// Separates two reasons for a failed check of the stored login: a 500 marks the service as down,
// while a 401 is an answer about the token and leaves `serviceDown` false.
test.each([
  ['a failure of the service', { status: 500, body: { message: 'Database down' } }, true],
  ['a refused token', { status: 401, body: { message: 'Please sign in again' } }, false],
])('the stored-login check after %s: the service is down: %s', async (_case, answer, down) => {
  m.storage.saveAuthToken('tok');
  service.set({ 'GET /auth/profile': answer });
  await m.auth.checkStoredLogin();
  expect(m.auth.serviceDown).toBe(down);
});
