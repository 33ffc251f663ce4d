/*
 * Runs the inbox controller, the row target and the bell figure against a fake backend that is
 * made anew before each test, together with a fresh refreshUnread mock. The controller tests steer
 * the backend by holding, releasing or failing a route, then compare what was sent, what the
 * backend's rows hold and what the controller's state shows. The last two cover plain functions:
 * rowTarget on rows loaded through the controller, and bellBadge on bare numbers.
 */
import { fakeBackend, type FakeBackend, type NotificationRow } from '@/test/backend';

import { InboxController } from './inbox_controller';
import { rowTarget } from './inbox_screen';
import { bellBadge } from './notification_bell';

const LIST = 'GET /api/notifications';
const READ = 'POST /api/notifications/read';
let backend: FakeBackend;
let refreshUnread: jest.Mock;
const rows = () => backend.rows<NotificationRow>('notifications');
const controller = () => new InboxController({ refreshUnread });

beforeEach(() => {
  backend = fakeBackend();
  refreshUnread = jest.fn(async () => undefined);
});

it('marks read only the unread rows it loaded, by id, then reads the count again', async () => {
  const c = controller();
  // Holding the mark request keeps reload() pending after the list has been applied, which opens
  // the gap in which the late reply is added.
  backend.hold(READ);
  const done = c.reload();
  // A zero timeout lets the pending promise callbacks run first, so the list has been read before
  // row 99 is pushed.
  await new Promise((r) => setTimeout(r, 0));
  // A reply arrives after the list was read: it is not among the ids sent.
  rows().push({ id: 99, type: 'reply', title: 'Late reply', body: '', data: {}, created_at: Date.now(), read_at: null });
  backend.release(READ);
  await done;
  expect(backend.seen(READ).map((r) => r.body)).toEqual([{ ids: [1, 2] }]);
  expect(rows().find((n) => n.id === 99)?.read_at).toBeNull();
  expect(refreshUnread).toHaveBeenCalledTimes(1);
  // The rows keep their unread look until the next load.
  expect(c.state.items?.filter((n) => n.read_at === null).map((n) => n.id)).toEqual([1, 2]);
  await c.reload();
  expect(c.state.items?.filter((n) => n.read_at === null).map((n) => n.id)).toEqual([99]);
});

it('sends nothing when nothing is unread, and a failed mark leaves the count alone', async () => {
  for (const n of rows()) n.read_at = 1;
  const c = controller();
  await c.reload();
  expect(backend.seen(READ)).toHaveLength(0);
  // One unread row is enough to make the controller send a mark. When that is refused, reload()
  // returns before refreshUnread, and the state shows no failure because the list itself loaded.
  rows()[0].read_at = null;
  backend.fail(READ, 500, 'Down');
  await c.reload();
  expect(backend.seen(READ)).toHaveLength(1);
  expect(refreshUnread).not.toHaveBeenCalled();
  expect(c.state.failure).toBeNull();
  expect(c.state.items).not.toBeNull();
});

it('a failed refresh keeps the rows; a failed first load shows the failure', async () => {
  const c = controller();
  backend.fail(LIST, 500, 'Down');
  await c.reload();
  expect(c.state.items).toBeNull();
  expect(c.state.failure).not.toBeNull();
  // A failure set on the backend covers one request, so this reload succeeds and leaves ten rows
  // for the next refused one to keep.
  await c.reload();
  backend.fail(LIST, 500, 'Down');
  await c.reload();
  expect(c.state.items?.length).toBe(10);
});

it('rows open through the router unless they name no screen or the inbox', async () => {
  const c = controller();
  await c.reload();
  const byId = (id: number) => c.state.items!.find((n) => n.id === id)!;
  expect(rowTarget(byId(5))).toEqual({ screen: 'lead', lead_id: '1', notification_id: '5' });
  expect(rowTarget(byId(8))).toBeNull();
  expect(rowTarget(byId(9))).toBeNull();
  expect(rowTarget(byId(10))).toBeNull();
});

it.each([
  [0, null],
  [-1, null],
  [1, '1'],
  [99, '99'],
  [100, '99+'],
  [1500, '99+'],
])('the bell with %d unread shows %p', (n, want) => expect(bellBadge(n)).toBe(want));
