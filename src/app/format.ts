import type { KoPalette, KoRole } from '@/core/theme/ko_tokens';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const WEEK = 7 * DAY;

type Time = Date | number | null | undefined;

function toMs(time: Time): number | null {
  if (time === null || time === undefined) return null;
  const ms = typeof time === 'number' ? time : time.getTime();
  return Number.isFinite(ms) ? ms : null;
}

// The en_US patterns, read from the Date's own local fields: the phone's
// time zone as it is at each call, the same text on every engine, and nothing
// to load.
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** "d MMM": 5 Mar. */
export function dayMonth(d: Date): string {
  return `${d.getDate()} ${MONTHS[d.getMonth()]}`;
}

/** "h:mm a": 3:07 PM. */
function clock(d: Date): string {
  const hours = d.getHours();
  return `${hours % 12 || 12}:${String(d.getMinutes()).padStart(2, '0')} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** "d MMM yyyy, h:mm a": 5 Mar 2026, 3:07 PM. */
function dayMonthYearTime(d: Date): string {
  return `${dayMonth(d)} ${String(d.getFullYear()).padStart(4, '0')}, ${clock(d)}`;
}

/** "EEE d MMM, h:mm a": Thu 5 Mar, 3:07 PM. */
export function weekdayDayMonthTime(d: Date): string {
  return `${WEEKDAYS[d.getDay()]} ${dayMonth(d)}, ${clock(d)}`;
}

/**
 * A short age: "just now" under 45 s (and for a future time), then whole
 * minutes, hours and days (truncated; a day is 24 hours), then "d MMM".
 *
 * @example
 * relativeTime(email.created_at) // "7m ago"
 */
export function relativeTime(time: Time, now: Date | number = Date.now()): string {
  const ms = toMs(time);
  if (ms === null) return '—';
  const d = (typeof now === 'number' ? now : now.getTime()) - ms;
  if (d < 45 * SECOND) return 'just now';
  if (d < HOUR) return `${Math.floor(d / MINUTE)}m ago`;
  if (d < DAY) return `${Math.floor(d / HOUR)}h ago`;
  if (d < WEEK) return `${Math.floor(d / DAY)}d ago`;
  return dayMonth(new Date(ms));
}

/**
 * The local date and time in full.
 *
 * @example
 * fullTime(email.sent_at) // "5 Mar 2026, 3:07 PM"
 */
export function fullTime(time: Time): string {
  const ms = toMs(time);
  if (ms === null) return '—';
  return dayMonthYearTime(new Date(ms));
}

const tones: [readonly string[], KoRole][] = [
  [['sent', 'replied', 'interview', 'offer', 'approved', 'connected'], 'ok'],
  [['draft', 'queued', 'sending', 'generating', 'followed_up', 'contacted'], 'warn'],
  [['failed', 'bounced', 'rejected', 'error'], 'accent'],
];

/** The palette role of a status word (exact, case-sensitive); muted for any other word. */
export function toneRole(status: string): KoRole {
  for (const [words, role] of tones) if (words.includes(status)) return role;
  return 'muted';
}

/**
 * The palette colour of a status word.
 *
 * @example
 * const p = usePalette();
 * <Text style={{ color: toneColor(p, email.status) }} />
 */
export function toneColor(palette: KoPalette, status: string): string {
  return palette[toneRole(status)];
}

/** A count with its noun, singular for one: "1 email", "3 emails". */
export function counted(n: number, noun: string, plural = `${noun}s`): string {
  return `${n} ${n === 1 ? noun : plural}`;
}
