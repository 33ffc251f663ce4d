import { act, fireEvent, screen } from '@testing-library/react-native';

import { logLines } from '@/core/log';
import { snackbarStore } from '@/core/widgets/snackbar';
import { urlOpener } from '@/platform/url_opener/fake';
import { fakeBackend, type FakeBackend } from '@/test/backend';
import { renderScreen, resetApp } from '@/test/render';

import { KeysScreen } from './keys_screen';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
jest.useFakeTimers({ doNotFake: ['nextTick'] });

const wait = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
const KEY = 'sk-ant-secret-4f1b9e77c2';
let backend: FakeBackend;

beforeEach(() => {
  resetApp();
  backend = fakeBackend();
  logLines.length = 0;
});

async function open() {
  renderScreen(KeysScreen);
  await wait();
}

describe('KeysScreen', () => {
  it('shows only the AI group, with the pill and masked lines', async () => {
    await open();
    expect(screen.getByTestId('keys.provider.anthropic.pill')).toHaveTextContent('NOT SET');
    expect(screen.getByTestId('keys.provider.anthropic.masked.anthropic_api_key')).toHaveTextContent('—');
    expect(screen.queryByTestId('keys.provider.anthropic.test')).toBeNull();
    expect(screen.getByTestId('keys.provider.openai.pill')).toHaveTextContent('SERVER SECRET');
    expect(screen.queryByTestId('keys.provider.gmail_oauth')).toBeNull();
  });

  it('refuses an empty save, then saves a key without it reaching a log line or a snackbar', async () => {
    await open();
    const seen: string[] = [];
    const stop = snackbarStore.subscribe((s) => seen.push(s.current?.message ?? ''));
    fireEvent.press(screen.getByTestId('keys.provider.anthropic.edit'));
    await wait();
    expect(screen.getByText('New Anthropic key')).toBeTruthy();
    const input = screen.getByTestId('keys.sheet.input.anthropic_api_key');
    expect(input.props.secureTextEntry).toBe(true);
    expect(input.props.autoCorrect).toBe(false);
    expect(input.props.value ?? input.props.defaultValue).toBe('');
    fireEvent.press(screen.getByTestId('keys.sheet.save'));
    await wait();
    expect(seen).toContain('Paste the new key first');
    expect(backend.seen('PUT /api/keys')).toHaveLength(0);

    fireEvent.changeText(input, `  ${KEY} `);
    fireEvent.press(screen.getByTestId('keys.sheet.save'));
    await wait();
    expect(backend.seen('PUT /api/keys').map((r) => r.body)).toEqual([{ values: { anthropic_api_key: KEY } }]);
    expect(screen.getByTestId('keys.provider.anthropic.pill')).toHaveTextContent('SAVED IN APP');
    expect(screen.getByTestId('keys.provider.anthropic.masked.anthropic_api_key')).toHaveTextContent('sk-a…77c2');
    expect(screen.getByTestId('keys.provider.anthropic.result')).toHaveTextContent('Key works.');
    expect(seen).toContain('Anthropic key saved');
    stop();
    expect([...seen, ...logLines].filter((t) => t.includes(KEY) || t.includes('secret-4f1b'))).toEqual([]);

    // Replacing: the input starts empty again, the stored value only as a note.
    fireEvent.press(screen.getByTestId('keys.provider.anthropic.edit'));
    await wait();
    expect(screen.getByText('Now: sk-a…77c2. Leave empty to keep it.')).toBeTruthy();
    const again = screen.getByTestId('keys.sheet.input.anthropic_api_key');
    expect(again.props.value ?? again.props.defaultValue).toBe('');
    fireEvent.press(screen.getByTestId('keys.sheet.clear'));
    await wait();
    expect(backend.seen('PUT /api/keys').at(-1)!.body).toEqual({ values: { anthropic_api_key: null } });
    expect(screen.getByTestId('keys.provider.anthropic.pill')).toHaveTextContent('NOT SET');
    expect(screen.queryByTestId('keys.provider.anthropic.result')).toBeNull();
  });

  it('a failed save toasts and frees the provider', async () => {
    await open();
    backend.fail('PUT /api/keys', 500, 'The vault is locked.');
    fireEvent.press(screen.getByTestId('keys.provider.anthropic.edit'));
    await wait();
    fireEvent.changeText(screen.getByTestId('keys.sheet.input.anthropic_api_key'), 'bad-key');
    fireEvent.press(screen.getByTestId('keys.sheet.save'));
    await wait();
    expect(snackbarStore.getState().current?.message).toMatch(/vault is locked/);
    expect(screen.getByTestId('keys.provider.anthropic.edit').props.accessibilityState?.disabled).toBeFalsy();
  });

  it.each([
    ['https://console.anthropic.com/settings/keys', ['https://console.anthropic.com/settings/keys']],
    ['javascript:alert(1)', []],
    ['intent://x#Intent;end', []],
    ['console.example.com/keys', []],
  ])('"Get key" for %s', async (url, opened) => {
    const keys = backend.fixture<{ providers: { url: string }[] }>('keys');
    keys.providers[0].url = url;
    await open();
    fireEvent.press(screen.getByTestId('keys.provider.anthropic.get'));
    await wait();
    expect(urlOpener.opened.map((o) => o.url)).toEqual(opened);
  });
});

describe('KeysScreen finders', () => {
  const FINDER_KEY = 'hnt-new-secret-99aa11';

  it('adds a fifth key, then "Add key" is off; the key reaches no log line or snackbar', async () => {
    await open();
    expect(screen.getByTestId('keys.finder.hunter.count')).toHaveTextContent('4 of 5 keys');
    expect(screen.getByTestId('keys.finder.snov.count')).toHaveTextContent('0 of 5 keys');
    const seen: string[] = [];
    const stop = snackbarStore.subscribe((s) => seen.push(s.current?.message ?? ''));
    fireEvent.press(screen.getByTestId('keys.finder.hunter.add'));
    await wait();
    expect(screen.getByText('Add a Hunter key')).toBeTruthy();
    const input = screen.getByTestId('keys.finder_sheet.input.api_key');
    expect(input.props.secureTextEntry).toBe(true);
    expect(input.props.keyboardType).not.toBe('visible-password');
    fireEvent.press(screen.getByTestId('keys.finder_sheet.save'));
    await wait();
    expect(seen).toContain('Fill in api key');
    fireEvent.changeText(input, FINDER_KEY);
    fireEvent.changeText(screen.getByTestId('keys.finder_sheet.label'), 'work');
    fireEvent.press(screen.getByTestId('keys.finder_sheet.save'));
    await wait();
    expect(backend.seen('POST /api/keys/finder').map((r) => r.body)).toEqual([{ provider: 'hunter', fields: { api_key: FINDER_KEY }, label: 'work' }]);
    expect(seen).toContain('Hunter: Key works · 25 of 25 left');
    expect(screen.getByTestId('keys.finder.hunter.count')).toHaveTextContent('5 of 5 keys');
    expect(screen.getByTestId('keys.finder.hunter.add').props.accessibilityState?.disabled).toBe(true);
    stop();
    expect([...seen, ...logLines].filter((t) => t.includes(FINDER_KEY))).toEqual([]);
  });
});
