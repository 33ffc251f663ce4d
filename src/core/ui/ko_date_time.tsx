import { dateTimePicker } from '@/platform/date_time_picker';
import type { DatePickOptions, TimeOfDay } from '@/platform/date_time_picker/types';

export type { DatePickOptions, TimeOfDay } from '@/platform/date_time_picker/types';

/**
 * Asks for a day: the system calendar where there is one, else the kit's
 * sheet. Resolves with the day at local midnight, or null when cancelled.
 */
export function pickDate(options: DatePickOptions): Promise<Date | null> {
  return dateTimePicker.pickDate(options);
}

/** Asks for a time of day, opened on `initial`'s hour and minute; null when cancelled. */
export function pickTime(options: { initial: Date }): Promise<TimeOfDay | null> {
  return dateTimePicker.pickTime(options);
}
