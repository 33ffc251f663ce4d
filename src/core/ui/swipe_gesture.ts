import type { GestureResponderEvent } from 'react-native';

/** One touch as a responder event reports it: page position and the event's time in ms. */
export interface TouchPoint {
  x: number;
  y: number;
  t: number;
}

/** The finger's travel before a horizontal drag takes the row from the list's scroll and the card's tap. */
export const CLAIM_SLOP = 8;
/** How much more horizontal than vertical a drag must be to count as a swipe. */
const HORIZONTAL_BIAS = 1.5;
/** The span of the last moves the release speed is measured over. */
const VELOCITY_WINDOW_MS = 100;

/**
 * The arithmetic of one horizontal swipe, apart from React and the responder
 * system. Offsets are measured from where the touch went down, never added up
 * move by move: Chromium can hand a touch's last move to the page only after
 * the next touch has begun, and a running sum would carry that stale jump
 * through the whole next gesture (the card sliding the wrong way). Events
 * older than the touch's start are such leftovers and are ignored.
 */
export class SwipeGesture {
  private start: TouchPoint | null = null;
  private recent: TouchPoint[] = [];

  /** A touch went down: every offset is measured from here. */
  begin(at: TouchPoint): void {
    this.start = at;
    this.recent = [at];
  }

  /** Whether the touch has gone down here and not ended. */
  get active(): boolean {
    return this.start !== null;
  }

  /** Whether a move has become a horizontal drag worth taking over. */
  wantsClaim(at: TouchPoint): boolean {
    const offset = this.offset(at);
    if (!offset) return false;
    return Math.abs(offset.dx) > CLAIM_SLOP && Math.abs(offset.dx) > Math.abs(offset.dy) * HORIZONTAL_BIAS;
  }

  /** The offset from the start for a move, or null for a leftover of an earlier touch. */
  move(at: TouchPoint): { dx: number; dy: number } | null {
    const offset = this.offset(at);
    if (!offset) return null;
    this.recent.push(at);
    while (this.recent.length > 2 && at.t - this.recent[0].t > VELOCITY_WINDOW_MS) this.recent.shift();
    return offset;
  }

  /**
   * The finger lifted: its final offset and speed (px/ms) over the last
   * moves. The gesture is over; the next touch begins afresh.
   */
  release(at: TouchPoint | null): { dx: number; vx: number } {
    const offset = at ? this.move(at) : null;
    const last = this.recent[this.recent.length - 1];
    const first = this.recent[0];
    const dx = offset?.dx ?? (last && this.start ? last.x - this.start.x : 0);
    const dt = last && first ? last.t - first.t : 0;
    const vx = dt > 0 ? (last.x - first.x) / dt : 0;
    this.reset();
    return { dx, vx };
  }

  reset(): void {
    this.start = null;
    this.recent = [];
  }

  private offset(at: TouchPoint): { dx: number; dy: number } | null {
    const start = this.start;
    if (!start || at.t < start.t) return null;
    return { dx: at.x - start.x, dy: at.y - start.y };
  }
}

const pointOf = (e: GestureResponderEvent): TouchPoint => ({ x: e.nativeEvent.pageX, y: e.nativeEvent.pageY, t: e.nativeEvent.timestamp });

export interface SwipeCallbacks {
  /** Whether a drag may start now (a row that can be swiped, not already leaving). */
  enabled(): boolean;
  /** The drag was taken from the list's scroll and the tap beneath. */
  onGrant?(): void;
  /** The finger moved; `dx` from where it went down. */
  onMove(dx: number): void;
  /** The finger lifted (`dx`, speed `vx` in px/ms), or the drag was taken away (0, 0). */
  onEnd(dx: number, vx: number): void;
}

/**
 * The responder props of a view that follows a sideways drag, on
 * `SwipeGesture`'s arithmetic rather than PanResponder's sum of steps.
 *
 * @example
 * const [handlers] = useState(() => swipeHandlers({ enabled: () => true, onMove: setOffset, onEnd: settle }));
 * <View {...handlers} />
 */
export function swipeHandlers(callbacks: SwipeCallbacks) {
  const gesture = new SwipeGesture();
  const claims = (e: GestureResponderEvent) => callbacks.enabled() && gesture.wantsClaim(pointOf(e));
  return {
    // Every touch that goes down starts a fresh gesture; the tap beneath still gets it.
    onStartShouldSetResponderCapture: (e: GestureResponderEvent) => {
      gesture.begin(pointOf(e));
      return false;
    },
    onMoveShouldSetResponderCapture: claims,
    onMoveShouldSetResponder: claims,
    onResponderGrant: () => callbacks.onGrant?.(),
    onResponderTerminationRequest: () => false,
    onResponderMove: (e: GestureResponderEvent) => {
      const offset = gesture.move(pointOf(e));
      if (offset) callbacks.onMove(offset.dx);
    },
    onResponderRelease: (e: GestureResponderEvent) => {
      const { dx, vx } = gesture.release(pointOf(e));
      callbacks.onEnd(dx, vx);
    },
    onResponderTerminate: () => {
      gesture.reset();
      callbacks.onEnd(0, 0);
    },
  };
}
