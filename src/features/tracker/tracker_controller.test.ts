/*
 * Drives TrackerController without rendering, against a fake backend whose routes can be held,
 * released or made to fail. The stage sheet is replaced by a function that records the stage it
 * was asked about in `asked` and answers with `picked`, so a test sets `picked` before it calls
 * move. Messages are read from the global snackbar store, which is cleared before each test along
 * with the backend and the two variables.
 */
import { snackbarStore } from '@/core/widgets/snackbar';
import { fakeBackend, type ContactRow, type FakeBackend } from '@/test/backend';

import { TrackerController } from './tracker_controller';

jest.useFakeTimers({ doNotFake: ['nextTick'] });

const LIST = 'GET /api/contacts';
const STATS = 'GET /api/stats';
let backend: FakeBackend;
const contacts = () => backend.rows<ContactRow>('contacts');
let picked: string | undefined;
let asked: string[];

function controller() {
  return new TrackerController({
    pickStage: async (current) => {
      asked.push(current);
      return picked;
    },
  });
}
/**
 * Advancing by 0 ms lets due timers and queued promise callbacks run without moving the clock.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);
/**
 * null means that no list is loaded, which is different from the empty array of a stage without
 * contacts.
 */
const ids = (c: TrackerController) => c.state.items?.map((x) => x.id) ?? null;
const snack = () => snackbarStore.getState().current?.message ?? null;
const inStage = (stage: string) => contacts().filter((x) => x.stage === stage).map((x) => x.id);

beforeEach(() => {
  backend = fakeBackend();
  picked = undefined;
  asked = [];
  snackbarStore.setState({ current: null });
});

describe('reload', () => {
  it('asks for the stage and the statistics at once and shows both', async () => {
    backend.hold(LIST);
    backend.hold(STATS);
    const c = controller();
    const done = c.reload();
    await flush();
    // Both requests must be waiting at the same time. If the controller fetched them one after the
    // other, the held list would block the statistics and the sum would be 1.
    expect(backend.held(LIST) + backend.held(STATS)).toBe(2);
    expect(backend.seen(LIST).map((r) => r.query)).toEqual([{ stage: 'contacted', page: '1', page_size: '200' }]);
    backend.release(LIST);
    backend.release(STATS);
    await done;
    // Compared as sets, so the order of the contacts is not part of the check.
    expect(new Set(ids(c))).toEqual(new Set(inStage('contacted')));
    expect(c.state.counts).toMatchObject({ contacted: inStage('contacted').length, replied: inStage('replied').length, new: inStage('new').length });
    expect(c.state.failure).toBeNull();
  });

  it.each([[LIST], [STATS]])('fails as a whole when %s fails, keeping what was shown', async (route) => {
    const c = controller();
    await c.reload();
    const before = { items: c.state.items, counts: c.state.counts };
    backend.fail(route, 500, 'Database is down.');
    await c.reload();
    expect(c.state.failure).toBeTruthy();
    // toBe checks identity: a failed load has to leave the very same objects in the store, even
    // when the other request succeeded.
    expect(c.state.items).toBe(before.items);
    expect(c.state.counts).toBe(before.counts);
    // The failure set above is used up by one request, so this reload succeeds and clears the
    // failure.
    await c.reload();
    expect(c.state.failure).toBeNull();
  });

  it('a chip blanks the list until its own load lands and keeps an earlier failure', async () => {
    const c = controller();
    backend.fail(LIST, 500, 'Down.');
    await c.reload();
    backend.hold(LIST);
    // Not awaited yet, because chooseStage writes the stage and the null list synchronously,
    // before its load answers.
    const done = c.chooseStage('replied');
    expect(c.state).toMatchObject({ stage: 'replied', items: null });
    expect(c.state.failure).toBeTruthy();
    await flush();
    backend.release(LIST);
    await done;
    expect(new Set(ids(c))).toEqual(new Set(inStage('replied')));
    expect(c.state.failure).toBeNull();
  });

  it('drops the answer of a load that a newer one superseded', async () => {
    const c = controller();
    // The hold catches only the first list request. The one from chooseStage is answered, so the
    // newer load finishes first and the late answer for `contacted` must not overwrite `offer`.
    backend.hold(LIST);
    const old = c.reload();
    await flush();
    const newer = c.chooseStage('offer');
    await newer;
    expect(new Set(ids(c))).toEqual(new Set(inStage('offer')));
    backend.release(LIST);
    await old;
    expect(c.state.stage).toBe('offer');
    expect(new Set(ids(c))).toEqual(new Set(inStage('offer')));
  });

  it('drops answers that arrive after the tab has gone', async () => {
    const c = controller();
    backend.hold(LIST);
    const done = c.reload();
    await flush();
    c.dispose();
    backend.release(LIST);
    await done;
    expect(c.state.items).toBeNull();
  });
});

describe('move', () => {
  // Contact 2 starts in `contacted`. The reload made here is the single list request that the
  // tests below expect when a move does not go through.
  const daniel = async (c: TrackerController) => {
    await c.reload();
    return c.state.items!.find((x) => x.id === 2)!;
  };

  it.each([
    ['dismissing the sheet', undefined],
    ['choosing the same stage', 'contacted'],
  ])('%s sends nothing and says nothing', async (_, choice) => {
    const c = controller();
    const contact = await daniel(c);
    picked = choice;
    await c.move(contact);
    expect(asked).toEqual(['contacted']);
    expect(backend.seen('PATCH /api/contacts/2')).toHaveLength(0);
    expect(backend.seen(LIST)).toHaveLength(1);
    expect(snack()).toBeNull();
  });

  it('moves to a new stage, says so and reloads: the card leaves and both counts follow', async () => {
    const c = controller();
    const contact = await daniel(c);
    const before = { ...c.state.counts };
    picked = 'replied';
    await c.move(contact);
    expect(backend.seen('PATCH /api/contacts/2').map((r) => r.body)).toEqual([{ stage: 'replied' }]);
    expect(snack()).toBe('Daniel Okafor → Replied');
    expect(ids(c)).not.toContain(2);
    expect(c.state.counts.contacted).toBe(before.contacted - 1);
    expect(c.state.counts.replied).toBe(before.replied + 1);
  });

  it('a failed move says why and leaves the contact where it was', async () => {
    const c = controller();
    const contact = await daniel(c);
    picked = 'offer';
    backend.fail('PATCH /api/contacts/2', 409, 'Contact is locked.');
    await c.move(contact);
    expect(snack()).toBe('Contact is locked.');
    // Still only the initial load: a failed update returns before the reload.
    expect(backend.seen(LIST)).toHaveLength(1);
    expect(ids(c)).toContain(2);
  });
});

describe('two taps in one frame', () => {
  it("on a card's stage pill open one sheet and send one move", async () => {
    const c = controller();
    await c.reload();
    const daniel = c.state.items!.find((x) => x.id === 2)!;
    picked = 'replied';
    // Both calls start before the sheet answers. They share the busy key `move:2`, so the second
    // is turned away before it reaches pickStage.
    await Promise.all([c.move(daniel), c.move(daniel)]);
    expect(asked).toEqual(['contacted']);
    expect(backend.seen('PATCH /api/contacts/2')).toHaveLength(1);
  });
});
