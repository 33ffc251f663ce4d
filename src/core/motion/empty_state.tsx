import { memo, useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import Svg, { Line } from 'react-native-svg';

import { koFont, usePalette } from '@/core/theme/ko_tokens';

import { useReducedMotion } from './motion';

const WAVE_MS = 3600;
const WAVE_W = 96;
const WAVE_H = 40;
const LINES = 9;
/** The pose the wave holds under reduced motion. */
export const STILL_T = 0.25;

/** The nine lines of the wave at clock value `t`: each line's x and half-length. */
export function wavePose(t: number, w = WAVE_W, h = WAVE_H): { x: number; half: number }[] {
  return Array.from({ length: LINES }, (_, i) => {
    const envelope = 0.35 + 0.65 * Math.sin(((i + 0.5) * Math.PI) / LINES);
    const breath = 0.55 + 0.45 * (0.5 + 0.5 * Math.sin(2 * Math.PI * t + 0.7 * i));
    return { x: (w / LINES) * i + w / (2 * LINES), half: (h / 2) * envelope * breath };
  });
}

// Drawn on its own so each frame repaints only the wave, not the screen.
const WavePainter = memo(function WavePainter({ t, color }: { t: number; color: string }) {
  return (
    <Svg width={WAVE_W} height={WAVE_H} accessibilityElementsHidden importantForAccessibility="no">
      {wavePose(t).map(({ x, half }, i) => (
        <Line key={i} x1={x} x2={x} y1={WAVE_H / 2 - half} y2={WAVE_H / 2 + half} stroke={color} strokeOpacity={0.55} strokeWidth={3} strokeLinecap="round" />
      ))}
    </Svg>
  );
});

function Wave({ color }: { color: string }) {
  const reduced = useReducedMotion();
  const [clock] = useState(() => new Animated.Value(0));
  const [t, setT] = useState(0);

  useEffect(() => {
    // The clock runs for as long as the view lives; under reduced motion nothing follows it.
    const loop = Animated.loop(Animated.timing(clock, { toValue: 1, duration: WAVE_MS, easing: Easing.linear, useNativeDriver: false }));
    loop.start();
    return () => loop.stop();
  }, [clock]);

  useEffect(() => {
    if (reduced) return;
    const id = clock.addListener(({ value }) => setT(value));
    return () => clock.removeListener(id);
  }, [clock, reduced]);

  return <WavePainter t={reduced ? STILL_T : t} color={color} />;
}

/**
 * The empty state of a list: a breathing wave in the accent and a message.
 *
 * @example
 * {emails.length === 0 ? <EmptyState message="Nothing to review" /> : null}
 */
export function EmptyState({ message, testID = 'empty_state' }: { message: string; testID?: string }) {
  const p = usePalette();
  return (
    <View style={styles.column} testID={testID}>
      <Wave color={p.accent} />
      <Text style={[styles.message, { color: p.muted }]}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { paddingVertical: 36, alignItems: 'center' },
  message: { ...koFont('GoogleSansFlex', 400), marginTop: 16, fontSize: 14, lineHeight: 14 * 1.45, textAlign: 'center' },
});
