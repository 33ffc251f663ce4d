/*
 * Sets out, as plain data, what each kit control should say to assistive technology: an element
 * ready to render, where to look in it, and the expected role, name and states. Nothing is
 * rendered or asserted here; whoever walks the array renders `element`, finds the test id and
 * compares. The elements share one inert handler and, for the chips, one option list with its
 * labels. Many entries are near twins that differ in a single prop, so that what the prop does to
 * the role, name or state shows in the expectation.
 */
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { AppBar } from '@/core/ui/app_bar';
import {
  KoButton,
  KoCheckRow,
  KoChips,
  KoCircleButton,
  KoDropdownField,
  KoExtendedFab,
  KoIconButton,
  KoMenuButton,
  KoProgressBar,
  KoRow,
  KoSection,
  KoSegmentBar,
  KoSegmented,
  KoSlider,
  KoStatusDot,
  KoSwitch,
  KoSwitchRow,
  KoTile,
} from '@/core/ui/ko_widgets';

/**
 * A key left out is not the same as `false`. `{ checked: false }` expects the control to say "not
 * checked", while the case of the disabled switch row gives `checked` and `disabled` and so makes
 * no statement about `busy`.
 */
export type A11yState = Partial<Record<'selected' | 'checked' | 'disabled' | 'busy', boolean>>;

/**
 * One kit control as assistive technology meets it: the element with the
 * test id `target` has this role (null: no role, not a control), this name and
 * these states, as ARIA words: on the phone `img` is React Native's `image`. Checked and selected must be said both ways ("not checked"
 * too); disabled and busy may be left out when false.
 */
export interface KitA11yCase {
  /**
   * Tells apart entries that render the very same element, such as the chosen chip and the chip
   * not chosen, which differ only in `target` and expectation. Keep it unique, so that a failure
   * points to one entry.
   */
  name: string;
  /**
   * Created once, when the module loads, and only a description until it is rendered: the
   * component's own code and hooks run at that point, under the providers of whoever renders it.
   */
  element: ReactElement;
  /** Test id of the control in `element`; "x" when absent. */
  target?: string;
  /**
   * Required even when there is no role, so that a case has to say so. A null role does not rule
   * out a name: the row without an action expects null and still checks "Source CSV".
   */
  role: string | null;
  /** The accessible name; not checked when absent. */
  label?: string;
  /**
   * Absent where a case is about role and name alone, as for the segment bar.
   */
  state?: A11yState;
}

/**
 * Ignores its arguments, so it fits `onTap`, `onPress`, `onChanged` and `onBack` alike. Whether it
 * is passed matters more than what it does: without it a tile or row loses its button role, while
 * the round button keeps the role and turns disabled.
 */
const tap = () => undefined;
/**
 * The null entry is the "all" choice: `value={null}` selects it, and its chip is found under
 * `f.all`, where the others end in their own value, as in `f.sent`. `as const` keeps the literal
 * types instead of widening them to `string | null`.
 */
const choices = ['draft', 'sent', null] as const;
/**
 * The label differs from the value for one option: 'draft' reads "Review". A chip named by its raw
 * value would therefore fail the case for `f.draft`.
 */
const labelOf = (c: string | null) => (c === null ? 'All' : c === 'draft' ? 'Review' : 'Sent');

