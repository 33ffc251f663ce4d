import { fireEvent, render, screen } from '@testing-library/react-native';

import { isInside, spokenName } from '@/test/a11y';
import { kitA11yCases } from '@/test/kit_a11y_cases';

import { KoCircleButton, KoTile } from './ko_widgets';

// React Native's own words for the roles whose ARIA word differs.
const ariaRole: Record<string, string> = { image: 'img', header: 'heading', adjustable: 'slider' };
// A group is never one focus stop: on Android that would merge its choices into one.
const GROUPS = new Set(['radiogroup', 'tablist', 'list', 'group']);

// What TalkBack is told; the same table runs against the web build's DOM in ko_a11y.dom.test.tsx.
describe.each(kitA11yCases)('$name', (c) => {
  it('has its role, name and states on the phone', () => {
    render(c.element);
    const node = screen.getByTestId(c.target ?? 'x');
    const native = node.props.role ?? node.props.accessibilityRole ?? null;
    expect(native === null ? null : (ariaRole[native] ?? native)).toBe(c.role);
    // Text is a focus stop of its own unless told otherwise.
    const focusStop = node.props.accessible === true || (String(node.type) === 'Text' && node.props.accessible !== false);
    expect(focusStop).toBe(c.role !== null && !GROUPS.has(c.role));
    if (c.label !== undefined) expect(spokenName(node)).toBe(c.label);
    const state = node.props.accessibilityState ?? {};
    for (const [key, value] of Object.entries(c.state ?? {})) {
      const said = key === 'disabled' || key === 'busy' ? (state[key] ?? false) : state[key];
      expect({ [key]: said }).toEqual({ [key]: value });
    }
  });
});

describe('a tile with actions', () => {
  const { Text } = jest.requireActual('react-native');
  const actions = [
    { name: 'approve', label: 'Approve' },
    { name: 'cancel', label: 'Cancel' },
  ];

  it('offers them to TalkBack on the focused tile itself, and runs the one chosen', () => {
    const ran: string[] = [];
    render(
      <KoTile onTap={() => ran.push('tap')} actions={actions} onAction={(name) => ran.push(name)} testID="x">
        <Text>Draft</Text>
      </KoTile>,
    );
    const tile = screen.getByRole('button', { name: 'Draft' });
    expect(tile.props.accessibilityActions).toEqual(actions);
    fireEvent(tile, 'accessibilityAction', { nativeEvent: { actionName: 'cancel' } });
    expect(ran).toEqual(['cancel']);
    // The phone draws no extra buttons: the actions live in TalkBack's menu.
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  it('keeps a control given as its aside beside the tap area, not inside it', () => {
    render(
      <KoTile onTap={() => undefined} aside={<KoCircleButton icon={null} tooltip="Stage" onTap={() => undefined} testID="aside" />} testID="x">
        <Text>Lea</Text>
      </KoTile>,
    );
    expect(isInside(screen.getByTestId('aside'), screen.getByTestId('x'))).toBe(false);
    expect(spokenName(screen.getByTestId('x'))).toBe('Lea');
  });
});
