// The dotted orb's simulation, apart from any view: the shared dot layout,
// one orb's per-dot state stepped once per frame, the frame clock's rules
// (caps, clamps, reduced motion) and the grouping of dots into a few paths.

/** An orb's parameters, shared between a view and its owner; only `mode` changes after creation. */
export class OrbParams {
  /** How far the dots have come out; 1 shows them all. */
  reveal: number;
  /** Overall opacity of the dots. */
  visibility: number;
  /** Radians per second of orb time. */
  spin: number;
  /** How strongly a highlight lights a dot. */
  glowGain: number;
  /** Which highlight runs: 0 sweep, 1 spotlights, 2 band, 3 fast sweep. */
  mode: number;

  constructor({ reveal = 1, visibility = 1, spin = 0.5, glowGain = 1, mode = 0 }: Partial<Pick<OrbParams, 'reveal' | 'visibility' | 'spin' | 'glowGain' | 'mode'>> = {}) {
    this.reveal = reveal;
    this.visibility = visibility;
    this.spin = spin;
    this.glowGain = glowGain;
    this.mode = mode;
  }
}

const RINGS = 16;

/** A small seeded generator (mulberry32): the same twinkle phases on every start. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The nearest integer, halves away from zero. */
const roundHalfAway = (v: number) => Math.sign(v) * Math.round(Math.abs(v));

/** The dots on the unit sphere, ring after ring from the top; one layout for every orb. */
export class _Sphere {
  readonly n: number;
  readonly x: Float32Array;
  readonly y: Float32Array;
  readonly z: Float32Array;
  /** Height from 0 at the top to 1 at the bottom. */
  readonly u: Float32Array;
  /** Twinkle phase. */
  readonly seed: Float32Array;
  readonly ringSizes: readonly number[];

  private static _shared: _Sphere | undefined;
  static get shared(): _Sphere {
    return (this._shared ??= new _Sphere());
  }

  private constructor() {
    const sizes: number[] = [];
    for (let i = 0; i < RINGS; i++) {
      const y = 1 - ((i + 0.5) / RINGS) * 2;
      sizes.push(Math.max(4, roundHalfAway(30 * Math.sqrt(1 - y * y))));
    }
    this.ringSizes = Object.freeze(sizes);
    const n = sizes.reduce((a, b) => a + b, 0);
    this.n = n;
    // Filled through locals: this runs once, before the first frame, when the engine has not warmed up yet.
    const xs = (this.x = new Float32Array(n));
    const ys = (this.y = new Float32Array(n));
    const zs = (this.z = new Float32Array(n));
    const us = (this.u = new Float32Array(n));
    const seeds = (this.seed = new Float32Array(n));
    const random = seeded(7);
    let k = 0;
    for (let i = 0; i < RINGS; i++) {
      const y = 1 - ((i + 0.5) / RINGS) * 2;
      const c = Math.sqrt(1 - y * y);
      const u = (1 - y) / 2;
      const m = sizes[i];
      for (let j = 0; j < m; j++, k++) {
        const a = (j / m) * 2 * Math.PI + 0.35 * i;
        xs[k] = c * Math.cos(a);
        ys[k] = y;
        zs[k] = c * Math.sin(a);
        us[k] = u;
        seeds[k] = random() * 6.283;
      }
    }
  }
}

const SIN_TILT = 0.34289780745545134;
const COS_TILT = 0.9393727128473789;
const MODE_FADE_S = 0.35;

/** 1 − (1 − k)³ */
export const _easeOut = (k: number) => 1 - (1 - k) * (1 - k) * (1 - k);

/** One orb's dots: highlight, screen position, radius, depth and opacity, stepped once per frame. */
export class _OrbSim {
  readonly sphere = _Sphere.shared;
  readonly lit: Float32Array;
  readonly sx: Float32Array;
  readonly sy: Float32Array;
  readonly sr: Float32Array;
  /** Depth: 0 at the back, 1 at the front. */
  readonly sd: Float32Array;
  readonly sa: Float32Array;
  readonly sg: Float32Array;
  readonly weights = new Float32Array([1, 0, 0, 0]);
  /** Orb time, seconds. */
  t = 0;
  /** Spin angle, radians. */
  phi = 0;

  constructor() {
    const n = this.sphere.n;
    this.lit = new Float32Array(n);
    this.sx = new Float32Array(n);
    this.sy = new Float32Array(n);
    this.sr = new Float32Array(n);
    this.sd = new Float32Array(n);
    this.sa = new Float32Array(n);
    this.sg = new Float32Array(n);
  }

