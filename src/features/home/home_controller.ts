import { createStore } from 'zustand/vanilla';

import { Api } from '@/app/api';
import type { JsonMap, Stats } from '@/app/models';
import { toast, toastError } from '@/app/widgets';
import { LuxuryHaptics } from '@/core/services/luxury_haptics';
import { BusyGuard } from '@/core/ui/busy';
import { createLoader, type LoadState } from '@/core/ui/loader';

import { tickToast } from './home_rules';

export interface HomeState extends LoadState {
  /** Null until the first statistics land; the page shows data only then. */
  stats: Stats | null;
  reminders: readonly JsonMap[];
  leads: readonly JsonMap[];
  queue: JsonMap | null;
}

interface HomeLoad {
  stats: Stats;
  reminders: readonly JsonMap[];
  leads: readonly JsonMap[];
  queue: JsonMap | null;
}

/** The statistics failed: the page says the one generic sentence, whatever the cause. */
export class HomeLoadFailure extends Error {
  constructor(readonly cause: unknown) {
    super('The Home page could not load.');
  }
}

export interface HomeDeps {
  haptics: { chronographActuate(): unknown };
}

/**
 * The Home tab: statistics and the three side cards, loaded together. A
 * side request that fails hides its card; only the statistics can fail a load,
 * and a failed reload keeps the page already shown.
 */
export class HomeController {
  readonly store = createStore<HomeState>(() => ({ stats: null, reminders: [], leads: [], queue: null, failure: null, loading: false }));
  readonly busy = new BusyGuard<'tick'>();
  private readonly loader = createLoader<HomeState, HomeLoad>({
    store: this.store,
    fetch: () => this.fetchAll(),
    apply: (load) => ({ ...load }),
  });

  constructor(private readonly deps: HomeDeps = { haptics: LuxuryHaptics }) {}

  get state(): HomeState {
    return this.store.getState();
  }

  reload = (): Promise<void> => this.loader.reload();

  /** "Run scheduler now": the toast of its counts, then a reload. A second tap while it runs does nothing. */
  tick = (): Promise<void> =>
    this.busy
      .run('tick', async () => {
        let reply: JsonMap;
        try {
          reply = await Api.tick();
        } catch (failure) {
          if (!this.loader.disposed) toastError(failure);
          return;
        }
        void this.deps.haptics.chronographActuate();
        if (this.loader.disposed) return;
        toast(tickToast(reply));
        await this.reload();
      })
      .then(() => undefined);

  dispose() {
    this.loader.dispose();
  }

  private async fetchAll(): Promise<HomeLoad> {
    const [stats, reminders, leads, queue] = await Promise.all([
      Api.stats().catch((failure: unknown) => {
        throw new HomeLoadFailure(failure);
      }),
      Api.reminders().catch(() => [] as JsonMap[]),
      Api.leads('notified', { minFit: 60 })
        .then((r) => r.items)
        .catch(() => [] as JsonMap[]),
      Api.referralQueue().catch(() => null),
    ]);
    return { stats, reminders, leads, queue };
  }
}
