import { useContext, useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { LuxuryHaptics } from '@/core/services/luxury_haptics';
import { useAppTheme } from '@/core/theme/app_theme';
import { koFont } from '@/core/theme/ko_tokens';

import { CheckIcon } from './ko_icons';
import { renderKoIcon, type KoIcon } from './ko_icon_slot';
import { HIDDEN, MIN_TOUCH, PRESSED_OPACITY, ripple, withHaptic } from './ko_tap';

const TRACK_W = 52;
const TRACK_H = 32;
const THUMB_OFF = 16;
const THUMB_ON = 24;
const SWITCH_MS = 150;

export interface KoSwitchProps {
  value: boolean;
  /** Called with the new value; absent shows the switch without taking taps (inside a switch row). */
  onChanged?: (value: boolean) => void;
  disabled?: boolean;
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * The kit's switch: the accent track with a large thumb when on, the inner
 * surface with a small muted thumb when off. Inside a `KoSwitchRow` it is only
 * drawn; the row takes the tap.
 *
 * @example
 * <KoSwitch value={on} onChanged={setOn} accessibilityLabel="Assistant button" />
 */
export function KoSwitch({ value, onChanged, disabled = false, accessibilityLabel, testID }: KoSwitchProps) {
  const look = useAppTheme().components.switch;
  const [at] = useState(() => new Animated.Value(value ? 1 : 0));
  useEffect(() => {
    // A short transition of an ordinary component: it runs whatever the motion setting.
    const move = Animated.timing(at, { toValue: value ? 1 : 0, duration: SWITCH_MS, easing: Easing.out(Easing.cubic), useNativeDriver: false });
    move.start();
    return () => move.stop();
  }, [at, value]);
  const thumb = at.interpolate({ inputRange: [0, 1], outputRange: [THUMB_OFF, THUMB_ON] });
  const drawn = (
    <View
      style={[styles.track, { backgroundColor: value ? look.trackOn : look.trackOff }, disabled && styles.disabled]}
      testID={onChanged ? undefined : testID}
      accessibilityElementsHidden={!onChanged}
      importantForAccessibility={onChanged ? 'auto' : 'no-hide-descendants'}
    >
      <Animated.View
        style={{
          position: 'absolute',
          width: thumb,
          height: thumb,
          borderRadius: THUMB_ON / 2,
          top: Animated.divide(Animated.subtract(TRACK_H, thumb), 2),
          left: at.interpolate({ inputRange: [0, 1], outputRange: [(TRACK_H - THUMB_OFF) / 2, TRACK_W - (TRACK_H - THUMB_ON) / 2 - THUMB_ON] }),
          backgroundColor: value ? look.thumbOn : look.thumbOff,
        }}
      />
    </View>
  );
  if (!onChanged) return drawn;
  const inert = disabled;
  return (
    <Pressable
      onPress={inert ? undefined : () => onChanged(!value)}
      disabled={inert}
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: value, disabled: inert }}
      aria-checked={value}
      aria-disabled={inert}
      testID={testID}
      style={styles.switchHit}
    >
      {drawn}
    </Pressable>
  );
}

export interface KoCheckboxProps {
  value: boolean;
  onChanged?: (value: boolean) => void;
  disabled?: boolean;
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * The kit's check box: the accent with a mark in the accent's text colour when
 * ticked, a muted outline when not. Inside a `KoCheckRow` it is only drawn.
 *
 * @example
 * <KoCheckbox value={picked} onChanged={setPicked} accessibilityLabel="Priya Raman" />
 */
export function KoCheckbox({ value, onChanged, disabled = false, accessibilityLabel, testID }: KoCheckboxProps) {
  const look = useAppTheme().components.checkbox;
  const drawn = (
    <View
      style={[
        styles.box,
        { borderRadius: look.borderRadius },
        value ? { backgroundColor: look.fill, borderColor: look.fill } : { borderColor: look.borderColor, borderWidth: look.borderWidth },
        disabled && styles.disabled,
      ]}
      testID={onChanged ? undefined : testID}
      accessibilityElementsHidden={!onChanged}
      importantForAccessibility={onChanged ? 'auto' : 'no-hide-descendants'}
    >
      {value ? <CheckIcon size={16} color={look.check} /> : null}
    </View>
  );
  if (!onChanged) return drawn;
  return (
    <Pressable
      onPress={disabled ? undefined : () => onChanged(!value)}
      disabled={disabled}
      accessibilityRole="checkbox"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: value, disabled }}
      aria-checked={value}
      aria-disabled={disabled}
      testID={testID}
      style={styles.boxHit}
    >
      {drawn}
    </Pressable>
  );
}

interface ToggleRowProps {
  title: string;
  subtitle?: string;
  icon?: KoIcon;
  value: boolean;
  /** Called with the new value; absent (or `disabled`) leaves the row inert. */
  onChanged?: (value: boolean) => void;
  disabled?: boolean;
  /** The row's id; the drawn control is `${testID}.control`. */
  testID?: string;
  /** No side insets: the row sits inside a tile that has its own padding. */
  flush?: boolean;
}

