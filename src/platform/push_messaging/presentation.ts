import * as Notifications from 'expo-notifications';

import { isRemote } from './convert';

let installed = false;

/**
 * One handler decides foreground display for every notification: the app's
 * own local notifications are shown, messages from the messaging service are
 * not (the app shows those itself, on its own channel, when they carry a
 * notification part).
 */
export function installPresentationHandler() {
  if (installed) return;
  installed = true;
  Notifications.setNotificationHandler({
    handleNotification: async (notification) => {
      const show = !isRemote(notification);
      return {
        shouldShowBanner: show,
        shouldShowList: show,
        shouldPlaySound: show,
        shouldSetBadge: false,
        priority: Notifications.AndroidNotificationPriority.HIGH,
      };
    },
  });
}
