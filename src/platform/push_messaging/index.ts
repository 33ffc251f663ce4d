import * as Notifications from 'expo-notifications';

import { installPresentationHandler, remoteTrigger } from './presentation';
import type { PushData, PushMessage, PushMessaging, PushPermission } from './types';

const text = (value: unknown): string | null => (value === null || value === undefined ? null : String(value));

function toData(raw: unknown): PushData {
  const data: PushData = {};
  if (typeof raw !== 'object' || raw === null) return data;
  for (const [key, value] of Object.entries(raw)) {
    if (value === null || value === undefined) continue;
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return data;
}

/** A messaging-service notification in our shape; null for the app's own local ones. */
function toMessage(notification: Notifications.Notification): PushMessage | null {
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

const tokenListeners = new Set<(token: string) => void>();
const emitToken = (token: string) => {
  for (const listener of [...tokenListeners]) listener(token);
};
let rotation: { remove(): void } | null = null;

export const pushMessaging = {
  available: true,
  async requestPermission(): Promise<PushPermission> {
    const { status } = await Notifications.requestPermissionsAsync();
    return status === 'granted' ? 'granted' : status === 'denied' ? 'denied' : 'undetermined';
  },
  async register() {
    const token = await Notifications.getDevicePushTokenAsync();
    if (typeof token.data === 'string' && token.data) emitToken(token.data);
  },
  onToken(listener) {
    tokenListeners.add(listener);
    rotation ??= Notifications.addPushTokenListener((token) => {
      if (typeof token.data === 'string' && token.data) emitToken(token.data);
    });
    return () => {
      tokenListeners.delete(listener);
      if (tokenListeners.size === 0) {
        rotation?.remove();
        rotation = null;
      }
    };
  },
  onMessage(listener) {
    installPresentationHandler();
    const subscription = Notifications.addNotificationReceivedListener((notification) => {
      const message = toMessage(notification);
      if (message) listener(message);
    });
    return () => subscription.remove();
  },
  onMessageOpened(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      if (response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return;
      const message = toMessage(response.notification);
      if (message) listener(message);
    });
    return () => subscription.remove();
  },
  async initialMessage() {
    const response = Notifications.getLastNotificationResponse();
    if (!response || response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return null;
    return toMessage(response.notification);
  },
  async unregister() {
    await Notifications.unregisterForNotificationsAsync();
  },
} satisfies PushMessaging;

installPresentationHandler();
