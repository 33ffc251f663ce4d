import { createStore, type StoreApi } from 'zustand/vanilla';

import { Api } from '@/app/api';
import { counted } from '@/app/format';
import type { Email, Paged } from '@/app/models';
import { toast, toastError, toastWithAction } from '@/app/widgets';
import type { ConfirmOptions } from '@/core/overlays';
import { BusyGuard } from '@/core/ui/busy';
import { keepUnchanged } from '@/core/ui/keep_unchanged';
import { createLoader, type Loader, type LoadState } from '@/core/ui/loader';
import { hideSnackbar } from '@/core/widgets/snackbar';

import type { OutboxFilter, OutboxSort } from './email_labels';

/** The search pause after the last keystroke. */
export const SEARCH_PAUSE_MS = 300;

/** An approve or cancel the server answered with nothing updated. */
export const NO_LONGER_A_DRAFT = 'That email is no longer a draft';

/** A page of the list and the number of the load that asked for it. */
interface Listed {
  page: Paged<Email>;
  started: number;
}

export interface OutboxState extends LoadState {
  filter: OutboxFilter;
  sort: OutboxSort;
  search: string;
  /** Null before the first answer and after every filter or sort change. */
  emails: readonly Email[] | null;
  total: number;
}

export interface OutboxDeps {
  haptics: { bezelDetent(): void; celebration(): void };
  confirm(request: ConfirmOptions): Promise<boolean>;
}

const isDraft = (e: Email) => e.status === 'draft';

/** The listed drafts that "Approve all" would approve, in list order. */
export function draftIds(emails: readonly Email[] | null): number[] {
  return (emails ?? []).filter(isDraft).map((e) => e.id);
}

/** "Approve all" is offered under Review while more than one draft is listed. */
export function offersApproveAll(filter: OutboxFilter, emails: readonly Email[] | null): boolean {
  return filter === 'draft' && draftIds(emails).length > 1;
}

/** What the review screen steps through: every listed email under Review, else just this one. */
export function reviewQueue(filter: OutboxFilter, emails: readonly Email[] | null, id: number): number[] {
  return filter === 'draft' && emails ? emails.map((e) => e.id) : [id];
}

/**
 * The outbox's state and actions, apart from the view so the rules can be
 * tested without rendering. One instance per screen; `dispose` when it goes.
 */
export class OutboxController {
  readonly store: StoreApi<OutboxState>;
  /** One request per email at a time (a swipe, its undo), and one "Approve all". */
  readonly busy = new BusyGuard();
  private readonly loader: Loader<OutboxState, Listed>;
  /** Swiped away, request still running: a load that lands meanwhile must not bring the card back. */
  private readonly leaving = new Set<number>();
  /** The Undo snackbar this screen shows, which goes with the screen. */
  private undoSnackbar: number | null = null;
  /** Loads started so far; each load knows its number. */
  private loadsStarted = 0;
  /**
   * Approved or cancelled, by the number of loads started when the server
   * answered: a load started before then lists the email as it was (a draft)
   * and must not bring it back.
   */
  private readonly decided = new Map<number, number>();

  constructor(
    readonly campaignId: number | null,
    private readonly deps: OutboxDeps,
  ) {
    this.store = createStore<OutboxState>(() => ({
      filter: 'draft',
      sort: 'default',
      search: '',
      emails: null,
      total: 0,
      failure: null,
      loading: false,
    }));
    this.loader = createLoader({
      store: this.store,
      fetch: async () => {
        const started = ++this.loadsStarted;
        const { filter, sort, search } = this.state;
        const page = await Api.emails(this.campaignId, search.trim() || null, sort === 'default' ? null : sort, filter === 'all' ? null : filter);
        return { page, started };
      },
      apply: ({ page, started }, s) => {
        // A list asked for after a decision's answer shows it as the server has it: nothing to hold out.
        for (const [id, answeredAt] of this.decided) if (started > answeredAt) this.decided.delete(id);
        const held = (e: Email) => this.leaving.has(e.id) || this.decided.has(e.id);
        const items = this.leaving.size || this.decided.size ? page.items.filter((e) => !held(e)) : page.items;
        return { emails: keepUnchanged(s.emails, items, (e) => e.id), total: page.total };
      },
      pauseMs: SEARCH_PAUSE_MS,
    });
  }

