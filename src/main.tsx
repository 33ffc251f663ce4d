import { Suspense, use, useCallback, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { find, isRegistered, register } from '@/core/container';
import { createLogger } from '@/core/log';
// The host alone: the sheets and dialogs it draws come with the screens that open them.
import { OverlayHost } from '@/core/overlays/overlay_host';
import { AccentService } from '@/core/theme/accent_service';
import { ThemeRoot } from '@/core/theme/app_theme';
import { KoFonts } from '@/core/theme/fonts';
import { usePalette } from '@/core/theme/ko_tokens';
import { ThemeService } from '@/core/theme/theme_service';
import { removeBrowserFieldOutline } from '@/core/ui/field_focus';
import { keepPageGesturesInApp } from '@/core/ui/page_gestures';
import { LoadFailure, RecoveryBoundary } from '@/core/widgets/recovery';
import { SnackbarHost } from '@/core/widgets/snackbar';
import { AssistantSettings } from '@/features/assistant/assistant_settings';
import { AuthController } from '@/features/auth/auth_controller';
import { GateLayer } from '@/features/auth/gate_layer';
import { LoginScreen } from '@/features/auth/login_screen';
import { orientation } from '@/platform/orientation';
import { preferences } from '@/platform/preferences';

const log = createLogger('startup');

type SignedInSide = typeof import('@/features/shell/signed_in');
type NavigatorSide = ReturnType<SignedInSide['navigator']>;

/**
 * The signed-in side loads on demand, so the sign-in page pays only for
 * itself. Tests swap in plain requires (Jest runs no dynamic imports).
 */
export const appModules = {
  // Its download starts before start-up: see early_start.ts.
  signedIn: (): Promise<SignedInSide> => retried(() => import('@/features/shell/signed_in')),
};

/** Loads a chunk, trying again on a failed fetch (the web build loads it over the network). */
export async function retried<T>(load: () => Promise<T>, attempts = 3, pauseMs = 500): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await load();
    } catch (error) {
      if (attempt >= attempts) throw error;
      log.debug('chunk load failed, trying again: ', error);
      await new Promise((resolve) => setTimeout(resolve, pauseMs * attempt));
    }
  }
}

/** The app around the push service and the share receiver: the route table, the shell, the session. */
function connect(side: SignedInSide) {
  const signedIn = () => isRegistered(AuthController) && find(AuthController).loggedIn;
  side.PushService.instance.connect({
    open: side.openRoute,
    shell: () => (isRegistered(side.ShellController) ? find(side.ShellController) : null),
    signedIn,
  });
  side.ShareReceiver.instance.connect({ open: side.openRoute, signedIn });
}

let signedInSide: Promise<SignedInSide> | null = null;
let signedInFailed = false;

/**
 * The signed-in side, loaded once and connected. A load that failed after
 * its retries stays failed (the views below show the recovery page) until
 * `retrySignedIn`, so "Try again" fetches it anew.
 */
export function loadSignedIn(): Promise<SignedInSide> {
  signedInSide ??= appModules.signedIn().then(
    (side) => {
      connect(side);
      loaded.setState({ side, failure: null });
      return side;
    },
    (error: unknown) => {
      signedInFailed = true;
      log.debug('signed-in side failed to load: ', error);
      const failure = new LoadFailure('The signed-in side did not load.', { cause: error });
      loaded.setState({ side: null, failure });
      throw failure;
    },
  );
  return signedInSide;
}

/**
 * The same load as a store, for the shell: it shows the moment the side is
 * in, with no suspense. (A suspended first render would show the empty page
 * as a fallback, and React then holds the shell back until 300 ms after that
 * fallback showed, so that content does not flash in.)
 */
const loaded = createStore<{ side: SignedInSide | null; failure: LoadFailure | null }>(() => ({ side: null, failure: null }));

let navigatorSide: Promise<NavigatorSide> | null = null;
let navigatorFailed = false;

/**
 * The navigator, run once behind the first shell's first frame: it comes with
 * the signed-in chunk but is its biggest part, and no screen is pushed before
 * the shell shows (a push made until then waits for it).
 */
function loadNavigator(): Promise<NavigatorSide> {
  navigatorSide ??= loadSignedIn().then(async (side) => {
    await side.shellPainted;
    try {
      return side.navigator();
    } catch (error) {
      navigatorFailed = true;
      log.debug('navigator failed to load: ', error);
      throw new LoadFailure('The navigator did not load.', { cause: error });
    }
  });
  return navigatorSide;
}

