/*
 * Covers the text parsers, the day bounds and the two pickers. The pickers have two routes, chosen
 * by the fake's `systemDialogs` flag: a typed sheet drawn by `OverlayHost`, or the system dialog,
 * whose answer the fake supplies.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { OverlayHost } from '@/core/overlays';
import { ThemeRoot } from '@/core/theme/app_theme';
import { dateTimePicker } from '@/platform/date_time_picker/fake';

import { dayText, dayWithin, parseDay, parseTimeOfDay, pickDate, pickTime } from './ko_date_time';

describe('date and time texts', () => {
  it.each([
    ['2027-01-07', new Date(2027, 0, 7)],
    [' 2027-12-31 ', new Date(2027, 11, 31)],
    ['2027-02-30', null],
    ['2027-1-7', null],
    ['', null],
  ])('day %p', (text, day) => {
    // 30 February must be refused explicitly, because `new Date(2027, 1, 30)` would quietly roll
    // over to 2 March.
    expect(parseDay(text)).toEqual(day);
  });

  it.each([
    ['16:45', { hour: 16, minute: 45 }],
    ['00:00', { hour: 0, minute: 0 }],
    ['24:00', null],
    ['9:30', null],
    ['', null],
  ])('time %p', (text, time) => {
    expect(parseTimeOfDay(text)).toEqual(time);
  });

  it('writes a day the way the input reads it, and checks it against the bounds’ days', () => {
    expect(dayText(new Date(2027, 0, 7, 23, 59))).toBe('2027-01-07');
    const min = new Date(2027, 0, 6, 15, 0);
    const max = new Date(2027, 2, 7, 15, 0);
    // Bounds count by day: midnight on 6 January is before `min` at 15:00, yet it is inside.
    expect([new Date(2027, 0, 5), new Date(2027, 0, 6), new Date(2027, 2, 7), new Date(2027, 2, 8)].map((d) => dayWithin(d, min, max))).toEqual([false, true, true, false]);
  });
});

describe('the kit sheet where there is no system dialog', () => {
  beforeEach(() => {
    dateTimePicker.systemDialogs = false;
    render(
      <ThemeRoot>
        <OverlayHost />
      </ThemeRoot>,
    );
  });

  it('asks for a day within the range, OK only for a valid one', async () => {
    let answer: Date | null | undefined;
    await act(async () => {
      // Not awaited, since the promise settles only once the sheet closes; `answer` is filled in
      // by the later press.
      void pickDate({ initial: new Date(2027, 0, 7, 10), minimum: new Date(2027, 0, 6, 15), maximum: new Date(2027, 2, 7, 15) }).then((d) => (answer = d));
    });
    const input = await screen.findByTestId('date_sheet.input');
    expect(input.props.value).toBe('2027-01-07');
    fireEvent.changeText(input, '2027-03-08');
    expect(screen.getByTestId('date_sheet.ok')).toBeDisabled();
    fireEvent.changeText(input, '2027-03-07');
    await act(async () => fireEvent.press(screen.getByTestId('date_sheet.ok')));
    // The result is the typed day at local midnight; the 10:00 of `initial` is not carried over.
    expect(answer).toEqual(new Date(2027, 2, 7));
    expect(dateTimePicker.dateCalls).toEqual([]);
  });

  it('asks for a time opened on the initial one; Cancel gives null', async () => {
    let answer: unknown;
    await act(async () => {
      void pickTime({ initial: new Date(2027, 0, 7, 9, 5) }).then((t) => (answer = t));
    });
    expect((await screen.findByTestId('time_sheet.input')).props.value).toBe('09:05');
    await act(async () => fireEvent.press(screen.getByTestId('time_sheet.cancel')));
    // `answer` starts as `undefined`, so `null` also proves that the promise settled.
    expect(answer).toBeNull();
  });
});

it('uses the system dialogs where there are some', async () => {
  // No `OverlayHost` is rendered here, so the answer has to come from the dialog.
  dateTimePicker.nextTime = { hour: 7, minute: 30 };
  await expect(pickTime({ initial: new Date() })).resolves.toEqual({ hour: 7, minute: 30 });
});
