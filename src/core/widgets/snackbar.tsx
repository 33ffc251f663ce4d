import { createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent, type ViewProps } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { useAppTheme } from '@/core/theme/app_theme';
import { swipeHandlers } from '@/core/ui/swipe_gesture';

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

/**
 * Drops a snackbar whose action belongs to the session (the outbox's Undo):
 * on sign-out there is nothing left that it could act on.
 */
export function hideActionSnackbar() {
  if (snackbarStore.getState().current?.action) snackbarStore.setState({ current: null });
}

// ---- Clearance: the snackbar floats above the bottom bar of the top screen ----

interface Clearance {
  layer: number;
  /** The bar's top edge, in window coordinates. */
  top: number;
}

const clearanceStore = createStore<{ layer: number; bars: Record<number, Clearance> }>(() => ({ layer: 0, bars: {} }));
let nextBar = 1;

const LayerContext = createContext(0);

/**
 * The navigator wraps each pushed screen in its layer (1 for the first
 * pushed screen); the shell and everything under the navigator are layer 0.
 */
export const SnackbarLayer = LayerContext.Provider;

/** The navigator reports which layer is on top, so only that layer's bars count. */
export function setTopSnackbarLayer(layer: number) {
  if (clearanceStore.getState().layer !== layer) clearanceStore.setState({ layer });
}

/**
 * A bar at the bottom of a screen (the tab bar, an action bar): a plain
 * view, and while it is mounted the snackbars of its screen float above it.
 *
 * @example
 * <SnackbarClearance style={styles.bar} testID="email.actions">{buttons}</SnackbarClearance>
 */
export function SnackbarClearance({ onLayout, ...props }: ViewProps) {
  const layer = useContext(LayerContext);
  const [id] = useState(() => nextBar++);
  const ref = useRef<View>(null);
  useEffect(
    () => () => {
      const { [id]: _gone, ...bars } = clearanceStore.getState().bars;
      clearanceStore.setState({ bars });
    },
    [id],
  );
  const measure = (e: LayoutChangeEvent) => {
    onLayout?.(e);
    ref.current?.measureInWindow((_x, y) => {
      if (!Number.isFinite(y)) return;
      clearanceStore.setState((s) => ({ bars: { ...s.bars, [id]: { layer, top: y } } }));
    });
  };
  return <View ref={ref} onLayout={measure} {...props} />;
}

/** The top edge (window coordinates) of the highest bar on the top layer, if any. */
function useBarTop(): number | null {
  return useStore(clearanceStore, (s) => {
    let top: number | null = null;
    for (const bar of Object.values(s.bars)) {
      if (bar.layer === s.layer && (top === null || bar.top < top)) top = bar.top;
    }
    return top;
  });
}

function useAutoHide(snack: Snackbar | null) {
  useEffect(() => {
    if (!snack || snack.durationMs === null) return;
    const timer = setTimeout(() => hideSnackbar(snack.id), snack.durationMs);
    return () => clearTimeout(timer);
  }, [snack]);
}

/** A long message (a server's whole error page) is cut to this many lines; screen readers get it all. */
export const SNACKBAR_MAX_LINES = 4;
/** Share of the bar's width past which a sideways drag dismisses it. */
const SWIPE_DISMISS = 0.35;
const SWIPE_FLING = 0.6;

/**
 * Sits above the navigator, so a snackbar outlives the screen that showed
 * it. The bottom lane floats above the top screen's bottom bar (or the
 * system's navigation area when it has none).
 */
