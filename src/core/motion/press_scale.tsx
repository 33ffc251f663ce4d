import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

import { Motion, useReducedMotion } from './motion';

export interface PressScaleProps {
  children: ReactNode;
  /** Scale while a finger is down; 0.94 at its use. */
  scale?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Shrinks its child while a finger is down on it. It only watches raw touches,
 * so the child's own taps and gestures work as before.
 *
 * @example
 * <PressScale scale={0.94}><AssistantButton /></PressScale>
 */
export function PressScale({ children, scale = 0.94, style, testID }: PressScaleProps) {
  const reduced = useReducedMotion();
  const [pressed, setPressed] = useState(false);
  const [value] = useState(() => new Animated.Value(1));
  const target = pressed && !reduced ? scale : 1;

  useEffect(() => {
    Animated.timing(value, { toValue: target, duration: 120, easing: Easing.out(Easing.ease), useNativeDriver: Motion.nativeDriver }).start();
  }, [value, target]);

  // A finger that slides off keeps the child small until it lifts or the touch is cancelled.
  const set = (next: boolean) => setPressed((now) => (now === next ? now : next));
  return (
    <Animated.View
      testID={testID}
      style={[style, { transform: [{ scale: value }] }]}
      onTouchStart={() => set(true)}
      onTouchEnd={() => set(false)}
      onTouchCancel={() => set(false)}
    >
      {children}
    </Animated.View>
  );
}
