import { useEffect, useState, type ReactNode } from 'react';
import { Animated, StyleSheet } from 'react-native';

export interface GateLayerProps {
  /** True while this is the gate's current screen; false fades it out. */
  shown: boolean;
  /** Starts fully shown (the first screen after the empty page). */
  instant: boolean;
  durationMs: number;
  layerKey: string;
  /** Called with the layer's key once it has faded out after it stopped being shown. */
  onHidden: (layerKey: string) => void;
  children: ReactNode;
}

/** One screen of the session gate's cross-fade, stacked over the one it replaces. */
export function GateLayer({ layerKey, shown, instant, durationMs, onHidden, children }: GateLayerProps) {
  const [opacity] = useState(() => new Animated.Value(instant ? 1 : 0));
  useEffect(() => {
    const fade = Animated.timing(opacity, { toValue: shown ? 1 : 0, duration: durationMs, useNativeDriver: true });
    fade.start(({ finished }) => {
      if (finished && !shown) onHidden(layerKey);
    });
    return () => fade.stop();
  }, [shown, durationMs, opacity, onHidden, layerKey]);
  return (
    <Animated.View pointerEvents={shown ? 'auto' : 'none'} style={[StyleSheet.absoluteFill, { opacity }]}>
      {children}
    </Animated.View>
  );
}
