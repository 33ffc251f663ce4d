/*
 * Connects the app to push messages through expo-notifications. Incoming notifications and taps
 * pass through toMessage, which gives null for the app's own local ones, so those never reach the
 * callbacks. Device tokens, whether fetched or rotated, go out through one shared set of
 * listeners.
 */
import * as Notifications from 'expo-notifications';

import { toMessage } from './convert';
import { installPresentationHandler } from './presentation';
import type { PushMessaging, PushPermission } from './types';

const tokenListeners = new Set<(token: string) => void>();
const emitToken = (token: string) => {
  // The copy keeps the loop steady when a listener unsubscribes itself during the call.
  for (const listener of [...tokenListeners]) listener(token);
};
let rotation: { remove(): void } | null = null;

export const pushMessaging = {
  available: true,
  async requestPermission(): Promise<PushPermission> {
    const { status } = await Notifications.requestPermissionsAsync();
    // Any status other than granted or denied is reported as undetermined.
    return status === 'granted' ? 'granted' : status === 'denied' ? 'denied' : 'undetermined';
  },
  async register() {
    const token = await Notifications.getDevicePushTokenAsync();
    // The token is not stored, so only listeners present now receive it; call onToken before
    // register. Empty or non-text tokens are dropped.
    if (typeof token.data === 'string' && token.data) emitToken(token.data);
  },
  onToken(listener) {
    tokenListeners.add(listener);
    // One library subscription serves all token listeners and is opened by the first of them.
    rotation ??= Notifications.addPushTokenListener((token) => {
      if (typeof token.data === 'string' && token.data) emitToken(token.data);
    });
    return () => {
      tokenListeners.delete(listener);
      // Clearing rotation matters as much as removing it: left set, the next onToken would skip
      // subscribing and miss rotated tokens.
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
      // Only a plain tap counts as opening; other notification actions are ignored.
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

// Runs on import, so the foreground display rule is in place even before anyone subscribes; the
// later call in onMessage then changes nothing.
installPresentationHandler();
