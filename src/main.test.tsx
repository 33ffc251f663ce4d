import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { find } from '@/core/container';
import { push, pushedScreens } from '@/core/nav';
import { ApiClient } from '@/core/network/api_client';
import { ThemeService } from '@/core/theme/theme_service';
import { AssistantSettings } from '@/features/assistant/assistant_settings';
import { AuthController, RESTORE_LIMIT_MS } from '@/features/auth/auth_controller';
import { CostScreen } from '@/features/more/cost_screen';
import { QuickAddScreen } from '@/features/share/quick_add_screen';
import * as signedIn from '@/features/shell/signed_in';
import { ShellController } from '@/features/shell/shell_controller';
import { orientation } from '@/platform/orientation/fake';
import { preferences } from '@/platform/preferences/fake';
import { secureStore } from '@/platform/secure_store/fake';
import { shareChannel } from '@/platform/share_channel/fake';
import { fakeBackend } from '@/test/backend';
import { resetApp } from '@/test/render';

import { appModules, BriskoRoot, main, SIGNED_IN_HINT_KEY, webStart, resetSignedInForTests, retried, startup, STARTUP_STEP_LIMIT_MS } from './main';

// Jest hoists this call above the imports, so the factory loads the mock through
// `jest.requireActual` and uses no imported name.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

// With the clock faked, limits of several seconds pass at once. `nextTick` stays real, so work
// queued on it runs without the clock being moved.
jest.useFakeTimers({ doNotFake: ['nextTick'] });

beforeEach(() => {
  resetApp();
  appModules.signedIn = async () => signedIn;
  // `loadSignedIn` keeps its promise at module level. Without this reset a side loaded by an
  // earlier test would be reused, and the loader a test puts in `appModules` would not be called.
  resetSignedInForTests();
  AssistantSettings.resetForTests();
  // `BriskoRoot` draws nothing until this turns true, so each start-up begins from an unshown app.
  startup.setState({ ready: false });
  webStart.enabled = false;
  // The phone starts with no session; a test that stores 'tok' finds the stand-in accepts it.
  fakeBackend({ signedIn: false }).trust('tok');
});

/**
 * Mounts the root before `main` runs, the order `BriskoRoot` expects. `main` is not awaited at
 * once: a step that hangs ends only when the fake clock reaches its limit, so awaiting first would
 * block for good.
 */
async function start() {
  render(<BriskoRoot />);
  const done = main();
  await act(async () => {
    // Long enough for one start-up step to run into its 4000 ms limit and for the session lookup
    // to run into its own after that, with 100 ms to spare. Steps that hang one after the other
    // would need more.
    await jest.advanceTimersByTimeAsync(STARTUP_STEP_LIMIT_MS + RESTORE_LIMIT_MS + 100);
  });
  await done;
}

describe('start-up', () => {
  // Each row breaks at most one platform service; `shows` is the test ID of the page that must
  // still come up.
  it.each([
    { name: 'a stored token opens the shell', token: 'tok', setup: () => {}, shows: 'shell' },
    { name: 'no token opens the sign-in page', token: null, setup: () => {}, shows: 'login' },
    { name: 'a store that throws reads as signed out', token: 'tok', setup: () => secureStore.failNext('getItem'), shows: 'login' },
    { name: 'a store that never answers ends on the sign-in page', token: 'tok', setup: () => {
      secureStore.getItem = () => new Promise(() => {});
    }, shows: 'login' },
    { name: 'a failing orientation lock is passed over', token: 'tok', setup: () => (orientation.mode = 'fail'), shows: 'shell' },
    { name: 'an orientation lock that never answers is passed over', token: null, setup: () => (orientation.mode = 'hang'), shows: 'login' },
    { name: 'unreadable preferences fall back to defaults', token: 'tok', setup: () => (preferences.failing = true), shows: 'shell' },
  ])('$name', async ({ token, setup, shows }) => {
    // A row may overwrite this method on the shared fake, so the original is kept here and put
    // back even when start-up throws.
    const getItem = secureStore.getItem;
    if (token) secureStore.values.set('session_token', token);
    setup();
    try {
      await start();
    } finally {
      secureStore.getItem = getItem;
    }
    // Hidden ones count: with the lock switch unreadable the lock covers the shell.
    const all = { includeHiddenElements: true };
    expect(await screen.findByTestId(shows, all)).toBeTruthy();
    // The other page must be absent too, which shows that the gate went straight to one layer
    // rather than fading from one to the other.
    expect(screen.queryByTestId(shows === 'shell' ? 'login' : 'shell', all)).toBeNull();
    // The lookup has to end in every row, even with the silent store: while `checking` is true,
    // `AuthGate` shows only the empty page.
    expect(find(AuthController).checking).toBe(false);
    // One attempt in every row, the failing and hanging ones included, since `step` passes over a
    // bad outcome without trying again.
    expect(orientation.locks).toBe(1);
  });

  it('loads theme, accent and the assistant switch before showing the app', async () => {
    preferences.values.set('brisko_theme_mode', 'light');
    // Stored as text, so the service has to turn 'false' into the boolean; taken as a plain truthy
    // value it would leave the switch on.
    preferences.values.set('assistant_fab_enabled', 'false');
    await start();
    expect(ThemeService.instance.themeMode).toBe('light');
    expect(AssistantSettings.instance.enabled).toBe(false);
  });

  it('shows nothing but the empty page while the store has not answered', async () => {
    secureStore.values.set('session_token', 'tok');
    // Gets the real resolver once the store is read, so the test decides when the answer comes.
    let answer: (v: string | null) => void = () => {};
    const getItem = secureStore.getItem;
    secureStore.getItem = () => new Promise((resolve) => (answer = resolve));
    render(<BriskoRoot />);
    // `main` does not wait for the session lookup, so it finishes with the store still silent. The
    // clock stays put here, because reaching the lookup's limit would end in the sign-in page.
    await act(async () => {
      await main();
    });
    expect(screen.getByTestId('gate.empty')).toBeTruthy();
    expect(screen.queryByTestId('login')).toBeNull();
    await act(async () => answer('tok'));
    secureStore.getItem = getItem;
    expect(await screen.findByTestId('shell')).toBeTruthy();
  });
});

