/*
 * Runs the contacts screen against a fake backend and checks both what is shown and which list
 * requests were made. The tests follow the user: first load, typed search, stage chips, retry
 * after a failure, and trips to other screens and back. Time is faked, so nothing appears until
 * wait advances the clock inside act, which also lets React apply the updates.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeBackend, type ContactRow, type FakeBackend } from '@/test/backend';
import { renderScreen, resetApp } from '@/test/render';

import { ContactsScreen } from './contacts_screen';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
jest.useFakeTimers({ doNotFake: ['nextTick'] });

const LIST = 'GET /api/contacts';
let backend: FakeBackend;
const contacts = () => backend.rows<ContactRow>('contacts');
const wait = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  resetApp();
  backend = fakeBackend();
});

describe('ContactsScreen', () => {
  it('lists every contact under the server total, then narrows by search after the pause', async () => {
    renderScreen(ContactsScreen);
    // Checked before any wait, while the first load is still unanswered.
    expect(screen.getByTestId('contacts.loading')).toBeTruthy();
    await wait();
    expect(screen.getByText(`${contacts().length} contacts`)).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('contacts.search'), '  priya ');
    // 349 ms is one short of the 350 ms pause, so the old list and the single request must still
    // stand; the next 1 ms starts the search.
    await wait(349);
    expect(backend.seen(LIST)).toHaveLength(1);
    expect(screen.getByText('Daniel Okafor')).toBeTruthy();
    await wait(1);
    // The first load has no q at all, since an empty search is left out of the query, and the
    // typed spaces are trimmed from the second.
    expect(backend.seen(LIST).map((r) => r.query.q)).toEqual([undefined, 'priya']);
    expect(screen.getByTestId('contacts.total')).toHaveTextContent('1 contact');
    // With a total of 1 the caption must use the singular.
    expect(screen.queryByText('1 contacts')).toBeNull();
    expect(screen.queryByText('Daniel Okafor')).toBeNull();
  });

  it('a stage chip loads at once with its stage, All with none', async () => {
    renderScreen(ContactsScreen);
    await wait();
    fireEvent.press(screen.getByTestId('contacts.chips.offer'));
    await wait();
    expect(screen.getByText('Isabel Costa')).toBeTruthy();
    fireEvent.press(screen.getByTestId('contacts.chips.all'));
    await wait();
    // Going back to All sends no stage, the same as the first load.
    expect(backend.seen(LIST).map((r) => r.query.stage)).toEqual([undefined, 'offer', undefined]);
  });

  it('an empty answer shows the empty state; a failed first load the error block', async () => {
    backend.fail(LIST, 500, 'Contacts are down.');
    renderScreen(ContactsScreen);
    await wait();
    expect(screen.getByText('Contacts are down.')).toBeTruthy();
    // Replaces the failure set above, so the retry succeeds with an empty list and the error block
    // gives way to the empty state.
    backend.answer(LIST, { items: [], total: 0, page: 1, page_size: 200 });
    fireEvent.press(screen.getByText('Try again'));
    await wait();
    expect(screen.getByText('No contacts. Tap Add to import HR emails.')).toBeTruthy();
  });

  it('a contact opened from the list reloads the list when it returns', async () => {
    renderScreen(ContactsScreen);
    await wait();
    fireEvent.press(screen.getByTestId('contacts.card.3'));
    await wait();
    expect(screen.getByTestId('contact.name').props.children).toBe('Priya Raman');
    fireEvent.press(screen.getByTestId('contact.bar.back'));
    await wait();
    // One load on mount and one after the contact screen closes.
    expect(backend.seen(LIST)).toHaveLength(2);
  });
});

it('"Add" opens contact import and reloads the list when it closes, the same twice over', async () => {
  renderScreen(ContactsScreen);
  await wait();
  // Mounting makes the first load, so the counts after each return are 2 and 3. The second pass
  // shows that the button and the reload still work after one round trip.
  for (const loads of [2, 3]) {
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    await wait();
    expect(screen.getByTestId('addContacts.page')).toBeTruthy();
    fireEvent.press(screen.getByTestId('addContacts.bar.back'));
    await wait();
    expect(backend.seen(LIST)).toHaveLength(loads);
  }
});
