/*
 * Replays one scripted run of parameters and time steps through the simulation and checks hashes
 * of what comes out. The same run is read at three depths: the raw dot arrays, the path text of
 * the dot groups, and the calls a mounted canvas painter makes on a recording context. Since the
 * simulation feeds the other two, a mismatch in the arrays will usually show in them too, while a
 * mismatch in the last two alone points at grouping or painting. Each test starts its own
 * simulation and script, because both carry state from frame to frame.
 */
import { act, createRef } from 'react';
import { createRoot } from 'react-dom/client';

import { _OrbSim, _Sphere, OrbParams, orbGroups } from './orb_sim';
import type { OrbPainter } from './orb_paint';
import { OrbPaint } from './orb_paint.web';

// React expects this flag where `act` is used; without it, it warns that the environment is not
// set up for it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Fingerprints of the orb's frames, taken from the code as it drew before
// being made cheaper: any change to a dot's place, size, opacity or the order
// it is painted in changes them. Recompute them only for a deliberate change
// of the look.

/** FNV-1a over bytes. */
function fnv(bytes: Uint8Array, h = 0x811c9dc5): number {
  // `Math.imul` keeps the product to 32 bits, and `>>> 0` makes it unsigned, the form in which the
  // expected numbers are stored.
  for (let i = 0; i < bytes.length; i++) h = Math.imul(h ^ bytes[i], 0x01000193) >>> 0;
  return h;
}
/**
 * Each array's hash seeds the next, so the order of the arrays counts. The bytes themselves are
 * hashed, so even a change in a float's last bit shows.
 */
const hashArrays = (arrays: Float32Array[]) => arrays.reduce((h, a) => fnv(new Uint8Array(a.buffer, a.byteOffset, a.byteLength), h), 0x811c9dc5);
const hashText = (text: string) => {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193) >>> 0;
  return h;
};

/** A scripted run: every highlight mode, a reveal coming in, a fade, at uneven frame times, a zero step among them. */
function* script(): Generator<[OrbParams, number]> {
  // The same object is changed and yielded for every frame, so a consumer must step with it before
  // asking for the next one; collecting the frames first would leave 48 references to the last
  // state.
  const p = new OrbParams({ reveal: 0, visibility: 0.8, spin: 0.5, glowGain: 0.9, mode: 0 });
  // Eight steps add up to 0.4157 s, longer than the 0.35 s mode fade, so each mode change
  // completes within its twelve frames.
  const dts = [0, 0.016, 0.1, 0.033, 0, 0.05, 0.2, 0.0167];
  for (let f = 0; f < 48; f++) {
    // Frame 0 has reveal 0 and shows no dot; frame 10 has 0.5, and from frame 20 on it stays at 1.
    p.reveal = Math.min(1, f / 20);
    p.mode = Math.floor(f / 12) % 4;
    if (f === 40) p.visibility = 0.3;
    yield [p, dts[f % dts.length]];
  }
}

function simFrames(radius: number): number[] {
  const sim = new _OrbSim();
  const out: number[] = [];
  for (const [p, dt] of script()) {
    sim.step(p, dt, radius);
    // `sg` is left out, as a step writes nothing but zeros there.
    out.push(hashArrays([sim.lit, sim.sx, sim.sy, sim.sr, sim.sd, sim.sa]));
  }
  return out;
}

const SPHERE = 1785328877;
const SIM_18 = [1036976682, 2292872771, 850733011, 3109846161, 1581485230, 1096118199, 1473349073, 2685455727, 168132437, 1866565435, 430661497, 2974541927, 1440795282, 3567576114, 2005339218, 1259261282, 3685093366, 3205719665, 860916124, 3220233873, 644961578, 2686285549, 452563919, 2170917487, 4194960377, 2234761323, 2245731630, 3342744754, 1862306409, 1955839529, 3786851200, 1160282914, 1498257817, 3554945187, 3629523123, 4287951983, 1831763427, 1235129761, 1924909990, 59151514, 886636600, 754330927, 2612950500, 2558135887, 386689129, 1448519995, 2732977659, 101319492];
/**
 * The first entry equals that of `SIM_18`: at reveal 0 a step leaves positions and sizes
 * untouched, so the radius has no effect yet.
 */
