/*
 * Pins the text, number and menu rules behind the account and resume rows as tables of inputs and
 * expected results. The cases call pure functions directly with small literals, so no store,
 * request or rendering takes part. They share nothing but one fixed clock value and can run in any
 * order.
 */
import {
  accountPill,
  kilobytes,
  resumeActions,
  resumeSubtitle,
  tooLarge,
  usage,
  usageLine,
  wholeNumber,
} from './library_rules';

/**
 * Passed as the clock because usageLine otherwise takes Date.now(), and "5m ago" would drift with
 * the day of the run.
 */
const NOW = Date.parse('2026-12-20T12:00:00Z');

describe('account tile', () => {
  // The match is case-sensitive: "Connected" falls to the error tone yet keeps its own spelling as
  // label.
  it.each([
    ['connected', { status: 'connected', label: 'connected' }],
    ['token_expired', { status: 'error', label: 'token_expired' }],
    ['paused', { status: 'error', label: 'paused' }],
    ['Connected', { status: 'error', label: 'Connected' }],
  ])('status %p reads %p', (status, pill) => {
    expect(accountPill({ status })).toEqual(pill);
  });

  // A zero limit must skip the division, since 0 / 0 is NaN and 3 / 0 is Infinity. 52 of 40 stays
  // 1.3: usage itself does not clamp.
  it.each([
    // [sent, limit, bar fraction, line]
    [7, 40, 7 / 40, '7 / 40 today · last sent 5m ago'],
    [0, 0, 0, '0 / 0 today · last sent 5m ago'],
    [3, 0, 0, '3 / 0 today · last sent 5m ago'],
    [52, 40, 52 / 40, '52 / 40 today · last sent 5m ago'],
  ])('%p sent of %p: bar %p, %p', (sent_today, daily_limit, fraction, line) => {
    const account = { sent_today, daily_limit, last_sent_at: new Date(NOW - 5 * 60_000) };
    expect(usage(account)).toBeCloseTo(fraction);
    expect(usageLine(account, NOW)).toBe(line);
  });

  it('says "—" for an account that never sent', () => {
    expect(usageLine({ sent_today: 0, daily_limit: 40, last_sent_at: null }, NOW)).toBe('0 / 40 today · last sent —');
  });

  // Number() alone would turn "" into 0, "1e3" into 1000 and "0x10" into 16, so the pattern has to
  // reject them first. Twenty nines pass the pattern but fail the safe-integer check.
  it.each([
    ['40', 40],
    [' 25 ', 25],
    ['0', 0],
    ['-5', -5],
    ['+12', 12],
    ['007', 7],
    ['', null],
    ['   ', null],
    ['12abc', null],
    ['1.5', null],
    ['40.0', null],
    ['1e3', null],
    ['0x10', null],
    ['4 0', null],
    ['-', null],
    ['٤٠', null],
    ['99999999999999999999', null],
  ])('the limit %p parses to %p', (text, n) => {
    expect(wholeNumber(text)).toBe(n);
  });
});

describe('resume row', () => {
  // 1535 / 1024 is just under 1.5 and rounds down; 1536 is exactly 1.5 and rounds up.
  it.each([
    [511, 0],
    [512, 1],
    [1535, 1],
    [1536, 2],
    [184_320, 180],
    [0, 0],
  ])('%p bytes show as %p KB', (bytes, kb) => {
    expect(kilobytes(bytes)).toBe(kb);
  });

  it.each([
    [{ filename: 'cv.pdf', size: 184_320, is_default: true }, 'cv.pdf · 180 KB · default'],
    [{ filename: 'platform.pdf', size: 511, is_default: false }, 'platform.pdf · 0 KB'],
  ])('subtitle of %p', (resume, text) => {
    expect(resumeSubtitle(resume)).toBe(text);
  });

  // toEqual compares position by position, so the menu's order is fixed here too.
  it('offers "Make default" only for a resume that is not the default', () => {
    expect(resumeActions({ is_default: false }).map((a) => a.label)).toEqual(['Make default', 'View on website', 'Delete']);
    expect(resumeActions({ is_default: true }).map((a) => a.label)).toEqual(['View on website', 'Delete']);
  });

  // Neighbouring sizes pin the inclusive bound: 1,800,000 is the largest accepted.
  it.each([
    [1_800_000, false],
    [1_800_001, true],
    [5_000_000, true],
  ])('a file of %p bytes is refused: %p', (bytes, refused) => {
    expect(tooLarge(bytes)).toBe(refused);
  });
});
