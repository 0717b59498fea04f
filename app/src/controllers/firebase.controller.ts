import type { StorageService } from '../data/services/storage_service';
import { Log } from '../utils/logger/log';
import { messageInPayload } from '../utils/platform/push/push_message';
import { openWhenSignedIn } from '../routes/open_when_signed_in';
import type {
  LocalNotifications,
  NotificationChannel,
  PushMessage,
  PushMessaging,
} from '../utils/platform/push/types';

/** The Android channel that foreground messages are shown on. */
export const HIGH_IMPORTANCE_CHANNEL: NotificationChannel = Object.freeze({
  id: 'high_importance_channel',
  name: 'High Important Notifications',
  description: '',
});

/**
 * Handles messages that arrive while the app is in the background. It runs apart from the UI and
 * must touch nothing but the log.
 */
export async function handleBackgroundMessage(message: PushMessage): Promise<void> {
  Log.info(`Firebase: background message ${JSON.stringify(message)}`);
}

/** Push set-up at start-up, and the foreground messages shown as local notifications. */
export class FirebaseController {
  private readonly identities = new WeakMap<object, number>();
  private lastIdentity = Math.floor(Math.random() * 0x3fffffff);
  private openedMessageId: string | null = null;

  constructor(
    private readonly messaging: PushMessaging,
    private readonly channel: NotificationChannel,
    private readonly localNotifications: LocalNotifications,
    private readonly storage: Pick<StorageService, 'saveFCMToken'>,
  ) {}

  /**
   * Asks for permission, stores this device's token and starts the message handling. Answers
   * whether push is set up; a refused or failed set-up is logged and never fails.
   */
  async initNotifications(): Promise<boolean> {
    // A notification tapped while the app was closed is answered whatever becomes of the set-up.
    this.messaging
      .getInitialMessage()
      .then((message) => {
        if (message) this.handleMessage(message);
      })
      .catch((error: unknown) => Log.error(`Firebase Error: initial message: ${String(error)}`));
    try {
      await this.messaging.requestPermission({
        alert: true,
        badge: true,
        sound: true,
        announcement: false,
        carPlay: false,
        criticalAlert: false,
        provisional: false,
      });
      const token = await this.messaging.getToken();
      if (!token) throw new Error('the platform gave no push token');
      Log.info('Firebase: the push token was obtained');
      this.storage.saveFCMToken(token);
    } catch (error) {
      Log.warning(`Firebase Error: push notifications are off: ${String(error)}`);
      return false;
    }
    this.initPushNotifications().catch((error: unknown) =>
      Log.error(`Firebase Error: push messages: ${String(error)}`),
    );
    this.initLocalNotifications().catch((error: unknown) =>
      Log.error(`Firebase Error: local notifications: ${String(error)}`),
    );
    return true;
  }

  async initPushNotifications(): Promise<void> {
    await this.messaging.setForegroundPresentationOptions({
      alert: true,
      badge: true,
      sound: true,
    });
    this.messaging.onMessageOpenedApp((message) => this.handleMessage(message));
    this.messaging.setBackgroundMessageHandler(handleBackgroundMessage);
    this.messaging.onMessage((message) => this._onForegroundMessage(message));
  }

  async initLocalNotifications(): Promise<void> {
    await this.localNotifications.initialize({
      androidDefaultIcon: 'ic_launcher',
      apple: {
        requestAlertPermission: true,
        requestSoundPermission: true,
        requestBadgePermission: true,
        presentAlert: true,
        presentSound: true,
        presentBadge: true,
        presentBanner: true,
        presentList: true,
      },
      onTap: (payload) => this._onNotificationTap(payload),
    });
  }

  /**
   * A message whose notification opened the app: a message about an order opens its timeline, one
   * about a product back in stock its details.
   */
  handleMessage(message: PushMessage): void {
    // The tap that launched the app can also reach the tap listeners once they are added.
    if (message.messageId !== null && message.messageId === this.openedMessageId) return;
    this.openedMessageId = message.messageId;
    Log.debug(`Firebase: opened from message ${message.messageId ?? ''}`);
    const orderId = message.data.orderId;
    if (typeof orderId === 'string' && orderId !== '') openWhenSignedIn('/order-timeline', orderId);
    // A payment recorded, an invoice falling due: the shop's account.
    else if (message.data.screen === 'account') openWhenSignedIn('/account');
    // A product the shop asked to hear about is back in stock: its details.
    else if (typeof message.data.productId === 'string' && message.data.productId !== '')
      openWhenSignedIn('/product-details', message.data.productId);
  }

  private _onForegroundMessage(message: PushMessage): void {
    Log.debug(`Firebase: foreground message data ${JSON.stringify(message.data)}`);
    const part = message.notification;
    if (!part) return;
    this.localNotifications
      .show({
        id: this._identityOf(part),
        title: part.title,
        body: part.body,
        channel: this.channel,
        smallIcon: 'ic_launcher',
        importance: 'max',
        priority: 'high',
        payload: JSON.stringify(message),
      })
      .catch((error: unknown) =>
        Log.error(`Firebase Error: notification not shown: ${String(error)}`),
      );
  }

  /** Tapping a shown notification brings the app to the front, at the order's timeline if any. */
  private _onNotificationTap(payload: string | null): void {
    if (payload === null) return;
    const message = messageInPayload(payload);
    if (!message) {
      Log.warning('Firebase: a tapped notification carried a payload that is not a message');
      return;
    }
    Log.debug(`Firebase: notification tapped for message ${message.messageId ?? ''}`);
    this.handleMessage(message);
  }

  /** A number of its own for each received notification part, so none replaces another. */
  private _identityOf(part: object): number {
    let id = this.identities.get(part);
    if (id === undefined) {
      this.lastIdentity = (this.lastIdentity + 1) & 0x3fffffff;
      id = this.lastIdentity;
      this.identities.set(part, id);
    }
    return id;
  }
}
