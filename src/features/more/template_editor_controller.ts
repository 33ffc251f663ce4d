import { createStore } from 'zustand/vanilla';

import { Api } from '@/app/api';
import type { JsonMap, Template } from '@/app/models';
import { toastError } from '@/app/widgets/toast';
import { BusyGuard } from '@/core/ui/busy';

import { insertVariable, NO_SELECTION, type TextSelection } from './template_rules';

export interface TemplateVariable {
  key: string;
  description: string | null;
}

export interface TemplatePreview {
  subject: string;
  body: string;
}

export interface TemplateEditorState {
  name: string;
  kind: string;
  subject: string;
  body: string;
  /** The server's variables, as chips; none until (and unless) they arrive. */
  variables: readonly TemplateVariable[];
  /** A cursor for the body to take once, after a variable went in. */
  cursor: TextSelection | null;
}

export interface TemplateEditorDeps {
  /** Closes the editor (after a save or a delete). */
  close(): void;
  /** Shows what the server rendered for its sample contact. */
  showPreview(preview: TemplatePreview): void;
}

function readVariables(list: JsonMap[]): TemplateVariable[] {
  return list.filter((v) => typeof v.key === 'string').map((v) => ({ key: v.key as string, description: typeof v.description === 'string' ? v.description : null }));
}

function readPreview(reply: JsonMap): TemplatePreview {
  return { subject: String(reply.subject ?? ''), body: String(reply.body ?? '') };
}

/** A new template (none given) or one to edit, preview and delete. */
export class TemplateEditorController {
  readonly store;
  /** Save and delete one at a time; only saving shows it. */
  readonly busy = new BusyGuard<'save' | 'delete'>({ exclusive: true });
  /** Where the body's cursor or selection is; unset until it has had one. */
  private selection: TextSelection = NO_SELECTION;
  private gone = false;

  constructor(
    readonly template: Template | undefined,
    private readonly deps: TemplateEditorDeps,
  ) {
    this.store = createStore<TemplateEditorState>(() => ({
      name: template?.name ?? '',
      kind: template?.kind ?? 'initial',
      subject: template?.subject ?? '',
      body: template?.body ?? '',
      variables: [],
      cursor: null,
    }));
  }

  /** The variables; a failure leaves the editor without chips, and says nothing. */
  reload = async (): Promise<void> => {
    try {
      const variables = readVariables(await Api.templateVariables());
      if (!this.gone) this.store.setState({ variables });
    } catch {
      // No chips: the user can still type a placeholder.
    }
  };

  setName = (name: string) => this.store.setState({ name });
  setKind = (kind: string) => this.store.setState({ kind });
  setSubject = (subject: string) => this.store.setState({ subject });
  setBody = (body: string) => this.store.setState({ body });
  selectBody = (selection: TextSelection) => {
    this.selection = selection;
  };
  /** The body has taken the cursor it was given. */
  cursorPlaced = () => this.store.setState({ cursor: null });

  /** Puts the variable's token into the body, whichever field has the focus. */
  insert = (key: string) => {
    const { text, cursor } = insertVariable(this.store.getState().body, this.selection, key);
    this.selection = { start: cursor, end: cursor };
    this.store.setState({ body: text, cursor: this.selection });
  };

  /** Sends the fields as typed; the server judges them. Closes on success, keeps every text on failure. */
  save = () =>
    this.busy.run('save', async () => {
      const { name, kind, subject, body } = this.store.getState();
      try {
        await Api.saveTemplate(this.template?.id ?? null, { name, kind, subject, body });
      } catch (e) {
        toastError(e);
        return;
      }
      if (!this.gone) this.deps.close();
    });

  /** Deletes at once, without asking. */
  remove = () =>
    this.busy.run('delete', async () => {
      if (!this.template) return;
      try {
        await Api.deleteTemplate(this.template.id);
      } catch (e) {
        toastError(e);
        return;
      }
      if (!this.gone) this.deps.close();
    });

  /** The texts as they stand, saved or not; each tap opens its own preview. */
  preview = async () => {
    const { subject, body } = this.store.getState();
    try {
      const reply = readPreview(await Api.previewTemplate(subject, body));
      if (!this.gone) this.deps.showPreview(reply);
    } catch (e) {
      toastError(e);
    }
  };

  dispose() {
    this.gone = true;
  }
}
