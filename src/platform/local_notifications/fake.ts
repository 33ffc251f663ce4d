/*
 * An in-memory notification tray for tests that keeps what the app hands it in public fields. A
 * tap goes through the setup stored by initialize, so before a successful initialize it does
 * nothing.
 */
import { registerFake } from '../fake_registry';
import type { BigTextNotification, LocalNotifications, LocalNotificationsSetup, NotificationChannel } from './types';

/** Records what the app posts; `tap(payload)` is the user tapping one. */
export class FakeLocalNotifications implements LocalNotifications {
  android = true;
  setup: LocalNotificationsSetup | null = null;
  initializeCount = 0;
  channels: NotificationChannel[] = [];
  shown: BigTextNotification[] = [];
  failInitialize = false;

  async initialize(setup: LocalNotificationsSetup) {
    // Counted before the failure check, so a failed attempt still shows in the count while setup
    // keeps its earlier value.
    this.initializeCount += 1;
    if (this.failInitialize) throw new Error('initialize failed');
    this.setup = setup;
  }
  async createChannel(channel: NotificationChannel) {
    this.channels.push(channel);
  }
  async show(notification: BigTextNotification) {
    this.shown.push(notification);
  }
  tap(payload: string | null) {
    // The payload need not belong to anything in shown; the test picks it freely.
    this.setup?.onTap(payload);
  }
  reset() {
    this.android = true;
    this.setup = null;
    this.initializeCount = 0;
    this.channels = [];
    this.shown = [];
    this.failInitialize = false;
  }
}

export const localNotifications = registerFake(new FakeLocalNotifications());
