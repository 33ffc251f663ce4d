import { createStore } from 'zustand/vanilla';

import { Api } from '@/app/api';
import { webAddress } from '@/app/links';
import type { Contact, Email, EventItem } from '@/app/models';
import { toast, toastError } from '@/app/widgets';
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

export interface ContactDeps {
  pickStage: (current: string) => Promise<string | undefined>;
  /** The edit sheet over the contact's fields: what Save gave, or undefined when closed another way. */
  editFields: (contact: Contact) => Promise<EditFields | undefined>;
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
      if (!this.loader.disposed) toastError(error);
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

  /** The edit sheet, then its Save: all seven fields exactly as typed. */
  edit = (): Promise<void> =>
    this.busy.run('edit', async () => {
      const contact = this.state.record?.contact;
      if (!contact) return;
      const fields = await this.deps.editFields(contact);
      if (fields === undefined || this.loader.disposed) return;
      await this._patch({ ...fields }, 'Saved');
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
