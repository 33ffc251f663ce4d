/*
 * Drives the referral list and its new-search sheet by pressing, typing and reading the rendered
 * tree, with the backend, picker, files and image codec faked. The setup hook resets the app and
 * gives every test a new backend, so a test changes the backend's answers first or mounts and then
 * changes them for the next request. Timers are faked, which is why the helpers end in `wait()`:
 * without it, promises started by a press would still be pending when the assertions run. The list
 * tests cover loading, failure and returning from a search; the sheet tests cover what is picked,
 * hidden, sent or thrown away.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { snackbarStore } from '@/core/widgets/snackbar';
import { files } from '@/platform/files/fake';
import { imageCodec } from '@/platform/image_codec/fake';
import { imagePicker } from '@/platform/image_picker/fake';
import { fakeBackend, type FakeBackend } from '@/test/backend';
import { renderScreen, resetApp } from '@/test/render';

import { ReferralsScreen } from './referrals_screen';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
// `nextTick` stays real; the faked timers move when `wait` advances them.
jest.useFakeTimers({ doNotFake: ['nextTick'] });

let backend: FakeBackend;
/**
 * Even 0 ms runs the timers already due and lets pending promises settle, and `act` applies the
 * resulting state updates before the test reads the tree.
 */
const wait = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
const snack = () => snackbarStore.getState().current?.message ?? null;
const LIST = 'GET /api/referrals';

beforeEach(() => {
  resetApp();
  backend = fakeBackend();
  snackbarStore.setState({ current: null });
});

async function mount() {
  renderScreen(ReferralsScreen);
  await wait();
}

async function openSheet() {
  fireEvent.press(screen.getByTestId('referrals.new'));
  await wait();
  expect(screen.getByTestId('referrals.new_form')).toBeTruthy();
}

/** Picks these files in the photo picker. */
async function pick(...paths: string[]) {
  imagePicker.next = paths;
  fireEvent.press(screen.getByTestId('referrals.new.add_shots'));
  await wait();
}

/**
 * The pattern ends at the digits, so the strip `referrals.new.shots` and a thumbnail's `.remove`
 * button are not counted as screenshots.
 */
const shots = () => screen.queryAllByTestId(/^referrals\.new\.shot\.\d+$/).length;
const addButton = () => screen.getByTestId('referrals.new.add_shots');

describe('the list', () => {
  it('shows the intro, the finder line and one row per search', async () => {
    await mount();
    expect(screen.getByTestId('referrals.finders')).toHaveTextContent(/^Email finders: Hunter 21 left · Snov.io 4 found this month · Tomba out until \d+ Mar$/);
    // The row's title and subtitle are read as one string with nothing between them, hence
    // "EngineerSearching…". `exact: false` accepts a part of the row's text.
    expect(screen.getByTestId('referrals.search.3')).toHaveTextContent('Paystack Labs · Platform EngineerSearching…', { exact: false });
    expect(screen.getByTestId('referrals.search.2')).toHaveTextContent('Failed: The web search timed out.', { exact: false });
    expect(screen.getByTestId('referrals.search.1')).toHaveTextContent(/6 people · 4 in progress · /);
    // Search 3 is still running, so a spinner takes the place of the chevron; search 1 passes no
    // trailing element and shows the chevron.
    expect(screen.queryByTestId('referrals.search.3.chevron')).toBeNull();
    expect(screen.getByTestId('referrals.search.1.chevron')).toBeTruthy();
  });

  it('with no searches and no providers: the intro and the empty state, no finder line', async () => {
    backend.answer(LIST, { searches: [], providers: [] });
    await mount();
    expect(screen.getByText('No searches yet. Open a job in Job radar and tap Find referrers, or start one here.')).toBeTruthy();
    expect(screen.getByText(/^People at the company who could refer you\./)).toBeTruthy();
    expect(screen.queryByTestId('referrals.finders')).toBeNull();
  });

  it('a failed pull after a load replaces the list with the error block', async () => {
    await mount();
    // The failure is set after the first load, so there are rows on screen that the error block
    // has to replace.
    backend.fail(LIST, 500, 'Database is down.');
    await act(() => fireEvent(screen.getByTestId('referrals.list'), 'refresh'));
    await wait();
    expect(screen.getByTestId('error_block')).toBeTruthy();
    expect(screen.queryByTestId('referrals.search.1')).toBeNull();
  });

  it('a row opens its search, and the list reloads when it closes', async () => {
    await mount();
    fireEvent.press(screen.getByTestId('referrals.search.1'));
    await wait();
    expect(await screen.findByTestId('referralSearch.page')).toBeTruthy();
    fireEvent.press(screen.getByTestId('referralSearch.bar.back'));
    await wait();
    // One request from the mount and one after the pushed screen closed.
    expect(backend.seen(LIST)).toHaveLength(2);
  });
});

