import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme/app_theme';
import { showSheet } from '@/core/widgets/sheet';
import { dateTimePicker } from '@/platform/date_time_picker';
import { type DatePickOptions, startOfLocalDay, type TimeOfDay } from '@/platform/date_time_picker/types';

import { KoButton } from './ko_button';
import { KoDateInput } from './ko_date_input';

export type { DatePickOptions, TimeOfDay } from '@/platform/date_time_picker/types';

const two = (n: number) => String(n).padStart(2, '0');

/** A day as the date input writes it: "2027-01-07". */
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** "2027-01-07" as that day's local midnight, or null for anything else (also a day that does not exist). */
export function parseDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const day = new Date(y, mo - 1, d);
  return day.getFullYear() === y && day.getMonth() === mo - 1 && day.getDate() === d ? day : null;
}

/** "16:45" as an hour and minute, or null. */
export function parseTimeOfDay(text: string): TimeOfDay | null {
  const m = /^(\d{2}):(\d{2})$/.exec(text.trim());
  if (!m) return null;
  const [hour, minute] = [Number(m[1]), Number(m[2])];
  return hour < 24 && minute < 60 ? { hour, minute } : null;
}

/** A day between the bounds' days, both included. */
export function dayWithin(day: Date, minimum?: Date, maximum?: Date): boolean {
  if (minimum && day.getTime() < startOfLocalDay(minimum).getTime()) return false;
  if (maximum && day.getTime() > startOfLocalDay(maximum).getTime()) return false;
  return true;
}

/**
 * Asks for a day: the system calendar where there is one, else the kit's
 * sheet with the browser's date input. Resolves with the day at local
 * midnight, or null when cancelled.
 */
export async function pickDate(options: DatePickOptions): Promise<Date | null> {
  if (dateTimePicker.systemDialogs) return dateTimePicker.pickDate(options);
  const { initial, minimum, maximum } = options;
  const answer = await showSheet<string>(
    (close) => (
      <PickerSheet
        kind="date"
        title="Pick a date"
        initial={dayText(initial)}
        min={minimum && dayText(minimum)}
        max={maximum && dayText(maximum)}
        valid={(text) => {
          const day = parseDay(text);
          return day !== null && dayWithin(day, minimum, maximum);
        }}
        close={close}
      />
    ),
    { testID: 'date_sheet', label: 'Pick a date' },
  );
  return answer === undefined ? null : parseDay(answer);
}

/** Asks for a time of day, opened on `initial`'s hour and minute; null when cancelled. */
export async function pickTime(options: { initial: Date }): Promise<TimeOfDay | null> {
  if (dateTimePicker.systemDialogs) return dateTimePicker.pickTime(options);
  const { initial } = options;
  const answer = await showSheet<string>(
    (close) => (
      <PickerSheet
        kind="time"
        title="Pick a time"
        initial={`${two(initial.getHours())}:${two(initial.getMinutes())}`}
        valid={(text) => parseTimeOfDay(text) !== null}
        close={close}
      />
    ),
    { testID: 'time_sheet', label: 'Pick a time' },
  );
  return answer === undefined ? null : parseTimeOfDay(answer);
}

interface PickerSheetProps {
  kind: 'date' | 'time';
  title: string;
  initial: string;
  min?: string;
  max?: string;
  valid(text: string): boolean;
  close(value?: string): void;
}

function PickerSheet({ kind, title, initial, min, max, valid, close }: PickerSheetProps) {
  const theme = useAppTheme();
  const [value, setValue] = useState(initial);
  const ok = valid(value);
  const testID = `${kind}_sheet`;
  return (
    <View style={styles.body}>
      <Text style={[theme.text.titleLarge, styles.title]} accessibilityRole="header">
        {title}
      </Text>
      <KoDateInput kind={kind} value={value} min={min} max={max} onChange={setValue} label={title} testID={`${testID}.input`} />
      <View style={styles.actions}>
        <KoButton variant="text" label="Cancel" onPress={() => close()} testID={`${testID}.cancel`} />
        <KoButton label="OK" wide={false} disabled={!ok} onPress={ok ? () => close(value) : undefined} testID={`${testID}.ok`} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingBottom: 16, gap: 16 },
  title: { paddingTop: 4 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
