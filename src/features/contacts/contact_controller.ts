import { createStore, type StoreApi } from 'zustand/vanilla';

import { Api } from '@/app/api';
import { webAddress } from '@/app/links';
import type { Contact, Email, EventItem } from '@/app/models';
import { toast, toastError } from '@/app/widgets';
import { friendlyError } from '@/core/network/api_error';
import { BusyGuard } from '@/core/ui/busy';
import { createLoader, type LoadState } from '@/core/ui/loader';
import { stageLabel } from '@/features/tracker/stages';
import { clipboard } from '@/platform/clipboard';
import { urlOpener } from '@/platform/url_opener';

export interface ContactRecord {
  contact: Contact;
  emails: readonly Email[];
  events: readonly EventItem[];
}

export interface ContactState extends LoadState {
  record: ContactRecord | null;
}

/** The edit sheet's fields, in their order, by the contact's JSON keys. */
export const EDIT_KEYS = ['name', 'company', 'role', 'phone', 'linkedin', 'tags', 'notes'] as const;
export type EditKey = (typeof EDIT_KEYS)[number];
export type EditFields = Record<EditKey, string>;

/** The sheet's starting values: an absent value is an empty field. */
export function editFields(contact: Contact): EditFields {
  return Object.fromEntries(EDIT_KEYS.map((k) => [k, contact[k] ?? ''])) as EditFields;
}

/** A field's label: its key with the first letter in upper case. */
export const editLabel = (key: EditKey) => key.charAt(0).toUpperCase() + key.slice(1);

/**
 * The reply button's label, or null when there is no thread to answer in:
 * some email of theirs must be sent and carry a thread id.
 */
export function replyLabel(record: ContactRecord): string | null {
  if (!record.emails.some((e) => e.status === 'sent' && e.thread_id)) return null;
  return record.contact.stage === 'replied' ? 'Reply to their message' : 'Reply in thread';
}

// Values go in encoded: an address like "a@b.c?bcc=x" must not add headers to the mail.
export const mailtoLink = (email: string) => `mailto:${encodeURIComponent(email.trim()).replace(/%40/g, '@')}`;
export const telLink = (phone: string) => `tel:${encodeURIComponent(phone.replace(/\s+/g, '')).replace(/%2B/gi, '+')}`;

export interface EditFormState {
  fields: EditFields;
  saving: boolean;
  /** Why the last save failed, worded for the user; the fields stay as typed. */
  failure: string | null;
}

/**
 * The edit sheet's form: the seven fields as typed and their save. The sheet
 * stays open until the server has taken them, so a failed save loses nothing.
 */
export class ContactEditForm {
  readonly store: StoreApi<EditFormState>;

  constructor(
    readonly initial: EditFields,
    private readonly send: (fields: EditFields) => Promise<unknown>,
  ) {
    this.store = createStore<EditFormState>(() => ({ fields: initial, saving: false, failure: null }));
  }

  get state(): EditFormState {
    return this.store.getState();
  }

  setField = (key: EditKey, text: string) => this.store.setState((s) => ({ fields: { ...s.fields, [key]: text } }));

  get changed(): boolean {
    const { fields } = this.state;
    return EDIT_KEYS.some((k) => fields[k] !== this.initial[k]);
  }

  /** Sends all seven fields as typed; true once the server took them. A second tap while saving does nothing. */
  save = async (): Promise<boolean> => {
    if (this.state.saving) return false;
    this.store.setState({ saving: true, failure: null });
    try {
      await this.send({ ...this.state.fields });
    } catch (error) {
      this.store.setState({ saving: false, failure: friendlyError(error) });
      return false;
    }
    this.store.setState({ saving: false });
    return true;
  };

  /**
   * Whether back or a tap outside may close the sheet: never while a save
   * runs (its failure would have nowhere to show), at once when nothing was
   * changed, else as `ask` ("Discard changes?") answers.
   */
  mayDismiss(ask: () => Promise<boolean>): boolean | Promise<boolean> {
    if (this.state.saving) return false;
    return this.changed ? ask() : true;
  }
}

export interface ContactDeps {
  pickStage: (current: string) => Promise<string | undefined>;
  /** Opens the edit sheet on the form; true once it closed on a successful save. */
  editContact: (form: ContactEditForm) => Promise<boolean>;
}

/** One contact's screen state: the record, stage changes, edits and the outside links. */
export class ContactController {
  readonly store = createStore<ContactState>(() => ({ record: null, failure: null, loading: false }));
  /** One change at a time: a stage move or an edit, from its sheet to its reload. */
  readonly busy = new BusyGuard<'stage' | 'edit'>({ exclusive: true });
  private readonly loader = createLoader({
    store: this.store,
    fetch: () => Api.contact(this.contactId),
    apply: (record) => ({ record }),
  });

  constructor(
    readonly contactId: number,
    private readonly deps: ContactDeps,
  ) {}

  get state(): ContactState {
    return this.store.getState();
  }

  reload = (): Promise<void> => this.loader.reload();

  /** Sends the fields; the reload, not the server's answer, updates the screen. */
  async _patch(fields: Partial<Record<EditKey | 'stage', string>>, message: string): Promise<void> {
    try {
      await Api.updateContact(this.contactId, fields);
    } catch (error) {
      // The snackbar outlives the screen: a change that did not go is told even after Back.
      toastError(error);
      return;
    }
    if (this.loader.disposed) return;
    toast(message);
    await this.reload();
  }

  changeStage = (): Promise<void> =>
    this.busy.run('stage', async () => {
      const contact = this.state.record?.contact;
      if (!contact) return;
      const choice = await this.deps.pickStage(contact.stage);
      if (choice === undefined || choice === contact.stage || this.loader.disposed) return;
      await this._patch({ stage: choice }, `Moved to ${stageLabel(choice)}`);
    });

  /** The edit sheet: its Save sends all seven fields exactly as typed, and the sheet closes once they are taken. */
  edit = (): Promise<void> =>
    this.busy.run('edit', async () => {
      const contact = this.state.record?.contact;
      if (!contact) return;
      const form = new ContactEditForm(editFields(contact), (fields) => Api.updateContact(this.contactId, { ...fields }));
      const saved = await this.deps.editContact(form);
      if (!saved || this.loader.disposed) return;
      toast('Saved');
      await this.reload();
    });

  copyEmail = async (): Promise<void> => {
    const contact = this.state.record?.contact;
    if (!contact) return;
    const copied = await clipboard.setText(contact.email);
    if (this.loader.disposed) return;
    toast(copied ? 'Email copied' : "Couldn't copy the email");
  };

  openMail() {
    const contact = this.state.record?.contact;
    if (contact) void urlOpener.openExternal(mailtoLink(contact.email));
  }

  call() {
    const phone = this.state.record?.contact.phone;
    if (phone) void urlOpener.openExternal(telLink(phone));
  }

  openLinkedIn() {
    const text = this.state.record?.contact.linkedin;
    if (!text) return;
    const url = webAddress(text);
    if (url) void urlOpener.openExternal(url);
    else toast('This LinkedIn link is not a web address.');
  }

  dispose() {
    this.loader.dispose();
  }
}
