/*
 * Runs `FirebaseController` against in-memory fakes of the messaging service and the local
 * notifications, so a test plays both the platform and the person tapping. `initialised` builds
 * the controller from the shared `messaging`, `local` and `storage`, which `beforeEach` replaces,
 * so a test must alter a fake before calling it. Messages then enter through `receive` or `tap`,
 * and results are read from `local.shown`, the captured `logs` or the route stack. The order page
 * tests also start the app's first page, because a tapped page opens only once the shop is signed
 * in. The last group checks `pushMessageOf` alone, without a controller.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import type { Notification } from 'expo-notifications';
import { observable } from 'mobx';

import { renderPage, routeStack } from '../../test/render';
import { AuthController, type StoredLogin } from '../modules/auth/auth.controller';
import { HomeController } from '../modules/home/home.controller';
import { SplashScreen } from '../screens/splash_screen';
import { Registry } from '../utils/registry/registry';
import { forgetWaitingPage } from '../routes/open_when_signed_in';
import { NetworkController } from './network.controller';

import { memoryBackend } from '../data/services/storage_backend/memory_backend';
import { StorageService } from '../data/services/storage_service';
import { Log, type LogLevel } from '../utils/logger/log';
import { pushMessageOf } from '../utils/platform/push/push_message';
import { createPushPlatform } from '../utils/platform/push/push_platform';
import type {
  LocalNotification,
  LocalNotificationSettings,
  LocalNotifications,
  PermissionRequest,
  PushMessage,
  PushMessaging,
} from '../utils/platform/push/types';
import { Navigation, navigatorKey } from '../routes/navigation';
import { settings } from '../utils/settings/settings';
import {
  FirebaseController,
  HIGH_IMPORTANCE_CHANNEL,
  handleBackgroundMessage,
} from './firebase.controller';

/**
 * Distinctive enough to be searched for in the log entries, where it must not appear.
 */
const TOKEN = 'fcm-device-token-6c1d9e';

/** The messaging service at the platform's edge, driven by the test. */
class FakeMessaging implements PushMessaging {
  permissionRequests: PermissionRequest[] = [];
  /**
   * Replaceable functions rather than plain values, so that a test can make the call reject or
   * answer null as well as succeed.
   */
  token: () => Promise<string | null> = async () => TOKEN;
  permission: () => Promise<unknown> = async () => 'granted';
  /**
   * Null stands for a start that no notification caused. The controller reads it once, during
   * `initNotifications`, so it has to be set before that call.
   */
  initial: PushMessage | null = null;
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  private foreground: ((message: PushMessage) => void)[] = [];
  private opened: ((message: PushMessage) => void)[] = [];

  requestPermission(request: PermissionRequest) {
    this.permissionRequests.push(request);
    return this.permission();
  }
  getToken() {
    return this.token();
  }
  async setForegroundPresentationOptions() {}
  async getInitialMessage() {
    return this.initial;
  }
  /**
   * Handlers stay registered for the life of the fake: the returned function removes nothing.
   */
  onMessageOpenedApp(handler: (message: PushMessage) => void) {
    this.opened.push(handler);
    return () => undefined;
  }
  onMessage(handler: (message: PushMessage) => void) {
    this.foreground.push(handler);
    return () => undefined;
  }
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>) {
    this.backgroundHandler = handler;
  }
  /**
   * Calls the handlers synchronously, so whatever they do before their first await is done when
   * this returns.
   */
  receive(message: PushMessage) {
    this.foreground.forEach((handler) => handler(message));
  }
  /** The person taps the message's notification while the app runs in the background. */
  tap(message: PushMessage) {
    this.opened.forEach((handler) => handler(message));
  }
  get subscribers() {
    return this.foreground.length;
  }
}

class FakeLocalNotifications implements LocalNotifications {
  /**
   * Stays null until `initialize` runs, which lets a test tell that set-up never got that far.
   * Afterwards its `onTap` is the way to tap a notification the app showed itself.
   */
  settings: LocalNotificationSettings | null = null;
  shown: LocalNotification[] = [];
  async initialize(settings: LocalNotificationSettings) {
    this.settings = settings;
  }
  async show(notification: LocalNotification) {
    this.shown.push(notification);
  }
}

/**
 * Overrides replace whole top-level fields: passing `data: { productId: '17' }` leaves no
 * `orderId` behind. The nested objects are built anew on each call, which matters to the
 * controller, as it numbers notifications by object identity.
 */
