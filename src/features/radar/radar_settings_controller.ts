import { createStore } from 'zustand/vanilla';

import { Api } from '@/app/api';
import { isJsonMap, type JsonMap } from '@/app/models';
import { toast, toastError } from '@/app/widgets';
import { BusyGuard } from '@/core/ui/busy';
import { createLoader, type LoadState } from '@/core/ui/loader';
import { urlOpener } from '@/platform/url_opener';

import { parseAlertTime, telegramLink, timeText } from './radar_rules';

export interface RadarSettingsState extends LoadState {
  /** The last radar object from the server; null until one landed. */
  data: JsonMap | null;
  /** The minimum fit the slider shows while dragged, and after release until the next load. */
  draggedFit: number | null;
}

export interface RadarSettingsDeps {
  pickTime: (hour: number, minute: number) => Promise<{ hour: number; minute: number } | null>;
  pickYear: () => Promise<number | undefined>;
  /** The channel as typed, or undefined when cancelled. */
  askChannel: () => Promise<string | undefined>;
  askCompany: () => Promise<{ url: string; company: string } | undefined>;
}

/** The one key of the radar's settings a control changes. */
export type RadarChange =
  | { enabled: boolean }
  | { alert_times: string[] }
  | { grad_year: number }
  | { alert_all_eligible: boolean }
  | { min_fit: number };

const settingsOf = (data: JsonMap | null): JsonMap => (data && isJsonMap(data.settings) ? data.settings : {});

/** The radar's settings: each change saves one key, then the page reloads. */
export class RadarSettingsController {
  readonly store = createStore<RadarSettingsState>(() => ({ data: null, draggedFit: null, failure: null, loading: false }));
  readonly busy = new BusyGuard<'connect' | 'follow' | 'watch' | 'time' | 'year'>();
  private readonly loader = createLoader({
    store: this.store,
    fetch: async () => {
      try {
        const data = await Api.radar();
        if (!isJsonMap(data.settings) || !isJsonMap(data.telegram)) throw new Error('"settings" and "telegram" must be objects');
        return data;
      } catch (error) {
        if (!this.loader.disposed) toastError(error);
        throw error;
      }
    },
    apply: (data) => ({ data, draggedFit: null }),
  });

  constructor(private readonly deps: RadarSettingsDeps) {}

  get state(): RadarSettingsState {
    return this.store.getState();
  }

  private get gone() {
    return this.loader.disposed;
  }

  reload = (): Promise<void> => this.loader.reload();

  /** Sends one changed key, then reloads; a failed save reloads nothing. */
  save = async (change: RadarChange): Promise<void> => {
    try {
      await Api.saveRadar(change);
    } catch (error) {
      if (!this.gone) toastError(error);
      return;
    }
    await this.reload();
  };

  setEnabled = (on: boolean) => this.save({ enabled: on });
  setAlertAll = (on: boolean) => this.save({ alert_all_eligible: on });

  /** An alert time through the time picker; an entry that is no time of day cannot be edited. */
  pickTime = (index: number): Promise<void> =>
    this.busy.run('time', async () => {
      const raw = settingsOf(this.state.data).alert_times;
      const times = Array.isArray(raw) ? raw.map(String) : [];
      const current = parseAlertTime(times[index]);
      if (current === null) return;
      const picked = await this.deps.pickTime(current.hour, current.minute);
      if (picked === null || this.gone) return;
      times[index] = timeText(picked.hour, picked.minute);
      await this.save({ alert_times: times });
    }) as Promise<void>;

  pickYear = (): Promise<void> =>
    this.busy.run('year', async () => {
      const year = await this.deps.pickYear();
      if (year === undefined || this.gone) return;
      await this.save({ grad_year: year });
    }) as Promise<void>;

  dragFit = (value: number) => {
    this.store.setState({ draggedFit: Math.round(value) });
  };

  releaseFit = (value: number) => {
    const fit = Math.round(value);
    this.store.setState({ draggedFit: fit });
    return this.save({ min_fit: fit });
  };

  /** Pairing: a fresh code from the server, then the bot's Telegram link opened outside. */
  connect = (): Promise<void> =>
    this.busy.run('connect', async () => {
      try {
        const reply = await Api.telegramSetup();
        const link = telegramLink(reply.bot_username, reply.pair_code);
        if (link === null) throw new Error('The server gave no usable bot name or pairing code.');
        await this.reload();
        if (this.gone) return;
        void urlOpener.openExternal(link);
      } catch (error) {
        if (!this.gone) toastError(error);
      }
    }) as Promise<void>;

  followChannel = (): Promise<void> =>
    this.busy.run('follow', async () => {
      const typed = (await this.deps.askChannel())?.trim();
      if (!typed || this.gone) return;
      try {
        const reply = await Api.followChannel(typed);
        if (this.gone) return;
        const name = typeof reply.username === 'string' && reply.username !== '' ? `@${reply.username}` : typed;
        toast(`Following ${name}. Checked every 30 minutes.`);
      } catch (error) {
        if (!this.gone) toastError(error);
        return;
      }
      await this.reload();
    }) as Promise<void>;

  addCompany = (): Promise<void> =>
    this.busy.run('watch', async () => {
      const answer = await this.deps.askCompany();
      if (answer === undefined || this.gone) return;
      try {
        await Api.watchCompany(answer.url.trim(), answer.company.trim() || null);
      } catch (error) {
        if (!this.gone) toastError(error);
        return;
      }
      await this.reload();
    }) as Promise<void>;

  /** Removals go at once; a failed one says nothing and the chip stays. */
  unfollow = async (username: string): Promise<void> => {
    try {
      await Api.unfollowChannel(username);
    } catch {
      return;
    }
    await this.reload();
  };

  unwatch = async (id: number): Promise<void> => {
    try {
      await Api.unwatch(id);
    } catch {
      return;
    }
    await this.reload();
  };

  dispose() {
    this.loader.dispose();
  }
}
