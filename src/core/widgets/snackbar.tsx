import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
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

export const snackbarStore = createStore<{ current: Snackbar | null }>(() => ({ current: null }));

/** Replaces whatever snackbar shows now; never queues. */
export function showSnackbar(snack: Omit<Snackbar, 'id' | 'durationMs'> & { durationMs?: number | null }): number {
  const id = nextId++;
  snackbarStore.setState({ current: { durationMs: SNACKBAR_MS, ...snack, id } });
  return id;
}

export function hideSnackbar(id?: number) {
  const current = snackbarStore.getState().current;
  if (current && (id === undefined || current.id === id)) snackbarStore.setState({ current: null });
}

/** Sits above the navigator, so a snackbar outlives the screen that showed it. */
export function SnackbarHost() {
  const current = useStore(snackbarStore, (s) => s.current);
  const theme = useAppTheme();
  const look = theme.components.snackbar;
  const p = theme.palette;

  useEffect(() => {
    if (!current || current.durationMs === null) return;
    const timer = setTimeout(() => hideSnackbar(current.id), current.durationMs);
    return () => clearTimeout(timer);
  }, [current]);

  if (!current) return null;
  return (
    <View pointerEvents="box-none" style={styles.wrap}>
      <View style={[styles.bar, { backgroundColor: look.backgroundColor, borderRadius: look.borderRadius }]} accessibilityRole="alert" accessibilityLiveRegion="polite" testID="snackbar">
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
  wrap: { position: 'absolute', left: 0, right: 0, bottom: 0, padding: 12, alignItems: 'center' },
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
