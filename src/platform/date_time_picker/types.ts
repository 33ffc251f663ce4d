/** A time of day, local. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

export interface DatePickOptions {
  /** The day the calendar opens on. */
  initial: Date;
  /** Earliest and latest days offered (their time of day is ignored). */
  minimum?: Date;
  maximum?: Date;
}

/** The system's date and time dialogs. */
export interface DateTimePicker {
  /**
   * False where the platform has no dialogs of its own (the web build): the
   * kit's sheet (`core/ui/ko_date_time`) stands in, and the two calls below
   * are not used there.
   */
  readonly systemDialogs: boolean;
  /** The calendar; resolves with the picked day (local midnight), or null when dismissed. */
  pickDate(options: DatePickOptions): Promise<Date | null>;
  /** The clock, opened on `initial`'s hour and minute; null when dismissed. */
  pickTime(options: { initial: Date }): Promise<TimeOfDay | null>;
}

/** Local midnight of `d`'s day. */
export const startOfLocalDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
