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

/**
 * The push message carried in the payload of a notification the app showed itself (its copy of a
 * message received in the foreground); null when the payload holds none.
 */
export function messageInPayload(payload: string | null): PushMessage | null {
  if (payload === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(payload);
  } catch {
    return null;
  }
  if (parsed === null || typeof parsed !== 'object') return null;
  const message = parsed as Partial<PushMessage>;
  return {
    messageId: typeof message.messageId === 'string' ? message.messageId : null,
    from: typeof message.from === 'string' ? message.from : null,
    sentTime: typeof message.sentTime === 'number' ? message.sentTime : null,
    data: message.data !== null && typeof message.data === 'object' ? message.data : {},
    notification: message.notification ?? null,
  };
}