  /** Advances by `dt` seconds of orb time for a sphere `radius` pixels across its half. */
  step(params: OrbParams, dt: number, radius: number): void {
    const { x, y, z, u, seed, n } = this.sphere;
    this.t += dt;
    this.phi += params.spin * dt;
    const t = this.t;

    const g = dt / MODE_FADE_S;
    for (let k = 0; k < 4; k++) {
      const target = k === params.mode ? 1 : 0;
      const w = this.weights[k];
      this.weights[k] = Math.abs(target - w) <= g ? target : w + Math.sign(target - w) * g;
    }
    const weights = this.weights;
    const w0 = weights[0];
    const w1 = weights[1];
    const w2 = weights[2];
    const w3 = weights[3];

    const decay = Math.exp(-2 * dt);
    const h0 = (300 * t) % n;
    const h3 = (480 * t) % n;
    const a1 = 0.9 * Math.sin(0.5 * t);
    const b1 = 0.8 * t;
    const a2 = 0.9 * Math.cos(0.42 * t);
    const b2 = 0.55 * t + 2.1;
    const l1x = Math.cos(a1) * Math.cos(b1);
    const l1y = Math.sin(a1);
    const l1z = Math.cos(a1) * Math.sin(b1);
    const l2x = Math.cos(a2) * Math.cos(b2);
    const l2y = Math.sin(a2);
    const l2z = Math.cos(a2) * Math.sin(b2);
    const yb = Math.sin(2.2 * t);
    const cosPhi = Math.cos(this.phi);
    const sinPhi = Math.sin(this.phi);
    const { reveal, visibility, glowGain } = params;
    const { lit: lits, sx, sy, sr, sd: sds, sa, sg } = this;

    for (let i = 0; i < n; i++) {
      const xi = x[i];
      const yi = y[i];
      const zi = z[i];
      let h = 0;
      if (w0 > 0.001) {
        const d = Math.min(Math.abs(i - h0), n - Math.abs(i - h0));
        const q = Math.max(0, 1 - d / 16);
        h = Math.max(h, q * q * w0);
      }
      if (w1 > 0.001) {
        const q = Math.max(0, (xi * l1x + yi * l1y + zi * l1z - 0.72) / 0.28, (xi * l2x + yi * l2y + zi * l2z - 0.72) / 0.28);
        h = Math.max(h, q * q * w1);
      }
      if (w2 > 0.001) {
        const q = Math.max(0, 1 - ((yi - yb) * (yi - yb)) / 0.02);
        h = Math.max(h, q * q * w2);
      }
      if (w3 > 0.001) {
        const d = Math.min(Math.abs(i - h3), n - Math.abs(i - h3));
        const q = Math.max(0, 1 - d / 22);
        h = Math.max(h, q * q * w3);
      }
      const lit = Math.max(lits[i] * decay, h * glowGain);
      lits[i] = lit;

      const k = Math.min(1, Math.max(0, 1.6 * reveal - 0.6 * u[i]));
      if (k <= 0.001) {
        sa[i] = 0;
        continue;
      }
      // _easeOut, inlined: it runs for every dot of every frame.
      const k1 = 1 - k;
      const e = 1 - k1 * k1 * k1;
      const X = xi * cosPhi + zi * sinPhi;
      const Z = -xi * sinPhi + zi * cosPhi;
      const Y = yi * COS_TILT - Z * SIN_TILT;
      const D = yi * SIN_TILT + Z * COS_TILT;
      const P = 2.8 / (2.8 - D);
      const sd = (D + 1) / 2;
      sds[i] = sd;
      sx[i] = X * radius * e * P;
      sy[i] = -Y * radius * e * P;
      const S = Math.min(1, 0.1 + 0.035 * Math.sin(seed[i] + 1.6 * t) + 0.32 * sd * sd + 0.75 * lit);
      sa[i] = S * e * visibility;
      sr[i] = ((0.75 * sd + 0.45) * 1.15 * P + 0.9 * lit) * (0.6 * e + 0.4) * (radius / 66);
      sg[i] = 0;
    }
  }
}

/** The most real time one reading counts, so a pause never makes the orb jump. */
const MAX_DELTA_S = 0.05;

export interface OrbClockOptions {
  speed: number;
  /** Cap on steps per second; none follows the display. */
  maxFps?: number | null;
  /** The platform asks for no animation: steps still run, with zero time. */
  reduced: boolean;
}

