/*
 * Drives the animated components on a fake clock and reads the text, styles and SVG lines they
 * render at chosen moments. Time moves through `advance` and the reduced-motion setting through
 * `reduce`, both wrapped in `act` so that React has re-rendered before the next read. Components
 * with a reduced-motion rule are checked both moving and holding still.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { Line } from 'react-native-svg';

import { KoStatusDot } from '@/core/ui/ko_widgets';
import { reducedMotion } from '@/platform/reduced_motion';
import type { FakeReducedMotion } from '@/platform/reduced_motion/fake';

import { CountUp } from './count_up';
import { EmptyState, STILL_T, wavePose } from './empty_state';
import { Motion } from './motion';
import { PressScale } from './press_scale';
import { Skeleton, skeletonColors, SkeletonList, SkeletonTheme } from './skeleton';

const motion = reducedMotion as FakeReducedMotion;
// Must run before the first render: `PressScale` and `SkeletonTheme` read `Motion.nativeDriver`
// when their effects build the animation, so a later switch would not reach one already started.
Motion.jsDriverForTests();

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
});
afterEach(() => {
  jest.useRealTimers();
});

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * `CountUp` renders number and suffix as one template string, so its `children` is the whole text.
 */
const textOf = (id: string) => String(screen.getByTestId(id).props.children);
const styleOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
const scaleOf = (id: string) => (styleOf(id).transform as { scale: number }[] | undefined)?.[0]?.scale;

async function reduce(on: boolean) {
  await act(async () => motion.set(on));
}

describe('Motion', () => {
  it('follows the platform setting', async () => {
    // The first read also subscribes to the platform setting through `watch`, which is how the
    // changes made below reach the store.
    expect(Motion.reduced()).toBe(false);
    await reduce(true);
    expect(Motion.reduced()).toBe(true);
    await reduce(false);
    expect(Motion.reduced()).toBe(false);
  });
});

describe('CountUp', () => {
  it('counts from 0 to the value over 320 ms', () => {
    render(<CountUp value={50} suffix="%" testID="n" />);
    expect(textOf('n')).toBe('0%');
    advance(60);
    const mid = parseInt(textOf('n'), 10);
    expect(mid).toBeGreaterThan(0);
    expect(mid).toBeLessThan(50);
    // 360 ms in total, past the 320 ms duration, so the finish callback has set the exact value.
    advance(300);
    expect(textOf('n')).toBe('50%');
  });

  it('shows the final number at once under reduced motion', async () => {
    await reduce(true);
    render(<CountUp value={128} suffix=" sent" testID="n" />);
    // No time is advanced: under reduced motion the render uses `value` itself and not the
    // animated `shown`, which still starts at 0.
    expect(textOf('n')).toBe('128 sent');
  });

  it('shows 0 and the suffix for a value of 0', () => {
    render(<CountUp value={0} suffix="d" testID="n" />);
    advance(400);
    expect(textOf('n')).toBe('0d');
  });

  it('counts on from the number shown when the value changes', () => {
    const { rerender } = render(<CountUp value={40} testID="n" />);
    advance(400);
    expect(textOf('n')).toBe('40');
    rerender(<CountUp value={42} testID="n" />);
    const seen = new Set<number>();
    // 24 steps of 16 ms make 384 ms, enough to finish the second count. Collecting each step
    // catches a restart from 0, which would show numbers below 40 on the way.
    for (let i = 0; i < 24; i++) {
      advance(16);
      seen.add(parseInt(textOf('n'), 10));
    }
    expect(Math.min(...seen)).toBeGreaterThanOrEqual(40);
    expect(textOf('n')).toBe('42');
  });
});

describe('empty-state wave', () => {
  it('holds the t = 0.25 pose: middle line 11.26, first line 9.26 either side of the centre', () => {
    const pose = wavePose(STILL_T, 96, 40);
    expect(pose).toHaveLength(9);
    expect(pose[4].x).toBeCloseTo(48, 5);
    expect(pose[4].half).toBeCloseTo(11.26, 2);
    expect(pose[0].x).toBeCloseTo(5.33, 2);
    expect(pose[0].half).toBeCloseTo(9.26, 2);
  });
});

describe('EmptyState', () => {
  // Top end of the fifth of nine lines, 20 minus its half-length, so it moves whenever the wave
  // does.
  const middleTop = () => screen.UNSAFE_getAllByType(Line)[4].props.y1 as number;

  it('breathes with its clock', () => {
    render(<EmptyState message="Nothing to review" />);
    expect(screen.getByText('Nothing to review')).toBeTruthy();
    const seen = new Set<number>();
    for (let i = 0; i < 6; i++) {
      advance(300);
      // Rounding to hundredths keeps float noise from counting as movement. The six samples span
      // 1800 ms, half a wave cycle.
      seen.add(Math.round(middleTop() * 100));
    }
    expect(seen.size).toBeGreaterThan(3);
  });

  it('holds the t = 0.25 pose under reduced motion', async () => {
    await reduce(true);
    render(<EmptyState message="Nothing to review" />);
    // The waits add up, so the pose is read at 0, 500 and 2200 ms while the clock itself keeps
    // running.
    for (const ms of [0, 500, 1700]) {
      advance(ms);
      expect(middleTop()).toBeCloseTo(20 - 11.26, 2);
    }
  });
});

