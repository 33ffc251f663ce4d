/*
 * Renders three auto-apply screens against a fake backend and checks what they show, which
 * requests they send, and what reaches the fake clipboard and URL opener. A test first shapes the
 * backend's data, then renders, because the screen loads as soon as it is up. After that, presses
 * alternate with `wait`, which lets the replies arrive and the screen redraw before the next
 * check. The snackbar, clipboard and URL opener are shared by the tests, so they are reset before
 * each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { snackbarStore } from '@/core/widgets/snackbar';
import { clipboard } from '@/platform/clipboard/fake';
import { urlOpener } from '@/platform/url_opener/fake';
import { fakeBackend, type ApplyRunRow, type AutoApplyData, type FakeBackend } from '@/test/backend';
import { renderScreen, resetApp } from '@/test/render';

import { ApplicationsScreen } from './applications_screen';
import { AutoApplyScreen } from './auto_apply_screen';
import { AutoApplySettingsScreen } from './auto_apply_settings_screen';

// The package's own mock keeps its members under `default`, so that object is handed over as the
// module; otherwise the named imports would come out undefined.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
// `nextTick` stays real, so work queued through it still runs while the fake clock stands still.
jest.useFakeTimers({ doNotFake: ['nextTick'] });

let backend: FakeBackend;
/**
 * Moves the fake clock inside `act`, so state updates are on screen before the next check. The
 * async variant also lets pending promise callbacks run, which is why `wait()` with 0 ms is enough
 * for a reply to arrive.
 */
const wait = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
const snack = () => snackbarStore.getState().current?.message ?? null;
/**
 * The tests write into the object this returns to shape the server's reply, so a change has to
 * come before the render that loads it.
 */
const data = () => backend.fixture<AutoApplyData>('autoapply');

/**
 * Replaces every stored run with a single one, so the screen opens on exactly these items.
 */
function storedRun(items: ApplyRunRow['items'], status: ApplyRunRow['status'] = 'running') {
  data().runs = [{ id: 7, status, summary: null, items }];
}
/**
 * The fields the run items share. Tests spread it first and write their own after it, because the
 * later property wins: an `apply_link` given after the spread replaces the null here.
 */
const base = { lead_id: 1, title: 'Senior React Native Engineer', company: 'Northwind', fit: 88, method: 'website' as const, detail: 'Captcha on the form', apply_link: null };

// A new backend for each test also starts with an empty request log, which the exact counts and
// bodies below depend on.
beforeEach(() => {
  resetApp();
  backend = fakeBackend();
  snackbarStore.setState({ current: null });
  clipboard.reset();
  urlOpener.reset();
});

