import { createStore } from 'zustand/vanilla';

import { Api } from '@/app/api';
import type { Campaign, Resume, Template } from '@/app/models';
import { toast, toastError } from '@/app/widgets';
import { BusyGuard } from '@/core/ui/busy';
import { createLoader, type LoadState } from '@/core/ui/loader';

import { campaignBody, claudeAllowed, initialValues, validationMessage, withOptionDefaults, type CampaignFormValues } from './campaign_form_model';

export interface CampaignFormState extends LoadState {
  values: CampaignFormValues;
  templates: readonly Template[];
  resumes: readonly Resume[];
  /** Claude is set up on the server. */
  claude: boolean;
}

export interface CampaignFormDeps {
  /** Closes the form, and only the form, with the saved campaign. */
  close(saved: Campaign): void;
}

/** The campaign form: its choices, its values and the save. */
export class CampaignFormController {
  readonly store;
  /** The create or update: a second tap while it runs sends nothing. */
  readonly busy = new BusyGuard<'save'>();
  private readonly loader;

  constructor(
    /** The edited campaign; null for a new one. */
    readonly campaign: Campaign | null,
    private readonly deps: CampaignFormDeps,
  ) {
    // Loading from the start: the form shows a spinner and Save is off until the choices land.
    this.store = createStore<CampaignFormState>(() => ({
      values: initialValues(campaign),
      templates: [],
      resumes: [],
      claude: false,
      failure: null,
      loading: true,
    }));
    this.loader = createLoader({
      store: this.store,
      fetch: () => Promise.all([Api.templates(), Api.resumes(), Api.settings()]),
      apply: ([templates, resumes, settings], s: CampaignFormState) => ({
        templates,
        resumes,
        claude: claudeAllowed(settings),
        values: withOptionDefaults(s.values, templates, resumes, campaign === null),
      }),
    });
  }

  get state(): CampaignFormState {
    return this.store.getState();
  }

  get isNew(): boolean {
    return this.campaign === null;
  }

  /** Templates, resumes and settings together, once; a failure is toasted and the form shows what it has. */
  reload = async (): Promise<void> => {
    await this.loader.reload();
    const { failure } = this.state;
    if (failure !== null && !this.loader.disposed) toastError(failure);
  };

  set = (patch: Partial<CampaignFormValues>) => {
    this.store.setState((s) => ({ values: { ...s.values, ...patch } }));
  };

  /** Checks, sends once and closes with the campaign the server answered. */
  save = async (): Promise<void> => {
    if (this.state.loading || this.loader.disposed) return;
    await this.busy.run('save', async () => {
      const refusal = validationMessage(this.state.values);
      if (refusal !== null) {
        toast(refusal);
        return;
      }
      try {
        const body = campaignBody(this.state.values);
        const saved = this.campaign === null ? await Api.createCampaign(body) : await Api.updateCampaign(this.campaign.id, body);
        if (!this.loader.disposed) this.deps.close(saved);
      } catch (error) {
        if (!this.loader.disposed) toastError(error);
      }
    });
  };

  dispose() {
    this.loader.dispose();
  }
}
