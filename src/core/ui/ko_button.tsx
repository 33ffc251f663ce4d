import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { LuxuryHaptics } from '@/core/services/luxury_haptics';
import { useAppTheme } from '@/core/theme/app_theme';

import { renderKoIcon, type KoIcon } from './ko_icon_slot';
import { HIDDEN, MIN_TOUCH, PRESSED_OPACITY, ripple, withHaptic } from './ko_tap';

// This file stays free of the vector-graphics module: the sign-in page uses it.

export type KoButtonVariant = 'filled' | 'tonal' | 'outlined' | 'text';

/** A pattern of `LuxuryHaptics` a control may play before its action. */
export type KoHaptic = 'crownTick' | 'bezelDetent' | 'chronographActuate' | 'vaultEngage' | 'celebration';

export function hapticOf(name: KoHaptic | undefined): () => Promise<void> {
  return name ? LuxuryHaptics[name] : () => Promise.resolve();
}

export interface KoButtonProps {
  label: string;
  /** Tap action; absent makes the button disabled. */
  onPress?: () => void;
  /** A long press; it works while the tap is unavailable too, but never while busy or disabled. */
  onLongPress?: () => void;
  /** One line, cut with an ellipsis (a label that carries a value, such as a time). */
  singleLine?: boolean;
  /** filled (the accent), tonal, outlined or text; filled unless given. */
  variant?: KoButtonVariant;
  /** Leading icon; while busy the spinner takes its place. */
  icon?: KoIcon;
  /**
   * A request runs: the button is inert and shows a spinner, in place of the
   * icon when there is one, else in place of the label (unless `busyLabel`).
   */
  busy?: boolean;
  /** The label while busy ("Uploading…"), shown after the spinner. */
  busyLabel?: string;
  disabled?: boolean;
  /** A haptic the tap plays first; standard buttons play none of their own. */
  haptic?: KoHaptic;
  /** As wide as the space and 56 high; filled and outlined buttons are, unless told otherwise. */
  wide?: boolean;
  /** What a screen reader says; the text shown (the label, or the busy label while busy) when absent. */
  accessibilityLabel?: string;
  accessibilityHint?: string;
  testID?: string;
  /** Test id of the spinner; `${testID}.spinner` when absent. */
  busyTestID?: string;
  /** Layout only (margins, flex); the look comes from the theme. */
  style?: StyleProp<ViewStyle>;
}

/**
 * The app's button, drawn from the theme's button tokens.
 *
 * @example
 * <KoButton label="Send reply" icon={({ size, color }) => <SendIcon size={size} color={color} />}
 *   busy={sending} disabled={!canSend} onPress={send} testID="reply.send" />
 * <KoButton variant="text" label="Approve all" onPress={approveAll} testID="outbox.approve_all" />
 */
