/*
 * Table-driven checks of the rules behind the Home page: chart scale and labels, card texts,
 * reminder payloads, tile captions, the banner and the referral queue figures. These are functions
 * from input to result, so each row gives an input and the value it must produce, with no screen
 * or server involved. Chart rows build their series with `days`. Tile and banner rows lay a few
 * changed fields over the statistics fixture with `statsWith`, so the rest of the statistics stay
 * realistic.
 */
import { DayPoint, Stats } from '@/app/models';
import stats from '../../../standin/fixtures/stats.json';

import { chartLabel, chartScale, homeBanner, leadLine, queueFigures, radarHeadline, reminderPayload, statTiles } from './home_rules';

/**
 * Dates run from the first of the month in argument order, padded to two digits because
 * `chartLabel` cuts the day out by position. Each day gets 50 replies, more than any sent count
 * used here, so a scale that looked at replies would miss the expected values.
 */
const days = (...sent: number[]) => sent.map((n, i) => new DayPoint({ date: `2026-12-${String(i + 1).padStart(2, '0')}`, sent: n, replied: 50 }));
/**
 * Overrides replace whole top-level fields: passing `accounts` swaps the entire list. The clone
 * keeps the imported fixture, which all rows share, from being changed through the result.
 */
const statsWith = (over: Record<string, unknown>) => Stats.fromJson({ ...structuredClone(stats), ...over });

// The rows sit on both sides of the switch at 4. A largest count of 3 keeps the fixed scale, while
// 4 gives an interval of ceil(4 / 3) = 2, and 20 gives ceil(20 / 3) = 7 under a top of 1.15 * 20 =
// 23.
it.each([
  ['an empty series', days(), { top: 4, interval: 1 }],
  ['a largest sent of 3 (replied counts ignored)', days(1, 3, 0), { top: 4, interval: 1 }],
  ['a largest sent of 4', days(4, 2), { top: 4 * 1.15, interval: 2 }],
  ['a largest sent of 20', days(20, 5), { top: 23, interval: 7 }],
  ['a count that is not a number or negative', days(Number.NaN, -8, 2), { top: 4, interval: 1 }],
])('the chart scale for %s', (_, series, want) => {
  const got = chartScale(series);
  expect(got.interval).toBe(want.interval);
  // The top is a floating-point product, so it is compared with a tolerance; the interval is a
  // whole number and must match exactly.
  expect(got.top).toBeCloseTo(want.top);
});

it('labels every third day from the second by its day of month', () => {
  const series = days(...Array<number>(14).fill(1));
  expect(series.map((_, i) => chartLabel(series, i)).filter((x) => x !== null)).toEqual(['02', '05', '08', '11', '14']);
  // Index 16 passes the every-third test (16 % 3 is 1), so only the length check on the 14 days
  // turns it away.
  expect(chartLabel(series, 16)).toBeNull();
});

it.each([
  [{ fit: 88, title: 'Backend', company: 'Kestrel' }, '88% · Backend @ Kestrel'],
  [{ fit: 64, title: 'SRE', company: null }, '64% · SRE @ ?'],
  [{ fit: 70, title: 'SRE' }, '70% · SRE @ ?'],
])('lead line %#', (lead, want) => expect(leadLine(lead)).toBe(want));

it.each([
  [1, '1 opening fit you: apply fast'],
  [200, '200 openings fit you: apply fast'],
])('radar headline for %d', (n, want) => expect(radarHeadline(n)).toBe(want));

it.each([
  [{ data: { screen: 'lead', lead_id: 4, extra: { a: 1 }, list: [1, 2], none: null } }, { screen: 'lead', lead_id: '4', extra: '{"a":1}', list: '[1,2]', none: 'null' }],
  [{}, null],
  [{ data: 'outbox' }, null],
])('reminder payload %#', (reminder, want) => expect(reminderPayload(reminder)).toEqual(want));

// A rate of 0.125 is 12.5 percent, which pins rounding of the half upwards to 13.
it.each([
  [{ reply_rate: 0.125, failed: 0 }, '13% reply rate', 'bad addresses'],
  [{ reply_rate: 0, failed: 3 }, '0% reply rate', '3 failed'],
])('tile captions for %j', (over, replies, bounced) => {
  const tiles = statTiles(statsWith(over));
  expect(tiles.map((t) => t.label)).toEqual(['Sent today', 'Replies', 'To review', 'Queued', 'Total sent', 'Bounced']);
  expect(tiles[1].caption).toBe(replies);
  expect(tiles[5].caption).toBe(bounced);
  expect(tiles.map((t) => t.tab)).toEqual([null, 2, 1, 1, null, null]);
});

it.each([
  [{ accounts: [] }, 'No Gmail account connected — nothing can be sent. Connect one on the website.'],
  [{ accounts: [{ id: 1, email: 'a@x.io', status: 'connected', active: false }] }, 'No Gmail account connected — nothing can be sent. Connect one on the website.'],
  [{ sending_window_open: false }, 'Outside the sending window. Approved emails go out when it opens.'],
  [{}, null],
])('banner %#', (over, want) => expect(homeBanner(statsWith(over))).toBe(want));

describe('the referral queue card', () => {
  it.each([
    ['a full reply', { counts: { queued: 2, failed: 1, sent_today: 3, replied: 4 }, queued: [{ name: 'Henrik Dahl', company: 'Fjordbank' }] }, [2, 1, 3, 4], 'Next: Henrik Dahl · Fjordbank'],
    ['counts that are not numbers, and no rows', { counts: { queued: '2', failed: null }, queued: [] }, [0, 0, 0, 0], null],
    ['a first row that is no object', { counts: { queued: 1 }, queued: ['x', { name: 'Ada', company: 'Acme' }] }, [1, 0, 0, 0], 'Next: Ada · Acme'],
    ['no counts at all', { queued: [{ name: 'Ada', company: 'Acme' }] }, [0, 0, 0, 0], null],
  ])('%s', (_, reply, values, next) => {
    // A row that is no object is passed over, so Ada at index 1 becomes the next one. Without
    // counts the "Next" line is null even though a usable row is there.
    const figures = queueFigures(reply);
    expect(figures.counts.map((c) => c.value)).toEqual(values);
    expect(figures.counts.map((c) => c.caption)).toEqual(['waiting', 'failed', 'sent today', 'replied']);
    expect(figures.next).toBe(next);
  });
});
