import { registerFake } from '../fake_registry';
import { type DatePickOptions, type DateTimePicker, startOfLocalDay, type TimeOfDay } from './types';

/**
 * Answers with `nextDate` / `nextTime` (null: dismissed) and records what each
 * dialog was opened with. `systemDialogs` false makes callers use the kit's sheet.
 */
export class FakeDateTimePicker implements DateTimePicker {
  systemDialogs = true;
  nextDate: Date | null = null;
  nextTime: TimeOfDay | null = null;
  dateCalls: DatePickOptions[] = [];
  timeCalls: { initial: Date }[] = [];

  async pickDate(options: DatePickOptions) {
    this.dateCalls.push(options);
    const d = this.nextDate;
    this.nextDate = null;
    return d && startOfLocalDay(d);
  }
  async pickTime(options: { initial: Date }) {
    this.timeCalls.push(options);
    const t = this.nextTime;
    this.nextTime = null;
    return t;
  }
  reset() {
    this.systemDialogs = true;
    this.nextDate = null;
    this.nextTime = null;
    this.dateCalls = [];
    this.timeCalls = [];
  }
}

export const dateTimePicker = registerFake(new FakeDateTimePicker());
