/*
 * Starts the whole app on fakes with a stored session, then ends that session and checks what
 * stays on screen. The session ends through a pushed screen's request, through the ping on return
 * with the lock on, or through the sign-out button. `beforeEach` rebuilds the shared `backend` and
 * waits for the shell, so each test begins signed in. Timers are fake, so delays and fades pass
 * only when a test or a waiting query moves the clock.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { find } from '@/core/container';
import { ApiClient } from '@/core/network/api_client';
import { push, useScreen } from '@/core/nav';
import { toastError } from '@/app/widgets';
import { snackbarStore } from '@/core/widgets/snackbar';
import { ShellController } from '@/features/shell/shell_controller';
import * as signedIn from '@/features/shell/signed_in';
import { appModules, BriskoRoot, main, startup } from '@/main';
import { BiometricService } from '@/core/services/biometric_service';
import { appLifecycle } from '@/platform/app_lifecycle/fake';
import { biometrics } from '@/platform/biometrics/fake';
import { secureStore } from '@/platform/secure_store/fake';
import { fakeBackend, PASSWORD, type FakeBackend } from '@/test/backend';
import { resetApp } from '@/test/render';

import { AuthController } from './auth_controller';

// The factory loads the mock with `requireActual` because Jest hoists this call above the imports.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

// `nextTick` stays real so that work queued on it still runs while the timers stand still.
jest.useFakeTimers({ doNotFake: ['nextTick'] });

// A pushed screen that loads once; it reports its own failure in place.
function Probe() {
  // Inside `Probe`, `screen` is the navigation handle and hides the testing library's `screen`.
  const screen = useScreen();
  const [state, setState] = useState('loading');
  // The empty dependency list means one request per mount, so the text keeps the outcome of that
  // request even if the session changes later.
  useEffect(() => {
    ApiClient.instance.get('/api/stats').then(
      () => setState('loaded'),
      (error) => {
        setState('failed');
        toastError(error);
      },
    );
  }, []);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={() => screen.close()}>
      <Text testID="probe">{`probe ${state}`}</Text>
    </Pressable>
  );
}

let backend: FakeBackend;

beforeEach(async () => {
  // The fakes were emptied, so the service must start afresh with the next shell.
  await signedIn.PushService.instance.stop();
  resetApp();
  // Hands over the module already imported above, so the root's signed-in side is the same one
  // whose `PushService` was stopped.
  appModules.signedIn = async () => signedIn;
  // This store belongs to the imported module and outlives a test; left alone, it could still say
  // ready from the test before.
  startup.setState({ ready: false });
  // The phone holds a session the stand-in accepts; a sign-in gets a new one from its route.
  backend = fakeBackend();
  render(<BriskoRoot />);
  await act(async () => {
    await main();
  });
  // The shell appears only once the stored session has been found, so this wait also proves the
  // restore worked.
  await screen.findByTestId('shell');
});

it('an expired session under a pushed screen: the screen stays, the sign-in page shows beneath, the last tab returns', async () => {
  act(() => find(ShellController).goToTab(2));
  // The shell is already up, so the next request, the probe's own load, is the one that meets the
  // 401.
  backend.expireSessions();
  await act(async () => {
    void push(Probe, {});
  });
  expect(await screen.findByText('probe failed')).toBeTruthy();

  // The screen's own error toast does not hide the notice: both show.
  expect(snackbarStore.getState().notice).toMatchObject({ title: 'Signed out', message: 'Your session expired. Sign in again.', durationMs: 3000 });
  expect(snackbarStore.getState().current).toMatchObject({ message: 'Invalid or expired token.' });
  expect(within(screen.getByTestId('snackbar.notice')).getByText('Signed out')).toBeTruthy();
  expect(within(screen.getByTestId('snackbar')).getByText('Invalid or expired token.')).toBeTruthy();
  expect(find(AuthController).loggedIn).toBe(false);
  expect(secureStore.values.has('session_token')).toBe(false);
  expect(screen.getByTestId('probe')).toBeTruthy();
  // The gate fades the shell out before removing it, hence the wait, and hidden elements are
  // included so that a shell merely covered by the probe would not pass as gone.
  await waitFor(() => expect(screen.queryByTestId('shell', { includeHiddenElements: true })).toBeNull());
  // Found only with hidden elements included, as the probe still lies on top. The same query
  // without that option passes after Back.
  expect(screen.getByTestId('login', { includeHiddenElements: true })).toBeTruthy();

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
  await waitFor(() => expect(screen.queryByTestId('probe', { includeHiddenElements: true })).toBeNull());
  expect(screen.getByTestId('login')).toBeTruthy();

  fireEvent.changeText(screen.getByTestId('login.password'), PASSWORD);
  await act(async () => fireEvent.press(screen.getByTestId('login.submit')));
  await screen.findByTestId('shell');
  // The tab picked before the expiry lives in `ShellController`, not in the shell's view, so
  // removing the shell does not lose it: 2 is still the tracker tab.
  expect(find(ShellController).tab.getState()).toBe(2);
  expect(screen.getByTestId('shell.nav.tracker')).toBeSelected();
});

it('with the lock on, a 401 from the ping on return leaves the cover over the screens still open until the owner unlocks', async () => {
  await act(() => BiometricService.instance.setEnabled(true));
  await act(async () => {
    void push(Probe, {});
  });
  expect(await screen.findByText('probe loaded')).toBeTruthy();
  // Queried anew on each call, hidden elements included, so null means that there is no cover at
  // all.
  const cover = () => screen.queryByTestId('lock.cover', { includeHiddenElements: true });

  backend.expireSessions();
  await act(async () => appLifecycle.emit('background'));
  // 'auto' means that the cover takes the touches and does not let them through to the probe.
  expect(cover()?.props.pointerEvents).toBe('auto');
  // The return prompts and pings; the ping finds the session gone.
  await act(async () => appLifecycle.emit('active'));
  await act(() => jest.advanceTimersByTimeAsync(400));
  expect(find(AuthController).loggedIn).toBe(false);
  // A single prompt: losing the session while the phone is locked does not ask the owner again.
  expect(biometrics.prompts).toEqual(['Unlock Brisko']);

  // The probe is still open above the sign-in page, and still covered.
  expect(screen.getByTestId('probe', { includeHiddenElements: true })).toBeTruthy();
  expect(cover()?.props.pointerEvents).toBe('auto');
  // Neither a failed prompt nor the lost session may lift the cover, or the probe's content would
  // show to whoever holds the phone.
  await act(async () => biometrics.fail());
  await act(() => jest.advanceTimersByTimeAsync(400));
  expect(cover()?.props.pointerEvents).toBe('auto');

  // After a failure the unlock button starts the next prompt, and only its success removes the
  // cover. The probe beneath is still open then.
  await act(async () => fireEvent.press(screen.getByTestId('lock.unlock')));
  await act(async () => biometrics.succeed());
  await act(() => jest.advanceTimersByTimeAsync(400));
  expect(cover()).toBeNull();
  expect(screen.getByTestId('probe')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
  await waitFor(() => expect(screen.getByTestId('login')).toBeTruthy());
  // The next pause has no session to lock.
  await act(async () => appLifecycle.emit('background'));
  // The lock setting is still on, but with nobody signed in the app goes to the background
  // uncovered.
  expect(cover()).toBeNull();
});

it('signing out from More and in again lands on More', async () => {
  act(() => find(ShellController).goToTab(3));
  await act(async () => fireEvent.press(screen.getByTestId('more.sign_out')));
  await screen.findByTestId('login');
  expect(secureStore.values.has('session_token')).toBe(false);
  // A chosen sign-out goes through `logout`, which shows no message, unlike an expiry. Both
  // snackbar slots must therefore be empty.
  expect(snackbarStore.getState().current).toBeNull();
  expect(snackbarStore.getState().notice).toBeNull();

  fireEvent.changeText(screen.getByTestId('login.password'), PASSWORD);
  await act(async () => fireEvent.press(screen.getByTestId('login.submit')));
  await screen.findByTestId('shell');
  // Tab 3, picked at the start, is More: signing out by choice keeps the tab just as an expiry
  // does.
  expect(screen.getByTestId('shell.nav.more')).toBeSelected();
});
