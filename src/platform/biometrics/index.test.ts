/*
 * Runs the adapter against a mocked expo-local-authentication and a simulated app state, so no
 * real prompt or phone is needed. The mocked prompt can move the app to the background while it is
 * open, which is how the retry path is reached. Those tests depend on order: the prompt must end
 * while the app is away, and only then may the app become active again.
 */
import * as LocalAuthentication from 'expo-local-authentication';
import { AppState, type AppStateStatus } from 'react-native';

import { biometrics } from './index';

// The enum values are needed as well as the functions, because isDeviceSupported compares the
// enrolled level with SecurityLevel.NONE.
jest.mock('expo-local-authentication', () => ({
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  hasHardwareAsync: jest.fn(),
  isEnrolledAsync: jest.fn(),
  getEnrolledLevelAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));

const auth = jest.mocked(LocalAuthentication);
/**
 * Shared by the adapter's subscriptions and setAppState; removal replaces the array instead of
 * changing it in place.
 */
let listeners: ((status: AppStateStatus) => void)[] = [];

function setAppState(status: AppStateStatus) {
  // The state is set before the listeners run, as the adapter reads currentState as well as
  // listening for changes.
  Object.defineProperty(AppState, 'currentState', { value: status, configurable: true });
  // Looping over a copy keeps a listener added during the loop from hearing the same status.
  for (const listener of [...listeners]) listener(status);
}

beforeEach(() => {
  jest.clearAllMocks();
  listeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.push(listener);
    return { remove: () => (listeners = listeners.filter((l) => l !== listener)) } as ReturnType<typeof AppState.addEventListener>;
  });
  // Restoring mocks does not undo defineProperty, so a test that ended in the background would
  // otherwise leak that state into the next one. The list is empty here, so nobody is notified.
  setAppState('active');
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('biometrics adapter', () => {
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('hardware %p and enrolment %p: can check biometrics %p', async (hardware, enrolled, expected) => {
    auth.hasHardwareAsync.mockResolvedValue(hardware);
    auth.isEnrolledAsync.mockResolvedValue(enrolled);
    await expect(biometrics.canCheckBiometrics()).resolves.toBe(expected);
  });

  // Level 1 is a screen lock without biometrics and still counts; only 0, NONE, gives false.
  it.each([
    [0, false],
    [1, true],
    [3, true],
  ])('enrolled level %p: device supported %p', async (level, expected) => {
    auth.getEnrolledLevelAsync.mockResolvedValue(level);
    await expect(biometrics.isDeviceSupported()).resolves.toBe(expected);
  });

  it('prompts with the reason, accepting the screen-lock credential and asking to confirm a face match', async () => {
    auth.authenticateAsync.mockResolvedValue({ success: true });
    await expect(biometrics.authenticate('Unlock Brisko')).resolves.toBe(true);
    expect(auth.authenticateAsync).toHaveBeenCalledWith({ promptMessage: 'Unlock Brisko', disableDeviceFallback: false, requireConfirmation: true });
  });

  // user_cancel is one of the retryable errors, yet it gives false here because no background
  // event was seen during the prompt.
  it.each(['user_cancel', 'lockout', 'not_available'])('a prompt ending in %s while the app stayed open gives false', async (error) => {
    auth.authenticateAsync.mockResolvedValue({ success: false, error } as LocalAuthentication.LocalAuthenticationResult);
    await expect(biometrics.authenticate('Unlock Brisko')).resolves.toBe(false);
    expect(auth.authenticateAsync).toHaveBeenCalledTimes(1);
  });

  it('a prompt dropped because the app went to the background opens again on return', async () => {
    auth.authenticateAsync
      .mockImplementationOnce(async () => {
        // Fires while the adapter's watcher is still subscribed, so the prompt is recorded as
        // having left the app.
        setAppState('background');
        return { success: false, error: 'user_cancel' } as LocalAuthentication.LocalAuthenticationResult;
      })
      .mockResolvedValueOnce({ success: true });
    const result = biometrics.authenticate('Unlock Brisko');
    // Lets the pending promise steps finish, so the adapter has judged the first prompt and is
    // waiting for the app. Going active earlier would make the cancel look like the user's own.
    await new Promise((resolve) => setImmediate(resolve));
    expect(auth.authenticateAsync).toHaveBeenCalledTimes(1);
    setAppState('active');
    await expect(result).resolves.toBe(true);
    expect(auth.authenticateAsync).toHaveBeenCalledTimes(2);
    // Both the watchers around the prompts and the wait for the return must have unsubscribed.
    expect(listeners).toHaveLength(0);
  });
});

describe('biometrics adapter after a trip away', () => {
  const droppedAway = async () => {
    setAppState('background');
    return { success: false, error: 'user_cancel' } as LocalAuthentication.LocalAuthenticationResult;
  };

  it('reopens only once: dropped again, it gives false', async () => {
    // Set for every call, unlike the test above, so the second prompt is dropped too and the loop
    // has to stop by itself.
    auth.authenticateAsync.mockImplementation(droppedAway);
    const result = biometrics.authenticate('Unlock Brisko');
    await new Promise((resolve) => setImmediate(resolve));
    setAppState('active');
    await expect(result).resolves.toBe(false);
    expect(auth.authenticateAsync).toHaveBeenCalledTimes(2);
  });

  it('a cancel made after coming back is the user saying no', async () => {
    auth.authenticateAsync.mockImplementationOnce(async () => {
      setAppState('background');
      // The app did leave, but it is active again when the error arrives, so the adapter returns
      // false without a second prompt.
      setAppState('active');
      return { success: false, error: 'user_cancel' } as LocalAuthentication.LocalAuthenticationResult;
    });
    await expect(biometrics.authenticate('Unlock Brisko')).resolves.toBe(false);
    expect(auth.authenticateAsync).toHaveBeenCalledTimes(1);
  });
});
