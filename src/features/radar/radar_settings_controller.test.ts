/*
 * Runs a RadarSettingsController against a fake backend, with functions in place of its pickers
 * and dialogs, and checks what each action saves, reloads, opens or toasts. Most tests load the
 * settings first, act once, then compare the recorded requests with the state. The dialog answers
 * are untidy on purpose, so trimming and blank handling are covered along the way.
 */
import { snackbarStore } from '@/core/widgets/snackbar';
import { urlOpener } from '@/platform/url_opener/fake';
import { fakeBackend, type FakeBackend, type RadarData } from '@/test/backend';

import { RadarSettingsController, type RadarSettingsDeps } from './radar_settings_controller';

const PUT = 'PUT /api/radar';
let backend: FakeBackend;
/**
 * What the time picker answers; null means it was cancelled.
 */
let picked: { hour: number; minute: number } | null;
/**
 * The hour and minute each picker was opened at; it stays empty when no picker opened.
 */
let timeAsked: [number, number][];
const snack = () => snackbarStore.getState().current?.message ?? null;
const puts = () => backend.seen(PUT).map((r) => r.body);

/**
 * Builds a controller with default dialog answers; a test passes only the ones it wants to
 * replace.
 */
function controller(over: Partial<RadarSettingsDeps> = {}) {
  return new RadarSettingsController({
    pickTime: async (hour, minute) => {
      timeAsked.push([hour, minute]);
      return picked;
    },
    pickYear: async () => 2024,
    askChannel: async () => '  t.me/jobs_daily ',
    askCompany: async () => ({ url: ' https://boards.greenhouse.io/acme ', company: '  ' }),
    ...over,
  });
}

// The url opener and the snackbar are shared between tests, so an opened link or toast left over
// from one would show up in the next.
beforeEach(() => {
  backend = fakeBackend();
  urlOpener.reset();
  picked = null;
  timeAsked = [];
  snackbarStore.setState({ current: null });
});

describe('each control saves exactly its one key, then reloads', () => {
  // Each row gives an action and the whole body it must send. The fit is rounded, 74.6 to 75.
  // Alert times go out as the full list, so changing the first to 07:05 has to repeat the
  // untouched 17:00.
  it.each<[string, (c: RadarSettingsController) => Promise<void>, unknown]>([
    ['the radar switch', (c) => c.setEnabled(false), { enabled: false }],
    ['the every-eligible switch', (c) => c.setAlertAll(false), { alert_all_eligible: false }],
    ['the batch', (c) => c.pickYear(), { grad_year: 2024 }],
    ['the slider on release', (c) => c.releaseFit(74.6), { min_fit: 75 }],
    [
      'an alert time',
      (c) => {
        // Set inside the action because beforeEach puts picked back to null before each row runs.
        picked = { hour: 7, minute: 5 };
        return c.pickTime(0);
      },
      { alert_times: ['07:05', '17:00'] },
    ],
  ])('%s', async (_, act, body) => {
    const c = controller();
    await c.reload();
    await act(c);
    expect(puts()).toEqual([body]);
    // One load from the test itself and one after the save.
    expect(backend.seen('GET /api/radar')).toHaveLength(2);
  });
});

it('dragging shows the rounded fit and saves nothing until release', async () => {
  const c = controller();
  await c.reload();
  c.dragFit(64.8);
  c.dragFit(75.2);
  // 75.2 rounds to 75, and the second drag replaces the first.
  expect(c.state.draggedFit).toBe(75);
  expect(puts()).toEqual([]);
  await c.releaseFit(75.2);
  expect(puts()).toEqual([{ min_fit: 75 }]);
  expect(c.state.data?.settings).toMatchObject({ min_fit: 75 });
  // Once the release is saved the dragged value is dropped, leaving the loaded setting as the one
  // source.
  expect(c.state.draggedFit).toBeNull();
});

// A stored '9:30' opens the picker at 9 and 30, and the answer is saved padded as '09:05'. A
// stored text that is no valid time opens no picker and saves nothing.
it.each([
  ['9:30', [9, 30], { hour: 9, minute: 5 }, '09:05'],
  ['24:00', null, null, null],
  ['12:60', null, null, null],
  ['noon', null, null, null],
])('a stored %s opens the picker at %j', async (stored, opened, answer, saved) => {
  // The stored time must be changed before the first reload, which is when the controller reads
  // it.
  backend.fixture<RadarData>('radar').settings.alert_times = [stored, '17:00'];
  picked = answer;
  const c = controller();
  await c.reload();
  await c.pickTime(0);
  expect(timeAsked).toEqual(opened ? [opened] : []);
  expect(puts()).toEqual(saved ? [{ alert_times: [saved, '17:00'] }] : []);
});

