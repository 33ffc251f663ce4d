/*
 * Checks how stored times are shown and how the settings controller saves changes, orders them,
 * undoes refused ones and reports failures. Before each test the backend is made anew, the
 * snackbar is emptied and no time is picked. Results are read from several sides: the requests the
 * backend saw, the notify group it now holds, and the state or snackbar message a user would see.
 */
import { snackbarStore } from '@/core/widgets/snackbar';
import { fakeBackend, type FakeBackend } from '@/test/backend';

import { fmtTime, NotificationSettingsController } from './notification_settings_controller';

const SAVE = 'PUT /api/settings';
let backend: FakeBackend;
let picked: { hour: number; minute: number } | null;
const snack = () => snackbarStore.getState().current?.message ?? null;
const notify = () => backend.fixture<{ notify: Record<string, unknown> }>('settings').notify;
/**
 * The picker reads the variable when it is called, so a test can assign picked after the
 * controller has been built.
 */
const controller = () => new NotificationSettingsController({ pickTime: async () => picked });

beforeEach(() => {
  backend = fakeBackend();
  picked = null;
  snackbarStore.setState({ current: null });
});

it.each([
  ['22:00', '10:00 PM'],
  ['07:05', '7:05 AM'],
  ['00:30', '12:30 AM'],
  ['00:00', '12:00 AM'],
  ['12:00', '12:00 PM'],
  ['7:5', '7:05 AM'],
  ['25:00', '—'],
  ['22', '—'],
  [null, '—'],
])('%p shows as %p', (stored, shown) => expect(fmtTime(stored)).toBe(shown));

it('a switch shows at once and saves its one key', async () => {
  // With the key removed, the test covers a setting the server did not send: it reads as undefined
  // until set() writes it.
  delete notify().lead;
  const c = controller();
  await c.reload();
  expect(c.state.notify?.lead).toBeUndefined();
  const done = c.set('lead', true);
  // Checked before awaiting, because set() must update the store synchronously, ahead of its
  // request.
  expect(c.state.notify?.lead).toBe(true);
  await done;
  expect(backend.seen(SAVE).map((r) => r.body)).toEqual([{ notify: { lead: true } }]);
  expect(notify().lead).toBe(true);
  // The request carried lead alone, so the other keys must keep what they held.
  expect(notify().reply).toBe(true);
});

it('a refused save flips the switch back and says why', async () => {
  const c = controller();
  await c.reload();
  backend.fail(SAVE, 500, 'Settings are locked');
  await c.set('bounce', false);
  expect(c.state.notify?.bounce).toBe(true);
  expect(snack()).toBe('Settings are locked');
});

it('two quick saves of one switch go out in order; the last one wins on the server and on screen', async () => {
  const c = controller();
  await c.reload();
  backend.hold(SAVE);
  const first = c.set('drafts', false);
  const second = c.set('drafts', true);
  await new Promise((r) => setTimeout(r, 0));
  // Both changes have been made, but the second save waits on the promise of the first, so a
  // single request is out while the backend holds it.
  expect(backend.seen(SAVE)).toHaveLength(1);
  backend.release(SAVE);
  await Promise.all([first, second]);
  expect(backend.seen(SAVE).map((r) => r.body)).toEqual([{ notify: { drafts: false } }, { notify: { drafts: true } }]);
  expect(notify().drafts).toBe(true);
  expect(c.state.notify?.drafts).toBe(true);
});

it('a refused first of two saves keeps the later choice shown', async () => {
  const c = controller();
  await c.reload();
  backend.fail(SAVE, 500, 'Down');
  // The second set() takes a newer stamp before the first save is refused, so that refusal must
  // not roll the switch back. The failure covers one request, and the second save goes through.
  await Promise.all([c.set('report', false), c.set('report', true)]);
  expect(c.state.notify?.report).toBe(true);
  expect(notify().report).toBe(true);
});

it('a picked quiet time is saved zero-padded; a cancelled pick sends nothing', async () => {
  const c = controller();
  await c.reload();
  // picked is still null here, which is how a cancelled picker answers.
  await c.pickTime('quiet_start');
  expect(backend.seen(SAVE)).toHaveLength(0);
  picked = { hour: 7, minute: 5 };
  await c.pickTime('quiet_start');
  expect(backend.seen(SAVE).map((r) => r.body)).toEqual([{ notify: { quiet_start: '07:05' } }]);
  expect(fmtTime(c.state.notify?.quiet_start)).toBe('7:05 AM');
});

it('the test push is busy while it runs, one per tap, then tells it went', async () => {
  const c = controller();
  await c.reload();
  const a = c.test();
  // Called while the first run is still pending, so it must not lead to a second request.
  const b = c.test();
  expect(c.busy.isBusy('test')).toBe(true);
  await Promise.all([a, b]);
  expect(backend.seen('POST /api/notifications/test')).toHaveLength(1);
  expect(snack()).toBe('Sent. It should arrive in a few seconds');
  expect(c.busy.isBusy('test')).toBe(false);
});

it('a failed settings load is told and the page keeps its spinner', async () => {
  backend.fail('GET /api/settings', 503, 'Maintenance');
  const c = controller();
  await c.reload();
  expect(c.state.notify).toBeNull();
  expect(snack()).toBe('Maintenance');
});
