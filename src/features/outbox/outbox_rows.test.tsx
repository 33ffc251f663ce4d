import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeBackend, type EmailRow } from '@/test/backend';
import { renderScreen, resetApp } from '@/test/render';

import { OutboxScreen } from './outbox_screen';

// Every card draws one pill, so pill renders count card renders.
const mockPillRenders: string[] = [];
// Jest hoists this call above the imports, and its factory may use outer variables only if their
// names start with "mock". The array is touched only when a pill renders, by which time it exists.
jest.mock('@/app/widgets/status_pill', () => ({
  StatusPill: ({ status, label }: { status: string; label?: string }) => {
    const { Text } = jest.requireActual('react-native');
    mockPillRenders.push(status);
    return <Text>{(label ?? status).toUpperCase()}</Text>;
  },
}));

jest.useFakeTimers({ doNotFake: ['nextTick'] });

const flush = () => act(() => jest.advanceTimersByTimeAsync(0));

it('a swipe re-renders no other card', async () => {
  resetApp();
  renderScreen(OutboxScreen, { title: 'Outbox' });
  await flush();
  const shown = screen.getAllByTestId('outbox.card').length;
  expect(shown).toBeGreaterThan(3);
  // Emptied in place, because the mocked pill pushes to this same array.
  mockPillRenders.length = 0;
  // The focusable card itself carries the swipe's actions, where TalkBack looks for them.
  const card = screen.getByRole('button', { name: /Tomás Herrera/ });
  await act(async () => fireEvent(card, 'accessibilityAction', { nativeEvent: { actionName: 'approve' } }));
  await flush();
  expect(screen.queryByText('Tomás Herrera')).toBeNull();
  expect(mockPillRenders).toEqual([]);
});

it('a reload redraws only the card whose draft changed', async () => {
  resetApp();
  const backend = fakeBackend();
  renderScreen(OutboxScreen, { title: 'Outbox' });
  await flush();
  expect(screen.getAllByTestId('outbox.card').length).toBeGreaterThan(3);
  mockPillRenders.length = 0;
  const draft = backend.rows<EmailRow>('emails').find((e) => e.status === 'draft' && e.subject)!;
  draft.subject = 'A shorter note about the role';
  await act(async () => screen.getByTestId('outbox.list').props.refreshControl.props.onRefresh());
  await flush();
  expect(screen.getByText('A shorter note about the role')).toBeTruthy();
  // One entry means one card: the reload brings back all the drafts, yet unchanged ones must not
  // render again.
  expect(mockPillRenders).toEqual(['draft']);
});
