/*
 * Drives the cost page as a rendered screen against a fake backend and checks three outputs: the
 * text shown, the bodies of the settings saves and the snackbar message. A fresh backend is made
 * before each test, and the helpers read the shared `backend` variable when called, so they see
 * the current one. A test prepares the fixture or a failure before the request it concerns, then
 * opens the page and acts on it by test id.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { snackbarStore } from '@/core/widgets/snackbar';
import { fakeBackend, type FakeBackend } from '@/test/backend';
import { renderScreen, resetApp } from '@/test/render';

import { CostScreen } from './cost_screen';
import { NOT_A_NUMBER } from './cost_rules';

// Jest hoists this call above the imports, so the screen's modules already get the library's own
// mock when they load.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

let backend: FakeBackend;

beforeEach(() => {
  resetApp();
  backend = fakeBackend();
});

const tap = (id: string) => fireEvent.press(screen.getByTestId(id));
/**
 * Undefined while no snackbar is up, so a comparison with a text fails instead of throwing.
 */
const message = () => snackbarStore.getState().current?.message;
const puts = () => backend.seen('PUT /api/usage/settings').map((r) => r.body);
const usage = () => backend.fixture<Record<string, unknown> & { settings: Record<string, unknown> }>('usage');

async function open() {
  renderScreen(CostScreen, {}, { pushed: true });
  // This tile exists only once usage has loaded, so finding it also means the spinner has gone.
  await screen.findByTestId('cost.today');
}

/** Opens a setting's dialog, types `text` and taps Save. */
async function enter(row: string, text: string) {
  tap(row);
  const field = await screen.findByTestId('cost.dialog.field');
  fireEvent.changeText(field, text);
  tap('cost.dialog.ok');
  // Lets pending promises settle inside act, so a test can check right away what Save sent, or
  // that it sent nothing.
  await act(async () => undefined);
}

describe('CostScreen', () => {
  it('shows the spend, the features as they come, the 30 days and the credit', async () => {
    usage().settings.daily_alert = 0;
    await open();
    // Scoped to the tile, so the same amount elsewhere on the page cannot satisfy the checks.
    const today = within(screen.getByTestId('cost.today'));
    expect(today.getByText('$5.12')).toBeTruthy();
    expect(today.getByText('≈ ₹451')).toBeTruthy();
    expect(screen.getByText('Within your $60.00 budget. About $1.74 a day over the last week.')).toBeTruthy();
    expect(screen.getByText('Writing emails')).toBeTruthy();
    expect(screen.getByText('212 calls · 42% cached')).toBeTruthy();
    // A feature the app does not know shows under its own key.
    expect(screen.getByText('resume_tailor')).toBeTruthy();
    expect(screen.getByTestId('cost.days.caption').props.children).toMatch(/^\d{4}-\d\d-\d\d → \d{4}-\d\d-\d\d · highest day \$5\.12$/);
    expect(screen.getByText('$42.37 of $1000 used by Brisko · expires 2026-03-31 · lasts ~34.7 months at your caps')).toBeTruthy();
    expect(screen.getByTestId('cost.daily_alert.value').props.children).toBe('Off');
    expect(screen.getByText("Your API tier's monthly cap, shared with every key in the org. Brisko uses 53% of it.")).toBeTruthy();
  });

  it('a daily alert of 5 is sent as a number and the Today caption warns', async () => {
    await open();
    await enter('cost.daily_alert', '5');
    // toEqual tells 5 from '5', so typed text sent without conversion would fail here. Today's
    // spend in the fixture is $5.12, which is already over the new alert.
    expect(puts()).toEqual([{ daily_alert: 5 }]);
    await waitFor(() => expect(within(screen.getByTestId('cost.today')).getByText('Over your $5.00 alert')).toBeTruthy());
    expect(screen.getByTestId('cost.daily_alert.value').props.children).toBe('$5.00');
  });

  // Empty input is a valid answer for these rows: it becomes 0 for the alert and null for the
  // date.
  it.each([
    ['cost.daily_alert', '', { daily_alert: 0 }],
    ['cost.monthly_budget', '  120.5 ', { monthly_budget: 120.5 }],
    ['cost.credit_expires', '', { credit_expires: null }],
    ['cost.credit_expires', '2026-06-30', { credit_expires: '2026-06-30' }],
  ])('%s with "%s" sends %j', async (row, typed, body) => {
    await open();
    await enter(row, typed);
    expect(puts()).toEqual([body]);
  });

  // Number() would take '0x10' as 16 and '1e3' as 1000, and parseFloat would cut '12a' to 12 and
  // '1,000' to 1. These cases hold the parser to plain decimals.
  it.each(['1,000', '12a', '0x10', '1e3', 'Infinity'])('"%s" for the credit sends nothing and says why', async (typed) => {
    await open();
    await enter('cost.credit', typed);
    expect(puts()).toEqual([]);
    expect(message()).toBe(NOT_A_NUMBER);
  });

  it('the dialog starts from the current value with the dollar sign; Cancel sends nothing', async () => {
    await open();
    tap('cost.monthly_budget');
    expect((await screen.findByTestId('cost.dialog.field')).props.value).toBe('60');
    expect(screen.getByTestId('cost.dialog.prefix')).toHaveTextContent('$');
    tap('cost.dialog.cancel');
    // Lets the first dialog close; otherwise the next lookup could still find its field.
    await act(async () => undefined);
    tap('cost.credit_expires');
    expect((await screen.findByTestId('cost.dialog.field')).props.value).toBe('2026-03-31');
    expect(screen.queryByTestId('cost.dialog.prefix')).toBeNull();
    tap('cost.dialog.cancel');
    await act(async () => undefined);
    expect(puts()).toEqual([]);
  });

  it('a refused save says so and leaves the figures', async () => {
    await open();
    backend.fail('PUT /api/usage/settings', 400, 'Budget too large.');
    await enter('cost.monthly_budget', '100000');
    await waitFor(() => expect(message()).toBe('Budget too large.'));
    expect(screen.getByTestId('cost.monthly_budget.value').props.children).toBe('$60.00');
  });

  it('a failed first load is told and the spinner stays', async () => {
    backend.fail('GET /api/usage', 503, 'Usage is being counted.');
    // open() cannot be used here: it waits for the Today tile, which never appears when the first
    // load fails.
    renderScreen(CostScreen, {}, { pushed: true });
    await waitFor(() => expect(message()).toBe('Usage is being counted.'));
    expect(screen.getByTestId('cost.loading')).toBeTruthy();
    expect(screen.queryByTestId('cost.today')).toBeNull();
  });

  it('a usage object without its figures still shows the page', async () => {
    backend.answer('GET /api/usage', { today: 'soon', features: 'none' });
    renderScreen(CostScreen, {}, { pushed: true });
    await screen.findByTestId('cost.today');
    expect(screen.getByText('Nothing recorded yet. Costs are tracked from today, as Brisko uses Claude.')).toBeTruthy();
    expect(screen.queryByTestId('cost.days')).toBeNull();
    expect(screen.getByText('Not set (YYYY-MM-DD)')).toBeTruthy();
  });
});
