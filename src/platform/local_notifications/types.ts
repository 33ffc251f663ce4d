export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'high';
}

/** One notification shown with its whole body expandable (big-text style). */
export interface BigTextNotification {
  /** Unique per notification; a second one with the same id replaces the first. */
  id: number;
  title: string | null;
  body: string | null;
  channel: NotificationChannel;
  smallIcon: string;
  androidTag: string | null;
  /** Handed back to the tap callback as is. */
  payload: string;
}

export interface LocalNotificationsSetup {
  /** Resource name of the default small icon. */
  smallIcon: string;
  /** A tap on one of the app's own notifications, with the payload it was shown with (or null). */
  onTap(payload: string | null): void;
}

/** The phone's notification tray, for notifications the app posts itself. */
export interface LocalNotifications {
  /** Whether the Android notification side is there (channels exist only on Android). */
  readonly android: boolean;
  initialize(setup: LocalNotificationsSetup): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: BigTextNotification): Promise<void>;
}
