import { createStore } from 'zustand/vanilla';

import { Api } from '@/app/api';
import { isJsonMap } from '@/app/models';
import { toast, toastError } from '@/app/widgets';
import { MAYBE_SENT } from '@/core/network/api_error';
import { answerLost } from '@/core/network/request_failure';
import { BusyGuard } from '@/core/ui/busy';

export interface ReplyState {
  body: string;
  instructions: string;
  subject: string | null;
  fromAccount: string | null;
  theirText: string | null;
  theirAt: Date | null;
  drafted: boolean;
  /** A send went out and its answer was lost: it may have reached them, so it is not offered again here. */
  maybeSent: boolean;
}

/** True when the body still holds a "[fill in: …]" gap, in any case. */
export function _hasGaps(body: string): boolean {
  return body.toLowerCase().includes('[fill in:');
}

export const GAPS_TOAST = 'Fill in the [fill in: …] parts first';

export interface ReplyDeps {
  /** The send's haptic; started, never awaited. */
  celebrate: () => void;
  /** Leaves the screen reporting a sent reply. */
  closeSent: () => void;
}

const textOrNull = (v: unknown): string | null => (v === undefined || v === null ? null : typeof v === 'string' ? v : JSON.stringify(v));

/** An AI-drafted answer in the thread of `email`: draft, rewrite, fill the gaps, send. */
export class ReplyController {
  readonly store = createStore<ReplyState>(() => ({
    body: '',
    instructions: '',
    subject: null,
    fromAccount: null,
    theirText: null,
    theirAt: null,
    drafted: false,
    maybeSent: false,
  }));
  /** A draft and a send never overlap: a draft landing during a send would replace the body just sent. */
  readonly busy = new BusyGuard<'draft' | 'send'>({ exclusive: true });
  private disposed = false;

  constructor(
    readonly email: string,
    private readonly deps: ReplyDeps,
  ) {}

  get state(): ReplyState {
    return this.store.getState();
  }

  get canSend(): boolean {
    return !this.busy.isBusy() && this.state.drafted && !this.state.maybeSent && this.state.body.trim() !== '';
  }

  get canRewrite(): boolean {
    return !this.busy.isBusy() && this.state.drafted;
  }

  setBody = (body: string) => this.store.setState({ body });
  setInstructions = (instructions: string) => this.store.setState({ instructions });

  /** What opening the screen does: ask for the first draft. */
  reload = (): Promise<void> => this.draft();

  /** Asks for a draft; it replaces whatever was typed in the body. Refused while a draft or a send runs. */
  draft = (): Promise<void> =>
    this.busy.run('draft', async () => {
      try {
        const reply = await Api.replyDraft(this.email, this.state.instructions.trim() || null);
        if (this.disposed) return;
        const theirs = isJsonMap(reply.theirs) ? reply.theirs : null;
        const at = theirs && typeof theirs.at === 'number' && Number.isFinite(theirs.at) ? new Date(Math.trunc(theirs.at)) : null;
        this.store.setState({
          subject: textOrNull(reply.subject),
          fromAccount: textOrNull(reply.from_account),
          theirText: theirs ? textOrNull(theirs.text) : null,
          theirAt: at,
          body: textOrNull(reply.body) ?? '',
          drafted: true,
        });
      } catch (error) {
        if (!this.disposed) toastError(error);
      }
    });

  /**
   * The instructions field's keyboard submit. Held back while a request runs:
   * a draft landing during a send would replace the body that was just sent.
   */
  submitInstructions = (): void => {
    void this.draft();
  };

  send = async (): Promise<void> => {
    const body = this.state.body;
    if (_hasGaps(body)) {
      toast(GAPS_TOAST);
      return;
    }
    if (!this.canSend) return;
    await this.busy.run('send', async () => {
      try {
        const reply = await Api.replySend(this.email, body);
        this.deps.celebrate();
        if (this.disposed) return;
        const note = typeof reply.note === 'string' && reply.note.trim() !== '' ? reply.note : 'Reply sent';
        toast(note);
        this.disposed = true;
        this.deps.closeSent();
      } catch (error) {
        // The snackbar outlives the screen: a reply that did not go is told even after Back.
        if (!answerLost(error)) {
          toastError(error);
          return;
        }
        toast(MAYBE_SENT);
        if (!this.disposed) this.store.setState({ maybeSent: true });
      }
    });
  };

  dispose() {
    this.disposed = true;
  }
}