function message(overrides: Partial<PushMessage> = {}): PushMessage {
  return {
    messageId: 'm-1',
    from: '1234567890',
    sentTime: 1_766_000_000_000,
    data: { orderId: '42', orderStatus: 'Delivered' },
    notification: { title: 'Order VM-251220-000042', body: 'Your order is Delivered' },
    ...overrides,
  };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so work that was started but
 * not awaited gets its turn.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let messaging: FakeMessaging;
let local: FakeLocalNotifications;
let storage: StorageService;
let backend: ReturnType<typeof memoryBackend>;
let logs: { level: LogLevel; entry: string }[];

async function initialised() {
  const controller = new FirebaseController(messaging, HIGH_IMPORTANCE_CHANNEL, local, storage);
  const done = await controller.initNotifications();
  // `initNotifications` answers without waiting for the initial message, the push handlers or the
  // local notifications. Without this pause a test could look for subscribers before they are
  // added.
  await settle();
  return done;
}

beforeEach(async () => {
  messaging = new FakeMessaging();
  local = new FakeLocalNotifications();
  backend = memoryBackend();
  storage = await StorageService.open(backend);
  logs = [];
  // Captures each entry with its level, so tests can check what is logged and also what must stay
  // out of the log.
  Log.setSink((level, entry) => logs.push({ level, entry }));
});

describe('FirebaseController.initNotifications', () => {
  test('asks for alerts, badges and sounds, stores the token under fcmToken and never logs it', async () => {
    await expect(initialised()).resolves.toBe(true);
    expect(messaging.permissionRequests).toEqual([
      {
        alert: true,
        badge: true,
        sound: true,
        announcement: false,
        carPlay: false,
        criticalAlert: false,
        provisional: false,
      },
    ]);
    expect(storage.getFCMToken()).toBe(TOKEN);
    // The backend's document is read directly below, so pending writes have to reach it first.
    await storage.flush();
    // Comparing the whole document also proves that set-up stores nothing besides the token.
    expect(JSON.parse(backend.document!)).toEqual({ fcmToken: TOKEN });
    expect(logs.some(({ entry }) => entry.includes('push token was obtained'))).toBe(true);
    expect(logs.some(({ entry }) => entry.includes(TOKEN))).toBe(false);
    expect(messaging.subscribers).toBe(1);
    // Compared by identity: the exported function itself is registered, not a closure over the
    // controller, in keeping with its running apart from the UI.
    expect(messaging.backgroundHandler).toBe(handleBackgroundMessage);
    expect(local.settings?.androidDefaultIcon).toBe('ic_launcher');
  });

  // All three cases end in the same catch block. The two rejections get there directly, while a
  // null token is first turned into an error by the controller. It then answers false before
  // either handler set-up starts, hence no subscriber and no local notification settings.
  test.each<[string, (m: FakeMessaging) => void]>([
    [
      'the permission request fails',
      (m) => (m.permission = () => Promise.reject(new Error('denied'))),
    ],
    [
      'the token request fails',
      (m) => (m.token = () => Promise.reject(new Error('SERVICE_NOT_AVAILABLE'))),
    ],
    ['no token comes back', (m) => (m.token = async () => null)],
  ])('when %s, set-up stops there and start-up goes on', async (_, breakIt) => {
    breakIt(messaging);
    await expect(initialised()).resolves.toBe(false);
    expect(storage.getFCMToken()).toBeUndefined();
    expect(messaging.subscribers).toBe(0);
    expect(local.settings).toBeNull();
    expect(logs.map(({ level }) => level)).toContain('warning');
  });

  // Only a rejected request stops the set-up. An answer of 'denied' resolves normally, its value
  // is discarded, and the token is requested and stored as usual.
  test('a refused permission does not stop the set-up: the answer is not examined', async () => {
    messaging.permission = async () => 'denied';
    await expect(initialised()).resolves.toBe(true);
    expect(storage.getFCMToken()).toBe(TOKEN);
  });

  test('where the platform has no push (this test run, the browser), set-up ends quietly', async () => {
    const push = createPushPlatform(settings.firebase);
    const controller = new FirebaseController(
      push.messaging,
      HIGH_IMPORTANCE_CHANNEL,
      push.localNotifications,
      storage,
    );
    await expect(controller.initNotifications()).resolves.toBe(false);
    expect(storage.getFCMToken()).toBeUndefined();
  });
});

describe('messages in the foreground', () => {
  test('a notification message is shown once on the high-importance channel, carrying the message', async () => {
    await initialised();
    const received = message();
    messaging.receive(received);
    await settle();
    expect(local.shown).toHaveLength(1);
    const [shown] = local.shown;
    // The id is matched by type alone because the controller starts counting from a random number.
    expect(shown).toEqual({
      id: expect.any(Number),
      title: 'Order VM-251220-000042',
      body: 'Your order is Delivered',
      channel: {
        id: 'high_importance_channel',
        name: 'High Important Notifications',
        description: '',
      },
      smallIcon: 'ic_launcher',
      importance: 'max',
      priority: 'high',
      payload: expect.any(String),
    });
    // The payload is the entire message as JSON, not just the order id, since a later tap rebuilds
    // the message from it.
    expect(JSON.parse(shown!.payload)).toEqual(received);
  });

  // The messages are equal in content but hold separate `notification` objects. The controller's
  // WeakMap therefore misses on the second and takes the next number; with a starting value of 500
  // they would get 501 and 502. One object delivered twice would keep its id.
  test('two messages alike get a notification each', async () => {
    await initialised();
    messaging.receive(message());
    messaging.receive(message());
    await settle();
    const [first, second] = local.shown;
    expect(first!.id).not.toBe(second!.id);
  });

  // The data is logged before the notification part is looked at, so the entry appears even though
  // the handler then returns early.
  test('a data-only message shows nothing; its data goes to the debug log', async () => {
    await initialised();
    messaging.receive(message({ notification: null }));
    await settle();
    expect(local.shown).toEqual([]);
    expect(
      logs.some(({ level, entry }) => level === 'debug' && entry.includes('"orderId":"42"')),
    ).toBe(true);
  });
});

describe('a tapped notification about an order opens its timeline', () => {
  /** The app's first page over a stored login that answers as given; nothing else is real. */
  async function startApp(storedLogin: StoredLogin) {
    // Each stub holds only the members this start needs, which is why the casts go through
    // `unknown`.
    const registry = new Registry();
    registry.lazyPut(
      AuthController,
      () =>
        ({
          checkStoredLogin: async () => storedLogin,
          hasStoredLogin: () => storedLogin !== 'signedOut',
        }) as unknown as AuthController,
    );
    registry.lazyPut(
      NetworkController,
      () => observable({ isConnected: true }) as unknown as NetworkController,
    );
    registry.lazyPut(
      HomeController,
      () => ({ preloadBanners: async () => undefined }) as unknown as HomeController,
    );
    await renderPage({
      registry,
      route: '/',
      page: SplashScreen,
      otherRoutes: ['/home', '/sign-in', '/order-timeline', '/account', '/product-details'],
    });
    const landing = storedLogin === 'signedIn' ? '/home' : '/sign-in';
    // Only the bottom of the stack is compared, because a page that was waiting for the sign-in
    // may already lie on top of the landing page.
    await waitFor(() => expect(routeStack()[0]).toBe(landing));
  }
  // Undefined when the current page was opened without an argument, as the account page is.
  const shownOrder = () =>
    (navigatorKey.getCurrentRoute()?.params as { arg?: string } | undefined)?.arg;

  // A page may still be waiting for a sign-in when a test ends; left in place, it could open in
  // the next one.
  afterEach(forgetWaitingPage);

  test('tapped while the app was closed: opened once the shop is signed in, and only once', async () => {
    messaging.initial = message();
    // Push set-up runs before the navigator exists, as it does at start.
    await initialised();
    await startApp('signedIn');
    await screen.findByText('route /order-timeline');
    expect(routeStack()).toEqual(['/home', '/order-timeline']);
    expect(shownOrder()).toBe('42');
    // The launching tap may reach the tap listener as well.
    await act(async () => messaging.tap(message()));
    // Both messages have the id m-1, which the controller remembered from the first, so the second
    // is dropped. Otherwise a second timeline would be stacked, as happens for differing ids.
    expect(routeStack()).toEqual(['/home', '/order-timeline']);
  });

  // Neither row has an `orderId`, which would take precedence over the other two kinds. The
  // account page opens without an argument, so `entryId` has no effect on the route.
  test.each<[string, Record<string, string>, string, string | undefined]>([
    [
      'about the account (a payment, a due date)',
      { screen: 'account', entryId: '7' },
      '/account',
      undefined,
    ],
    ['that a product is back in stock', { productId: '17' }, '/product-details', '17'],
  ])('a tapped notice %s opens its page', async (_what, data, page, arg) => {
    await initialised();
    await startApp('signedIn');
    await act(async () => messaging.tap(message({ messageId: 'm-9', data })));
    expect(routeStack()).toEqual(['/home', page]);
    expect(shownOrder()).toBe(arg);
  });

  test('tapped while the app was closed and signed out: opened after the sign-in', async () => {
    messaging.initial = message();
    await initialised();
    await startApp('signedOut');
    // The order was already requested during set-up, yet nothing lies above the sign-in page: the
    // request is held, not lost.
    expect(routeStack()).toEqual(['/sign-in']);
    // What the sign-in form does once the service accepts the shop.
    await act(async () => Navigation.reset('/home'));
    await screen.findByText('route /order-timeline');
    expect(routeStack()).toEqual(['/home', '/order-timeline']);
    expect(shownOrder()).toBe('42');
  });

  test('tapped while the app runs: the push and its copy shown by the app both open the order', async () => {
    await initialised();
    await startApp('signedIn');
    expect(routeStack()).toEqual(['/home']);

    // Each message here has its own id, since one repeating the id opened last would be ignored.
    await act(async () => messaging.tap(message({ messageId: 'm-2', data: { orderId: '43' } })));
    expect([routeStack(), shownOrder()]).toEqual([['/home', '/order-timeline'], '43']);

    messaging.receive(message({ messageId: 'm-3', data: { orderId: '44' } }));
    // This message has a notification part but no data, so it is shown as `local.shown[1]` and its
    // payload serves below as the one about no order.
    messaging.receive(message({ messageId: 'm-4', data: {} }));
    await settle();
    await act(async () => local.settings!.onTap(local.shown[0]!.payload));
    expect([routeStack(), shownOrder()]).toEqual([
      ['/home', '/order-timeline', '/order-timeline'],
      '44',
    ]);
    // A message about no order, a payload that is not a message, and none change nothing.
    for (const payload of [local.shown[1]!.payload, '{not json', null]) {
      await act(async () => local.settings!.onTap(payload));
    }
    // Still the home page and the timelines of orders 43 and 44.
    expect(routeStack()).toHaveLength(3);
  });
});

// Called without any controller, as it needs none. Equality on the whole list means exactly one
// entry is written.
test('the background handler only writes the message to the log', async () => {
  await handleBackgroundMessage(message());
  expect(logs).toEqual([{ level: 'info', entry: expect.stringContaining('"messageId":"m-1"') }]);
});

describe('push messages from expo-notifications', () => {
  // The content is the same whatever the trigger, and differs from the texts in `remote`. A result
  // with the remote texts therefore shows that they come from the trigger's `remoteMessage`.
  function notification(trigger: unknown): Notification {
    return {
      date: 1_766_000_000_000,
      request: {
        identifier: 'n-1',
        content: { title: 'Hello', body: 'There', data: {} },
        trigger,
      },
    } as unknown as Notification;
  }
  const remote = (part: { title: string; body: string } | null) => ({
    type: 'push',
    remoteMessage: {
      messageId: 'm-9',
      from: '1234567890',
      sentTime: 1_766_000_000_000,
      data: { orderId: '9' },
      notification: part,
    },
  });

  // The last column is the expected notification part. A data-only message has to give null there,
  // not 'Hello' and 'There' from the content, or the foreground handler would show a notification
  // for it.
  test.each([
    [
      'an FCM notification message',
      remote({ title: 'Order shipped', body: 'On its way' }),
      { title: 'Order shipped', body: 'On its way' },
    ],
    ['an FCM data-only message', remote(null), null],
  ])('%s', (_, trigger, part) => {
    expect(pushMessageOf(notification(trigger))).toEqual({
      messageId: 'm-9',
      from: '1234567890',
      sentTime: 1_766_000_000_000,
      data: { orderId: '9' },
      notification: part,
    });
  });

  // Neither trigger carries a remote message: one names only a channel, the other is null.
  test('a notification the app showed itself is not a push message', () => {
    expect(pushMessageOf(notification({ channelId: 'high_importance_channel' }))).toBeNull();
    expect(pushMessageOf(notification(null))).toBeNull();
  });
});
