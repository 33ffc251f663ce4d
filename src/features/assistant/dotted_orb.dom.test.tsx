/*
 * Mounts the orb in a DOM with a fake frame clock and a recording canvas context, then checks when
 * it paints and how often it asks for frames. Each test shows the orb, advances the clock by a
 * number of frames inside `act`, and reads the recorded paints. Clock and paints are shared by the
 * tests, so both are reset before each one.
 */
import { Profiler, act } from 'react';

import { frameClock } from '@/platform/frame_clock/fake';
import { domRoot } from '@/test/dom_root';

import { DottedOrb, OrbClockContext, OrbParams } from './dotted_orb';

// React expects this flag where `act` is used, and warns about updates without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// jsdom draws nothing on a canvas: a context that notes what it is asked to draw.
let paints: { x: number; y: number; r: number }[][] = [];
beforeAll(() => {
  jest.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => {
    let dots: { x: number; y: number; r: number }[] = [];
    return {
      setTransform: () => undefined,
      // Clearing the canvas marks the start of a paint: the new list is stored at once and later
      // arcs fill that same array, so the length of `paints` counts redraws.
      clearRect: () => {
        dots = [];
        paints.push(dots);
      },
      beginPath: () => undefined,
      moveTo: () => undefined,
      arc: (x: number, y: number, r: number) => void dots.push({ x, y, r }),
      fill: () => undefined,
    } as unknown as CanvasRenderingContext2D;
  });
});

const dom = domRoot();
beforeEach(() => {
  frameClock.reset();
  paints = [];
});

function show(enabled = true, onRender = () => undefined) {
  const params = new OrbParams({ spin: 0.5 });
  act(() =>
    dom.root.render(
      <Profiler id="orb" onRender={onRender}>
        <OrbClockContext.Provider value={enabled}>
          <DottedOrb params={params} size={58} radius={18} color="#34D399" accent="#34D399" speed={0.6} maxFps={15} />
        </OrbClockContext.Provider>
      </Profiler>,
    ),
  );
}

describe('DottedOrb in the browser', () => {
  it('draws its dots at once, then turns by drawing them again, without rendering again', () => {
    let renders = 0;
    show(true, () => void renders++);
    expect(dom.host.querySelectorAll('canvas')).toHaveLength(1);
    expect(paints).toHaveLength(1);
    expect(paints[0].length).toBeGreaterThan(300);
    // Taken after mounting, so that only renders caused by the running clock would change the
    // count.
    const rendered = renders;
    act(() => frameClock.frames(30));
    expect(paints.length).toBeGreaterThan(3);
    expect(paints[paints.length - 1]).not.toEqual(paints[0]);
    expect(renders).toBe(rendered);
  });

  it('capped at 15 steps a second, asks the display for about half its frames', () => {
    const asked = jest.spyOn(frameClock, 'requestAfter');
    show();
    act(() => frameClock.frames(120));
    // The first draw, then about 15 a second for 2 s.
    expect(paints.length).toBeGreaterThanOrEqual(27);
    expect(paints.length).toBeLessThanOrEqual(32);
    // 120 frames pass, yet at most 65 requests are allowed: after each step the orb waits out the
    // idle time of its cap rather than asking for the very next frame.
    expect(asked.mock.calls.length).toBeLessThanOrEqual(65);
    asked.mockRestore();
  });

  it('stands still while its clock is off', () => {
    show(false);
    act(() => frameClock.frames(30));
    expect(paints).toHaveLength(1);
    // With the clock off the effect returns before requesting a frame, so nothing is left waiting;
    // the single paint shows the layout stepped when the component was created.
    expect(frameClock.pending).toBe(0);
  });
});
