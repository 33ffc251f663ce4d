import { createStore } from 'zustand/vanilla';

import { Api } from '@/app/api';
import type { Stats } from '@/app/models';
import { createLoader, type LoadState } from '@/core/ui/loader';

export interface HomeState extends LoadState {
  /** Null before the first answer. */
  stats: Stats | null;
}

/** The Home tab's figures. */
export class HomeController {
  readonly store = createStore<HomeState>(() => ({ stats: null, failure: null, loading: false }));
  private readonly loader = createLoader({ store: this.store, fetch: () => Api.stats(), apply: (stats) => ({ stats }) });

  reload = (): Promise<void> => this.loader.reload();

  dispose() {
    this.loader.dispose();
  }
}
