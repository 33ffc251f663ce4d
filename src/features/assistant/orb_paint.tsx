import { useImperativeHandle, useState, type Ref } from 'react';
import Svg, { Path } from 'react-native-svg';

import { orbGroupOpacity } from './orb_sim';

/** Takes a new frame of the orb: every group's path, in `orbGroups` order. */
export interface OrbPainter {
  paint(groups: readonly string[]): void;
}

export interface OrbPaintProps {
  size: number;
  color: string;
  /** The first frame, drawn with the view. */
  groups: readonly string[];
  ref?: Ref<OrbPainter>;
}

/** The orb's dots on react-native-svg: a frame redraws this view alone. */
export function OrbPaint({ size, color, groups: first, ref }: OrbPaintProps) {
  const [groups, setGroups] = useState(first);
  useImperativeHandle(ref, () => ({ paint: setGroups }), []);
  return (
    <Svg width={size} height={size}>
      {groups.map((d, g) => (d === '' ? null : <Path key={g} d={d} fill={color} fillOpacity={orbGroupOpacity(g)} />))}
    </Svg>
  );
}