describe('the new-search sheet', () => {
  it('takes at most six screenshots, hides the company fields once one is picked, and frees the button when one goes', async () => {
    await mount();
    await openSheet();
    expect(addButton()).toHaveTextContent('Add job post screenshots');
    fireEvent.changeText(screen.getByTestId('referrals.new.company'), 'Acme');
    // Three paths come back but the blank one in the middle is dropped, which leaves two.
    await pick('file:///1.png', '', 'file:///2.png');
    expect(shots()).toBe(2);
    expect(screen.queryByTestId('referrals.new.company')).toBeNull();
    expect(screen.queryByTestId('referrals.new.post')).toBeNull();
    expect(screen.getByTestId('referrals.new.job_ref')).toBeTruthy();
    await pick(...Array.from({ length: 10 }, (_, i) => `file:///x${i}.png`));
    // The limit is the room left: 6 - 0 = 6 for the first pick, then 6 - 2 = 4. Ten paths were
    // queued for the second, yet the count must stop at six.
    expect(imagePicker.calls).toEqual([{ limit: 6 }, { limit: 4 }]);
    expect(shots()).toBe(6);
    expect(addButton()).toHaveTextContent('Add more (6/6)');
    expect(addButton()).toBeDisabled();
    fireEvent.press(screen.getByTestId('referrals.new.shot.0.remove'));
    await wait();
    expect(addButton()).toHaveTextContent('Add more (5/6)');
    expect(addButton()).toBeEnabled();
  });

  it('a second tap on the add button while the picker is open opens no second picker', async () => {
    await mount();
    await openSheet();
    imagePicker.next = ['file:///1.png'];
    fireEvent.press(addButton());
    // Both presses land before the first pick has settled, so the second meets a busy guard and is
    // dropped.
    fireEvent.press(addButton());
    await wait();
    expect(imagePicker.calls).toHaveLength(1);
    expect(shots()).toBe(1);
  });

  it('a picker that fails is told, and what was picked stays', async () => {
    await mount();
    await openSheet();
    await pick('file:///1.png');
    // Set after one good pick, so there is a screenshot that the failure could lose.
    imagePicker.failure = new Error('picker gone');
    fireEvent.press(addButton());
    await wait();
    expect(snack()).toBeTruthy();
    expect(shots()).toBe(1);
  });

  it('sends the screenshots without the company typed before them, then opens the new search', async () => {
    files.put('file:///1.jpg', Uint8Array.from([0xff, 0xd8, 0xff, 0xe0]));
    imageCodec.sizes.set('file:///1.jpg', { width: 800, height: 1600 });
    await mount();
    await openSheet();
    // Typed before a screenshot hides the field. The text stays in the sheet's state, so the
    // expected body proves it is left out of what is sent.
    fireEvent.changeText(screen.getByTestId('referrals.new.company'), 'Acme');
    await pick('file:///1.jpg');
    // The spaces around the link must be gone from the request body.
    fireEvent.changeText(screen.getByTestId('referrals.new.job_url'), ' https://kestrel.example/j/1 ');
    fireEvent.press(screen.getByTestId('referrals.new.submit'));
    await wait();
    expect(backend.seen('POST /api/referrals/from-post').map((r) => r.body)).toEqual([
      { images: [{ media_type: 'image/jpeg', data: '/9j/4A==' }], job_url: 'https://kestrel.example/j/1' },
    ]);
    expect(await screen.findByTestId('referralSearch.page')).toBeTruthy();
    expect(screen.getByTestId('referralSearch.notice.running')).toHaveTextContent('Searching the web for people at Kestrel Labs… about a minute.');
  });

  it('without a company or screenshots says so and sends nothing', async () => {
    await mount();
    await openSheet();
    // A role alone is not enough to search on; the sheet closes with it and the message comes
    // afterwards.
    fireEvent.changeText(screen.getByTestId('referrals.new.role'), 'SDE 2');
    fireEvent.press(screen.getByTestId('referrals.new.submit'));
    await wait();
    expect(snack()).toBe('Type the company or add screenshots');
    expect(backend.seen('POST /api/referrals')).toEqual([]);
  });

  it('dismissed, it sends nothing; opened again, it starts empty', async () => {
    await mount();
    await openSheet();
    fireEvent.changeText(screen.getByTestId('referrals.new.company'), 'Acme');
    fireEvent.press(screen.getByTestId('referrals.new_sheet.scrim'));
    await wait();
    expect(screen.queryByTestId('referrals.new_form')).toBeNull();
    // Looks at every POST, not one route, so a search sent by either path would show.
    expect(backend.requests.filter((r) => r.method === 'POST')).toEqual([]);
    await openSheet();
    expect(screen.getByTestId('referrals.new.company').props.value).toBe('');
  });
});
