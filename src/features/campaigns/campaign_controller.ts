import { createStore } from 'zustand/vanilla';

import { Api } from '@/app/api';
import type { Campaign } from '@/app/models';
import { toast, toastError } from '@/app/widgets';
import { BusyGuard } from '@/core/ui/busy';
import { createLoader, type LoadState } from '@/core/ui/loader';

import { addedToast, toggleToast } from './campaign_labels';

export interface CampaignState extends LoadState {
  /** Null until the first load lands. */
  campaign: Campaign | null;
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
  readonly store = createStore<CampaignState>(() => ({ campaign: null, failure: null, loading: false }));
  /**
   * "toggle" is the start or pause; "pick" the tags and the sheet of Add
   * contacts; "delete" the dialog and the request. Each refuses a second tap
   * while it runs.
   */
  readonly busy = new BusyGuard<'toggle' | 'pick' | 'delete'>();
  // Loads overlap (pull, returns, after an add); only the newest one lands.
  private readonly loader = createLoader({
    store: this.store,
    fetch: () => Api.campaign(this.campaignId),
    apply: (campaign) => ({ campaign }),
  });

  constructor(
    readonly campaignId: number,
    private readonly deps: CampaignDeps,
  ) {}

  get state(): CampaignState {
    return this.store.getState();
  }

  /** Loads the campaign; never fails. */
  reload = (): Promise<void> => this.loader.reload();

  private get gone(): boolean {
    return this.loader.disposed;
  }

  /** Start when not running, pause when running; the toast follows the status the server answered. */
  toggle = async (): Promise<void> => {
    const shown = this.state.campaign;
    if (!shown || this.gone) return;
    await this.busy.run('toggle', async () => {
      try {
        const updated = shown.status === 'active' ? await Api.pauseCampaign(shown.id) : await Api.startCampaign(shown.id);
        this.deps.haptics.chronographActuate();
        if (this.gone) return;
        this.store.setState({ campaign: updated });
        toast(toggleToast(updated));
      } catch (error) {
        if (!this.gone) toastError(error);
      }
    });
  };

  /**
   * The tags (none when they fail to load), the sheet, then the request.
   * A second tap while the tags load or the sheet is up does nothing.
   */
  addContacts = async (): Promise<void> => {
    if (this.gone) return;
    const choice = await this.busy.run('pick', async () => {
      let tags: string[] = [];
      try {
        tags = await Api.tags();
      } catch {
        // A failed tag list offers only "All new contacts".
      }
      return this.gone ? undefined : this.deps.pickAudience(tags);
    });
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
    if (!this.state.campaign) return;
    const deleted = await this.busy.run('delete', async () => {
      if (!(await this.deps.confirmDelete())) return false;
      try {
        await Api.deleteCampaign(this.campaignId);
        return true;
      } catch (error) {
        if (!this.gone) toastError(error);
        return false;
      }
    });
    // Closed meanwhile (back): nothing more to close.
    if (deleted && !this.gone) this.deps.close();
  };

  /** The campaign's emails in the outbox; the campaign is reloaded when they close. */
  openEmails = async (): Promise<void> => {
    const shown = this.state.campaign;
    if (!shown) return;
    await this.deps.openOutbox(shown.id, shown.name);
    await this.reload();
  };

  dispose() {
    this.loader.dispose();
  }
}
