import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { hideActionSnackbar, showSnackbar, SNACKBAR_MAX_LINES, SnackbarHost, snackbarStore } from './snackbar';

jest.useFakeTimers({ doNotFake: ['nextTick'] });

beforeEach(() => snackbarStore.setState({ current: null, notice: null }));

describe('SnackbarHost', () => {
  it('cuts a long message to a few lines and gives screen readers all of it', () => {
    const long = 'The server had a problem: '.repeat(400);
    render(<SnackbarHost />);
    act(() => void showSnackbar({ message: long }));
    const text = screen.getByTestId('snackbar.message');
    expect(text.props.numberOfLines).toBe(SNACKBAR_MAX_LINES);
    expect(text.props.accessibilityLabel).toBe(long);
  });

  it('a tap on an action that was replaced in the meantime does nothing', () => {
    const undone: string[] = [];
    render(<SnackbarHost />);
    act(() => void showSnackbar({ message: 'Cancelled · Ana', action: { label: 'Undo', onPress: () => undone.push('Ana') }, durationMs: null }));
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
    hideActionSnackbar();
    expect(snackbarStore.getState().current !== null).toBe(stays);
  });
});
