/*
 * Runs the master profile screen against a fake backend, from the load through editing to the
 * request that a save sends. Each test prepares the fixture or a failure first, then calls open(),
 * because the profile is fetched while the screen opens. Time is faked, so replies and redraws
 * land only when wait() lets them. Results are read from the fields on screen, the snackbar and
 * the requests the backend has seen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { snackbarStore } from '@/core/widgets/snackbar';
import { fakeBackend, type FakeBackend } from '@/test/backend';
import { renderScreen, resetApp } from '@/test/render';

import type { MasterDoc } from '../../../standin/routes/templates';
import { MasterScreen } from './master_screen';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
jest.useFakeTimers({ doNotFake: ['nextTick'] });

/**
 * Even at 0 ms this lets pending promise callbacks run, and act applies the state changes they
 * cause before the test goes on.
 */
const wait = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
const snack = () => snackbarStore.getState().current?.message;
/**
 * The locations input shares the prefix, so field('preferred_locations') finds it like any
 * identity field.
 */
const field = (key: string) => screen.getByTestId(`master.field.${key}`);
let backend: FakeBackend;

// The backend is made anew for each test, so a changed fixture, a planned failure or a counted
// request does not carry over.
beforeEach(() => {
  resetApp();
  backend = fakeBackend();
});

async function open() {
  renderScreen(MasterScreen, {}, { pushed: true });
  await wait();
}

describe('MasterScreen', () => {
  it('shows every identity field as text, the locations joined, in order', async () => {
    // A number instead of text, to show that the field gets "3" and not a raw value.
    backend.fixture<MasterDoc>('master').identity.total_experience = 3;
    await open();
    expect(screen.getAllByTestId(/^master\.field\./).map((f) => f.props.accessibilityLabel)).toEqual([
      'Name',
      'Email',
      'Phone',
      'Location',
      'Current role',
      'Current company',
      'Total experience',
      'Current CTC',
      'Expected CTC',
      'Notice period',
      'Base location',
      'LinkedIn',
      'GitHub',
      'Portfolio',
      'LeetCode',
      'Work authorization',
      'Preferred locations (comma separated)',
    ]);
    expect(field('total_experience').props.value).toBe('3');
    expect(field('expected_ctc').props.value).toBe('');
    expect(field('preferred_locations').props.value).toBe('Berlin, Remote');
  });

  it('saves the received identity with the edits, unknown keys kept, then says so and keeps the form', async () => {
    backend.fixture<MasterDoc>('master').identity.total_experience = 3;
    await open();
    fireEvent.changeText(field('name'), '  Jo R. ');
    fireEvent.changeText(field('phone'), '   ');
    fireEvent.changeText(field('preferred_locations'), 'Pune, , Remote ,Bangalore');
    // Holding the reply keeps the save pending, so the "Saving…" state can be seen. Both presses
    // come before the release, and only one request may result.
    backend.hold('PUT /api/master/identity');
    fireEvent.press(screen.getByTestId('master.save'));
    fireEvent.press(screen.getByTestId('master.save'));
    await wait();
    expect(screen.getByTestId('master.save')).toHaveTextContent('Saving…');
    expect(screen.getByTestId('master.save')).toBeDisabled();
    backend.release('PUT /api/master/identity');
    await wait();
    const sent = backend.seen('PUT /api/master/identity');
    expect(sent).toHaveLength(1);
    expect(sent[0].body).toMatchObject({
      name: 'Jo R.',
      phone: '',
      total_experience: '3',
      expected_ctc: '',
      pronouns: 'she/her',
      preferred_locations: ['Pune', 'Remote', 'Bangalore'],
    });
    expect(snack()).toBe('Profile saved');
    expect(screen.getByTestId('master.save')).toHaveTextContent('Save profile');
    // Nothing reloads: the form holds the text as typed.
    expect(backend.seen('GET /api/master')).toHaveLength(1);
    expect(field('name').props.value).toBe('  Jo R. ');
    expect(field('preferred_locations').props.value).toBe('Pune, , Remote ,Bangalore');
  });

  // The failure applies to the first request only. Nothing in the form changes in between, so the
  // second body must equal the first; a cleared locations line goes out as an empty list, not as a
  // list with one empty text.
  it('a failed save toasts and the same content goes again', async () => {
    await open();
    fireEvent.changeText(field('preferred_locations'), '');
    backend.fail('PUT /api/master/identity', 500, 'Profile store is down.');
    fireEvent.press(screen.getByTestId('master.save'));
    await wait();
    expect(snack()).toBe('Profile store is down.');
    fireEvent.press(screen.getByTestId('master.save'));
    await wait();
    const sent = backend.seen('PUT /api/master/identity').map((r) => r.body);
    expect(sent).toHaveLength(2);
    expect(sent[1]).toEqual(sent[0]);
    expect(sent[1]).toMatchObject({ preferred_locations: [] });
    expect(snack()).toBe('Profile saved');
  });

  // The rows hold functions because the table is built before beforeEach has made a backend; each
  // runs inside its test. The second row's reply arrives well but cannot be read as a profile, so
  // the user sees the general message and not the decoder's own.
  it.each([
    ['a failed load', () => backend.fail('GET /api/master', 500, 'Master profile unavailable.'), 'Master profile unavailable.'],
    ['an identity that is not an object', () => backend.answer('GET /api/master', { identity: 'Jo', projects: [], skills: [] }), 'Something went wrong. Please try again.'],
  ])('%s toasts and keeps the spinner', async (_, breakIt, message) => {
    breakIt();
    await open();
    expect(snack()).toBe(message);
    // The master stays null after either failure, so the form and its save button are never drawn.
    expect(screen.getByTestId('master.loading')).toBeTruthy();
    expect(screen.queryByTestId('master.save')).toBeNull();
  });

  it('shows the project library and skills read only', async () => {
    await open();
    // The texts of nested elements are joined with nothing between them, so name, one-liner and
    // tags run together here.
    expect(screen.getByTestId('master.project.0')).toHaveTextContent('Settlement ledgerDouble-entry ledger that settles 2M card payments a day in Go and PostgreSQL.GoPostgreSQLKafka');
    // An empty one-liner shows only the name and the tags; no tags, no chips.
    expect(screen.queryByTestId('master.project.1.one_liner')).toBeNull();
    expect(screen.getByTestId('master.project.1.tags')).toHaveTextContent('Node.jsAWS SQS');
    expect(screen.getByTestId('master.project.2')).toHaveTextContent('On-call runbooks');
    expect(screen.queryByTestId('master.project.2.tags')).toBeNull();
    expect(screen.getByTestId('master.skills.chips')).toHaveTextContent('GoNode.jsPostgreSQLKafkaAWSKubernetes');
    // With Back and Save as the only buttons, neither project tiles nor chips can be pressed.
    expect(screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Back', 'Save profile']);
  });

  it('an empty library still shows its heading', async () => {
    // Must come before open(), which reads the fixture.
    backend.fixture<MasterDoc>('master').projects = [];
    await open();
    expect(screen.getByTestId('master.projects')).toHaveTextContent('PROJECT LIBRARY');
    expect(screen.queryByTestId('master.project.0')).toBeNull();
  });
});
