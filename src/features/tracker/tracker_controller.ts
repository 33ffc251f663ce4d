import { createStore } from 'zustand/vanilla';

import { Api } from '@/app/api';
import type { Contact } from '@/app/models';
import { toast, toastError } from '@/app/widgets';

import { pickStage as showStagePicker, stageLabel } from './stages';

export interface TrackerState {
  /** The selected chip. */
  stage: string;
  /** Contacts per stage, from the statistics. */
  counts: Readonly<Record<string, number>>;
  /** The selected stage's contacts; null before a load for it succeeded. */
  items: readonly Contact[] | null;
  /** The last load's failure; cleared only by a successful load. */
  error: unknown;
}

export interface TrackerDeps {
  pickStage: (current: string) => Promise<string | undefined>;
}

/** The Tracker tab's state: the contacts of one stage and the counts of all. */
export class TrackerController {
  readonly store = createStore<TrackerState>(() => ({ stage: 'contacted', counts: {}, items: null, error: null }));
  // Loads overlap (tab selection, chips, refresh, returns); only the newest one may land.
  private latest = 0;
  private gone = false;

  constructor(private readonly deps: TrackerDeps = { pickStage: showStagePicker }) {}

  get state(): TrackerState {
    return this.store.getState();
  }

  /** Loads the stage's contacts and the statistics together; never fails. */
  async reload(): Promise<void> {
    const mine = ++this.latest;
    const stage = this.state.stage;
    try {
      const [page, stats] = await Promise.all([Api.contacts(stage), Api.stats()]);
      if (this.gone || mine !== this.latest) return;
      this.store.setState({ items: page.items, counts: stats.by_stage, error: null });
    } catch (error) {
      if (this.gone || mine !== this.latest) return;
      this.store.setState({ error });
    }
  }

  /** A chip, also the selected one: the skeleton shows until its load lands. */
  chooseStage(stage: string): Promise<void> {
    this.store.setState({ stage, items: null });
    return this.reload();
  }

  /** The card's stage pill: the Move to sheet, then the move and a reload. */
  async move(contact: Contact): Promise<void> {
    const choice = await this.deps.pickStage(contact.stage);
    if (choice === undefined || choice === contact.stage) return;
    try {
      await Api.updateContact(contact.id, { stage: choice });
    } catch (error) {
      if (!this.gone) toastError(error);
      return;
    }
    if (this.gone) return;
    toast(`${contact.displayName} → ${stageLabel(choice)}`);
    await this.reload();
  }

  dispose() {
    this.gone = true;
  }
}