describe('the auto-apply screen', () => {
  it('sums up the settings, plans, shows remove buttons instead of statuses, and approves', async () => {
    renderScreen(AutoApplyScreen, {}, { pushed: true });
    await wait();
    expect(screen.getByText(/^Applies to eligible openings with fit ≥ 50%, no internships\./)).toBeTruthy();
    // The run's section is absent until there is a plan.
    expect(screen.queryByTestId('autoApply.section')).toBeNull();
    fireEvent.press(screen.getByTestId('autoApply.plan'));
    await wait();
    expect(screen.getByText('PLAN: 4 JOBS')).toBeTruthy();
    // Before approval each planned item has a remove button where its status would be, so
    // "WAITING" must not show yet.
    expect(screen.getAllByLabelText('Remove from this run')).toHaveLength(4);
    expect(screen.queryByText('WAITING')).toBeNull();
    fireEvent.press(screen.getAllByLabelText('Remove from this run')[0]);
    await wait();
    // Four planned less the one removed; the button counts what is left.
    expect(screen.getByText('Approve & apply to 3')).toBeTruthy();
    fireEvent.press(screen.getByTestId('autoApply.approve'));
    await wait();
    expect(screen.getByText('APPLYING…')).toBeTruthy();
    expect(screen.getAllByText('WAITING')).toHaveLength(3);
    expect(screen.getByTestId('autoApply.stop')).toBeTruthy();
    // Nothing is pressed here: four seconds of fake time alone take the three items from waiting
    // to working.
    await wait(4000);
    expect(screen.getAllByText('WORKING')).toHaveLength(3);
  });

  it('answers a question from its options; the item moves on', async () => {
    storedRun([{ ...base, id: 101, status: 'needs_input', question: { question: 'Relocate to Lisbon?', options: ['Yes', 'No'] } }]);
    renderScreen(AutoApplyScreen, {}, { pushed: true });
    await wait();
    fireEvent.press(screen.getByTestId('autoApply.item.101.answer'));
    await wait();
    const dialog = within(screen.getByTestId('autoApply.question'));
    expect(dialog.getByText('Relocate to Lisbon?')).toBeTruthy();
    // With options, the tap on one is the whole answer, so there is no save button. The next test
    // covers the free text field, which has one.
    expect(dialog.queryByText('Save & retry')).toBeNull();
    fireEvent.press(dialog.getByText('No'));
    await wait();
    expect(backend.seen('POST /api/autoapply/items/101/answer').map((r) => r.body)).toEqual([{ answer: 'No' }]);
    expect(snack()).toBe('Saved. Retrying this application');
    expect(screen.getByText('WORKING')).toBeTruthy();
  });

  // Three spaces trim to nothing and are not sent, so the question is opened a second time. The
  // log then holds one request only, with " 30 days " cut to "30 days".
  it('a typed answer is trimmed; only spaces send nothing', async () => {
    storedRun([{ ...base, id: 101, status: 'needs_input', question: { question: 'Notice period?' } }]);
    renderScreen(AutoApplyScreen, {}, { pushed: true });
    await wait();
    fireEvent.press(screen.getByTestId('autoApply.item.101.answer'));
    await wait();
    fireEvent.changeText(screen.getByTestId('autoApply.question.field'), '   ');
    fireEvent.press(screen.getByText('Save & retry'));
    await wait();
    expect(backend.seen('POST /api/autoapply/items/101/answer')).toHaveLength(0);
    fireEvent.press(screen.getByTestId('autoApply.item.101.answer'));
    await wait();
    fireEvent.changeText(screen.getByTestId('autoApply.question.field'), ' 30 days ');
    fireEvent.press(screen.getByText('Save & retry'));
    await wait();
    expect(backend.seen('POST /api/autoapply/items/101/answer').map((r) => r.body)).toEqual([{ answer: '30 days' }]);
  });

  // Three items for three cases: a link that is a web address, a link with another scheme, and a
  // status the screen doesn't know.
  it('needs you: prepared answers copy, and the site opens only as a web address', async () => {
    storedRun([
      { ...base, id: 101, status: 'needs_you', prepared: [{ label: 'Years of React Native', value: 6 }], apply_link: 'https://jobs.acme.com/9' },
      { ...base, id: 102, status: 'needs_you', prepared: [{ label: 'Why us?', value: 'Because' }], apply_link: 'intent://evil' },
      { ...base, id: 103, status: 'odd_state' },
    ]);
    renderScreen(AutoApplyScreen, {}, { pushed: true });
    await wait();
    // An unknown status is shown under its own name in capitals and not dropped.
    expect(screen.getByText('ODD_STATE')).toBeTruthy();
    expect(screen.getAllByText('Captcha on the form')).toHaveLength(3);
    // Item 102 has a link, but not a web address, so it gets no button to open it.
    expect(screen.queryByTestId('autoApply.item.102.finish')).toBeNull();
    // The prepared answers are folded away, so the toggle has to be pressed before the first one
    // can be.
    fireEvent.press(screen.getByTestId('autoApply.item.101.prepared.toggle'));
    fireEvent.press(screen.getByTestId('autoApply.item.101.prepared.0'));
    await wait();
    // The value is the number 6 in the data; the clipboard gets it as text.
    expect(clipboard.text).toBe('6');
    expect(snack()).toBe('Copied');
    fireEvent.press(screen.getByTestId('autoApply.item.101.finish'));
    await wait();
    expect(urlOpener.opened).toEqual([{ url: 'https://jobs.acme.com/9', how: 'inApp' }]);
  });

  // `fail` covers one request here: the retry succeeds with nothing else changed.
  it('a failed first load shows the error block, and its retry loads', async () => {
    backend.fail('GET /api/autoapply', 500, 'Down for a moment');
    renderScreen(AutoApplyScreen, {}, { pushed: true });
    await wait();
    expect(screen.getByText('Down for a moment')).toBeTruthy();
    expect(screen.queryByTestId('autoApply.plan')).toBeNull();
    fireEvent.press(screen.getByText('Try again'));
    await wait();
    expect(screen.getByTestId('autoApply.plan')).toBeTruthy();
  });
});

