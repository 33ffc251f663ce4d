import type { DateTimePicker } from './types';

// The library has no web build; the kit draws a sheet with the browser's own
// date and time inputs instead (core/ui/ko_date_time), so these never run.
const missing = () => Promise.reject(new Error('no system date or time dialog on the web'));

export const dateTimePicker = {
  systemDialogs: false,
  pickDate: missing,
  pickTime: missing,
} satisfies DateTimePicker;
