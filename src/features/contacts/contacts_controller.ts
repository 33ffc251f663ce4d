import { createStore } from 'zustand/vanilla';

import { Api } from '@/app/api';
import type { Contact } from '@/app/models';

/** The pause after the last keystroke before the list is asked for again. */
export const SEARCH_PAUSE_MS = 350;

export interface ContactsState {
  /** The server's count of matching contacts from the last successful load. */
  total: number;
  /** A stage word, or null for every stage. */
  stage: string | null;
  search: string;
  /** Null before the first answer. */
  contacts: readonly Contact[] | null;
  failure: unknown;
}

/** The contact list's state: stage filter, debounced search and the loaded page. */
export class ContactsController {
  readonly store = createStore<ContactsState>(() => ({ total: 0, stage: null, search: '', contacts: null, failure: null }));
  private pause: ReturnType<typeof setTimeout> | null = null;
  // A search pause and a chip can overlap; only the newest load may land.
  private latest = 0;
  private gone = false;

  get state(): ContactsState {
    return this.store.getState();
  }

  async load(): Promise<void> {
    const mine = ++this.latest;
    const { stage, search } = this.state;
    try {
      const page = await Api.contacts(stage, { q: search.trim() || null });
      if (this.gone || mine !== this.latest) return;
      this.store.setState({ contacts: page.items, total: page.total, failure: null });
    } catch (failure) {
      if (this.gone || mine !== this.latest) return;
      this.store.setState({ failure });
    }
  }

  /** Every change restarts the pause; the list stays on screen meanwhile. */
  setSearch(text: string) {
    this.store.setState({ search: text });
    if (this.pause) clearTimeout(this.pause);
    this.pause = setTimeout(() => {
      this.pause = null;
      void this.load();
    }, SEARCH_PAUSE_MS);
  }

  /** A chip, also the selected one: loads at once, the old rows staying until the answer. */
  chooseStage(stage: string | null): Promise<void> {
    this.store.setState({ stage });
    return this.load();
  }

  dispose() {
    this.gone = true;
    if (this.pause) clearTimeout(this.pause);
    this.pause = null;
  }
}
