import { useCallback, useEffect, useState } from 'react';
import { Animated, Easing, Modal, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { holdOverlays } from '@/core/overlays/overlay_stack';
import { BiometricService } from '@/core/services/biometric_service';
import { useAppTheme } from '@/core/theme/app_theme';
import { withOpacity, type KoPalette } from '@/core/theme/ko_tokens';
import { KoButton } from '@/core/ui/ko_button';
import { FingerprintIcon, LockIcon } from '@/core/ui/ko_icons';
import { appLifecycle } from '@/platform/app_lifecycle';
import type { LifecycleState } from '@/platform/app_lifecycle/types';
import { haptics } from '@/platform/haptics';

const UNLOCK_REASON = 'Unlock Brisko';
const FADE_MS = 220;

export interface LockState {
  locked: boolean;
  checking: boolean;
  /** The session ended and nothing is left to unlock: the cover can go. */
  done: boolean;
}

/**
 * The lock's rules, apart from its view: engage on start and on every trip to
 * the background while the switch is on, prompt on return. A transient
 * 'inactive' (the notification shade, the prompt itself) never locks.
 */
export class LockController {
  readonly store: StoreApi<LockState> = createStore<LockState>(() => ({ locked: false, checking: false, done: false }));
  private alive = false;
  private ended = false;
  private engaging = 0;
  private unsubscribe: (() => void) | undefined;

  start() {
    this.alive = true;
    this.unsubscribe = appLifecycle.subscribe((state) => this.onLifecycle(state));
    void this.engage().then((engaged) => {
      // Started in the background (a restored session behind a notification): the return prompts.
      if (engaged && appLifecycle.current() === 'active') void this.prompt();
    });
  }

  /**
   * The session is over (signed out, or expired on a request). An open app
   * lets the cover go at once; a locked one keeps it until the owner unlocks,
   * since screens pushed above the shell outlive the session.
   */
  end() {
    this.ended = true;
    this.settle();
  }

  dispose() {
    this.alive = false;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  /** Runs the owner check unless one of ours is already open. */
  async prompt() {
    if (!this.alive || this.store.getState().checking) return;
    this.store.setState({ checking: true });
    let ok = false;
    try {
      ok = await BiometricService.instance.authenticate(UNLOCK_REASON);
    } catch {
      ok = false;
    }
    if (!this.alive) return;
    this.store.setState(ok ? { checking: false, locked: false } : { checking: false });
    if (ok) void haptics.impact('light');
    this.settle();
  }

  private settle() {
    if (!this.alive || !this.ended || this.engaging > 0 || this.store.getState().locked) return;
    this.dispose();
    this.store.setState({ done: true });
  }

  private onLifecycle(state: LifecycleState) {
    if (state === 'background') {
      // Nothing of an ended session is left to hide behind a new lock.
      if (this.ended) return;
      void this.engage().then((engaged) => {
        // The user may be back before the switch was read; prompt then rather than leave a bare cover.
        if (engaged && appLifecycle.current() === 'active') void this.prompt();
      });
    } else if (state === 'active') {
      const { locked, checking } = this.store.getState();
      if (locked && !checking) void this.prompt();
    }
  }

  private async engage(): Promise<boolean> {
    this.engaging++;
    let enabled: boolean;
    try {
      enabled = await BiometricService.instance.isEnabled();
    } catch {
      // The switch cannot be read: stay on the safe side and lock.
      enabled = true;
    } finally {
      this.engaging--;
    }
    if (!enabled || !this.alive) {
      this.settle();
      return false;
    }
    this.store.setState({ locked: true });
    return true;
  }
}

/** Whether a signed-in session is showing; each new session gets a fresh lock. */
export const lockGate = createStore<{ active: boolean; session: number }>(() => ({ active: false, session: 0 }));

export function setLockActive(active: boolean) {
  const { active: was, session } = lockGate.getState();
  if (active === was) return;
  lockGate.setState({ active, session: active ? session + 1 : session });
}

/**
 * Covers the whole window, above every screen, sheet and snackbar, while the
 * app lock is engaged. Mount it once above the navigator. Each signed-in
 * session gets a fresh lock; when the session ends while locked, the cover
 * stays until the owner unlocks.
 */
export function BiometricLockOverlay() {
  const active = useStore(lockGate, (s) => s.active);
  const session = useStore(lockGate, (s) => s.session);
  const [finished, setFinished] = useState(0);
  const onDone = useCallback(() => setFinished(session), [session]);
  if (session === 0 || (!active && finished === session)) return null;
  return <LockCover key={session} ended={!active} onDone={onDone} />;
}

function LockCover({ ended, onDone }: { ended: boolean; onDone: () => void }) {
  const [controller] = useState(() => new LockController());
  const { locked, checking, done } = useStore(controller.store);
  const theme = useAppTheme();
  const p = theme.palette;
  const [opacity] = useState(() => new Animated.Value(0));
  // What the last finished fade left on screen, so the cover stays while it fades out.
  const [settledLocked, setSettledLocked] = useState(false);

  useEffect(() => {
    // A lock that is let go before the next render (a browser with no owner
    // check) still puts the cover up once, then fades it away.
    const unsubscribe = controller.store.subscribe((s) => {
      if (s.locked) setSettledLocked(true);
    });
    controller.start();
    return () => {
      unsubscribe();
      controller.dispose();
    };
  }, [controller]);

  // A sheet or dialog asked for while the cover is up waits for the unlock, or its window would open above the cover.
  useEffect(() => {
    holdOverlays(locked);
    return () => holdOverlays(false);
  }, [locked]);

  useEffect(() => {
    if (ended) controller.end();
  }, [controller, ended]);

  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: locked ? 1 : 0,
      duration: FADE_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: Platform.OS !== 'web',
    });
    fade.start(({ finished }) => {
      if (finished) setSettledLocked(locked);
    });
    return () => fade.stop();
  }, [locked, opacity]);

  const gone = !locked && !settledLocked;
  useEffect(() => {
    if (done && gone) onDone();
  }, [done, gone, onDone]);

  if (gone) return null;

  const onUnlock = () => {
    void haptics.impact('medium');
    void controller.prompt();
  };

  const cover = (
    <Animated.View
      testID="lock.cover"
      pointerEvents={locked ? 'auto' : 'none'}
      accessibilityViewIsModal={locked}
      style={[styles.cover, { opacity, backgroundColor: coverTint(p) }]}
    >
      <SafeAreaView style={styles.fill}>
        <ScrollView contentContainerStyle={styles.column}>
          <View style={[styles.badge, { backgroundColor: p.surface, borderColor: p.line }]}>
            <LockIcon color={p.text} />
          </View>
          <Text style={[theme.text.headlineSmall, styles.title]} accessibilityRole="header">
            Brisko is locked
          </Text>
          <Text style={[theme.text.bodyMedium, styles.body, { color: p.muted }]}>Unlock to see your outreach, contacts and replies.</Text>
          <KoButton
            label="Unlock"
            icon={({ color }) => <FingerprintIcon color={color} />}
            busy={checking}
            busyLabel="Checking…"
            accessibilityLabel={checking ? 'Checking…' : 'Unlock'}
            onPress={onUnlock}
            style={styles.button}
            testID="lock.unlock"
          />
        </ScrollView>
      </SafeAreaView>
    </Animated.View>
  );

  // While locked the cover is a window of its own, so it lies above dialogs and
  // sheets (each a window of its own too), and the back button cannot close it.
  // Unlocked, it fades out as a plain view that lets every touch through.
  if (!locked) return cover;
  return (
    <Modal visible transparent animationType="none" statusBarTranslucent navigationBarTranslucent onRequestClose={() => undefined}>
      {cover}
    </Modal>
  );
}

// A phone build has no blur module, so there the tint is opaque and nothing shows through.
function coverTint(p: KoPalette) {
  return Platform.OS === 'web' ? withOpacity(p.bg, 0.96) : p.bg;
}

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 10000,
    elevation: 10000,
    ...(Platform.OS === 'web' ? ({ backdropFilter: 'blur(24px)' } as object) : null),
  },
  fill: { flex: 1 },
  column: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 32 },
  badge: {
    width: 72,
    height: 72,
    borderRadius: 36,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { marginTop: 24, textAlign: 'center' },
  body: { marginTop: 8, textAlign: 'center' },
  button: { marginTop: 32 },
});
