/*
 * Counts card renders on the contacts screen by replacing the status pill with one that logs each
 * render. Each test mounts the screen, clears the log, acts, and then reads which cards were drawn
 * again. This guards the stable callbacks and unchanged contact objects that let cards skip
 * rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeBackend, type ContactRow, type FakeBackend } from '@/test/backend';
import { renderScreen, resetApp } from '@/test/render';

import { ContactsScreen } from './contacts_screen';
import { SEARCH_PAUSE_MS } from './contacts_controller';

// Every card draws one pill, so pill renders count card renders.
const mockPillRenders: string[] = [];
// Jest hoists this call above the imports, and its factory may refer to outer variables only if
// their names start with "mock". The array is read when a pill renders, by which time it has been
// initialised.
jest.mock('@/app/widgets/status_pill', () => ({
  StatusPill: ({ status, label }: { status: string; label?: string }) => {
    const { Text } = jest.requireActual('react-native');
    mockPillRenders.push(status);
    return <Text>{(label ?? status).toUpperCase()}</Text>;
  },
}));
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
jest.useFakeTimers({ doNotFake: ['nextTick'] });

let backend: FakeBackend;
const contact = (id: number) => backend.row<ContactRow>('contacts', id);
const wait = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  resetApp();
  backend = fakeBackend();
});

async function mount() {
  renderScreen(ContactsScreen);
  await wait();
  expect(screen.getAllByTestId(/^contacts\.card\.\d+$/).length).toBeGreaterThan(3);
  // Emptied in place because the mocked pill pushes to this same array; the renders of the first
  // load no longer count.
  mockPillRenders.length = 0;
}

it('typing in the search re-renders no card, nor does a search that finds the same contacts', async () => {
  await mount();
  fireEvent.changeText(screen.getByTestId('contacts.search'), ' ');
  fireEvent.changeText(screen.getByTestId('contacts.search'), '  ');
  expect(screen.getByTestId('contacts.search').props.value).toBe('  ');
  expect(mockPillRenders).toEqual([]);
  // Blanks are trimmed away: the search asks again and gets the same page.
  await wait(SEARCH_PAUSE_MS);
  expect(backend.seen('GET /api/contacts')).toHaveLength(2);
  expect(mockPillRenders).toEqual([]);
});

it('a reload redraws only the card whose contact changed', async () => {
  await mount();
  // Changes the backend's own row, so the next load differs in contact 2 alone.
  contact(2).name = 'Dan Okafor';
  await act(async () => screen.getByTestId('contacts.list').props.refreshControl.props.onRefresh());
  await wait();
  expect(screen.getByText('Dan Okafor')).toBeTruthy();
  expect(mockPillRenders).toEqual([contact(2).stage]);
});
