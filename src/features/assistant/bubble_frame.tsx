import { useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { bubbleShape, SIZE_MS, type BubbleFrameProps } from './bubble_size';

export { bubbleShape, type BubbleFrameProps } from './bubble_size';

// Border and padding around the content, top and bottom together.
const CHROME_HEIGHT = 2 + 2 * 12;

/**
 * The answer's bubble, whose height follows its content over 200 ms
 * (anchored at the top; the content below the edge is clipped until the
 * edge gets there). Only its height animates here: the phone lays the
 * bubble out again each frame of it, and a new width shows at once.
 */
export function BubbleFrame({ avatar, glow, edge, fill, border, animate, testID, busy, children }: BubbleFrameProps) {
  const [height] = useState(() => new Animated.Value(0));
  const [sized, setSized] = useState(false);
  const shown = useRef<number | null>(null);
  const onLayout = (e: LayoutChangeEvent) => {
    const next = e.nativeEvent.layout.height + CHROME_HEIGHT;
    if (shown.current === next) return;
    const first = shown.current === null;
    shown.current = next;
    if (first || !animate) {
      height.setValue(next);
      if (!sized) setSized(true);
      return;
    }
    Animated.timing(height, { toValue: next, duration: SIZE_MS, easing: Easing.out(Easing.cubic), useNativeDriver: false }).start();
  };
  return (
    <>
      {avatar}
      <View style={styles.slot}>
        {glow}
        <Animated.View style={[styles.box, { backgroundColor: fill, borderColor: border }, animate && sized ? { height } : null]} testID={testID} aria-busy={busy}>
          {edge}
          <View onLayout={onLayout}>{children}</View>
        </Animated.View>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  slot: { flexShrink: 1, marginLeft: 8 },
  box: { ...bubbleShape, borderWidth: 1, paddingHorizontal: 14, paddingVertical: 12, overflow: 'hidden' },
});
