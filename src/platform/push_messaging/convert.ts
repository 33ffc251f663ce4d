import type { Notification, PushNotificationTrigger } from 'expo-notifications';

import type { PushData, PushMessage } from './types';

/** The trigger of a notification that came from the messaging service; null for the app's own. */
export function remoteTrigger(notification: Notification): PushNotificationTrigger | null {
  const trigger: unknown = notification.request.trigger;
  if (typeof trigger !== 'object' || trigger === null || !('type' in trigger) || trigger.type !== 'push') return null;
  return trigger as PushNotificationTrigger;
}

export const isRemote = (notification: Notification) => remoteTrigger(notification) !== null;

const text = (value: unknown): string | null => (value === null || value === undefined ? null : String(value));

/** Message data as texts: the backend sends texts, anything else is written as JSON. */
export function toData(raw: unknown): PushData {
  const data: PushData = {};
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return data;
  for (const [key, value] of Object.entries(raw)) {
    if (value === null || value === undefined) continue;
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return data;
}

/** A messaging-service notification in our shape; null for the app's own local ones. */
export function toMessage(notification: Notification): PushMessage | null {
  const trigger = remoteTrigger(notification);
  if (!trigger) return null;
  const { content } = notification.request;
  const remote = trigger.remoteMessage;
  if (remote) {
    const part = remote.notification;
    return {
      messageId: remote.messageId,
      data: toData(remote.data),
      notification: part ? { title: part.title, body: part.body, androidTag: part.tag } : null,
    };
  }
  const hasPart = content.title != null || content.body != null;
  return {
    messageId: notification.request.identifier,
    data: toData(content.data),
    notification: hasPart ? { title: text(content.title), body: text(content.body), androidTag: null } : null,
  };
}
