/*
 * Drives `SizeTrack` with hand-picked clock readings instead of real time. `next` records each new
 * size and says whether there is a change to animate, and `at` reads the size shown at a given
 * moment.
 */
import { SIZE_MS, SizeTrack } from './bubble_size';

describe('SizeTrack', () => {
  it('shows the first size at once, then eases each change from the size shown', () => {
    const track = new SizeTrack();
    expect(track.next({ width: 100, height: 40 }, 0, true)).toBeNull();
    expect(track.at(0)).toEqual({ width: 100, height: 40 });

    expect(track.next({ width: 200, height: 60 }, 1000, true)).toEqual({ from: { width: 100, height: 40 }, to: { width: 200, height: 60 } });
    const half = track.at(1000 + SIZE_MS / 2)!;
    // Ease-out: past the middle at half time, short of the end.
    expect(half.width).toBeCloseTo(187.5);
    // At half time the ease-out cubic gives 1 - 0.5³ = 0.875, so the height is 40 + 20 × 0.875 =
    // 57.5 and the width 100 + 100 × 0.875 = 187.5.
    expect(half.height).toBeCloseTo(57.5);
    expect(track.at(1000 + SIZE_MS)).toEqual({ width: 200, height: 60 });
  });

  it('a change while one runs starts where the running one has got to', () => {
    const track = new SizeTrack();
    track.next({ width: 100, height: 40 }, 0, true);
    track.next({ width: 100, height: 80 }, 0, true);
    const step = track.next({ width: 100, height: 100 }, SIZE_MS / 2, true)!;
    // Half way from 40 to 80 the eased height is 40 + 40 × 0.875 = 75, neither the old start nor
    // the old target.
    expect(step.from.height).toBeCloseTo(75);
    // The interrupting change gets a full duration of its own, counted from when it came.
    expect(track.at(SIZE_MS / 2 + SIZE_MS)!.height).toBe(100);
  });

  it.each([
    ['an unchanged size', { width: 100, height: 40 }, true],
    ['animation off', { width: 300, height: 90 }, false],
  ])('%s: nothing to animate', (_, size, animate) => {
    const track = new SizeTrack();
    track.next({ width: 100, height: 40 }, 0, true);
    expect(track.next(size, 50, animate)).toBeNull();
    expect(track.at(50)).toEqual(size);
  });
});
