import type { FirebaseSettings } from '../../settings/settings';
import { noPushPlatform } from './no_push';
import type { PushPlatform } from './types';

/** The browser build receives no push messages. */
export function createPushPlatform(_firebase: FirebaseSettings): PushPlatform {
  return noPushPlatform();
}
