import { useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { Animated, Dimensions, Easing, Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { swipeHandlers } from '@/core/ui/swipe_gesture';

export type SwipeDirection = 'right' | 'left';

/** Share of the row's width past which a release dismisses it. */
export const DISMISS_THRESHOLD = 0.4;
/** A fling this fast (px/ms) dismisses whatever the distance. */
const FLING_VELOCITY = 0.7;
const MOVE_MS = 200;
const RESIZE_MS = 300;
/** A click this soon after a drag ended is the drag's own mouse-up, not a tap. */
const CLICK_AFTER_DRAG_MS = 400;

/** What the row's owner asks of the swipe. */
export interface SwipeHandle {
  /** False while a drag runs and just after it ended: the browser's click after a mouse drag is no tap. */
  tapAllowed(): boolean;
}

interface Props {
  /**
   * Whose row this is. The list reuses a row's components for another item as
   * it scrolls: a new key starts the row afresh, at rest, while a swipe
   * already leaving finishes for the item it began on.
   */
  itemKey: string | number;
  enabled: boolean;
  /** What shows behind the row while it slides in this direction. */
  background(direction: SwipeDirection): ReactNode;
  onDismissed(direction: SwipeDirection): void;
  children: ReactNode;
  ref?: Ref<SwipeHandle>;
  /** On the sliding part, which takes the drag. */
  testID?: string;
}

/** The gesture and its animations; one per row, kept across renders. */
class SwipeTracker {
  readonly x = new Animated.Value(0);
  readonly height = new Animated.Value(0);
  width = 0;
  measured = 0;
  dismissed = false;
  enabled = false;
  dragging = false;
  /** When the last drag ended (Date.now), for telling its mouse-up click from a tap. */
  releasedAt = -Infinity;
  onDismissed: (direction: SwipeDirection) => void = () => {};
  /** The row's own view, measured when a drag starts. */
  private row: () => View | null = () => null;

  constructor(
    private setDirection: (d: SwipeDirection | null) => void,
    private setCollapsing: (c: boolean) => void,
  ) {}

  /** The row now shows another item: this tracker's animation may run on, but no longer drives the row. */
  detach() {
    this.setDirection = () => {};
    this.setCollapsing = () => {};
    this.row = () => null;
  }

  follow(enabled: boolean, onDismissed: (direction: SwipeDirection) => void, row: () => View | null) {
    this.enabled = enabled;
    this.onDismissed = onDismissed;
    this.row = row;
  }

  measure(width: number, height: number) {
    this.width = width;
    this.measured = height;
  }

  tapAllowed = () => !this.dragging && Date.now() - this.releasedAt >= CLICK_AFTER_DRAG_MS;

  /** Measured from where the finger went down, not PanResponder's sum of steps (see SwipeGesture). */
  readonly handlers = swipeHandlers({
    enabled: () => this.enabled && !this.dismissed,
    onGrant: () => {
      this.dragging = true;
      // Measured when a drag starts rather than on every layout: a layout
      // listener on each card makes the browser watch and measure every row
      // that scrolls in.
      this.row()?.measure((_x, _y, width, height) => this.measure(width, height));
    },
    onMove: (dx) => {
      this.x.setValue(dx);
      this.setDirection(dx > 0 ? 'right' : dx < 0 ? 'left' : null);
    },
    onEnd: (dx, vx) => this.settle(dx, vx),
  });

  private settle(dx: number, vx: number) {
    this.dragging = false;
    this.releasedAt = Date.now();
    // A fling that ends before the measure has answered: a card is about as wide as the window.
    const width = this.width || Dimensions.get('window').width;
    const fling = Math.abs(vx) >= FLING_VELOCITY && Math.sign(vx) === Math.sign(dx);
    const move = { duration: MOVE_MS, easing: Easing.out(Easing.cubic), useNativeDriver: false };
    if ((Math.abs(dx) < width * DISMISS_THRESHOLD && !fling) || dx === 0) {
      Animated.timing(this.x, { toValue: 0, ...move }).start(() => this.setDirection(null));
      return;
    }
    const dir: SwipeDirection = dx > 0 ? 'right' : 'left';
    this.setDirection(dir);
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
export function SwipeToDismiss({ itemKey, enabled, background, onDismissed, children, ref, testID }: Props) {
  const [direction, setDirection] = useState<SwipeDirection | null>(null);
  const [collapsing, setCollapsing] = useState(false);
  const [owner, setOwner] = useState(() => ({ key: itemKey, t: new SwipeTracker(setDirection, setCollapsing) }));
  if (owner.key !== itemKey) {
    // Reset while rendering, not in an effect: the recycled row never paints the last item's swipe.
    owner.t.detach();
    setOwner({ key: itemKey, t: new SwipeTracker(setDirection, setCollapsing) });
    setDirection(null);
    setCollapsing(false);
  }
  const t = owner.t;
  const row = useRef<View>(null);
  useEffect(() => {
    t.follow(enabled, onDismissed, () => row.current);
  }, [t, enabled, onDismissed]);
  useImperativeHandle(ref, () => ({ tapAllowed: t.tapAllowed }), [t]);

  return (
    <Animated.View style={[styles.clip, collapsing ? { height: t.height } : null]}>
      <View ref={row}>
        {direction ? <View style={StyleSheet.absoluteFill}>{background(direction)}</View> : null}
        {/* At rest the card carries no transform: a hundred idle ones cost the page at every scroll. */}
        <Animated.View style={[direction ? { transform: [{ translateX: t.x }] } : null, panVertical]} {...(enabled ? t.handlers : null)} testID={testID}>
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
