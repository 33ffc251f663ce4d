/*
 * Checks which changes to a message redraw the assistant bubble's frame, and that the bubble shows
 * them. The frameKey tests compare keys taken before and after a change and render nothing. The
 * AiBubble tests change one message in place and call its changed() inside act, the same path a
 * streamed turn takes. The last test feeds layout sizes in by hand and steps fake timers to watch
 * the box's height ease.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { act } from 'react';
import { StyleSheet } from 'react-native';

import { AppProviders } from '@/test/render';

import { AiBubble, frameKey } from './assistant_bubbles';
import { AiMsg, AiState, ApprovalItem, ApprovalState } from './assistant_models';

/**
 * Builds a fresh message on each call, because the tests change it in place and a shared one would
 * carry changes from case to case.
 */
const writing = () => {
  const msg = new AiMsg({ state: AiState.writing, text: 'Hello' });
  msg.status = 'Writing';
  return msg;
};

describe('frameKey', () => {
  // What redraws the bubble's frame; a streamed piece must not.
  it.each<[string, (m: AiMsg) => void, boolean]>([
    ['more text', (m) => (m.text += ' world'), false],
    ['a new status', (m) => (m.status = 'Checking'), true],
    ['the end of the turn', (m) => (m.state = AiState.done), true],
    ['an approval', (m) => (m.approvals = [...m.approvals, new ApprovalItem({ id: 'ap_1', title: 'Send', detail: '' })]), true],
    ['references', (m) => (m.refs = [{ type: 'contact', id: 1, label: 'Priya' }]), true],
    ['actions', (m) => (m.actions = [{ label: 'Drafted', ok: true }]), true],
  ])('%s: redraws the frame %s', (_, change, redraws) => {
    // The key has to be taken before the change: both keys come from the same object, so there is
    // no older copy to compare with later.
    const msg = writing();
    const before = frameKey(msg);
    change(msg);
    expect(frameKey(msg) !== before).toBe(redraws);
  });

  it('changes as an approval is being decided and once it is', () => {
    const msg = writing();
    const item = new ApprovalItem({ id: 'ap_1', title: 'Send', detail: '' });
    msg.approvals = [item];
    // Three keys are collected: waiting, being decided, and decided with deciding back at null. A
    // set size of 3 proves that no two are alike, so each step redraws the card.
    const keys = [frameKey(msg)];
    item.deciding = ApprovalState.approved;
    keys.push(frameKey(msg));
    item.deciding = null;
    item.state = ApprovalState.approved;
    keys.push(frameKey(msg));
    expect(new Set(keys).size).toBe(3);
  });
});

describe('AiBubble', () => {
  it('shows each streamed piece and each new status', () => {
    const msg = writing();
    render(
      <AppProviders>
        <AiBubble msg={msg} onOpenRef={() => undefined} />
      </AppProviders>,
    );
    expect(screen.getByText('Hello')).toBeTruthy();
    act(() => {
      msg.text += ' there';
      msg.changed();
    });
    expect(screen.getByText('Hello there')).toBeTruthy();
    expect(screen.getByText('Writing…')).toBeTruthy();
    // Status and text change under a single changed(), so both the frame and the text must pick up
    // the same notice.
    act(() => {
      msg.status = 'Checking';
      msg.text += ', friend';
      msg.changed();
    });
    expect(screen.getByText('Checking…')).toBeTruthy();
    expect(screen.getByText('Hello there, friend')).toBeTruthy();
    act(() => {
      msg.state = AiState.done;
      msg.changed();
    });
    expect(screen.queryByTestId('assistant.working')).toBeNull();
  });
});

describe('the bubble on the phone', () => {
  const boxHeight = () => StyleSheet.flatten(screen.getByTestId('assistant.answer').props.style).height as number | undefined;
  // No real layout runs under the test renderer, so the size is sent as an event to the frame's
  // second child; the index depends on the order of children in the frame.
  const laidOut = (height: number) =>
    act(() => {
      fireEvent(screen.getByTestId('assistant.answer').children[1] as never, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height } } });
    });

  it('takes its first size at once and eases to the next', () => {
    jest.useFakeTimers();
    try {
      render(
        <AppProviders>
          <AiBubble msg={writing()} onOpenRef={() => undefined} />
        </AppProviders>,
      );
      laidOut(40);
      expect(boxHeight()).toBe(40 + 26);
      // The content grows from 40 to 80, so the box must pass between 66 and 106 (80 + 26) on its
      // way.
      laidOut(80);
      act(() => jest.advanceTimersByTime(50));
      const midway = boxHeight()!;
      expect(midway).toBeGreaterThan(66);
      expect(midway).toBeLessThan(106);
      act(() => jest.advanceTimersByTime(400));
      expect(boxHeight()).toBe(106);
    } finally {
      // Restored in finally so that a failed expectation does not leave fake timers on for later
      // tests.
      jest.useRealTimers();
    }
  });
});
