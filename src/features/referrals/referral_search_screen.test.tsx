/*
 * Drives the referral search screen as a user would: it renders the screen over a fake backend,
 * presses and types by test id, then checks what is drawn and which requests went out. Each test
 * gets a new backend, and what it needs changed in the first load has to be set up before
 * mounting, because mounting waits for that load to land. Time is faked, so loads, sheets and the
 * refresh timer move on only when a test advances the clock. A shared list of stage dot renders
 * shows which tiles were drawn again.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { snackbarStore } from '@/core/widgets/snackbar';
import { fakeBackend, type FakeBackend, type PersonRow, type SearchRow } from '@/test/backend';
import { renderScreen, resetApp } from '@/test/render';

import { ReferralSearchScreen } from './referral_search_screen';

// Every tile draws one stage dot, so dot renders count tile renders.
const mockDotRenders: string[] = [];
// Jest lifts this call above the imports, so the screen gets the wrapped module. A lifted factory
// may only reach outer variables whose names start with "mock", hence the name of the array. The
// array is touched only when a dot renders, by which time it exists.
jest.mock('./referral_sheets', () => {
  const actual = jest.requireActual('./referral_sheets');
  return {
    ...actual,
    // Records the stage and then calls the real component, so the tiles look the same as without
    // the mock. The wrapper is not memoised: it runs whenever its tile renders, even with equal
    // props, and that is what makes the count meaningful.
    StageDot: (props: { stage: string; size: number }) => {
      mockDotRenders.push(props.stage);
      return actual.StageDot(props);
    },
  };
});
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
// With setTimeout faked, the controller's refresh fires only when a test moves the clock.
// process.nextTick stays real, so work queued on it still runs without the clock moving.
jest.useFakeTimers({ doNotFake: ['nextTick'] });

let backend: FakeBackend;
/**
 * Looks through the current backend on every call, since each test replaces it. The rows are the
 * fixture's own objects: a test changes what later loads hold by assigning to them.
 */
const searches = () => backend.fixture<{ searches: SearchRow[] }>('referrals').searches;
const search = (id: number) => searches().find((s) => s.id === id)!;
const person = (id: number): PersonRow => searches().flatMap((s) => s.people).find((p) => p.id === id)!;
/**
 * Even with 0 ms this lets pending promises settle and runs timers already due, inside act so that
 * the resulting state updates are drawn. Most presses need it before their effect can be checked.
 */
const wait = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
const snack = () => snackbarStore.getState().current?.message ?? null;
const tile = (id: number) => screen.getByTestId(`referralSearch.person.${id}`);
const GET = 'GET /api/referrals/1';

beforeEach(() => {
  resetApp();
  backend = fakeBackend();
  // The snackbar store lives outside the screen, so a message from an earlier test would otherwise
  // still be there for snack() to read.
  snackbarStore.setState({ current: null });
  // Emptied in place because the mocked StageDot holds on to this very array.
  mockDotRenders.length = 0;
});

async function mount(id = 1) {
  renderScreen(ReferralSearchScreen, { searchId: id });
  await wait();
}

