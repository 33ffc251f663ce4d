/*
 * A push messaging double that needs no device or network. Tests set its fields to choose the
 * answers, and the code under test calls the interface methods, which record themselves by name.
 * Events go the other way: the test calls a method that passes a token or message to the listeners
 * subscribed at that moment, so subscribing has to come first.
 */
import { registerFake } from '../fake_registry';
import type { PushMessage, PushMessaging, PushPermission } from './types';

type Listeners<T> = Set<(value: T) => void>;

/**
 * Messaging driven by the test: `receive(message)` is a message arriving in
 * the foreground, `tap(message)` the user opening one from the background.
 */
export class FakePushMessaging implements PushMessaging {
  available = true;
  permission: PushPermission = 'granted';
  /** The token `register()` reports; null reports none. */
  deviceToken: string | null = 'fcm-token-1';
  launchMessage: PushMessage | null = null;
  /** Makes the next call of that name reject. */
  failing = new Set<'requestPermission' | 'register' | 'unregister' | 'initialMessage'>();
  calls: string[] = [];
  /** Makes every unregister wait forever, as on a dead network. */
  unregisterStalls = false;

  readonly tokenListeners: Listeners<string> = new Set();
  readonly messageListeners: Listeners<PushMessage> = new Set();
  readonly openedListeners: Listeners<PushMessage> = new Set();

  private check(name: 'requestPermission' | 'register' | 'unregister' | 'initialMessage') {
    // Recorded before the failure is thrown, so calls also lists the attempts that failed.
    this.calls.push(name);
    if (this.failing.has(name)) throw new Error(`${name} failed`);
  }

  async requestPermission() {
    this.check('requestPermission');
    return this.permission;
  }
  async register() {
    this.check('register');
    // The token reaches the listeners before register resolves; with a null deviceToken it
    // resolves without telling anyone.
    if (this.deviceToken) this.rotateToken(this.deviceToken);
  }
  async initialMessage() {
    this.check('initialMessage');
    return this.launchMessage;
  }
  async unregister() {
    this.check('unregister');
    // This promise never settles, so code awaiting it needs its own timeout. The failure check
    // runs first, so a failing unregister rejects even while stalls are on.
    if (this.unregisterStalls) await new Promise<never>(() => {});
  }
  onToken(listener: (token: string) => void) {
    return this.listen(this.tokenListeners, listener);
  }
  onMessage(listener: (message: PushMessage) => void) {
    return this.listen(this.messageListeners, listener);
  }
  onMessageOpened(listener: (message: PushMessage) => void) {
    return this.listen(this.openedListeners, listener);
  }

  rotateToken(token: string) {
    // Loops over a copy, so listeners may subscribe or unsubscribe while being called without
    // changing who gets this token.
    for (const listener of [...this.tokenListeners]) listener(token);
  }
  receive(message: PushMessage) {
    for (const listener of [...this.messageListeners]) listener(message);
  }
  tap(message: PushMessage) {
    for (const listener of [...this.openedListeners]) listener(message);
  }

  private listen<T>(set: Listeners<T>, listener: (value: T) => void) {
    // Being a set, it keeps the same function only once however often it is added, and one
    // unsubscribe then removes it.
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  /**
   * The listener sets are emptied in place because their fields are readonly, and this also drops
   * subscribers that never unsubscribed. The calls list is replaced instead, so an array taken
   * earlier keeps its entries.
   */
  reset() {
    this.available = true;
    this.permission = 'granted';
    this.deviceToken = 'fcm-token-1';
    this.launchMessage = null;
    this.unregisterStalls = false;
    this.failing.clear();
    this.calls = [];
    this.tokenListeners.clear();
    this.messageListeners.clear();
    this.openedListeners.clear();
  }
}

export const pushMessaging = registerFake(new FakePushMessaging());
