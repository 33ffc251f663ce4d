/*
 * Runs the report controller against a fake backend and a faked clock, without rendering. Tests
 * load it, ask for a fresh report, then change that report's row or the route's answer and advance
 * time by whole poll intervals to see what is requested and shown. Requests are counted by route,
 * which is how polling is proved to start, stay single and stop. Two tables at the end check the
 * percentage and week-comparison texts.
 */
import { snackbarStore } from '@/core/widgets/snackbar';
import { fakeBackend, type FakeBackend } from '@/test/backend';

import type { ReportRow } from '../../../standin/routes/reports';
import { POLL_MS, ReportController } from './report_controller';
import { pastReports, pct, weekLine } from './report_rules';

jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });

const STATUS = (id: number) => `GET /api/reports/${id}`;
let backend: FakeBackend;
/**
 * Tests write to these rows to steer what the backend answers next.
 */
const rows = () => backend.fixture<ReportRow[]>('reports');
const snack = () => snackbarStore.getState().current?.message ?? null;
/**
 * Settles pending promises without moving the clock, so no poll comes due.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => {
  backend = fakeBackend();
  snackbarStore.setState({ current: null });
});

it('opens on the latest ready report, or the one asked for', async () => {
  const latest = new ReportController(null);
  await latest.reload();
  expect(latest.state.report?.id).toBe(1);
  const second = new ReportController(2);
  await second.reload();
  expect(second.state.report?.id).toBe(2);
  expect(pastReports(second.state.list).map((x) => x.id)).toEqual([1, 2]);
});

it('with no report: the empty state, no past reports, and nothing reaches the user', async () => {
  backend.seed('reports', []);
  const c = new ReportController(null);
  await c.reload();
  // Having no report is not a failure: `load` turns a failed report request into null and keeps
  // `failure` for a list that cannot be read.
  expect(c.state).toMatchObject({ report: null, failure: null, generatingId: null, loading: false });
  expect(pastReports(c.state.list)).toEqual([]);
});

// The last column is the report shown at the end. A ready one is loaded by its own id, 3; a failed
// one makes the controller load the latest, which is 1.
describe.each([
  ['ready', 'ready', null, null, 3],
  ['failed with its reason', 'failed', 'quota', 'Report failed: quota', 1],
  ['failed with no reason', 'failed', null, 'Report failed: unknown error', 1],
] as const)('a fresh report that turns %s', (_, settles, error, toastText, shownId) => {
  it('polls every 6 s, then loads it (or the latest) and stops', async () => {
    const c = new ReportController(null);
    await c.reload();
    await c.generate();
    expect(c.state.generatingId).toBe(3);
    // Done after `generate`, because row 3 does not exist before it. With two reads left, the
    // first poll still finds it being written and the second finds it settled.
    Object.assign(rows().find((r) => r.id === 3)!, { settles_to: settles, error, reads_left: 2 });
    await jest.advanceTimersByTimeAsync(POLL_MS - 1);
    expect(backend.seen(STATUS(3))).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(backend.seen(STATUS(3))).toHaveLength(1);
    expect(c.state.generatingId).toBe(3);
    await jest.advanceTimersByTimeAsync(POLL_MS);
    expect(c.state.generatingId).toBeNull();
    expect(c.state.report?.id).toBe(shownId);
    expect(snack()).toBe(toastText);
    // Counted rather than fixed at 2, since loading a ready report by its id asks the same route
    // once more.
    const polls = backend.seen(STATUS(3)).length;
    await jest.advanceTimersByTimeAsync(POLL_MS * 3);
    expect(backend.seen(STATUS(3)).length).toBe(polls);
  });
});

it('a failed status request is silent and the next tick asks again; one poll request at a time', async () => {
  const c = new ReportController(null);
  await c.reload();
  await c.generate();
  backend.fail(STATUS(3), 503, 'Busy');
  await jest.advanceTimersByTimeAsync(POLL_MS);
  expect(snack()).toBeNull();
  backend.hold(STATUS(3));
  await jest.advanceTimersByTimeAsync(POLL_MS * 3);
  // One failed request and one held. Three intervals passed during the hold, but the ticks after
  // the first found it in flight and skipped.
  expect(backend.seen(STATUS(3))).toHaveLength(2);
  backend.release(STATUS(3));
  await flush();
  c.dispose();
});

it('a second tap on generate while it runs is ignored; opening while one is written starts the poll', async () => {
  const c = new ReportController(null);
  await c.reload();
  // Holding the answer keeps the first call running while the second arrives.
  backend.hold('POST /api/reports');
  const a = c.generate();
  const b = c.generate();
  await flush();
  backend.release('POST /api/reports');
  await Promise.all([a, b]);
  expect(backend.seen('POST /api/reports')).toHaveLength(1);
  c.dispose();
  await jest.advanceTimersByTimeAsync(POLL_MS * 2);
  // The report was still being written, so this shows that `dispose` ended the poll.
  expect(backend.seen(STATUS(3))).toHaveLength(0);

  const again = new ReportController(null);
  await again.reload();
  // Nobody pressed generate on this controller; it found the id in the list it loaded.
  expect(again.state.generatingId).toBe(3);
  await jest.advanceTimersByTimeAsync(POLL_MS);
  // The poll found it written and loaded it by its id.
  expect(backend.seen(STATUS(3))).toHaveLength(2);
  expect(again.state).toMatchObject({ generatingId: null, report: { id: 3, status: 'ready' } });
  again.dispose();
});

it('summaries without an integer id are skipped, so no poll waits on them', async () => {
  // The bad row comes first and is marked as being written, so it would be chosen for polling if
  // it were not dropped.
  backend.seed('reports', [{ id: 'x', status: 'generating', period_end: null, data: null, error: null }, ...rows()]);
  const c = new ReportController(null);
  await c.reload();
  expect(c.state.generatingId).toBeNull();
  expect(c.state.report?.id).toBe(1);
});

// Halves round away from zero: 0.125 is 12.5 and gives 13%, and -0.125 gives -13%, where
// `Math.round(-12.5)` would give -12. Rates above 1 are not capped, and a value that is not a
// number reads as 0%.
it.each([
  [0.236, '24%'],
  [0.125, '13%'],
  [0.005, '1%'],
  [0, '0%'],
  [1, '100%'],
  [1.4, '140%'],
  [-0.125, '-13%'],
  ['x', '0%'],
])('pct(%p) is %p', (rate, want) => expect(pct(rate)).toBe(want));

// The flag says that lower is better: going from 4 to 2 is "ok" with it and "warn" without. Equal
// weeks get their own text and a faint tone.
it.each([
  [5, 5, false, 'same as last wk', 'faint'],
  [2, 4, true, '-2 vs last wk', 'ok'],
  [2, 4, false, '-2 vs last wk', 'warn'],
  [7, 4, false, '+3 vs last wk', 'ok'],
])('week line %d against %d', (a, b, lower, text, tone) => expect(weekLine(a, b, lower)).toEqual({ text, tone }));
