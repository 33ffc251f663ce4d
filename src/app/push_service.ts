import { createStore } from 'zustand/vanilla';

/** Payload of a push message or one of our own notifications: text keys and values. */
export type PushData = Record<string, string>;

/**
 * Push registration, foreground display, routing of tapped notifications
 * and the unread-notification count that Home and the inbox share.
 */
export class PushService {
  static readonly instance = new PushService();

  /** Unread notifications on the server; the Home bell reads it. */
  readonly unread = createStore<number>()(() => 0);

  async start(): Promise<void> {}

  async stop(): Promise<void> {
    this.unread.setState(0, true);
  }

  async refreshUnread(): Promise<void> {}

  open(_data: PushData): void {}
}
