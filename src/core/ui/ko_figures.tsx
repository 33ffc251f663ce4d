import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { Motion, useReducedMotion } from '@/core/motion/motion';
import { LuxuryHaptics } from '@/core/services/luxury_haptics';
import { useAppTheme } from '@/core/theme/app_theme';
import { KoText, koStatusRole, usePalette, type KoStatus } from '@/core/theme/ko_tokens';

import { renderKoIcon, type KoIcon } from './ko_icon_slot';
import { KoLabel, KoTile } from './ko_surfaces';
import { ripple, withHaptic } from './ko_tap';

/** How many of `segments` a fraction fills: clamped to 0..1, halves rounded up. */
export function filledSegments(value: number, segments: number): number {
  const clamped = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
  return Math.round(clamped * segments);
}

export interface KoSegmentBarProps {
  /** Fraction filled; clamped to 0..1. */
  value: number;
  segments: number;
  height?: number;
  /** Filled segments' colour; the palette's text when absent. */
  color?: string;
  testID?: string;
  accessibilityLabel?: string;
}

/**
 * A bar of separate segments showing a fraction.
 *
 * @example
 * <KoSegmentBar value={sent / limit} segments={25} height={6} color={p.accent} />
 */
export function KoSegmentBar({ value, segments, height = 6, color, testID, accessibilityLabel }: KoSegmentBarProps) {
  const p = usePalette();
  const filled = filledSegments(value, segments);
  const count = Math.max(0, Math.floor(segments));
  return (
    <View
      style={[styles.bar, { height }]}
      testID={testID}
      // One focus stop with its value, not twenty unnamed segments.
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ min: 0, max: count, now: filled }}
    >
      {Array.from({ length: count }, (_, i) => (
        <View
          key={i}
          testID={testID ? `${testID}.${i < filled ? 'on' : 'off'}` : undefined}
          style={[styles.barSegment, i > 0 && styles.barGap, { backgroundColor: i < filled ? (color ?? p.text) : p.surface2 }]}
        />
      ))}
    </View>
  );
}

export interface KoStatTileProps {
  label: string;
  /** The figure, already formatted; an element (such as `CountUp`) is shown as given. */
  value: string | ReactNode;
  caption: string;
  icon?: KoIcon;
  testID?: string;
}

/**
 * A large statistic in a tile.
 *
 * @example
 * <KoStatTile label="Sent" value="128" caption="this week" />
 */
export function KoStatTile({ label, value, caption, icon, testID }: KoStatTileProps) {
  const p = usePalette();
  const theme = useAppTheme();
  return (
    <KoTile padding={20} testID={testID}>
      <View style={styles.statColumn}>
        <KoLabel text={label} trailing={icon !== undefined ? renderKoIcon(icon, 18, p.muted) : undefined} />
        <View style={styles.statValue}>
          {typeof value === 'string' ? <Text style={[KoText.statistic, { color: p.text }]}>{value}</Text> : value}
        </View>
        <Text style={[theme.text.bodyMedium, styles.statCaption]}>{caption}</Text>
      </View>
    </KoTile>
  );
}

export interface KoCircleButtonProps {
  icon: KoIcon;
  /** Tap action; screens leave it out to disable the button. */
  onTap?: () => void;
  size?: number;
  /** Shown on long press, and what a screen reader says. */
  tooltip: string;
  testID?: string;
}

const TOOLTIP_MS = 1500;

/**
 * A round icon button with a thin ring; tapping plays `bezelDetent`, then `onTap`.
 *
 * @example
 * <KoCircleButton icon={({ size, color }) => <BellIcon size={size} color={color} />}
 *   tooltip="Notifications" onTap={openInbox} testID="home.bell" />
 */
