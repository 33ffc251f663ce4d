import { MAX_TOKEN_LENGTH } from '@/app/api/system';
import { ApiClient } from '@/core/network/api_client';
import { friendlyError } from '@/core/network/api_error';
import { showSnackbar, snackbarStore } from '@/core/widgets/snackbar';
import { secureStore } from '@/platform/secure_store/fake';
import { fakeBackend, PASSWORD, type FakeBackend } from '@/test/backend';
import { resetApp } from '@/test/render';

import { AuthController } from './auth_controller';

let backend: FakeBackend;
beforeEach(() => {
  resetApp();
  backend = fakeBackend();
});

/** Restores the session the stand-in fake started the phone with. */
async function signedIn(stopPush: () => Promise<void>) {
  const auth = new AuthController(stopPush);
  auth.onInit();
  await auth._restore();
  return auth;
}

describe('logout', () => {
  it.each([
    { name: 'all goes well', pushFails: false, deleteFails: false },
    { name: 'the push service fails to stop', pushFails: true, deleteFails: false },
    { name: 'the store fails to delete', pushFails: false, deleteFails: true },
  ])('never fails and signs out when $name', async ({ pushFails, deleteFails }) => {
    const order: string[] = [];
    const auth = await signedIn(async () => {
      order.push(`push stop, token ${secureStore.values.has('session_token') ? 'kept' : 'gone'}`);
      if (pushFails) throw new Error('push');
    });
    if (deleteFails) secureStore.failNext('deleteItem');
    await expect(auth.logout()).resolves.toBeUndefined();
    // The device is removed while the token can still authorise that call.
    expect(order).toEqual(['push stop, token kept']);
    expect(auth.loggedIn).toBe(false);
    expect(secureStore.values.has('session_token')).toBe(deleteFails);
    expect(snackbarStore.getState().current).toBeNull();
    expect(snackbarStore.getState().notice).toBeNull();
  });
});

it('a 401 to a request that carried the token signs out and shows "Signed out" for 3 s', async () => {
  const auth = await signedIn(async () => {});
  expect(auth.loggedIn).toBe(true);
  backend.expireSessions();
  const titles: (string | undefined)[] = [];
  const unsubscribe = snackbarStore.subscribe((s) => titles.push(s.notice?.title));
  await expect(ApiClient.instance.get('/api/stats')).rejects.toBeTruthy();
  unsubscribe();
  expect(auth.loggedIn).toBe(false);
  expect(secureStore.values.has('session_token')).toBe(false);
  expect(titles).toEqual(['Signed out']);
  expect(snackbarStore.getState().notice).toMatchObject({ message: 'Your session expired. Sign in again.', durationMs: 3000 });
});

it('a failed sign-in leaves the session untouched', async () => {
  fakeBackend({ signedIn: false }).fail('POST /api/auth/login', 500, 'down');
  const auth = new AuthController();
  auth.onInit();
  await auth._restore();
  await expect(auth.login(PASSWORD)).rejects.toBeTruthy();
  expect(auth.loggedIn).toBe(false);
  expect(secureStore.values.has('session_token')).toBe(false);
});

describe('the token a sign-in gives', () => {
  async function signInWith(token: string) {
    fakeBackend({ signedIn: false }).answer('POST /api/auth/login', { token });
    const auth = new AuthController();
    auth.onInit();
    await auth._restore();
    const error = await auth.login(PASSWORD).then(
      () => null,
      (e: unknown) => e,
    );
    return { auth, error };
  }

  it.each([
    ['a line feed', 'abc\ndef'],
    ['a carriage return and line feed', 'abc\r\nX-Injected: 1'],
    ['a blank', 'abc def'],
    ['a tab', 'abc\tdef'],
    ['a control character', 'abc\u0000def'],
    ['a letter outside ASCII', 'tökén'],
    ['an emoji', 'tok🔑'],
    ['an absurd length', 'a'.repeat(MAX_TOKEN_LENGTH + 1)],
    ['nothing at all', ''],
  ])('with %s is a failed sign-in in the generic sentence, and nothing is stored', async (_name, token) => {
    const { auth, error } = await signInWith(token);
    expect(friendlyError(error)).toBe('Something went wrong. Please try again.');
    expect(auth.loggedIn).toBe(false);
    expect(secureStore.values.has('session_token')).toBe(false);
  });

  it.each([
    ['an opaque id', 'tok-1'],
    ['a JWT', 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl'],
    ['base64 with padding and every visible sign', 'A+/=~!#$%&*^_`|-.0Z'],
    ['the longest one taken', 'a'.repeat(MAX_TOKEN_LENGTH)],
  ])('with %s is stored as given', async (_name, token) => {
    const { auth, error } = await signInWith(token);
    expect(error).toBeNull();
    expect(auth.loggedIn).toBe(true);
    expect(secureStore.values.get('session_token')).toBe(token);
  });
});

describe('snackbars across the session', () => {
  const undo = { label: 'Undo', onPress: () => {} };

  it.each([
    { name: 'sign-out', end: (auth: AuthController) => auth.logout() },
    { name: 'an expired session', end: () => ApiClient.instance.get('/api/stats').catch(() => undefined) },
  ])('$name drops an Undo still on screen', async ({ end }) => {
    const auth = await signedIn(async () => {});
    backend.expireSessions();
    showSnackbar({ message: 'Cancelled · Ana', action: undo, durationMs: null });
    await end(auth);
    expect(snackbarStore.getState().current).toBeNull();
  });

  it('a sign-in clears what the sign-in page showed ("Wrong password.")', async () => {
    fakeBackend({ signedIn: false });
    const auth = new AuthController();
    auth.onInit();
    await auth._restore();
    showSnackbar({ message: 'Wrong password.' });
    await auth.login(PASSWORD);
    expect(auth.loggedIn).toBe(true);
    expect(snackbarStore.getState().current).toBeNull();
  });
});