describe('the auto-apply settings screen', () => {
  it('shows the server values, switches only when exactly true, the answer bank with dashes, and deletes a custom answer', async () => {
    // A text where a boolean belongs. It is truthy, so a loose check would show the switch as on;
    // only an exact `true` may.
    data().settings.eligible_only = 'yes' as unknown as boolean;
    renderScreen(AutoApplySettingsScreen, {}, { pushed: true });
    await wait();
    expect(screen.getByText('Minimum fit: 50%')).toBeTruthy();
    expect(screen.getByText('At 09:30')).toBeTruthy();
    expect(screen.getByRole('switch', { name: 'Eligible only' })).not.toBeChecked();
    expect(screen.getByRole('switch', { name: 'Run every day' })).toBeChecked();
    expect(screen.getByRole('switch', { name: 'Ask me before scheduled runs' })).toBeChecked();
    expect(within(screen.getByTestId('autoApplySettings.answer.total_experience')).getByText('6')).toBeTruthy();
    // An answer with nothing to show reads as a dash, so its row can still be tapped and filled
    // in.
    expect(within(screen.getByTestId('autoApplySettings.answer.gender')).getByText('—')).toBeTruthy();
    expect(within(screen.getByTestId('autoApplySettings.answer.work_authorization')).getByText('—')).toBeTruthy();
    fireEvent.press(screen.getByTestId('autoApplySettings.custom.0.delete'));
    await wait();
    // The bank held one custom entry, so what remains to be sent is an empty list, and the group
    // disappears with it.
    expect(backend.seen('PUT /api/answers').map((r) => r.body)).toEqual([{ custom: [] }]);
    expect(screen.queryByTestId('autoApplySettings.custom')).toBeNull();
  });

  it('a number typed into its dialog is saved clamped', async () => {
    renderScreen(AutoApplySettingsScreen, {}, { pushed: true });
    await wait();
    fireEvent.press(screen.getByTestId('autoApplySettings.max_per_run'));
    await wait();
    // The dialog opens on the stored 10. The typed 0 lies under the row's lower limit of 1, so 1
    // is sent, and the row then shows the value from the reply.
    expect(screen.getByTestId('autoApplySettings.number.field').props.value).toBe('10');
    fireEvent.changeText(screen.getByTestId('autoApplySettings.number.field'), '0');
    fireEvent.press(screen.getByTestId('autoApplySettings.number.ok'));
    await wait();
    expect(backend.seen('PUT /api/autoapply/settings').map((r) => r.body)).toEqual([{ max_per_run: 1 }]);
    expect(screen.getByText('Jobs per run: 1')).toBeTruthy();
  });
});

describe('the applications screen', () => {
  it('shows score, decision, the first eight missing keywords and a preview for a token', async () => {
    renderScreen(ApplicationsScreen, {}, { pushed: true });
    await wait();
    // The test id ends in the application's token. The one without a token, below, is found by a
    // descriptive text instead, and has no preview button.
    const full = within(screen.getByTestId('applications.item.nw4401rn'));
    expect(full.getByText('87%')).toBeTruthy();
    expect(full.getByText('auto')).toBeTruthy();
    expect(full.getByText('2h ago')).toBeTruthy();
    const minimal = within(screen.getByTestId('applications.item.Lumen UI · Frontend Engineer'));
    // An application with little data falls back to 0% and "review", and its line of missing
    // keywords is left out altogether.
    expect(minimal.getByText('0%')).toBeTruthy();
    expect(minimal.getByText('review')).toBeTruthy();
    expect(minimal.queryByText('Preview resume')).toBeNull();
    expect(minimal.queryByText(/^Missing:/)).toBeNull();
    expect(screen.getByText('Missing: Kotlin, Swift, Redux, Jest, CI/CD, Sentry, Expo, Storybook')).toBeTruthy();
    // This token holds a space and a slash. Both must be percent-encoded, as "cl%2077%2Fb", or the
    // slash would split the token into two path segments.
    fireEvent.press(screen.getByTestId('applications.item.cl 77/b.preview'));
    await wait();
    expect(urlOpener.opened).toEqual([{ url: 'http://127.0.0.1:8790/ar/cl%2077%2Fb', how: 'external' }]);
  });

  it('says when there are none', async () => {
    backend.seed('applications', []);
    renderScreen(ApplicationsScreen, {}, { pushed: true });
    await wait();
    expect(screen.getByText('No applications yet.\nThey appear once auto-apply runs.')).toBeTruthy();
  });

  // Unlike the auto-apply screen, which shows an error block with a retry, this one reports the
  // failure in the snackbar and goes on showing the spinner.
  it('a failed load is told and the spinner stays', async () => {
    backend.fail('GET /api/applications', 500, 'Down for a moment');
    renderScreen(ApplicationsScreen, {}, { pushed: true });
    await wait();
    expect(snack()).toBe('Down for a moment');
    expect(screen.getByTestId('applications.loading')).toBeTruthy();
  });
});
