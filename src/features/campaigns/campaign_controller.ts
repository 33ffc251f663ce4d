import { createStore } from 'zustand/vanilla';

import { Api } from '@/app/api';
import type { Campaign } from '@/app/models';
import { toast, toastError } from '@/app/widgets';

import { addedToast, toggleToast } from './campaign_labels';

export interface CampaignState {
  /** Null until the first load lands. */
  campaign: Campaign | null;
  failure: unknown;
  /** A start or pause is on its way. */
  toggling: boolean;
}

/** Whom to add: every new contact, or the new contacts with one tag. */
export interface Audience {
  tag: string | null;
}

export interface CampaignDeps {
  haptics: { chronographActuate(): void };
  /** The add-contacts sheet over these tags; undefined when dismissed. */
  pickAudience(tags: readonly string[]): Promise<Audience | undefined>;
  confirmDelete(): Promise<boolean>;
  /** The edit form; settles with the saved campaign, or undefined when left. */
  openForm(campaign: Campaign): Promise<Campaign | undefined>;
  /** The campaign's own outbox; settles when it closes. */
  openOutbox(campaignId: number, title: string): Promise<unknown>;
  /** Closes this screen, and only this one, if it is still open. */
  close(): void;
}

/** One campaign's screen: the campaign, start and pause, adding contacts, edit and delete. */
export class CampaignController {
  readonly store = createStore<CampaignState>(() => ({ campaign: null, failure: null, toggling: false }));
  private latest = 0;
  private gone = false;
  private picking = false;
  private deleting = false;

  constructor(
    readonly campaignId: number,
    private readonly deps: CampaignDeps,
  ) {}

  get state(): CampaignState {
    return this.store.getState();
  }

  /** Loads the campaign; only the newest load's answer lands. Never fails. */
  reload = async (): Promise<void> => {
    if (this.gone) return;
    const mine = ++this.latest;
    try {
      const campaign = await Api.campaign(this.campaignId);
      if (this.gone || mine !== this.latest) return;
      this.store.setState({ campaign, failure: null });
    } catch (failure) {
      if (this.gone || mine !== this.latest) return;
      this.store.setState({ failure });
    }
  };

  /** Start when not running, pause when running; the toast follows the status the server answered. */
  toggle = async (): Promise<void> => {
    const shown = this.state.campaign;
    if (!shown || this.state.toggling || this.gone) return;
    this.store.setState({ toggling: true });
    try {
      const updated = shown.status === 'active' ? await Api.pauseCampaign(shown.id) : await Api.startCampaign(shown.id);
      this.deps.haptics.chronographActuate();
      if (this.gone) return;
      this.store.setState({ campaign: updated });
      toast(toggleToast(updated));
    } catch (error) {
      if (!this.gone) toastError(error);
    } finally {
      if (!this.gone) this.store.setState({ toggling: false });
    }
  };

  /**
   * The tags (none when they fail to load), the sheet, then the request.
   * A second tap while the tags load or the sheet is up does nothing.
   */
  addContacts = async (): Promise<void> => {
    if (this.picking || this.gone) return;
    this.picking = true;
    let choice: Audience | undefined;
    try {
      let tags: string[] = [];
      try {
        tags = await Api.tags();
      } catch {
        // A failed tag list offers only "All new contacts".
      }
      if (this.gone) return;
      choice = await this.deps.pickAudience(tags);
    } finally {
      this.picking = false;
    }
    if (!choice || this.gone) return;
    try {
      const reply = await Api.addToCampaign(this.campaignId, { stage: 'new', tag: choice.tag });
      if (this.gone) return;
      toast(addedToast(reply));
      void this.reload();
    } catch (error) {
      if (!this.gone) toastError(error);
    }
  };

  /** The form with the shown campaign; what it saves replaces the campaign without a reload. */
  edit = async (): Promise<void> => {
    const shown = this.state.campaign;
    if (!shown) return;
    const saved = await this.deps.openForm(shown);
    if (saved && !this.gone) this.store.setState({ campaign: saved });
  };

  /** Asks, deletes, then closes the screen; a failed delete is reported and the screen stays. */
  delete = async (): Promise<void> => {
    if (!this.state.campaign || this.deleting) return;
    this.deleting = true;
    try {
      if (!(await this.deps.confirmDelete())) return;
      await Api.deleteCampaign(this.campaignId);
    } catch (error) {
      if (!this.gone) toastError(error);
      return;
    } finally {
      this.deleting = false;
    }
    this.deps.close();
  };

  /** The campaign's emails in the outbox; the campaign is reloaded when they close. */
  openEmails = async (): Promise<void> => {
    const shown = this.state.campaign;
    if (!shown) return;
    await this.deps.openOutbox(shown.id, shown.name);
    await this.reload();
  };

  dispose() {
    this.gone = true;
  }
}
