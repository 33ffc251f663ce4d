import { createStore } from 'zustand/vanilla';

import { Api } from '@/app/api';
import { parseId } from '@/app/models';
import type { OpenRoute, Route } from '@/app/routes';
import { createLogger } from '@/core/log';
import { appLifecycle } from '@/platform/app_lifecycle';
import type { Unsubscribe } from '@/platform/app_lifecycle/types';
import { localNotifications } from '@/platform/local_notifications';
import type { NotificationChannel } from '@/platform/local_notifications/types';
import { pushMessaging } from '@/platform/push_messaging';
import type { PushMessage } from '@/platform/push_messaging/types';

/** Payload of a push message or one of our own notifications: text keys and values. */
export type PushData = Record<string, string>;

export const NOTIFICATION_ICON = 'ic_notification';

export const BRISKO_CHANNEL: NotificationChannel = {
  id: 'brisko',
  name: 'Brisko',
  description: 'HR replies, drafts ready, daily summary',
  importance: 'high',
};

// Local notification ids must be positive 31-bit ints.
const MAX_NOTIFICATION_ID = 2 ** 30 - 1;

/** Where `open` sends the user: a named screen with its props, or a tab. */
export type PushRoute = Route | { tab: 0 | 1 };

/** What the router needs of the app around it; `main` hands it in, tests their own. */
export interface PushEnvironment {
  /** Opens a screen of the route table. */
  open: OpenRoute;
  /** The shell's controller, only when one is registered. */
  shell(): { goToTab(index: number): void } | null;
  /** False while the sign-in page shows. */
  signedIn(): boolean;
}

const log = createLogger('push');

// Until `main` connects the service, nothing can be shown: a payload waits
// as it would while signed out.
const unconnected: PushEnvironment = {
  open: () => undefined,
  shell: () => null,
  signedIn: () => false,
};

/**
 * The one table from a payload to a place in the app. An id that is not a
 * plain decimal integer counts as missing: a screen built for an id the
 * server never sent would only fail to load.
 */
export function routeFor(data: PushData): PushRoute {
  const id = (key: string) => parseId(data[key] ?? null);
  switch (data.screen) {
    case 'contact': {
      const contactId = id('contact_id');
      if (contactId !== null) return { name: 'contact', props: { contactId } };
      break;
    }
    case 'campaign': {
      const campaignId = id('campaign_id');
      if (campaignId !== null) return { name: 'campaign', props: { campaignId } };
      break;
    }
    case 'accounts':
      return { name: 'accounts', props: {} };
    case 'add_contacts':
      return { name: 'add_contacts', props: {} };
    case 'contacts':
      return { name: 'contacts', props: {} };
    case 'lead': {
      const leadId = id('lead_id');
      if (leadId !== null) return { name: 'lead', props: { leadId } };
      break;
    }
    case 'autoapply':
      return { name: 'autoapply', props: {} };
    case 'cost':
      return { name: 'cost', props: {} };
    case 'referrals': {
      const searchId = id('search_id');
      if (searchId !== null) return { name: 'referral_search', props: { searchId } };
      return { name: 'referrals', props: {} };
    }
    case 'leads':
      return { name: 'radar', props: {} };
    case 'report':
      return { name: 'report', props: { reportId: id('report_id') } };
    case 'templates':
      return { name: 'templates', props: {} };
    case 'outbox':
    case 'outbox_failed':
      return { tab: 1 };
    case 'home':
      return { tab: 0 };
  }
  return { name: 'inbox', props: {} };
}

/** A tapped notification's payload: a JSON object of texts, else nothing. */
export function decodePayload(payload: string | null): PushData | null {
  if (payload === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(payload);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const entries = Object.entries(value);
  if (!entries.every(([, v]) => typeof v === 'string')) return null;
  return Object.fromEntries(entries) as PushData;
}

/** How long sign-out waits for each of the device removal and the unregistering. */
export const STOP_STEP_LIMIT_MS = 3000;

/** Waits for `work` to settle, or `ms` at most; its failure or lateness is only logged. */
async function withinLimit(work: Promise<unknown>, ms: number, what: string): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(() => {
      log.debug(`${what}: no answer in ${ms} ms, going on`);
      resolve();
    }, ms);
  });
  const done = work.then(
    () => undefined,
    (error: unknown) => log.debug(`${what} failed: `, error),
  );
  await Promise.race([done, limit]);
  clearTimeout(timer);
}

/**
 * Push registration, foreground display, routing of tapped notifications
 * and the unread-notification count that Home and the inbox share.
 */
export class PushService {
  static readonly instance = new PushService();

  /** Unread notifications on the server; the Home bell reads it. */
  readonly unread = createStore<number>()(() => 0);

