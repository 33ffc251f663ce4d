import { useImperativeHandle, useRef } from 'react';

import { orbGroupOpacity } from './orb_sim';
import type { OrbPaintProps } from './orb_paint';

export type { OrbPainter, OrbPaintProps } from './orb_paint';

// A path needs an outline to be valid; a lone move draws nothing.
const NOTHING = 'M0 0';

/**
 * The browser's orb: one path element per dot group, drawn once by React; a
 * frame only rewrites the outlines that changed, so the page's script does
 * not re-render anything per frame. Its own layer, so a frame repaints the
 * orb and not what lies around it (the button's shadows).
 */
export function OrbPaint({ size, color, groups, ref }: OrbPaintProps) {
  const paths = useRef<(SVGPathElement | null)[]>([]);
  const shown = useRef<string[]>([]);
  useImperativeHandle(
    ref,
    () => ({
      paint(next) {
        next.forEach((d, g) => {
          const outline = d === '' ? NOTHING : d;
          const el = paths.current[g];
          if (!el || shown.current[g] === outline) return;
          el.setAttribute('d', outline);
          shown.current[g] = outline;
        });
      },
    }),
    [],
  );
  return (
    <svg width={size} height={size} style={{ display: 'block', willChange: 'transform' }}>
      {groups.map((d, g) => (
        <path
          key={g}
          ref={(el) => {
            paths.current[g] = el;
            if (el) shown.current[g] = el.getAttribute('d') ?? '';
          }}
          d={d === '' ? NOTHING : d}
          fill={color}
          fillOpacity={orbGroupOpacity(g)}
        />
      ))}
    </svg>
  );
}
