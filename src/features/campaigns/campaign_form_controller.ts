import { createStore } from 'zustand/vanilla';

import { Api } from '@/app/api';
import type { Campaign, Resume, Template } from '@/app/models';
import { toast, toastError } from '@/app/widgets';

import { campaignBody, claudeAllowed, initialValues, validationMessage, withOptionDefaults, type CampaignFormValues } from './campaign_form_model';

export interface CampaignFormState {
  values: CampaignFormValues;
  templates: readonly Template[];
  resumes: readonly Resume[];
  /** Claude is set up on the server. */
  claude: boolean;
  loading: boolean;
  saving: boolean;
}

export interface CampaignFormDeps {
  /** Closes the form, and only the form, with the saved campaign. */
  close(saved: Campaign): void;
}

/** The campaign form: its choices, its values and the save. */
export class CampaignFormController {
  readonly store;
  private gone = false;

  constructor(
    /** The edited campaign; null for a new one. */
    readonly campaign: Campaign | null,
    private readonly deps: CampaignFormDeps,
  ) {
    this.store = createStore<CampaignFormState>(() => ({
      values: initialValues(campaign),
      templates: [],
      resumes: [],
      claude: false,
      loading: true,
      saving: false,
    }));
  }

  get state(): CampaignFormState {
    return this.store.getState();
  }

  get isNew(): boolean {
    return this.campaign === null;
  }

  /** Templates, resumes and settings together; the empty choices then take their defaults. */
  loadOptions = async (): Promise<void> => {
    try {
      const [templates, resumes, settings] = await Promise.all([Api.templates(), Api.resumes(), Api.settings()]);
      if (this.gone) return;
      this.store.setState((s) => ({
        templates,
        resumes,
        claude: claudeAllowed(settings),
        values: withOptionDefaults(s.values, templates, resumes, this.isNew),
      }));
    } catch (error) {
      if (!this.gone) toastError(error);
    } finally {
      if (!this.gone) this.store.setState({ loading: false });
    }
  };

  set = (patch: Partial<CampaignFormValues>) => {
    this.store.setState((s) => ({ values: { ...s.values, ...patch } }));
  };

  /** Checks, sends once (a second tap while it runs does nothing) and closes with the server's campaign. */
  save = async (): Promise<void> => {
    const { values, loading, saving } = this.state;
    if (loading || saving || this.gone) return;
    const refusal = validationMessage(values);
    if (refusal !== null) {
      toast(refusal);
      return;
    }
    this.store.setState({ saving: true });
    try {
      const body = campaignBody(values);
      const saved = this.campaign === null ? await Api.createCampaign(body) : await Api.updateCampaign(this.campaign.id, body);
      if (this.gone) return;
      this.deps.close(saved);
    } catch (error) {
      if (!this.gone) toastError(error);
    } finally {
      if (!this.gone) this.store.setState({ saving: false });
    }
  };

  dispose() {
    this.gone = true;
  }
}
