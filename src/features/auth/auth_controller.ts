import { createStore, type StoreApi } from 'zustand/vanilla';

import { createLogger } from '@/core/log';
import { ApiClient } from '@/core/network/api_client';
import { SessionStorage } from '@/core/storage/session_storage';
import { showSnackbar, TITLED_SNACKBAR_MS } from '@/core/widgets/snackbar';

const log = createLogger('auth');

export interface AuthState {
  /** A session token is stored; the gate shows the shell while true. */
  loggedIn: boolean;
  /** The stored session is still being looked up; the gate shows an empty page. */
  checking: boolean;
}

/**
 * Modules loaded on first use rather than with the sign-in page. Tests swap
 * in plain requires (Jest runs no dynamic imports).
 */
export const authModules = {
  api: () => import('@/app/api'),
  push: () => import('@/app/push_service'),
};

/** A store that never answers must not keep the app on its empty page. */
export const RESTORE_LIMIT_MS = 8000;

export const EXPIRED_TITLE = 'Signed out';
export const EXPIRED_MESSAGE = 'Your session expired. Sign in again.';

/**
 * The session for the whole run. It never holds the token itself:
 * `SessionStorage` does, and this only says whether one is stored.
 */
export class AuthController {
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
    // The endpoint catalogue loads on the first sign-in, not with the sign-in page.
    const { Api } = await authModules.api();
    const token = await Api.login(password);
    await SessionStorage.instance.storeToken(token);
    this.store.setState({ loggedIn: true });
  }

  /** Never fails. */
  async logout(): Promise<void> {
    try {
      const { PushService } = await authModules.push();
      await PushService.instance.stop();
    } catch (error) {
      log.debug('push stop failed: ', error);
    }
    try {
      await SessionStorage.instance.deleteToken();
    } catch (error) {
      log.debug('token delete failed: ', error);
    }
    this.store.setState({ loggedIn: false });
  }

  // The client has already deleted the token; screens above the shell stay open.
  private _onExpired(): void {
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
