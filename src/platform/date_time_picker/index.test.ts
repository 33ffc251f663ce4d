/*
 * Drives both pickers through a mocked DateTimePickerAndroid.open, which calls one of the
 * adapter's callbacks straight away. Each test chooses the closing first with answer(), then
 * awaits the promise; without an answer it would never settle.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import { dateTimePicker } from './index';

jest.mock('@react-native-community/datetimepicker', () => ({ DateTimePickerAndroid: { open: jest.fn() } }));
const open = jest.mocked(DateTimePickerAndroid.open);

type Props = Parameters<typeof DateTimePickerAndroid.open>[0];
/** The dialog answers the way the user closes it. */
const answer = (how: (props: Props) => void) => open.mockImplementation((props) => how(props));
/**
 * The adapter ignores the event, so fixed zeros are enough.
 */
const event = { nativeEvent: { timestamp: 0, utcOffset: 0 } };

beforeEach(() => open.mockReset());

describe('date and time dialogs (Android)', () => {
  it('opens the calendar within the range and gives the picked day at local midnight', async () => {
    const min = new Date(2027, 0, 5, 9, 30);
    const max = new Date(2027, 2, 6, 9, 30);
    // Picked at 14:07, expected back as 00:00 on 20 January, since only the day matters.
    answer((p) => p.onValueChange?.(event, new Date(2027, 0, 20, 14, 7)));
    await expect(dateTimePicker.pickDate({ initial: new Date(2027, 0, 6, 10), minimum: min, maximum: max })).resolves.toEqual(new Date(2027, 0, 20));
    // The limits go through with their 9:30 time untouched; only the result is cut to midnight.
    expect(open).toHaveBeenCalledWith(expect.objectContaining({ mode: 'date', minimumDate: min, maximumDate: max }));
  });

  it('gives the hour and minute picked on the clock', async () => {
    answer((p) => p.onValueChange?.(event, new Date(2027, 0, 6, 16, 45)));
    await expect(dateTimePicker.pickTime({ initial: new Date(2027, 0, 6, 10) })).resolves.toEqual({ hour: 16, minute: 45 });
    expect(open).toHaveBeenCalledWith(expect.objectContaining({ mode: 'time', value: new Date(2027, 0, 6, 10) }));
  });

  // A failed dialog looks the same to the caller as a dismissed one: null, not a rejection. Both
  // pickers are checked, as each wires its own callbacks.
  it.each([
    ['dismissed', (p: Props) => p.onDismiss?.()],
    ['failing', (p: Props) => p.onError?.(new Error('no activity'))],
  ])('resolves null when the dialog is %s', async (_, how) => {
    answer(how);
    await expect(dateTimePicker.pickDate({ initial: new Date() })).resolves.toBeNull();
    answer(how);
    await expect(dateTimePicker.pickTime({ initial: new Date() })).resolves.toBeNull();
  });
});
