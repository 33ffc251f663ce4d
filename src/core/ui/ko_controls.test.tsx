/*
 * Checks how the kit's buttons, switch and check rows, floating button and dropdown behave when
 * tapped, when inert and when read by a screen reader. A shared table puts the tappable controls
 * through the same two tests; the later blocks cover what is peculiar to one control, such as the
 * busy look or the option sheet. The haptics fake keeps one list of effects that the table tests
 * compare whole, so it has to be empty when a test starts. Sheets are drawn by `OverlayHost`, so
 * the dropdown tests render it too.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text, View } from 'react-native';

import { OverlayHost } from '@/core/overlays';
import { haptics } from '@/platform/haptics';
import { spokenName } from '@/test/a11y';
import type { FakeHaptics } from '@/platform/haptics/fake';

import { KoButton, KoIconButton } from './ko_button';
import { KoCheckRow, KoExtendedFab, KoSwitch, KoSwitchRow } from './ko_controls';
import { KoDropdownField, pickOption } from './ko_dropdown';

/**
 * A function, so each use reads what has been recorded up to that moment; the action in the table
 * test relies on this to see what played before it ran.
 */
const played = () => (haptics as FakeHaptics).played;

interface Case {
  name: string;
  /** What the fake records for the tap, in order. */
  haptic: string[];
  /** The control with an action that records what it was given. */
  make(action: (value?: unknown) => void, inert?: 'disabled' | 'busy'): ReactElement;
  /** What the action receives on a tap. */
  gives?: unknown;
}

const cases: Case[] = [
  { name: 'KoButton (filled)', haptic: [], make: (a, inert) => <KoButton label="Save" onPress={() => a()} disabled={inert === 'disabled'} busy={inert === 'busy'} testID="c" /> },
  {
    name: 'KoButton with a haptic',
    haptic: ['light'],
    // The fake records the platform effect and not the kit's name for it: `bezelDetent` arrives as
    // `light`.
    make: (a, inert) => <KoButton variant="tonal" label="Save" haptic="bezelDetent" onPress={() => a()} disabled={inert === 'disabled'} busy={inert === 'busy'} testID="c" />,
  },
  { name: 'KoButton (text)', haptic: [], make: (a, inert) => <KoButton variant="text" label="Approve all" onPress={() => a()} disabled={inert === 'disabled'} busy={inert === 'busy'} testID="c" /> },
  { name: 'KoIconButton', haptic: [], make: (a, inert) => <KoIconButton label="Edit" icon={null} onPress={() => a()} disabled={inert !== undefined} testID="c" /> },
  {
    name: 'KoSwitchRow',
    haptic: ['selection'],
    gives: true,
    // Mounted off, so a tap has to hand over `true`. The row has no busy state, so both inert
    // values end up as `disabled`.
    make: (a, inert) => <KoSwitchRow title="Review every email first" value={false} onChanged={a} disabled={inert !== undefined} testID="c" />,
  },
  { name: 'KoCheckRow', haptic: ['selection'], gives: false, make: (a, inert) => <KoCheckRow title="Priya" value onChanged={a} disabled={inert !== undefined} testID="c" /> },
  { name: 'KoSwitch alone', haptic: [], gives: true, make: (a, inert) => <KoSwitch value={false} onChanged={a} disabled={inert !== undefined} accessibilityLabel="Lock" testID="c" /> },
  {
    name: 'KoExtendedFab',
    haptic: [],
    make: (a, inert) => <KoExtendedFab label="Add" icon={null} onPress={() => a()} disabled={inert === 'disabled'} busy={inert === 'busy'} testID="c" />,
  },
];

