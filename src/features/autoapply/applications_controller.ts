import { createStore } from 'zustand/vanilla';

import { Api } from '@/app/api';
import type { JsonMap } from '@/app/models';
import { toast, toastError } from '@/app/widgets';
import { apiBase } from '@/core/config';
import { createLoader, type LoadState } from '@/core/ui/loader';
import { urlOpener } from '@/platform/url_opener';

import { previewAddress } from './auto_apply_rules';

export interface ApplicationsState extends LoadState {
  /** Null until a load has landed; a failed load keeps what was shown. */
  items: readonly JsonMap[] | null;
}

/** The tailored applications the backend has made; read only. */
export class ApplicationsController {
  readonly store = createStore<ApplicationsState>(() => ({ items: null, failure: null, loading: false }));
  private readonly loader = createLoader({
    store: this.store,
    fetch: async () => {
      try {
        return await Api.applications();
      } catch (error) {
        if (!this.loader.disposed) toastError(error);
        throw error;
      }
    },
    apply: (items) => ({ items }),
  });

  constructor(private readonly base: string | null = apiBase.ok ? apiBase.base : null) {}

  get state(): ApplicationsState {
    return this.store.getState();
  }

  reload = (): Promise<void> => this.loader.reload();

  /** The resume's page on the backend's site, or null when there is none to open. */
  previewOf = (app: JsonMap): string | null => previewAddress(this.base, app.pdf_token);

  preview = async (app: JsonMap): Promise<void> => {
    const url = this.previewOf(app);
    if (url !== null && !(await urlOpener.openExternal(url))) toast("Couldn't open the browser");
  };

  dispose() {
    this.loader.dispose();
  }
}