  /** The registration token the messaging service reported last. */
  token: string | null = null;
  started = false;
  /** Set once the message listeners are attached; they stay for the whole run. */
  listening = false;

  private lifecycle: Unsubscribe | null = null;
  private nextNotificationId = 1 + Math.floor(Math.random() * (MAX_NOTIFICATION_ID - 1));
  /** The latest payload opened while signed out, opened after the next sign-in. */
  private held: PushData | null = null;

  constructor(private env: PushEnvironment = unconnected) {}

  /** Hands in the app around the service; `main` does once the signed-in side has loaded. */
  connect(env: PushEnvironment): void {
    this.env = env;
  }

  async start(): Promise<void> {
    // The shell starts the service after every sign-in, also when it kept running.
    if (this.started) {
      this.openHeld();
      return;
    }
    this.started = true;
    this.lifecycle = appLifecycle.subscribe((state) => {
      if (state === 'active') this.onResumed();
    });
    this.ping();
    try {
      await this.setUp();
    } catch (error) {
      log.debug('setup failed: ', error);
    }
    this.openHeld();
    await this.refreshUnread();
  }

  private async setUp() {
    if (!pushMessaging.available) {
      log.debug('messaging is not available here');
      return;
    }
    await localNotifications.initialize({ smallIcon: NOTIFICATION_ICON, onTap: (payload) => this.onTap(payload) });
    if (localNotifications.android) await localNotifications.createChannel(BRISKO_CHANNEL);
    const permission = await pushMessaging.requestPermission();
    if (permission === 'denied') log.debug('permission denied');
    if (!this.listening) {
      this.listening = true;
      pushMessaging.onToken((token) => this.onToken(token));
      pushMessaging.onMessage((message) => this.onForeground(message));
      pushMessaging.onMessageOpened((message) => this.open(message.data));
      const launch = await pushMessaging.initialMessage();
      if (launch) this.open(launch.data);
    }
    await pushMessaging.register();
  }

  async stop(): Promise<void> {
    const token = this.token;
    this.started = false;
    this.lifecycle?.();
    this.lifecycle = null;
    this.unread.setState(0, true);
    if (token !== null) {
      // Sign-out waits for both, so a dead network gets a short limit of its own
      // for each rather than the client's long time-outs. The server may keep a
      // stale device; it stops receiving once unregistered.
      await withinLimit(Api.removeDevice(token), STOP_STEP_LIMIT_MS, 'device removal');
      await withinLimit(pushMessaging.unregister(), STOP_STEP_LIMIT_MS, 'unregister');
    }
    this.token = null;
  }

  async refreshUnread(): Promise<void> {
    try {
      const { unread } = await Api.notifications({ limit: 1 });
      this.unread.setState(unread, true);
    } catch {
      // The bell keeps its last count.
    }
  }

  /** Routes one payload to its screen or tab. */
  open(data: PushData): void {
    if (!this.env.signedIn()) {
      // Nothing may open above the sign-in page; the next sign-in opens it.
      this.held = data;
      return;
    }
    const notificationId = parseId(data.notification_id ?? null);
    if (notificationId !== null) {
      Api.markNotificationsRead([notificationId]).then(
        () => this.refreshUnread(),
        () => undefined,
      );
    }
    const shell = this.env.shell();
    const route = routeFor(data);
    if ('tab' in route) shell?.goToTab(route.tab);
    else this.env.open(route);
  }

  private openHeld() {
    const held = this.held;
    if (!held || !this.env.signedIn()) return;
    this.held = null;
    this.open(held);
  }

  private onToken(token: string) {
    this.token = token;
    // Signed out there is no session to register with; the next start registers again.
    if (!this.started) return;
    Api.registerDevice(token).catch((error: unknown) => log.debug('register failed: ', error));
  }

  private onForeground(message: PushMessage) {
    const part = message.notification;
    if (part) {
      localNotifications
        .show({
          id: this.takeNotificationId(),
          title: part.title,
          body: part.body,
          channel: BRISKO_CHANNEL,
          smallIcon: NOTIFICATION_ICON,
          androidTag: part.androidTag,
          payload: JSON.stringify(message.data),
        })
        .catch((error: unknown) => log.debug('show failed: ', error));
    }
    void this.refreshUnread();
  }

  private onTap(payload: string | null) {
    if (payload === null) return;
    const data = decodePayload(payload);
    if (data) this.open(data);
    else log.debug('ignored a notification payload that is not an object of texts');
  }

  private onResumed() {
    this.ping();
    void this.refreshUnread();
  }

  private ping() {
    Api.pingActivity().catch(() => undefined);
  }

  private takeNotificationId(): number {
    const id = this.nextNotificationId;
    this.nextNotificationId = id >= MAX_NOTIFICATION_ID ? 1 : id + 1;
    return id;
  }
}