export function SnackbarHost() {
  const current = useStore(snackbarStore, (s) => s.current);
  const notice = useStore(snackbarStore, (s) => s.notice);
  useAutoHide(current);
  useAutoHide(notice);
  const insets = useContext(SafeAreaInsetsContext);
  const barTop = useBarTop();
  // The host's own frame, in the same window coordinates as the bars.
  const frame = useRef<View>(null);
  const [bottomEdge, setBottomEdge] = useState<number | null>(null);
  const measure = useCallback(() => {
    frame.current?.measureInWindow((_x, y, _w, h) => {
      if (Number.isFinite(y + h)) setBottomEdge(y + h);
    });
  }, []);
  const insetBottom = insets?.bottom ?? 0;
  const lift = barTop !== null && bottomEdge !== null ? Math.max(insetBottom, bottomEdge - barTop) : insetBottom;
  // The bars lie over the app's root, as wide and tall as the window; only a
  // line at its foot is measured. A window-sized layer of our own would stand
  // over every screen even with no bar, and hide the screens' colours from
  // contrast checks.
  return (
    <>
      <View ref={frame} onLayout={measure} pointerEvents="none" style={styles.foot} />
      {notice ? <Bar key={notice.id} snack={notice} edge={{ top: insets?.top ?? 0 }} testID="snackbar.notice" /> : null}
      {current ? <Bar key={current.id} snack={current} edge={{ bottom: lift }} testID="snackbar" /> : null}
    </>
  );
}

/**
 * A sideways drag: past a share of the width (or a fling) it dismisses,
 * else the bar goes back. Plain state rather than the animation library,
 * which the sign-in page (and so this host) keeps out of its bundle.
 */
class SwipeAway {
  private width = 0;
  /** Measured from where the finger went down: a late move of an earlier touch cannot throw it off. */
  readonly handlers;

  constructor(
    private readonly setOffset: (dx: number) => void,
    private readonly onGone: () => void,
  ) {
    this.handlers = swipeHandlers({ enabled: () => true, onMove: (dx) => this.setOffset(dx), onEnd: (dx, vx) => this.settle(dx, vx) });
  }

  setWidth(width: number) {
    this.width = width;
  }

  private settle(dx: number, vx: number) {
    const gone = Math.abs(dx) > this.width * SWIPE_DISMISS || Math.abs(vx) > SWIPE_FLING;
    if (gone) this.onGone();
    else this.setOffset(0);
  }
}

function Bar({ snack, edge, testID }: { snack: Snackbar; edge: { top: number } | { bottom: number }; testID: string }) {
  const theme = useAppTheme();
  const look = theme.components.snackbar;
  const p = theme.palette;
  const [offset, setOffset] = useState(0);
  const [swipe] = useState(() => new SwipeAway(setOffset, () => hideSnackbar(snack.id)));
  const opacity = Math.max(0.2, 1 - Math.abs(offset) / 320);
  const place = 'top' in edge ? { top: 0, paddingTop: 12 + edge.top } : { bottom: edge.bottom };
  return (
    <View pointerEvents="box-none" style={[styles.wrap, place]}>
      <View
        {...swipe.handlers}
        onLayout={(e) => swipe.setWidth(e.nativeEvent.layout.width)}
        style={[styles.bar, { backgroundColor: look.backgroundColor, borderRadius: look.borderRadius, opacity, transform: [{ translateX: offset }] }]}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        accessibilityHint="Swipe sideways to dismiss"
        testID={testID}
      >
        <View style={styles.texts}>
          {snack.title ? <Text style={[theme.text.titleSmall, { color: p.bg }]}>{snack.title}</Text> : null}
          <Text style={look.content} numberOfLines={SNACKBAR_MAX_LINES} accessibilityLabel={snack.message} testID={`${testID}.message`}>
            {snack.message}
          </Text>
        </View>
        {snack.action ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={snack.action.label}
            testID="snackbar.action"
            hitSlop={8}
            style={styles.action}
            onPress={() => {
              // A tap that lands after the snackbar was replaced or dropped (a sign-out) does nothing.
              if (snackbarStore.getState().current?.id !== snack.id) return;
              hideSnackbar(snack.id);
              snack.action?.onPress();
            }}
          >
            <Text style={[theme.text.labelLarge, { color: look.action }]}>{snack.action.label}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  foot: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 0 },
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
