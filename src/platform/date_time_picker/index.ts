/*
 * Turns the callback-style Android dialogs into promises: a pick resolves with a value, a
 * dismissal or an error with null.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import { type DateTimePicker, startOfLocalDay, type TimeOfDay } from './types';

// Android's own dialogs, one at a time; each resolves once, whichever way it closes.
export const dateTimePicker = {
  systemDialogs: true,
  pickDate({ initial, minimum, maximum }) {
    return new Promise<Date | null>((resolve) => {
      DateTimePickerAndroid.open({
        value: initial,
        mode: 'date',
        minimumDate: minimum,
        maximumDate: maximum,
        // The time of day is dropped, so 20 January 14:07 becomes 20 January 00:00 local.
        onValueChange: (_event, date) => resolve(startOfLocalDay(date)),
        onDismiss: () => resolve(null),
        // Without this a dialog that fails would leave the caller waiting forever.
        onError: () => resolve(null),
      });
    });
  },
  pickTime({ initial }) {
    return new Promise<TimeOfDay | null>((resolve) => {
      DateTimePickerAndroid.open({
        value: initial,
        mode: 'time',
        // Local hour and minute; the date part is discarded.
        onValueChange: (_event, date) => resolve({ hour: date.getHours(), minute: date.getMinutes() }),
        onDismiss: () => resolve(null),
        onError: () => resolve(null),
      });
    });
  },
} satisfies DateTimePicker;
