import { useEffect, useState } from 'react';
import { Animated, Easing, Text, type StyleProp, type TextStyle } from 'react-native';

import { useReducedMotion } from './motion';

export interface CountUpProps {
  value: number;
  style?: StyleProp<TextStyle>;
  suffix?: string;
  /** Milliseconds; 320 at its use. */
  duration?: number;
  testID?: string;
}

const CURVE = Easing.bezier(0.22, 1.0, 0.36, 1.0);

/** Rounds to the nearest integer, halves away from zero. */
export function roundHalfAway(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n));
}

/**
 * A number that counts to `value`: from 0 when first shown, from the number on
 * screen when `value` changes. Under reduced motion it shows the value at once.
 *
 * @example
 * <CountUp value={stats.sent} style={KoText.statistic} suffix="" duration={320} />
 */
export function CountUp({ value, style, suffix = '', duration = 320, testID }: CountUpProps) {
  const reduced = useReducedMotion();
  const [anim] = useState(() => new Animated.Value(0));
  const [shown, setShown] = useState(0);

  useEffect(() => {
    if (reduced) {
      anim.stopAnimation();
      anim.setValue(value);
      return;
    }
    const listener = anim.addListener(({ value: v }) => setShown(roundHalfAway(v)));
    anim.stopAnimation((from) => {
      anim.setValue(roundHalfAway(from));
      // The text follows every frame, so this one runs on the JS side.
      Animated.timing(anim, { toValue: value, duration, easing: CURVE, useNativeDriver: false }).start(({ finished }) => {
        if (finished) setShown(value);
      });
    });
    return () => {
      anim.removeListener(listener);
      anim.stopAnimation();
    };
  }, [anim, value, duration, reduced]);

  return (
    <Text style={style} testID={testID}>
      {`${reduced ? value : shown}${suffix}`}
    </Text>
  );
}
