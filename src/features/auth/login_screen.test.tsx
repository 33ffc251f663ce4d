/*
 * Mounts the sign-in page with a real `AuthController` and checks what each submit sends, stores
 * and shows. `setup` resets the app, registers a fresh controller and returns the fake backend,
 * whose list of seen requests proves both what was sent and what was not. The secure store and
 * haptics are fakes too, so a test can read the stored token or make writes fail. Without the
 * session gate around it, the page stays mounted after a successful sign-in.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { find, register } from '@/core/container';
import { snackbarStore } from '@/core/widgets/snackbar';
import { haptics } from '@/platform/haptics/fake';
import { secureStore } from '@/platform/secure_store/fake';
import { fakeBackend, PASSWORD } from '@/test/backend';
import { renderScreen, resetApp } from '@/test/render';

import { AuthController } from './auth_controller';
import { LoginScreen, STORE_FAILED } from './login_screen';

const LOGIN = 'POST /api/auth/login';

/** The sign-in page on a phone with no session, against the stand-in's sign-in route. */
function setup() {
  resetApp();
  const backend = fakeBackend({ signedIn: false });
  // The page looks the controller up when it submits, so it has to be registered before a test
  // taps anything.
  register(AuthController, new AuthController());
  renderScreen(LoginScreen, {}, { backend });
  return backend;
}

const type = (text: string) => fireEvent.changeText(screen.getByTestId('login.password'), text);
const tap = () => fireEvent.press(screen.getByTestId('login.submit'));
const submitFromKeyboard = () => fireEvent(screen.getByTestId('login.password'), 'submitEditing');

describe('_submit', () => {
  // `_submit` returns on a zero-length text before it enters the busy guard, so there is neither a
  // request nor a spinner.
  it.each([
    { name: 'tap', send: tap },
    { name: 'keyboard submit', send: submitFromKeyboard },
  ])('an empty field does nothing on $name', async ({ send }) => {
    const backend = setup();
    await act(async () => send());
    expect(backend.seen(LOGIN)).toHaveLength(0);
    expect(screen.queryByTestId('login.busy', { includeHiddenElements: true })).toBeNull();
  });

  // Three spaces have length 3 and so pass the empty check. Nothing trims the text: spaces may
  // belong to a password.
  it.each([
    { typed: '   ', sent: '   ' },
    { typed: ' brisko-demo ', sent: ' brisko-demo ' },
  ])('sends "$typed" exactly as typed', async ({ typed, sent }) => {
    const backend = setup();
    type(typed);
    await act(async () => tap());
    await screen.findByText('Wrong password.');
    expect(backend.seen(LOGIN).map((r) => r.body)).toEqual([{ password: sent }]);
  });

  it('a double tap, or a tap then a keyboard submit, sends once', async () => {
    const backend = setup();
    // Holding the reply keeps the first sign-in in flight while the other two submits arrive.
    backend.hold(LOGIN);
    type(PASSWORD);
    // All three share one `act`, before the page re-renders with the button disabled, so the busy
    // guard itself has to refuse the second and third.
    await act(async () => {
      tap();
      tap();
      submitFromKeyboard();
    });
    expect(screen.getByTestId('login.busy', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('login.submit')).toBeDisabled();
    await act(async () => backend.release(LOGIN));
    await waitFor(() => expect(find(AuthController).loggedIn).toBe(true));
    expect(backend.seen(LOGIN)).toHaveLength(1);
  });

  it('a wrong password shows the server text and no "Signed out", and stays ready', async () => {
    setup();
    type('nope');
    await act(async () => tap());
    expect(await screen.findByText('Wrong password.')).toBeTruthy();
    // A refused password must not take the expiry path, which shows a titled notice.
    expect(snackbarStore.getState().current?.title).toBeUndefined();
    expect(screen.queryByText('Signed out')).toBeNull();
    expect(screen.getByTestId('login.submit')).toBeEnabled();
    expect(find(AuthController).loggedIn).toBe(false);
  });

  // `login` waits for the token before it calls `storeToken`, so a reply that fails to decode
  // never reaches the secure store.
  it.each([
    { name: 'no token', json: {} },
    { name: 'a numeric token', json: { token: 42 } },
    { name: 'a null body', json: null },
  ])('a 200 with $name fails in a sentence and stores nothing', async ({ json }) => {
    setup().answer(LOGIN, json);
    type(PASSWORD);
    await act(async () => tap());
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
    expect(secureStore.values.has('session_token')).toBe(false);
    expect(find(AuthController).loggedIn).toBe(false);
  });

  it('a sign-in stores the token, signs in and plays the heavy haptic', async () => {
    setup().answer(LOGIN, { token: 'tok-9' });
    type(PASSWORD);
    await act(async () => tap());
    await waitFor(() => expect(find(AuthController).loggedIn).toBe(true));
    // `loggedIn` turns true only after the token write has resolved, so the token can be read here
    // without another wait.
    expect(secureStore.values.get('session_token')).toBe('tok-9');
    expect(haptics.played).toEqual(['heavy']);
  });
});

it('the eye button toggles the mask', () => {
  setup();
  // Looked up afresh on each call, since the props of an element found earlier would not show the
  // toggled mask.
  const field = () => screen.getByTestId('login.password');
  expect(field().props.secureTextEntry).toBe(true);
  expect(screen.getByLabelText('Show password')).toBeTruthy();
  fireEvent.press(screen.getByTestId('login.reveal'));
  expect(field().props.secureTextEntry).toBe(false);
  expect(screen.getByLabelText('Hide password')).toBeTruthy();
  expect(screen.getByTestId('login.eye_crossed')).toBeTruthy();
});

it('the field takes the focus when the page opens, once its first frame is out', async () => {
  setup();
  const focus = screen.UNSAFE_getByType(TextInput).instance.focus as jest.Mock;
  focus.mockClear();
  // Takes the same two steps as the page, a frame and then a zero timeout. The page queued its own
  // first, so its focus call has run when this resolves.
  await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
  expect(focus).toHaveBeenCalledTimes(1);
});

describe('an encrypted store that keeps failing', () => {
  // Both rows fail the first write, wipe the store and write again. In the first row the second
  // write succeeds and keeps 'tok-1'; in the second it fails too, so no token is left and the page
  // shows `STORE_FAILED`.
  it.each([
    { name: 'is wiped and the sign-in goes through', forGood: false, signedIn: true, toast: null },
    { name: 'is wiped and the sign-in says so plainly, ready for another try', forGood: true, signedIn: false, toast: STORE_FAILED },
  ])('$name', async ({ forGood, signedIn, toast }) => {
    setup().answer(LOGIN, { token: 'tok-1' });
    // Lets the work begun by `setup` settle before the store breaks, so it cannot add to the calls
    // checked below.
    await act(async () => {});
    secureStore.broken = !forGood;
    secureStore.brokenForGood = forGood;
    secureStore.calls = [];
    type(PASSWORD);
    await act(async () => tap());
    // The spinner goes away on success and on failure, so this wait suits both rows.
    await waitFor(() => expect(screen.queryByTestId('login.busy', { includeHiddenElements: true })).toBeNull());
    // The sign-in itself reads nothing from the broken store.
    expect(secureStore.calls).toEqual(['setItem', 'wipe', 'setItem']);
    expect(find(AuthController).loggedIn).toBe(signedIn);
    expect(secureStore.values.get('session_token')).toBe(signedIn ? 'tok-1' : undefined);
    expect(snackbarStore.getState().current?.message ?? null).toBe(toast);
    if (!signedIn) expect(screen.getByTestId('login.submit')).toBeEnabled();
  });
});
