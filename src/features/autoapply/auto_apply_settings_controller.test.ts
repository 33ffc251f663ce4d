/*
 * Runs the settings controller against a fake backend and checks three things: the bodies it
 * sends, the dialogs or pickers it opens, and the state it ends with. Shared variables script the
 * user's replies and record what was asked; they are reset before each test. A test usually
 * adjusts the fixture or a reply, builds a controller, reloads it and then calls one action. The
 * fixture is also changed after loading where a test needs the server to be ahead of the screen.
 */
import { snackbarStore } from '@/core/widgets/snackbar';
import { fakeBackend, type AutoApplyData, type FakeBackend } from '@/test/backend';

import { AutoApplySettingsController, type AutoApplySettingsDeps } from './auto_apply_settings_controller';

/**
 * These strings name a route in each backend call, so counting, failing and holding requests refer
 * to the same one.
 */
const SETTINGS = 'PUT /api/autoapply/settings';
const ANSWERS = 'PUT /api/answers';
let backend: FakeBackend;
/**
 * What the next dialog returns; undefined stands for a cancel, which differs from an empty text.
 */
let typed: string | undefined;
let dialogs: [string, string][];
let picked: { hour: number; minute: number } | null;
let pickerAt: [number, number][];
const snack = () => snackbarStore.getState().current?.message ?? null;
const bodies = (route: string) => backend.seen(route).map((r) => r.body);
/**
 * The backend's own data, not a copy for reading: tests write to it to set what a load returns.
 */
const data = () => backend.fixture<AutoApplyData>('autoapply');

/**
 * One stub serves both text dialogs and notes the title and starting text of each. The reply is
 * read when the dialog is asked, so a test may set it after building the controller. Overrides are
 * spread last and win.
 */
function controller(over: Partial<AutoApplySettingsDeps> = {}) {
  const ask = async (title: string, initial: string) => {
    dialogs.push([title, initial]);
    return typed;
  };
  return new AutoApplySettingsController({
    askNumber: ask,
    askAnswer: ask,
    pickTime: async (hour, minute) => {
      pickerAt.push([hour, minute]);
      return picked;
    },
    ...over,
  });
}

// The snackbar store outlives a single test, so an old message would otherwise pass for a new one.
beforeEach(() => {
  backend = fakeBackend();
  snackbarStore.setState({ current: null });
  typed = undefined;
  dialogs = [];
  picked = null;
  pickerAt = [];
});

// Out-of-range numbers are moved to the nearest limit and still sent: "250" with a limit of 100
// sends 100, and "-3" sends 0. Text that is no whole number, and a cancel, send nothing.
describe('number dialogs: a strict integer, clamped into the range', () => {
  it.each<[string, string, number, number, string | undefined, unknown[]]>([
    ['max_per_run', 'Jobs per run', 1, 50, '0', [{ max_per_run: 1 }]],
    ['max_emails_per_day', 'Emails per day', 0, 100, '250', [{ max_emails_per_day: 100 }]],
    ['min_fit', 'Minimum fit (%)', 0, 100, '120', [{ min_fit: 100 }]],
    ['max_forms_per_day', 'Website applications per day', 0, 50, '-3', [{ max_forms_per_day: 0 }]],
    ['min_fit', 'Minimum fit (%)', 0, 100, ' 42 ', [{ min_fit: 42 }]],
    ['min_fit', 'Minimum fit (%)', 0, 100, '42abc', []],
    ['min_fit', 'Minimum fit (%)', 0, 100, '', []],
    ['min_fit', 'Minimum fit (%)', 0, 100, undefined, []],
  ])('%s typed %p', async (key, title, low, high, text, sent) => {
    typed = text;
    // Read before the edit, since a save may change the fixture. The cast only satisfies the type;
    // the row's real key is used.
    const shown = String(data().settings[key as 'min_fit']);
    const c = controller();
    await c.reload();
    await c.editNumber(key, title, low, high);
    expect(dialogs).toEqual([[title, shown]]);
    expect(bodies(SETTINGS)).toEqual(sent);
    if (sent.length > 0) expect(c.state.settings).toMatchObject(sent[0] as object);
  });
});

it('a switch sends its one key and shows what the server answered; a failed save is told and the switch stays', async () => {
  const c = controller();
  await c.reload();
  await c.save('include_internships', true);
  expect(bodies(SETTINGS)).toEqual([{ include_internships: true }]);
  expect(c.state.settings?.include_internships).toBe(true);
  // Set after the first save has passed, so only the second meets the error; its switch must keep
  // the loaded value, true.
  backend.fail(SETTINGS, 400, 'Out of range.');
  await c.save('schedule_enabled', false);
  expect(snack()).toBe('Out of range.');
  expect(c.state.settings?.schedule_enabled).toBe(true);
});