describe.each(cases)('$name', (c) => {
  it('a tap plays its haptic (if any) and runs the action once', () => {
    const calls: unknown[][] = [];
    // The action notes the haptics played so far ahead of its own arguments, which makes the order
    // testable: a switch row must give `['selection', true]`, and an action run before its haptic
    // would give `['', true]`.
    render(c.make((...args) => calls.push([played().join(','), ...args])));
    fireEvent.press(screen.getByTestId('c'));
    // Compared with `undefined` and not by truthiness, because `KoCheckRow` gives `false` and that
    // must stay in the expected call. A plain button expects `[['']]`: one call, no haptic, no
    // argument.
    expect(calls).toEqual([[c.haptic.join(','), ...(c.gives === undefined ? [] : [c.gives])]]);
    expect(played()).toEqual(c.haptic);
  });

  it.each(['disabled', 'busy'] as const)('%s, it is inert and says so', (inert) => {
    const calls: unknown[] = [];
    render(c.make(() => calls.push(1), inert));
    fireEvent.press(screen.getByTestId('c'));
    expect(calls).toEqual([]);
    expect(played()).toEqual([]);
    expect(screen.getByTestId('c')).toBeDisabled();
  });
});

describe('KoButton', () => {
  it.each([
    ['without an icon: the spinner takes the label’s place', {}, false, true],
    ['with an icon: the spinner takes the icon’s place, the label stays', { icon: <Text>icon</Text> }, true, true],
    ['with a busy label: spinner and that label', { busyLabel: 'Uploading…' }, true, true],
  ])('busy %s', (_, extra, labelShown, spinnerShown) => {
    render(<KoButton label="Send reply" onPress={() => undefined} busy testID="send" {...extra} />);
    // The `in` test narrows the union of the rows' shapes. The first row expects `Send reply` not
    // to be drawn, yet the button must still carry it as its accessible name below.
    const shownLabel = 'busyLabel' in extra ? extra.busyLabel : 'Send reply';
    expect(screen.queryByText(shownLabel) !== null).toBe(labelShown);
    // Drawn, but no element of its own to a screen reader: the button says busy.
    expect(screen.queryByTestId('send.spinner', { includeHiddenElements: true }) !== null).toBe(spinnerShown);
    expect(screen.queryByTestId('send.spinner')).toBeNull();
    expect(screen.queryByText('icon')).toBeNull();
    // Marked busy, and named by the words it shows (its label when the spinner stands alone).
    expect(screen.getByRole('button', { name: shownLabel, busy: true })).toBeDisabled();
  });

  it('without an action it is disabled, and a busy one keeps its test id for the spinner', () => {
    render(
      <>
        <KoButton label="Sign in" testID="a" />
        <KoButton label="Sign in" onPress={() => undefined} busy busyTestID="login.busy" testID="b" />
      </>,
    );
    expect(screen.getByTestId('a')).toBeDisabled();
    // `busyTestID` names the spinner directly, in place of an id built from `testID` like
    // `send.spinner` above.
    expect(screen.getByTestId('login.busy', { includeHiddenElements: true })).toBeTruthy();
  });

  it('filled paints the accent, and a disabled one the muted container', () => {
    render(
      <>
        <KoButton label="On" onPress={() => undefined} testID="on" />
        <KoButton label="Off" disabled onPress={() => undefined} testID="off" />
        <KoButton label="Busy" busy onPress={() => undefined} testID="busy" />
      </>,
    );
    // Flattens the nested style arrays and merges them left to right, so a later background wins
    // as it does in React Native; `false` and `null` entries spread to nothing.
    const bg = (id: string) => [screen.getByTestId(id).props.style].flat(3).reduce((acc, s) => ({ ...acc, ...s }), {}).backgroundColor;
    expect(bg('on')).toBe('#D71921');
    expect(bg('off')).not.toBe('#D71921');
    // Busy is working, not unavailable: it keeps its colour.
    expect(bg('busy')).toBe('#D71921');
  });
});

describe('toggle rows', () => {
  it.each([
    ['KoSwitchRow', 'switch', KoSwitchRow],
    ['KoCheckRow', 'checkbox', KoCheckRow],
  ] as const)('%s is one %s control whose whole row toggles and reads its state', (_, role, Row) => {
    const seen: boolean[] = [];
    const { rerender } = render(<Row title="Pause all sending" subtitle="Nothing goes out" value={false} onChanged={(v) => seen.push(v)} testID="r" />);
    const row = screen.getByRole(role);
    expect(spokenName(row)).toBe('Pause all sending Nothing goes out');
    expect(row).not.toBeChecked();
    // Pressing the subtitle, not the row's id, shows that a touch on a text inside reaches the
    // row.
    fireEvent.press(screen.getByText('Nothing goes out'));
    // The row keeps no state of its own: it stays off until its parent passes the new `value`.
    // Without this rerender the second tap would report `true` again.
    rerender(<Row title="Pause all sending" subtitle="Nothing goes out" value onChanged={(v) => seen.push(v)} testID="r" />);
    expect(screen.getByRole(role)).toBeChecked();
    fireEvent.press(screen.getByTestId('r'));
    expect(seen).toEqual([true, false]);
    // The drawn control inside is not a second thing to focus.
    expect(screen.getAllByRole(role)).toHaveLength(1);
  });
});

