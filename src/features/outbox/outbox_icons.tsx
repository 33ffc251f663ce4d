/*
 * Draws a set of line glyphs as SVG components that take a colour and an optional size. Each one
 * is laid out on the same 24 by 24 grid and has no fill, so its shape comes wholly from the stroke
 * settings built by one shared helper. A second shared object keeps the glyphs out of the
 * accessibility tree.
 */
import Svg, { Circle, Path } from 'react-native-svg';

interface GlyphProps {
  size?: number;
  color: string;
}

/**
 * The glyphs carry no label, so whatever control holds one must supply its own. The first property
 * covers iOS, the second Android.
 */
const hidden = { accessibilityElementsHidden: true, importantForAccessibility: 'no' } as const;
/**
 * The width is in grid units and scales with the glyph: 2 on a glyph of size 22 shows as about
 * 1.8, since 22 / 24 × 2 = 1.83.
 */
const stroke = (color: string, width = 2) =>
  ({ stroke: color, strokeWidth: width, strokeLinecap: 'round', strokeLinejoin: 'round', fill: 'none' }) as const;

export function CheckIcon({ size = 22, color }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" {...hidden}>
      <Path d="M5 12.5l4.5 4.5L19 7.5" {...stroke(color, 2.4)} />
    </Svg>
  );
}

export function DoubleCheckIcon({ size = 20, color }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" {...hidden}>
      <Path d="M2 12.5 6.5 17 16 7.5M11.5 16l1 1L22 7.5" {...stroke(color, 2.2)} />
    </Svg>
  );
}

export function CrossIcon({ size = 22, color }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" {...hidden}>
      <Path d="M6 6l12 12M18 6 6 18" {...stroke(color, 2.4)} />
    </Svg>
  );
}

export function SearchIcon({ size = 20, color }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" {...hidden}>
      <Circle cx={10.5} cy={10.5} r={6} {...stroke(color)} />
      <Path d="M15 15l5 5" {...stroke(color)} />
    </Svg>
  );
}

export function SortIcon({ size = 22, color }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" {...hidden}>
      <Path d="M4 7h16M7 12h10M10 17h4" {...stroke(color)} />
    </Svg>
  );
}

export function RefreshIcon({ size = 22, color }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" {...hidden}>
      <Path d="M19 12a7 7 0 1 1-2.05-4.95M19 4.5V8h-3.5" {...stroke(color)} />
    </Svg>
  );
}

export function SendIcon({ size = 22, color }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" {...hidden}>
      <Path d="M4 12 20 4l-6 16-2.5-6.5L4 12zM11.5 13.5 20 4" {...stroke(color)} />
    </Svg>
  );
}

export function BackIcon({ size = 24, color }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" {...hidden}>
      <Path d="M19 12H5M11 6l-6 6 6 6" {...stroke(color)} />
    </Svg>
  );
}