/**
 * The frame clock's arithmetic. `tick` takes the seconds since the clock
 * started and answers the orb time to step by, or null when this frame
 * draws nothing new (a cap not yet reached).
 */
export class OrbClock {
  /** Steps drawn so far. */
  frames = 0;
  private lastReading = 0;
  private gathered = 0;

  /** The clock (re)starts: the next reading counts from zero. */
  restart(): void {
    this.lastReading = 0;
  }

  tick(elapsed: number, options: OrbClockOptions): number | null {
    const delta = Math.min(MAX_DELTA_S, Math.max(0, elapsed - this.lastReading));
    this.lastReading = elapsed;
    let time = delta;
    if (options.maxFps) {
      this.gathered += delta;
      // A hair of slack: four 60 Hz frames make a 15 Hz step, whatever the rounding.
      if (this.gathered < 1 / options.maxFps - 1e-6 && this.frames > 0) return null;
      time = this.gathered;
    }
    this.gathered = 0;
    this.frames++;
    return options.reduced ? 0 : Math.min(time, 0.2) * options.speed;
  }

  /**
   * Seconds the clock may go without a reading under a cap of `maxFps`: the
   * next reading is wanted at the display frame (`frameS` long) that ends the
   * wait, when the step is due or, sooner, when a longer wait would pass the
   * clamp and lose time; the wait ends within that frame, so it lands there.
   */
  idleFor(maxFps: number | null | undefined, frameS = 1 / 60): number {
    if (!maxFps || this.frames === 0) return 0;
    return Math.max(0, Math.min(1 / maxFps - this.gathered, MAX_DELTA_S) - 0.75 * frameS);
  }
}

/** Below this the orb is invisible and its clock stops. */
export const ORB_VISIBLE = 0.002;

/** One path of dots drawn at one opacity. */
export interface OrbPath {
  opacity: number;
  /** The front half (depth 0.5 and more), drawn after the back. */
  front: boolean;
  d: string;
}

const LEVELS = 16;
const r2 = (v: number) => Math.round(v * 100) / 100;

/** The number of dot groups: each half of the orb at each opacity level. */
export const ORB_GROUPS = LEVELS * 2;

/** Group `g` of `orbGroups`: its opacity, and whether it is of the front half. */
export const orbGroupOpacity = (g: number) => ((g % LEVELS) + 1) / LEVELS;
export const orbGroupFront = (g: number) => g >= LEVELS;

/**
 * The path of every dot group, back half first, in a fixed order of
 * `ORB_GROUPS` entries (an empty text for a group without dots): a painter
 * can keep one path per group and change only their outlines.
 */
export function orbGroups(sim: _OrbSim, size: number): string[] {
  return dotGroups(sim, size).map((dots) => dots.join(''));
}

/** The group of dot `i` (see `orbGroups`), or -1 for a dot at 0.01 opacity or less, which is left out. */
export function orbGroupOf(sim: _OrbSim, i: number): number {
  const a = sim.sa[i];
  if (a <= 0.01) return -1;
  const level = Math.max(1, Math.min(LEVELS, Math.round(a * LEVELS)));
  return (sim.sd[i] >= 0.5 ? LEVELS : 0) + level - 1;
}

function dotGroups(sim: _OrbSim, size: number): string[][] {
  const centre = size / 2;
  const groups: string[][] = Array.from({ length: LEVELS * 2 }, () => []);
  const n = sim.sphere.n;
  for (let i = 0; i < n; i++) {
    const g = orbGroupOf(sim, i);
    if (g < 0) continue;
    const r = sim.sr[i];
    const cx = centre + sim.sx[i];
    const cy = centre + sim.sy[i];
    groups[g].push(`M${r2(cx - r)} ${r2(cy)}a${r2(r)} ${r2(r)} 0 1 0 ${r2(2 * r)} 0a${r2(r)} ${r2(r)} 0 1 0 ${r2(-2 * r)} 0`);
  }
  return groups;
}

/**
 * The visible dots as circles in a box `size` across, back half first, each
 * half grouped by opacity (rounded to one of a few levels): a handful of
 * paths instead of one shape per dot. Dots at 0.01 opacity or less are left out.
 */
export function orbPaths(sim: _OrbSim, size: number): OrbPath[] {
  const out: OrbPath[] = [];
  dotGroups(sim, size).forEach((dots, g) => {
    if (dots.length > 0) out.push({ opacity: orbGroupOpacity(g), front: orbGroupFront(g), d: dots.join('') });
  });
  return out;
}
