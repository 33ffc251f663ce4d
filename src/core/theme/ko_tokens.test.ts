/*
 * Pins the colour arithmetic of the theme to exact results: accent contrast and darkening first,
 * then the palettes built from them, then the opacity helpers. Colours mostly go in as ARGB
 * numbers and palette roles come out as upper-case CSS text, so one expectation covers both the
 * maths and the formatting. The cases share no mutable state and can run in any order.
 */
import { argbToCss, KoAccent, KoPalette, KO_ROLES, withOpacity, blendOver } from './ko_tokens';

const WHITE = 0xffffffff;
const INK = 0xff111111;

describe('KoAccent.onColor', () => {
  it.each([
    ['red default', 0xffd71921, WHITE],
    ['blue', 0xff2f6bff, WHITE],
    ['gold', 0xffd4af37, INK],
    ['green', 0xff1db954, INK],
    ['light grey', 0xffe6e6e6, INK],
    ['black', 0xff000000, WHITE],
    ['white', 0xffffffff, INK],
  ])('%s', (_name, accent, expected) => {
    // Green is the closest call: its luminance is about 0.356, and (0.356 + 0.05) squared is about
    // 0.165, just over the 0.15 limit, so it takes ink.
    expect(KoAccent.onColor(accent)).toBe(expected);
  });
});

describe('KoAccent.forLight', () => {
  it.each([
    ['red keeps (lightness 0.47)', 0xffd71921, 0xffd71921],
    ['blue keeps (about 0.59)', 0xff2f6bff, 0xff2f6bff],
    // hue and saturation of a neutral grey are 0, so lightness 0.32 is 82/255 on every channel
    ['light grey drops to 0.32', 0xffe6e6e6, 0xff525252],
    ['pale pink keeps hue and saturation', 0xffffc0cb, 0xffa3001c],
    ['alpha is kept', 0x80e6e6e6, 0x80525252],
  ])('%s', (_name, accent, expected) => {
    expect(argbToCss(KoAccent.forLight(accent))).toBe(argbToCss(expected));
  });

  it('changes only colours strictly lighter than 0.62', () => {
    // 8-bit channels cannot hit 0.62 exactly: 0x9E is just under, 0xA0 just over
    const c = 0xff9e9e9e;
    // 158/255 is about 0.6196, so the number comes back untouched; 160/255 is about 0.627 and is
    // darkened.
    expect(KoAccent.forLight(c)).toBe(c);
    expect(KoAccent.lightness(0xffa0a0a0)).toBeGreaterThan(0.62);
    expect(KoAccent.forLight(0xffa0a0a0)).toBe(0xff525252);
  });
});

describe('KoPalette', () => {
  it('builds the dark set around the accent as given', () => {
    const p = KoPalette.dark(0xffe6e6e6);
    expect([p.bg, p.surface, p.accent, p.onAccent, p.ok, p.warn]).toEqual(['#000000', '#1C1C1C', '#E6E6E6', '#111111', '#2FD27A', '#FFB020']);
  });

  it('darkens a light accent for the light set and puts white on it', () => {
    const p = KoPalette.light(0xffe6e6e6);
    // The mark is chosen from the darkened accent: #525252 takes white, while the accent as given
    // would take ink.
    expect([p.bg, p.surface, p.text, p.accent, p.onAccent]).toEqual(['#F4F4F2', '#FFFFFF', '#111111', '#525252', '#FFFFFF']);
  });

  it('copyWith replaces only the two accent roles', () => {
    const base = KoPalette.dark(0xffd71921);
    const copy = base.copyWith(0xff1db954, INK);
    for (const role of KO_ROLES) {
      if (role === 'accent') expect(copy.accent).toBe('#1DB954');
      else if (role === 'onAccent') expect(copy.onAccent).toBe('#111111');
      else expect(copy[role]).toBe(base[role]);
    }
  });

  it('lerp without another palette is the same palette', () => {
    const p = KoPalette.dark();
    // Identity, not equality: a null target returns the receiver itself, whatever t is.
    expect(p.lerp(null, 0.5)).toBe(p);
  });

  it.each([
    [0, '#000000'],
    [0.5, '#7A7A79'],
    [1, '#F4F4F2'],
  ])('lerp dark to light at %p gives bg %s', (t, bg) => {
    // Halfway from black, 244 gives 122 (7A) and 242 gives 121 (79).
    expect(KoPalette.dark().lerp(KoPalette.light(), t).bg).toBe(bg);
  });

  it('of() refuses a theme without a palette', () => {
    expect(() => KoPalette.of({})).toThrow();
    const p = KoPalette.light();
    expect(KoPalette.of({ palette: p })).toBe(p);
  });
});

describe('colour helpers', () => {
  it.each([
    ['#D71921', 0.14, '#D7192124'],
    ['#D71921', 1, '#D71921'],
    [0xff2fd27a, 0, '#2FD27A00'],
  ])('withOpacity(%p, %p)', (color, opacity, expected) => {
    // 0.14 * 255 is 35.7, which rounds to 36, hex 24. Full opacity drops the alpha digits.
    expect(withOpacity(color, opacity)).toBe(expected);
  });

  // Red channel: 215 * 0.16 + 28 * 0.84 = 57.92, rounded to 58, hex 3A.
  it('blendOver lays a tint over a surface', () => {
    // 0.16 of red over the dark surface
    expect(blendOver('#D71921', 0.16, '#1C1C1C')).toBe('#3A1C1D');
  });
});