/** The recovery page's "Try again": a failed load is forgotten, the next render loads again. */
function retrySignedIn() {
  if (signedInFailed || navigatorFailed) navigatorSide = null;
  navigatorFailed = false;
  if (!signedInFailed) return;
  signedInFailed = false;
  signedInSide = null;
  loaded.setState({ failure: null });
}

// Each reads the one load (suspending while it runs); a failure throws to the
// recovery page, whose retry asks again and so gets a fresh load.
function NavLayer() {
  const { NavLayer: Layer } = use(loadNavigator());
  return <Layer />;
}

/** Forgets the loaded signed-in side (tests that load it differently). */
export function resetSignedInForTests() {
  signedInSide = null;
  signedInFailed = false;
  loaded.setState({ side: null, failure: null });
  navigatorSide = null;
  navigatorFailed = false;
}

async function stopPush(): Promise<void> {
  const { PushService } = await loadSignedIn();
  await PushService.instance.stop();
}

/** A platform call that neither answers nor fails must not stall start-up. */
export const STARTUP_STEP_LIMIT_MS = 4000;
export const GATE_FADE_MS = 280;

/**
 * Push platform set-up before anything is shown. Firebase itself comes up
 * from the native side's configuration, so on our platforms there is no
 * JavaScript call to make; a push adapter that needs one hooks in here.
 */
export async function initialisePushPlatform(): Promise<void> {}

async function step(name: string, work: () => Promise<void>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(() => {
      log.debug(`${name}: no answer, going on`);
      resolve();
    }, STARTUP_STEP_LIMIT_MS);
  });
  const run = (async () => {
    try {
      await work();
    } catch (error) {
      log.debug(`${name} failed: `, error);
    }
  })();
  await Promise.race([run, limit]);
  clearTimeout(timer);
}

/** Whether `main` has finished, so the registered root can show the app. */
export const startup = createStore(() => ({ ready: false }));

/** Start-up, each step finished before the next; ends with the app shown. */
export async function main(): Promise<void> {
  removeBrowserFieldOutline();
  keepPageGesturesInApp();
  await step('orientation lock', () => orientation.lockPortraitUp());
  await step('push platform', initialisePushPlatform);
  await Promise.all([
    step('theme', () => ThemeService.instance.load()),
    step('accent', () => AccentService.instance.load()),
    step('assistant settings', () => AssistantSettings.load()),
  ]);
  if (!isRegistered(AuthController)) {
    const auth = new AuthController(stopPush);
    if (webStart.enabled) keepSignedInHint(auth);
    register(AuthController, auth);
  }
  startup.setState({ ready: true });
}

/** Registered with the platform before `main` runs; shows the app once it is ready. */
export function BriskoRoot() {
  const ready = useStore(startup, (s) => s.ready);
  if (!ready) return null;
  return webStart.enabled ? <FirstScreenHold /> : <BriskoApp />;
}

/**
 * The browser's start (tests set it): the app waits for its first screen
 * before it mounts, and keeps the page told whether a session is stored.
 */
export const webStart = { enabled: Platform.OS === 'web' };

/**
 * Set while a session is stored: the web page then fetches the signed-in
 * chunk beside the start bundle (public/index.html). Only a hint, no secret:
 * a wrong one costs one download or one wait.
 */
export const SIGNED_IN_HINT_KEY = 'brisko_signed_in';

function keepSignedInHint(auth: AuthController) {
  auth.store.subscribe((s, before) => {
    if (s.checking || (!before.checking && s.loggedIn === before.loggedIn)) return;
    const write = s.loggedIn ? preferences.setString(SIGNED_IN_HINT_KEY, '1') : preferences.remove(SIGNED_IN_HINT_KEY);
    write.catch((error: unknown) => log.debug('signed-in hint not kept: ', error));
  });
}

/**
 * In the browser the page itself is already the theme's background (see
 * public/index.html), so the app mounts once its first screen can show: the
 * sign-in page, or the shell with the signed-in side in. One commit and one
 * paint instead of an empty page first. Once up it stays.
 */
function FirstScreenHold() {
  const { checking, loggedIn } = useAuth();
  const { side, failure } = useStore(loaded);
  const [up, setUp] = useState(false);
  const ready = !checking && (!loggedIn || side !== null || failure !== null);
  if (ready && !up) setUp(true);
  if (!up && !checking && loggedIn && !side && !failure) void loadSignedIn().catch(() => {});
  return up || ready ? <BriskoApp /> : null;
}

