import { render, screen } from '@testing-library/react-native';
import { act } from 'react';

import { AppProviders } from '@/test/render';

import { AiBubble, frameKey } from './assistant_bubbles';
import { AiMsg, AiState, ApprovalItem, ApprovalState } from './assistant_models';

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
    const msg = writing();
    const before = frameKey(msg);
    change(msg);
    expect(frameKey(msg) !== before).toBe(redraws);
  });

  it('changes as an approval is being decided and once it is', () => {
    const msg = writing();
    const item = new ApprovalItem({ id: 'ap_1', title: 'Send', detail: '' });
    msg.approvals = [item];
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
