/*
 * Renders the pill and the thumbnail and checks the styles and callbacks that come out. The pill
 * table separates the shown text from the tone, and the placement table calls `coverTopCentre`
 * directly because no image loads here to report a size.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { KoPalette, withOpacity } from '@/core/theme/ko_tokens';
import { haptics } from '@/platform/haptics';
import type { FakeHaptics } from '@/platform/haptics/fake';

import { coverTopCentre, ShotThumb } from './shot_thumb';
import { StatusPill } from './status_pill';

/**
 * Expected tones come from the dark palette, so they match only while `usePalette` hands the pill
 * the same one.
 */
const p = KoPalette.dark();

describe('StatusPill', () => {
  // `SENT` and `sent` read alike but differ in tone: the status reaches `toneColor` unchanged, and
  // only the shown text is upper-cased.
  it.each([
    ['draft', 'Review', false, 'REVIEW', p.warn, 9],
    ['sent', undefined, false, 'SENT', p.ok, 9],
    ['SENT', undefined, false, 'SENT', p.muted, 9],
    ['failed', 'Failed', true, 'FAILED', p.accent, 5],
  ])('%s / %s (dropdown %p) reads %s', (status, label, dropdown, text, tone, right) => {
    render(<StatusPill status={status} label={label} dropdown={dropdown} testID="pill" />);
    expect(StyleSheet.flatten(screen.getByText(text).props.style).color).toBe(tone);
    const pill = StyleSheet.flatten(screen.getByTestId('pill').props.style);
    expect(pill.backgroundColor).toBe(withOpacity(tone, 0.14));
    expect(pill.paddingRight).toBe(right);
  });
});

describe('ShotThumb', () => {
  it('removes through its button, without a haptic', () => {
    let removed = 0;
    render(<ShotThumb path="file:///shot.png" onRemove={() => removed++} />);
    fireEvent.press(screen.getByRole('button', { name: 'Remove screenshot' }));
    expect(removed).toBe(1);
    expect((haptics as FakeHaptics).played).toEqual([]);
  });

  it('has no button without a remove callback', () => {
    render(<ShotThumb path="file:///shot.png" />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each([
    // a tall phone screenshot fills the width and keeps its top
    [1080, 2400, { width: 74.4, top: 0, left: 0 }],
    // a wide image fills the height and is centred across
    [1200, 600, { width: 240, top: 0, left: -82.8 }],
  ])('covers the 74.4 x 120 box for a %p x %p image', (w, h, expected) => {
    // At 1200 x 600 the scale is max(0.062, 0.2) = 0.2, so the width is 240 and left is (74.4 -
    // 240) / 2 = -82.8.
    const placed = coverTopCentre(w, h);
    expect(placed.width).toBeCloseTo(expected.width, 5);
    expect(placed.left).toBeCloseTo(expected.left, 5);
    expect(placed.top).toBe(0);
    // The slack absorbs floating-point rounding when the height is scaled to exactly 120.
    expect(placed.height).toBeGreaterThanOrEqual(120 - 1e-9);
  });
});
