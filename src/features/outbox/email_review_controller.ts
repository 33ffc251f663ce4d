import { createStore, type StoreApi } from 'zustand/vanilla';

import { Api } from '@/app/api';
import type { Email } from '@/app/models';
import { toast, toastError } from '@/app/widgets';

import type { ConfirmRequest } from './outbox_controller';

export type ReviewBusy = 'approve' | 'save' | 'regen' | 'cancel' | 'send';

export interface ReviewState {
  /** The email shown now; moves along the queue after each approval. */
  id: number;
  email: Email | null;
  failure: unknown;
  busy: ReviewBusy | null;
  subject: string;
  body: string;
  dirty: boolean;
}

export interface ReviewDeps {
  haptics: { bezelDetent(): void; chronographActuate(): void };
  confirm(request: ConfirmRequest): Promise<boolean>;
  /** Closes the screen; true when something was changed on the server. */
  close(changed: boolean): void;
}

/** The id after `id` in the queue, or null at its end or when `id` is not in it. */
export function nextInQueue(queue: readonly number[], id: number): number | null {
  const at = queue.indexOf(id);
  return at >= 0 && at < queue.length - 1 ? queue[at + 1] : null;
}

/** "3/12" while stepping through a queue of more than one that holds `id`. */
export function queuePosition(queue: readonly number[], id: number): string | null {
  const at = queue.indexOf(id);
  return queue.length > 1 && at >= 0 ? `${at + 1}/${queue.length}` : null;
}

export interface ActionBar {
  /** The wide button: approve for drafts, save for the other editable statuses. */
  wide: { kind: 'approve' | 'save'; label: 'Approve' | 'Save changes' | 'Saved'; enabled: boolean; spinner: boolean };
  circlesEnabled: boolean;
}

/** The bottom bar for this email, or null when it has none (not editable, or not loaded). */
export function actionBar(email: Email | null, dirty: boolean, busy: ReviewBusy | null): ActionBar | null {
  if (!email || !email.editable) return null;
  const idle = busy === null;
  if (email.status === 'draft') {
    return { wide: { kind: 'approve', label: 'Approve', enabled: idle, spinner: busy === 'approve' }, circlesEnabled: idle };
  }
  return {
    wide: { kind: 'save', label: dirty ? 'Save changes' : 'Saved', enabled: idle && dirty, spinner: busy === 'save' },
    circlesEnabled: idle,
  };
}

/** The review screen's state and actions, apart from the view. One per screen; `dispose` when it goes. */
export class EmailReviewController {
  readonly store: StoreApi<ReviewState>;
  readonly queue: readonly number[];
  private disposed = false;
  private loadSeq = 0;
  /** Whether anything was saved, approved, rewritten, cancelled or sent. */
  changed = false;

  constructor(
    emailId: number,
    queue: readonly number[],
    private readonly deps: ReviewDeps,
  ) {
    this.queue = [...queue];
    this.store = createStore<ReviewState>(() => ({
      id: emailId,
      email: null,
      failure: null,
      busy: null,
      subject: '',
      body: '',
      dirty: false,
    }));
  }

  get state(): ReviewState {
    return this.store.getState();
  }

  private set(patch: Partial<ReviewState>) {
    if (!this.disposed) this.store.setState(patch);
  }

  load = async (): Promise<void> => {
    const seq = ++this.loadSeq;
    const id = this.state.id;
    this.set({ email: null, failure: null, dirty: false });
    try {
      const email = await Api.email(id);
      if (seq !== this.loadSeq) return;
      this.set({ subject: email.subject, body: email.body, email });
    } catch (error) {
      if (seq !== this.loadSeq) return;
      this.set({ failure: error });
    }
  };

  setSubject = (subject: string) => this.set({ subject, dirty: true });
  setBody = (body: string) => this.set({ body, dirty: true });

  /** Saves the fields as typed when they changed; a failure propagates so nothing after it runs. */
  saveIfDirty = async (): Promise<void> => {
    const { id, dirty, subject, body } = this.state;
    if (!dirty) return;
    const saved = await Api.updateEmail(id, subject, body);
    this.changed = true;
    // Typing during the save keeps the flag: those keystrokes are not on the server yet.
    const now = this.state;
    this.set({ email: saved, dirty: now.subject !== subject || now.body !== body });
  };

  /** Runs one action under the busy label; a failure is a toast and leaves everything else as it was. */
  run = async (label: ReviewBusy, action: () => Promise<void>): Promise<void> => {
    if (this.state.busy !== null) return;
    this.set({ busy: label });
    try {
      await action();
    } catch (error) {
      if (!this.disposed) toastError(error);
    } finally {
      this.set({ busy: null });
    }
  };

  save = () => this.run('save', this.saveIfDirty);

  approve = () =>
    this.run('approve', async () => {
      await this.saveIfDirty();
      const id = this.state.id;
      await Api.approve([id]);
      this.changed = true;
      this.deps.haptics.bezelDetent();
      const next = nextInQueue(this.queue, id);
      if (next === null) {
        if (this.disposed) return;
        toast('Approved — that was the last draft');
        this.deps.close(true);
        return;
      }
      if (!this.disposed) toast('Approved · next draft');
      this.set({ id: next });
      await this.load();
    });

  /** Rewrites the email; edits that were not saved are dropped. */
  regenerate = () =>
    this.run('regen', async () => {
      const email = await Api.regenerate(this.state.id);
      this.changed = true;
      this.set({ subject: email.subject, body: email.body, email, dirty: false });
    });

  cancel = () =>
    this.run('cancel', async () => {
      await Api.cancel([this.state.id]);
      this.changed = true;
      if (!this.disposed) this.deps.close(true);
    });

  sendNow = async (): Promise<void> => {
    const { email, busy } = this.state;
    if (!email || busy !== null) return;
    const yes = await this.deps.confirm({
      title: 'Send now?',
      message: `This goes to ${email.contact_email} right away, ignoring the sending window.`,
      cancelLabel: 'Cancel',
      okLabel: 'Send',
    });
    if (!yes || this.disposed) return;
    await this.run('send', async () => {
      await this.saveIfDirty();
      const sent = await Api.sendNow(this.state.id);
      this.changed = true;
      this.deps.haptics.chronographActuate();
      this.set({ email: sent });
      if (!this.disposed) toast(`Sending from ${sent.account_email ?? 'your Gmail'}…`);
    });
  };

  dispose() {
    this.disposed = true;
  }
}
