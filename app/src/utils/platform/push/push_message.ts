import type { Notification } from 'expo-notifications';

import type { PushMessage } from './types';

/** The push message behind a notification that came from the push service; null for our own. */
export function pushMessageOf(notification: Notification): PushMessage | null {
  const { trigger, content } = notification.request;
  if (trigger === null || typeof trigger !== 'object' || !('type' in trigger)) return null;
  if (trigger.type !== 'push') return null;
  const remote = 'remoteMessage' in trigger ? trigger.remoteMessage : undefined;
  if (remote) {
    return {
      messageId: remote.messageId,
      from: remote.from,
      sentTime: remote.sentTime,
      data: remote.data ?? {},
      notification: remote.notification
        ? { title: remote.notification.title, body: remote.notification.body }
        : null,
    };
  }
  // Apple platforms: the notification part is the payload's alert.
  const payload = ('payload' in trigger ? trigger.payload : undefined) ?? {};
  const aps = payload.aps as { alert?: unknown } | undefined;
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(payload)) {
    if (key !== 'aps') data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return {
    messageId: notification.request.identifier,
    from: null,
    sentTime: notification.date,
    data,
    notification: aps?.alert ? { title: content.title, body: content.body } : null,
  };
}
