import { createContext, useContext } from 'react';
import { Platform, type TextStyle } from 'react-native';

/** A colour as a 32-bit ARGB number (0xAARRGGBB). */
export type Argb = number;

/** The user's accent when nothing is stored: a red. */
export const DEFAULT_ACCENT: Argb = 0xffd71921;

const WHITE: Argb = 0xffffffff;
const INK: Argb = 0xff111111;

const channel = (c: Argb, shift: number) => (c >>> shift) & 0xff;

/** Packs channels (0-255 each) into one opaque-by-default ARGB number. */
export function argb(r: number, g: number, b: number, a = 255): Argb {
  return (((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0;
}

const hex2 = (n: number) => n.toString(16).padStart(2, '0');

/** CSS text for an ARGB colour: "#RRGGBB", or "#RRGGBBAA" when not opaque. */
export function argbToCss(c: Argb): string {
  const a = channel(c, 24);
  const rgb = `#${hex2(channel(c, 16))}${hex2(channel(c, 8))}${hex2(channel(c, 0))}`.toUpperCase();
  return a === 255 ? rgb : `${rgb}${hex2(a).toUpperCase()}`;
}

/** Reads back what `argbToCss` writes ("#RGB" shorthand too). */
export function cssToArgb(css: string): Argb {
  let hex = css.trim().replace(/^#/, '');
  if (hex.length === 3) hex = hex.replace(/(.)/g, '$1$1');
  if (!/^[0-9a-fA-F]{6}([0-9a-fA-F]{2})?$/.test(hex)) throw new Error(`not a hex colour: ${css}`);
  const n = parseInt(hex.slice(0, 6), 16);
  const a = hex.length === 8 ? parseInt(hex.slice(6), 16) : 255;
  return argb((n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff, a);
}

/** The colour with its alpha replaced by `opacity` (0..1). Takes ARGB or the palette's CSS text. */
export function withOpacity(color: Argb | string, opacity: number): string {
  const c = typeof color === 'string' ? cssToArgb(color) : color;
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return argbToCss(((c & 0x00ffffff) | (a << 24)) >>> 0);
}

/** `top` at `opacity` laid over the opaque `bottom`, as one opaque colour. */
export function blendOver(top: Argb | string, opacity: number, bottom: Argb | string): string {
  const t = typeof top === 'string' ? cssToArgb(top) : top;
  const b = typeof bottom === 'string' ? cssToArgb(bottom) : bottom;
  const mix = (shift: number) => Math.round(channel(t, shift) * opacity + channel(b, shift) * (1 - opacity));
  return argbToCss(argb(mix(16), mix(8), mix(0)));
}

function lerpArgb(a: Argb, b: Argb, t: number): Argb {
  const mix = (shift: number) => Math.round(channel(a, shift) + (channel(b, shift) - channel(a, shift)) * t);
  return argb(mix(16), mix(8), mix(0), mix(24));
}

function relativeLuminance(c: Argb): number {
  const lin = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : Math.pow((s + 0.055) / 1.055, 2.4);
  };
  return 0.2126 * lin(channel(c, 16)) + 0.7152 * lin(channel(c, 8)) + 0.0722 * lin(channel(c, 0));
}

function toHsl(c: Argb): { h: number; s: number; l: number } {
  const r = channel(c, 16) / 255;
  const g = channel(c, 8) / 255;
  const b = channel(c, 0) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return { h: 0, s: 0, l };
  const s = d / (1 - Math.abs(2 * l - 1));
  let h: number;
  if (max === r) h = ((g - b) / d) % 6;
  else if (max === g) h = (b - r) / d + 2;
  else h = (r - g) / d + 4;
  return { h: (h * 60 + 360) % 360, s, l };
}

function fromHsl(h: number, s: number, l: number, alpha: number): Argb {
  const chroma = (1 - Math.abs(2 * l - 1)) * s;
  const x = chroma * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - chroma / 2;
  const [r, g, b] =
    h < 60 ? [chroma, x, 0] : h < 120 ? [x, chroma, 0] : h < 180 ? [0, chroma, x] : h < 240 ? [0, x, chroma] : h < 300 ? [x, 0, chroma] : [chroma, 0, x];
  const to255 = (v: number) => Math.round((v + m) * 255);
  return argb(to255(r), to255(g), to255(b), alpha);
}

/** Accent rules: legible marks on the accent, and an accent that holds up on a light page. */
export const KoAccent = {
  /** The HSL lightness (0..1) of a colour. */
  lightness(c: Argb): number {
    return toHsl(c).l;
  },
  /** Whether a colour reads as dark, by its relative luminance. */
  isDark(c: Argb): boolean {
    const l = relativeLuminance(c);
    return (l + 0.05) * (l + 0.05) <= 0.15;
  },
  /** White on a dark colour, near-black on a light one. */
  onColor(c: Argb): Argb {
    return KoAccent.isDark(c) ? WHITE : INK;
  },
  /** A very light accent vanishes on the light page: take it down to lightness 0.32. */
  forLight(c: Argb): Argb {
    const { h, s, l } = toHsl(c);
    if (l <= 0.62) return c;
    return fromHsl(h, s, 0.32, channel(c, 24));
  },
} as const;

export const KO_ROLES = ['bg', 'surface', 'surface2', 'line', 'text', 'muted', 'faint', 'accent', 'onAccent', 'ok', 'warn'] as const;
export type KoRole = (typeof KO_ROLES)[number];

type RoleValues = Record<KoRole, Argb>;

const DARK_SET: Omit<RoleValues, 'accent' | 'onAccent'> = {
  bg: 0xff000000,
  surface: 0xff1c1c1c,
  surface2: 0xff262626,
  line: 0xff2e2e2e,
  text: 0xfff2f2f2,
  muted: 0xff8c8c8c,
  faint: 0xff5c5c5c,
  ok: 0xff2fd27a,
  warn: 0xffffb020,
};

const LIGHT_SET: Omit<RoleValues, 'accent' | 'onAccent'> = {
  bg: 0xfff4f4f2,
  surface: 0xffffffff,
  surface2: 0xffeaeae7,
  line: 0xffdcdcd8,
  text: 0xff111111,
  muted: 0xff6b6b6b,
  faint: 0xff9a9a96,
  ok: 0xff14935a,
  warn: 0xffb86e00,
};

/**
 * The eleven colour roles of one theme. Each role is CSS text ready for a style
 * (`backgroundColor: p.surface`); `argb` holds the same colours as numbers.
 *
 * @example
 * const p = usePalette();
 * <View style={{ backgroundColor: p.surface, borderColor: p.line }} />
 */
export class KoPalette {
  readonly bg: string;
  readonly surface: string;
  readonly surface2: string;
  readonly line: string;
  readonly text: string;
  readonly muted: string;
  readonly faint: string;
  readonly accent: string;
  readonly onAccent: string;
  readonly ok: string;
  readonly warn: string;

  private constructor(readonly argb: Readonly<RoleValues>) {
    this.bg = argbToCss(argb.bg);
    this.surface = argbToCss(argb.surface);
    this.surface2 = argbToCss(argb.surface2);
    this.line = argbToCss(argb.line);
    this.text = argbToCss(argb.text);
    this.muted = argbToCss(argb.muted);
    this.faint = argbToCss(argb.faint);
    this.accent = argbToCss(argb.accent);
    this.onAccent = argbToCss(argb.onAccent);
    this.ok = argbToCss(argb.ok);
    this.warn = argbToCss(argb.warn);
    Object.freeze(this);
  }

  static fromArgb(values: RoleValues): KoPalette {
    return new KoPalette(Object.freeze({ ...values }));
  }

  static dark(accent: Argb = DEFAULT_ACCENT): KoPalette {
    return KoPalette.fromArgb({ ...DARK_SET, accent, onAccent: KoAccent.onColor(accent) });
  }

  static light(accent: Argb = DEFAULT_ACCENT): KoPalette {
    const lightAccent = KoAccent.forLight(accent);
    return KoPalette.fromArgb({ ...LIGHT_SET, accent: lightAccent, onAccent: KoAccent.onColor(lightAccent) });
  }

  /** The palette a theme carries; a theme without one is a programming error. */
  static of(theme: { palette?: KoPalette | null }): KoPalette {
    if (!theme.palette) throw new Error('KoPalette.of: this theme carries no palette');
    return theme.palette;
  }

  copyWith(accent: Argb, onAccent: Argb): KoPalette {
    return KoPalette.fromArgb({ ...this.argb, accent, onAccent });
  }

  /** Channel-by-channel blend towards `other` (0 keeps this palette, 1 gives the other). */
  lerp(other: KoPalette | null | undefined, t: number): KoPalette {
    if (!other) return this;
    const values = {} as RoleValues;
    for (const role of KO_ROLES) values[role] = lerpArgb(this.argb[role], other.argb[role], t);
    return KoPalette.fromArgb(values);
  }
}

/**
 * The palette of the nearest `ThemeRoot`. Outside one (a component rendered on
 * its own in a test) it is the dark set with the default accent.
 */
export const KoPaletteContext = createContext<KoPalette>(KoPalette.dark(DEFAULT_ACCENT));

export function usePalette(): KoPalette {
  return useContext(KoPaletteContext);
}

/** Corner radii: tiles, cards and dialogs; boxes inside a tile. */
export const KoRadius = {
  tileBorder: 24,
  innerBorder: 16,
} as const;

/** The four states of the status dot, in order, with the palette role of each dot. */
export const KoStatus = {
  live: 'live',
  connected: 'connected',
  idle: 'idle',
  warning: 'warning',
} as const;
// The value and its type share the name, as an enum would.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type KoStatus = (typeof KoStatus)[keyof typeof KoStatus];
export const KO_STATUSES: readonly KoStatus[] = ['live', 'connected', 'idle', 'warning'];
export const koStatusRole: Record<KoStatus, KoRole> = {
  live: 'accent',
  connected: 'ok',
  idle: 'faint',
  warning: 'warn',
};

export type KoFontFamily = 'GoogleSansFlexDisplay' | 'GoogleSansFlex' | 'GoogleSansCode';
export type KoWeight = 400 | 500 | 600;

/** The weights each family ships with; the font build and loader produce exactly these. */
export const KO_FONT_WEIGHTS: Record<KoFontFamily, readonly KoWeight[]> = {
  GoogleSansFlexDisplay: [400, 600],
  GoogleSansFlex: [400, 500, 600],
  GoogleSansCode: [500],
};

/** The registered face name of one weight of a family (each weight is its own file). */
export function fontFaceName(family: KoFontFamily, weight: KoWeight): string {
  return `${family}-${weight}`;
}

// Browsers fall back through the list while the face downloads; native falls
// back to the system font by itself when a family is not (yet) registered.
const WEB_FALLBACK = 'system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif';

/** Family and weight for a text style, using the face registered for that weight. */
export function koFont(family: KoFontFamily, weight: KoWeight): Pick<TextStyle, 'fontFamily' | 'fontWeight'> {
  const face = fontFaceName(family, weight);
  return {
    fontFamily: Platform.OS === 'web' ? `"${face}", ${WEB_FALLBACK}` : face,
    fontWeight: String(weight) as TextStyle['fontWeight'],
  };
}

function style(family: KoFontFamily, size: number, weight: KoWeight, letterSpacing: number, lineHeight: number): TextStyle {
  return { ...koFont(family, weight), fontSize: size, letterSpacing, lineHeight: Math.round(size * lineHeight * 100) / 100 };
}

export const KO_TEXT_STYLES = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;
export type KoTextStyleName = (typeof KO_TEXT_STYLES)[number];

/** The type scale without colours; `AppTheme` adds the palette's colours. */
export const KoTypeScale: Record<KoTextStyleName, TextStyle> = {
  displayLarge: style('GoogleSansFlexDisplay', 56, 600, -1.6, 1.0),
  displayMedium: style('GoogleSansFlexDisplay', 44, 600, -1.2, 1.02),
  displaySmall: style('GoogleSansFlexDisplay', 36, 600, -0.9, 1.05),
  headlineLarge: style('GoogleSansFlexDisplay', 32, 600, -0.8, 1.1),
  headlineMedium: style('GoogleSansFlexDisplay', 28, 600, -0.6, 1.1),
  headlineSmall: style('GoogleSansFlexDisplay', 24, 600, -0.4, 1.1),
  titleLarge: style('GoogleSansFlexDisplay', 20, 600, -0.2, 1.2),
  titleMedium: style('GoogleSansFlex', 16, 600, 0, 1.3),
  titleSmall: style('GoogleSansFlex', 14, 600, 0, 1.3),
  bodyLarge: style('GoogleSansFlex', 16, 400, 0, 1.5),
  bodyMedium: style('GoogleSansFlex', 14, 400, 0, 1.45),
  bodySmall: style('GoogleSansFlex', 12, 400, 0, 1.4),
  labelLarge: style('GoogleSansFlex', 15, 600, 0.1, 1.2),
  labelMedium: style('GoogleSansCode', 11, 500, 1.4, 1.3),
  labelSmall: style('GoogleSansCode', 10, 500, 1.4, 1.3),
};

/** Which palette role colours each style of the scale (the rest are `text`). */
export const koTextRole: Record<KoTextStyleName, KoRole> = {
  displayLarge: 'text',
  displayMedium: 'text',
  displaySmall: 'text',
  headlineLarge: 'text',
  headlineMedium: 'text',
  headlineSmall: 'text',
  titleLarge: 'text',
  titleMedium: 'text',
  titleSmall: 'text',
  bodyLarge: 'text',
  bodyMedium: 'muted',
  bodySmall: 'muted',
  labelLarge: 'text',
  labelMedium: 'muted',
  labelSmall: 'muted',
};

/**
 * Three text styles beside the type scale; callers add a colour.
 *
 * @example
 * <Text style={[KoText.caption, { color: p.muted }]}>TODAY</Text>
 * <Text style={[KoText.statistic, { color: p.text }]}>42</Text>
 */
export const KoText = {
  /** Upper-case labels, section headings and small captions. */
  caption: style('GoogleSansCode', 11, 500, 1.4, 1.3),
  /** Large figures of statistic tiles and blocks. */
  statistic: style('GoogleSansFlexDisplay', 44, 600, -1.2, 1.0),
  /** Counts, times and other numbers inside rows and cards, in tabular figures. */
  figures: { ...style('GoogleSansCode', 13, 500, 0.4, 1.3), fontVariant: ['tabular-nums'] } as TextStyle,
} as const;
