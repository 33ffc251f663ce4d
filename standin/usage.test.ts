/*
 * Tests the usage and cost settings routes through the app's `Api`, with the state reset and a new
 * login before each test. `status` turns a call's outcome into a number for the refusal cases.
 */
import { Api } from '@/app/api';
import { RequestFailure } from '@/core/network/request_failure';

import { apiStandin } from './test_harness';

apiStandin();

/**
 * A rejection without an HTTP reply gives -1, so a network or decoding error can't pass as a 400.
 */
const status = (p: Promise<unknown>) =>
  p.then(
    () => 200,
    (e: unknown) => (e instanceof RequestFailure ? (e.reply?.status ?? -1) : -1),
  );

describe('usage', () => {
  it('answers the daily spend with India dates ending today, oldest first', async () => {
    const usage = await Api.usage();
    const days = usage.days as { day: string; cost: number }[];
    // 19,800,000 ms is 5.5 hours, India's offset from UTC: at 20:00 UTC on the 9th the shifted
    // time reads 01:30 on the 10th.
    const today = new Date(Date.now() + 19_800_000).toISOString().slice(0, 10);
    expect(days.at(-1)).toEqual({ day: today, cost: usage.today });
    expect(days.map((d) => d.day)).toEqual([...days.map((d) => d.day)].sort());
    expect(usage).not.toHaveProperty('days_ago');
    expect(Object.keys(usage)).toEqual(expect.arrayContaining(['today', 'month', 'projected', 'daily_average', 'settings', 'credit', 'caps', 'units', 'features']));
  });

  it('merges a setting and answers the whole object; the credit follows the granted amount and expiry', async () => {
    const alert = await Api.saveCostSettings({ daily_alert: 5 });
    expect((alert.settings as Record<string, unknown>).daily_alert).toBe(5);
    expect((alert.settings as Record<string, unknown>).monthly_budget).toBe(60);
    expect(alert.days).toEqual((await Api.usage()).days);

    const credit = await Api.saveCostSettings({ credit: 500 });
    // `left` is the granted amount minus the used one: 500 - 42.37 = 457.63.
    expect(credit.credit).toEqual({ used: 42.37, granted: 500, left: 457.63, expires: '2026-03-31' });
    const cleared = await Api.saveCostSettings({ credit_expires: null });
    expect((cleared.credit as Record<string, unknown>).expires).toBeNull();
    expect((await Api.usage()).settings).toMatchObject({ daily_alert: 5, credit: 500, credit_expires: null });
  });

  // Null clears `credit_expires` above but is refused for `daily_alert`.
  it.each([
    [{}],
    [{ daily_alert: '5' }],
    [{ daily_alert: null }],
    [{ credit_expires: 'next March' }],
    [{ notify: true }],
  ])('refuses %j', async (body) => {
    expect(await status(Api.saveCostSettings(body as Record<string, number>))).toBe(400);
  });
});
