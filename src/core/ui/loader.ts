import type { StoreApi } from 'zustand/vanilla';

/** What a screen store of loaded data carries beside the data. */
export interface LoadState {
  /** The last load's failure. A successful load clears it; a failed one keeps the data shown. */
  failure: unknown;
  /** A load is on its way. */
  loading: boolean;
}

export interface LoaderOptions<S extends LoadState, T> {
  /** The screen's store; the loader writes `failure`, `loading` and what `apply` gives. */
  store: StoreApi<S>;
  /** Asks the server. Called at each load, so it reads the filters as they are then. */
  fetch: () => Promise<T>;
  /** The store fields a landed answer sets, given the state at the moment it lands. */
  apply: (value: T, state: S) => Partial<S>;
  /** The pause `reloadAfterPause` waits, e.g. a search's debounce. */
  pauseMs?: number;
}

/**
 * Loads a screen's data into its store. Loads overlap (a tab switch, a chip,
 * a search pause, a pull): only the newest one's answer lands, and nothing
 * lands once the screen has gone.
 *
 * @example
 * readonly store = createStore<TrackerState>(() => ({ stage: 'contacted', items: null, failure: null, loading: false }));
 * private readonly loader = createLoader({
 *   store: this.store,
 *   fetch: () => Api.contacts(this.store.getState().stage),
 *   apply: (page) => ({ items: page.items }),
 * });
 * reload = () => this.loader.reload();
 */
export class Loader<S extends LoadState, T> {
  private latest = 0;
  private gone = false;
  private pause: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly options: LoaderOptions<S, T>) {}

  get disposed(): boolean {
    return this.gone;
  }

  /** Loads now; completes when the answer has been handled. Never fails. */
  reload = async (): Promise<void> => {
    if (this.gone) return;
    const mine = ++this.latest;
    const { store, fetch, apply } = this.options;
    store.setState({ loading: true } as Partial<S>);
    let patch: Partial<S>;
    try {
      const value = await fetch();
      if (this.stale(mine)) return;
      patch = { ...apply(value, store.getState()), failure: null, loading: false };
    } catch (failure) {
      if (this.stale(mine)) return;
      patch = { failure, loading: false } as Partial<S>;
    }
    store.setState(patch);
  };

  /** Loads once the pause has passed since the last call; each call restarts it. */
  reloadAfterPause(): void {
    const ms = this.options.pauseMs;
    if (ms === undefined) throw new Error('This loader has no pause: give it pauseMs.');
    if (this.gone) return;
    if (this.pause) clearTimeout(this.pause);
    this.pause = setTimeout(() => {
      this.pause = null;
      void this.reload();
    }, ms);
  }

  /** The screen has gone: the pause is cancelled and answers still on their way are dropped. */
  dispose(): void {
    this.gone = true;
    if (this.pause) clearTimeout(this.pause);
    this.pause = null;
  }

  private stale(mine: number): boolean {
    return this.gone || mine !== this.latest;
  }
}

export function createLoader<S extends LoadState, T>(options: LoaderOptions<S, T>): Loader<S, T> {
  return new Loader(options);
}
