/*
 * Drives `AccountsController` against a fake backend and checks three things: which requests go
 * out, what the snackbar says, and what the account list holds afterwards. The limit dialog is
 * replaced by a callback that answers with `typed` and records the offered limit in `asked`, so a
 * test sets `typed` before calling `limit`. Requests can be made to fail or be held open, which
 * lets a test look at the state while one is still running. Most tests load the list first,
 * because the actions take an account from it.
 */
import { snackbarStore } from '@/core/widgets/snackbar';
import { urlOpener } from '@/platform/url_opener/fake';
import { fakeBackend, type FakeBackend } from '@/test/backend';

import { AccountsController } from './accounts_controller';

// Time moves only when a test advances it. `nextTick` stays real so that work queued on it still
// runs.
jest.useFakeTimers({ doNotFake: ['nextTick'] });

const LIST = 'GET /api/accounts';
const PATCH = (id: number) => `PATCH /api/accounts/${id}`;
let backend: FakeBackend;
/**
 * Undefined stands for a dialog that was cancelled.
 */
let typed: string | undefined;
let asked: number[];

/**
 * Advancing by zero runs timers already due and lets pending promise callbacks proceed, without
 * any delay elapsing.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);
const message = () => snackbarStore.getState().current?.message ?? null;
const active = (c: AccountsController) => c.state.accounts?.map((a) => a.active) ?? null;

function controller() {
  return new AccountsController({
    askLimit: async (current) => {
      asked.push(current);
      return typed;
    },
  });
}

// The snackbar store and the URL opener are shared by the whole module, so a message or a blocked
// opener would otherwise carry over into the next test.
beforeEach(() => {
  backend = fakeBackend();
  typed = undefined;
  asked = [];
  urlOpener.reset();
  snackbarStore.setState({ current: null });
});

it('a failed first load is told and leaves nothing to show; a failed reload keeps the list', async () => {
  const c = controller();
  backend.fail(LIST, 500, 'Gmail is down.');
  await c.reload();
  expect(c.state.accounts).toBeNull();
  expect(message()).toBe('Gmail is down.');
  // The failure set above applies to one request only, so this second load succeeds.
  await c.reload();
  expect(c.state.accounts?.map((a) => a.email)).toEqual(['sam.rivera.jobs@gmail.com', 'sam.rivera.dev@gmail.com', 'sam.rivera.apply@gmail.com']);
  backend.fail(LIST, 503, 'Busy.');
  await c.reload();
  expect(c.state.accounts).toHaveLength(3);
  expect(message()).toBe('Busy.');
});

describe('the Active switch', () => {
  it('pauses through the server and moves only with the reloaded list', async () => {
    const c = controller();
    await c.reload();
    // Holding the request keeps the change in flight, so the next check can show that the switch
    // has not moved early.
    backend.hold(PATCH(1));
    const done = c.setActive(c.state.accounts![0], false);
    await flush();
    expect(active(c)).toEqual([true, true, false]);
    // A second tap while the first runs sends nothing.
    await c.setActive(c.state.accounts![0], false);
    backend.release(PATCH(1));
    await done;
    expect(backend.seen(PATCH(1)).map((r) => r.body)).toEqual([{ active: false }]);
    expect(active(c)).toEqual([false, true, false]);
  });

  it('a failure is told and the switch shows what the server holds', async () => {
    const c = controller();
    await c.reload();
    backend.fail(PATCH(2), 500, 'Could not pause the account.');
    await c.setActive(c.state.accounts![1], false);
    expect(message()).toBe('Could not pause the account.');
    expect(active(c)).toEqual([true, true, false]);
    // The first load and the reload after the failure: the list is fetched again even when the
    // change was refused.
    expect(backend.seen(LIST)).toHaveLength(2);
    // The busy key joins account id and action. It must be released after a failure too, or the
    // switch would stay blocked.
    expect(c.busy.isBusy('2:active')).toBe(false);
  });
});

describe('the daily limit', () => {
  // Surrounding blanks are dropped, and zero and negative numbers are sent on, leaving the server
  // to judge the range.
  it.each([
    ['40', { daily_limit: 40 }],
    [' 25 ', { daily_limit: 25 }],
    ['0', { daily_limit: 0 }],
    ['-5', { daily_limit: -5 }],
  ])('%p is sent as %p and the list reloads', async (text, body) => {
    const c = controller();
    await c.reload();
    typed = text;
    await c.limit(c.state.accounts![0]);
    await flush();
    // The dialog was offered the account's current limit, once.
    expect(asked).toEqual([40]);
    expect(backend.seen(PATCH(1)).map((r) => r.body)).toEqual([body]);
    expect(c.state.accounts![0].daily_limit).toBe(body.daily_limit);
  });

  // Each of these starts like a number or would pass a looser parse: `parseInt` reads "12abc" as
  // 12, and `Number` reads "1e3" as 1000.
  it.each(['12abc', '1.5', '1e3', '-'])('%p sends nothing and says why', async (text) => {
    const c = controller();
    await c.reload();
    typed = text;
    await c.limit(c.state.accounts![0]);
    expect(backend.seen(PATCH(1))).toHaveLength(0);
    expect(message()).toBe('The daily limit must be a whole number');
  });

  it('a cancelled dialog sends nothing and says nothing', async () => {
    const c = controller();
    await c.reload();
    await c.limit(c.state.accounts![0]);
    expect(backend.seen(PATCH(1))).toHaveLength(0);
    expect(message()).toBeNull();
  });

  it('a refused limit is told; the list keeps the old one', async () => {
    const c = controller();
    await c.reload();
    typed = '50';
    backend.fail(PATCH(1), 422, 'Gmail allows at most 45 a day for this account.');
    await c.limit(c.state.accounts![0]);
    expect(message()).toBe('Gmail allows at most 45 a day for this account.');
    expect(c.state.accounts![0].daily_limit).toBe(40);
  });
});

describe('the test email', () => {
  it('says where it went, or why it did not, without reloading', async () => {
    const c = controller();
    await c.reload();
    await c.test(c.state.accounts![1]);
    expect(message()).toBe('Test email sent to sam.rivera.dev@gmail.com');
    await c.test(c.state.accounts![2]);
    expect(message()).toBe('Reconnect this account on the website first.');
    // Only the initial load: a test email does not refetch the list.
    expect(backend.seen(LIST)).toHaveLength(1);
  });

  it('a second tap while a test runs sends nothing', async () => {
    const c = controller();
    await c.reload();
    backend.hold('POST /api/accounts/1/test');
    const first = c.test(c.state.accounts![0]);
    // Lets the first request get under way before the second tap.
    await flush();
    await c.test(c.state.accounts![0]);
    backend.release('POST /api/accounts/1/test');
    await first;
    expect(backend.seen('POST /api/accounts/1/test')).toHaveLength(1);
  });
});

it('connects another account on the backend\'s website', async () => {
  const c = controller();
  c.connect();
  // `connect()` is not awaited, so the opener's result is only visible after a flush.
  await flush();
  expect(urlOpener.opened).toEqual([{ url: 'http://127.0.0.1:8790/accounts/', how: 'external' }]);
  urlOpener.canOpen = false;
  c.connect();
  await flush();
  expect(message()).toBe("Couldn't open the browser");
});
