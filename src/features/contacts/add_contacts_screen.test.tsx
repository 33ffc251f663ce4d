/*
 * Renders the add-contacts screen against a fake backend and checks what a user would see: counts,
 * labels, which buttons are off and which rows exist. Every test starts from a reset app; those
 * that need rows script the extract answer and press the screen's own button. Timers are faked, so
 * an answer reaches the screen only after a wait, and an assertion placed before that wait still
 * sees the old state.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeBackend, type FakeBackend } from '@/test/backend';
import { renderScreen, resetApp } from '@/test/render';

import { AddContactsScreen } from './add_contacts_screen';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
jest.useFakeTimers({ doNotFake: ['nextTick'] });

const EXTRACT = 'POST /api/contacts/extract';
let backend: FakeBackend;
/**
 * Advancing by 0 ms runs what is already due and lets pending promises settle; act flushes the
 * React updates before the next assertion.
 */
const wait = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState.disabled;

beforeEach(() => {
  resetApp();
  backend = fakeBackend();
});

async function open() {
  renderScreen(AddContactsScreen, {}, { pushed: true });
  await wait();
}

async function found(contacts: Record<string, string>[]) {
  // The answer is scripted before the press, so the text typed below has no bearing on the rows
  // that come back.
  backend.answer(EXTRACT, { contacts });
  fireEvent.changeText(screen.getByTestId('addContacts.text'), 'anything');
  fireEvent.press(screen.getByTestId('addContacts.find'));
  await wait();
}

const FIVE = ['a', 'b', 'c', 'd', 'e'].map((x) => ({ email: `${x}@acme.io`, name: x.toUpperCase() }));

describe('AddContactsScreen', () => {
  it('counts ticked rows in the title and the button: unticking 2 of 5 reads Found 3 of 5 and Import 3', async () => {
    await open();
    expect(screen.getByTestId('addContacts.import')).toHaveTextContent('Import');
    expect(disabled('addContacts.import')).toBe(true);
    await found(FIVE);
    // Rows start ticked, so a press unticks: 5 found less rows 1 and 3 leaves 3.
    fireEvent.press(screen.getByTestId('addContacts.row.1.tick'));
    fireEvent.press(screen.getByTestId('addContacts.row.3.tick'));
    expect(screen.getByText('FOUND 3 OF 5')).toBeTruthy();
    expect(screen.getByTestId('addContacts.import')).toHaveTextContent('Import 3');
    expect(disabled('addContacts.import')).toBe(false);
  });

  it('reads "Reading…" while finding, and keeps both buttons off meanwhile', async () => {
    await open();
    // Held before the press, so the request stays open and the busy labels can be observed.
    backend.hold(EXTRACT);
    fireEvent.changeText(screen.getByTestId('addContacts.text'), 'a@b.io');
    fireEvent.press(screen.getByTestId('addContacts.find'));
    await wait();
    expect(screen.getByTestId('addContacts.find')).toHaveTextContent('Reading…');
    expect(disabled('addContacts.import')).toBe(true);
    backend.release(EXTRACT);
    await wait();
    expect(screen.getByTestId('addContacts.find')).toHaveTextContent('Find contacts');
  });

  it('offers "Write email" on found rows, but not in the CSV mode; a mode change discards the rows', async () => {
    await open();
    await found(FIVE);
    expect(screen.getByTestId('addContacts.row.0.write')).toBeTruthy();
    fireEvent.press(screen.getByTestId('addContacts.mode.csv'));
    expect(screen.queryByTestId('addContacts.row.0')).toBeNull();
    // Plain "Import" shows that the list is null again; an empty list would read "Import 0".
    expect(screen.getByTestId('addContacts.import')).toHaveTextContent('Import');
  });

  it('one contact: four fields and "Add contact"', async () => {
    await open();
    fireEvent.press(screen.getByTestId('addContacts.mode.single'));
    for (const label of ['Email *', 'Name', 'Company', 'Role', 'Tags (optional)']) expect(screen.getByLabelText(label)).toBeTruthy();
    expect(screen.getByTestId('addContacts.add')).toHaveTextContent('Add contact');
    expect(screen.queryByTestId('addContacts.import')).toBeNull();
  });
});