export function KoButton({
  label,
  onPress,
  onLongPress,
  singleLine = false,
  variant = 'filled',
  icon,
  busy = false,
  busyLabel,
  disabled = false,
  haptic,
  wide,
  accessibilityLabel,
  accessibilityHint,
  testID,
  busyTestID,
  style,
}: KoButtonProps) {
  const theme = useAppTheme();
  const c = theme.components;
  const look = variant === 'filled' ? c.filledButton : variant === 'tonal' ? c.tonalButton : variant === 'outlined' ? c.outlinedButton : c.textButton;
  const inert = busy || disabled || !onPress;
  // Busy keeps the button's colours: it is working, not unavailable.
  const dimmed = inert && !busy;
  const fill = variant === 'filled' ? c.filledButton.backgroundColor : variant === 'tonal' ? c.tonalButton.backgroundColor : null;
  const background = fill === null ? 'transparent' : dimmed ? c.disabledButton.backgroundColor : fill;
  const ink = dimmed ? c.disabledButton.foreground : look.foreground;
  const border =
    variant === 'outlined' ? { borderWidth: c.outlinedButton.borderWidth, borderColor: dimmed ? c.disabledButton.borderColor : c.outlinedButton.borderColor } : null;
  const stretch = wide ?? (variant === 'filled' || variant === 'outlined');
  const tap = inert ? undefined : withHaptic(onPress, hapticOf(haptic));
  const hold = busy || disabled || !onLongPress ? undefined : withHaptic(onLongPress, hapticOf(haptic));

  // The button itself says it is busy; its spinner is no control of its own to a screen reader.
  const spinner = <ActivityIndicator size="small" color={ink} testID={busyTestID ?? (testID ? `${testID}.spinner` : undefined)} {...HIDDEN} />;
  const lead = busy && (icon !== undefined || busyLabel !== undefined) ? spinner : icon !== undefined ? renderKoIcon(icon, 20, ink) : null;
  const text = busy && busyLabel !== undefined ? busyLabel : label;
  const body =
    busy && icon === undefined && busyLabel === undefined ? (
      spinner
    ) : (
      <>
        {lead !== null ? <View style={styles.icon}>{lead}</View> : null}
        <Text style={[look.label, { color: ink }, singleLine ? styles.shrink : null]} numberOfLines={singleLine ? 1 : undefined}>
          {text}
        </Text>
      </>
    );

  return (
    <Pressable
      onPress={tap}
      onLongPress={hold}
      disabled={inert && !hold}
      android_ripple={tap || hold ? ripple(look.foreground) : undefined}
      accessibilityRole="button"
      // Named by the words it shows: "Uploading…" while busy with a busy label.
      accessibilityLabel={accessibilityLabel ?? text}
      accessibilityHint={accessibilityHint}
      accessibilityState={{ disabled: inert, busy }}
      aria-disabled={inert}
      aria-busy={busy}
      testID={testID}
      style={({ pressed }) => [
        styles.base,
        variant === 'text' ? styles.textPadding : styles.padding,
        stretch ? styles.wide : null,
        { backgroundColor: background, borderRadius: look.borderRadius },
        border,
        pressed && tap ? { opacity: PRESSED_OPACITY } : null,
        style,
      ]}
    >
      {body}
    </Pressable>
  );
}

export interface KoIconButtonProps {
  icon: KoIcon;
  /** What a screen reader says; also the button's only name. */
  label: string;
  onPress?: () => void;
  disabled?: boolean;
  /** Icon colour; the palette's text when absent (the accent marks a choice in force). */
  color?: string;
  size?: number;
  haptic?: KoHaptic;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * A bare icon in a 48 touch box: app-bar actions, a field's clear button.
 *
 * @example
 * <KoIconButton label="Edit" icon={({ size, color }) => <PencilIcon size={size} color={color} />} onPress={edit} testID="contact.edit" />
 */
export function KoIconButton({ icon, label, onPress, disabled = false, color, size = 24, haptic, testID, style }: KoIconButtonProps) {
  const theme = useAppTheme();
  const p = theme.palette;
  const inert = disabled || !onPress;
  const tap = inert ? undefined : withHaptic(onPress, hapticOf(haptic));
  return (
    <Pressable
      onPress={tap}
      disabled={inert}
      android_ripple={tap ? ripple(p.text, MIN_TOUCH / 2) : undefined}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inert }}
      aria-disabled={inert}
      testID={testID}
      style={({ pressed }) => [styles.iconButton, (pressed && tap) || inert ? { opacity: inert ? 0.38 : PRESSED_OPACITY } : null, style]}
    >
      {renderKoIcon(icon, size, color ?? p.text)}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', minHeight: MIN_TOUCH },
  padding: { paddingHorizontal: 24 },
  textPadding: { paddingHorizontal: 12 },
  wide: { alignSelf: 'stretch', minHeight: 56 },
  icon: { marginRight: 10 },
  shrink: { flexShrink: 1 },
  iconButton: { width: MIN_TOUCH, height: MIN_TOUCH, borderRadius: MIN_TOUCH / 2, alignItems: 'center', justifyContent: 'center' },
});
