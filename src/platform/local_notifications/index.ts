/*
 * Posts the app's own notifications through expo-notifications and reports taps on them. The
 * payload travels inside the notification's data under one key and is read back from there when
 * the tap arrives. The current callback and the single response listener live at module level, so
 * they are shared by all callers.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { isRemote } from '../push_messaging/convert';
import { installPresentationHandler } from '../push_messaging/presentation';
import type { LocalNotifications, LocalNotificationsSetup } from './types';

const PAYLOAD_KEY = 'payload';

let tap: LocalNotificationsSetup['onTap'] | null = null;
let responses: { remove(): void } | null = null;

const importance = { high: Notifications.AndroidImportance.HIGH } as const;

// The small icon itself is the app's default notification icon resource
// (set at build time); the module has no per-notification icon option.
export const localNotifications = {
  android: Platform.OS === 'android',
  async initialize(setup) {
    installPresentationHandler();
    // Set on every call, while the listener below is added once and reads this variable at tap
    // time, so the latest callback wins and no tap is reported twice.
    tap = setup.onTap;
    responses ??= Notifications.addNotificationResponseReceivedListener((response) => {
      // Remote messages arrive through the same listener and are dropped here.
      if (isRemote(response.notification)) return;
      if (response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return;
      const payload = response.notification.request.content.data?.[PAYLOAD_KEY];
      tap?.(typeof payload === 'string' ? payload : null);
    });
  },
  async createChannel(channel) {
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: importance[channel.importance],
    });
  },
  async show(notification) {
    // The tag is part of the identifier, so id 41 with tag 't1' becomes 't1:41' and stays apart
    // from a plain '41'.
    await Notifications.scheduleNotificationAsync({
      identifier: notification.androidTag ? `${notification.androidTag}:${notification.id}` : String(notification.id),
      content: {
        title: notification.title,
        body: notification.body ?? '',
        data: { [PAYLOAD_KEY]: notification.payload },
        priority: Notifications.AndroidNotificationPriority.HIGH,
      },
      trigger: { channelId: notification.channel.id },
    });
  },
} satisfies LocalNotifications;
