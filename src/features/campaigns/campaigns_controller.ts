import { createStore } from 'zustand/vanilla';

import { Api } from '@/app/api';
import type { Campaign } from '@/app/models';

export interface CampaignsState {
  /** Null until the first load lands. */
  campaigns: readonly Campaign[] | null;
  failure: unknown;
}

export interface CampaignsDeps {
  /** Opens one campaign; settles when it is closed. */
  openCampaign(campaignId: number): Promise<unknown>;
  /** Opens the form for a new campaign; settles with what it saved. */
  openForm(): Promise<Campaign | undefined>;
}

/** The campaign list: loads, opens a campaign and creates one. */
export class CampaignsController {
  readonly store = createStore<CampaignsState>(() => ({ campaigns: null, failure: null }));
  private latest = 0;
  private gone = false;

  constructor(private readonly deps: CampaignsDeps) {}

  get state(): CampaignsState {
    return this.store.getState();
  }

  /** Loads the list; only the newest load's answer lands. Never fails. */
  reload = async (): Promise<void> => {
    if (this.gone) return;
    const mine = ++this.latest;
    try {
      const campaigns = await Api.campaigns();
      if (this.gone || mine !== this.latest) return;
      this.store.setState({ campaigns, failure: null });
    } catch (failure) {
      if (this.gone || mine !== this.latest) return;
      this.store.setState({ failure });
    }
  };

  /** Opens a campaign and reloads when it closes, whatever happened there. */
  open = async (campaign: Campaign): Promise<void> => {
    await this.deps.openCampaign(campaign.id);
    await this.reload();
  };

  /** The form, then, for a saved campaign, the list reloaded and the new campaign opened. */
  create = async (): Promise<void> => {
    const made = await this.deps.openForm();
    if (!made || this.gone) return;
    await this.reload();
    if (this.gone) return;
    // Not awaited: closing the new campaign does not reload the list again.
    void this.deps.openCampaign(made.id);
  };

  dispose() {
    this.gone = true;
  }
}
