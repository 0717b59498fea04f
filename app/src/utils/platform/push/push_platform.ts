import { isRunningInExpoGo } from 'expo';

import { Log } from '../../logger/log';
import type { FirebaseSettings } from '../../settings/settings';
import { noPushPlatform } from './no_push';
import type { PushPlatform } from './types';

function isFirebaseConfigured(firebase: FirebaseSettings): boolean {
  return [firebase.apiKey, firebase.appId, firebase.messagingSenderId, firebase.projectId].every(
    (value) => value !== '',
  );
}

/**
 * Push on the phone: FCM through expo-notifications. The Firebase app itself is set up natively
 * from the build's Firebase project files; without project values the build has no push.
 */
export function createPushPlatform(firebase: FirebaseSettings): PushPlatform {
  if (!isFirebaseConfigured(firebase)) {
    Log.info('Push: no Firebase project values in this build; push notifications are off');
    return noPushPlatform();
  }
  if (isRunningInExpoGo()) {
    Log.info('Push: Expo Go has no remote notifications; push notifications are off');
    return noPushPlatform();
  }
  // Loaded only here: expo-notifications sets up push listeners as soon as it is imported.
  const { expoPushPlatform } = require('./expo_push') as typeof import('./expo_push');
  return expoPushPlatform();
}
