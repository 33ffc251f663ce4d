import * as Notifications from 'expo-notifications';

/** A notification that came from the messaging service rather than from the app itself. */
export function isRemote(notification: Notifications.Notification): boolean {
  return remoteTrigger(notification) !== null;
}

export function remoteTrigger(notification: Notifications.Notification): Notifications.PushNotificationTrigger | null {
  const trigger: unknown = notification.request.trigger;
  if (typeof trigger !== 'object' || trigger === null || !('type' in trigger) || trigger.type !== 'push') return null;
  return trigger as Notifications.PushNotificationTrigger;
}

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
