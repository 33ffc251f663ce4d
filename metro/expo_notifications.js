// The app's entry to expo-notifications on Android: what the package index
// does on load (the Expo Go warning, the push-token auto-registration), then
// only the modules whose functions the app calls, without the Expo push token,
// badges, categories, topics, background tasks and the rest the index also
// loads (bytes in the phone's bundle). metro.config.js sends the app's imports
// of 'expo-notifications' here on Android; types still come from the package.
// A function the app starts using must be added here:
// src/test/expo_notifications_entry.test.ts fails until it is.
const { isRunningInExpoGo } = require('expo');

if (isRunningInExpoGo() && !(process.env.JEST_WORKER_ID !== undefined || process.env.NODE_ENV?.toLowerCase() === 'test')) {
  console.warn(
    '`expo-notifications` functionality is not fully supported in Expo Go:\n' +
      'We recommend you instead use a development build to avoid limitations. Learn more: https://expo.fyi/dev-client.',
  );
}

// In the order the index loads them.
const { getDevicePushTokenAsync } = require('expo-notifications/build/getDevicePushTokenAsync');
const { unregisterForNotificationsAsync } = require('expo-notifications/build/unregisterForNotificationsAsync');
const { setNotificationChannelAsync } = require('expo-notifications/build/setNotificationChannelAsync');
const { scheduleNotificationAsync } = require('expo-notifications/build/scheduleNotificationAsync');
// Loaded for its side effect: it listens for new push tokens and re-sends a persisted server registration.
require('expo-notifications/build/DevicePushTokenAutoRegistration.fx');
const { addPushTokenListener } = require('expo-notifications/build/TokenEmitter');
const emitter = require('expo-notifications/build/NotificationsEmitter');
const { setNotificationHandler } = require('expo-notifications/build/NotificationsHandler');
const { requestPermissionsAsync } = require('expo-notifications/build/NotificationPermissions');
const { AndroidImportance } = require('expo-notifications/build/NotificationChannelManager.types');
const { AndroidNotificationPriority } = require('expo-notifications/build/Notifications.types');

module.exports = {
  getDevicePushTokenAsync,
  unregisterForNotificationsAsync,
  setNotificationChannelAsync,
  scheduleNotificationAsync,
  addPushTokenListener,
  DEFAULT_ACTION_IDENTIFIER: emitter.DEFAULT_ACTION_IDENTIFIER,
  addNotificationReceivedListener: emitter.addNotificationReceivedListener,
  addNotificationResponseReceivedListener: emitter.addNotificationResponseReceivedListener,
  getLastNotificationResponse: emitter.getLastNotificationResponse,
  setNotificationHandler,
  requestPermissionsAsync,
  AndroidImportance,
  AndroidNotificationPriority,
};
