/*
 * Feeds `SwipeGesture` hand-made touch points, so positions and times are exact and no responder
 * events are needed. Each gesture opens with `begin`, which fixes the origin and the oldest time
 * accepted, and closes with `release`, which clears both.
 */
import { SwipeGesture, type TouchPoint } from './swipe_gesture';

const at = (x: number, t: number, y = 300): TouchPoint => ({ x, y, t });

describe('SwipeGesture', () => {
  it('measures from where the touch went down, whatever the moves in between', () => {
    const g = new SwipeGesture();
    g.begin(at(200, 1000));
    expect(g.move(at(260, 1016))).toEqual({ dx: 60, dy: 0 });
    expect(g.move(at(230, 1032))).toEqual({ dx: 30, dy: 0 });
    expect(g.release(at(300, 1048)).dx).toBe(100);
  });

  // Seen in Chromium with touch: the last move of one swipe reaches the page
  // only once the next touch has begun, stamped with its own, older time.
  it('ignores a leftover move of the previous touch that arrives during the next one', () => {
    const g = new SwipeGesture();
    g.begin(at(206, 1090));
    for (let i = 1; i <= 11; i++) g.move(at(206 + (200 * i) / 12, 1090 + i * 20));
    g.release(at(406, 1396));

    g.begin(at(206, 2857));
    expect(g.move(at(223, 2866))).toEqual({ dx: 17, dy: 0 });
    // Time 1377 is before this touch's start at 2857, so the point is dropped; counted, it would
    // have given a `dx` of 200.
    expect(g.move(at(406, 1377))).toBeNull();
    expect(g.wantsClaim(at(406, 1377))).toBe(false);
    expect(g.move(at(306, 2961))).toEqual({ dx: 100, dy: 0 });
    expect(g.release(at(406, 3381)).dx).toBe(200);
  });

  // From (200, 300) at 1000, `dx` must exceed both 8 and 1.5 times `dy`: 6 is too short, and 30
  // across with 30 down fails because it would need more than 45.
  it.each<[string, TouchPoint, boolean]>([
    ['a few pixels: no', at(206, 1010), false],
    ['a clear move sideways: yes', at(230, 1010), true],
    ['a move to the left: yes', at(170, 1010), true],
    ['a mostly vertical move (a scroll): no', at(230, 1010, 330), false],
    ['a leftover from before the touch: no', at(300, 900), false],
  ])('a drag is claimed after %s', (_, point, claims) => {
    const g = new SwipeGesture();
    g.begin(at(200, 1000));
    expect(g.wantsClaim(point)).toBe(claims);
  });

  it('claims nothing before a touch went down, nor after it lifted', () => {
    const g = new SwipeGesture();
    expect(g.wantsClaim(at(400, 5))).toBe(false);
    g.begin(at(200, 1000));
    g.release(at(260, 1100));
    expect(g.active).toBe(false);
    expect(g.move(at(300, 1200))).toBeNull();
  });

  it('gives the release speed over the last moves, in px/ms', () => {
    const g = new SwipeGesture();
    g.begin(at(0, 0));
    g.move(at(10, 200));
    g.move(at(20, 400));
    g.move(at(60, 450));
    // Points over 100 ms old are shed, leaving those at 400, 450 and 500: (100 - 20) / (500 - 400)
    // = 0.8.
    expect(g.release(at(100, 500)).vx).toBeCloseTo(80 / 100);
  });
});
