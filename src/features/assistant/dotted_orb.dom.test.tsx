import { Profiler, act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { frameClock } from '@/platform/frame_clock/fake';

import { DottedOrb, OrbClockContext, OrbParams } from './dotted_orb';
import { ORB_GROUPS } from './orb_sim';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLElement;
let root: Root;
beforeEach(() => {
  frameClock.reset();
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

const outlines = () => Array.from(host.querySelectorAll('path')).map((p) => p.getAttribute('d'));

function show(enabled = true, onRender = () => undefined) {
  const params = new OrbParams({ spin: 0.5 });
  act(() =>
    root.render(
      <Profiler id="orb" onRender={onRender}>
        <OrbClockContext.Provider value={enabled}>
          <DottedOrb params={params} size={58} radius={18} color="#34D399" accent="#34D399" speed={0.6} maxFps={15} />
        </OrbClockContext.Provider>
      </Profiler>,
    ),
  );
}

describe('DottedOrb in the browser', () => {
  it('draws every dot group once, then turns by rewriting outlines, without rendering again', () => {
    let renders = 0;
    show(true, () => void renders++);
    expect(host.querySelectorAll('path')).toHaveLength(ORB_GROUPS);
    const first = outlines();
    expect(first.filter((d) => d !== 'M0 0').length).toBeGreaterThan(4);
    const rendered = renders;
    act(() => frameClock.frames(30));
    expect(outlines()).not.toEqual(first);
    expect(renders).toBe(rendered);
  });

  it('capped at 15 steps a second, asks the display for about half its frames', () => {
    const asked = jest.spyOn(frameClock, 'requestAfter');
    show();
    let changes = 0;
    let last = outlines().join();
    for (let i = 0; i < 120; i++) {
      act(() => frameClock.frames(1));
      const now = outlines().join();
      if (now !== last) changes++;
      last = now;
    }
    expect(changes).toBeGreaterThanOrEqual(26);
    expect(changes).toBeLessThanOrEqual(31);
    expect(asked.mock.calls.length).toBeLessThanOrEqual(65);
    asked.mockRestore();
  });

  it('stands still while its clock is off', () => {
    show(false);
    const still = outlines();
    act(() => frameClock.frames(30));
    expect(outlines()).toEqual(still);
    expect(frameClock.pending).toBe(0);
  });
});
