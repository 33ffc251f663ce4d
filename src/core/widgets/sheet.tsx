import { useContext, useEffect, useState, type ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, PanResponder, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { useAppTheme } from '@/core/theme/app_theme';

/** Draws a sheet's content; `close(value)` answers the sheet, `close()` dismisses it. */
export type SheetContent<T> = (close: (value?: T) => void) => ReactNode;

export interface SheetOptions {
  /** Up to the full height of the screen (an editing form), rather than only as tall as the content. */
  fullHeight?: boolean;
  /** Test id of the sheet's frame; its scrim is `${testID}.scrim`. */
  testID?: string;
}

interface OpenSheet {
  id: number;
  content: SheetContent<unknown>;
  options: SheetOptions;
  settle(value: unknown): void;
}

const store = createStore<{ sheet: OpenSheet | null; hosts: number[] }>(() => ({ sheet: null, hosts: [] }));
let nextId = 1;

function settleOpen(value: unknown) {
  const open = store.getState().sheet;
  if (!open) return;
  store.setState({ sheet: null });
  open.settle(value);
}

/**
 * Shows a modal bottom sheet and resolves with what it was closed with, or
 * undefined when it was dismissed (back, a tap outside, a drag down). One sheet
 * shows at a time: opening another dismisses the one shown. Needs a mounted
 * `SheetHost`; without one it resolves undefined at once.
 *
 * @example
 * const stage = await showSheet<string>((close) => <Row onPress={() => close('offer')} />);
 */
export function showSheet<T>(content: SheetContent<T>, options: SheetOptions = {}): Promise<T | undefined> {
  if (store.getState().hosts.length === 0) return Promise.resolve(undefined);
  settleOpen(undefined);
  return new Promise<T | undefined>((resolve) => {
    store.setState({ sheet: { id: nextId++, content: content as SheetContent<unknown>, options, settle: resolve as (v: unknown) => void } });
  });
}

/** Dismisses the sheet shown, if any (its caller gets undefined). */
export function dismissSheet() {
  settleOpen(undefined);
}

/**
 * Where sheets render. Every screen that opens sheets mounts one; the most
 * recently mounted host draws the sheet (a modal covers the whole window
 * wherever it sits in the tree), so a screen pushed above another takes over.
 */
export function SheetHost() {
  const [id] = useState(() => nextId++);
  useEffect(() => {
    store.setState((s) => ({ hosts: [...s.hosts, id] }));
    return () => {
      const hosts = store.getState().hosts.filter((h) => h !== id);
      store.setState({ hosts });
      if (hosts.length === 0) settleOpen(undefined);
    };
  }, [id]);
  const sheet = useStore(store, (s) => (s.hosts[s.hosts.length - 1] === id ? s.sheet : null));
  if (!sheet) return null;
  return <SheetFrame key={sheet.id} sheet={sheet} />;
}

const DRAG_TO_CLOSE = 64;

function SheetFrame({ sheet }: { sheet: OpenSheet }) {
  const theme = useAppTheme();
  const look = theme.components.sheet;
  const insets = useContext(SafeAreaInsetsContext);
  const close = (value?: unknown) => {
    if (store.getState().sheet?.id === sheet.id) settleOpen(value);
  };
  const [drag, setDrag] = useState(0);
  const [pan] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_, g) => setDrag(Math.max(0, g.dy)),
      onPanResponderRelease: (_, g) => {
        setDrag(0);
        if (g.dy > DRAG_TO_CLOSE) close(undefined);
      },
      onPanResponderTerminate: () => setDrag(0),
    }),
  );
  const { fullHeight = false, testID = 'sheet' } = sheet.options;

  return (
    <Modal transparent visible animationType="slide" onRequestClose={() => close(undefined)} statusBarTranslucent>
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <Pressable
          style={styles.scrim}
          onPress={() => close(undefined)}
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID={`${testID}.scrim`}
        />
        <View
          style={[
            styles.sheet,
            fullHeight && styles.tall,
            {
              backgroundColor: look.backgroundColor,
              borderTopLeftRadius: look.topRadius,
              borderTopRightRadius: look.topRadius,
              paddingBottom: insets?.bottom ?? 0,
              transform: [{ translateY: drag }],
            },
          ]}
          testID={testID}
        >
          <View style={styles.handleArea} {...pan.panHandlers}>
            <View style={[styles.handle, { backgroundColor: look.handle }]} />
          </View>
          <ScrollView bounces={false} keyboardShouldPersistTaps="handled">
            {sheet.content(close)}
          </ScrollView>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.5)' },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, maxHeight: '92%' },
  tall: { maxHeight: '100%' },
  handleArea: { alignItems: 'center', paddingTop: 10, paddingBottom: 14 },
  handle: { width: 32, height: 4, borderRadius: 2 },
});