describe('KoDropdownField', () => {
  const OPTIONS = [1, 2, 3] as const;
  const label = (d: number) => `${d} day${d === 1 ? '' : 's'}`;
  function mount(value: number | null, onChanged: (v: number) => void, disabled = false) {
    return render(
      <View>
        <KoDropdownField label="Wait" options={OPTIONS} value={value} labelOf={label} onChanged={onChanged} hint="Pick one" disabled={disabled} testID="wait" />
        <OverlayHost />
      </View>,
    );
  }

  it('shows the choice, opens the sheet marked expanded with the choice checked, and reports the option tapped', async () => {
    const chosen: number[] = [];
    mount(2, (v) => chosen.push(v));
    expect(screen.getByTestId('wait.value')).toHaveTextContent('2 days');
    expect(screen.getByRole('combobox', { name: 'Wait' })).toHaveAccessibilityValue({ text: '2 days' });
    // The async `act` lets the promise work behind the sheet settle before the next query.
    await act(async () => fireEvent.press(screen.getByTestId('wait')));
    expect(screen.getByRole('combobox')).toBeExpanded();
    // The id ends in the option's value, not its zero-based index: 2 sits at index 1 of `OPTIONS`.
    expect(screen.getByTestId('wait.sheet.2')).toBeChecked();
    expect(screen.getByTestId('wait.sheet.3')).not.toBeChecked();
    await act(async () => fireEvent.press(screen.getByText('3 days')));
    expect(chosen).toEqual([3]);
    expect(screen.queryByTestId('wait.sheet')).toBeNull();
    expect(screen.getByRole('combobox')).not.toBeExpanded();
  });

  it('a dismissed sheet changes nothing', async () => {
    const chosen: number[] = [];
    mount(null, (v) => chosen.push(v));
    expect(screen.getByTestId('wait.value')).toHaveTextContent('Pick one');
    await act(async () => fireEvent.press(screen.getByTestId('wait')));
    await act(async () => fireEvent.press(screen.getByTestId('wait.sheet.scrim')));
    expect(chosen).toEqual([]);
    expect(screen.queryByTestId('wait.sheet')).toBeNull();
  });

  it('disabled, it opens nothing', async () => {
    mount(1, () => undefined, true);
    expect(screen.getByRole('combobox')).toBeDisabled();
    await act(async () => fireEvent.press(screen.getByTestId('wait')));
    expect(screen.queryByTestId('wait.sheet')).toBeNull();
  });

  it('pickOption answers the option, null included, or undefined when dismissed', async () => {
    render(<OverlayHost />);
    let answer: Promise<string | null | undefined> = Promise.resolve(undefined);
    await act(async () => {
      // Kept and not awaited here: the promise settles when the sheet closes, which takes the next
      // press, so awaiting it inside this `act` would never finish.
      answer = pickOption<string | null>({ title: 'Campaign', options: ['a', null], labelOf: (o) => o ?? 'None', testID: 'pick' });
    });
    await act(async () => fireEvent.press(screen.getByText('None')));
    // `None` is the label of the real option `null`, so callers must tell `null` (picked) from
    // `undefined` (dismissed); a loose `== null` check would merge them.
    await expect(answer).resolves.toBeNull();
    await act(async () => {
      answer = pickOption<string | null>({ title: 'Campaign', options: ['a', null], labelOf: (o) => o ?? 'None', testID: 'pick' });
    });
    await act(async () => fireEvent.press(screen.getByTestId('pick.scrim')));
    await expect(answer).resolves.toBeUndefined();
  });
});
