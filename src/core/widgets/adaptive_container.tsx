import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface AdaptiveContainerProps {
  children: ReactNode;
  /** Widest the content may be; 640 by default. */
  maxWidth?: number;
  /** As tall as the space given (the shell's content) rather than as tall as the child (its bottom bar). */
  fillHeight?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Keeps content at most `maxWidth` wide, centred at the top, on wide screens.
 *
 * @example
 * <AdaptiveContainer fillHeight><Tabs /></AdaptiveContainer>
 */
export function AdaptiveContainer({ children, maxWidth = 640, fillHeight = false, style, testID }: AdaptiveContainerProps) {
  return (
    <View style={[styles.outer, fillHeight && styles.fill, style]} testID={testID}>
      <View style={[styles.inner, fillHeight && styles.fill, { maxWidth }]} testID={testID ? `${testID}.content` : undefined}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { width: '100%', alignItems: 'center', justifyContent: 'flex-start' },
  inner: { width: '100%' },
  fill: { flex: 1 },
});
