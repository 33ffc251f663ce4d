/*
 * Checks how the Home controller loads its data and runs the scheduler, without drawing anything.
 * A fake backend answers the requests and records them, so the tests compare both the resulting
 * state and the number of calls. Routes are failed or held to show which parts of a load survive
 * and which load wins. Messages are read from the shared snackbar store.
 */
import { friendlyError } from '@/core/network/api_error';
import { snackbarStore } from '@/core/widgets/snackbar';
import { fakeBackend } from '@/test/backend';

import { HomeController } from './home_controller';

const STATS = 'GET /api/stats';
const REMINDERS = 'GET /api/reminders';
const LEADS = 'GET /api/leads';
const QUEUE = 'GET /api/referral-queue';
const TICK = 'POST /api/system/tick';

let backend: ReturnType<typeof fakeBackend>;
let haptics: { chronographActuate: jest.Mock };
/**
 * Returns the fixture the backend answers from, so changing a field here changes what later
 * requests receive.
 */
const stats = () => backend.fixture<{ sent_today: number }>('stats');
const snack = () => snackbarStore.getState().current?.message ?? null;
const controller = () => new HomeController({ haptics });

beforeEach(() => {
  backend = fakeBackend();
  haptics = { chronographActuate: jest.fn() };
  // The snackbar store is shared by the whole module, so a message from an earlier test would
  // otherwise still be there.
  snackbarStore.setState({ current: null });
});

it('loads the four parts together, the leads notified with fit 60 and up', async () => {
  const c = controller();
  await c.reload();
  expect(c.state.stats?.sent_today).toBe(12);
  expect(c.state.reminders).toHaveLength(4);
  expect(c.state.leads.map((l) => l.id)).toEqual([1, 3]);
  expect(c.state.queue?.counts).toMatchObject({ queued: 2 });
  // The controller asks just for "notified" and a fit of 60; the sort and the limit are added by
  // the API layer.
  expect(backend.seen(LEADS)[0].query).toEqual({ status: 'notified', min_fit: '60', sort: 'fit', limit: '200' });
});

// A side request catches its own error and yields an empty list or null. The statistics rethrow
// theirs, which rejects the whole load, so in the last row even the parts that answered stay
// empty.
describe.each([
  [REMINDERS, { stats: true, reminders: 0, leads: 2, queue: true, failed: false }],
  [LEADS, { stats: true, reminders: 4, leads: 0, queue: true, failed: false }],
  [QUEUE, { stats: true, reminders: 4, leads: 2, queue: false, failed: false }],
  [STATS, { stats: false, reminders: 0, leads: 0, queue: false, failed: true }],
])('with %s failing on the first load', (route, want) => {
  it('shows what it can and hides only that part', async () => {
    backend.fail(route, 500, 'Down');
    const c = controller();
    await c.reload();
    expect({
      stats: c.state.stats !== null,
      reminders: c.state.reminders.length,
      leads: c.state.leads.length,
      queue: c.state.queue !== null,
      failed: c.state.failure !== null,
    }).toEqual(want);
    // The statistics' own words never show: offline or a 500 read the same.
    if (want.failed) expect(friendlyError(c.state.failure)).toBe('Something went wrong. Please try again.');
  });
});

it('a failed reload keeps the page shown, side cards included', async () => {
  const c = controller();
  await c.reload();
  backend.fail(STATS, 500, 'Down');
  // On its own, a failed queue would replace the old one with null. Here the statistics fail as
  // well, so nothing of this load is applied and the earlier queue stays.
  backend.fail(QUEUE, 500, 'Down');
  await c.reload();
  expect(c.state.stats).not.toBeNull();
  expect(c.state.queue).not.toBeNull();
  expect(c.state.leads).toHaveLength(2);
  expect(c.state.failure).not.toBeNull();
});

it('only the newest load lands: a slow shell reload cannot overwrite the one after it', async () => {
  const c = controller();
  await c.reload();
  // Holds the statistics of the next reload; the one started after it gets its answer and finishes
  // first.
  backend.hold(STATS);
  const slow = c.reload();
  await Promise.resolve();
  stats().sent_today = 30;
  await c.reload();
  expect(c.state.stats?.sent_today).toBe(30);
  // Whichever value the held answer carries, the earlier 12 or this 99, it differs from 30, so a
  // late landing would show in the last check.
  stats().sent_today = 99;
  backend.release(STATS);
  await slow;
  expect(c.state.stats?.sent_today).toBe(30);
});

it('runs the scheduler once per tap, tells its counts and reloads', async () => {
  const c = controller();
  await c.reload();
  const before = backend.seen(STATS).length;
  const first = c.tick();
  // Called with no await in between: the first call has already marked the guard as busy, so this
  // one makes no request.
  const second = c.tick();
  expect(c.busy.isBusy('tick')).toBe(true);
  await Promise.all([first, second]);
  expect(backend.seen(TICK)).toHaveLength(1);
  expect(snack()).toBe('Scheduled 2 · follow-ups 0 · replies 0');
  expect(haptics.chronographActuate).toHaveBeenCalledTimes(1);
  // One more statistics request means one reload, the one tick itself makes after its toast.
  expect(backend.seen(STATS).length).toBe(before + 1);
  expect(c.busy.isBusy('tick')).toBe(false);
});

it('a failed scheduler run tells why, does not reload and frees the button', async () => {
  const c = controller();
  await c.reload();
  const before = backend.seen(STATS).length;
  // The error is caught inside the guarded action, which returns before the haptic and the reload.
  // The action still ends normally, so the guard is released and the button can be tapped again.
  backend.fail(TICK, 503, 'Scheduler is busy');
  await c.tick();
  expect(snack()).toBe('Scheduler is busy');
  expect(backend.seen(STATS).length).toBe(before);
  expect(haptics.chronographActuate).not.toHaveBeenCalled();
  expect(c.busy.isBusy('tick')).toBe(false);
});
