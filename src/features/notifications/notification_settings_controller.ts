/*
 * Holds the notify settings in a store, changes them one key at a time and sends each change to
 * the server. reload() must have filled the group before set() does anything; a change then goes
 * into the store at once and into a queue for its key to be saved. A picked time passes through
 * the same set(), while the test push runs apart from it under a BusyGuard. After dispose(), late
 * failures are neither shown nor rolled back.
 */
import { createStore } from 'zustand/vanilla';

import { Api } from '@/app/api';
import { isJsonMap, type JsonMap } from '@/app/models';
import { toast, toastError } from '@/app/widgets';
import { BusyGuard } from '@/core/ui/busy';
import { pickTime as askTime, type TimeOfDay } from '@/core/ui/ko_date_time';
import { createLoader, type LoadState } from '@/core/ui/loader';

export interface NotificationSettingsState extends LoadState {
  /** The "notify" group as shown; null until it has arrived. */
  notify: JsonMap | null;
}

export const notifyKinds = [
  ['reply', 'HR replied', 'Right away, with a preview of the reply'],
  ['lead', 'Job radar', 'New openings that fit you (11:00 and 17:00; Telegram posts right away)'],
  ['drafts', 'Drafts ready', "When AI finishes writing a campaign's emails"],
  ['bounce', 'Bounces', "Addresses that don't exist anymore"],
  ['daily_summary', 'Daily summary', 'After your sending window closes'],
  ['account', 'Gmail problems', 'When an account stops sending'],
  ['report', 'Weekly report', 'Sunday evening: what works, your job posts, the market'],
  ['reminder', 'Smart reminders', 'Add contacts, review drafts, answer replies. Max 2 a day, at the hours you use Brisko'],
] as const;

const two = (n: number) => String(n).padStart(2, '0');

/** A stored "HH:MM" as the page shows it ("22:00" is "10:00 PM"); "—" for anything else. */
export function fmtTime(value: unknown): string {
  const t = typeof value === 'string' ? parseHm(value) : null;
  if (!t) return '—';
  // Hours 0 and 12 both leave remainder 0 and show as 12: "00:30" becomes 12:30 AM and "12:00"
  // becomes 12:00 PM, while 22 leaves 10.
  const h = t.hour % 12 === 0 ? 12 : t.hour % 12;
  return `${h}:${two(t.minute)} ${t.hour < 12 ? 'AM' : 'PM'}`;
}

function parseHm(text: string): TimeOfDay | null {
  const parts = text.split(':');
  // Single digits are accepted, so "7:5" parses as hour 7 and minute 5. A sign, a space, a missing
  // part or a third part gives null; the range check below then refuses "24:00" and "12:60".
  if (parts.length !== 2 || !parts.every((x) => /^\d{1,2}$/.test(x))) return null;
  const [hour, minute] = parts.map(Number);
  return hour < 24 && minute < 60 ? { hour, minute } : null;
}

export interface NotificationSettingsDeps {
  pickTime(initial: Date): Promise<TimeOfDay | null>;
}

/**
 * The notify group: each change shows at once and is saved on its own. Saves
 * of one key go out one after another, so two quick taps land in the order
 * made; a refused save puts back what the key held before it, unless a later
 * change has replaced it since.
 */
export class NotificationSettingsController {
  readonly store = createStore<NotificationSettingsState>(() => ({ notify: null, failure: null, loading: false }));
  readonly busy = new BusyGuard<'test'>();
  /**
   * Holds the last save promise of each key. Different keys do not wait for each other, and a new
   * save replaces the entry, so there is at most one per key.
   */
  private readonly queues = new Map<string, Promise<void>>();
  /**
   * Grows by one with each change, whichever key it is for. latest keeps the newest number per
   * key, which lets a failed save tell whether its change is still the last one.
   */
  private stamp = 0;
  private readonly latest = new Map<string, number>();
  private readonly loader = createLoader({
    store: this.store,
    fetch: async () => {
      const doc = await Api.settings();
      // Throwing treats a missing group as a failed load; otherwise the page would leave its
      // spinner and draw the switches as off.
      if (!isJsonMap(doc.notify)) throw new Error('The settings carry no notify group.');
      return { ...doc.notify };
    },
    apply: (notify: JsonMap) => ({ notify }),
  });

  constructor(private readonly deps: NotificationSettingsDeps = { pickTime: (initial) => askTime({ initial }) }) {}

  get state(): NotificationSettingsState {
    return this.store.getState();
  }

  /** The one load; a failure is told and the spinner stays. */
  reload = async (): Promise<void> => {
    await this.loader.reload();
    // The loader leaves a failed load in the store instead of rejecting, so the outcome is read
    // from there.
    const { failure, notify } = this.state;
    if (failure !== null && notify === null && !this.loader.disposed) toastError(failure);
  };

  set = (key: string, value: unknown): Promise<void> => {
    const notify = this.state.notify;
    if (!notify) return Promise.resolve();
    // A key the group lacks is remembered as null, so undoing its change writes null instead of
    // removing the key.
    const before = notify[key] ?? null;
    const mine = ++this.stamp;
    this.latest.set(key, mine);
    this.store.setState({ notify: { ...notify, [key]: value } });
    // The catch inside keeps a refused save from rejecting the queue's promise, so the key's next
    // save is still sent.
    const save = async () => {
      try {
        await Api.saveSettings({ notify: { [key]: value } });
      } catch (failure) {
        if (this.loader.disposed) return;
        // Say report is set to false with stamp 1 and then to true with stamp 2. If the first save
        // is refused, latest holds 2, so true stays on screen and only the message is shown.
        if (this.latest.get(key) === mine) {
          // Read again because other keys may have changed while the save ran; spreading the older
          // notify would undo them.
          const now = this.state.notify;
          if (now) this.store.setState({ notify: { ...now, [key]: before } });
        }
        toastError(failure);
      }
    };
    // Starts the save once the key's previous one has settled. With nothing queued it starts in a
    // microtask, just after set() has returned.
    const next = (this.queues.get(key) ?? Promise.resolve()).then(save);
    this.queues.set(key, next);
    return next;
  };

  pickTime = async (key: 'quiet_start' | 'quiet_end'): Promise<void> => {
    // A missing or unreadable time opens the picker at 22:00, for the end of the quiet hours as
    // well as the start.
    const current = parseHm(String(this.state.notify?.[key] ?? '')) ?? { hour: 22, minute: 0 };
    const initial = new Date();
    initial.setHours(current.hour, current.minute, 0, 0);
    const picked = await this.deps.pickTime(initial);
    if (!picked || this.loader.disposed) return;
    await this.set(key, `${two(picked.hour)}:${two(picked.minute)}`);
  };

  /**
   * A call made while a push is being sent starts no second one. The closing then() drops whatever
   * run() resolves to, so callers just get a promise of completion.
   */
  test = (): Promise<void> =>
    this.busy
      .run('test', async () => {
        try {
          await Api.testPush();
          if (!this.loader.disposed) toast('Sent. It should arrive in a few seconds');
        } catch (failure) {
          if (!this.loader.disposed) toastError(failure);
        }
      })
      .then(() => undefined);

  dispose() {
    this.loader.dispose();
  }
}