describe('PressScale', () => {
  const tree = () => (
    <PressScale scale={0.94} testID="ps">
      <Text>Ask</Text>
    </PressScale>
  );

  it('stays small from touch down until the finger lifts', () => {
    render(tree());
    fireEvent(screen.getByTestId('ps'), 'touchStart');
    // Longer than the 120 ms scale animation, so the value has settled before it is read.
    advance(200);
    expect(scaleOf('ps')).toBeCloseTo(0.94);
    fireEvent(screen.getByTestId('ps'), 'touchEnd');
    advance(200);
    expect(scaleOf('ps')).toBeCloseTo(1);
  });

  it('a cancelled touch also releases it', () => {
    render(tree());
    fireEvent(screen.getByTestId('ps'), 'touchStart');
    advance(200);
    fireEvent(screen.getByTestId('ps'), 'touchCancel');
    advance(200);
    expect(scaleOf('ps')).toBeCloseTo(1);
  });

  it('never shrinks under reduced motion', async () => {
    await reduce(true);
    render(tree());
    fireEvent(screen.getByTestId('ps'), 'touchStart');
    advance(200);
    // The touch is still recorded as pressed, but the target scale stays 1 while motion is
    // reduced.
    expect(scaleOf('ps')).toBeCloseTo(1);
  });
});

describe('Skeleton', () => {
  // Taken from the dark colours, so the comparisons below need the theme in these tests to be
  // dark.
  const base = skeletonColors('dark').base;

  it('is a still block in the base colour outside a SkeletonTheme', () => {
    render(<Skeleton width={100} height={12} radius={6} testID="sk" />);
    expect(styleOf('sk').backgroundColor).toBe(base);
    expect(screen.queryByTestId('sk.shimmer')).toBeNull();
  });

  it('shimmers under a SkeletonTheme, and holds still under reduced motion', async () => {
    // The explicit width matters: without one the block stays still until `onLayout` has reported
    // a width above 0.
    const { rerender } = render(
      <SkeletonTheme>
        <Skeleton width={100} height={12} radius={6} testID="sk" />
      </SkeletonTheme>,
    );
    expect(screen.getByTestId('sk.shimmer')).toBeTruthy();
    await reduce(true);
    rerender(
      <SkeletonTheme>
        <Skeleton width={100} height={12} radius={6} testID="sk" />
      </SkeletonTheme>,
    );
    expect(screen.queryByTestId('sk.shimmer')).toBeNull();
    expect(styleOf('sk').backgroundColor).toBe(base);
  });

  // The inner height is the card height less 34, which is 16 of padding and 1 of border on both
  // sides. 98 leaves 64 and gets four bars, 96 leaves 62 and gets three, 72 leaves 38 and still
  // gets three, and 71 leaves 37 and keeps just the title. The rows sit on both sides of the 38
  // limit.
  it.each([
    ['the Outbox', 96, 3],
    ['the Tracker', 84, 3],
    ['inner height 64', 98, 4],
    ['inner height 38', 72, 3],
    ['inner height 37', 71, 1],
  ])('SkeletonList cards as in %s (%p high) hold %p bars', (_name, itemHeight, bars) => {
    render(<SkeletonList count={5} itemHeight={itemHeight} />);
    const cards = screen.getAllByTestId('skeleton_list.card');
    expect(cards).toHaveLength(5);
    expect(StyleSheet.flatten(cards[0].props.style).height).toBe(itemHeight);
    // All bars share one test id across the cards, hence the count times five.
    expect(screen.getAllByTestId('skeleton_list.bar')).toHaveLength(5 * bars);
  });
});

describe('KoStatusDot', () => {
  it('pulses its ring while live', () => {
    render(<KoStatusDot status="live" size={7} testID="dot" />);
    advance(700);
    expect(scaleOf('dot.ring')).toBeGreaterThan(1.3);
  });

  it('holds the ring under the dot under reduced motion', async () => {
    await reduce(true);
    render(<KoStatusDot status="live" size={7} testID="dot" />);
    advance(700);
    expect(scaleOf('dot.ring')).toBe(1);
  });

  it('drops the ring for another status and pulses again when live', () => {
    const { rerender } = render(<KoStatusDot status="live" testID="dot" />);
    rerender(<KoStatusDot status="connected" testID="dot" />);
    expect(screen.queryByTestId('dot.ring')).toBeNull();
    rerender(<KoStatusDot status="live" testID="dot" />);
    advance(700);
    // A ring that came back without its pulse would rest at scale 1, so being drawn again is not
    // enough to pass.
    expect(scaleOf('dot.ring')).toBeGreaterThan(1);
  });
});