  get state(): OutboxState {
    return this.store.getState();
  }

  private get disposed(): boolean {
    return this.loader.disposed;
  }

  /** Loads the first page again; completes when the answer has been handled. */
  reload = (): Promise<void> => this.loader.reload();

  setSearch = (text: string) => {
    this.store.setState({ search: text });
    this.loader.reloadAfterPause();
  };

  clearSearch = () => this.setSearch('');

  /** Choosing a chip, even the selected one, drops the list; the stored failure stays. */
  setFilter = (filter: OutboxFilter) => {
    this.store.setState({ filter, emails: null });
    void this.reload();
  };

  setSort = (sort: OutboxSort) => {
    this.store.setState({ sort, emails: null });
    void this.reload();
  };

  private remove(id: number) {
    const { emails } = this.state;
    if (emails) this.store.setState({ emails: emails.filter((e) => e.id !== id) });
  }

  /**
   * Runs a swipe's request with the card held out of every load until it
   * answers, and out of every load started before that once it changed the
   * email. False when the server changed nothing (the email had already left
   * the drafts): that is said, and the reload shows where it stands.
   */
  private async decide(id: number, request: () => Promise<number>): Promise<boolean> {
    this.leaving.add(id);
    this.remove(id);
    let updated = 0;
    let failure: { error: unknown } | null = null;
    try {
      updated = await request();
    } catch (error) {
      failure = { error };
    }
    this.leaving.delete(id);
    if (failure === null && updated > 0) {
      this.decided.set(id, this.loadsStarted);
      return true;
    }
    // The snackbar outlives the screen: what went wrong is told even after leaving.
    if (failure !== null) toastError(failure.error);
    else toast(NO_LONGER_A_DRAFT);
    if (!this.disposed) await this.reload();
    return false;
  }

  /** Swipe right: the card goes at once; a failure brings it back through a reload. */
  approve = (email: Email): Promise<void> =>
    this.busy.run(`email:${email.id}`, async () => {
      if (!(await this.decide(email.id, () => Api.approve([email.id])))) return;
      this.deps.haptics.bezelDetent();
      if (!this.disposed) toast(`Approved · ${email.recipient}`);
    });

  /** Swipe left: the card goes at once and a snackbar offers the undo until replaced. */
  cancel = (email: Email): Promise<void> =>
    this.busy.run(`email:${email.id}`, async () => {
      if (!(await this.decide(email.id, () => Api.cancel([email.id])))) return;
      if (this.disposed) return;
      hideSnackbar();
      this.undoSnackbar = toastWithAction(`Cancelled · ${email.recipient}`, { label: 'Undo', onPress: () => void this.undo(email) });
    });

  /** A failed undo is reported, and the reload shows where the email really stands. */
  undo = (email: Email): Promise<void> =>
    this.busy.run(`email:${email.id}`, async () => {
      if (this.disposed) return;
      try {
        await Api.retry([email.id]);
      } catch (error) {
        if (!this.disposed) toastError(error);
      }
      await this.reload();
    });

  /** The question counts as part of it: a second tap while it is asked asks nothing more. */
  approveAll = (): Promise<void> =>
    this.busy.run('approveAll', async () => {
      const ids = draftIds(this.state.emails);
      if (ids.length === 0) return;
      const yes = await this.deps.confirm({
        title: `Approve ${ids.length} drafts?`,
        message: 'They will be sent during the sending window, a few minutes apart.',
        cancelLabel: 'Not yet',
        okLabel: 'Approve all',
      });
      if (!yes || this.disposed) return;
      let updated: number;
      try {
        updated = await Api.approve(ids);
      } catch (error) {
        if (!this.disposed) toastError(error);
        return;
      }
      this.deps.haptics.celebration();
      if (this.disposed) return;
      toast(`Approved ${counted(updated, 'email')}`);
      await this.reload();
    });

  queueFor(email: Email): number[] {
    return reviewQueue(this.state.filter, this.state.emails, email.id);
  }

  dispose() {
    this.loader.dispose();
    if (this.undoSnackbar !== null) hideSnackbar(this.undoSnackbar);
    this.undoSnackbar = null;
  }
}
