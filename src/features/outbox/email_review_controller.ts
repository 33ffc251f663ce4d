import { createStore, type StoreApi } from 'zustand/vanilla';

import { Api } from '@/app/api';
import type { Email } from '@/app/models';
import { toast, toastError } from '@/app/widgets';
import { MAYBE_SENT } from '@/core/network/api_error';
import { answerLost, FormatError } from '@/core/network/request_failure';
import type { ConfirmOptions } from '@/core/overlays';
import { BusyGuard } from '@/core/ui/busy';
import { createLoader, type Loader, type LoadState } from '@/core/ui/loader';

export type ReviewBusy = 'approve' | 'save' | 'regen' | 'cancel' | 'send';

export interface ReviewState extends LoadState {
  /** The email shown now; moves along the queue after each approval. */
  id: number;
  email: Email | null;
  subject: string;
  body: string;
  dirty: boolean;
}

export interface ReviewDeps {
  haptics: { bezelDetent(): void; chronographActuate(): void };
  confirm(request: ConfirmOptions): Promise<boolean>;
  /** Closes the screen; true when something was changed on the server. */
  close(changed: boolean): void;
}

/** An answer about another email than the one asked for: never shown or acted on as this one. */
export class OtherEmailError extends FormatError {
  override name = 'OtherEmailError';
}

/** The answer, when it is the email asked for. */
function theEmail(id: number, email: Email): Email {
  if (email.id !== id) throw new OtherEmailError(`asked for email ${id}, answered ${email.id}`);
  return email;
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
  /** One action at a time; its key is the busy label the action bar shows. */
  readonly busy = new BusyGuard<ReviewBusy>({ exclusive: true });
  private readonly loader: Loader<ReviewState, Email>;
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
      loading: false,
      subject: '',
      body: '',
      dirty: false,
    }));
    this.loader = createLoader({
      store: this.store,
      fetch: async () => {
        const id = this.state.id;
        return theEmail(id, await Api.email(id));
      },
      apply: (email) => ({ subject: email.subject, body: email.body, email }),
    });
  }

  get state(): ReviewState {
    return this.store.getState();
  }

  private get disposed(): boolean {
    return this.loader.disposed;
  }

  private set(patch: Partial<ReviewState>) {
    if (!this.disposed) this.store.setState(patch);
  }

  /** Loads the email of `id` afresh: the spinner, not the last one's fields, until it lands. */
  reload = (): Promise<void> => {
    this.set({ email: null, failure: null, dirty: false });
    return this.loader.reload();
  };

  setSubject = (subject: string) => this.set({ subject, dirty: true });
  setBody = (body: string) => this.set({ body, dirty: true });

  /** Saves the fields as typed when they changed; a failure propagates so nothing after it runs. */
  saveIfDirty = async (): Promise<void> => {
    const { id, dirty, subject, body } = this.state;
    if (!dirty) return;
    const saved = theEmail(id, await Api.updateEmail(id, subject, body));
    this.changed = true;
    // Typing during the save keeps the flag: those keystrokes are not on the server yet.
    const now = this.state;
    this.set({ email: saved, dirty: now.subject !== subject || now.body !== body });
  };

  /**
   * Runs one action under the busy label; a failure is a toast and leaves
   * everything else as it was. The snackbar outlives the screen, so a failure
   * after Back is still told: the user must not believe it went.
   */
  private run = (label: ReviewBusy, action: () => Promise<void>): Promise<void> =>
    this.busy.run(label, async () => {
      try {
        await action();
      } catch (error) {
        toastError(error);
      }
    });

  save = () => this.run('save', this.saveIfDirty);

  approve = () =>
    this.run('approve', async () => {
      await this.saveIfDirty();
      const id = this.state.id;
      if ((await Api.approve([id])) === 0) {
        // Sent, queued or cancelled meanwhile: show it as it stands.
        toast('That email is no longer a draft');
        await this.reload();
        return;
      }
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
      await this.reload();
    });

  /** Rewrites the email; edits that were not saved are dropped. */
  regenerate = () =>
    this.run('regen', async () => {
      const id = this.state.id;
      const email = theEmail(id, await Api.regenerate(id));
      this.changed = true;
      this.set({ subject: email.subject, body: email.body, email, dirty: false });
    });

  cancel = () =>
    this.run('cancel', async () => {
      if ((await Api.cancel([this.state.id])) === 0) {
        toast('That email can no longer be cancelled');
        await this.reload();
        return;
      }
      this.changed = true;
      if (!this.disposed) this.deps.close(true);
    });

  /** Asks first; the question counts as part of the send, so a second tap asks nothing more. */
  sendNow = (): Promise<void> =>
    this.run('send', async () => {
      const email = this.state.email;
      if (!email) return;
      const yes = await this.deps.confirm({
        title: 'Send now?',
        message: `This goes to ${email.contact_email} right away, ignoring the sending window.`,
        cancelLabel: 'Cancel',
        okLabel: 'Send',
      });
      if (!yes || this.disposed) return;
      await this.saveIfDirty();
      const id = this.state.id;
      let sent: Email;
      try {
        sent = theEmail(id, await Api.sendNow(id));
      } catch (error) {
        if (!answerLost(error)) throw error;
        // It may have gone out: the email as the server has it now decides what is offered, never a second send.
        this.changed = true;
        toast(MAYBE_SENT);
        await this.reload();
        return;
      }
      this.changed = true;
      this.deps.haptics.chronographActuate();
      this.set({ email: sent });
      if (!this.disposed) toast(`Sending from ${sent.account_email || 'your Gmail'}…`);
    });

  dispose() {
    this.loader.dispose();
  }
}
