/*
 * Drives the settings screen through its test ids against a fake backend, from the first load to
 * the request a save sends. The cases read three things: the fields on screen, the snackbar
 * message and the recorded PUT bodies. Between them they cover edits kept across segments, failed
 * loads and saves, when Save is off, and screens pushed above the form.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { pushedScreens } from '@/core/nav';
import { snackbarStore } from '@/core/widgets/snackbar';
import { fakeBackend, type FakeBackend } from '@/test/backend';
import { renderScreen, resetApp } from '@/test/render';

import { CostScreen } from './cost_screen';
import { KeysScreen } from './keys_screen';
import { SettingsScreen } from './settings_screen';

// The bottom bar reads the safe area insets, so the library's own jest mock supplies them where
// there is no native side.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

let backend: FakeBackend;

// Both the app state and the backend start afresh, so messages, pushed screens and recorded
// requests don't leak from one test into the next.
beforeEach(() => {
  resetApp();
  backend = fakeBackend();
});

const tap = (id: string) => fireEvent.press(screen.getByTestId(id));
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
const value = (id: string) => screen.getByTestId(id).props.value;
/**
 * An element without an accessibility state counts as enabled.
 */
const saveOff = () => screen.getByTestId('settings.save').props.accessibilityState?.disabled === true;
const message = () => snackbarStore.getState().current?.message;
const puts = () => backend.seen('PUT /api/settings').map((r) => r.body as Record<string, Record<string, unknown>>);

/**
 * The name field exists only once the spinner has gone, so finding it means that the first load
 * has ended.
 */
async function open() {
  renderScreen(SettingsScreen, {}, { pushed: true });
  await screen.findByTestId('settings.profile.name');
}