it('a late reply to an earlier save does not replace a later one', async () => {
  const c = controller();
  await c.reload();
  // Must catch the first save only: the second is awaited before the release and would never
  // finish if it were held too.
  backend.hold(SETTINGS);
  const first = c.save('min_fit', 60);
  await c.save('max_per_run', 3);
  backend.release(SETTINGS);
  await first;
  // The server took both; the screen shows the later reply, which holds both too.
  expect(c.state.settings).toMatchObject({ max_per_run: 3 });
  expect(bodies(SETTINGS)).toEqual([{ min_fit: 60 }, { max_per_run: 3 }]);
});

// "7:5" opens the picker at 7 and 5, and the choice is saved padded, as "09:30". Text that is no
// time never opens the picker, although a choice is ready.
it.each<[string, { hour: number; minute: number } | null, [number, number][], unknown[]]>([
  ['09:30', { hour: 19, minute: 5 }, [[9, 30]], [{ schedule_time: '19:05' }]],
  ['7:5', { hour: 9, minute: 30 }, [[7, 5]], [{ schedule_time: '09:30' }]],
  ['09:30', null, [[9, 30]], []],
  ['half past nine', { hour: 9, minute: 30 }, [], []],
])('a stored time %p', async (stored, answer, opened, sent) => {
  data().settings.schedule_time = stored;
  picked = answer;
  const c = controller();
  await c.reload();
  await c.editTime();
  expect(pickerAt).toEqual(opened);
  expect(bodies(SETTINGS)).toEqual(sent);
});

// Spaces alone are saved as '', which clears the answer; only a cancel sends nothing.
it.each<[string, string | undefined, unknown[]]>([
  ['a typed answer, trimmed', '  45 days ', [{ notice_period: '45 days' }]],
  ['only spaces, as the empty text', '   ', [{ notice_period: '' }]],
  ['a cancel', undefined, []],
])('a fixed answer: %s', async (_, text, sent) => {
  typed = text;
  const c = controller();
  await c.reload();
  await c.editAnswer('notice_period', 'Notice period');
  expect(dialogs).toEqual([['Notice period', '30 days']]);
  expect(bodies(ANSWERS)).toEqual(sent);
});

// The stored 6 must reach the dialog as "6", and the reply stays a string instead of turning back
// into a number.
it('a number answer is edited as its text and saved as a text', async () => {
  typed = '7';
  const c = controller();
  await c.reload();
  await c.editAnswer('total_experience', 'Total experience');
  expect(dialogs).toEqual([['Total experience', '6']]);
  expect(c.state.answers?.total_experience).toBe('7');
});

describe('removing a custom answer', () => {
  // Has to equal the fixture's one custom entry, because entries are matched by content.
  const night = { q: 'Are you open to night shifts?', a: 'No' };
  const relocate = { q: 'Are you willing to relocate to Lisbon?', a: 'Yes' };

  it('keeps an answer the backend added since the screen opened', async () => {
    const c = controller();
    await c.reload();
    // Added after the load, so the controller's state lacks it; its presence in the body shows the
    // list was read afresh.
    data().answers.custom.push(relocate);
    await c.removeCustom(night, 0);
    expect(bodies(ANSWERS)).toEqual([{ custom: [relocate] }]);
    expect(c.state.answers?.custom).toEqual([relocate]);
  });

  it('a double tap removes the entry once and brings nothing back', async () => {
    data().answers.custom.push(relocate);
    const c = controller();
    await c.reload();
    // The second call finds its entry gone and sends nothing. The third still names position 1,
    // though its entry has moved to 0 by then.
    await Promise.all([c.removeCustom(night, 0), c.removeCustom(night, 0), c.removeCustom(relocate, 1)]);
    expect(bodies(ANSWERS)).toEqual([{ custom: [relocate] }, { custom: [] }]);
    expect(c.state.answers?.custom).toEqual([]);
  });

  it('an answer saved meanwhile goes after the removal, and both stay', async () => {
    const c = controller();
    await c.reload();
    typed = '60 days';
    backend.hold(ANSWERS);
    const removal = c.removeCustom(night, 0);
    const edit = c.editAnswer('notice_period', 'Notice period');
    // Lets pending promise work run, so the single held request proves the edit is waiting its
    // turn.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(backend.held(ANSWERS)).toBe(1);
    backend.release(ANSWERS);
    await Promise.all([removal, edit]);
    expect(bodies(ANSWERS)).toEqual([{ custom: [] }, { notice_period: '60 days' }]);
    expect(c.state.answers).toMatchObject({ notice_period: '60 days', custom: [] });
  });

  // Unlike a failed settings save, this one shows no message.
  it('a failed removal says nothing and keeps the entry', async () => {
    const c = controller();
    await c.reload();
    backend.fail(ANSWERS, 500);
    await c.removeCustom(night, 0);
    expect(snack()).toBeNull();
    expect(c.state.answers?.custom).toEqual([night]);
  });
});

it('a failed load is told, not thrown, and the spinner stays', async () => {
  backend.fail('GET /api/autoapply', 500, 'Down for a moment');
  const c = controller();
  // The promise must resolve even on failure, so a caller that does not wait for it leaves no
  // unhandled rejection.
  await expect(c.reload()).resolves.toBeUndefined();
  expect(snack()).toBe('Down for a moment');
  expect(c.state.settings).toBeNull();
});
