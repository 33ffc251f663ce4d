/*
 * Counts card renders across a reload of the tracker screen. A mocked StatusPill pushes its status
 * into a shared array, which mount empties once the first load is drawn, so later entries come
 * from the reload alone. The tests edit backend rows directly, then reload through the screen's
 * ref.
 */
import { act, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { fakeBackend, type ContactRow, type FakeBackend } from '@/test/backend';
import { renderScreen, resetApp } from '@/test/render';

import { TrackerScreen, type TrackerScreenState } from './tracker_screen';

// Every card draws its pill twice (the stage button and the hidden twin that
// keeps its room), so pill renders count card renders.
const mockPillRenders: string[] = [];
// Jest hoists this call above the declarations, and its Babel plugin accepts an outside variable
// in the factory only when the name starts with `mock`. The array is touched only on render, by
// which time it is initialised.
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
const contacts = () => backend.rows<ContactRow>('contacts');
const wait = () => act(() => jest.advanceTimersByTimeAsync(0));

beforeEach(() => {
  resetApp();
  backend = fakeBackend();
});

async function mount() {
  const ref = createRef<TrackerScreenState>();
  renderScreen(TrackerScreen, { ref });
  await wait();
  // Guards against an empty pass: with no cards drawn, expecting no renders would prove nothing.
  expect(screen.getAllByTestId(/^tracker\.card\.\d+$/).length).toBeGreaterThan(3);
  mockPillRenders.length = 0;
  return ref;
}

it('a reload from the shell re-renders no unchanged card; the chips follow the new counts', async () => {
  const ref = await mount();
  contact(1).stage = 'offer';
  await act(() => ref.current!.reload());
  expect(backend.seen('GET /api/stats')).toHaveLength(2);
  const offers = contacts().filter((x) => x.stage === 'offer').length;
  expect(screen.getByTestId('tracker.chips.offer').props.accessibilityLabel).toBe(`Offer ${offers}`);
  expect(mockPillRenders).toEqual([]);
});

it('a reload redraws only the card whose contact changed', async () => {
  const ref = await mount();
  contact(2).company = 'Paystack';
  await act(() => ref.current!.reload());
  expect(screen.getByText('Paystack · Engineering Manager')).toBeTruthy();
  // Two entries are one card; a second redrawn card would add two more.
  expect(mockPillRenders).toEqual(['contacted', 'contacted']);
});
