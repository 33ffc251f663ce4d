/*
 * Pins behaviour the kit's controls share: a tap plays one haptic and runs its action at once, and
 * a control without an action offers nothing to press. Table-driven groups run the same checks
 * over several controls, with the fake haptics' record showing what was played. The rest covers
 * chevrons, dividers, the two choice selectors, segment rounding and the timed tooltip.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { haptics } from '@/platform/haptics';
import type { FakeHaptics } from '@/platform/haptics/fake';

import { filledSegments, KoChips, KoCircleButton, KoRow, KoRowGroup, KoSection, KoSegmentBar, KoSegmented, KoTile } from './ko_widgets';

/**
 * Read through a function so each check sees the record as it stands at that moment. The exact
 * comparisons below rely on it being empty when a test starts.
 */
const played = () => (haptics as FakeHaptics).played;

// Each control built twice: with an action (which records its own call) and without.
const controls = [
  { name: 'KoTile', haptic: 'light', make: (onTap?: () => void) => <KoTile onTap={onTap} testID="c" accessibilityLabel="Tile"><Text>Tile</Text></KoTile> },
  { name: 'KoCircleButton', haptic: 'light', make: (onTap?: () => void) => <KoCircleButton onTap={onTap} testID="c" tooltip="Send" icon={null} /> },
  { name: 'KoRow', haptic: 'selection', make: (onTap?: () => void) => <KoRow onTap={onTap} testID="c" title="Contacts" /> },
  { name: 'KoSection action', haptic: 'selection', make: (onTap?: () => void) => <KoSection title="Next" action="See all" onAction={onTap} testID="s" />, id: 's.action' },
] as const;

describe.each(controls)('$name', (control) => {
  // The section puts its press target under its own `s.action` id, while the other controls carry
  // `c` themselves.
  const id = 'id' in control ? control.id : 'c';

  it('plays its haptic, then runs the action in the same turn', () => {
    const calls: string[] = [];
    // The action notes what had been played when it ran, so the order shows in the text: "action
    // after light" means the haptic had already started.
    render(control.make(() => calls.push(`action after ${played().join(',')}`)));
    fireEvent.press(screen.getByTestId(id));
    // Checked straight after the press with nothing awaited; an action that waited for the
    // haptic's promise would not have run yet.
    expect(calls).toEqual([`action after ${control.haptic}`]);
    expect(played()).toEqual([control.haptic]);
  });

  it('without an action is inert', () => {
    render(control.make(undefined));
    fireEvent.press(screen.getByTestId(id));
    expect(played()).toEqual([]);
    // Nothing on screen offers itself as an enabled button.
    expect(screen.queryAllByRole('button').filter((b) => !b.props.accessibilityState?.disabled)).toEqual([]);
  });
});

it('a disabled round button says so to assistive technology', () => {
  render(<KoCircleButton testID="c" tooltip="Send" icon={null} />);
  // No accessibility label is passed, so the name it is found by has to come from the tooltip.
  expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
});

describe('KoRow chevron', () => {
  const tap = () => undefined;
  it.each([
    ['tap, no trailing', { onTap: tap }, true],
    ['tap and trailing', { onTap: tap, trailing: <Text>On</Text> }, false],
    ['tap, trailing, forced on', { onTap: tap, trailing: <Text>On</Text>, chevron: true }, true],
    ['tap, forced off', { onTap: tap, chevron: false }, false],
    ['no tap', {}, false],
    ['no tap, forced on', { chevron: true }, true],
  ])('%s', (_name, props, shown) => {
    // An explicit `chevron` wins either way; otherwise one shows only with a tap action and no
    // trailing view.
    render(<KoRow title="Row" testID="r" {...props} />);
    expect(screen.queryByTestId('r.chevron') !== null).toBe(shown);
  });
});

it('KoSection with an action but no callback shows the action upper-cased and ignores taps', () => {
  render(<KoSection title="Next" action="See all" testID="s" />);
  expect(screen.getByText('SEE ALL')).toBeTruthy();
  // Without a callback the action is drawn in a plain view, so there is no button to reach.
  expect(screen.queryByRole('button')).toBeNull();
});

it('KoRowGroup puts a divider between rows only', () => {
  render(
    <KoRowGroup testID="g">
      <KoRow title="A" />
      {null}
      <KoRow title="B" />
      <KoRow title="C" />
    </KoRowGroup>,
  );
  // The null child is dropped before the rows are counted, so three rows give two dividers;
  // counting it would give three.
  expect(screen.getAllByTestId('g.divider')).toHaveLength(2);
});

describe.each([
  ['KoSegmented', KoSegmented],
  ['KoChips', KoChips],
] as const)('%s', (_name, Selector) => {
  it('reports every tap, the selected choice included, with no haptic', () => {
    const chosen: (string | null)[] = [];
    // The cast widens the value's type to include null, matching the options. The value stays
    // "sent" throughout, because `onChanged` only records.
    render(<Selector options={['draft', 'sent', null]} value={'sent' as string | null} onChanged={(o) => chosen.push(o)} labelOf={(o) => o ?? 'All'} testID="f" />);
    fireEvent.press(screen.getByTestId('f.draft'));
    fireEvent.press(screen.getByTestId('f.sent'));
    fireEvent.press(screen.getByTestId('f.all'));
    // "sent" is in the list although it was already selected: a selector leaves it to its owner to
    // ignore a repeat.
    expect(chosen).toEqual(['draft', 'sent', null]);
    expect(played()).toEqual([]);
  });

  it('selects the "all" choice when the value is absent', () => {
    render(<Selector options={['draft', null]} value={null} onChanged={() => undefined} labelOf={(o) => o ?? 'All'} testID="f" />);
    // A null value is a real choice here, matched to the null option, and does not mean that
    // nothing is selected.
    expect(screen.getByTestId('f.all')).toBeChecked();
    expect(screen.getByTestId('f.draft')).not.toBeChecked();
  });
});

describe('KoSegmentBar', () => {
  it.each([
    [1.3, 20, 20],
    [-0.2, 20, 0],
    [0.5, 25, 13],
    [0.02, 20, 0],
    [0.5, 20, 10],
    [Number.NaN, 20, 0],
  ])('value %p of %p segments fills %p', (value, segments, filled) => {
    // The fill is rounded to the nearest segment and kept within the bar: 0.5 of 25 is 12.5 and
    // fills 13, 0.02 of 20 is 0.4 and fills none, and NaN counts as empty.
    expect(filledSegments(value, segments)).toBe(filled);
    render(<KoSegmentBar value={value} segments={segments} testID="b" />);
    // `queryAll` returns an empty list where `getAll` would throw, which matters for the rows that
    // fill no segment or all of them.
    expect(screen.queryAllByTestId('b.on')).toHaveLength(filled);
    expect(screen.queryAllByTestId('b.off')).toHaveLength(segments - filled);
  });
});

it('a long press on the round button shows its tooltip for a moment', () => {
  // Fake timers have to be in place before the long press, so that the tooltip's timeout is one
  // the test can advance.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  try {
    render(<KoCircleButton onTap={() => undefined} testID="c" tooltip="Send now" icon={null} />);
    fireEvent(screen.getByTestId('c'), 'longPress');
    expect(screen.getByTestId('c.tooltip')).toBeTruthy();
    // Hiding the tooltip updates state from a timer, so the clock is advanced inside `act` to have
    // the new render applied before the check.
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.queryByTestId('c.tooltip')).toBeNull();
  } finally {
    // In `finally`, so real timers come back even when an expectation above throws.
    jest.useRealTimers();
  }
});
