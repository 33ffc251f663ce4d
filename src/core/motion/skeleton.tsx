import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { useAppTheme } from '@/core/theme/app_theme';
import { usePalette, withOpacity } from '@/core/theme/ko_tokens';

import { Motion, useReducedMotion } from './motion';

const SHIMMER_MS = 1400;

const SkeletonScope = createContext<Animated.Value | null>(null);

/** Base and highlight of the shimmer, by the theme's brightness. */
export function skeletonColors(brightness: 'light' | 'dark'): { base: string; highlight: string } {
  return brightness === 'dark'
    ? { base: withOpacity(0xffffffff, 0.06), highlight: withOpacity(0xffffffff, 0.12) }
    : { base: withOpacity(0xffdcdcd8, 0.55), highlight: withOpacity(0xffffffff, 0.9) };
}

/**
 * One shimmer clock for every `Skeleton` below it, so they move in step.
 *
 * @example
 * <SkeletonTheme><Skeleton height={16} radius={6} /><Skeleton width={72} height={12} radius={6} /></SkeletonTheme>
 */
export function SkeletonTheme({ children }: { children: ReactNode }) {
  const [clock] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(Animated.timing(clock, { toValue: 1, duration: SHIMMER_MS, easing: Easing.linear, useNativeDriver: Motion.nativeDriver }));
    loop.start();
    return () => loop.stop();
  }, [clock]);
  return <SkeletonScope.Provider value={clock}>{children}</SkeletonScope.Provider>;
}

/** The clock of the nearest `SkeletonTheme`, or null outside one. */
SkeletonTheme.of = function useSkeletonClock(): Animated.Value | null {
  return useContext(SkeletonScope);
};

export interface SkeletonProps {
  /** Absent: as wide as the space allows. */
  width?: number;
  height: number;
  radius: number;
  testID?: string;
}

// The moving strip is 2.5 box widths: base, then the highlight band (half a box
// wide), then base, so the box never shows an edge of it. It slides from -1.5
// to 0 box widths over one cycle: the band's centre runs from the left edge at
// t = 0 to the right edge at t = 2/3, and only base shows for the last third.
const STRIP = 2.5;

/**
 * A placeholder block that shimmers under a `SkeletonTheme` (and holds still
 * in the base colour outside one or under reduced motion).
 *
 * @example
 * <Skeleton width={220} height={16} radius={6} />
 */
export function Skeleton({ width, height, radius, testID }: SkeletonProps) {
  const { brightness } = useAppTheme();
  const clock = SkeletonTheme.of();
  const reduced = useReducedMotion();
  const [measured, setMeasured] = useState(0);
  const { base, highlight } = skeletonColors(brightness);
  const w = width ?? measured;
  const moving = clock !== null && !reduced;
  const onLayout = width === undefined ? (e: LayoutChangeEvent) => setMeasured(e.nativeEvent.layout.width) : undefined;

  const box = [{ width: width ?? '100%', height, borderRadius: radius } as const, styles.box];
  if (!moving || w === 0) {
    return <View testID={testID} onLayout={onLayout} style={[box, { backgroundColor: base }]} />;
  }
  const gradientId = `ko-shimmer-${brightness}`;
  return (
    <View testID={testID} onLayout={onLayout} style={box}>
      <Animated.View
        testID={testID ? `${testID}.shimmer` : undefined}
        style={[styles.strip, { width: w * STRIP, transform: [{ translateX: clock.interpolate({ inputRange: [0, 1], outputRange: [-1.5 * w, 0] }) }] }]}
      >
        <Svg width={w * STRIP} height={height}>
          <Defs>
            <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="0">
              <Stop offset="0" stopColor={base.slice(0, 7)} stopOpacity={opacityOf(base)} />
              <Stop offset="0.5" stopColor={base.slice(0, 7)} stopOpacity={opacityOf(base)} />
              <Stop offset="0.6" stopColor={highlight.slice(0, 7)} stopOpacity={opacityOf(highlight)} />
              <Stop offset="0.7" stopColor={base.slice(0, 7)} stopOpacity={opacityOf(base)} />
              <Stop offset="1" stopColor={base.slice(0, 7)} stopOpacity={opacityOf(base)} />
            </LinearGradient>
          </Defs>
          <Rect x="0" y="0" width={w * STRIP} height={height} fill={`url(#${gradientId})`} />
        </Svg>
      </Animated.View>
    </View>
  );
}

function opacityOf(css: string): number {
  return css.length === 9 ? parseInt(css.slice(7), 16) / 255 : 1;
}

export interface SkeletonListProps {
  /** Placeholder cards; 5 at every use. */
  count?: number;
  /** Height of each card: 96 in the Outbox, 84 in the Tracker. */
  itemHeight: number;
  testID?: string;
}

/**
 * The loading state of a list: `count` still cards of shimmering bars.
 *
 * @example
 * {emails === null ? <SkeletonList count={5} itemHeight={96} /> : <EmailList emails={emails} />}
 */
export function SkeletonList({ count = 5, itemHeight, testID = 'skeleton_list' }: SkeletonListProps) {
  const p = usePalette();
  const h = itemHeight - 34;
  const bar = `${testID}.bar`;
  const head = (
    <View style={styles.headRow}>
      <Skeleton width={72} height={12} radius={6} testID={bar} />
      <View style={styles.gap10w} />
      <Skeleton width={48} height={12} radius={6} testID={bar} />
    </View>
  );
  const title = <Skeleton width={220} height={16} radius={6} testID={bar} />;
  let inner: ReactNode;
  if (h >= 64) {
    inner = (
      <>
        {head}
        <View style={styles.gap14} />
        {title}
        <View style={styles.gap10} />
        <Skeleton height={12} radius={6} testID={bar} />
      </>
    );
  } else if (h >= 38) {
    inner = (
      <>
        {head}
        <View style={styles.gap10} />
        {title}
      </>
    );
  } else {
    inner = title;
  }
  return (
    <SkeletonTheme>
      <View style={styles.list} testID={testID} accessibilityLabel="Loading" accessibilityRole="progressbar">
        {Array.from({ length: count }, (_, i) => (
          <View
            key={i}
            testID={`${testID}.card`}
            style={[styles.card, i > 0 && styles.cardGap, { height: itemHeight, backgroundColor: p.bg, borderColor: withOpacity(p.line, 0.5) }]}
          >
            {inner}
          </View>
        ))}
      </View>
    </SkeletonTheme>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  strip: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  list: { paddingLeft: 16, paddingTop: 12, paddingRight: 16, paddingBottom: 24 },
  card: { padding: 16, borderWidth: 1, borderRadius: 18, overflow: 'hidden', alignItems: 'flex-start' },
  cardGap: { marginTop: 12 },
  headRow: { flexDirection: 'row' },
  gap10w: { width: 10 },
  gap14: { height: 14 },
  gap10: { height: 10 },
});
