/*
 * Drives ContactsController against a fake backend and checks the queries it sends and the state
 * it keeps. The first group calls reload directly, so no pause is involved. The second moves
 * Jest's fake clock to test the search pause, disposal and overlapping loads, holding an answer
 * back where the order of arrival matters.
 */
import { fakeBackend, type FakeBackend } from '@/test/backend';
import { ContactsController, SEARCH_PAUSE_MS } from './contacts_controller';

// process.nextTick stays real, so code waiting on it goes on without the clock being moved.
jest.useFakeTimers({ doNotFake: ['nextTick'] });

const LIST = 'GET /api/contacts';
let backend: FakeBackend;
/**
 * Advancing by 0 ms lets pending promise callbacks run without using up any of the search pause.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);
const queries = () => backend.seen(LIST).map((r) => r.query);

beforeEach(() => {
  backend = fakeBackend();
});

describe('loading', () => {
  it.each<[string, string | null, string, Record<string, string>]>([
    ['All sends no stage', null, '', { page: '1', page_size: '200' }],
    ['a stage chip sends its stage', 'interview', '', { stage: 'interview', page: '1', page_size: '200' }],
    ['a search is trimmed', null, '  kontor \n', { q: 'kontor', page: '1', page_size: '200' }],
    ['a search of only spaces sends no q', 'new', '   ', { stage: 'new', page: '1', page_size: '200' }],
  ])('%s', async (_, stage, search, query) => {
    const c = new ContactsController();
    // Written straight into the store: setSearch would also start the pause, and reload is meant
    // to be the one source of requests here.
    c.store.setState({ stage, search });
    await c.reload();
    expect(queries()).toEqual([query]);
    expect(c.state.contacts).not.toBeNull();
  });

  it('keeps the server total while listing only the first page', async () => {
    const c = new ContactsController();
    backend.answer(LIST, { items: [], total: 250, page: 1, page_size: 200 });
    await c.reload();
    expect(c.state.total).toBe(250);
  });

  it('a failed reload keeps the list shown', async () => {
    const c = new ContactsController();
    await c.reload();
    const shown = c.state.contacts;
    backend.fail(LIST, 500, 'Down.');
    await c.reload();
    expect(c.state.failure).toBeTruthy();
    // toBe compares identity, so the same array has to remain, not an equal copy.
    expect(c.state.contacts).toBe(shown);
  });
});

describe('search pause', () => {
  it('loads once, 350 ms after the last change, without blanking the list', async () => {
    const c = new ContactsController();
    await c.reload();
    c.setSearch('pri');
    // Stops 1 ms short, so the next setSearch has to restart the pause: 349 + 349 = 698 ms then
    // pass with no request beyond the first reload.
    await jest.advanceTimersByTimeAsync(SEARCH_PAUSE_MS - 1);
    c.setSearch('priya');
    await jest.advanceTimersByTimeAsync(SEARCH_PAUSE_MS - 1);
    expect(queries()).toHaveLength(1);
    expect(c.state.contacts).not.toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    expect(queries()).toEqual([{ page: '1', page_size: '200' }, { q: 'priya', page: '1', page_size: '200' }]);
    expect(c.state.contacts!.map((x) => x.name)).toEqual(['Priya Raman']);
  });

  it('a screen that has gone cancels the pause and drops late answers', async () => {
    const c = new ContactsController();
    c.setSearch('x');
    backend.hold(LIST);
    const load = c.chooseStage('new');
    await flush();
    c.dispose();
    await jest.advanceTimersByTimeAsync(SEARCH_PAUSE_MS);
    backend.release(LIST);
    await load;
    // The one request is the chip's, already held when dispose ran; the pause begun by setSearch
    // adds none.
    expect(queries()).toHaveLength(1);
    expect(c.state.contacts).toBeNull();
  });

  it('drops the answer of a load that a newer one superseded', async () => {
    const c = new ContactsController();
    backend.hold(LIST);
    const old = c.chooseStage('new');
    await flush();
    // This load finishes before the release, so the 'new' answer comes last and would replace the
    // 'offer' rows if arrival order decided.
    await c.chooseStage('offer');
    backend.release(LIST);
    await old;
    expect(c.state.contacts!.every((x) => x.stage === 'offer')).toBe(true);
  });
});
