/*
 * Checks the display texts for counts, ages and full dates, and the colour of a status word. Ages
 * are measured against a fixed `now` passed in, so the real clock plays no part. The cases sit on
 * both sides of each limit where the wording changes.
 */
import { KoPalette } from '@/core/theme/ko_tokens';

import { counted, fullTime, relativeTime, toneColor } from './format';

// Every time here is built from local fields, so the table holds in any time zone.
const now = new Date(2026, 2, 20, 15, 0, 0); // 20 Mar 2026, 3:00 PM
/**
 * A negative `ms` gives a time after `now`.
 */
const ago = (ms: number) => new Date(now.getTime() - ms);
const s = 1000;
const min = 60 * s;
const h = 60 * min;
const day = 24 * h;

describe('counted', () => {
  // Only exactly 1 takes the singular, so 0 and -1 are plural.
  it.each<[number, string]>([
    [0, '0 emails'],
    [1, '1 email'],
    [2, '2 emails'],
    [-1, '-1 emails'],
  ])('%i → %s', (n, text) => {
    expect(counted(n, 'email')).toBe(text);
  });
});

describe('relativeTime', () => {
  // The "just now" limit is 45 s but minutes are floored, so 45 s reads '0m ago' (45 / 60 gives 0)
  // and 119 s reads '1m ago'. At exactly 7 days the age gives way to the date.
  it.each([
    ['nothing', null, '—'],
    ['30 s in the future', ago(-30 * s), 'just now'],
    ['a week in the future', ago(-7 * day), 'just now'],
    ['44 s', ago(44 * s), 'just now'],
    ['44.999 s', ago(45 * s - 1), 'just now'],
    ['45 s', ago(45 * s), '0m ago'],
    ['119 s truncates', ago(119 * s), '1m ago'],
    ['59 min 59 s', ago(h - s), '59m ago'],
    ['60 min', ago(h), '1h ago'],
    ['23 h 59 min', ago(day - min), '23h ago'],
    ['24 h', ago(day), '1d ago'],
    ['47 h 59 min', ago(2 * day - min), '1d ago'],
    ['6 d 23 h', ago(7 * day - h), '6d ago'],
    ['7 d', ago(7 * day), '13 Mar'],
    ['a date without a leading zero', new Date(2026, 2, 5, 9, 0), '5 Mar'],
  ])('%s', (_name, time, expected) => {
    expect(relativeTime(time, now)).toBe(expected);
  });

  it('counts days as 24-hour spans, not calendar days', () => {
    // Where clocks change on 8 Mar, 24 real hours before 9 Mar 12:30 is 8 Mar 11:30.
    const at = new Date(2026, 2, 9, 12, 30);
    expect(relativeTime(new Date(at.getTime() - day + min), at)).toBe('23h ago');
  });
});

describe('fullTime', () => {
  // Midnight and noon both have hour % 12 equal to 0, which must show as 12. The last row passes
  // milliseconds instead of a `Date`.
  it.each([
    [null, '—'],
    [undefined, '—'],
    [new Date(2026, 2, 5, 15, 7), '5 Mar 2026, 3:07 PM'],
    [new Date(2026, 11, 31, 0, 5), '31 Dec 2026, 12:05 AM'],
    [new Date(2026, 0, 1, 12, 0).getTime(), '1 Jan 2026, 12:00 PM'],
  ])('%p reads %s', (time, expected) => {
    expect(fullTime(time)).toBe(expected);
  });
});

describe('toneColor', () => {
  const p = KoPalette.dark();
  // Words match by exact case, so 'SENT' falls to muted like an unknown word.
  it.each([
    ['sent', p.ok],
    ['connected', p.ok],
    ['draft', p.warn],
    ['followed_up', p.warn],
    ['failed', p.accent],
    ['error', p.accent],
    ['new', p.muted],
    ['cancelled', p.muted],
    ['SENT', p.muted],
    ['', p.muted],
  ])('%p', (status, color) => {
    expect(toneColor(p, status)).toBe(color);
  });
});
