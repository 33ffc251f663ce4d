import { createStore } from 'zustand/vanilla';

import { Api } from '@/app/api';
import type { Contact } from '@/app/models';
import { keepUnchanged } from '@/core/ui/keep_unchanged';
import { createLoader, type LoadState } from '@/core/ui/loader';

/** The pause after the last keystroke before the list is asked for again. */
export const SEARCH_PAUSE_MS = 350;

export interface ContactsState extends LoadState {
  /** The server's count of matching contacts from the last successful load. */
  total: number;
  /** A stage word, or null for every stage. */
  stage: string | null;
  search: string;
  /** Null before the first answer. */
  contacts: readonly Contact[] | null;
}

/** The contact list's state: stage filter, debounced search and the loaded page. */
export class ContactsController {
  readonly store = createStore<ContactsState>(() => ({ total: 0, stage: null, search: '', contacts: null, failure: null, loading: false }));
  // A search pause and a chip can overlap; only the newest load lands.
  private readonly loader = createLoader({
    store: this.store,
    fetch: () => Api.contacts(this.state.stage, { q: this.state.search.trim() || null }),
    apply: (page, s) => ({ contacts: keepUnchanged(s.contacts, page.items, (x) => x.id), total: page.total }),
    pauseMs: SEARCH_PAUSE_MS,
  });

  get state(): ContactsState {
    return this.store.getState();
  }

  reload = (): Promise<void> => this.loader.reload();

  /** Every change restarts the pause; the list stays on screen meanwhile. */
  setSearch = (text: string) => {
    this.store.setState({ search: text });
    this.loader.reloadAfterPause();
  };

  /** A chip, also the selected one: loads at once, the old rows staying until the answer. */
  chooseStage = (stage: string | null): Promise<void> => {
    this.store.setState({ stage });
    return this.reload();
  };

  dispose() {
    this.loader.dispose();
  }
}
