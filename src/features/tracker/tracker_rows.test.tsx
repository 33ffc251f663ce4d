import { act, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { renderScreen, resetApp } from '@/test/render';

import { contactBackend, type ContactBackend } from '../contacts/test_backend';
import { TrackerScreen, type TrackerScreenState } from './tracker_screen';

// Every card draws its pill twice (the stage button and the hidden twin that
// keeps its room), so pill renders count card renders.
const mockPillRenders: string[] = [];
jest.mock('@/app/widgets/status_pill', () => ({
  StatusPill: ({ status, label }: { status: string; label?: string }) => {
    const { Text } = jest.requireActual('react-native');
    mockPillRenders.push(status);
    return <Text>{(label ?? status).toUpperCase()}</Text>;
  },
}));
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
jest.useFakeTimers({ doNotFake: ['nextTick'] });

let backend: ContactBackend;
const wait = () => act(() => jest.advanceTimersByTimeAsync(0));

beforeEach(() => {
  resetApp();
  backend = contactBackend();
});

async function mount() {
  const ref = createRef<TrackerScreenState>();
  renderScreen(<TrackerScreen ref={ref} />);
  await wait();
  expect(screen.getAllByTestId(/^tracker\.card\.\d+$/).length).toBeGreaterThan(3);
  mockPillRenders.length = 0;
  return ref;
}

it('a reload from the shell re-renders no unchanged card; the chips follow the new counts', async () => {
  const ref = await mount();
  backend.contact(1).stage = 'offer';
  await act(() => ref.current!.reload());
  expect(backend.seen('GET /api/stats')).toHaveLength(2);
  const offers = backend.contacts.filter((x) => x.stage === 'offer').length;
  expect(screen.getByTestId('tracker.chips.offer').props.accessibilityLabel).toBe(`Offer ${offers}`);
  expect(mockPillRenders).toEqual([]);
});

it('a reload redraws only the card whose contact changed', async () => {
  const ref = await mount();
  backend.contact(2).company = 'Paystack';
  await act(() => ref.current!.reload());
  expect(screen.getByText('Paystack · Engineering Manager')).toBeTruthy();
  expect(mockPillRenders).toEqual(['contacted', 'contacted']);
});
