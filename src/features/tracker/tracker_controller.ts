import { createStore } from 'zustand/vanilla';

import { Api } from '@/app/api';
import type { Contact } from '@/app/models';
import { toast, toastError } from '@/app/widgets';
import { BusyGuard } from '@/core/ui/busy';
import { keepUnchanged } from '@/core/ui/keep_unchanged';
import { createLoader, type LoadState } from '@/core/ui/loader';

import { pickStage as showStagePicker, stageLabel } from './stages';

export interface TrackerState extends LoadState {
  /** The selected chip. */
  stage: string;
  /** Contacts per stage, from the statistics. */
  counts: Readonly<Record<string, number>>;
  /** The selected stage's contacts; null before a load for it succeeded. */
  items: readonly Contact[] | null;
}

export interface TrackerDeps {
  pickStage: (current: string) => Promise<string | undefined>;
}

/** The Tracker tab's state: the contacts of one stage and the counts of all. */
export class TrackerController {
  readonly store = createStore<TrackerState>(() => ({ stage: 'contacted', counts: {}, items: null, failure: null, loading: false }));
  /** One move per contact at a time: a second tap on its pill opens no second sheet. */
  readonly busy = new BusyGuard();
  // Loads overlap (tab selection, chips, refresh, returns); only the newest one lands.
  private readonly loader = createLoader({
    store: this.store,
    fetch: () => Promise.all([Api.contacts(this.state.stage), Api.stats()]),
    apply: ([page, stats], s) => ({ items: keepUnchanged(s.items, page.items, (x) => x.id), counts: stats.by_stage }),
  });

  constructor(private readonly deps: TrackerDeps = { pickStage: showStagePicker }) {}

  get state(): TrackerState {
    return this.store.getState();
  }

  /** Loads the stage's contacts and the statistics together; never fails. */
  reload = (): Promise<void> => this.loader.reload();

  /** A chip, also the selected one: the skeleton shows until its load lands. */
  chooseStage = (stage: string): Promise<void> => {
    this.store.setState({ stage, items: null });
    return this.reload();
  };

  /** The card's stage pill: the Move to sheet, then the move and a reload. */
  move = (contact: Contact): Promise<void> =>
    this.busy.run(`move:${contact.id}`, async () => {
      const choice = await this.deps.pickStage(contact.stage);
      if (choice === undefined || choice === contact.stage) return;
      try {
        await Api.updateContact(contact.id, { stage: choice });
      } catch (error) {
        if (!this.loader.disposed) toastError(error);
        return;
      }
      if (this.loader.disposed) return;
      toast(`${contact.displayName} → ${stageLabel(choice)}`);
      await this.reload();
    });

  dispose() {
    this.loader.dispose();
  }
}