describe('SettingsScreen', () => {
  it('loads into the form; edits in every segment go out whole on one save, days sorted, no notify', async () => {
    await open();
    expect(value('settings.profile.name')).toBe('Jo Rivera');
    expect(saveOff()).toBe(false);
    type('settings.profile.name', 'Jo R.');

    tap('settings.segment.1');
    expect(screen.queryByTestId('settings.profile.name')).toBeNull();
    expect(value('settings.window_start')).toBe('09:30');
    // Each tap flips a day. The stored settings start with Monday to Friday on, so these five taps
    // clear them, and the next two leave just 6 and 0, tapped in that order to show that the body
    // sorts them.
    for (const day of [1, 2, 3, 4, 5]) tap(`settings.day.${day}`);
    tap('settings.day.6');
    tap('settings.day.0');
    // Not a whole number, so the body carries the fallback of 4.
    type('settings.min_gap_minutes', 'abc');
    tap('settings.resume_link');

    tap('settings.segment.2');
    type('settings.claude_model', 'claude-opus');
    // Leaving a segment unmounts its fields; the edited name is still there on return because it
    // lives in the controller's store.
    tap('settings.segment.0');
    expect(value('settings.profile.name')).toBe('Jo R.');
    tap('settings.segment.2');
    tap('settings.save');
    // The second tap comes while the first save is still running and must not send another
    // request.
    tap('settings.save');
    await waitFor(() => expect(message()).toBe('Settings saved'));

    expect(puts()).toHaveLength(1);
    const [body] = puts();
    expect(Object.keys(body)).toEqual(['profile', 'sending', 'ai']);
    expect(body.profile.name).toBe('Jo R.');
    expect(body.sending).toMatchObject({ days: [0, 6], min_gap_minutes: 4, max_gap_minutes: 9, resume_mode: 'attach' });
    expect(body.ai).toEqual({ groq_model: 'llama-3.3-70b-versatile', claude_model: 'claude-opus' });
    // The stand-in merged the groups and kept the notification settings.
    const stored = backend.fixture<Record<string, Record<string, unknown>>>('settings');
    expect(stored.sending.days).toEqual([0, 6]);
    expect(stored.notify.reply).toBe(true);
    // The screen stays, with the form as it was.
    expect(value('settings.claude_model')).toBe('claude-opus');
  });

  it('a failed save says so, keeps the edits and offers Save again', async () => {
    await open();
    type('settings.profile.phone', '+91 98765 43210');
    backend.fail('PUT /api/settings', 400, 'The window must be HH:MM.');
    tap('settings.save');
    await waitFor(() => expect(message()).toBe('The window must be HH:MM.'));
    expect(value('settings.profile.phone')).toBe('+91 98765 43210');
    await waitFor(() => expect(saveOff()).toBe(false));
  });

  it.each([
    { name: 'a failed load', break: () => backend.fail('GET /api/settings', 503, 'Backend is restarting.'), told: 'Backend is restarting.' },
    {
      name: 'a load with a wrong value',
      // `break` is a function because the table is built before `beforeEach` has set `backend`.
      // Here the profile and sending groups read well and the reading stops at the numeric
      // `groq_model`, so the form is partly filled but doesn't count as loaded.
      break: () => backend.answer('GET /api/settings', { ...backend.fixture<object>('settings'), ai: { groq_model: 1 } }),
      told: 'Something went wrong. Please try again.',
    },
  ])('after $name Save stays off until "Try again" reads everything; what was typed stays', async ({ break: breakLoad, told }) => {
    breakLoad();
    // Rendered without waiting for a field: the thing to wait for here is the retry button, which
    // shows only after a load that didn't read everything.
    renderScreen(SettingsScreen, {}, { pushed: true });
    await screen.findByTestId('settings.retry');
    expect(message()).toBe(told);
    expect(saveOff()).toBe(true);
    tap('settings.save');
    // This edit is made before a full load has succeeded. It marks the location as changed, so the
    // retry must keep 'Pune' while it fills the untouched name from the server.
    type('settings.profile.location', 'Pune');
    // Lets pending promises settle, so that a request set off by the tap would have been recorded
    // before the check for none.
    await act(async () => undefined);
    expect(puts()).toEqual([]);

    tap('settings.retry');
    await act(async () => undefined);
    await waitFor(() => expect(screen.queryByTestId('settings.retry')).toBeNull());
    expect(saveOff()).toBe(false);
    expect(value('settings.profile.location')).toBe('Pune');
    expect(value('settings.profile.name')).toBe('Jo Rivera');
    tap('settings.save');
    await waitFor(() => expect(puts()).toHaveLength(1));
    expect(puts()[0].profile.location).toBe('Pune');
  });

  it('Save is off while the settings load', async () => {
    // The answer is held back so that the loading state lasts long enough to be looked at.
    backend.hold('GET /api/settings');
    renderScreen(SettingsScreen, {}, { pushed: true });
    await act(async () => undefined);
    expect(screen.getByTestId('settings.loading')).toBeTruthy();
    expect(saveOff()).toBe(true);
    act(() => backend.release('GET /api/settings'));
    await waitFor(() => expect(saveOff()).toBe(false));
  });

  it.each([
    ['settings.keys', KeysScreen],
    ['settings.cost', CostScreen],
  ])('%s opens its screen above, once, and the form is as left on return', async (row, Expected) => {
    await open();
    type('settings.profile.name', 'Unsaved');
    // The rows that open other screens are in the AI segment, while the edited name is in the
    // first, which is why the test switches back at the end.
    tap('settings.segment.2');
    // Both taps land before the screen above covers this one.
    const target = screen.getByTestId(row);
    fireEvent.press(target);
    fireEvent.press(target);
    await waitFor(() => expect(pushedScreens()).toEqual([SettingsScreen, Expected]));
    // The settings screen stays mounted below and has a Back button of its own; the last match
    // belongs to the screen on top.
    fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);
    await waitFor(() => expect(pushedScreens()).toEqual([SettingsScreen]));
    tap('settings.segment.0');
    expect(value('settings.profile.name')).toBe('Unsaved');
  });
});
