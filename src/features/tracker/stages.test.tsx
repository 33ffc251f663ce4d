/*
 * Tests the stage sheet through a mounted overlay host. Apart from the last case, which mounts no
 * host, each test opens the sheet with a current stage, then either reads its rows or closes it
 * and checks what the promise resolved to.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { dismissTopOverlay, OverlayHost, OverlayHostMissingError } from '@/core/overlays';
import { spokenName } from '@/test/a11y';

import { pickStage } from './stages';

/**
 * The call sits inside `act` so the sheet is drawn before the caller queries it; the answer stays
 * pending until the sheet closes.
 */
async function open(current: string) {
  render(<OverlayHost />);
  let answer!: Promise<string | undefined>;
  await act(async () => {
    answer = pickStage(current);
  });
  // Wrapped, or awaiting open() would wait for the answer itself.
  return { answer };
}

describe('pickStage', () => {
  it('lists the nine stages in order with their labels and marks the current one', async () => {
    await open('replied');
    expect(screen.getByText('Move to')).toBeTruthy();
    const labels = screen.getAllByRole('radio').map(spokenName);
    expect(labels).toEqual(['New', 'Contacted', 'Followed up', 'Replied', 'Interview', 'Offer', 'Rejected', 'Bounced', 'Do not contact']);
    expect(screen.getAllByTestId('stage_picker.check')).toHaveLength(1);
    expect(screen.getByRole('radio', { name: 'Replied' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Offer' })).not.toBeChecked();
  });

  // The current row answers with its own stage, not undefined; treating that as "no change" is
  // left to TrackerController.move.
  it.each([
    ['a row', 'stage_picker.offer', 'offer'],
    ['the current row', 'stage_picker.contacted', 'contacted'],
    ['the scrim', 'stage_picker.scrim', undefined],
  ])('tapping %s closes the sheet with its answer', async (_, testID, expected) => {
    const { answer } = await open('contacted');
    fireEvent.press(screen.getByTestId(testID));
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByText('Move to')).toBeNull();
  });

  it('answers nothing when dismissed by back', async () => {
    const { answer } = await open('new');
    act(() => void dismissTopOverlay());
    await expect(answer).resolves.toBeUndefined();
    expect(screen.queryByText('Move to')).toBeNull();
  });

  // The error is thrown synchronously, not as a rejected promise, hence the wrapping arrow and no
  // await.
  it('throws when no host is mounted', () => {
    expect(() => pickStage('new')).toThrow(OverlayHostMissingError);
  });
});
