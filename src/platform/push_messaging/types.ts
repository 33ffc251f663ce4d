/** A message's data: text keys and text values, as the backend sends them. */
export type PushData = Record<string, string>;

/** The part of a message that the system (or the app, in the foreground) displays. */
export interface PushNotificationPart {
  title: string | null;
  body: string | null;
  /** Android tag: a later notification with the same tag replaces this one. */
  androidTag: string | null;
}

export interface PushMessage {
  messageId: string | null;
  data: PushData;
  /** Null for a data-only message. */
  notification: PushNotificationPart | null;
}

export type PushPermission = 'granted' | 'denied' | 'undetermined';

export type Unsubscribe = () => void;

/** Firebase Cloud Messaging as the app uses it. */
export interface PushMessaging {
  /** False where there is no messaging service (web). */
  readonly available: boolean;
  requestPermission(): Promise<PushPermission>;
  /** Asks for the device's registration token; it arrives on `onToken`. */
  register(): Promise<void>;
  /** Every token the service reports: after `register` and whenever it rotates. */
  onToken(listener: (token: string) => void): Unsubscribe;
  /**
   * Messages received while the app is in the foreground. The system does
   * not display them: the app decides what to show.
   */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages whose system notification the user tapped while the app ran in the background. */
  onMessageOpened(listener: (message: PushMessage) => void): Unsubscribe;
  /** The message whose notification launched the app, if any. */
  initialMessage(): Promise<PushMessage | null>;
  /** Drops the device's registration with the messaging service. */
  unregister(): Promise<void>;
}
