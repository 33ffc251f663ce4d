/*
 * Runs the referrals controller without any screen, against a fake backend, fake files and a fake
 * image codec. Each test sets what the new-search sheet will answer, calls the controller, then
 * checks the requests sent, the searches opened and the snackbar text. An opened search stays open
 * until the test calls closeSearch, which is how the reload after closing can be observed. The
 * shared variables are reset before each test.
 */
import { snackbarStore } from '@/core/widgets/snackbar';
import { files } from '@/platform/files/fake';
import { imageCodec } from '@/platform/image_codec/fake';
import { fakeBackend, type FakeBackend } from '@/test/backend';

import { NO_COMPANY, ReferralsController, type NewSearch } from './referrals_controller';

const LIST = 'GET /api/referrals';
const snack = () => snackbarStore.getState().current?.message ?? null;
/**
 * A zero timeout fires after the promise callbacks already queued, which lets the fake replies
 * land. It is needed where a call cannot be awaited yet, and for reloads the controller starts
 * without waiting for them.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const empty = { company: '', role: '', post: '', jobRef: '', jobUrl: '' };

let backend: FakeBackend;
let sheet: NewSearch | undefined;
let opened: number[];
let closeSearch: () => void;

/**
 * The sheet variable is read when the controller asks, so a test may set it before or after
 * building one. Opening records the id and hands its resolve function to closeSearch.
 */
function controller() {
  return new ReferralsController({
    newSearch: async () => sheet,
    openSearch: (id) => {
      opened.push(id);
      return new Promise<void>((resolve) => (closeSearch = resolve));
    },
  });
}

/** A small JPEG the encoder sends as it is. */
function jpeg(path: string) {
  // Every path gets the same bytes, so the encoded images look alike and cannot prove their order.
  // The screenshot test checks files.reads for that.
  files.put(path, Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]));
  imageCodec.sizes.set(path, { width: 1080, height: 1920 });
}

beforeEach(() => {
  backend = fakeBackend();
  sheet = undefined;
  opened = [];
  closeSearch = () => {};
  snackbarStore.setState({ current: null });
});

describe('the list', () => {
  it('shows every search and the finder line', async () => {
    const c = controller();
    await c.reload();
    expect(c.state.searches?.map((s) => s.company)).toEqual(['Paystack Labs', 'Northwind Finance', 'Ledgerline', 'Fjordbank']);
    expect(c.state.finders).toMatch(/^Email finders: Hunter 21 left · Snov.io 4 found this month · Tomba out until \d Mar$/);
  });

  it('a reply without searches or providers is an empty list without a finder line', async () => {
    backend.answer(LIST, {});
    const c = controller();
    await c.reload();
    // An empty array, not null: null would mean that no load has landed yet.
    expect(c.state).toMatchObject({ searches: [], finders: null, failure: null });
  });

  it('a failed load is held until one succeeds', async () => {
    const c = controller();
    await c.reload();
    backend.fail(LIST, 500, 'Down.');
    await c.reload();
    expect(c.state.failure).toBeTruthy();
    // The backend needs no new setup to answer this time, so the failure set above covers a single
    // request.
    await c.reload();
    expect(c.state.failure).toBeNull();
  });

  it('a row opens its search and reloads the list once it closes', async () => {
    const c = controller();
    await c.reload();
    // Not awaited here, because the promise settles only after the search is closed. The third row
    // is the search with id 1.
    const done = c.open(c.state.searches![2]);
    await flush();
    expect(opened).toEqual([1]);
    expect(backend.seen(LIST)).toHaveLength(1);
    closeSearch();
    await done;
    // Awaiting the open call does not cover the reload it starts at the end, hence one more flush
    // before counting.
    await flush();
    expect(backend.seen(LIST)).toHaveLength(2);
  });
});

