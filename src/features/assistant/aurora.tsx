import { useId } from 'react';
import Svg, { Defs, Ellipse, RadialGradient, Stop } from 'react-native-svg';

/** One way of the aurora's back-and-forth, milliseconds. */
export const AURORA_MS = 8000;

export const AURORA = [
  { color: '#34D399', x0: 0.18, phase: 0 },
  { color: '#EC4899', x0: 0.45, phase: 1.3 },
  { color: '#6366F1', x0: 0.64, phase: 2.1 },
  { color: '#F59E0B', x0: 0.86, phase: 0.7 },
] as const;

export const AURORA_BACKGROUND = '#1B1B1F';

// How far the blur spreads each circle across and down.
const SIGMA_X = 18;
const SIGMA_Y = 14;

/** Where a circle's soft box lies in an area `width` by `height`, before its drift. */
export function blobBox(x0: number, width: number, height: number) {
  const r = 0.55 * height;
  const rx = r + 2 * SIGMA_X;
  const ry = r + 2 * SIGMA_Y;
  return { r, rx, ry, left: width * x0 - rx, top: 0.9 * height - ry, width: 2 * rx, height: 2 * ry };
}

/** The circle's sideways drift at clock value t (0 to 1): a sine of its phase, 6 % of the width. */
export const drift = (t: number, phase: number, width: number) => Math.sin(2 * Math.PI * t + phase) * 0.06 * width;

/**
 * A circle of colour at 32 % already softened: a radial fade stands in for
 * the blur, so nothing is blurred per frame.
 */
export function AuroraBlob({ color, r, rx, ry }: { color: string; r: number; rx: number; ry: number }) {
  const id = `aurora${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  return (
    <Svg width={2 * rx} height={2 * ry}>
      <Defs>
        <RadialGradient id={id} cx="50%" cy="50%" rx="50%" ry="50%">
          <Stop offset="0" stopColor={color} stopOpacity={0.32} />
          <Stop offset={String((r - SIGMA_X) / rx)} stopColor={color} stopOpacity={0.3} />
          <Stop offset={String(r / rx)} stopColor={color} stopOpacity={0.16} />
          <Stop offset="1" stopColor={color} stopOpacity={0} />
        </RadialGradient>
      </Defs>
      <Ellipse cx={rx} cy={ry} rx={rx} ry={ry} fill={`url(#${id})`} />
    </Svg>
  );
}
