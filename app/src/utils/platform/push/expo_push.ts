import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { Log } from '../../logger/log';
import { messageInPayload, pushMessageOf } from './push_message';
import type {
  LocalNotifications,
  LocalNotificationSettings,
  PresentationOptions,
  PushMessaging,
  PushPlatform,
} from './types';

const PAYLOAD_KEY = 'payload';

/** FCM and local notifications through expo-notifications. */
export function expoPushPlatform(): PushPlatform {
  const none: PresentationOptions = { alert: false, badge: false, sound: false };
  let pushPresentation = none;
  let localPresentation = none;

  // One handler decides for every notification that arrives while the app is open. A push
  // notification is not shown as it comes: the app shows its own copy on the high-importance
  // channel (Apple platforms: as the presentation options say), so each message shows once.
  Notifications.setNotificationHandler({
    handleNotification: async (notification) => {
      const shown = pushMessageOf(notification) ? pushPresentation : localPresentation;
      return {
        shouldShowBanner: shown.alert,
        shouldShowList: shown.alert,
        shouldPlaySound: shown.sound,
        shouldSetBadge: shown.badge,
      };
    },
  });

  const messaging: PushMessaging = {
    requestPermission: (request) =>
      Notifications.requestPermissionsAsync({
        ios: {
          allowAlert: request.alert,
          allowBadge: request.badge,
          allowSound: request.sound,
          allowDisplayInCarPlay: request.carPlay,
          allowCriticalAlerts: request.criticalAlert,
          allowProvisional: request.provisional,
        },
      }),
    async getToken() {
      const token = await Notifications.getDevicePushTokenAsync();
      return typeof token.data === 'string' && token.data !== '' ? token.data : null;
    },
    async setForegroundPresentationOptions(options) {
      if (Platform.OS === 'ios') pushPresentation = options;
    },
    async getInitialMessage() {
      const response = Notifications.getLastNotificationResponse();
      if (!response) return null;
      // Answered once: a reload of the app must not open the same page again.
      Notifications.clearLastNotificationResponse();
      const { notification } = response;
      // The app's own copy of a foreground message, tapped after the app was closed, carries it.
      const payload = notification.request.content.data?.[PAYLOAD_KEY];
      return (
        pushMessageOf(notification) ??
        messageInPayload(typeof payload === 'string' ? payload : null)
      );
    },
    onMessageOpenedApp(handler) {
      const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
        const message = pushMessageOf(response.notification);
        if (message) handler(message);
      });
      return () => subscription.remove();
    },
    onMessage(handler) {
      const subscription = Notifications.addNotificationReceivedListener((notification) => {
        const message = pushMessageOf(notification);
        if (message) handler(message);
      });
      return () => subscription.remove();
    },
    setBackgroundMessageHandler() {
      // NOTE: expo-notifications runs JavaScript for background messages only as a task of
      // expo-task-manager, which this build does not carry. The system shows the notification
      // part of a background message itself.
      Log.warning('Push: background messages are left to the system in this build');
    },
  };

  const createdChannels = new Set<string>();
  const localNotifications: LocalNotifications = {
    async initialize(settings: LocalNotificationSettings) {
      const { apple } = settings;
      if (Platform.OS === 'ios') {
        await Notifications.requestPermissionsAsync({
          ios: {
            allowAlert: apple.requestAlertPermission,
            allowSound: apple.requestSoundPermission,
            allowBadge: apple.requestBadgePermission,
          },
        });
      }
      localPresentation = {
        alert: apple.presentAlert || apple.presentBanner || apple.presentList,
        sound: apple.presentSound,
        badge: apple.presentBadge,
      };
      Notifications.addNotificationResponseReceivedListener((response) => {
        if (pushMessageOf(response.notification)) return;
        const payload = response.notification.request.content.data?.[PAYLOAD_KEY];
        settings.onTap(typeof payload === 'string' ? payload : null);
      });
    },
    async show(notification) {
      // The small icon is not chosen per notification here: expo-notifications draws the
      // build's notification icon, which is the launcher icon unless the build names another.
      const { channel } = notification;
      if (Platform.OS === 'android' && !createdChannels.has(channel.id)) {
        await Notifications.setNotificationChannelAsync(channel.id, {
          name: channel.name,
          description: channel.description,
          importance: Notifications.AndroidImportance.MAX,
        });
        createdChannels.add(channel.id);
      }
      await Notifications.scheduleNotificationAsync({
        identifier: String(notification.id),
        content: {
          title: notification.title,
          body: notification.body,
          data: { [PAYLOAD_KEY]: notification.payload },
          priority: Notifications.AndroidNotificationPriority.HIGH,
          sound: true,
          autoDismiss: true,
        },
        trigger: Platform.OS === 'android' ? { channelId: channel.id } : null,
      });
    },
  };

  return { messaging, localNotifications };
}
