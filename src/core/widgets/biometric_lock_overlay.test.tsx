/*
 * Renders the overlay on fake biometrics, lifecycle, haptics and preferences, and walks it through
 * locking, prompting and unlocking. `mount` stores the switch, opens a session and waits out the
 * fade; a test then emits lifecycle states or answers the open prompt, and checks the cover, the
 * prompts asked and the haptics played. The signed-in flag lives in a module-level store outside
 * the component, so it is reset after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { BiometricService } from '@/core/services/biometric_service';
import { appLifecycle as lifecycle } from '@/platform/app_lifecycle/fake';
import { biometrics as bio } from '@/platform/biometrics/fake';
import { haptics } from '@/platform/haptics/fake';
import { preferences as prefs } from '@/platform/preferences/fake';

import { BiometricLockOverlay, setLockActive } from './biometric_lock_overlay';

// The cover fades over 220 ms; the clock is ours so the fade can be stepped through.
jest.useFakeTimers({ doNotFake: ['nextTick'] });

/**
 * With the default 0 the clock stands still, yet pending promises such as the switch read or a
 * prompt's answer go through and React renders the result.
 */
const settle = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * A little longer than the 220 ms fade, so its finish callback has run and an unlocked cover is
 * unmounted.
 */
const faded = () => settle(240);

async function mount(switchOn: boolean) {
  // Must be stored before the render, because the controller reads the switch as soon as it
  // mounts.
  if (switchOn) prefs.values.set('biometric_lock_enabled', 'true');
  setLockActive(true);
  const view = render(<BiometricLockOverlay />);
  await faded();
  return view;
}

const cover = () => screen.queryByTestId('lock.cover');
const button = () => screen.getByTestId('lock.unlock');

/**
 * Answers the open prompt but does not wait for the fade, so after a success the cover is still
 * mounted until `faded()`.
 */
async function unlockWith(result: 'succeed' | 'fail') {
  await act(async () => {
    bio[result]();
  });
  await settle();
}

afterEach(() => {
  // `setLockActive` ignores a value it already holds, so a flag left on would keep the next test's
  // `mount` from starting a new session.
  setLockActive(false);
});

