import { createStore, type StoreApi } from 'zustand/vanilla';

import { Api } from '@/app/api';
import { createLogger } from '@/core/log';
import { ApiClient } from '@/core/network/api_client';
import { SessionStorage } from '@/core/storage/session_storage';
import { hideActionSnackbar, hideSnackbar, showSnackbar, TITLED_SNACKBAR_MS } from '@/core/widgets/snackbar';

const log = createLogger('auth');

export interface AuthState {
  /** A session token is stored; the gate shows the shell while true. */
  loggedIn: boolean;
  /** The stored session is still being looked up; the gate shows an empty page. */
  checking: boolean;
}

/** A store that never answers must not keep the app on its empty page. */
export const RESTORE_LIMIT_MS = 8000;

export const EXPIRED_TITLE = 'Signed out';
export const EXPIRED_MESSAGE = 'Your session expired. Sign in again.';

/**
 * The session for the whole run. It never holds the token itself:
 * `SessionStorage` does, and this only says whether one is stored.
 */
export class AuthController {
  /**
   * @param stopPush stops the push service on sign-out; start-up passes it in
   * so the push module loads with the signed-in side, not with this page.
   */
  constructor(private readonly stopPush: () => Promise<void> = async () => {}) {}

  readonly store: StoreApi<AuthState> = createStore<AuthState>(() => ({ loggedIn: false, checking: true }));

  get loggedIn(): boolean {
    return this.store.getState().loggedIn;
  }
  get checking(): boolean {
    return this.store.getState().checking;
  }

  /** Run once by the container when registered. */
  onInit(): void {
    ApiClient.instance.onUnauthorized = () => this._onExpired();
    void this._restore();
  }

  async _restore(): Promise<void> {
    let found = false;
    try {
      found = await within(SessionStorage.instance.isLoggedIn(), RESTORE_LIMIT_MS);
    } catch (error) {
      // An unreadable store reads as signed out: the sign-in page, not a hang.
      log.debug('restore failed: ', error);
    }
    this.store.setState({ loggedIn: found, checking: false });
  }

  /** Fails with the request's failure, or a decode failure when the reply holds no token. */
  async login(password: string): Promise<void> {
    const token = await Api.login(password);
    await SessionStorage.instance.storeToken(token);
    // A "Wrong password." from a try before has no business in the app.
    hideSnackbar();
    this.store.setState({ loggedIn: true });
  }

  /** Never fails. */
  async logout(): Promise<void> {
    try {
      await this.stopPush();
    } catch (error) {
      log.debug('push stop failed: ', error);
    }
    try {
      await SessionStorage.instance.deleteToken();
    } catch (error) {
      log.debug('token delete failed: ', error);
    }
    hideActionSnackbar();
    this.store.setState({ loggedIn: false });
  }

  // The client has already deleted the token; screens above the shell stay open.
  private _onExpired(): void {
    // An Undo left on screen would act for a session that has ended.
    hideActionSnackbar();
    this.store.setState({ loggedIn: false });
    showSnackbar({ title: EXPIRED_TITLE, message: EXPIRED_MESSAGE, durationMs: TITLED_SNACKBAR_MS });
  }
}

function within<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no answer in ${ms} ms`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
