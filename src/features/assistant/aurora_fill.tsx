/*
 * Draws the drifting colour backdrop with React Native's `Animated`. One clock value runs from 0
 * to 1 and back, and each circle's shift is interpolated from it, so the motion needs no
 * re-render. The circles' places and sizes come from `blobBox` and change only with the area.
 */
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { Motion } from '@/core/motion/motion';

import { AURORA, AURORA_BACKGROUND, AURORA_MS, AuroraBlob, blobBox, drift } from './aurora';

/**
 * Interpolation is straight between points, so the sine is cut into 32 pieces of 8000 / 32 = 250
 * ms each.
 */
const SAMPLES = 33;

/**
 * Four soft circles of colour drifting to and fro under the input, forth
 * and back for ever. Only their sideways shift moves, on the native driver.
 */
export function AuroraFill({ width, height }: { width: number; height: number }) {
  // Kept in state so that re-renders share one clock and the loop is not restarted.
  const [t] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(t, { toValue: 1, duration: AURORA_MS, easing: Easing.linear, useNativeDriver: Motion.nativeDriver }),
        Animated.timing(t, { toValue: 0, duration: AURORA_MS, easing: Easing.linear, useNativeDriver: Motion.nativeDriver }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [t]);
  const shifts = useMemo(() => {
    const input = Array.from({ length: SAMPLES }, (_, i) => i / (SAMPLES - 1));
    // The native driver cannot call `drift` per frame, so its values are tabled beforehand.
    return AURORA.map(({ phase }) => t.interpolate({ inputRange: input, outputRange: input.map((v) => drift(v, phase, width)) }));
  }, [t, width]);
  // Must stay below the hooks, which have to run on every render.
  if (width <= 0 || height <= 0) return null;
  return (
    <View style={[StyleSheet.absoluteFill, styles.fill]} pointerEvents="none">
      {AURORA.map((circle, i) => {
        const box = blobBox(circle.x0, width, height);
        return (
          <Animated.View key={circle.color} style={[styles.blob, { left: box.left, top: box.top, width: box.width, height: box.height, transform: [{ translateX: shifts[i] }] }]}>
            <AuroraBlob color={circle.color} r={box.r} rx={box.rx} ry={box.ry} />
          </Animated.View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { backgroundColor: AURORA_BACKGROUND },
  blob: { position: 'absolute' },
});
