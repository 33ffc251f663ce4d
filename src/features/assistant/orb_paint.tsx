import { useImperativeHandle, useState, type Ref } from 'react';
import Svg, { Path } from 'react-native-svg';

import { orbGroupOpacity, orbGroups, type _OrbSim } from './orb_sim';

/** Takes a new frame of the orb from its simulation. */
export interface OrbPainter {
  paint(sim: _OrbSim): void;
}

export interface OrbPaintProps {
  size: number;
  color: string;
  /** Drawn as it stands with the view, then on each `paint`. */
  sim: _OrbSim;
  ref?: Ref<OrbPainter>;
}

/** The orb's dots on react-native-svg, a path per dot group: a frame redraws this view alone. */
export function OrbPaint({ size, color, sim, ref }: OrbPaintProps) {
  const [groups, setGroups] = useState(() => orbGroups(sim, size));
  useImperativeHandle(ref, () => ({ paint: (next) => setGroups(orbGroups(next, size)) }), [size]);
  return (
    <Svg width={size} height={size}>
      {groups.map((d, g) => (d === '' ? null : <Path key={g} d={d} fill={color} fillOpacity={orbGroupOpacity(g)} />))}
    </Svg>
  );
}