/**
 * Some expectations follow from a prop that does not name them. A button with `busy` alone must
 * also be disabled. Its name follows what it shows: "Approve" stays when there is no `busyLabel`,
 * "Upload PDF" gives way to "Uploading…" when there is one. A name made of several texts joins
 * them with a space, so "Spring hiring" and "12 contacts" give "Spring hiring 12 contacts".
 * Controls inside a larger element take its test id as a prefix: `s` leads to `s.action`.
 */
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
  { name: 'a progress bar of unknown length', element: <KoProgressBar accessibilityLabel="Finding the email" testID="x" />, role: 'progressbar', label: 'Finding the email', state: { busy: true } },
  { name: 'a segment bar', element: <KoSegmentBar value={0.5} segments={20} accessibilityLabel="Sent today" testID="x" />, role: 'progressbar', label: 'Sent today' },
  { name: 'a status dot', element: <KoStatusDot status="connected" testID="x" />, role: 'img', label: 'Connected' },
  { name: 'a button', element: <KoButton label="Save" onPress={tap} testID="x" />, role: 'button', label: 'Save', state: { disabled: false, busy: false } },
  { name: 'a disabled button', element: <KoButton label="Saved" disabled onPress={tap} testID="x" />, role: 'button', label: 'Saved', state: { disabled: true } },
  { name: 'a busy button, still named by its label', element: <KoButton label="Approve" busy onPress={tap} testID="x" />, role: 'button', label: 'Approve', state: { disabled: true, busy: true } },
  {
    name: 'a busy button with a busy label, named by what it shows',
    element: <KoButton label="Upload PDF" busyLabel="Uploading…" busy onPress={tap} testID="x" />,
    role: 'button',
    label: 'Uploading…',
    state: { disabled: true, busy: true },
  },
  { name: 'an icon button', element: <KoIconButton label="Edit" icon={null} onPress={tap} testID="x" />, role: 'button', label: 'Edit', state: { disabled: false } },
  { name: 'a menu button', element: <KoMenuButton label="Sort" items={[{ key: 'a', label: 'A', onPress: tap }]} testID="x" />, role: 'button', label: 'Sort' },
  {
    name: 'a switch row, named by its texts',
    element: <KoSwitchRow title="Pause all sending" subtitle="Nothing goes out" value onChanged={tap} testID="x" />,
    role: 'switch',
    label: 'Pause all sending Nothing goes out',
    state: { checked: true, disabled: false },
  },
  { name: 'a switch row turned off', element: <KoSwitchRow title="Pause all sending" value={false} onChanged={tap} testID="x" />, role: 'switch', label: 'Pause all sending', state: { checked: false } },
  { name: 'a disabled switch row', element: <KoSwitchRow title="Auto follow-up" value disabled onChanged={tap} testID="x" />, role: 'switch', state: { checked: true, disabled: true } },
  { name: 'a switch alone', element: <KoSwitch value={false} onChanged={tap} accessibilityLabel="Assistant button" testID="x" />, role: 'switch', label: 'Assistant button', state: { checked: false } },
  { name: 'a check row', element: <KoCheckRow title="Priya Raman" value onChanged={tap} testID="x" />, role: 'checkbox', label: 'Priya Raman', state: { checked: true } },
  { name: 'a check row not ticked', element: <KoCheckRow title="Priya Raman" value={false} onChanged={tap} testID="x" />, role: 'checkbox', state: { checked: false } },
  {
    name: 'a drop-down field, named by its label',
    element: <KoDropdownField label="Resume" options={['a']} value="a" onChanged={tap} testID="x" />,
    role: 'combobox',
    label: 'Resume',
    state: { disabled: false },
  },
  { name: 'a disabled drop-down field', element: <KoDropdownField label="Resume" options={['a']} value={null} disabled onChanged={tap} testID="x" />, role: 'combobox', state: { disabled: true } },
  { name: 'an extended floating button', element: <KoExtendedFab label="Add" icon={null} onPress={tap} testID="x" />, role: 'button', label: 'Add', state: { disabled: false, busy: false } },
  { name: 'a busy floating button, named by the busy label it shows', element: <KoExtendedFab label="Upload PDF" busyLabel="Uploading…" busy icon={null} onPress={tap} testID="x" />, role: 'button', label: 'Uploading…', state: { busy: true, disabled: true } },
  { name: 'a slider', element: <KoSlider value={4} min={2} max={10} divisions={8} onChanged={tap} accessibilityLabel="Follow-up delay" testID="x" />, role: 'slider', label: 'Follow-up delay' },
  { name: 'a disabled slider', element: <KoSlider value={4} min={2} max={10} disabled onChanged={tap} accessibilityLabel="Follow-up delay" testID="x" />, role: 'slider', state: { disabled: true } },
  { name: "an app bar's title", element: <AppBar title="Contacts" onBack={tap} testID="bar" />, target: 'bar.title', role: 'heading', label: 'Contacts' },
  { name: "an app bar's back button", element: <AppBar title="Contacts" onBack={tap} testID="bar" />, target: 'bar.back', role: 'button', label: 'Back', state: { disabled: false } },
  { name: 'an app bar without a title has no heading', element: <AppBar onBack={tap} testID="bar" />, target: 'bar.title', role: null },
];
