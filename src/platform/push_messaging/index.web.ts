import type { PushMessaging } from './types';

const unavailable = () => Promise.reject(new Error('push messaging is not available in the browser'));

// No Firebase messaging in the web build: the app says so and sets nothing up.
export const pushMessaging = {
  available: false,
  requestPermission: async () => 'denied' as const,
  register: unavailable,
  onToken: () => () => undefined,
  onMessage: () => () => undefined,
  onMessageOpened: () => () => undefined,
  initialMessage: async () => null,
  unregister: unavailable,
} satisfies PushMessaging;
