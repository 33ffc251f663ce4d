import { useEffect, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { GateLayerProps } from './gate_layer';

// The browser fades with a CSS transition, which keeps the animation library
// out of the start bundle: the sign-in page needs none of it.
export function GateLayer({ layerKey, shown, instant, durationMs, onHidden, children }: GateLayerProps) {
  const [visible, setVisible] = useState(instant);
  useEffect(() => {
    // Two frames, so the starting opacity is painted before the transition.
    let inner = 0;
    const outer = requestAnimationFrame(() => {
      inner = requestAnimationFrame(() => setVisible(shown));
    });
    const done = shown ? undefined : setTimeout(() => onHidden(layerKey), durationMs + 34);
    return () => {
      cancelAnimationFrame(outer);
      cancelAnimationFrame(inner);
      if (done) clearTimeout(done);
    };
  }, [shown, durationMs, onHidden, layerKey]);
  const transition = { transitionProperty: 'opacity', transitionDuration: `${durationMs}ms` } as ViewStyle;
  return (
    <View pointerEvents={shown ? 'auto' : 'none'} style={[StyleSheet.absoluteFill, transition, { opacity: visible ? 1 : 0 }]}>
      {children}
    </View>
  );
}