const SIM_44 = [1036976682, 1321755820, 2560032940, 349201446, 687634670, 2191627811, 1811596239, 3922696166, 1220194302, 698825652, 1985181121, 1733338223, 723908439, 1198618183, 2590818896, 2832880077, 4134363937, 437297497, 2922821214, 362141172, 3472191580, 1081913262, 4256165628, 3259323679, 767360719, 233655851, 1969619315, 2957028985, 1112422253, 3692184294, 3668441436, 3138129799, 832427513, 3602599770, 3041604705, 854721615, 1411429613, 3367294793, 2086688462, 3929398498, 504368093, 1801004457, 122320613, 3893667684, 3672306013, 648340355, 2856021455, 3505898506];
const PATHS = 1620567531;
const CANVAS = 330697837;

describe('the orb draws the same frames', () => {
  it('from the same sphere', () => {
    const s = _Sphere.shared;
    expect(hashArrays([s.x, s.y, s.z, s.u, s.seed])).toBe(SPHERE);
  });

  it('step after step, at the button’s size and the overlay’s', () => {
    expect(simFrames(18)).toEqual(SIM_18);
    expect(simFrames(44)).toEqual(SIM_44);
  });

  it('as paths on the phone', () => {
    const sim = new _OrbSim();
    let text = '';
    for (const [p, dt] of script()) {
      sim.step(p, dt, 18);
      // The separators keep empty groups in the text, so a dot that moves to another group changes
      // the hash even if its circle stays the same.
      text += orbGroups(sim, 58).join('|') + '\n';
    }
    expect(hashText(text)).toBe(PATHS);
  });

  it('on the canvas in the browser, call for call', () => {
    // What reaches the pixels: each fill with its path, opacity, colour and transform, and each clear.
    const log: string[] = [];
    // Holds the context's current settings, so that each logged call records the values in force
    // at that moment. The transform is among them, which ties `CANVAS` to the pixel ratio the test
    // environment reports.
    const state = { transform: '', fillStyle: '', globalAlpha: '1', path: [] as string[] };
    const ctx = {
      setTransform: (...m: number[]) => void (state.transform = m.join(',')),
      clearRect: (...r: number[]) => void log.push(`clear ${r.join(',')} @${state.transform}`),
      beginPath: () => void (state.path = []),
      moveTo: (...a: number[]) => void state.path.push(`M${a.join(',')}`),
      arc: (...a: number[]) => void state.path.push(`A${a.join(',')}`),
      fill: () => void log.push(`fill ${state.fillStyle} ${state.globalAlpha} @${state.transform} ${state.path.join(' ')}`),
      set fillStyle(v: string) {
        state.fillStyle = v;
      },
      set globalAlpha(v: number) {
        state.globalAlpha = String(v);
      },
    };
    // Must be in place before the render, because the component asks for its context and paints in
    // a layout effect on mounting.
    const spy = jest.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => ctx as unknown as CanvasRenderingContext2D);
    const host = document.createElement('div');
    const root = createRoot(host);
    const painter = createRef<OrbPainter>();
    const sim = new _OrbSim();
    const frames = script();
    // The first frame is taken by hand, since mounting paints the simulation as it stands; the
    // loop below goes on with the same generator and paints the other 47.
    const [p0, dt0] = frames.next().value as [OrbParams, number];
    sim.step(p0, dt0, 18);
    act(() => root.render(<OrbPaint ref={painter} size={58} color="#34D399" sim={sim} />));
    for (const [p, dt] of frames) {
      sim.step(p, dt, 18);
      // Needs no `act`: painting goes straight to the canvas and sets no React state.
      painter.current?.paint(sim);
    }
    act(() => root.unmount());
    spy.mockRestore();
    // More than 384 fills, over eight groups a frame on average, so a painter that draws next to
    // nothing fails here with a readable count.
    expect(log.filter((l) => l.startsWith('fill')).length).toBeGreaterThan(48 * 8);
    expect(hashText(log.join('\n'))).toBe(CANVAS);
  });
});
