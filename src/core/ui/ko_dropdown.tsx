import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme/app_theme';
import { showSheet } from '@/core/widgets/sheet';

import { CheckIcon, ExpandMoreIcon } from './ko_icons';
import { PRESSED_OPACITY } from './ko_tap';

export interface PickOptionRequest<T> {
  /** The sheet's heading (the field's label). */
  title: string;
  options: readonly T[];
  /** The choice in force, marked with a check. */
  value?: T | null;
  labelOf?: (option: T) => string;
  /** Test-id key of an option: `${testID}.${key}`. */
  keyOf?: (option: T) => string;
  /** The sheet's id; `dropdown` unless given. */
  testID?: string;
}

const defaultKey = (option: unknown) => (option === null ? 'none' : String(option));
/** The element id of a sheet's option list, which an open field names as what it controls. */
const optionsId = (sheetTestID: string) => `${sheetTestID}.options`;

/**
 * A sheet listing the options; resolves with the one tapped, or undefined when
 * the sheet is dismissed (back, a tap outside, a drag down). Options are never
 * undefined themselves: "no choice" is `null`.
 *
 * @example
 * const days = await pickOption({ title: 'Wait', options: [1, 2, 3], value: 2, labelOf: (d) => `${d} days` });
 * if (days !== undefined) save(days);
 */
export function pickOption<T>({ title, options, value, labelOf = String, keyOf = defaultKey, testID = 'dropdown' }: PickOptionRequest<T>): Promise<T | undefined> {
  return showSheet<{ chosen: T }>(
    (close) => <OptionList title={title} options={options} value={value} labelOf={labelOf} keyOf={keyOf} testID={testID} onPick={(chosen) => close({ chosen })} />,
    { testID, label: title },
  ).then((answer) => answer?.chosen);
}

function OptionList<T>({
  title,
  options,
  value,
  labelOf,
  keyOf,
  testID,
  onPick,
}: Required<Omit<PickOptionRequest<T>, 'value'>> & { value?: T | null; onPick(option: T): void }) {
  const theme = useAppTheme();
  const p = theme.palette;
  return (
    <View style={styles.list} role="radiogroup" nativeID={optionsId(testID)}>
      <Text style={[theme.text.titleLarge, styles.title]} accessibilityRole="header">
        {title}
      </Text>
      {options.map((option) => {
        const selected = option === value;
        const label = labelOf(option);
        return (
          <Pressable
            key={keyOf(option)}
            onPress={() => onPick(option)}
            accessibilityRole="radio"
            accessibilityLabel={label}
            accessibilityState={{ checked: selected, selected }}
            aria-checked={selected}
            testID={`${testID}.${keyOf(option)}`}
            style={({ pressed }) => [styles.option, pressed && { backgroundColor: p.surface2 }]}
          >
            <Text style={[theme.text.bodyLarge, styles.optionLabel]}>{label}</Text>
            {selected ? <CheckIcon color={p.text} /> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

export interface KoDropdownFieldProps<T> {
  /** The field's label, also the sheet's heading. */
  label: string;
  options: readonly T[];
  /** The choice shown; `null` (or a value not among the options) shows the hint. */
  value: T | null;
  /** Called with the option picked; a dismissed sheet calls nothing. */
  onChanged: (option: T) => void;
  labelOf?: (option: T) => string;
  keyOf?: (option: T) => string;
  /** Shown while nothing is chosen. */
  hint?: string;
  disabled?: boolean;
  /** The field's id; the sheet is `${testID}.sheet`, its options `${testID}.sheet.${key}`. */
  testID?: string;
}

/**
 * A form field showing one choice; a tap opens a sheet of the options.
 *
 * @example
 * <KoDropdownField label="Resume" options={resumes.map((r) => r.id)} value={resume}
 *   labelOf={(id) => names[id]} onChanged={setResume} testID="campaign_form.resume" />
 */
export function KoDropdownField<T>({ label, options, value, onChanged, labelOf = String, keyOf = defaultKey, hint, disabled = false, testID = 'dropdown' }: KoDropdownFieldProps<T>) {
  const theme = useAppTheme();
  const p = theme.palette;
  const input = theme.components.input;
  const [open, setOpen] = useState(false);
  const opening = useRef(false);
  const known = value !== null && options.includes(value);
  const shown = known ? labelOf(value) : null;

  const choose = async () => {
    // Two taps in one frame open one sheet.
    if (opening.current) return;
    opening.current = true;
    setOpen(true);
    try {
      const picked = await pickOption({ title: label, options, value, labelOf, keyOf, testID: `${testID}.sheet` });
      if (picked !== undefined) onChanged(picked);
    } finally {
      opening.current = false;
      setOpen(false);
    }
  };

  return (
    <Pressable
      onPress={disabled ? undefined : () => void choose()}
      disabled={disabled}
      accessibilityRole="combobox"
      accessibilityLabel={label}
      accessibilityValue={{ text: shown ?? hint ?? '' }}
      accessibilityState={{ disabled, expanded: open }}
      aria-disabled={disabled}
      aria-expanded={open}
      // The web's combobox names the list it opened (React Native has no such prop).
      {...({ 'aria-controls': open ? optionsId(`${testID}.sheet`) : undefined } as object)}
      testID={testID}
      style={({ pressed }) => [
        styles.field,
        {
          backgroundColor: input.backgroundColor,
          borderRadius: input.borderRadius,
          borderWidth: input.borderWidth,
          borderColor: open ? input.focusBorderColor : input.borderColor,
          paddingHorizontal: input.paddingHorizontal,
        },
        open && { borderWidth: input.focusBorderWidth },
        disabled && styles.disabled,
        pressed && !disabled ? { opacity: PRESSED_OPACITY } : null,
      ]}
    >
      <View style={styles.texts}>
        <Text style={[input.label, { color: open ? p.accent : p.muted }]} numberOfLines={1}>
          {label}
        </Text>
        <Text style={[theme.text.bodyLarge, { color: shown !== null ? p.text : p.faint }]} numberOfLines={1} testID={`${testID}.value`}>
          {shown ?? hint ?? ' '}
        </Text>
      </View>
      <ExpandMoreIcon size={22} color={p.muted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  list: { paddingBottom: 16 },
  title: { paddingHorizontal: 20, paddingBottom: 12 },
  option: { flexDirection: 'row', alignItems: 'center', minHeight: 52, paddingHorizontal: 20 },
  optionLabel: { flex: 1 },
  field: { flexDirection: 'row', alignItems: 'center', minHeight: 64, paddingVertical: 10, gap: 12 },
  texts: { flex: 1, gap: 2 },
  disabled: { opacity: 0.38 },
});
