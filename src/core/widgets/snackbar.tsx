import { useContext, useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { useAppTheme } from '@/core/theme/app_theme';

export interface SnackbarAction {
  label: string;
  onPress: () => void;
}

export interface Snackbar {
  id: number;
  message: string;
  title?: string;
  action?: SnackbarAction;
  /** Milliseconds on screen; null stays until acted on or replaced. */
  durationMs: number | null;
}

/** The toolkit's standard display time for a plain snackbar. */
export const SNACKBAR_MS = 4000;
export const TITLED_SNACKBAR_MS = 3000;

let nextId = 1;

/**
 * Two lanes: `current` holds the screens' plain snackbars (toasts), which
 * replace each other at the bottom; `notice` holds the titled snackbar
 * ("Signed out"), shown at the top on its own so a screen's error toast that
 * follows a sign-out cannot hide it.
 */
export const snackbarStore = createStore<{ current: Snackbar | null; notice: Snackbar | null }>(() => ({
  current: null,
  notice: null,
}));

type SnackbarInput = Omit<Snackbar, 'id' | 'durationMs'> & { durationMs?: number | null };

/** Replaces whatever snackbar shows now in its lane; never queues. */
export function showSnackbar(snack: SnackbarInput): number {
  const id = nextId++;
  const lane = snack.title ? 'notice' : 'current';
  snackbarStore.setState({ [lane]: { durationMs: lane === 'notice' ? TITLED_SNACKBAR_MS : SNACKBAR_MS, ...snack, id } });
  return id;
}

/** The titled snackbar: a title and a message for 3 s. */
export function showTitledSnackbar(title: string, message: string): number {
  return showSnackbar({ title, message, durationMs: TITLED_SNACKBAR_MS });
}

export function hideSnackbar(id?: number) {
  const { current, notice } = snackbarStore.getState();
  if (current && (id === undefined || current.id === id)) snackbarStore.setState({ current: null });
  if (notice && (id === undefined || notice.id === id)) snackbarStore.setState({ notice: null });
}

function useAutoHide(snack: Snackbar | null) {
  useEffect(() => {
    if (!snack || snack.durationMs === null) return;
    const timer = setTimeout(() => hideSnackbar(snack.id), snack.durationMs);
    return () => clearTimeout(timer);
  }, [snack]);
}

/** Sits above the navigator, so a snackbar outlives the screen that showed it. */
export function SnackbarHost() {
  const current = useStore(snackbarStore, (s) => s.current);
  const notice = useStore(snackbarStore, (s) => s.notice);
  useAutoHide(current);
  useAutoHide(notice);
  return (
    <>
      {notice ? <Bar snack={notice} top testID="snackbar.notice" /> : null}
      {current ? <Bar snack={current} top={false} testID="snackbar" /> : null}
    </>
  );
}

function Bar({ snack: current, top, testID }: { snack: Snackbar; top: boolean; testID: string }) {
  const theme = useAppTheme();
  const look = theme.components.snackbar;
  const p = theme.palette;
  const insetTop = useContext(SafeAreaInsetsContext)?.top ?? 0;
  return (
    <View pointerEvents="box-none" style={[styles.wrap, top ? { top: 0, paddingTop: 12 + insetTop } : { bottom: 0 }]}>
      <View style={[styles.bar, { backgroundColor: look.backgroundColor, borderRadius: look.borderRadius }]} accessibilityRole="alert" accessibilityLiveRegion="polite" testID={testID}>
        <View style={styles.texts}>
          {current.title ? <Text style={[theme.text.titleSmall, { color: p.bg }]}>{current.title}</Text> : null}
          <Text style={look.content}>{current.message}</Text>
        </View>
        {current.action ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={current.action.label}
            testID="snackbar.action"
            hitSlop={8}
            style={styles.action}
            onPress={() => {
              hideSnackbar(current.id);
              current.action?.onPress();
            }}
          >
            <Text style={[theme.text.labelLarge, { color: look.action }]}>{current.action.label}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 0, right: 0, padding: 12, alignItems: 'center' },
  bar: {
    width: '100%',
    maxWidth: 616,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  texts: { flex: 1, gap: 2 },
  action: { minHeight: 48, minWidth: 48, justifyContent: 'center', paddingLeft: 16 },
});