export function KoCircleButton({ icon, onTap, size = 56, tooltip, testID }: KoCircleButtonProps) {
  const p = usePalette();
  const [tipShown, setTipShown] = useState(false);
  useEffect(() => {
    if (!tipShown) return;
    const timer = setTimeout(() => setTipShown(false), TOOLTIP_MS);
    return () => clearTimeout(timer);
  }, [tipShown]);
  const onPress = withHaptic(onTap, LuxuryHaptics.bezelDetent);
  const circle = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View style={circle}>
      <Pressable
        onPress={onPress}
        onLongPress={onPress ? () => setTipShown(true) : undefined}
        disabled={!onPress}
        android_ripple={onPress ? ripple(p.text, size / 2) : undefined}
        accessibilityRole="button"
        accessibilityLabel={tooltip}
        accessibilityState={{ disabled: !onPress }}
        testID={testID}
        style={({ pressed }) => [styles.circle, circle, { borderColor: p.line }, pressed && onPress && { opacity: 0.72 }]}
      >
        {renderKoIcon(icon, size * 0.42, p.text)}
      </Pressable>
      {tipShown ? (
        <View pointerEvents="none" style={[styles.tooltip, { top: size + 6, backgroundColor: p.text }]} testID={testID ? `${testID}.tooltip` : undefined}>
          <Text style={[KoText.caption, { color: p.bg }]} numberOfLines={1}>
            {tooltip}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

export interface KoStatusDotProps {
  status: KoStatus;
  size?: number;
  testID?: string;
}

const PULSE_MS = 1400;
const statusWords: Record<KoStatus, string> = { live: 'Live', connected: 'Connected', idle: 'Idle', warning: 'Warning' };

/**
 * A small status light; `live` pulses a fading ring unless motion is reduced.
 *
 * @example
 * <KoStatusDot status={account.active ? 'connected' : 'warning'} size={7} />
 */
export function KoStatusDot({ status, size = 7, testID }: KoStatusDotProps) {
  const p = usePalette();
  const reduced = useReducedMotion();
  const [clock] = useState(() => new Animated.Value(0));
  const color = p[koStatusRole[status]];
  const pulsing = status === 'live' && !reduced;

  useEffect(() => {
    if (!pulsing) return;
    // Restart from where the ring stopped, then loop whole cycles.
    clock.stopAnimation((at) => {
      const first = Animated.timing(clock, { toValue: 1, duration: PULSE_MS * (1 - at), easing: Easing.linear, useNativeDriver: Motion.nativeDriver });
      const cycle = Animated.loop(
        Animated.sequence([
          Animated.timing(clock, { toValue: 0, duration: 0, useNativeDriver: Motion.nativeDriver }),
          Animated.timing(clock, { toValue: 1, duration: PULSE_MS, easing: Easing.linear, useNativeDriver: Motion.nativeDriver }),
        ]),
      );
      Animated.sequence([first, cycle]).start();
    });
    return () => clock.stopAnimation();
  }, [clock, pulsing]);

  const a11y = { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel: statusWords[status], testID };
  if (status !== 'live') {
    return <View {...a11y} style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: color }} />;
  }
  const box = size * 2.4;
  return (
    <View {...a11y} style={[styles.liveBox, { width: box, height: box }]}>
      <Animated.View
        testID={testID ? `${testID}.ring` : undefined}
        style={{
          position: 'absolute',
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: color,
          opacity: clock.interpolate({ inputRange: [0, 1], outputRange: [0.5, 0] }),
          transform: [{ scale: clock.interpolate({ inputRange: [0, 1], outputRange: [1, 2.4] }) }],
        }}
      />
      <View style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: color }} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row' },
  barSegment: { flex: 1, borderRadius: 2 },
  barGap: { marginLeft: 3 },
  statColumn: { alignItems: 'stretch' },
  statValue: { marginTop: 28 },
  statCaption: { marginTop: 6 },
  circle: { borderWidth: 1.2, alignItems: 'center', justifyContent: 'center', overflow: 'hidden', backgroundColor: 'transparent' },
  tooltip: { position: 'absolute', alignSelf: 'center', borderRadius: 8, paddingHorizontal: 10, paddingVertical: 6 },
  liveBox: { alignItems: 'center', justifyContent: 'center' },
});
