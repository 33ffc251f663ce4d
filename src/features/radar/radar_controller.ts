import { createStore } from 'zustand/vanilla';

import { Api } from '@/app/api';
import type { JsonMap } from '@/app/models';
import { toast, toastError } from '@/app/widgets';
import { BusyGuard } from '@/core/ui/busy';
import { keepUnchanged } from '@/core/ui/keep_unchanged';
import { createLoader, type LoadState } from '@/core/ui/loader';

import { clearedToast, TO_APPLY, type RadarFilter } from './radar_rules';

export interface RadarState extends LoadState {
  filter: RadarFilter;
  /** The filter's leads, best fit first; null before a load for it landed. */
  leads: readonly JsonMap[] | null;
  /** Leads per status, from the last load of any filter. */
  counts: JsonMap;
}

export interface RadarDeps {
  /** The clear sheet: 2 or 7 days, 0 for all, undefined when dismissed. */
  pickClearAge: () => Promise<number | undefined>;
}

/** The job radar: one filter's leads and every status's count. */
export class RadarController {
  readonly store = createStore<RadarState>(() => ({ filter: TO_APPLY, leads: null, counts: {}, failure: null, loading: false }));
  readonly busy = new BusyGuard<'scan' | 'clear'>();
  // Filter taps, returns from a lead and pulls overlap: only the newest answer lands.
  private readonly loader = createLoader({
    store: this.store,
    fetch: () => Api.leads(this.state.filter),
    apply: (reply, s) => ({ leads: keepUnchanged(s.leads, reply.items, (x) => String(x.id)), counts: reply.counts }),
  });

  constructor(private readonly deps: RadarDeps) {}

  get state(): RadarState {
    return this.store.getState();
  }

  reload = (): Promise<void> => this.loader.reload();

  /** A segment, also the selected one: the spinner shows until its load lands. */
  chooseFilter = (filter: RadarFilter): Promise<void> => {
    this.store.setState({ filter, leads: null });
    return this.reload();
  };

  scan = (): Promise<void> =>
    this.busy.run('scan', async () => {
      try {
        await Api.scanJobs();
      } catch (error) {
        if (!this.loader.disposed) toastError(error);
        return;
      }
      if (!this.loader.disposed) toast("Scanning job boards and the web. You'll get a notification in 1-2 minutes.");
    }) as Promise<void>;

  clearOld = (): Promise<void> =>
    this.busy.run('clear', async () => {
      const days = await this.deps.pickClearAge();
      if (days === undefined || this.loader.disposed) return;
      let cleared: number;
      try {
        cleared = await Api.clearLeads(days === 0 ? undefined : days);
      } catch (error) {
        if (!this.loader.disposed) toastError(error);
        return;
      }
      if (this.loader.disposed) return;
      toast(clearedToast(cleared));
      await this.reload();
    }) as Promise<void>;

  dispose() {
    this.loader.dispose();
  }
}
