/*
 * Checks the orb's rules with numbers that can be worked out by hand: the dot layout, the effect
 * of single steps, the time the frame clock hands out, and the grouping of dots into paths. Time
 * is passed in as plain seconds, so no timers are involved. Simulations and clocks are created per
 * test because they accumulate state, while the sphere is one shared object that steps only read.
 */
import { _OrbSim, _Sphere, OrbClock, orbPaths, OrbParams } from './orb_sim';

const params = (over: Partial<OrbParams> = {}) => Object.assign(new OrbParams(), over);

describe('the sphere', () => {
  it('has 376 dots in 16 rings, top to bottom', () => {
    const s = _Sphere.shared;
    // A ring holds 30 times its circle's radius, rounded: the top one lies at y = 0.9375 with
    // radius 0.348, so 10.44 gives 10 dots. The lower half mirrors the upper.
    expect(s.ringSizes).toEqual([10, 17, 22, 25, 27, 28, 29, 30, 30, 29, 28, 27, 25, 22, 17, 10]);
    expect(s.n).toBe(376);
    for (const a of [s.x, s.y, s.z, s.u, s.seed]) expect(a).toHaveLength(376);
    expect(s.y[0]).toBeCloseTo(0.9375);
    expect(s.y[375]).toBeCloseTo(-0.9375);
    expect(s.u[0]).toBeCloseTo(0.03125);
    // Compared to five decimals because the coordinates are stored as 32-bit floats.
    for (let i = 0; i < s.n; i++) expect(s.x[i] ** 2 + s.y[i] ** 2 + s.z[i] ** 2).toBeCloseTo(1, 5);
  });

  it('is one layout, with the same phases every time', () => {
    expect(_Sphere.shared).toBe(_Sphere.shared);
    expect(new _OrbSim().sphere).toBe(_Sphere.shared);
    expect(Array.from(_Sphere.shared.seed.slice(0, 3)).every((v) => v >= 0 && v < 6.283)).toBe(true);
  });
});

describe('a step', () => {
  it('with reveal 1 shows every dot, and a smaller reveal hides the lowest first', () => {
    const sim = new _OrbSim();
    sim.step(params(), 0.016, 44);
    expect(Array.from(sim.sa).every((a) => a > 0)).toBe(true);
    const half = new _OrbSim();
    // A dot shows while 1.6 · 0.2 − 0.6 · u is above 0.001, so while u is below about 0.532. Ring
    // 8, at u = 0.53125, just passes, which makes dot 217 the last one shown.
    half.step(params({ reveal: 0.2 }), 0.016, 44);
    const shown = Array.from(half.sa).map((a) => a > 0);
    const last = shown.lastIndexOf(true);
    expect(last).toBeGreaterThan(0);
    expect(last).toBeLessThan(375);
    // Rings are stored from the top: once a dot is hidden every dot below it is too.
    expect(shown.slice(0, shown.indexOf(false)).every(Boolean)).toBe(true);
    expect(shown.slice(shown.indexOf(false)).some(Boolean)).toBe(false);
  });

  it('fades from one highlight mode to another over 0.35 s of orb time', () => {
    const sim = new _OrbSim();
    const p = params({ mode: 2 });
    // Each step moves a weight by 0.0175 / 0.35 = 0.05, so ten steps bring the fade to its middle.
    for (let i = 0; i < 10; i++) sim.step(p, 0.0175, 40);
    expect(sim.weights[0]).toBeCloseTo(0.5, 5);
    expect(sim.weights[2]).toBeCloseTo(0.5, 5);
    for (let i = 0; i < 10; i++) sim.step(p, 0.0175, 40);
    // Exact equality can hold because a weight within one step's move of its target is set to the
    // target itself.
    expect(Array.from(sim.weights)).toEqual([0, 0, 1, 0]);
  });

  it('lets a lit dot fade by e^(−2 dt) once its highlight has moved on', () => {
    const sim = new _OrbSim();
    sim.step(params(), 0.001, 40);
    const before = sim.lit[0];
    // After 0.001 s the sweep head is at 0.3, so dot 0 gets (1 − 0.3 / 16)², about 0.963.
    expect(before).toBeGreaterThan(0.5);
    // No highlight reaches dot 0 for a while: the sweep head is far away.
    sim.step(params({ glowGain: 0 }), 0.5, 40);
    // With a glow gain of 0 only the decay is left: 0.5 s gives e^(−2 · 0.5), taking 0.963 to
    // about 0.354.
    expect(sim.lit[0]).toBeCloseTo(before * Math.exp(-1), 5);
  });

  it('spins at its spin rate and keeps its time', () => {
    const sim = new _OrbSim();
    sim.step(params({ spin: 0.9 }), 0.1, 40);
    sim.step(params({ spin: 0.9 }), 0.1, 40);
    expect(sim.t).toBeCloseTo(0.2);
    expect(sim.phi).toBeCloseTo(0.18);
  });
});

