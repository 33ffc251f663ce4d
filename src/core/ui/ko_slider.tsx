import { useRef, useState } from 'react';
import { Platform, StyleSheet, Text, View, type AccessibilityActionEvent, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

import { useAppTheme } from '@/core/theme/app_theme';

const THUMB = 20;
const HALO = 40;
// The track starts and ends half a halo in, so the thumb and its halo never clip.
const PAD = HALO / 2;
const HEIGHT = 48;

/** The value nearest `raw` that the slider can hold: within min..max, on a division when there are divisions. */
export function snapSliderValue(raw: number, min: number, max: number, divisions?: number): number {
  if (!Number.isFinite(raw)) return min;
  const clamped = Math.min(max, Math.max(min, raw));
  if (!divisions || divisions <= 0 || max <= min) return clamped;
  const step = (max - min) / divisions;
  return min + Math.round((clamped - min) / step) * step;
}

/**
 * One step up or down, as the keyboard and screen readers move it: a division,
 * or a tenth of the range without divisions; never past the ends.
 */
export function stepSliderValue(value: number, direction: 1 | -1, min: number, max: number, divisions?: number): number {
  const step = divisions && divisions > 0 ? (max - min) / divisions : (max - min) / 10;
  return snapSliderValue(snapSliderValue(value, min, max, divisions) + direction * step, min, max, divisions);
}

export interface KoSliderProps {
  value: number;
  min: number;
  max: number;
  /** Equal steps between min and max (8 for 2 to 10 days); absent slides freely. */
  divisions?: number;
  /** Every new value while it moves (drag, key, screen-reader step). */
  onChanged: (value: number) => void;
  /** The value it came to rest at: on release, and after each key or screen-reader step. */
  onChangeEnd?: (value: number) => void;
  /** The value label over the thumb while it is dragged, and what a screen reader says. */
  label?: (value: number) => string;
  disabled?: boolean;
  accessibilityLabel: string;
  testID?: string;
}

/**
 * The kit's slider, on the touch responder system so it acts the same on the
 * phone and the web: drag or tap on the track, arrow keys (Home and End for
 * the ends) when focused on the web, and increment and decrement for screen
 * readers. A value outside min..max shows at the nearest end until moved.
 *
 * @example
 * <KoSlider value={days} min={2} max={10} divisions={8} label={(d) => `${Math.round(d)}d`}
 *   onChanged={setDays} accessibilityLabel="Days before a follow-up" testID="campaign_form.days" />
 */
export function KoSlider({ value, min, max, divisions, onChanged, onChangeEnd, label, disabled = false, accessibilityLabel, testID }: KoSliderProps) {
  const theme = useAppTheme();
  const look = theme.components.slider;
  const p = theme.palette;
  const [width, setWidth] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [focused, setFocused] = useState(false);
  const drag = useRef({ x0: 0, page0: 0, last: value });
  const inert = disabled || max <= min;

  const shown = snapSliderValue(value, min, max, divisions);
  const track = Math.max(0, width - 2 * PAD);
  const fraction = max > min ? (shown - min) / (max - min) : 0;
  const thumbX = PAD + fraction * track;

  const report = (next: number) => {
    if (next === drag.current.last) return;
    drag.current.last = next;
    onChanged(next);
  };
  const valueAt = (x: number) => snapSliderValue(min + ((x - PAD) / (track || 1)) * (max - min), min, max, divisions);
  const step = (direction: 1 | -1) => {
    const next = stepSliderValue(value, direction, min, max, divisions);
    drag.current.last = value;
    report(next);
    onChangeEnd?.(next);
  };
  const jump = (to: number) => {
    drag.current.last = value;
    report(to);
    onChangeEnd?.(to);
  };

  const grant = (e: GestureResponderEvent) => {
    drag.current = { x0: e.nativeEvent.locationX, page0: e.nativeEvent.pageX, last: value };
    setDragging(true);
    report(valueAt(e.nativeEvent.locationX));
  };
  const move = (e: GestureResponderEvent) => report(valueAt(drag.current.x0 + e.nativeEvent.pageX - drag.current.page0));
  const release = () => {
    setDragging(false);
    onChangeEnd?.(drag.current.last);
  };
  const onAccessibilityAction = (e: AccessibilityActionEvent) => {
    if (inert) return;
    if (e.nativeEvent.actionName === 'increment') step(1);
    else if (e.nativeEvent.actionName === 'decrement') step(-1);
  };
  // The browser's keys; a phone has no focus to take them.
  const web =
    Platform.OS === 'web'
      ? {
          onKeyDown: (e: { key: string; preventDefault(): void }) => {
            if (inert) return;
            const moves: Record<string, () => void> = {
              ArrowRight: () => step(1),
              ArrowUp: () => step(1),
              ArrowLeft: () => step(-1),
              ArrowDown: () => step(-1),
              Home: () => jump(min),
              End: () => jump(max),
            };
            const action = moves[e.key];
            if (!action) return;
            e.preventDefault();
            action();
          },
          onFocus: () => setFocused(true),
          onBlur: () => setFocused(false),
        }
      : {};

  const ticks = divisions && divisions > 0 && divisions <= 20 ? Array.from({ length: divisions + 1 }, (_, i) => PAD + (i / divisions) * track) : [];
  const text = label?.(shown);
  return (
    <View
      style={[styles.frame, inert && styles.disabled]}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      accessible
      focusable={!inert}
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ min, max, now: shown, text }}
      accessibilityState={{ disabled: inert }}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={shown}
      aria-valuetext={text}
      aria-disabled={inert}
      accessibilityActions={[
        { name: 'increment', label: 'Increase' },
        { name: 'decrement', label: 'Decrease' },
      ]}
      onAccessibilityAction={onAccessibilityAction}
      onStartShouldSetResponder={() => !inert}
      onMoveShouldSetResponder={() => !inert}
      // A drag along the track keeps it even when the finger drifts up or down.
      onResponderTerminationRequest={() => false}
      onResponderGrant={grant}
      onResponderMove={move}
      onResponderRelease={release}
      onResponderTerminate={release}
      testID={testID}
      {...web}
    >
      <View pointerEvents="none" style={[styles.track, { left: PAD, width: track, backgroundColor: look.inactive, height: look.trackHeight, borderRadius: look.trackHeight / 2 }]} />
      <View
        pointerEvents="none"
        style={[styles.track, { left: PAD, width: thumbX - PAD, backgroundColor: look.active, height: look.trackHeight, borderRadius: look.trackHeight / 2 }]}
        testID={testID ? `${testID}.active` : undefined}
      />
      {ticks.map((x, i) => (
        <View key={i} pointerEvents="none" style={[styles.tick, { left: x - 1, backgroundColor: x <= thumbX ? p.onAccent : p.muted }]} />
      ))}
      {dragging || focused ? <View pointerEvents="none" style={[styles.halo, { left: thumbX - HALO / 2, backgroundColor: look.overlay }]} /> : null}
      <View pointerEvents="none" style={[styles.thumb, { left: thumbX - THUMB / 2, backgroundColor: look.thumb }]} testID={testID ? `${testID}.thumb` : undefined} />
      {dragging && text !== undefined ? (
        <View pointerEvents="none" style={[styles.bubble, { left: thumbX - 24, backgroundColor: p.accent }]} testID={testID ? `${testID}.label` : undefined}>
          <Text style={[theme.text.labelLarge, styles.bubbleText, { color: p.onAccent }]} numberOfLines={1}>
            {text}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { height: HEIGHT, justifyContent: 'center' },
  track: { position: 'absolute', top: (HEIGHT - 4) / 2 },
  tick: { position: 'absolute', top: HEIGHT / 2 - 1, width: 2, height: 2, borderRadius: 1, opacity: 0.6 },
  halo: { position: 'absolute', top: (HEIGHT - HALO) / 2, width: HALO, height: HALO, borderRadius: HALO / 2 },
  thumb: { position: 'absolute', top: (HEIGHT - THUMB) / 2, width: THUMB, height: THUMB, borderRadius: THUMB / 2 },
  bubble: { position: 'absolute', top: -30, width: 48, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  bubbleText: { fontSize: 13 },
  disabled: { opacity: 0.38 },
});
