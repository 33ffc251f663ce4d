import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { Motion, useReducedMotion } from '@/core/motion/motion';
import { useAppTheme } from '@/core/theme/app_theme';

const SWEEP_MS = 1200;

export interface KoProgressBarProps {
  /** What a screen reader says: what is under way. */
  accessibilityLabel: string;
  /** 2 unless given. */
  height?: number;
  testID?: string;
}

/**
 * A thin bar for work of unknown length (a request for one card): a segment
 * sweeps across the track; with reduced motion it rests at the centre.
 *
 * @example
 * {busy ? <KoProgressBar accessibilityLabel="Working" testID="card.progress" /> : actions}
 */
export function KoProgressBar({ accessibilityLabel, height = 2, testID }: KoProgressBarProps) {
  const look = useAppTheme().components.progress;
  const reduced = useReducedMotion();
  const [width, setWidth] = useState(0);
  const [t] = useState(() => new Animated.Value(0.5));

  useEffect(() => {
    if (reduced) {
      t.setValue(0.5);
      return;
    }
    t.setValue(0);
    const sweep = Animated.loop(Animated.timing(t, { toValue: 1, duration: SWEEP_MS, easing: Easing.inOut(Easing.quad), useNativeDriver: Motion.nativeDriver }));
    sweep.start();
    return () => sweep.stop();
  }, [reduced, t]);

  const segment = width * 0.3;
  const translateX = t.interpolate({ inputRange: [0, 1], outputRange: [-segment, width] });
  return (
    <View
      style={[styles.track, { height, backgroundColor: look.track }]}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ busy: true }}
      aria-busy
      testID={testID}
    >
      <Animated.View style={[styles.segment, { width: segment, backgroundColor: look.color, transform: [{ translateX }] }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { overflow: 'hidden', borderRadius: 1, alignSelf: 'stretch' },
  segment: { height: '100%', borderRadius: 1 },
});
