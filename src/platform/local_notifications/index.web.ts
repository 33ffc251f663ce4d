import type { LocalNotifications } from './types';

// The web build posts no notifications of its own (it receives no pushes to show).
export const localNotifications = {
  android: false,
  async initialize() {},
  async createChannel() {},
  async show() {},
} satisfies LocalNotifications;
