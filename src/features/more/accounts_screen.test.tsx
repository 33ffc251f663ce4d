/*
 * Renders the accounts screen against a fake backend, works it through test IDs, and checks the
 * texts drawn, the message shown and the requests the backend received. Each test starts from a
 * reset app and a new backend. A reply set before open() shapes the first load, while one set
 * after it touches only later requests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { snackbarStore } from '@/core/widgets/snackbar';
import { fakeBackend, type FakeBackend } from '@/test/backend';
import { renderScreen, resetApp } from '@/test/render';

import { AccountsScreen } from './accounts_screen';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
// nextTick stays real, so work queued through it runs without the fake clock being moved.
jest.useFakeTimers({ doNotFake: ['nextTick'] });

/**
 * The async advance also lets promise callbacks run, so even 0 ms carries a request through to the
 * redraw; act applies the React updates before the next check.
 */
const wait = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
const message = () => snackbarStore.getState().current?.message ?? null;
let backend: FakeBackend;

beforeEach(() => {
  resetApp();
  backend = fakeBackend();
});

async function open() {
  renderScreen(AccountsScreen);
  await wait();
}

describe('AccountsScreen', () => {
  it('keeps its spinner after a failed first load and says why', async () => {
    // Has to be set before open(), because the first load starts with the screen.
    backend.fail('GET /api/accounts', 500, 'Gmail is down.');
    await open();
    // After the failure accounts is still null, so the spinner branch stays and the connect
    // button, which belongs to the list branch, is not drawn.
    expect(screen.getByTestId('accounts.loading')).toBeTruthy();
    expect(screen.queryByTestId('accounts.connect')).toBeNull();
    expect(message()).toBe('Gmail is down.');
  });

  it('shows each account: its state in its own word, the error, the usage', async () => {
    await open();
    expect(screen.getByTestId('accounts.account.1.pill')).toHaveTextContent('CONNECTED');
    expect(screen.queryByTestId('accounts.account.1.error')).toBeNull();
    expect(screen.getByTestId('accounts.account.1.usage')).toHaveTextContent(/^7 \/ 40 today · last sent /);
    expect(screen.getByTestId('accounts.account.3.pill')).toHaveTextContent('TOKEN_EXPIRED');
    expect(screen.getByTestId('accounts.account.3.error')).toHaveTextContent('Google access expired. Reconnect this account on the website.');
    expect(screen.getByTestId('accounts.account.3.state')).toHaveTextContent('Paused');
    // 7 of 40 fills 4 of the 25 segments; a limit of 0 fills none.
    expect(screen.getAllByTestId('accounts.account.1.bar.on')).toHaveLength(4);
    expect(screen.getByTestId('accounts.account.3.usage')).toHaveTextContent(/^0 \/ 0 today · last sent /);
    expect(screen.queryAllByTestId('accounts.account.3.bar.on')).toHaveLength(0);
    expect(screen.getByText('Google sign-in needs a browser, so connecting happens on the website.')).toBeTruthy();
  });

  it('an empty list shows only the connect button and its note', async () => {
    // An empty array is not null, so the spinner gives way to a list without tiles.
    backend.answer('GET /api/accounts', { items: [] });
    await open();
    expect(screen.getByTestId('accounts.connect')).toBeTruthy();
    expect(screen.queryByTestId('accounts.account.1')).toBeNull();
  });

  it('a failed switch is told and stays where the server is', async () => {
    await open();
    // Only the PATCH fails: the reload that follows still succeeds and brings back active as true.
    backend.fail('PATCH /api/accounts/1', 500, 'Could not pause the account.');
    fireEvent.press(screen.getByTestId('accounts.account.1.active'));
    await wait();
    expect(message()).toBe('Could not pause the account.');
    expect(screen.getByTestId('accounts.account.1.active').props.accessibilityState?.checked).toBe(true);
    expect(screen.getByTestId('accounts.account.1.state')).toHaveTextContent('Active');

    // The second tap must send false again. Had the switch moved on the first tap, this body would
    // be true.
    fireEvent.press(screen.getByTestId('accounts.account.1.active'));
    await wait();
    expect(backend.seen('PATCH /api/accounts/1').map((r) => r.body)).toEqual([{ active: false }, { active: false }]);
    expect(screen.getByTestId('accounts.account.1.active').props.accessibilityState?.checked).toBe(false);
    expect(screen.getByTestId('accounts.account.1.state')).toHaveTextContent('Paused');
  });

  it('the limit dialog starts from the limit, on the number keyboard; text that is no whole number sends nothing', async () => {
    await open();
    fireEvent.press(screen.getByTestId('accounts.account.2.limit'));
    await wait();
    const field = screen.getByTestId('accounts.limit.field');
    expect(field.props.value).toBe('40');
    expect(field.props.keyboardType).toBe('numeric');
    // A lenient parse would read 30 here; the whole text has to be a number.
    fireEvent.changeText(field, '30 a day');
    fireEvent.press(screen.getByTestId('accounts.limit.ok'));
    await wait();
    expect(message()).toBe('The daily limit must be a whole number');
    expect(backend.seen('PATCH /api/accounts/2')).toHaveLength(0);

    fireEvent.press(screen.getByTestId('accounts.account.2.limit'));
    await wait();
    fireEvent.changeText(screen.getByTestId('accounts.limit.field'), '30');
    fireEvent.press(screen.getByTestId('accounts.limit.ok'));
    await wait();
    expect(backend.seen('PATCH /api/accounts/2').map((r) => r.body)).toEqual([{ daily_limit: 30 }]);
    // The new limit is drawn from the reload started after the PATCH, not from the typed text.
    expect(screen.getByTestId('accounts.account.2.usage')).toHaveTextContent(/^5 \/ 30 today/);
  });
});
