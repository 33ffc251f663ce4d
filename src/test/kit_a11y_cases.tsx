import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { KoChips, KoCircleButton, KoRow, KoSection, KoSegmentBar, KoSegmented, KoStatusDot, KoTile } from '@/core/ui/ko_widgets';

export type A11yState = Partial<Record<'selected' | 'checked' | 'disabled' | 'busy', boolean>>;

/**
 * One kit control as assistive technology meets it: the element with the
 * test id `target` has this role (null: no role, not a control), this name and
 * these states, as ARIA words: on the phone `img` is React Native's `image`. Checked and selected must be said both ways ("not checked"
 * too); disabled and busy may be left out when false.
 */
export interface KitA11yCase {
  name: string;
  element: ReactElement;
  /** Test id of the control in `element`; "x" when absent. */
  target?: string;
  role: string | null;
  /** The accessible name; not checked when absent. */
  label?: string;
  state?: A11yState;
}

const tap = () => undefined;
const choices = ['draft', 'sent', null] as const;
const labelOf = (c: string | null) => (c === null ? 'All' : c === 'draft' ? 'Review' : 'Sent');

export const kitA11yCases: KitA11yCase[] = [
  {
    name: 'a tappable tile, named by its texts',
    element: (
      <KoTile onTap={tap} testID="x">
        <Text>Spring hiring</Text>
        <Text>12 contacts</Text>
      </KoTile>
    ),
    role: 'button',
    label: 'Spring hiring 12 contacts',
  },
  {
    name: 'a tile without an action',
    element: (
      <KoTile testID="x">
        <Text>Sent today</Text>
      </KoTile>
    ),
    role: null,
    label: 'Sent today',
  },
  { name: 'a tappable row, named by title and subtitle', element: <KoRow title="Contacts" subtitle="All people" onTap={tap} testID="x" />, role: 'button', label: 'Contacts All people' },
  { name: 'a row without an action', element: <KoRow title="Source" subtitle="CSV" testID="x" />, role: null, label: 'Source CSV' },
  { name: 'a section action', element: <KoSection title="Next steps" action="See all" onAction={tap} testID="s" />, target: 's.action', role: 'button', label: 'See all' },
  { name: 'a round button', element: <KoCircleButton icon={null} tooltip="Notifications" onTap={tap} testID="x" />, role: 'button', label: 'Notifications', state: { disabled: false } },
  { name: 'a round button without an action', element: <KoCircleButton icon={null} tooltip="Notifications" testID="x" />, role: 'button', label: 'Notifications', state: { disabled: true } },
  {
    name: 'the chosen chip',
    element: <KoChips options={choices} value="sent" onChanged={tap} labelOf={labelOf} testID="f" />,
    role: 'radio',
    target: 'f.sent',
    label: 'Sent',
    state: { checked: true },
  },
  {
    name: 'a chip not chosen',
    element: <KoChips options={choices} value="sent" onChanged={tap} labelOf={labelOf} testID="f" />,
    role: 'radio',
    target: 'f.draft',
    label: 'Review',
    state: { checked: false },
  },
  {
    name: 'the "all" chip chosen by an absent value',
    element: <KoChips options={choices} value={null} onChanged={tap} labelOf={labelOf} testID="f" />,
    role: 'radio',
    target: 'f.all',
    label: 'All',
    state: { checked: true },
  },
  { name: 'the chips as a group', element: <KoChips options={choices} value="sent" onChanged={tap} labelOf={labelOf} testID="x" />, role: 'radiogroup' },
  {
    name: 'the chosen segment',
    element: <KoSegmented options={['light', 'dark']} value="dark" onChanged={tap} labelOf={(m) => (m === 'dark' ? 'Dark' : 'Light')} testID="m" />,
    role: 'radio',
    target: 'm.dark',
    label: 'Dark',
    state: { checked: true },
  },
  {
    name: 'a segment not chosen',
    element: <KoSegmented options={['light', 'dark']} value="dark" onChanged={tap} labelOf={(m) => (m === 'dark' ? 'Dark' : 'Light')} testID="m" />,
    role: 'radio',
    target: 'm.light',
    label: 'Light',
    state: { checked: false },
  },
  { name: 'a segment bar', element: <KoSegmentBar value={0.5} segments={20} accessibilityLabel="Sent today" testID="x" />, role: 'progressbar', label: 'Sent today' },
  { name: 'a status dot', element: <KoStatusDot status="connected" testID="x" />, role: 'img', label: 'Connected' },
];