it('a cancelled picker saves nothing; a failed save toasts and reloads nothing', async () => {
  const c = controller();
  await c.reload();
  await c.pickTime(1);
  expect(puts()).toEqual([]);
  backend.fail(PUT, 400, 'Change exactly one setting at a time.');
  await c.setEnabled(false);
  expect(snack()).toBe('Change exactly one setting at a time.');
  // Just the first load: neither the cancelled picker nor the failed save asks for the settings
  // again.
  expect(backend.seen('GET /api/radar')).toHaveLength(1);
});

it('a failed first load toasts and keeps the spinner', async () => {
  backend.fail('GET /api/radar', 500, 'Down for a moment');
  const c = controller();
  await c.reload();
  // The failure appears only as a toast; the data stays null, which is what the spinner stands
  // for.
  expect(c.state.data).toBeNull();
  expect(snack()).toBe('Down for a moment');
});

describe('Telegram pairing', () => {
  it('reloads for the new code, then opens the bot with the code encoded', async () => {
    backend.answer('POST /api/telegram/setup', { bot_username: 'brisko_radar_bot', pair_code: 'a b&c' });
    const c = controller();
    await c.reload();
    await c.connect();
    // The second load belongs to connect, which refreshes the settings once setup has returned a
    // code.
    expect(backend.seen('GET /api/radar')).toHaveLength(2);
    expect(urlOpener.opened).toEqual([{ url: 'https://t.me/brisko_radar_bot?start=a%20b%26c', how: 'external' }]);
    expect(c.busy.isBusy('connect')).toBe(false);
  });

  // None of these names can form a bot link, so the user gets the general error toast instead of a
  // page.
  it.each([['evil.example/x'], [''], [null]])('a bot name %p opens nothing and toasts', async (bot) => {
    backend.answer('POST /api/telegram/setup', { bot_username: bot, pair_code: 'K7' });
    const c = controller();
    await c.reload();
    await c.connect();
    expect(urlOpener.opened).toEqual([]);
    expect(snack()).toBe('Something went wrong. Please try again.');
  });
});

describe('channels and companies', () => {
  // The server gets the entry with only its outer spaces removed, 't.me/jobs_daily'; the toast
  // uses the username from the reply, with an '@' in front.
  it('follows the trimmed entry as typed and toasts the server name', async () => {
    const c = controller();
    await c.reload();
    await c.followChannel();
    expect(backend.seen('POST /api/channels').map((r) => r.body)).toEqual([{ channel: 't.me/jobs_daily' }]);
    expect(snack()).toBe('Following @jobs_daily. Checked every 30 minutes.');
    expect(c.state.data?.channels).toContainEqual({ username: 'jobs_daily', title: null });
  });

  // With no username to show, the toast falls back to the trimmed entry and adds no '@'.
  it('a reply without a username toasts what was typed', async () => {
    backend.answer('POST /api/channels', {});
    const c = controller();
    await c.reload();
    await c.followChannel();
    expect(snack()).toBe('Following t.me/jobs_daily. Checked every 30 minutes.');
  });

  it('blanks send nothing', async () => {
    const c = controller({ askChannel: async () => '   ' });
    await c.reload();
    await c.followChannel();
    expect(backend.seen('POST /api/channels')).toHaveLength(0);
  });

  it('watches a company without a blank name', async () => {
    const c = controller();
    await c.reload();
    await c.addCompany();
    // The company name was two spaces, so the key is left out altogether instead of being sent as
    // empty text.
    expect(backend.seen('POST /api/watchlist').map((r) => r.body)).toEqual([{ url: 'https://boards.greenhouse.io/acme' }]);
    expect(c.state.data?.watchlist).toHaveLength(3);
  });

  // Removing watch 1 leaves one of two entries. The failed unfollow raises no toast, and both
  // channels are still listed.
  it('removals go at once; a failed one is silent and keeps the chip', async () => {
    const c = controller();
    await c.reload();
    await c.unwatch(1);
    expect(c.state.data?.watchlist).toEqual([{ id: 2, company: 'Lumen UI' }]);
    backend.fail('DELETE /api/channels/hire_feed', 500, 'Down');
    await c.unfollow('hire_feed');
    expect(snack()).toBeNull();
    expect(c.state.data?.channels).toHaveLength(2);
  });
});
