import { createStore } from 'zustand/vanilla';

import { Api } from '@/app/api';
import type { Template } from '@/app/models';
import { keepUnchanged } from '@/core/ui/keep_unchanged';
import { createLoader, type LoadState } from '@/core/ui/loader';

export interface TemplatesState extends LoadState {
  /** Null until the first load lands; a failed reload keeps the list shown. */
  templates: readonly Template[] | null;
}

export interface TemplatesDeps {
  /** Opens the editor (no template: a new one); settles when it has closed, however. */
  openEditor(template?: Template): Promise<unknown>;
}

/** The template list: loads, and opens the editor for a new or an existing template. */
export class TemplatesController {
  readonly store = createStore<TemplatesState>(() => ({ templates: null, failure: null, loading: false }));
  private readonly loader = createLoader({
    store: this.store,
    fetch: () => Api.templates(),
    apply: (templates, s) => ({ templates: keepUnchanged(s.templates, templates, (t) => t.id) }),
  });

  constructor(private readonly deps: TemplatesDeps) {}

  reload = (): Promise<void> => this.loader.reload();

  /** The editor, then the list again, whether it saved, deleted or was left with back. */
  open = async (template?: Template): Promise<void> => {
    await this.deps.openEditor(template);
    await this.reload();
  };

  dispose() {
    this.loader.dispose();
  }
}
