/*
 * Renders the app bar and its overflow menu and drives them by role, name and test id, as a user
 * or screen reader would. The bar tests need no overlay host because they never open a menu; the
 * menu tests wrap the button in one, since the open menu is drawn there. Item presses push their
 * key to a log array, which shows what was chosen and how many times.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Text, View } from 'react-native';

import { OverlayHost } from '@/core/overlays';

import { AppBar } from './app_bar';
import { KoMenuButton, type KoMenuItem } from './ko_menu';

// The menu opens in the root overlay host, as the app mounts it.
const withHost = (ui: React.ReactElement) => (
  <View>
    {ui}
    <OverlayHost />
  </View>
);

/**
 * Each item carries a boolean `selected`, and such items are listed as radios; the item without it
 * in the last test is a plain menuitem.
 */
const items = (log: string[], sort = 'default'): KoMenuItem[] =>
  ['default', 'company'].map((key) => ({ key, label: key === 'default' ? 'Send order' : 'Company A–Z', selected: key === sort, onPress: () => log.push(key) }));

describe('AppBar', () => {
  it('shows back, title and actions; back runs the given close', () => {
    const log: string[] = [];
    render(<AppBar title="Reply" onBack={() => log.push('back')} actions={<Text>3/10</Text>} testID="bar" />);
    expect(screen.getByRole('header', { name: 'Reply' })).toBeTruthy();
    expect(screen.getByText('3/10')).toBeTruthy();
    // With `onBack` given, the press runs it in place of closing the screen.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(log).toEqual(['back']);
    expect(screen.getByTestId('bar.back')).toBeTruthy();
  });

  it.each([
    ['a tab bar (large)', { large: true }, 0],
    ['a bar told to show no back', { onBack: null }, 0],
    ['a large bar given a back', { large: true, onBack: () => undefined }, 1],
  ])('%s shows %p back buttons', (_, props, backs) => {
    // The props are spread last so a case can set `onBack` to null. Null hides the button on any
    // bar, while leaving it undefined hides it only on a large one.
    render(<AppBar title="Outbox" testID="bar" {...props} />);
    expect(screen.queryAllByRole('button', { name: 'Back' })).toHaveLength(backs);
  });

  it('puts the overflow menu behind a "More options" button, only when it has items', () => {
    const { rerender } = render(<AppBar title="Contact" onBack={() => undefined} menu={[]} testID="bar" />);
    // An empty list counts as no menu, so the button is left out.
    expect(screen.queryByTestId('bar.menu')).toBeNull();
    rerender(<AppBar title="Contact" onBack={() => undefined} menu={items([])} testID="bar" />);
    expect(screen.getByRole('button', { name: 'More options' })).toBeTruthy();
  });
});

describe('the overflow menu', () => {
  // The async act lets updates and promises settle before the next check, so a query sees the menu
  // already open or closed.
  const open = () => act(async () => fireEvent.press(screen.getByTestId('m')));
  const tap = (el: Parameters<typeof fireEvent.press>[0]) => act(async () => fireEvent.press(el));

  it('a menu of choices lists radios, the one in force checked; a choice closes it, then runs', async () => {
    const log: string[] = [];
    render(withHost(<KoMenuButton label="Sort" items={items(log, 'company')} testID="m" />));
    expect(screen.queryByTestId('m.menu')).toBeNull();
    await open();
    expect(screen.getByRole('radio', { name: 'Company A–Z' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Send order' })).not.toBeChecked();
    await tap(screen.getByRole('radio', { name: 'Send order' }));
    expect(log).toEqual(['default']);
    expect(screen.queryByTestId('m.menu')).toBeNull();
  });

  // Each dismissal is a function because the scrim and the Modal can be found only once the menu
  // is open. The back key is simulated by calling the Modal's `onRequestClose`, which Android
  // triggers for it.
  it.each([
    ['a tap outside', () => tap(screen.getByTestId('m.scrim'))],
    ['the back key', () => act(async () => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
  ])('%s closes it and chooses nothing; it opens again after', async (_, dismiss) => {
    const log: string[] = [];
    render(withHost(<KoMenuButton items={items(log)} testID="m" />));
    await open();
    await dismiss();
    expect(screen.queryByTestId('m.menu')).toBeNull();
    expect(log).toEqual([]);
    // Opening again shows that dismissing left the button usable, and the log then holds this one
    // choice alone.
    await open();
    await tap(screen.getByTestId('m.company'));
    expect(log).toEqual(['company']);
  });

  it('two taps in one frame open one menu', async () => {
    render(withHost(<KoMenuButton items={items([])} testID="m" />));
    // Both presses share one outer act, so the second arrives before the first has settled on
    // screen.
    await act(async () => {
      fireEvent.press(screen.getByTestId('m'));
      fireEvent.press(screen.getByTestId('m'));
    });
    expect(screen.getAllByTestId('m.menu')).toHaveLength(1);
  });

  it('a disabled item does nothing and leaves the menu open', async () => {
    const log: string[] = [];
    render(withHost(<KoMenuButton items={[{ key: 'x', label: 'Delete', disabled: true, onPress: () => log.push('x') }]} testID="m" />));
    await open();
    await tap(screen.getByTestId('m.x'));
    expect(log).toEqual([]);
    // Finding the item after the tap also proves that the menu stayed open.
    expect(screen.getByRole('menuitem', { name: 'Delete' })).toBeDisabled();
  });
});