describe('BiometricLockOverlay', () => {
  it('with the switch off never covers, on start or after a pause', async () => {
    await mount(false);
    for (const state of ['inactive', 'background', 'active'] as const) {
      act(() => lifecycle.emit(state));
      await settle();
    }
    expect(cover()).toBeNull();
    expect(bio.prompts).toEqual([]);
  });

  it('with the switch on locks at start and prompts; success unlocks with a light haptic', async () => {
    await mount(true);
    expect(cover()).not.toBeNull();
    expect(bio.prompts).toEqual(['Unlock Brisko']);
    expect(screen.getByText('Checking…')).toBeTruthy();
    expect(button().props.accessibilityState).toMatchObject({ disabled: true });
    // A window of its own, above dialogs and sheets.
    expect(screen.UNSAFE_queryByType(Modal)).not.toBeNull();

    await unlockWith('succeed');
    expect(haptics.played).toEqual(['light']);
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
    // Touches pass at once; the cover itself fades out over 220 ms.
    expect(cover()?.props.pointerEvents).toBe('none');
    await faded();
    expect(cover()).toBeNull();
  });

  it('a failed or cancelled prompt leaves the cover with Unlock enabled; a tap plays medium and prompts again', async () => {
    await mount(true);
    await unlockWith('fail');
    // `pointerEvents` follows `locked`, so it tells a cover that still locks ('auto') from one
    // that is merely fading out ('none'); the cover being present does not.
    expect(cover()?.props.pointerEvents).toBe('auto');
    expect(screen.getByText('Unlock')).toBeTruthy();
    expect(button().props.accessibilityState).toMatchObject({ disabled: false });
    expect(haptics.played).toEqual([]);

    fireEvent.press(button());
    await settle();
    // The medium haptic belongs to the tap and plays before any answer; the light one belongs to a
    // successful unlock.
    expect(haptics.played).toEqual(['medium']);
    expect(bio.prompts).toEqual(['Unlock Brisko', 'Unlock Brisko']);
    expect(screen.getByText('Checking…')).toBeTruthy();
  });

  it('a prompt that throws keeps the cover up', async () => {
    await mount(true);
    // An owner check that throws counts as a failed one: `checking` is cleared so Unlock works
    // again, and `locked` stays true.
    await act(async () => bio.error());
    await settle();
    expect(cover()?.props.pointerEvents).toBe('auto');
    expect(screen.getByText('Unlock')).toBeTruthy();
  });

  it('pausing locks at once without a prompt; the return prompts', async () => {
    await mount(true);
    await unlockWith('succeed');
    await faded();
    expect(cover()).toBeNull();

    act(() => lifecycle.emit('background'));
    await settle();
    expect(cover()?.props.pointerEvents).toBe('auto');
    expect(bio.prompts).toHaveLength(1);

    act(() => lifecycle.emit('active'));
    await settle();
    expect(bio.prompts).toHaveLength(2);
    expect(screen.getByText('Checking…')).toBeTruthy();
  });

  it('a return while the prompt is open does not open a second one', async () => {
    await mount(true);
    // The open prompt keeps `checking` true, so each 'active' is passed over. The 'background'
    // only sets `locked` again, and the one success below still clears it.
    for (const state of ['inactive', 'background', 'active', 'inactive', 'active'] as const) {
      act(() => lifecycle.emit(state));
      await settle();
    }
    expect(bio.prompts).toHaveLength(1);
    expect(bio.openPrompts).toBe(1);
    await unlockWith('succeed');
    await faded();
    expect(cover()).toBeNull();
  });

  it('a transient inactive state (shade pulled down) never locks', async () => {
    await mount(true);
    await unlockWith('succeed');
    await faded();
    expect(cover()).toBeNull();
    act(() => lifecycle.emit('inactive'));
    await settle();
    act(() => lifecycle.emit('active'));
    await settle();
    expect(cover()).toBeNull();
    expect(bio.prompts).toHaveLength(1);
  });

  it('turning the switch on while open does not lock until the next pause', async () => {
    await mount(false);
    // The controller reads the switch only on start and on 'background', so a change in between
    // waits for the next pause.
    await act(() => BiometricService.instance.setEnabled(true));
    await settle();
    expect(cover()).toBeNull();
    act(() => lifecycle.emit('background'));
    await settle();
    expect(cover()).not.toBeNull();
  });

  it('a return that beats the switch read still gets the prompt', async () => {
    await mount(true);
    await unlockWith('succeed');
    await faded();
    expect(cover()).toBeNull();
    // Both states arrive before the switch read resolves. 'active' finds `locked` still false and
    // prompts nothing; the prompt comes once the read is done and the app is found active again.
    act(() => {
      lifecycle.emit('background');
      lifecycle.emit('active');
    });
    await settle();
    expect(bio.prompts).toHaveLength(2);
  });

  it('started while in the background, it locks at once and prompts only on return', async () => {
    // Set before mounting, because the lock checks the current state after its first switch read
    // to decide whether to prompt.
    lifecycle.state = 'background';
    await mount(true);
    expect(cover()).not.toBeNull();
    expect(bio.prompts).toEqual([]);
    act(() => lifecycle.emit('active'));
    await settle();
    expect(bio.prompts).toEqual(['Unlock Brisko']);
  });

  it('locks when the switch cannot be read', async () => {
    prefs.failing = true;
    await mount(false);
    // `mount(false)` stored no switch value, so the cover comes from the failed read alone, which
    // counts as the switch being on.
    expect(cover()).not.toBeNull();
    expect(bio.prompts).toHaveLength(1);
  });

  it('signed out while open: the cover goes with its lifecycle listener, and a later pause locks nothing', async () => {
    await mount(true);
    await unlockWith('succeed');
    await faded();
    expect(lifecycle.listenerCount).toBe(1);
    act(() => setLockActive(false));
    await settle();
    expect(cover()).toBeNull();
    // With nothing locked, the end of the session disposes the controller at once, and that
    // removes its listener.
    expect(lifecycle.listenerCount).toBe(0);
    // A later pause has no session to hide.
    act(() => lifecycle.emit('background'));
    await settle();
    expect(cover()).toBeNull();
  });

  it('a session that ends while locked keeps the cover until the owner unlocks', async () => {
    await mount(true);
    await unlockWith('fail');
    // The controller notes the end but does not finish while `locked` is true; a later successful
    // unlock completes it.
    act(() => setLockActive(false));
    await settle();
    expect(cover()?.props.pointerEvents).toBe('auto');
    expect(screen.UNSAFE_queryByType(Modal)).not.toBeNull();

    // It still follows the lifecycle: the return prompts again.
    act(() => lifecycle.emit('background'));
    await settle();
    act(() => lifecycle.emit('active'));
    await settle();
    // After the end, 'background' engages no new lock. This second prompt comes from 'active'
    // finding the old lock still on and no check running.
    expect(bio.prompts).toHaveLength(2);
    await unlockWith('fail');
    expect(cover()?.props.pointerEvents).toBe('auto');

    fireEvent.press(button());
    await settle();
    await unlockWith('succeed');
    await faded();
    expect(cover()).toBeNull();
    expect(lifecycle.listenerCount).toBe(0);
  });

  it('a session that ends while the switch is still being read locks when it is on', async () => {
    prefs.values.set('biometric_lock_enabled', 'true');
    setLockActive(true);
    render(<BiometricLockOverlay />);
    // The switch read is still under way, so the controller holds off finishing. Letting go here
    // would drop the cover before knowing whether the lock was on.
    act(() => setLockActive(false));
    await faded();
    expect(cover()?.props.pointerEvents).toBe('auto');
    await unlockWith('succeed');
    await faded();
    expect(cover()).toBeNull();
  });

  it('a prompt answering after the lock was torn down changes nothing', async () => {
    await mount(true);
    const view = screen;
    view.unmount();
    // Unmounting disposed the controller, so the late answer returns before it can touch the store
    // or play the haptic.
    await unlockWith('succeed');
    expect(haptics.played).toEqual([]);
  });

  it('each new session starts locked again', async () => {
    await mount(true);
    await unlockWith('succeed');
    await faded();
    expect(cover()).toBeNull();
    act(() => setLockActive(false));
    // Going from false to true raises the session number, which is the cover's key, so React
    // mounts a new cover whose controller locks and prompts by itself: one prompt per session, two
    // in all.
    act(() => setLockActive(true));
    await settle();
    expect(cover()).not.toBeNull();
    expect(bio.prompts).toHaveLength(2);
  });
});