/** The root app: theme, the session gate, the navigator over it, and what floats above both (snackbars, sheets and dialogs, the lock). */
export function BriskoApp() {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <ThemeRoot>
        {/* A render that throws, or a signed-in side that will not load, shows the recovery page instead of a blank app. */}
        <RecoveryBoundary onRetry={retrySignedIn}>
          <AuthGate />
          <NavSlot />
          <SnackbarHost />
          <OverlayHost />
          <SessionLockSlot />
        </RecoveryBoundary>
      </ThemeRoot>
    </SafeAreaProvider>
  );
}

function useAuth() {
  const auth = find(AuthController);
  const checking = useStore(auth.store, (s) => s.checking);
  const loggedIn = useStore(auth.store, (s) => s.loggedIn);
  return { checking, loggedIn };
}

// Pushed screens lie above the gate. Only a signed-in session pushes, so the
// navigator loads with the first shell and stays for the run (an expired
// session leaves pushed screens open above the sign-in page).
function NavSlot() {
  const { loggedIn } = useAuth();
  const [wanted, setWanted] = useState(false);
  if (loggedIn && !wanted) setWanted(true);
  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <NavLayer />
    </Suspense>
  );
}

// The app lock covers every screen of a signed-in session, pushed ones
// included. Like the navigator it stays once loaded: a cover that is up when
// the session ends holds until the owner unlocks.
function SessionLockSlot() {
  const { checking, loggedIn } = useAuth();
  const signedIn = !checking && loggedIn;
  const [wanted, setWanted] = useState(false);
  if (signedIn && !wanted) setWanted(true);
  // From the same store as the shell, so the cover comes in the shell's own
  // commit and the shell never shows uncovered for a frame.
  const { side } = useStore(loaded);
  if (!wanted) return null;
  if (!side) {
    void loadSignedIn().catch(() => {});
    return null;
  }
  const { SessionLock } = side;
  return <SessionLock signedIn={signedIn} />;
}

function EmptyPage() {
  const p = usePalette();
  return <View testID="gate.empty" style={[styles.fill, { backgroundColor: p.bg }]} />;
}

interface Layer {
  key: string;
  signedIn: boolean;
  instant: boolean;
}

interface GateState {
  /** What the top layer shows; null until the session is known. */
  shownFor: boolean | null;
  signIns: number;
  layers: Layer[];
}

/**
 * The first screen: an empty page while the session is looked up, then the
 * shell or the sign-in page at once, then a cross-fade on every change, with
 * a fresh shell for every sign-in.
 */
export function AuthGate() {
  const { checking, loggedIn } = useAuth();
  const [gate, setGate] = useState<GateState>({ shownFor: null, signIns: 0, layers: [] });
  // A faded-out layer leaves, unless it has become the current screen again.
  const drop = useCallback(
    (key: string) => setGate((g) => ({ ...g, layers: g.layers.filter((l, i) => l.key !== key || i === g.layers.length - 1) })),
    [],
  );

  if (!checking && gate.shownFor !== loggedIn) {
    const first = gate.shownFor === null;
    const signIns = gate.signIns + (loggedIn ? 1 : 0);
    const key = loggedIn ? `shell-${signIns}` : 'login';
    const incoming: Layer = { key, signedIn: loggedIn, instant: first };
    setGate({ shownFor: loggedIn, signIns, layers: [...gate.layers.filter((l) => l.key !== key), incoming] });
  }

  const layers = gate.layers;
  if (checking || layers.length === 0) return <EmptyPage />;
  const top = layers[layers.length - 1];
  return (
    <View style={styles.fill}>
      {layers.map((layer) => (
        <GateLayer key={layer.key} layerKey={layer.key} shown={layer === top} instant={layer.instant} durationMs={GATE_FADE_MS} onHidden={drop}>
          {layer.signedIn ? <ShellPage /> : <LoginPage />}
        </GateLayer>
      ))}
    </View>
  );
}

// Text shows in the system font until the app's fonts are in; nothing waits.
// They load with the first screen rather than at once, so on a slow network
// the signed-in chunk has the line to itself while it downloads.
function ShellPage() {
  const { side, failure } = useStore(loaded);
  // Starts the load (once); the page follows the store.
  if (!side && !failure) void loadSignedIn().catch(() => {});
  if (failure) throw failure;
  if (!side) return <EmptyPage />;
  const { MainShell } = side;
  return (
    <>
      <MainShell />
      <KoFonts />
    </>
  );
}

function LoginPage() {
  return (
    <>
      <LoginScreen />
      <KoFonts />
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
