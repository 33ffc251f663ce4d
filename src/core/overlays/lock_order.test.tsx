/*
 * Runs the overlay host and the lock cover side by side and checks which window ends up above the
 * other. Each test sets the stored lock switch in the fake preferences, activates the lock,
 * renders both components, then drives them with fake time and fake platform events. One asks for
 * a dialog while the cover is up, the other brings the cover up over an open sheet.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { BiometricLockOverlay, setLockActive } from '@/core/widgets/biometric_lock_overlay';
import { appLifecycle as lifecycle } from '@/platform/app_lifecycle/fake';
import { biometrics as bio } from '@/platform/biometrics/fake';
import { preferences as prefs } from '@/platform/preferences/fake';

import { confirm, OverlayHost, showSheet } from './index';

jest.useFakeTimers({ doNotFake: ['nextTick'] });
/**
 * Advancing the clock inside an async act also runs pending promise callbacks, so even settle()
 * with 0 ms lets awaited reads and their renders finish.
 */
const settle = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

afterEach(() => setLockActive(false));

const HIDDEN = { includeHiddenElements: true };

it('a dialog asked for while the lock cover is up shows only after the unlock, so it never lies above the cover', async () => {
  prefs.values.set('biometric_lock_enabled', 'true');
  setLockActive(true);
  render(
    <>
      <OverlayHost />
      <BiometricLockOverlay />
    </>,
  );
  await settle(240);
  expect(screen.getByTestId('lock.cover', HIDDEN)).toBeTruthy();

  let answer!: Promise<boolean>;
  await act(async () => {
    answer = confirm({ title: 'Send now?', message: 'Right away.', okLabel: 'Send', cancelLabel: 'Cancel' });
  });
  // Hidden elements are included, so null means the dialog is not drawn at all, not merely
  // covered: its entry waits in the stack with `shown` false.
  expect(screen.queryByText('Send now?', HIDDEN)).toBeNull();

  await act(async () => bio.succeed());
  await settle(240);
  expect(screen.getByText('Send now?')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('dialog.ok')));
  await expect(answer).resolves.toBe(true);
});

it('a sheet open when the app locks stays open beneath the cover', async () => {
  // Off at first, so the sheet opens with no cover; it is switched on below, before the background
  // event.
  prefs.values.set('biometric_lock_enabled', 'false');
  setLockActive(true);
  render(
    <>
      <OverlayHost />
      <BiometricLockOverlay />
    </>,
  );
  await settle();
  let answered = false;
  await act(async () => {
    void showSheet(() => null, { testID: 'pick' }).then(() => (answered = true));
  });
  prefs.values.set('biometric_lock_enabled', 'true');
  act(() => lifecycle.emit('background'));
  await settle(240);
  // Two windows: the sheet's, opened first, and the cover's, opened after it and so above it.
  expect(screen.UNSAFE_queryAllByType(Modal)).toHaveLength(2);
  expect(screen.getByTestId('lock.cover', HIDDEN)).toBeTruthy();
  expect(screen.getByTestId('pick', HIDDEN)).toBeTruthy();
  // Holding affects overlays opened later; an entry already shown keeps its place and its promise
  // stays pending.
  expect(answered).toBe(false);
});
