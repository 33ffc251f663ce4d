import { createStore } from 'zustand/vanilla';

import { Api } from '@/app/api';
import type { Account } from '@/app/models';
import { toast, toastError } from '@/app/widgets/toast';
import { BusyGuard } from '@/core/ui/busy';
import { keepUnchanged } from '@/core/ui/keep_unchanged';
import { createLoader, type LoadState } from '@/core/ui/loader';

import { openBackendPage } from './backend_pages';
import { NOT_WHOLE, testSent, wholeNumber } from './library_rules';

export interface AccountsState extends LoadState {
  /** Null until the first load lands; a failed reload keeps the list shown. */
  accounts: readonly Account[] | null;
}

export interface AccountsDeps {
  /** Asks for a new daily limit, starting from the current one; undefined when cancelled. */
  askLimit(current: number): Promise<string | undefined>;
}

/** One request per account and control at a time: "3:active", "3:limit", "3:test". */
export type AccountAction = `${number}:${'active' | 'limit' | 'test'}`;

/** Gmail accounts: their state and usage; pausing, the daily limit and a test email, each followed by a reload. */
export class AccountsController {
  readonly store = createStore<AccountsState>(() => ({ accounts: null, failure: null, loading: false }));
  readonly busy = new BusyGuard<AccountAction>();
  private told: unknown = null;

  private readonly loader = createLoader({
    store: this.store,
    fetch: () => Api.accounts(),
    apply: (accounts: Account[], s) => ({ accounts: keepUnchanged(s.accounts, accounts, (a) => a.id) }),
  });

  constructor(private readonly deps: AccountsDeps) {}

  get state(): AccountsState {
    return this.store.getState();
  }

  /** Loads the list; a failure is told once and the spinner or the list stays. Never fails. */
  reload = async (): Promise<void> => {
    await this.loader.reload();
    const { failure } = this.state;
    if (failure !== null && failure !== this.told && !this.loader.disposed) {
      this.told = failure;
      toastError(failure);
    }
  };

  /**
   * Pauses or resumes sending. The switch follows the server, never the tap:
   * it moves when the reloaded list says so, and after a failure the reload
   * shows the server's value again.
   */
  setActive = (account: Account, active: boolean) =>
    this.busy.run(`${account.id}:active`, async () => {
      try {
        await Api.updateAccount(account.id, { active });
      } catch (e) {
        toastError(e);
      }
      await this.reload();
    });

  /** Asks for the daily limit; only a whole number is sent, anything else is refused with a message. */
  limit = (account: Account) =>
    this.busy.run(`${account.id}:limit`, async () => {
      const typed = await this.deps.askLimit(account.daily_limit);
      if (typed === undefined || this.loader.disposed) return;
      const n = wholeNumber(typed);
      if (n === null) {
        toast(NOT_WHOLE);
        return;
      }
      try {
        await Api.updateAccount(account.id, { dailyLimit: n });
        void this.reload();
      } catch (e) {
        toastError(e);
      }
    });

  test = (account: Account) =>
    this.busy.run(`${account.id}:test`, async () => {
      try {
        await Api.testAccount(account.id);
        if (!this.loader.disposed) toast(testSent(account));
      } catch (e) {
        toastError(e);
      }
    });

  /** Google sign-in needs a browser, so accounts are connected on the website. */
  connect = () => void openBackendPage('/accounts/');

  dispose() {
    this.loader.dispose();
  }
}
