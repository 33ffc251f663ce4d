import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { AppBar } from './app_bar';
import { KoMenuButton, type KoMenuItem } from './ko_menu';

const items = (log: string[], sort = 'default'): KoMenuItem[] =>
  ['default', 'company'].map((key) => ({ key, label: key === 'default' ? 'Send order' : 'Company A–Z', selected: key === sort, onPress: () => log.push(key) }));

describe('AppBar', () => {
  it('shows back, title and actions; back runs the given close', () => {
    const log: string[] = [];
    render(<AppBar title="Reply" onBack={() => log.push('back')} actions={<Text>3/10</Text>} testID="bar" />);
    expect(screen.getByRole('header', { name: 'Reply' })).toBeTruthy();
    expect(screen.getByText('3/10')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(log).toEqual(['back']);
    expect(screen.getByTestId('bar.back')).toBeTruthy();
  });

  it.each([
    ['a tab bar (large)', { large: true }, 0],
    ['a bar told to show no back', { onBack: null }, 0],
    ['a large bar given a back', { large: true, onBack: () => undefined }, 1],
  ])('%s shows %p back buttons', (_, props, backs) => {
    render(<AppBar title="Outbox" testID="bar" {...props} />);
    expect(screen.queryAllByRole('button', { name: 'Back' })).toHaveLength(backs);
  });

  it('puts the overflow menu behind a "More options" button, only when it has items', () => {
    const { rerender } = render(<AppBar title="Contact" onBack={() => undefined} menu={[]} testID="bar" />);
    expect(screen.queryByTestId('bar.menu')).toBeNull();
    rerender(<AppBar title="Contact" onBack={() => undefined} menu={items([])} testID="bar" />);
    expect(screen.getByRole('button', { name: 'More options' })).toBeTruthy();
  });
});

describe('the overflow menu', () => {
  const open = () => fireEvent.press(screen.getByTestId('m'));

  it('lists its items with the choice in force selected; a choice closes it, then runs', () => {
    const log: string[] = [];
    render(<KoMenuButton label="Sort" items={items(log, 'company')} testID="m" />);
    expect(screen.queryByRole('menu')).toBeNull();
    open();
    expect(screen.getByRole('menuitem', { name: 'Company A–Z' })).toBeSelected();
    expect(screen.getByRole('menuitem', { name: 'Send order' })).not.toBeSelected();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Send order' }));
    expect(log).toEqual(['default']);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it.each([
    ['a tap outside', () => fireEvent.press(screen.getByTestId('m.scrim'))],
    ['the back key', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
  ])('%s closes it and chooses nothing; it opens again after', (_, dismiss) => {
    const log: string[] = [];
    render(<KoMenuButton items={items(log)} testID="m" />);
    open();
    dismiss();
    expect(screen.queryByRole('menu')).toBeNull();
    expect(log).toEqual([]);
    open();
    fireEvent.press(screen.getByTestId('m.company'));
    expect(log).toEqual(['company']);
  });

  it('a disabled item does nothing and leaves the menu open', () => {
    const log: string[] = [];
    render(<KoMenuButton items={[{ key: 'x', label: 'Delete', disabled: true, onPress: () => log.push('x') }]} testID="m" />);
    open();
    fireEvent.press(screen.getByTestId('m.x'));
    expect(log).toEqual([]);
    expect(screen.getByRole('menuitem', { name: 'Delete' })).toBeDisabled();
  });
});
