/*
 * Drives a RadarController directly against a fake backend, with no screen rendered, and checks
 * the requests it sends, the leads its state holds and the toast it leaves. The backend, the
 * sheet's answer and the snackbar are shared variables that are reset before each test. To look at
 * a moment in mid-request, a test holds a route, starts the call without awaiting it, flushes,
 * checks, then releases the route and awaits the call.
 */
import { snackbarStore } from '@/core/widgets/snackbar';
import { fakeBackend, type FakeBackend } from '@/test/backend';

import { RadarController } from './radar_controller';

jest.useFakeTimers({ doNotFake: ['nextTick'] });

const LIST = 'GET /api/leads';
let backend: FakeBackend;
let age: number | undefined;
/**
 * Advancing by zero still runs the timers that are due and the pending promise callbacks, so a
 * held request is under way before the test goes on.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);
const ids = (c: RadarController) => c.state.leads?.map((x) => x.id) ?? null;
const snack = () => snackbarStore.getState().current?.message ?? null;
/**
 * The age is read when the controller asks, not when it is built; undefined plays a dismissed
 * sheet.
 */
const controller = () => new RadarController({ pickClearAge: async () => age });

beforeEach(() => {
  backend = fakeBackend();
  age = undefined;
  snackbarStore.setState({ current: null });
});

it('loads the to-apply leads by fit with the counts, and asks for them with the fixed query', async () => {
  const c = controller();
  await c.reload();
  expect(ids(c)).toEqual([1, 2, 3, 4, 5]);
  expect(c.state.counts).toMatchObject({ new: 2, notified: 3 });
  expect(backend.seen(LIST)[0].query).toEqual({ status: 'notified,new', sort: 'fit', limit: '200' });
});

it('a filter tap empties the list to the spinner; only the newest load lands', async () => {
  const c = controller();
  await c.reload();
  // The hold catches the applied request, while the dismissed one sent after it is answered at
  // once.
  backend.hold(LIST);
  const first = c.chooseFilter('applied');
  expect(c.state.leads).toBeNull();
  await flush();
  const second = c.chooseFilter('dismissed');
  await second;
  expect(ids(c)).toEqual([7]);
  // The late applied reply carries lead 6; the list must stay at 7 because a newer load has
  // landed.
  backend.release(LIST);
  await first;
  expect(ids(c)).toEqual([7]);
});

it('a failed reload keeps the list; after a filter switch the failure shows until a load lands', async () => {
  const c = controller();
  await c.reload();
  backend.fail(LIST, 500, 'Down');
  await c.reload();
  expect(ids(c)).toEqual([1, 2, 3, 4, 5]);
  expect(c.state.failure).not.toBeNull();
  backend.hold(LIST);
  const done = c.chooseFilter('applied');
  // The switch resets only the filter and the leads, so the earlier failure stays until the next
  // reply.
  expect(c.state.leads).toBeNull();
  expect(c.state.failure).not.toBeNull();
  await flush();
  backend.release(LIST);
  await done;
  expect(ids(c)).toEqual([6]);
  expect(c.state.failure).toBeNull();
});

describe('clear old', () => {
  // An age of 0 means all, so the body carries no age; 5 is the 2 new and 3 notified leads.
  it.each([
    [0, {}, 'Cleared 5 openings'],
    [7, { older_than_days: 7 }, 'Cleared 1 opening'],
  ])('choice %i sends %j and toasts "%s", then reloads', async (days, body, text) => {
    age = days;
    const c = controller();
    await c.reload();
    await c.clearOld();
    expect(backend.seen('POST /api/leads/clear').map((r) => r.body)).toEqual([body]);
    expect(snack()).toBe(text);
    expect(backend.seen(LIST)).toHaveLength(2);
  });

  it('a dismissed sheet sends nothing; a second tap while the sheet shows opens none', async () => {
    let answer: (days: number | undefined) => void = () => {};
    let asked = 0;
    const c = new RadarController({
      pickClearAge: () => {
        asked += 1;
        return new Promise((resolve) => (answer = resolve));
      },
    });
    const first = c.clearOld();
    void c.clearOld();
    // The first call is still waiting for its answer and holds the clear key.
    expect(asked).toBe(1);
    answer(undefined);
    await first;
    expect(backend.seen('POST /api/leads/clear')).toHaveLength(0);
  });
});

it('scan: toasts and keeps the list; a second tap while it runs sends nothing', async () => {
  const c = controller();
  await c.reload();
  backend.hold('POST /api/radar/run');
  const scan = c.scan();
  void c.scan();
  expect(c.busy.isBusy('scan')).toBe(true);
  await flush();
  backend.release('POST /api/radar/run');
  await scan;
  expect(backend.seen('POST /api/radar/run')).toHaveLength(1);
  expect(snack()).toBe("Scanning job boards and the web. You'll get a notification in 1-2 minutes.");
  // Only the first load is counted: a scan ends with its toast and does not reload.
  expect(backend.seen(LIST)).toHaveLength(1);
  expect(c.busy.isBusy('scan')).toBe(false);
});
