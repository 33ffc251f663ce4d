/*
 * Checks the two prompts that decide when a message is sent, with the date and time pickers faked
 * and the clock passed in. `pickSendTime` is called directly, as its pickers need nothing
 * rendered; `askNowOrLater` shows a sheet, so its tests render an overlay host first and press the
 * rows. The answers to tell apart are a moment in epoch ms, 0 for now and null for nothing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { OverlayHost } from '@/core/overlays';
import { ThemeRoot } from '@/core/theme/app_theme';
import { snackbarStore } from '@/core/widgets/snackbar';
import { dateTimePicker } from '@/platform/date_time_picker/fake';

import { askNowOrLater, pickSendTime, TOO_SOON } from './send_time';

const snack = () => snackbarStore.getState().current?.message ?? null;
// 6 Jan 2027, 9:00 local; the clock reads that until a test moves it.
let now = new Date(2027, 0, 6, 9, 0).getTime();
/**
 * Reads the variable at each call, so moving `now` moves the clock for code that already holds
 * this function.
 */
const clock = () => now;
const there = () => true;

beforeEach(() => {
  // Some cases below move the clock, so it has to be put back.
  now = new Date(2027, 0, 6, 9, 0).getTime();
  snackbarStore.setState({ current: null });
});

describe('pickSendTime', () => {
  it('offers today to 60 days on, opens the time at 10:00 of the picked day, and gives that local moment', async () => {
    dateTimePicker.nextDate = new Date(2027, 0, 7);
    dateTimePicker.nextTime = { hour: 10, minute: 0 };
    await expect(pickSendTime(there, clock)).resolves.toBe(new Date(2027, 0, 7, 10, 0, 0, 0).getTime());
    const [day] = dateTimePicker.dateCalls;
    expect(day.initial.getTime()).toBe(now);
    expect(day.minimum?.getTime()).toBe(now);
    // 60 days of 86,400,000 ms each make 5,184,000,000.
    expect(day.maximum?.getTime()).toBe(now + 5_184_000_000);
    expect(dateTimePicker.timeCalls[0].initial).toEqual(new Date(2027, 0, 7, 10, 0));
    expect(snack()).toBeNull();
  });

  // Today at 9:00 plus what the pickers took; the moment must be more than 60 s after now read again.
  it.each([
    ['earlier today', { hour: 8, minute: 30 }, 0, false],
    ['this very minute', { hour: 9, minute: 0 }, 0, false],
    ['exactly 60 s ahead', { hour: 9, minute: 1 }, 0, false],
    ['61 s ahead', { hour: 9, minute: 1 }, -1000, true],
    ['ahead when the picker opened, not when it closed', { hour: 9, minute: 5 }, 4.5 * 60_000, false],
    ['later today', { hour: 17, minute: 45 }, 60_000, true],
  ])('%s', async (_, time, pickerTook, ok) => {
    dateTimePicker.nextDate = new Date(2027, 0, 6);
    dateTimePicker.nextTime = time;
    const pick = pickSendTime(there, () => {
      // The second read happens after the pickers closed.
      const at = now;
      // The first read returns 9:00 and then moves the clock once. With 4.5 minutes, the second
      // read is 9:04:30, so 9:05 is 30 s ahead and refused; with -1000 ms it is 8:59:59, so 9:01
      // is 61 s ahead and accepted.
      now += pickerTook;
      pickerTook = 0;
      return at;
    });
    const moment = new Date(2027, 0, 6, time.hour, time.minute).getTime();
    await expect(pick).resolves.toBe(ok ? moment : null);
    expect(snack()).toBe(ok ? null : TOO_SOON);
  });

  // In the last case the screen counts as gone from the start, so the prompt ends after the day
  // picker, whatever time is queued.
  it.each([
    ['the day picker dismissed', null, null, true],
    ['the time picker dismissed', new Date(2027, 0, 8), null, true],
    ['the screen gone while picking', new Date(2027, 0, 8), { hour: 10, minute: 0 }, false],
  ])('%s gives nothing and no toast', async (_, date, time, stays) => {
    dateTimePicker.nextDate = date;
    dateTimePicker.nextTime = time;
    await expect(pickSendTime(() => stays, clock)).resolves.toBeNull();
    expect(snack()).toBeNull();
  });
});

describe('askNowOrLater', () => {
  beforeEach(() => {
    render(
      <ThemeRoot>
        <OverlayHost />
      </ThemeRoot>,
    );
  });

  // Opens the prompt and returns a getter, because the answer exists only after a later press. The
  // promise is deliberately not awaited, which would hang here. `undefined` means still open, null
  // means it ended with nothing.
  async function ask(stillThere = there) {
    let answer: number | null | undefined;
    await act(async () => {
      void askNowOrLater(stillThere, 'Follow up with Erik Lunde', clock).then((a) => (answer = a));
    });
    expect(await screen.findByText('Follow up with Erik Lunde')).toBeTruthy();
    return () => answer;
  }

  it('"Now" gives 0 at once, with no picker', async () => {
    const answer = await ask();
    await act(async () => fireEvent.press(screen.getByTestId('send_time.now')));
    expect(answer()).toBe(0);
    expect(dateTimePicker.dateCalls).toEqual([]);
  });

  it('"Schedule…" hands over to the pickers; a dismissed day gives nothing, not 0', async () => {
    const answer = await ask();
    await act(async () => fireEvent.press(screen.getByTestId('send_time.later')));
    // 0 would mean "send now", so backing out has to be exactly null.
    expect(answer()).toBeNull();
    expect(dateTimePicker.dateCalls).toHaveLength(1);
  });

  it('"Schedule…" and a moment gives the moment', async () => {
    dateTimePicker.nextDate = new Date(2027, 0, 9);
    dateTimePicker.nextTime = { hour: 10, minute: 15 };
    const answer = await ask();
    await act(async () => fireEvent.press(screen.getByTestId('send_time.later')));
    expect(answer()).toBe(new Date(2027, 0, 9, 10, 15).getTime());
  });

  it('the screen gone when the sheet closes: nothing', async () => {
    let alive = true;
    const answer = await ask(() => alive);
    // Changed while the sheet is open: "Now" is pressed, but the check that the screen is still
    // there comes before the answer is used.
    alive = false;
    await act(async () => fireEvent.press(screen.getByTestId('send_time.now')));
    expect(answer()).toBeNull();
  });
});
