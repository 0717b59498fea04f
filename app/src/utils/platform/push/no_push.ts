import type { PushPlatform } from './types';

const nothing = () => undefined;

/**
 * Push where the platform gives none (the browser, tests, a build without Firebase project values):
 * permission is never asked, there is no token, and no message ever arrives.
 */
export function noPushPlatform(): PushPlatform {
  return {
    messaging: {
      requestPermission: () => Promise.resolve('unavailable'),
      getToken: () => Promise.resolve(null),
      setForegroundPresentationOptions: () => Promise.resolve(),
      getInitialMessage: () => Promise.resolve(null),
      onMessageOpenedApp: () => nothing,
      onMessage: () => nothing,
      setBackgroundMessageHandler: nothing,
    },
    localNotifications: {
      initialize: () => Promise.resolve(),
      show: () => Promise.reject(new Error('Notifications cannot be shown on this platform')),
    },
  };
}
