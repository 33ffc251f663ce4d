import { createStore } from 'zustand/vanilla';

import { Api } from '@/app/api';
import type { Campaign } from '@/app/models';
import { keepUnchanged } from '@/core/ui/keep_unchanged';
import { createLoader, type LoadState } from '@/core/ui/loader';

export interface CampaignsState extends LoadState {
  /** Null until the first load lands. */
  campaigns: readonly Campaign[] | null;
}

export interface CampaignsDeps {
  /** Opens one campaign; settles when it is closed. */
  openCampaign(campaignId: number): Promise<unknown>;
  /** Opens the form for a new campaign; settles with what it saved. */
  openForm(): Promise<Campaign | undefined>;
}

/** The campaign list: loads, opens a campaign and creates one. */
export class CampaignsController {
  readonly store = createStore<CampaignsState>(() => ({ campaigns: null, failure: null, loading: false }));
  // Loads overlap (pull, returns, a create); only the newest one lands.
  private readonly loader = createLoader({
    store: this.store,
    fetch: () => Api.campaigns(),
    apply: (campaigns, s) => ({ campaigns: keepUnchanged(s.campaigns, campaigns, (c) => c.id) }),
  });

  constructor(private readonly deps: CampaignsDeps) {}

  get state(): CampaignsState {
    return this.store.getState();
  }

  /** Loads the list; never fails. */
  reload = (): Promise<void> => this.loader.reload();

  /** Opens a campaign and reloads when it closes, whatever happened there. */
  open = async (campaign: Campaign): Promise<void> => {
    await this.deps.openCampaign(campaign.id);
    await this.reload();
  };

  /** The form, then, for a saved campaign, the list reloaded and the new campaign opened. */
  create = async (): Promise<void> => {
    const made = await this.deps.openForm();
    if (!made || this.loader.disposed) return;
    await this.reload();
    if (this.loader.disposed) return;
    // Not awaited: closing the new campaign does not reload the list again.
    void this.deps.openCampaign(made.id);
  };

  dispose() {
    this.loader.dispose();
  }
}