describe('the frame clock', () => {
  it('clamps real time per frame and per step, then applies the speed', () => {
    const clock = new OrbClock();
    expect(clock.tick(0.016, { speed: 0.6, reduced: false })).toBeCloseTo(0.0096);
    // A pause: the frame counts 0.05 s at most.
    expect(clock.tick(10, { speed: 1, reduced: false })).toBeCloseTo(0.05);
  });

  it('steps the first frame even under a cap, then gathers time up to the cap', () => {
    const clock = new OrbClock();
    const capped = { speed: 1, maxFps: 15, reduced: false };
    expect(clock.tick(0.016, capped)).toBeCloseTo(0.016);
    // The first step emptied the gathered time, so these four readings reach 0.016, 0.032, 0.048
    // and 0.064, each short of 1/15 s.
    expect(clock.tick(0.032, capped)).toBeNull();
    expect(clock.tick(0.048, capped)).toBeNull();
    expect(clock.tick(0.064, capped)).toBeNull();
    expect(clock.tick(0.08, capped)).toBeNull();
    // The fifth passes the cap and hands out all the gathered time, not just 1/15 s.
    expect(clock.tick(0.096, capped)).toBeCloseTo(0.08);
    expect(clock.frames).toBe(2);
  });

  it('capped, it sleeps between readings without losing time to the clamp', () => {
    // A display at 60 Hz that the clock asks for a frame only once its idle time has passed.
    const clock = new OrbClock();
    const capped = { speed: 1, maxFps: 15, reduced: false };
    let now = 0;
    let readings = 0;
    let orbTime = 0;
    while (now < 3) {
      now += 1 / 60;
      readings++;
      orbTime += clock.tick(now, capped) ?? 0;
      const idle = clock.idleFor(15);
      // A longer wait would make the next reading exceed the 0.05 s clamp, and the excess would be
      // lost.
      expect(idle).toBeLessThanOrEqual(0.05);
      // The display's next frame after the wait.
      now += Math.floor(idle * 60) / 60;
    }
    expect(clock.frames).toBeGreaterThanOrEqual(44);
    // A 15 Hz step spans four display frames and takes two readings: one after three frames, when
    // 0.05 s has gathered, and one on the fourth. That is half the display's rate, with a little
    // slack.
    expect(readings).toBeLessThanOrEqual(3 * 60 * 0.55);
    // Time gathered but not yet handed out may be missing at the end, up to about one step of
    // 0.067 s.
    expect(orbTime).toBeGreaterThan(now - 0.07);
    expect(new OrbClock().idleFor(15)).toBe(0);
    expect(clock.idleFor(null)).toBe(0);
  });

  it('under reduced motion still steps, by nothing', () => {
    const clock = new OrbClock();
    const sim = new _OrbSim();
    for (let i = 1; i <= 30; i++) {
      const dt = clock.tick(i / 60, { speed: 1, maxFps: 30, reduced: true });
      // Tested against null, not for truthiness: under reduced motion the answer is 0, and that
      // step must still run to place the dots and give them opacity.
      if (dt !== null) sim.step(params(), dt, 44);
    }
    expect(clock.frames).toBeGreaterThan(10);
    expect(sim.t).toBe(0);
    expect(sim.phi).toBe(0);
    expect(Array.from(sim.sa).every((a) => a > 0)).toBe(true);
  });

  it('a restart counts from zero, so a muted clock resumes without a jump', () => {
    const clock = new OrbClock();
    clock.tick(5, { speed: 1, reduced: false });
    clock.restart();
    // Without the restart this reading would lie before the last one at 5 s, and the negative
    // difference would count as 0.
    expect(clock.tick(0.016, { speed: 1, reduced: false })).toBeCloseTo(0.016);
  });
});

describe('painting', () => {
  it('draws the back half first, splitting at depth 0.5, in a few paths', () => {
    const sim = new _OrbSim();
    sim.step(params(), 0.016, 44);
    // Values set by hand after the step, since a step overwrites them: dot 0 sits exactly on the
    // split and counts as front, dot 1 falls just behind it, and dot 2 is at the opacity limit and
    // is left out, hence 375 dots.
    sim.sd[0] = 0.5;
    sim.sa[0] = 1;
    sim.sd[1] = 0.4999;
    sim.sa[1] = 1;
    sim.sa[2] = 0.01;
    const paths = orbPaths(sim, 140);
    expect(paths.length).toBeLessThanOrEqual(32);
    // Each circle's outline starts with a single M, so counting them counts dots.
    const dots = paths.reduce((n, p) => n + (p.d.match(/M/g)?.length ?? 0), 0);
    expect(dots).toBe(375);
    const firstFront = paths.findIndex((p) => p.front);
    expect(paths.slice(firstFront).every((p) => p.front)).toBe(true);
    const back = paths.slice(0, firstFront);
    const front = paths.slice(firstFront);
    expect(back.length).toBeGreaterThan(0);
    // Rebuilds how a dot's circle begins: its left edge, from the centre at 70, rounded to two
    // decimals as in the paths. The trailing space stops a match on a longer number.
    const at = (i: number) => `M${Math.round((70 + sim.sx[i] - sim.sr[i]) * 100) / 100} `;
    expect(front.some((p) => p.d.includes(at(0)))).toBe(true);
    expect(back.some((p) => p.d.includes(at(1)))).toBe(true);
  });
});
