import { createStore } from 'zustand/vanilla';

import { Api } from '@/app/api';
import { DecodeError, type JsonMap } from '@/app/models';
import { toast, toastError } from '@/app/widgets';
import { BusyGuard } from '@/core/ui/busy';
import { keepUnchanged } from '@/core/ui/keep_unchanged';
import { createLoader, type LoadState } from '@/core/ui/loader';
import { webAddress } from '@/app/links';
import { urlOpener } from '@/platform/url_opener';

import { textAt } from './referral_rules';
import { CANT_OPEN, NOT_WEB_ADDRESS } from './referral_search_controller';
import { firstTab, followUpAllTitle, gmailAddress, readReferralQueue, rowId, rowSearchId, type QueueTab, type ReferralQueue } from './referral_queue_rules';

export interface QueueState extends LoadState {
  /** The last reply that loaded; kept while a later load fails. */
  queue: ReferralQueue | null;
  /** Chosen by the first good load, afterwards only by the user. */
  tab: QueueTab | null;
}

export interface QueueDeps {
  /** "Now" (0), a moment, or null to send nothing. */
  askNowOrLater(title: string): Promise<number | null>;
  /** Opens one email; settles with true when something changed there. */
  openEmail(row: JsonMap): Promise<boolean | undefined>;
}

/** Every action that sends, one at a time: the follow-ups' controls and "Follow up all". */
export type QueueAction = 'followUpAll' | 'followups';

/** Keeps a reply's rows by identity while unchanged, so a reload redraws only rows that changed. */
function keepRows(before: ReferralQueue | null, next: ReferralQueue): ReferralQueue {
  if (!before) return next;
  return {
    ...next,
    queued: [...keepUnchanged(before.queued, next.queued, rowId)],
    failed: [...keepUnchanged(before.failed, next.failed, rowId)],
    sent: [...keepUnchanged(before.sent, next.sent, rowId)],
    followups: [...keepUnchanged(before.followups, next.followups, rowId)],
  };
}

/**
 * The referral queue: loads it, follows up everyone who has not replied, runs
 * the follow-ups' actions and opens one email. The busy guard lives here,
 * not in a tab, so switching tabs cannot let two actions overlap.
 */
export class ReferralQueueController {
  readonly store = createStore<QueueState>(() => ({ queue: null, tab: null, failure: null, loading: false }));
  readonly busy = new BusyGuard<QueueAction>({ exclusive: true });
  private gone = false;
  /** The when-sheet of "Follow up all" is open: a tap in the same frame opens no second one. */
  private asking = false;
  /** An email screen opened from a row is showing. */
  private opening = false;
  private readonly loader = createLoader({
    store: this.store,
    fetch: async () => {
      const queue = readReferralQueue(await Api.referralQueue());
      if (!queue) throw new DecodeError('The referral queue came without its counts');
      return queue;
    },
    apply: (queue: ReferralQueue, s: QueueState) => ({ queue: keepRows(s.queue, queue), tab: s.tab ?? firstTab(queue.counts) }),
  });

  constructor(private readonly deps: QueueDeps) {}

  get state(): QueueState {
    return this.store.getState();
  }

  /** The screen has gone meanwhile: nothing more is shown. */
  get disposed(): boolean {
    return this.gone;
  }

  /** Loads the queue; never fails. */
  reload = (): Promise<void> => this.loader.reload();

  setTab = (tab: QueueTab) => this.store.setState({ tab });

  /** After an action: a reload that fails is told, not passed off as done. */
  private async reloadAfterAction(): Promise<void> {
    await this.reload();
    const failure = this.state.failure;
    if (failure && !this.gone) toastError(failure);
  }

  /** "Follow up all": busy from the sheet's answer until the reload, so a second tap cannot nudge twice. */
  followUpAll = async (): Promise<void> => {
    if (this.busy.isBusy() || this.asking) return;
    const eligible = this.state.queue?.counts.unreplied_eligible ?? 0;
    this.asking = true;
    let at: number | null;
    try {
      at = await this.deps.askNowOrLater(followUpAllTitle(eligible));
    } finally {
      this.asking = false;
    }
    if (at === null || this.gone) return;
    await this.busy.run('followUpAll', async () => {
      let answer: JsonMap;
      try {
        answer = await Api.followUpAllReferrers(at === 0 ? null : at);
      } catch (error) {
        toastError(error);
        return;
      }
      if (!this.gone) toast(textAt(answer, 'note') ?? 'Done');
      await this.reloadAfterAction();
    });
  };

