/*
 * Exercises the snackbar through its public calls, its rendered host and its store. Showing a
 * message fills the store's current entry, which the host draws; swipes, taps and
 * hideActionSnackbar are then judged by what is left on screen or in the store. The store is
 * shared by all the tests, so it is emptied before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { hideActionSnackbar, showSnackbar, SNACKBAR_MAX_LINES, SnackbarHost, snackbarStore } from './snackbar';

// No test here advances the fake clock, so a timeout cannot be what removes a snackbar.
jest.useFakeTimers({ doNotFake: ['nextTick'] });

beforeEach(() => snackbarStore.setState({ current: null, notice: null }));

describe('SnackbarHost', () => {
  it('cuts a long message to a few lines and gives screen readers all of it', () => {
    // 26 characters repeated 400 times make 10,400, far more than the visible lines can hold.
    const long = 'The server had a problem: '.repeat(400);
    render(<SnackbarHost />);
    act(() => void showSnackbar({ message: long }));
    const text = screen.getByTestId('snackbar.message');
    expect(text.props.numberOfLines).toBe(SNACKBAR_MAX_LINES);
    expect(text.props.accessibilityLabel).toBe(long);
  });

  it.each<[string, number, boolean]>([
    ['a swipe past a third of its width sends it away', 160, false],
    ['a short drag lets it spring back', 40, true],
  ])('%s, though a late move of an earlier touch arrives during the drag', (_, dx, stays) => {
    render(<SnackbarHost />);
    act(() => void showSnackbar({ message: 'Cancelled · Ana', action: { label: 'Undo', onPress: () => {} }, durationMs: null }));
    const bar = screen.getByTestId('snackbar');
    // The test renderer does no layout, so the width is supplied by hand. A third of 388 is about
    // 129: a drag of 160 passes it, one of 40 does not.
    fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 388, height: 64 } } });
    const at = (x: number, t: number) => ({ nativeEvent: { pageX: x, pageY: 800, timestamp: t } });
    fireEvent(bar, 'startShouldSetResponderCapture', at(200, 5000));
    fireEvent(bar, 'responderGrant', at(215, 5016));
    // The last move of the card swipe before it, with its own older time.
    fireEvent(bar, 'responderMove', at(40, 4100));
    // Six even moves 40 ms apart bring the finger to 200 + dx, so the stray move to x 40 must not
    // count towards the distance.
    for (let i = 1; i <= 6; i++) fireEvent(bar, 'responderMove', at(200 + (dx * i) / 6, 5000 + 40 * i));
    act(() => void fireEvent(bar, 'responderRelease', at(200 + dx, 5300)));
    expect(screen.queryByTestId('snackbar') !== null).toBe(stays);
  });

  it('a tap on an action that was replaced in the meantime does nothing', () => {
    const undone: string[] = [];
    render(<SnackbarHost />);
    act(() => void showSnackbar({ message: 'Cancelled · Ana', action: { label: 'Undo', onPress: () => undone.push('Ana') }, durationMs: null }));
    // Keeps the handler of the first action, as a tap already under way would, before the next
    // message replaces it.
    const stale = screen.UNSAFE_getAllByProps({ testID: 'snackbar.action' })[0].props.onPress as () => void;
    act(() => void showSnackbar({ message: 'Approved · Ben' }));
    act(() => stale());
    expect(undone).toEqual([]);
    expect(snackbarStore.getState().current?.message).toBe('Approved · Ben');
  });

  it('a tap on a live action hides the snackbar and runs it once', () => {
    const undone: string[] = [];
    render(<SnackbarHost />);
    act(() => void showSnackbar({ message: 'Cancelled · Ana', action: { label: 'Undo', onPress: () => undone.push('Ana') }, durationMs: null }));
    fireEvent.press(screen.getByTestId('snackbar.action'));
    expect(undone).toEqual(['Ana']);
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it.each([
    { name: 'an action snackbar goes', message: 'Cancelled · Ana', action: true, stays: false },
    { name: 'a plain toast stays', message: 'Not signed in.', action: false, stays: true },
  ])('on sign-out $name', ({ message, action, stays }) => {
    showSnackbar({ message, ...(action ? { action: { label: 'Undo', onPress: () => {} }, durationMs: null } : {}) });
    // Works on the store alone, with no host rendered; what decides is whether the current entry
    // has an action.
    hideActionSnackbar();
    expect(snackbarStore.getState().current !== null).toBe(stays);
  });
});