describe('a new search', () => {
  it('by company: sends the company, role and job, not the pasted post, and opens the search', async () => {
    sheet = { fields: { company: ' Kestrel Labs ', role: 'SDE 2', post: 'We are hiring', jobRef: ' K-1 ', jobUrl: '' }, shots: [] };
    const c = controller();
    const done = c.startNew();
    await flush();
    // Company and job ID arrive trimmed, the empty link is left out of the body, and the company
    // wins over the pasted post.
    expect(backend.seen('POST /api/referrals').map((r) => r.body)).toEqual([{ company: 'Kestrel Labs', role: 'SDE 2', job_ref: 'K-1' }]);
    expect(opened).toEqual([5]);
    closeSearch();
    await done;
    await flush();
    // One list request, not two: this test never loads the list first, so it can only come from
    // closing the search.
    expect(backend.seen(LIST)).toHaveLength(1);
  });

  it('from screenshots: encodes them in order and sends no company', async () => {
    jpeg('file:///a.jpg');
    jpeg('file:///b.jpg');
    // A company is typed as well, to show that screenshots take precedence and the typed name is
    // dropped.
    sheet = { fields: { ...empty, company: 'Typed before the screenshots', post: 'Hiring', jobUrl: 'https://kestrel.example/j/1' }, shots: ['file:///a.jpg', 'file:///b.jpg'] };
    const c = controller();
    void c.startNew();
    await flush();
    const [request] = backend.seen('POST /api/referrals/from-post');
    expect(request.body).toEqual({
      images: [
        { media_type: 'image/jpeg', data: '/9j/4AECAw==' },
        { media_type: 'image/jpeg', data: '/9j/4AECAw==' },
      ],
      text: 'Hiring',
      job_url: 'https://kestrel.example/j/1',
    });
    expect(files.reads).toEqual(['file:///a.jpg', 'file:///b.jpg']);
    expect(opened).toEqual([5]);
  });

  it('a pasted post without a company goes the post route with no images', async () => {
    sheet = { fields: { ...empty, post: 'Backend role at Orbit Analytics' }, shots: [] };
    void controller().startNew();
    await flush();
    // Only the text goes along with the empty image list; the blank role, job ID and link are
    // absent.
    expect(backend.seen('POST /api/referrals/from-post').map((r) => r.body)).toEqual([{ images: [], text: 'Backend role at Orbit Analytics' }]);
  });

  it('without a company or screenshots says so and sends nothing', async () => {
    // A role alone is not enough to start a search.
    sheet = { fields: { ...empty, role: 'SDE 2' }, shots: [] };
    await controller().startNew();
    expect(snack()).toBe(NO_COMPANY);
    expect(backend.requests).toEqual([]);
  });

  it('a dismissed sheet sends and says nothing', async () => {
    await controller().startNew();
    expect(backend.requests).toEqual([]);
    expect(snack()).toBeNull();
  });

  it('a screenshot that cannot be read is told and nothing is sent', async () => {
    jpeg('file:///a.jpg');
    // The second path was never stored, so its read fails. One failed screenshot stops the whole
    // start, even though the first is readable.
    sheet = { fields: empty, shots: ['file:///a.jpg', 'file:///gone.jpg'] };
    await controller().startNew();
    expect(snack()).toBeTruthy();
    expect(backend.requests).toEqual([]);
    expect(opened).toEqual([]);
  });

  it('a failed start is told and opens nothing', async () => {
    sheet = { fields: { ...empty, company: 'Acme' }, shots: [] };
    backend.fail('POST /api/referrals', 500, 'The search service is down.');
    await controller().startNew();
    expect(snack()).toBe('The search service is down.');
    expect(opened).toEqual([]);
  });

  // The request itself succeeded, so a search may exist on the server. That is why the list is
  // reloaded here on top of the message.
  it.each([[{}], [{ id: 'seven' }], [{ id: null }]])('a start reply %j without a numeric id opens nothing, is told and reloads the list', async (reply) => {
    sheet = { fields: { ...empty, company: 'Acme' }, shots: [] };
    backend.answer('POST /api/referrals', reply);
    await controller().startNew();
    await flush();
    expect(opened).toEqual([]);
    expect(snack()).toBeTruthy();
    expect(backend.seen(LIST)).toHaveLength(1);
  });

  it('a fractional id opens the search it truncates to', async () => {
    sheet = { fields: { ...empty, company: 'Acme' }, shots: [] };
    backend.answer('POST /api/referrals', { id: 7.8 });
    void controller().startNew();
    await flush();
    expect(opened).toEqual([7]);
  });

  it('opens no search once the list screen has gone', async () => {
    sheet = { fields: { ...empty, company: 'Acme' }, shots: [] };
    backend.hold('POST /api/referrals');
    const c = controller();
    const done = c.startNew();
    await flush();
    // Disposing while the reply is held back puts the reply after the screen's end. The controller
    // must check for this again before opening.
    c.dispose();
    backend.release('POST /api/referrals');
    await done;
    expect(opened).toEqual([]);
  });

  it('a second tap while the sheet is open opens no second sheet', async () => {
    let asked = 0;
    const c = new ReferralsController({
      // This sheet never settles, so the first tap keeps the guard busy and the second must not
      // reach the function at all.
      newSearch: () => {
        asked += 1;
        return new Promise(() => {});
      },
      openSearch: async () => {},
    });
    void c.startNew();
    void c.startNew();
    await flush();
    expect(asked).toBe(1);
  });
});
