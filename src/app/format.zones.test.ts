import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

// The date patterns against date-fns, which the app used to format with, in
// time zones of every kind: whole, half and quarter hours, both sides of UTC,
// with and without daylight saving. A Node process cannot move its own Jest
// worker to another zone, so one child process walks the zones (setting TZ
// there takes effect at once) and prints both texts for every case.
const ZONES = [
  'UTC',
  'America/New_York',
  'America/Los_Angeles',
  'America/St_Johns',
  'America/Sao_Paulo',
  'Pacific/Pago_Pago',
  'Europe/London',
  'Europe/Berlin',
  'Asia/Kolkata',
  'Asia/Kathmandu',
  'Asia/Tokyo',
  'Australia/Adelaide',
  'Australia/Lord_Howe',
  'Pacific/Chatham',
  'Pacific/Kiritimati',
];

const INSTANTS = [
  '2026-01-01T00:00:00Z', // new year in UTC, still the old year west of it
  '2025-12-31T23:59:59Z',
  '2026-03-08T06:59:00Z', // around the United States' spring change
  '2026-03-08T07:01:00Z',
  '2026-03-29T00:30:00Z', // around Europe's spring change
  '2026-03-29T01:30:00Z',
  '2026-04-05T02:45:00Z', // southern autumn changes
  '2026-10-04T01:45:00Z',
  '2026-11-01T05:30:00Z', // the United States' autumn change
  '2026-11-01T06:30:00Z',
  '2028-02-29T12:00:00Z', // a leap day
  '2026-06-15T11:59:59Z', // either side of noon and midnight somewhere
  '2026-06-15T12:00:00Z',
  '2026-09-09T18:07:00Z',
  '2031-05-05T09:05:00Z',
  '2019-08-31T23:00:00Z',
];

const PROBE = `
  const { format } = require('date-fns/format');
  const { enUS } = require('date-fns/locale/en-US');
  const { dayMonth, fullTime, relativeTime, weekdayDayMonthTime } = require(${JSON.stringify(join(__dirname, 'format.ts'))});
  const rows = [];
  for (const zone of ${JSON.stringify(ZONES)}) {
    process.env.TZ = zone;
    for (const iso of ${JSON.stringify(INSTANTS)}) {
      const ms = Date.parse(iso);
      // Eight days on, so the age shows as a date.
      const now = ms + 8 * 24 * 3600 * 1000;
      rows.push({
        zone,
        iso,
        full: fullTime(ms),
        fullBefore: format(ms, 'd MMM yyyy, h:mm a', { locale: enUS }),
        age: relativeTime(new Date(ms), now),
        ageBefore: format(ms, 'd MMM', { locale: enUS }),
        day: dayMonth(new Date(ms)),
        send: weekdayDayMonthTime(new Date(ms)),
        sendBefore: format(ms, 'EEE d MMM, h:mm a', { locale: enUS }),
        offset: new Date(ms).getTimezoneOffset(),
      });
    }
  }
  process.stdout.write(JSON.stringify(rows));
`;

interface Row {
  zone: string;
  iso: string;
  full: string;
  fullBefore: string;
  age: string;
  ageBefore: string;
  day: string;
  send: string;
  sendBefore: string;
  offset: number;
}

const rows: Row[] = JSON.parse(
  execFileSync(process.execPath, ['--require', require.resolve('tsx/cjs'), '-e', PROBE], { encoding: 'utf8', env: { ...process.env, TZ: 'UTC' } }),
);

describe('the date texts across time zones', () => {
  it('covers every zone and instant, and the zones really differ', () => {
    expect(rows).toHaveLength(ZONES.length * INSTANTS.length);
    const offsets = new Set(rows.filter((r) => r.iso === INSTANTS[0]).map((r) => r.offset));
    expect(offsets.size).toBe(ZONES.length - 1); // London sits on UTC in January
  });

  describe.each(ZONES)('%s', (zone) => {
    it.each(INSTANTS)('%s', (iso) => {
      const row = rows.find((r) => r.zone === zone && r.iso === iso)!;
      expect({ full: row.full, age: row.age, day: row.day, send: row.send }).toEqual({
        full: row.fullBefore,
        age: row.ageBefore,
        day: row.ageBefore,
        send: row.sendBefore,
      });
    });
  });

  it.each([
    // Pinned texts, so a change in the library could not hide a change here.
    ['Asia/Kathmandu', '2025-12-31T23:59:59Z', '1 Jan 2026, 5:44 AM'],
    ['Pacific/Pago_Pago', '2026-01-01T00:00:00Z', '31 Dec 2025, 1:00 PM'],
    ['America/St_Johns', '2026-06-15T12:00:00Z', '15 Jun 2026, 9:30 AM'],
    ['UTC', '2026-06-15T12:00:00Z', '15 Jun 2026, 12:00 PM'],
    ['Pacific/Kiritimati', '2026-06-15T11:59:59Z', '16 Jun 2026, 1:59 AM'],
  ])('%s at %s reads %s', (zone, iso, text) => {
    expect(rows.find((r) => r.zone === zone && r.iso === iso)!.full).toBe(text);
  });

  it.each([
    ['Asia/Kathmandu', '2025-12-31T23:59:59Z', 'Thu 1 Jan, 5:44 AM'],
    ['Pacific/Pago_Pago', '2026-01-01T00:00:00Z', 'Wed 31 Dec, 1:00 PM'],
    ['America/St_Johns', '2026-06-15T12:00:00Z', 'Mon 15 Jun, 9:30 AM'],
  ])('a send time in %s at %s reads %s', (zone, iso, text) => {
    expect(rows.find((r) => r.zone === zone && r.iso === iso)!.send).toBe(text);
  });
});