describe('what shows', () => {
  it('the job, the people in the server order and "Find more people"', async () => {
    await mount();
    expect(screen.getByTestId('referralSearch.bar')).toHaveTextContent('Ledgerline');
    // The texts of nested elements are joined without a separator, which is why the title, the job
    // ID and the site run together here.
    expect(screen.getByTestId('referralSearch.job')).toHaveTextContent('Senior Backend EngineerJob ID R-2231jobs.ledgerline.io', { exact: false });
    // The pattern ends right after the number, so ids of a tile's parts, such as its stage pill,
    // do not match and each person counts once.
    expect(screen.getAllByTestId(/^referralSearch\.person\.\d+$/).map((t) => t.props.testID)).toEqual([1, 2, 3, 4, 5, 6].map((id) => `referralSearch.person.${id}`));
    expect(screen.getByTestId('referralSearch.find_more')).toBeTruthy();
    expect(screen.queryByTestId(/^referralSearch\.notice\./)).toBeNull();
  });

  it('a tile shows its lines and the actions of its stage', async () => {
    await mount();
    const lena = within(tile(5));
    // The expected text stops before the date, so the check does not depend on how dates are
    // written.
    expect(lena.getByText('Out of office until 4 Jan · Brisko follows up on', { exact: false })).toBeTruthy();
    expect(lena.getByTestId('referralSearch.person.5.email_line')).toHaveTextContent('lena.fischer@ledgerline.io · pattern guess, unchecked · emailed');
    expect(lena.getByTestId('referralSearch.person.5.stage.label')).toHaveTextContent('Referred');
    const tom = within(tile(4));
    expect(tom.getByText(/^Replied to your email · /)).toBeTruthy();
    // Comparing the whole list of labels also fails on an extra button or a changed order, not
    // just on a missing one.
    expect(tom.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Stage: Asked', 'Message again', 'They referred me', 'Profile']);
    const ravi = within(tile(6));
    expect(ravi.getByText('Hunter')).toBeTruthy();
    expect(ravi.getByText('open_source')).toBeTruthy();
    expect(ravi.getByText('Email not sent: Mailbox full')).toBeTruthy();
    expect(within(tile(1)).getByText('Your college')).toBeTruthy();
  });

  it.each([
    ['running with nobody yet', { status: 'running', people: [] }, 'referralSearch.notice.running', 'Searching the web for people at Ledgerline… about a minute.', false],
    ['failed', { status: 'failed', error: 'Quota gone.' }, 'referralSearch.notice.failed', 'Search failed: Quota gone.', true],
    ['at rest with an error', { error: 'Nobody new turned up.' }, 'referralSearch.notice.moreFailed', 'Find more: Nobody new turned up.', true],
    ['at rest with nobody', { people: [] }, 'referralSearch.empty', 'Nobody new found this time. Try Find more people, or a different role.', true],
  ])('%s', async (_name, fields, testID, text, findMore) => {
    // The row's fields are spread last so that they win over the fixture's. has_hunter is added by
    // hand because the fixture keeps it beside the searches, not on each one.
    backend.answer(GET, { ...search(1), has_hunter: true, ...fields });
    await mount();
    expect(screen.getByTestId(testID)).toHaveTextContent(text);
    // The query gives null instead of throwing, so one line covers both outcomes: the button is
    // missing only in the row where the search is running.
    expect(screen.queryByTestId('referralSearch.find_more') !== null).toBe(findMore);
  });

  it('a failed reload replaces the list, keeps the title, and "Try again" brings it back', async () => {
    await mount();
    backend.fail(GET, 500, 'Database is down.');
    await act(() => fireEvent(screen.getByTestId('referralSearch.list'), 'refresh'));
    await wait();
    expect(screen.getByTestId('error_block')).toBeTruthy();
    expect(screen.queryByTestId('referralSearch.person.1')).toBeNull();
    // A failed load leaves the last data in the store, so the bar can still name the company while
    // the error block stands in for the list.
    expect(screen.getByTestId('referralSearch.bar')).toHaveTextContent('Ledgerline');
    fireEvent.press(screen.getByTestId('error_block.retry'));
    await wait();
    expect(tile(1)).toBeTruthy();
  });
});

describe('refreshing', () => {
  it('redraws only the tiles whose person changed, and nothing for an unchanged answer', async () => {
    // The search keeps running, so the screen reloads every 5 s.
    const running = () => backend.answer(GET, { ...structuredClone(search(1)), status: 'running', has_hunter: true });
    // Every answer is a fresh deep copy. Editing the fixture later therefore cannot reach into
    // people already on screen, and unchanged people arrive as new objects, so tiles stay still
    // only if records are compared by content.
    running();
    await mount();
    // The first load drew every tile; those renders are dropped so that only the ones caused by
    // refreshes are counted.
    mockDotRenders.length = 0;
    person(2).status = 'connected';
    // Two answers for the two coming refreshes: the first brings person 2 as connected, the second
    // repeats the same content.
    running();
    running();
    await wait(5000);
    expect(backend.seen(GET)).toHaveLength(2);
    // A single entry means that only person 2's tile was drawn again, and only once.
    expect(mockDotRenders).toEqual(['connected']);
    mockDotRenders.length = 0;
    await wait(5000);
    expect(backend.seen(GET)).toHaveLength(3);
    expect(mockDotRenders).toEqual([]);
  });
});

describe('a busy person', () => {
  it('shows a progress bar for the actions and a pill that takes no taps, until the reload is in', async () => {
    await mount();
    // Holding the request keeps the person busy for as long as the test needs to look at the tile.
    // The busy mark covers both the action and the reload after it.
    backend.hold('PATCH /api/referrers/2');
    fireEvent.press(within(tile(2)).getByTestId('referralSearch.person.2.action.accepted'));
    await wait();
    expect(screen.getByTestId('referralSearch.person.2.progress')).toBeTruthy();
    expect(within(tile(2)).queryByTestId('referralSearch.person.2.action.accepted')).toBeNull();
    fireEvent.press(screen.getByTestId('referralSearch.person.2.stage'));
    await wait();
    expect(screen.queryByTestId('referralSearch.stages')).toBeNull();
    backend.release('PATCH /api/referrers/2');
    await wait();
    expect(screen.queryByTestId('referralSearch.person.2.progress')).toBeNull();
    expect(screen.getByTestId('referralSearch.person.2.stage.label')).toHaveTextContent('Connected');
    expect(backend.seen('PATCH /api/referrers/2').map((r) => r.body)).toEqual([{ status: 'connected' }]);
  });
});

describe('the stage menu', () => {
  it('lists the seven stages with the current one checked; a tap on another moves the person', async () => {
    await mount();
    fireEvent.press(screen.getByTestId('referralSearch.person.3.stage'));
    // The second press comes before anything has settled, like a fast double tap. The guard per
    // person drops it, so only one menu opens.
    fireEvent.press(screen.getByTestId('referralSearch.person.3.stage'));
    await wait();
    expect(screen.getAllByTestId('referralSearch.stages')).toHaveLength(1);
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual(['Found', 'Request sent', 'Connected', 'Asked', 'Referred', 'Interview', 'Skipped']);
    expect(screen.getAllByRole('radio', { checked: true }).map((r) => r.props.accessibilityLabel)).toEqual(['Connected']);
    fireEvent.press(screen.getByTestId('referralSearch.stages.interview'));
    await wait();
    expect(backend.seen('PATCH /api/referrers/3').map((r) => r.body)).toEqual([{ status: 'interview' }]);
    expect(screen.getByTestId('referralSearch.person.3.stage.label')).toHaveTextContent('Interview');
  });

  it('the current stage sends nothing', async () => {
    await mount();
    fireEvent.press(screen.getByTestId('referralSearch.person.3.stage'));
    await wait();
    // Person 3 is already connected, so choosing that stage ends the flow before any request is
    // made.
    fireEvent.press(screen.getByTestId('referralSearch.stages.connected'));
    await wait();
    expect(backend.seen('PATCH /api/referrers/3')).toEqual([]);
  });
});

describe('the job', () => {
  it('edits in a sheet prefilled from the search; an emptied field goes as "" and the header follows the reload', async () => {
    await mount();
    fireEvent.press(screen.getByTestId('referralSearch.job'));
    await wait();
    expect(screen.getByTestId('referralSearch.job.role').props.value).toBe('Senior Backend Engineer');
    // Spaces instead of an empty text show that fields are trimmed before sending: this one
    // becomes "". The role is left alone and is still sent, as Save sends all three fields.
    fireEvent.changeText(screen.getByTestId('referralSearch.job.ref'), '  ');
    fireEvent.changeText(screen.getByTestId('referralSearch.job.url'), ' https://jobs.ledgerline.io/r/9 ');
    fireEvent.press(screen.getByTestId('referralSearch.job.save'));
    await wait();
    expect(backend.seen('PATCH /api/referrals/1').map((r) => r.body)).toEqual([{ role: 'Senior Backend Engineer', job_ref: '', job_url: 'https://jobs.ledgerline.io/r/9' }]);
    expect(screen.getByTestId('referralSearch.job.ref_line')).toHaveTextContent('No job ID · tap to add one');
    expect(snack()).toBe('Saved');
  });
});

describe('the asks', () => {
  it('"Write it again" with an empty field asks for a new email without instructions', async () => {
    await mount();
    fireEvent.press(screen.getByTestId('referralSearch.person.3.action.email'));
    await wait();
    expect(screen.getByTestId('referralSearch.email.subject').props.value).toBe('Referral for the Senior Backend Engineer role (R-2231) at Ledgerline');
    fireEvent.press(screen.getByTestId('referralSearch.email.ask.rewrite'));
    await wait();
    // The empty rewrite field turns into no instructions at all, so the second draft request
    // equals the first.
    expect(backend.seen('POST /api/referrers/3/draft').map((r) => r.body)).toEqual([{ kind: 'email' }, { kind: 'email' }]);
    // The first sheet has to be gone before the new draft opens its own; two at once would fail
    // here.
    expect(screen.getAllByTestId('referralSearch.email_sheet')).toHaveLength(1);
  });

  it('Send anyway after a 409 sends the same texts with force', async () => {
    await mount();
    fireEvent.press(screen.getByTestId('referralSearch.person.3.action.email'));
    await wait();
    // The two trailing spaces are deliberate: the email goes out exactly as typed, unlike the job
    // fields.
    fireEvent.changeText(screen.getByTestId('referralSearch.email.body'), 'Hi Aisha,\n\nA referral?  ');
    fireEvent.press(screen.getByTestId('referralSearch.email.send'));
    await wait();
    expect(screen.getByText("You've already emailed 2 people at Ledgerline. More can look like spam.")).toBeTruthy();
    fireEvent.press(screen.getByTestId('referralSearch.send_anyway.ok'));
    await wait();
    const bodies = backend.seen('POST /api/referrers/3/email/send').map((r) => r.body as { body: string; force?: boolean });
    // The first send carries no force. Only the repeat after the refusal does, with the same body.
    expect(bodies.map((b) => [b.body, b.force])).toEqual([
      ['Hi Aisha,\n\nA referral?  ', undefined],
      ['Hi Aisha,\n\nA referral?  ', true],
    ]);
    expect(screen.getByTestId('referralSearch.person.3.email_line')).toHaveTextContent(/· queued$/);
  });
});

describe('select mode', () => {
  // A function, because the bar exists only in select mode and has to be looked up anew after each
  // change.
  const bar = () => screen.getByTestId('referralSearch.bulk');

  it('picks by tile, hides the actions, and says Clear once everyone is picked', async () => {
    await mount();
    fireEvent.press(screen.getByTestId('referralSearch.select'));
    expect(screen.getByTestId('referralSearch.bar.title')).toHaveTextContent('0 selected');
    expect(screen.queryByTestId('referralSearch.find_more')).toBeNull();
    expect(screen.queryByTestId('referralSearch.person.3.action.email')).toBeNull();
    expect(within(bar()).getByTestId('referralSearch.bulk.email')).toBeDisabled();
    fireEvent.press(screen.getByTestId('referralSearch.person.2.pick'));
    expect(screen.getByTestId('referralSearch.person.2.pick')).toBeChecked();
    expect(within(bar()).getByTestId('referralSearch.bulk.email')).toHaveTextContent('Email 1');
    fireEvent.press(screen.getByTestId('referralSearch.select_all'));
    expect(screen.getByTestId('referralSearch.bar.title')).toHaveTextContent('6 selected');
    expect(screen.getByTestId('referralSearch.select_all')).toHaveTextContent('Clear');
    fireEvent.press(screen.getByTestId('referralSearch.select_all'));
    expect(screen.getByTestId('referralSearch.bar.title')).toHaveTextContent('0 selected');
    expect(within(bar()).getByTestId('referralSearch.bulk.email')).toBeDisabled();
    expect(within(bar()).getByTestId('referralSearch.bulk.find')).toBeDisabled();
    // In select mode the bar's back button ends the selection and the screen stays open, so the
    // normal actions return.
    fireEvent.press(screen.getByTestId('referralSearch.bar.back'));
    expect(screen.queryByTestId('referralSearch.bulk')).toBeNull();
    expect(screen.getByTestId('referralSearch.find_more')).toBeTruthy();
  });

  it('without the finder the bar offers only Email', async () => {
    // Set before mounting, so that the first load already reports no finder.
    (backend.fixture<{ has_hunter: boolean }>('referrals')).has_hunter = false;
    await mount();
    fireEvent.press(screen.getByTestId('referralSearch.select'));
    expect(within(bar()).queryByTestId('referralSearch.bulk.find')).toBeNull();
    expect(within(bar()).getByTestId('referralSearch.bulk.email')).toBeTruthy();
  });

  it('the dialog: Queue sends, the bar shows its progress meanwhile, and select mode ends', async () => {
    await mount();
    fireEvent.press(screen.getByTestId('referralSearch.select'));
    fireEvent.press(screen.getByTestId('referralSearch.person.2.pick'));
    fireEvent.press(screen.getByTestId('referralSearch.person.1.pick'));
    fireEvent.press(screen.getByTestId('referralSearch.bulk.email'));
    await wait();
    // Two people are picked but the dialog counts one, while the request below carries both ids.
    expect(screen.getByTestId('bulk_email')).toHaveTextContent('Email 1 person?', { exact: false });
    // Held before Queue is pressed; otherwise the request could finish before the progress bar is
    // checked.
    backend.hold('POST /api/referrals/1/bulk');
    fireEvent.press(screen.getByTestId('bulk_email.queue'));
    await wait();
    expect(screen.getByTestId('referralSearch.bulk.progress')).toBeTruthy();
    await act(async () => backend.release('POST /api/referrals/1/bulk'));
    await wait();
    // The ids come as 1, 2 although person 2 was picked first, and sending now adds no time to the
    // body.
    expect(backend.seen('POST /api/referrals/1/bulk').map((r) => r.body)).toEqual([{ ids: [1, 2], action: 'email' }]);
    expect(screen.queryByTestId('referralSearch.bulk')).toBeNull();
    expect(screen.getByTestId('referralSearch.person.2.email_line')).toHaveTextContent(/· queued$/);
  });
});
