/*
 * Draws the drifting colour backdrop for the browser. For each circle the sine drift is turned
 * into CSS keyframes, rebuilt only when the width changes, and the render step puts them on a box
 * placed by `blobBox`.
 */
import { useMemo } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { AURORA, AURORA_BACKGROUND, AURORA_MS, AuroraBlob, blobBox, drift } from './aurora';

/**
 * Gives 17 keyframes, 6.25 % or 500 ms apart, with straight movement between them.
 */
const STEPS = 16;

/**
 * The browser's aurora: the same drift as a CSS animation, which the
 * compositor plays without the page's script running every frame.
 */
export function AuroraFill({ width, height }: { width: number; height: number }) {
  const drifts = useMemo(
    () =>
      StyleSheet.create(
        Object.fromEntries(
          AURORA.map(({ phase }, i) => {
            // For example, at phase 0 and width 300, step 4 is "25%" with sin(π/2) × 0.06 × 300,
            // so translateX(18.00px).
            const frames = Object.fromEntries(
              Array.from({ length: STEPS + 1 }, (_, k) => [`${(k * 100) / STEPS}%`, { transform: `translateX(${drift(k / STEPS, phase, width).toFixed(2)}px)` }]),
            );
            // `alternate` plays every second run backwards, so a full round trip takes 16 seconds.
            const style = {
              animationKeyframes: [frames],
              animationDuration: `${AURORA_MS}ms`,
              animationTimingFunction: 'linear',
              animationIterationCount: 'infinite',
              animationDirection: 'alternate',
            };
            // The render below looks styles up by this same name, so the two must match.
            return [`blob${i}`, style as unknown as ViewStyle];
          }),
        ),
      ),
    [width],
  );
  // Placed after `useMemo` because hooks must run on every render.
  if (width <= 0 || height <= 0) return null;
  return (
    <View style={[StyleSheet.absoluteFill, styles.fill]} pointerEvents="none">
      {AURORA.map((circle, i) => {
        const box = blobBox(circle.x0, width, height);
        return (
          <View key={circle.color} style={[styles.blob, drifts[`blob${i}`], { left: box.left, top: box.top, width: box.width, height: box.height }]}>
            <AuroraBlob color={circle.color} r={box.r} rx={box.rx} ry={box.ry} />
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { backgroundColor: AURORA_BACKGROUND },
  blob: { position: 'absolute', willChange: 'transform' } as ViewStyle,
});
