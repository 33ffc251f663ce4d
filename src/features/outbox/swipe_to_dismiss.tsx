import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, PanResponder, Platform, StyleSheet, View, type LayoutChangeEvent, type ViewStyle } from 'react-native';

export type SwipeDirection = 'right' | 'left';

/** Share of the row's width past which a release dismisses it. */
export const DISMISS_THRESHOLD = 0.4;
/** A fling this fast (px/ms) dismisses whatever the distance. */
const FLING_VELOCITY = 0.7;
const MOVE_MS = 200;
const RESIZE_MS = 300;

interface Props {
  enabled: boolean;
  /** What shows behind the row while it slides in this direction. */
  background(direction: SwipeDirection): ReactNode;
  onDismissed(direction: SwipeDirection): void;
  children: ReactNode;
  testID?: string;
}

/**
 * A row that can be swiped off either side: it slides out (200 ms), the gap
 * closes (300 ms) and only then `onDismissed` runs. Built on the responder
 * system so touch and mouse drags both work, on the phone and on the web.
 */
/** The gesture and its animations; one per row, kept across renders. */
class SwipeTracker {
  readonly x = new Animated.Value(0);
  readonly height = new Animated.Value(0);
  width = 0;
  measured = 0;
  dismissed = false;
  enabled = false;
  onDismissed: (direction: SwipeDirection) => void = () => {};
  readonly responder;

  constructor(
    private readonly setDirection: (d: SwipeDirection | null) => void,
    private readonly setCollapsing: (c: boolean) => void,
  ) {
    const horizontal = (dx: number, dy: number) => this.enabled && !this.dismissed && Math.abs(dx) > 8 && Math.abs(dx) > Math.abs(dy) * 1.5;
    this.responder = PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => horizontal(g.dx, g.dy),
      onMoveShouldSetPanResponderCapture: (_, g) => horizontal(g.dx, g.dy),
      onPanResponderTerminationRequest: () => false,
      onPanResponderMove: (_, g) => {
        this.x.setValue(g.dx);
        this.setDirection(g.dx > 0 ? 'right' : g.dx < 0 ? 'left' : null);
      },
      onPanResponderRelease: (_, g) => this.settle(g.dx, g.vx),
      onPanResponderTerminate: () => this.settle(0, 0),
    });
  }

  follow(enabled: boolean, onDismissed: (direction: SwipeDirection) => void) {
    this.enabled = enabled;
    this.onDismissed = onDismissed;
  }

  measure(width: number, height: number) {
    this.width = width;
    this.measured = height;
  }

  private settle(dx: number, vx: number) {
    const width = this.width || 1;
    const fling = Math.abs(vx) >= FLING_VELOCITY && Math.sign(vx) === Math.sign(dx);
    const move = { duration: MOVE_MS, easing: Easing.out(Easing.cubic), useNativeDriver: false };
    if (Math.abs(dx) < width * DISMISS_THRESHOLD && !fling) {
      Animated.timing(this.x, { toValue: 0, ...move }).start(() => this.setDirection(null));
      return;
    }
    const dir: SwipeDirection = dx > 0 ? 'right' : 'left';
    this.dismissed = true;
    Animated.timing(this.x, { toValue: dx > 0 ? width : -width, ...move }).start(() => {
      this.height.setValue(this.measured);
      this.setCollapsing(true);
      Animated.timing(this.height, { toValue: 0, duration: RESIZE_MS, easing: Easing.inOut(Easing.cubic), useNativeDriver: false }).start(() =>
        this.onDismissed(dir),
      );
    });
  }
}

/**
 * A row that can be swiped off either side: it slides out (200 ms), the gap
 * closes (300 ms) and only then `onDismissed` runs. Built on the responder
 * system so touch and mouse drags both work, on the phone and on the web.
 */
export function SwipeToDismiss({ enabled, background, onDismissed, children, testID }: Props) {
  const [direction, setDirection] = useState<SwipeDirection | null>(null);
  const [collapsing, setCollapsing] = useState(false);
  const [t] = useState(() => new SwipeTracker(setDirection, setCollapsing));
  useEffect(() => {
    t.follow(enabled, onDismissed);
  }, [t, enabled, onDismissed]);

  const onLayout = (e: LayoutChangeEvent) => {
    if (collapsing) return;
    t.measure(e.nativeEvent.layout.width, e.nativeEvent.layout.height);
  };

  return (
    <Animated.View style={[styles.clip, collapsing ? { height: t.height } : null]} testID={testID}>
      <View onLayout={onLayout}>
        {direction ? <View style={StyleSheet.absoluteFill}>{background(direction)}</View> : null}
        <Animated.View style={[{ transform: [{ translateX: t.x }] }, panVertical]} {...(enabled ? t.responder.panHandlers : null)}>
          {children}
        </Animated.View>
      </View>
    </Animated.View>
  );
}

// In a browser a sideways finger drag on the card is ours alone: the page may
// scroll up and down under it, but never pan sideways or swipe back a page.
const panVertical = Platform.OS === 'web' ? ({ touchAction: 'pan-y' } as ViewStyle) : null;

const styles = StyleSheet.create({
  // The card slides out of its own row, never over the page's edges.
  clip: { overflow: 'hidden' },
});
