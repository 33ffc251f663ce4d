/*
 * Checks the slider's number rules as plain functions, then the rendered control through a small
 * stateful parent that feeds each reported value back in. Gestures are sent as raw responder
 * events on a track of known width, so each position works out to an exact value. A text log shows
 * which reports were made, in which order, and which were held back as repeats.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { KoSlider, snapSliderValue, stepSliderValue } from './ko_slider';

describe('snapSliderValue', () => {
  it.each([
    // value, min, max, divisions → held
    [4, 2, 10, 8, 4],
    [4.4, 2, 10, 8, 4],
    [4.5, 2, 10, 8, 5],
    [0, 2, 10, 8, 2],
    [14, 2, 10, 8, 10],
    [63, 40, 90, 10, 65],
    [62.4, 40, 90, 10, 60],
    [0.37, 0, 1, undefined, 0.37],
    [Number.NaN, 2, 10, 8, 2],
  ])('%p in %p..%p over %p divisions holds %p', (value, min, max, divisions, held) => {
    // Compared by closeness because the held value is rebuilt as min plus whole steps, which can
    // carry floating-point error. For 63 in 40..90 the step is 5, 23 / 5 = 4.6 rounds to 5, giving
    // 65.
    expect(snapSliderValue(value, min, max, divisions)).toBeCloseTo(held, 10);
  });

  it.each([
    [4, 1, 5],
    [10, 1, 10],
    [2, -1, 2],
    [60, 1, 65],
  ])('a step from %p towards %p gives %p', (value, direction, next) => {
    // The rows carry no range, so the value picks it: 60 falls in 40..90 with steps of 5, the
    // smaller values in 2..10 with steps of 1.
    const [min, max, divisions] = value >= 40 ? [40, 90, 10] : [2, 10, 8];
    expect(stepSliderValue(value, direction as 1 | -1, min, max, divisions)).toBe(next);
  });
});

/** A slider holding its own value, as a screen does, recording what it reports. */
function Held({ log, disabled = false }: { log: string[]; disabled?: boolean }) {
  const [days, setDays] = useState(4);
  return (
    <KoSlider
      value={days}
      min={2}
      max={10}
      divisions={8}
      label={(d) => `${Math.round(d)}d`}
      onChanged={(d) => {
        log.push(`change ${d}`);
        // Feeding the value back is what moves the thumb, label and accessibility value, since the
        // slider draws from its prop.
        setDays(d);
      }}
      onChangeEnd={(d) => log.push(`end ${d}`)}
      disabled={disabled}
      accessibilityLabel="Follow-up delay"
      testID="s"
    />
  );
}

const slider = () => screen.getByTestId('s');
// 380 wide: the track runs from 20 to 360, 42.5 per day.
const layout = () => fireEvent(slider(), 'layout', { nativeEvent: { layout: { width: 380, height: 48, x: 0, y: 0 } } });
/**
 * Only the grant reads `locationX`; moves add the change in `pageX` to it, so later touches can
 * pass 0 there.
 */
const touch = (name: string, locationX: number, pageX = locationX) => fireEvent(slider(), name, { nativeEvent: { locationX, pageX } });

describe('KoSlider', () => {
  it('a drag reports each new step, shows the value label while held, and its resting value on release', () => {
    const log: string[] = [];
    render(<Held log={log} />);
    layout();
    expect(slider()).toHaveAccessibilityValue({ min: 2, max: 10, now: 4, text: '4d' });
    // x = 105 is 85 of 340 along the track, which is 4, the value already held, so the grant logs
    // nothing.
    touch('responderGrant', 20 + 42.5 * 2);
    expect(screen.getByTestId('s.label')).toHaveTextContent('4d');
    touch('responderMove', 0, 20 + 42.5 * 2 + 30);
    // The move to 135 gives 4.7 and reports 5; this one at 155 gives 5.2, still 5, and is dropped
    // as a repeat.
    touch('responderMove', 0, 20 + 42.5 * 2 + 50);
    touch('responderMove', 0, 20 + 42.5 * 5);
    expect(screen.getByTestId('s.label')).toHaveTextContent('7d');
    touch('responderRelease', 0, 20 + 42.5 * 5);
    expect(log).toEqual(['change 5', 'change 7', 'end 7']);
    expect(screen.queryByTestId('s.label')).toBeNull();
    expect(slider()).toHaveAccessibilityValue({ now: 7 });
  });

  it('a drag past the ends stops at them', () => {
    const log: string[] = [];
    render(<Held log={log} />);
    layout();
    touch('responderGrant', 100);
    touch('responderMove', 0, -500);
    touch('responderMove', 0, 900);
    touch('responderRelease', 0, 900);
    expect(log).toEqual(['change 2', 'change 10', 'end 10']);
  });

  it('screen-reader increment and decrement move one division and report at once, never past an end', () => {
    const log: string[] = [];
    render(<Held log={log} />);
    // The slider is looked up on each call so the handler comes from the latest render; an old one
    // would step from an old value.
    const action = (actionName: string) => act(() => slider().props.onAccessibilityAction({ nativeEvent: { actionName } }));
    expect(slider().props.accessibilityRole).toBe('adjustable');
    action('increment');
    action('decrement');
    action('decrement');
    action('decrement');
    action('decrement');
    // The fourth decrement is already at 2: no change is reported, but the resting value still is.
    expect(log).toEqual(['change 5', 'end 5', 'change 4', 'end 4', 'change 3', 'end 3', 'change 2', 'end 2', 'end 2']);
  });

  it('disabled, it takes no drag and no step', () => {
    const log: string[] = [];
    render(<Held log={log} disabled />);
    layout();
    expect(slider().props.onStartShouldSetResponder()).toBe(false);
    act(() => slider().props.onAccessibilityAction({ nativeEvent: { actionName: 'increment' } }));
    expect(log).toEqual([]);
    expect(slider()).toBeDisabled();
  });
});
