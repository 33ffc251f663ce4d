import { useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { PixelRatio } from 'react-native';

import { ORB_GROUPS, orbGroupOf, orbGroupOpacity, type _OrbSim } from './orb_sim';
import type { OrbPaintProps } from './orb_paint';

export type { OrbPainter, OrbPaintProps } from './orb_paint';

/**
 * The browser's orb: the dots drawn on a canvas, group by group as the phone
 * draws its paths (back half first, one opacity per group), straight from the
 * simulation. A frame renders nothing in React, builds no path text and lays
 * nothing out; the canvas is a layer of its own, so it repaints alone.
 */
export function OrbPaint({ size, color, sim, ref }: OrbPaintProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const scale = PixelRatio.get();
  const draw = useRef<(next: _OrbSim) => void>(() => undefined);
  useImperativeHandle(ref, () => ({ paint: (next) => draw.current(next) }), []);
  // Drawn at once, and again when the colour or size changes.
  useLayoutEffect(() => {
    draw.current = (next: _OrbSim) => paintDots(canvas.current, next, size, color, scale);
    draw.current(sim);
  }, [sim, size, color, scale]);
  return (
    <canvas
      ref={canvas}
      width={Math.round(size * scale)}
      height={Math.round(size * scale)}
      style={{ display: 'block', width: size, height: size, willChange: 'transform' }}
    />
  );
}

// The dots of each group in painting order, refilled on every paint: one
// pass to count, one to place, instead of a pass over every dot per group.
let groupOf = new Int8Array(0);
let order = new Uint16Array(0);
const groupEnd = new Uint16Array(ORB_GROUPS);

function paintDots(canvas: HTMLCanvasElement | null, next: _OrbSim, size: number, color: string, scale: number) {
  const ctx = canvas?.getContext('2d');
  if (!ctx) return;
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
  ctx.clearRect(0, 0, size, size);
  ctx.fillStyle = color;
  const centre = size / 2;
  const n = next.sphere.n;
  if (groupOf.length < n) {
    groupOf = new Int8Array(n);
    order = new Uint16Array(n);
  }
  groupEnd.fill(0);
  for (let i = 0; i < n; i++) {
    const g = orbGroupOf(next, i);
    groupOf[i] = g;
    if (g >= 0) groupEnd[g]++;
  }
  let at = 0;
  for (let g = 0; g < ORB_GROUPS; g++) {
    const count = groupEnd[g];
    groupEnd[g] = at;
    at += count;
  }
  // Each group's start, advanced to its end as its dots are placed.
  for (let i = 0; i < n; i++) {
    const g = groupOf[i];
    if (g >= 0) order[groupEnd[g]++] = i;
  }
  const { sx, sy, sr } = next;
  let from = 0;
  for (let g = 0; g < ORB_GROUPS; g++) {
    const to = groupEnd[g];
    if (to === from) continue;
    ctx.beginPath();
    for (let j = from; j < to; j++) {
      const i = order[j];
      const x = centre + sx[i];
      const y = centre + sy[i];
      const r = sr[i];
      ctx.moveTo(x + r, y);
      ctx.arc(x, y, r, 0, 2 * Math.PI);
    }
    from = to;
    ctx.globalAlpha = orbGroupOpacity(g);
    ctx.fill();
  }
  ctx.globalAlpha = 1;
}
