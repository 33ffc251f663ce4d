/*
 * Tests the tracker tab as rendered, with its real controller and stage sheet over a fake backend.
 * Cases hold, fail or replace the answers of the list and statistics routes to bring up the
 * loading, error and empty views, and press chips, cards and sheet rows by test ID. App state,
 * backend and snackbar are reset before each test, and mount returns once the first load has had
 * its chance to land.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { snackbarStore } from '@/core/widgets/snackbar';
import { fakeBackend, type ContactRow, type FakeBackend } from '@/test/backend';
import { renderScreen, resetApp } from '@/test/render';

import { TrackerScreen, type TrackerScreenState } from './tracker_screen';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
jest.useFakeTimers({ doNotFake: ['nextTick'] });

const LIST = 'GET /api/contacts';
const STATS = 'GET /api/stats';
let backend: FakeBackend;
const contacts = () => backend.rows<ContactRow>('contacts');
/**
 * The act wrapper makes sure that state set by arriving answers is rendered before the next query.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
const count = (stage: string) => contacts().filter((c) => c.stage === stage).length;
const chip = (stage: string) => screen.getByTestId(`tracker.chips.${stage}`);

beforeEach(() => {
  resetApp();
  backend = fakeBackend();
  snackbarStore.setState({ current: null });
});

async function mount() {
  const ref = createRef<TrackerScreenState>();
  renderScreen(TrackerScreen, { ref });
  await settle();
  return ref;
}

describe('TrackerScreen', () => {
  it('shows the skeleton and zero counts until both answers arrive, then the chips count each stage', async () => {
    // Only the statistics are held. The controller joins both requests, so the list's answer alone
    // must not end the skeleton.
    backend.hold(STATS);
    await mount();
    expect(screen.getByTestId('tracker.loading')).toBeTruthy();
    expect(chip('contacted').props.accessibilityLabel).toBe('Contacted 0');
    backend.release(STATS);
    await settle();
    expect(screen.queryByTestId('tracker.loading')).toBeNull();
    const labels = ['contacted', 'followed_up', 'replied', 'interview', 'offer', 'rejected', 'bounced'].map((s) => chip(s).props.accessibilityLabel);
    expect(labels).toEqual([
      `Contacted ${count('contacted')}`,
      `Followed up ${count('followed_up')}`,
      `Replied ${count('replied')}`,
      `Interview ${count('interview')}`,
      `Offer ${count('offer')}`,
      `Rejected ${count('rejected')}`,
      `Bounced ${count('bounced')}`,
    ]);
    // `new` is offered by the sheet but is not among the tracker's stages, so it has no chip.
    expect(screen.queryByTestId('tracker.chips.new')).toBeNull();
    expect(screen.getByText('Daniel Okafor')).toBeTruthy();
  });

  it('a stage missing from the statistics counts 0', async () => {
    // `by_stage` has no entry for `offer`, so its lookup gives undefined and the label falls back
    // to 0.
    backend.answer(STATS, { by_stage: { contacted: 3 }, series: [], accounts: [], recent: [] });
    await mount();
    expect(chip('contacted').props.accessibilityLabel).toBe('Contacted 3');
    expect(chip('offer').props.accessibilityLabel).toBe('Offer 0');
  });

  it('an empty stage says so with typographic quotes', async () => {
    await mount();
    // Set after mounting, so the first load is a normal one and the chip's load gets the empty
    // list.
    backend.answer(LIST, { items: [], total: 0, page: 1, page_size: 200 });
    fireEvent.press(chip('interview'));
    await settle();
    expect(screen.getByText('Nobody is “Interview” yet.')).toBeTruthy();
  });

  it('a failed first load shows the error block, also after a chip, until a load succeeds', async () => {
    backend.fail(STATS, 500, 'Statistics are down.');
    await mount();
    expect(screen.getByText('Statistics are down.')).toBeTruthy();
    // With the list held, the items are null while the old failure is still set: the error block
    // has to win over the skeleton until the new load lands.
    backend.hold(LIST);
    fireEvent.press(chip('replied'));
    await settle();
    expect(screen.getByText('Statistics are down.')).toBeTruthy();
    expect(screen.queryByTestId('tracker.loading')).toBeNull();
    backend.release(LIST);
    await settle();
    expect(screen.getByText('Priya Raman')).toBeTruthy();
  });

  it('the shell reaches reload through the ref', async () => {
    const ref = await mount();
    await act(() => ref.current!.reload());
    // One request from mounting and one through the ref.
    expect(backend.seen(LIST)).toHaveLength(2);
  });

  it('moves a contact through the sheet: toast, the card leaves, both counts change', async () => {
    await mount();
    fireEvent.press(screen.getByTestId('tracker.card.2.stage'));
    await settle();
    fireEvent.press(screen.getByTestId('stage_picker.replied'));
    await settle();
    expect(backend.seen('PATCH /api/contacts/2').map((r) => r.body)).toEqual([{ stage: 'replied' }]);
    expect(snackbarStore.getState().current?.message).toBe('Daniel Okafor → Replied');
    expect(screen.queryByText('Daniel Okafor')).toBeNull();
    // `count` reads the backend's rows after the update, so these lines compare the screen with
    // the new state.
    expect(chip('contacted').props.accessibilityLabel).toBe(`Contacted ${count('contacted')}`);
    expect(chip('replied').props.accessibilityLabel).toBe(`Replied ${count('replied')}`);
    // The fixed number shows that the backend applied the move; the two comparisons above would
    // also agree if neither side had changed.
    expect(count('replied')).toBe(3);
  });

  it('opening a contact pushes its screen and reloads when it returns, changed or not', async () => {
    await mount();
    fireEvent.press(screen.getByTestId('tracker.card.2'));
    await settle();
    expect(screen.getByTestId('contact.name').props.children).toBe('Daniel Okafor');
    // Nothing was edited on the contact screen, yet going back loads both routes a second time.
    fireEvent.press(screen.getByTestId('contact.bar.back'));
    await settle();
    expect(backend.seen(LIST)).toHaveLength(2);
    expect(backend.seen(STATS)).toHaveLength(2);
  });
});
