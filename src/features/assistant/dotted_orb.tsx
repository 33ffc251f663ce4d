import { createContext, useContext, useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { Motion } from '@/core/motion/motion';
import { frameClock } from '@/platform/frame_clock';

import { OrbPaint, type OrbPainter } from './orb_paint';
import { _OrbSim, OrbClock, OrbParams, ORB_VISIBLE } from './orb_sim';

export { OrbParams } from './orb_sim';

/**
 * Whether the orbs below may run their clocks. The assistant button turns it
 * off while the overlay is open: its orb stands still and resumes, without a
 * jump, when the overlay closes.
 */
export const OrbClockContext = createContext(true);

export interface DottedOrbProps {
  params: OrbParams;
  /** Side of the square box, logical pixels. */
  size: number;
  /** Sphere radius, logical pixels. */
  radius: number;
  /** Base colour of the dots (CSS). */
  color: string;
  /** Glow colour; the simulation mixes none of it in today. */
  accent: string;
  /** Real seconds to orb time. */
  speed: number;
  /** Cap on steps per second; none follows the display. */
  maxFps?: number | null;
  testID?: string;
}

const MINI_PARAMS = new OrbParams({ reveal: 1, visibility: 1, spin: 0.5, glowGain: 0.9, mode: 0 });

/**
 * The assistant's emblem: a tilted sphere of 376 dots that turns with
 * perspective while highlights run over it. One simulation step per display
 * frame (or per cap); the dots are painted as a few paths grouped by
 * opacity, back half first, by a painter that redraws only itself (in the
 * browser, a canvas drawn without any render). Still under reduced motion; stopped while
 * muted (`OrbClockContext`) or invisible.
 *
 * @example
 * <DottedOrb params={params} size={140} radius={44} color="#EBEBEB" accent="#34D399" speed={1} maxFps={30} />
 */
export function DottedOrb(props: DottedOrbProps) {
  const { params, size, radius, color, maxFps, testID } = props;
  const enabled = useContext(OrbClockContext);
  const [sim] = useState(() => {
    const s = new _OrbSim();
    // Laid out before the first frame, so the first paint is not empty.
    s.step(params, 0, radius);
    return s;
  });
  const [clock] = useState(() => new OrbClock());
  const painter = useRef<OrbPainter>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  const visible = params.visibility > ORB_VISIBLE;
  useEffect(() => {
    if (!enabled || !visible) return;
    clock.restart();
    let start: number | null = null;
    let handle = 0;
    const frame = (now: number) => {
      start ??= now;
      const p = latest.current;
      const dt = clock.tick((now - start) / 1000, { speed: p.speed, maxFps: p.maxFps, reduced: Motion.reduced() });
      if (dt !== null) {
        sim.step(p.params, dt, p.radius);
        // A zero step (reduced motion) leaves every dot where it was: nothing to redraw.
        if (dt > 0 || clock.frames === 1) painter.current?.paint(sim);
      }
      // Capped, the display is asked for no frame until a reading is needed.
      if (p.params.visibility > ORB_VISIBLE) handle = frameClock.requestAfter(clock.idleFor(p.maxFps) * 1000, frame);
    };
    handle = frameClock.request(frame);
    return () => frameClock.cancel(handle);
  }, [enabled, visible, clock, sim, maxFps]);

  return (
    <View
      style={[styles.box, { width: size, height: size }]}
      pointerEvents="none"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      testID={testID}
    >
      <OrbPaint ref={painter} size={size} color={color} sim={sim} />
    </View>
  );
}

/**
 * The assistant button's orb: 58 across, in the given colour, 10 steps a
 * second (it turns slowly; at 15 its frames cost the screen beneath, an
 * Outbox scroll, a third more).
 */
DottedOrb.mini = (color: string): ReactElement => (
  <DottedOrb params={MINI_PARAMS} size={58} radius={18} color={color} accent="#34D399" speed={0.6} maxFps={10} testID="assistant.fab.orb" />
);

const styles = StyleSheet.create({
  box: { overflow: 'visible' },
});