  /**
   * One follow-up action (a settings save, a cancel, a retry): the reply's
   * note only, then the reload; the values on screen change with the reload.
   */
  runFollowup = (action: () => Promise<unknown>): Promise<void> =>
    this.busy
      .run('followups', async () => {
        let answer: unknown;
        try {
          answer = await action();
        } catch (error) {
          toastError(error);
          return;
        }
        const note = answer && typeof answer === 'object' ? textAt(answer as JsonMap, 'note') : null;
        if (note !== null && !this.gone) toast(note);
        await this.reloadAfterAction();
      })
      .then(() => undefined);

  saveAuto = (auto: boolean) => this.runFollowup(() => Api.saveReferralFollowupSettings({ auto }));
  saveDays = (days: number) => this.runFollowup(() => Api.saveReferralFollowupSettings({ days }));
  cancelFollowup = (id: number) => this.runFollowup(() => Api.cancelReferralFollowup(id));
  retryFollowup = (id: number) => this.runFollowup(() => Api.retryReferralFollowup(id));

  /** Opens one email (one at a time: a double tap pushes it once); reloads when it reports a change. */
  open = async (row: JsonMap): Promise<void> => {
    if (this.opening) return;
    this.opening = true;
    let changed: boolean | undefined;
    try {
      changed = await this.deps.openEmail(row);
    } finally {
      this.opening = false;
    }
    if (changed === true && !this.gone) await this.reload();
  };

  dispose() {
    this.gone = true;
    this.loader.dispose();
  }
}

export interface EmailDeps {
  askNowOrLater(title: string): Promise<number | null>;
  /** Closes the email screen with true: the queue reloads. */
  closeChanged(): void;
  /** Opens the referral search; settles when it closes. */
  openSearch(searchId: number): Promise<unknown>;
}

export const CANT_OPEN_GMAIL = "Couldn't open Gmail.";

/** One queued, failed or sent referral email and what can be done with it. */
export class ReferralEmailController {
  readonly busy = new BusyGuard<'act'>();
  private gone = false;
  private searchShown = false;

  constructor(
    readonly row: JsonMap,
    private readonly deps: EmailDeps,
  ) {}

  get disposed(): boolean {
    return this.gone;
  }

  /** One action on the row's person: the reply's note or "Done", then the screen closes with true. */
  act = (call: (id: number) => Promise<JsonMap>): Promise<void> =>
    this.busy
      .run('act', async () => {
        let answer: JsonMap;
        try {
          answer = await call(rowId(this.row));
        } catch (error) {
          toastError(error);
          return;
        }
        if (this.gone) return;
        toast(textAt(answer, 'note') ?? 'Done');
        this.deps.closeChanged();
      })
      .then(() => undefined);

  cancel = () => this.act((id) => Api.cancelReferralEmail(id));
  sendNow = () => this.act((id) => Api.sendReferralEmailNow(id));
  retry = () => this.act((id) => Api.retryReferralEmail(id));

  followUp = async (): Promise<void> => {
    if (this.busy.isBusy()) return;
    const at = await this.deps.askNowOrLater(`Follow up with ${textAt(this.row, 'name') ?? ''}`);
    if (at === null || this.gone) return;
    await this.act((id) => Api.followUpReferrer(id, at === 0 ? null : at));
  };

  /** "Open search": the search this email came from, once per tap. */
  openSearch = async (): Promise<void> => {
    const searchId = rowSearchId(this.row);
    if (searchId === null || this.searchShown) return;
    this.searchShown = true;
    try {
      await this.deps.openSearch(searchId);
    } finally {
      this.searchShown = false;
    }
  };

  /** The thread in Gmail, outside the app. */
  openGmail = async (): Promise<void> => {
    const url = gmailAddress(this.row);
    if (url === null) return;
    if (!(await urlOpener.openExternal(url)) && !this.gone) toast(CANT_OPEN_GMAIL);
  };

  /** A link of the row (the job, the profile), opened only as a web page. */
  openLink = async (raw: string): Promise<void> => {
    const url = webAddress(raw);
    if (url === undefined) {
      toast(NOT_WEB_ADDRESS);
      return;
    }
    if (!(await urlOpener.openExternal(url)) && !this.gone) toast(CANT_OPEN);
  };

  dispose() {
    this.gone = true;
  }
}
