/*
 * Draws a small bar chart of mail sent and replied per day, with bars that grow to their new
 * heights. Counts become fractions of the scale's top, the growth hook eases those fractions over
 * a few frames, and the drawing multiplies them by the plot height. The fractions sit in one flat
 * list, two per day in the order sent, replied, and both the hook and the drawing depend on that
 * order.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Line, Rect } from 'react-native-svg';

import type { DayPoint } from '@/app/models';
import { KoText, usePalette } from '@/core/theme/ko_tokens';

import { chartLabel, chartScale, clampCount } from './home_rules';

const HEIGHT = 140;
/**
 * Taken off the height for the labels: 140 - 20 leaves 120 for the bars.
 */
const TITLES = 20;
const BAR = 6;
const GAP = 2;
const GROW_MS = 150;

/** Heights as fractions of the scale's top, animated linearly from the last drawn ones. */
function useGrowth(targets: readonly number[]): readonly number[] {
  // Starts at zero, so on first show the bars rise from the baseline.
  const [shown, setShown] = useState<readonly number[]>(() => targets.map(() => 0));
  // The heights last drawn, kept in a ref so that new targets arriving halfway start from where
  // the bars stand, without a jump.
  const from = useRef<readonly number[]>(shown);
  // The targets are a new array on each render, and each frame renders. Depending on the array
  // itself would restart the growth every frame; the joined values change only when a height does.
  const key = targets.join(',');
  useEffect(() => {
    const start = from.current;
    const began = Date.now();
    let frame = 0;
    const step = () => {
      const t = Math.min(1, (Date.now() - began) / GROW_MS);
      // Halfway, at 75 ms, a bar going from 0.2 to 0.8 stands at 0.5. A bar with no earlier height
      // grows from 0.
      const next = targets.map((v, i) => (start[i] ?? 0) + (v - (start[i] ?? 0)) * t);
      from.current = next;
      setShown(next);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // Stops the running growth when the targets change or the chart goes away, so two loops never
    // write heights at once.
    return () => cancelAnimationFrame(frame);
    // The key stands for the targets' values.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  // The first render after the series changes length still has the old heights, so they are cut or
  // filled with zeros to fit.
  return shown.length === targets.length ? shown : targets.map((_, i) => shown[i] ?? 0);
}

/** Sent and replied per day: two bars a day, grid lines across, every third day labelled; no touch. */
export function HomeChart({ series, testID = 'home.chart' }: { series: readonly DayPoint[]; testID?: string }) {
  const p = usePalette();
  const [width, setWidth] = useState(0);
  const { top, interval } = chartScale(series);
  // A replied bar over the top is cut at it.
  const targets = series.flatMap((d) => [Math.min(1, clampCount(d.sent) / top), Math.min(1, clampCount(d.replied) / top)]);
  const shown = useGrowth(targets);
  const plot = HEIGHT - TITLES;
  // The guard avoids dividing by zero on an empty series. The labels below share the width equally
  // too, so each sits under its own pair of bars.
  const slot = series.length > 0 ? width / series.length : 0;
  const lines: number[] = [];
  // With a top of 10 and an interval of 5 the lines fall at 120, 60 and 0. The tiny margin keeps
  // the top line when repeated adding of a fractional interval overshoots slightly.
  for (let v = 0; v <= top + 1e-9; v += interval) lines.push(plot - (v / top) * plot);

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  return (
    <View style={styles.box} onLayout={onLayout} testID={testID} pointerEvents="none" accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      {width > 0 ? (
        <Svg width={width} height={plot}>
          {lines.map((y) => (
            <Line key={y} x1={0} x2={width} y1={y} y2={y} stroke={p.line} strokeWidth={1} />
          ))}
          {series.map((d, i) => {
            // With a slot of 20 the first centre is 10: the sent bar covers 3 to 9 and the replied
            // bar 11 to 17, leaving the gap of 2 between them.
            const cx = slot * i + slot / 2;
            const sent = (shown[i * 2] ?? 0) * plot;
            const replied = (shown[i * 2 + 1] ?? 0) * plot;
            // SVG counts y downwards, so a bar starts at the plot height minus its own height to
            // stand on the baseline.
            return [
              <Rect key={`${d.date}s`} x={cx - GAP / 2 - BAR} y={plot - sent} width={BAR} height={sent} rx={2} fill={p.text} testID={`${testID}.sent.${i}`} />,
              <Rect key={`${d.date}r`} x={cx + GAP / 2} y={plot - replied} width={BAR} height={replied} rx={2} fill={p.accent} />,
            ];
          })}
        </Svg>
      ) : (
        <View style={{ height: plot }} />
      )}
      <View style={styles.titles}>
        {series.map((d, i) => (
          <Text key={d.date} style={[styles.title, { color: p.faint }]} numberOfLines={1}>
            {chartLabel(series, i) ?? ''}
          </Text>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: HEIGHT },
  titles: { height: TITLES, flexDirection: 'row', alignItems: 'flex-end' },
  title: { ...KoText.caption, fontSize: 10, letterSpacing: 0, flex: 1, textAlign: 'center' },
});
