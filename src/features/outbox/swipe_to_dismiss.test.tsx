/*
 * Drives a real outbox row with hand-made responder events and checks which callbacks fire. A drag
 * helper plays a whole gesture with explicit timestamps, and the fake clock then runs the slide
 * and collapse animations. The first group covers the gesture itself: approve, cancel, spring
 * back, and telling a tap from the end of a drag. The second hands the same mounted row another
 * email, as a recycling list does, and checks that nothing of the old swipe carries over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { sample } from '@/app/api/test_samples';
import { Email } from '@/app/models';

import { OutboxRow } from './email_card';

jest.useFakeTimers({ doNotFake: ['nextTick'] });

/**
 * The fixed id of 5 is what the recorded callbacks show, as in "approve 5".
 */
const draft = new Email({ ...Email.fromJson(sample.email), id: 5, status: 'draft', contact_name: 'Aiko Tanaka' });

/** A responder event as the row sees it: page position and the event's own time. */
const touch = (x: number, t: number, y = 300) => ({ nativeEvent: { pageX: x, pageY: y, timestamp: t, touches: [], changedTouches: [] }, touchHistory: {} });

function showRow() {
  const seen: string[] = [];
  render(
    <OutboxRow
      email={draft}
      onOpen={(e) => seen.push(`open ${e.id}`)}
      onApprove={(e) => seen.push(`approve ${e.id}`)}
      onCancel={(e) => seen.push(`cancel ${e.id}`)}
    />,
  );
  const row = screen.getByTestId('outbox.swipe');
  fireEvent(row, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 380, height: 120 } } });
  return { seen, row };
}

/** A finger going down at 200, moving by `dx` in twelve steps, and lifting. */
function drag(row: ReturnType<typeof showRow>['row'], dx: number, from: number, extra?: () => void) {
  // The steps are 16 ms apart, so a drag of 200 moves at about 1.04 px/ms (200 / 192), over the
  // fling speed of 0.7. A drag of 60 makes about 0.31 and is also short of 40% of any row wider
  // than 150.
  fireEvent(row, 'startShouldSetResponderCapture', touch(200, from));
  fireEvent(row, 'responderGrant', touch(200 + dx / 12, from + 16));
  for (let i = 1; i <= 12; i++) {
    fireEvent(row, 'responderMove', touch(200 + (dx * i) / 12, from + 16 * i));
    // Lets a test slip an event in after the first step, while the drag is under way.
    if (i === 1) extra?.();
  }
  fireEvent(row, 'responderRelease', touch(200 + dx, from + 16 * 13));
}

/**
 * Covers the 200 ms slide and the 300 ms collapse that follows it; the callback runs only after
 * both.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(600));

describe('a swiped card', () => {
  it('a swipe right approves though the previous touch\'s last move arrives during it', async () => {
    const { seen, row } = showRow();
    // This short drag springs back and serves only as the previous touch. It ends near time 1200
    // at x 260, the values the late move carries.
    drag(row, 60, 1000);
    await settle();
    // Chromium delivers the previous touch's last move late, with its own older time.
    drag(row, 200, 3000, () => fireEvent(row, 'responderMove', touch(260, 1200)));
    await settle();
    expect(seen).toEqual(['approve 5']);
  });

  it.each<[string, number, string[]]>([
    ['right past the threshold approves', 200, ['approve 5']],
    ['left past the threshold cancels', -200, ['cancel 5']],
    ['that stops short springs back and does nothing', 60, []],
  ])('a drag %s', async (_, dx, expected) => {
    const { seen, row } = showRow();
    drag(row, dx, 1000);
    await settle();
    expect(seen).toEqual(expected);
  });

  it('the click that ends a mouse drag does not open the email; a later tap does', async () => {
    const { seen, row } = showRow();
    drag(row, 60, 1000);
    // The fake clock has not moved since the release, so this press falls inside the 400 ms in
    // which a click counts as the drag's own. The settle below moves past it.
    fireEvent.press(screen.getByTestId('outbox.card'));
    await settle();
    expect(seen).toEqual([]);
    fireEvent(row, 'startShouldSetResponderCapture', touch(200, 5000));
    fireEvent.press(screen.getByTestId('outbox.card'));
    expect(seen).toEqual(['open 5']);
  });
});

describe('a row the list reuses for another email', () => {
  // The list keeps a row's components and hands them the next email as it scrolls.
  const next = new Email({ ...draft, id: 6, contact_name: 'Bo Lindqvist' });
  const seen: string[] = [];
  const handlers = {
    onOpen: (e: Email) => seen.push(`open ${e.id}`),
    onApprove: (e: Email) => seen.push(`approve ${e.id}`),
    onCancel: (e: Email) => seen.push(`cancel ${e.id}`),
  };
  beforeEach(() => {
    // Cleared in place, because the handlers hold on to this same array.
    seen.length = 0;
  });

  /** The row's clipping frame, whose height closes the gap after a dismissal. */
  const clipHeight = () => {
    // Only host nodes have a string type. Without that check the animated wrapper, which carries
    // the same style, would match as well.
    const frames = screen.getByTestId('outbox.row.draft').findAll((n) => typeof n.type === 'string' && StyleSheet.flatten(n.props.style)?.overflow === 'hidden');
    return StyleSheet.flatten(frames[0].props.style).height;
  };
  function expectAtRest() {
    // A resting row has no height of its own and sizes to its content; a height appears only while
    // the gap closes.
    expect(clipHeight()).toBeUndefined();
    expect(StyleSheet.flatten(screen.getByTestId('outbox.swipe').props.style).transform).toBeUndefined();
    expect(screen.queryByTestId('outbox.swipe.approve')).toBeNull();
    expect(screen.queryByTestId('outbox.swipe.cancel')).toBeNull();
  }

  it('shows the next email at rest after a dismissal, and swipes it twice in a row', async () => {
    const { rerender } = render(<OutboxRow email={draft} {...handlers} />);
    drag(screen.getByTestId('outbox.swipe'), 200, 1000);
    await settle();
    expect(seen).toEqual(['approve 5']);
    // The dismissed row stays collapsed at zero. If the next email inherited that, its card would
    // be invisible.
    expect(clipHeight()).toBe(0);

    rerender(<OutboxRow email={next} {...handlers} />);
    expect(screen.getByText('Bo Lindqvist')).toBeTruthy();
    expectAtRest();
    drag(screen.getByTestId('outbox.swipe'), 60, 3000);
    await settle();
    // A spring back must also clear the direction, and with it the transform and the background.
    expectAtRest();
    drag(screen.getByTestId('outbox.swipe'), -200, 5000);
    await settle();
    expect(seen).toEqual(['approve 5', 'cancel 6']);
  });

  it('a swipe still leaving finishes for the email it began on, and leaves the next one be', async () => {
    const { rerender } = render(<OutboxRow email={draft} {...handlers} />);
    drag(screen.getByTestId('outbox.swipe'), 200, 1000);
    // Halfway through the 200 ms slide, so the row changes hands before the callback has run.
    await act(() => jest.advanceTimersByTimeAsync(100));
    rerender(<OutboxRow email={next} {...handlers} />);
    expectAtRest();
    await settle();
    // The old swipe reports the email it began on, although the row already shows email 6.
    expect(seen).toEqual(['approve 5']);
    // Checked again because the old animation has now run to its end, and its collapse must not
    // have reached the new email's row.
    expectAtRest();
    drag(screen.getByTestId('outbox.swipe'), 200, 3000);
    await settle();
    expect(seen).toEqual(['approve 5', 'approve 6']);
  });
});
