/** A push message in the messaging service's map form. */
export interface PushMessage {
  messageId: string | null;
  from: string | null;
  /** Milliseconds since the epoch, when the service says. */
  sentTime: number | null;
  data: Record<string, string>;
  /** The part the system shows; null for a data-only message. */
  notification: PushNotificationPart | null;
}

export interface PushNotificationPart {
  title: string | null;
  body: string | null;
}

export interface PermissionRequest {
  alert: boolean;
  badge: boolean;
  sound: boolean;
  announcement: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
}

export interface PresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export type Unsubscribe = () => void;

/** The push-messaging service of the platform. */
export interface PushMessaging {
  /** Asks the user; the answer is the platform's own. */
  requestPermission(request: PermissionRequest): Promise<unknown>;
  /** This device's registration token; null when the platform gives none. */
  getToken(): Promise<string | null>;
  /** How push notifications that arrive in the foreground are presented (Apple platforms). */
  setForegroundPresentationOptions(options: PresentationOptions): Promise<void>;
  /** The message whose notification launched the app from the closed state, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Messages whose notification brought the app back from the background. */
  onMessageOpenedApp(handler: (message: PushMessage) => void): Unsubscribe;
  /** Messages received while the app is in the foreground. */
  onMessage(handler: (message: PushMessage) => void): Unsubscribe;
  /** Messages received in the background; the handler shares nothing with the UI. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}

/** An Android notification channel. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
}

/** A notification shown from inside the app. */
export interface LocalNotification {
  /** Each distinct id is a notification of its own; the same id replaces it. */
  id: number;
  title: string | null;
  body: string | null;
  /** Created, with these settings, the first time a notification is shown on it. */
  channel: NotificationChannel;
  /** Android drawable or mipmap resource name. */
  smallIcon: string;
  importance: 'max';
  priority: 'high';
  /** Handed back to the tap handler. */
  payload: string;
}

export interface LocalNotificationSettings {
  androidDefaultIcon: string;
  apple: {
    requestAlertPermission: boolean;
    requestSoundPermission: boolean;
    requestBadgePermission: boolean;
    presentAlert: boolean;
    presentSound: boolean;
    presentBadge: boolean;
    presentBanner: boolean;
    presentList: boolean;
  };
  /** The user tapped a notification that the app showed; its payload, if it had one. */
  onTap(payload: string | null): void;
}

/** The platform service that shows notifications from inside the app. */
export interface LocalNotifications {
  initialize(settings: LocalNotificationSettings): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

export interface PushPlatform {
  messaging: PushMessaging;
  localNotifications: LocalNotifications;
}