// In the browser the page's own background stands in for the empty page, so
// the app mounts only once its first screen can show.
describe('first screen in the browser', () => {
  const all = { includeHiddenElements: true };
  beforeEach(() => {
    // Runs after the outer `beforeEach`, which turns it off. It must be on before `main`, which
    // attaches the hint writer only then, and before the root chooses between `FirstScreenHold`
    // and `BriskoApp`.
    webStart.enabled = true;
  });

  it.each([
    { stored: 'tok', shows: 'shell', not: 'login' },
    { stored: null, shows: 'login', not: 'shell' },
  ])('shows nothing while the store has not answered, then the $shows at once', async ({ stored, shows, not }) => {
    if (stored) secureStore.values.set('session_token', stored);
    let answer: (v: string | null) => void = () => {};
    const getItem = secureStore.getItem;
    secureStore.getItem = () => new Promise((resolve) => (answer = resolve));
    try {
      render(<BriskoRoot />);
      await act(async () => {
        await main();
      });
      // Start-up is over while the tree is still empty, so it is `FirstScreenHold` and not the
      // `ready` flag that holds the app back.
      expect(startup.getState().ready).toBe(true);
      expect(screen.toJSON()).toBeNull();
      await act(async () => answer(stored));
    } finally {
      secureStore.getItem = getItem;
    }
    expect(await screen.findByTestId(shows, all)).toBeTruthy();
    expect(screen.queryByTestId(not, all)).toBeNull();
    expect(screen.queryByTestId('gate.empty', all)).toBeNull();
  });

  it('holds the shell back until the signed-in side is in, with no empty page meanwhile', async () => {
    secureStore.values.set('session_token', 'tok');
    let arrive: () => void = () => {};
    // The load stays open until `arrive` is called, which separates "session known" from
    // "signed-in side in".
    appModules.signedIn = () => new Promise((resolve) => (arrive = () => resolve(signedIn)));
    await start();
    expect(find(AuthController).loggedIn).toBe(true);
    expect(screen.toJSON()).toBeNull();
    await act(async () => arrive());
    expect(await screen.findByTestId('shell', all)).toBeTruthy();
    expect(screen.queryByTestId('gate.empty', all)).toBeNull();
  });

  it('a signed-in side that will not load shows the recovery page, whose retry brings the shell', async () => {
    secureStore.values.set('session_token', 'tok');
    let fail = true;
    // Set without `retried`, so a single failure counts as final and no pauses have to be waited
    // out.
    appModules.signedIn = async () => {
      if (fail) throw new Error('chunk fetch failed');
      return signedIn;
    };
    // The failure is kept in the `loaded` store, which also lets `FirstScreenHold` mount the app;
    // `ShellPage` then throws it to the recovery boundary. Otherwise the browser page would stay
    // blank.
    await start();
    const retry = await screen.findByText('Try again');
    // Must change before the press, because the retry clears the failure and the next render loads
    // again.
    fail = false;
    await act(async () => {
      fireEvent.press(retry);
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(await screen.findByTestId('shell', all)).toBeTruthy();
  });

  it.each([
    { name: 'a stored session', token: 'tok', hint: '1' },
    { name: 'no session, where a stale hint was left', token: null, hint: null },
  ])('start-up with $name leaves the page hint $hint', async ({ token, hint }) => {
    // Seeds a value that differs from the expected one, so an untouched hint fails: with a token
    // 'stale' must become '1', without one '1' must go. The second case works because the hint is
    // written when `checking` ends, even if `loggedIn` stayed false.
    preferences.values.set(SIGNED_IN_HINT_KEY, token ? 'stale' : '1');
    if (token) secureStore.values.set('session_token', token);
    await start();
    expect(preferences.values.get(SIGNED_IN_HINT_KEY) ?? null).toBe(hint);
  });

  it('the page hint follows sign-out, sign-in and an expired session', async () => {
    secureStore.values.set('session_token', 'tok');
    await start();
    const auth = find(AuthController);
    const hint = () => preferences.values.get(SIGNED_IN_HINT_KEY) ?? null;
    expect(hint()).toBe('1');
    await act(async () => {
      await auth.logout();
    });
    expect(hint()).toBeNull();
    await act(async () => {
      await auth.login('brisko-demo');
    });
    expect(hint()).toBe('1');
    // The backend turned the token down: the client ends the session.
    await act(async () => {
      // If no handler were set, the optional call would do nothing and the check below would fail.
      ApiClient.instance.onUnauthorized?.();
    });
    expect(hint()).toBeNull();
  });

  // `FirstScreenHold` latches once up, so signing out does not unmount the app. The gate's layers
  // go from `shell-1` to `login` to `shell-2`, the new key giving the second sign-in a fresh
  // shell.
  it('stays up after a sign-out and a sign-in again', async () => {
    secureStore.values.set('session_token', 'tok');
    await start();
    expect(await screen.findByTestId('shell', all)).toBeTruthy();
    await act(async () => {
      await find(AuthController).logout();
      // Leaves ample time for the 280 ms cross-fade.
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(await screen.findByTestId('login', all)).toBeTruthy();
    await act(async () => {
      await find(AuthController).login('brisko-demo');
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(await screen.findByTestId('shell', all)).toBeTruthy();
  });
});

describe('the navigator', () => {
  it('runs only once the shell has painted; a push made before that opens after it', async () => {
    // This test's shell holds its first frame back; the real one's effect arms it.
    let paint: () => void = () => {};
    const painted = new Promise<void>((resolve) => (paint = resolve));
    // Wraps the real navigator, so its calls can be counted while it still works.
    const navigator = jest.fn(signedIn.navigator);
    // A copy with two members replaced; `loadNavigator` awaits `shellPainted` from it before it
    // calls `navigator`.
    appModules.signedIn = async () => ({ ...signedIn, shellPainted: painted, navigator });
    secureStore.values.set('session_token', 'tok');
    await start();
    expect(await screen.findByTestId('shell')).toBeTruthy();
    expect(navigator).not.toHaveBeenCalled();
    await act(async () => {
      void push(CostScreen, {});
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(navigator).not.toHaveBeenCalled();
    // The push is already recorded, though nothing draws it yet: `NavSlot` is suspended with an
    // empty fallback.
    expect(pushedScreens()).toEqual([CostScreen]);
    expect(screen.queryByTestId('nav.layer')).toBeNull();
    expect(screen.queryByTestId('cost.page')).toBeNull();

    await act(async () => {
      paint();
      await jest.advanceTimersByTimeAsync(100);
    });
    // Later renders reuse the promise kept in `navigatorSide`, so the navigator is not run again.
    expect(navigator).toHaveBeenCalledTimes(1);
    expect(await screen.findByTestId('cost.page')).toBeTruthy();
  });
});

describe('retried', () => {
  // The default is three attempts: with 2 failures the third call succeeds, with 3 the third error
  // is thrown on to the caller.
  it.each([
    { failures: 0, attempts: 1, ok: true },
    { failures: 2, attempts: 3, ok: true },
    { failures: 3, attempts: 3, ok: false },
  ])('a load failing $failures times is tried $attempts times', async ({ failures, attempts, ok }) => {
    let calls = 0;
    const load = async () => {
      calls += 1;
      if (calls <= failures) throw new Error('chunk fetch failed');
      return 'module';
    };
    // Both outcomes are handled before the clock moves, so a rejection during the advance is not
    // reported as unhandled.
    const result = retried(load).then(
      (value) => ({ value }),
      (error: Error) => ({ error: error.message }),
    );
    // The pauses grow with the attempt, 500 ms and then 1000 ms, so 1500 ms in all fits well
    // within this.
    await jest.advanceTimersByTimeAsync(5000);
    expect(await result).toEqual(ok ? { value: 'module' } : { error: 'chunk fetch failed' });
    expect(calls).toBe(attempts);
  });
});

describe('the signed-in side, once loaded', () => {
  beforeEach(() => secureStore.values.set('session_token', 'tok'));

  it('routes notifications to the shell and to pushed screens, and shares to quick add', async () => {
    await start();
    await screen.findByTestId('shell');
    // The shell starts the share receiver after its first frame.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    act(() => signedIn.PushService.instance.open({ screen: 'outbox_failed' }));
    expect(find(ShellController).tab.getState()).toBe(1);
    await act(async () => signedIn.PushService.instance.open({ screen: 'cost' }));
    expect(await screen.findByTestId('cost.page')).toBeTruthy();
    await act(async () => void shareChannel.share({ text: 'Hiring: Android dev' }));
    expect(await screen.findByTestId('quickAdd.page')).toBeTruthy();
    // The first notification only switched the shell's tab; the second and the share each pushed a
    // screen, in that order.
    expect(pushedScreens()).toEqual([CostScreen, QuickAddScreen]);
  });

  it('holds a notification while the session says signed out', async () => {
    await start();
    await screen.findByTestId('shell');
    // Changes the flag alone instead of logging out, so the check depends on the `signedIn`
    // callback that `connect` passes to the push service.
    act(() => find(AuthController).store.setState({ loggedIn: false }));
    act(() => signedIn.PushService.instance.open({ screen: 'outbox' }));
    expect(find(ShellController).tab.getState()).toBe(0);
  });
});

describe('recovery', () => {
  beforeEach(() => {
    secureStore.values.set('session_token', 'tok');
    // React reports render errors through `console.error` even when a boundary catches them, and
    // these tests cause them on purpose.
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });

  it('a shell that throws while rendering shows the recovery page; "Try again" mounts the app again, pushed screens included', async () => {
    // Lives outside React, so the test can make a mounted shell throw, and later mend it, by
    // changing one value.
    const broken = createStore(() => false);
    function FragileShell() {
      if (useStore(broken)) throw new Error('render failed');
      return <signedIn.MainShell />;
    }
    appModules.signedIn = async () => ({ ...signedIn, MainShell: FragileShell });
    await start();
    await screen.findByTestId('shell');
    await act(async () => void push(CostScreen, {}));
    expect(await screen.findByTestId('cost.page')).toBeTruthy();

    act(() => broken.setState(true, true));
    expect(await screen.findByText('Something went wrong while showing this screen.')).toBeTruthy();
    expect(screen.queryByTestId('shell')).toBeNull();
    // The pushed page goes as well, because `NavSlot` sits inside the same recovery boundary as
    // the gate.
    expect(screen.queryByTestId('cost.page')).toBeNull();

    // Mended before the retry, or the newly mounted shell would throw again.
    act(() => broken.setState(false, true));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(await screen.findByTestId('shell', { includeHiddenElements: true })).toBeTruthy();
    expect(await screen.findByTestId('cost.page')).toBeTruthy();
    // The list of pushed screens survives the remount, so the page returns without a second push.
    expect(pushedScreens()).toEqual([CostScreen]);
  });

  it('a signed-in side that does not load after its retries shows the recovery page; "Try again" loads it anew', async () => {
    let calls = 0;
    let reachable = false;
    appModules.signedIn = () =>
      retried(async () => {
        calls += 1;
        if (!reachable) throw new Error('chunk fetch failed');
        return signedIn;
      });
    await start();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(5000);
    });
    expect(await screen.findByText('Brisko could not load this part of the app. Check your connection and try again.')).toBeTruthy();
    // One round of three attempts, although the shell, the navigator and the lock slot each ask
    // for the side: they share one promise.
    expect(calls).toBe(3);

    reachable = true;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(await screen.findByTestId('shell', { includeHiddenElements: true })).toBeTruthy();
    // The retry drops the failed promise, so the loader starts afresh and succeeds on its first
    // attempt, the fourth call overall.
    expect(calls).toBe(4);
  });
});
