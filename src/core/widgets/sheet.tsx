import { useContext, useState, type ReactNode } from 'react';
import { Modal, PanResponder, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { openOverlay, type OverlayOptions } from '@/core/overlays/overlay_stack';
import { useAppTheme } from '@/core/theme/app_theme';
import { KeyboardAware } from '@/core/ui/keyboard_aware';

/** Draws a sheet's content; `close(value)` answers the sheet, `close()` dismisses it. */
export type SheetContent<T> = (close: (value?: T) => void) => ReactNode;

export interface SheetOptions extends OverlayOptions {
  /** Up to the full height of the screen (an editing form), rather than only as tall as the content. */
  fullHeight?: boolean;
  /** Opens this share of the screen's height (0.8) whatever its content, which scrolls inside; a drag down still closes it. */
  heightFraction?: number;
  /** Test id of the sheet's frame; its scrim is `${testID}.scrim`. */
  testID?: string;
  /** What a screen reader calls the sheet: its title. */
  label?: string;
}

/**
 * Shows a modal bottom sheet and resolves with what it was closed with, or
 * undefined when it was dismissed (back, a tap outside, a drag down). A sheet
 * opened while another overlay shows goes on top of it. Callable from any
 * controller; throws when no `OverlayHost` is mounted (the app root has one).
 *
 * @example
 * const stage = await showSheet<string>((close) => <Row onPress={() => close('offer')} />);
 */
export function showSheet<T>(content: SheetContent<T>, options: SheetOptions = {}): Promise<T | undefined> {
  return openOverlay<T | undefined>(
    ({ answer, dismiss }) => (
      <SheetFrame content={content as SheetContent<unknown>} options={options} close={answer as (value?: unknown) => void} dismiss={dismiss} />
    ),
    undefined,
    { beforeDismiss: options.beforeDismiss },
  );
}

const DRAG_TO_CLOSE = 64;

function SheetFrame({
  content,
  options,
  close,
  dismiss,
}: {
  content: SheetContent<unknown>;
  options: SheetOptions;
  close: (value?: unknown) => void;
  dismiss: () => void;
}) {
  const theme = useAppTheme();
  const look = theme.components.sheet;
  const insets = useContext(SafeAreaInsetsContext);
  const [drag, setDrag] = useState(0);
  const [pan] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_, g) => setDrag(Math.max(0, g.dy)),
      onPanResponderRelease: (_, g) => {
        setDrag(0);
        if (g.dy > DRAG_TO_CLOSE) dismiss();
      },
      onPanResponderTerminate: () => setDrag(0),
    }),
  );
  const { fullHeight = false, heightFraction, testID = 'sheet', label } = options;

  return (
    <Modal transparent visible animationType="slide" onRequestClose={dismiss} statusBarTranslucent aria-label={label}>
      {/* The sheet sits at the end of the column, so it rises above the keyboard with its fields. */}
      <KeyboardAware style={styles.column}>
        <Pressable
          style={styles.scrim}
          onPress={dismiss}
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID={`${testID}.scrim`}
        />
        <View
          style={[
            styles.sheet,
            fullHeight && styles.tall,
            heightFraction !== undefined && { height: `${Math.round(heightFraction * 100)}%`, maxHeight: '100%' },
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
            {content(close)}
          </ScrollView>
        </View>
      </KeyboardAware>
    </Modal>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, justifyContent: 'flex-end' },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.5)' },
  // Shrinks to the room left above the keyboard.
  sheet: { flexShrink: 1, maxHeight: '92%' },
  tall: { maxHeight: '100%' },
  handleArea: { alignItems: 'center', paddingTop: 10, paddingBottom: 14 },
  handle: { width: 32, height: 4, borderRadius: 2 },
});