function ToggleRow({ title, subtitle, icon, value, onChanged, disabled = false, testID, flush = false, kind }: ToggleRowProps & { kind: 'switch' | 'checkbox' }) {
  const theme = useAppTheme();
  const p = theme.palette;
  const inert = disabled || !onChanged;
  // A row of the kit: the selection click, then the change.
  const tap = inert ? undefined : withHaptic(() => onChanged(!value), LuxuryHaptics.crownTick);
  const control =
    kind === 'switch' ? (
      <KoSwitch value={value} disabled={inert} testID={testID ? `${testID}.control` : undefined} />
    ) : (
      <KoCheckbox value={value} disabled={inert} testID={testID ? `${testID}.control` : undefined} />
    );
  return (
    <Pressable
      onPress={tap}
      disabled={inert}
      android_ripple={tap ? ripple(p.text) : undefined}
      // Named by its texts, in reading order, as every kit row is.
      accessibilityRole={kind}
      accessibilityState={{ checked: value, disabled: inert }}
      aria-checked={value}
      aria-disabled={inert}
      testID={testID}
      style={({ pressed }) => [styles.row, flush && styles.flush, pressed && tap ? { opacity: PRESSED_OPACITY } : null]}
    >
      {kind === 'checkbox' ? <View style={styles.leading}>{control}</View> : null}
      {icon !== undefined ? <View style={styles.rowIcon}>{renderKoIcon(icon, 22, p.text)}</View> : null}
      <View style={[styles.rowTexts, inert && styles.disabled]}>
        <Text style={[theme.text.titleMedium, koFont('GoogleSansFlex', 500), { color: p.text }]}>{title}</Text>
        {subtitle !== undefined ? <Text style={[theme.text.bodyMedium, styles.rowSubtitle]}>{subtitle}</Text> : null}
      </View>
      {kind === 'switch' ? <View style={styles.trailing}>{control}</View> : null}
    </Pressable>
  );
}

/**
 * A row with a title, an optional subtitle and a switch at the end; a tap
 * anywhere on it plays `crownTick` and toggles.
 *
 * @example
 * <KoSwitchRow title="Review every email first" subtitle="Drafts wait in Outbox for your approval"
 *   value={review} onChanged={setReview} testID="campaign_form.review" />
 */
export function KoSwitchRow(props: ToggleRowProps) {
  return <ToggleRow {...props} kind="switch" />;
}

/**
 * A row with a check box before its title; a tap anywhere on it plays
 * `crownTick` and toggles.
 *
 * @example
 * <KoCheckRow title="Priya Raman" subtitle="Northwind" value={picked} onChanged={setPicked} />
 */
export function KoCheckRow(props: ToggleRowProps) {
  return <ToggleRow {...props} kind="checkbox" />;
}

export interface KoExtendedFabProps {
  label: string;
  icon: KoIcon;
  onPress?: () => void;
  /** A request runs: a spinner in place of the icon, `busyLabel` in place of the label, no taps. */
  busy?: boolean;
  busyLabel?: string;
  disabled?: boolean;
  testID?: string;
}

/**
 * The floating button with an icon and a label, at the bottom right of its
 * screen, above the system's bottom inset (on a tab, the tab's area already
 * ends above the bottom bar). The list frame's rows keep clear of it
 * (`FLOATING_CLEARANCE`).
 *
 * @example
 * <KoExtendedFab label="New campaign" icon={AddIcon} onPress={create} testID="campaigns.new" />
 */
export function KoExtendedFab({ label, icon, onPress, busy = false, busyLabel, disabled = false, testID }: KoExtendedFabProps) {
  const theme = useAppTheme();
  const look = theme.components.fab;
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const inert = busy || disabled || !onPress;
  const dimmed = inert && !busy;
  const ink = dimmed ? theme.components.disabledButton.foreground : look.foreground;
  // Shown, and so what a screen reader says.
  const text = busy && busyLabel !== undefined ? busyLabel : label;
  return (
    <View pointerEvents="box-none" style={[styles.fabSlot, { bottom: 16 + bottom }]}>
      <Pressable
        onPress={inert ? undefined : onPress}
        disabled={inert}
        android_ripple={inert ? undefined : ripple(look.foreground)}
        accessibilityRole="button"
        accessibilityLabel={text}
        accessibilityState={{ disabled: inert, busy }}
        aria-disabled={inert}
        aria-busy={busy}
        testID={testID}
        style={({ pressed }) => [
          styles.fab,
          { backgroundColor: look.backgroundColor, borderRadius: look.borderRadius, height: look.height },
          dimmed && { opacity: 0.6 },
          pressed && !inert ? { opacity: PRESSED_OPACITY } : null,
        ]}
      >
        <View style={styles.fabIcon}>
          {busy ? <ActivityIndicator size="small" color={ink} testID={testID ? `${testID}.spinner` : undefined} {...HIDDEN} /> : renderKoIcon(icon, 22, ink)}
        </View>
        <Text style={[look.label, { color: ink }]}>{text}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  track: { width: TRACK_W, height: TRACK_H, borderRadius: TRACK_H / 2 },
  switchHit: { minHeight: MIN_TOUCH, justifyContent: 'center' },
  box: { width: 20, height: 20, alignItems: 'center', justifyContent: 'center' },
  boxHit: { width: MIN_TOUCH, height: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.38 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 16, minHeight: MIN_TOUCH },
  flush: { paddingHorizontal: 0 },
  leading: { marginRight: 16 },
  rowIcon: { marginRight: 16 },
  rowTexts: { flex: 1, alignItems: 'flex-start' },
  rowSubtitle: { marginTop: 2 },
  trailing: { marginLeft: 12 },
  fabSlot: { position: 'absolute', right: 16 },
  fab: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 20, boxShadow: '0px 3px 8px rgba(0, 0, 0, 0.3)' },
  fabIcon: { marginRight: 12, width: 22, alignItems: 'center' },
});
