import { lazy, Suspense, useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { find, isRegistered, register } from '@/core/container';
import { createLogger } from '@/core/log';
import { NavRoot } from '@/core/nav';
import { AccentService } from '@/core/theme/accent_service';
import { ThemeRoot } from '@/core/theme/app_theme';
import { usePalette } from '@/core/theme/ko_tokens';
import { ThemeService } from '@/core/theme/theme_service';
import { SnackbarHost } from '@/core/widgets/snackbar';
import { AssistantSettings } from '@/features/assistant/assistant_settings';
import { AuthController } from '@/features/auth/auth_controller';
import { LoginScreen } from '@/features/auth/login_screen';
import { orientation } from '@/platform/orientation';

const log = createLogger('startup');

/**
 * The signed-in side loads on demand, so the sign-in page pays only for
 * itself. Tests swap in plain requires (Jest runs no dynamic imports).
 */
export const appModules = {
  shell: () => import('@/features/shell/main_shell'),
  lock: () => import('@/features/shell/session_lock'),
};

const MainShell = lazy(() => appModules.shell().then((m) => ({ default: m.MainShell })));
const SessionLock = lazy(() => appModules.lock().then((m) => ({ default: m.SessionLock })));

/** A platform call that neither answers nor fails must not stall start-up. */
export const STARTUP_STEP_LIMIT_MS = 4000;
export const GATE_FADE_MS = 280;
const nativeDriver = Platform.OS !== 'web';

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
  await step('orientation lock', () => orientation.lockPortraitUp());
  await step('push platform', initialisePushPlatform);
  await Promise.all([
    step('theme', () => ThemeService.instance.load()),
    step('accent', () => AccentService.instance.load()),
    step('assistant settings', () => AssistantSettings.load()),
  ]);
  if (!isRegistered(AuthController)) register(AuthController, new AuthController());
  startup.setState({ ready: true });
}

/** Registered with the platform before `main` runs; shows the app once it is ready. */
export function BriskoRoot() {
  const ready = useStore(startup, (s) => s.ready);
  return ready ? <BriskoApp /> : null;
}

/** The root app: theme, navigator with the session gate, and what floats above it. */
export function BriskoApp() {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <ThemeRoot>
        <NavRoot>
          <AuthGate />
        </NavRoot>
        <SnackbarHost />
        <SessionLockSlot />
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

// The app lock covers every screen of a signed-in session, pushed ones included.
function SessionLockSlot() {
  const { checking, loggedIn } = useAuth();
  if (checking || !loggedIn) return null;
  return (
    <Suspense fallback={null}>
      <SessionLock />
    </Suspense>
  );
}

function EmptyPage() {
  const p = usePalette();
  return <View testID="gate.empty" style={[styles.fill, { backgroundColor: p.bg }]} />;
}

interface Layer {
  key: string;
  signedIn: boolean;
  opacity: Animated.Value;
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

  if (!checking && gate.shownFor !== loggedIn) {
    const first = gate.shownFor === null;
    const signIns = gate.signIns + (loggedIn ? 1 : 0);
    const key = loggedIn ? `shell-${signIns}` : 'login';
    const incoming: Layer = { key, signedIn: loggedIn, opacity: new Animated.Value(first ? 1 : 0) };
    setGate({ shownFor: loggedIn, signIns, layers: [...gate.layers.filter((l) => l.key !== key), incoming] });
  }

  const layers = gate.layers;
  useEffect(() => {
    const top = layers[layers.length - 1];
    const outgoing = layers.slice(0, -1);
    if (!top || outgoing.length === 0) return;
    // Both stay stacked while the old one fades out and the new one in.
    Animated.parallel([
      Animated.timing(top.opacity, { toValue: 1, duration: GATE_FADE_MS, useNativeDriver: nativeDriver }),
      ...outgoing.map((l) => Animated.timing(l.opacity, { toValue: 0, duration: GATE_FADE_MS, useNativeDriver: nativeDriver })),
    ]).start(({ finished }) => {
      if (finished) setGate((g) => ({ ...g, layers: g.layers.filter((l) => !outgoing.includes(l)) }));
    });
  }, [layers]);

  if (checking || layers.length === 0) return <EmptyPage />;
  const top = layers[layers.length - 1];
  return (
    <View style={styles.fill}>
      {layers.map((layer) => (
        <Animated.View
          key={layer.key}
          pointerEvents={layer === top ? 'auto' : 'none'}
          style={[StyleSheet.absoluteFill, { opacity: layer.opacity }]}
        >
          {layer.signedIn ? <ShellPage /> : <LoginScreen />}
        </Animated.View>
      ))}
    </View>
  );
}

function ShellPage() {
  return (
    <Suspense fallback={<EmptyPage />}>
      <MainShell />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
