import { useEffect, useState, type ReactNode } from 'react';
import { Keyboard, Modal, Platform, Pressable, StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { useAppTheme } from '@/core/theme/app_theme';
import { KoButton } from '@/core/ui/ko_button';

import { openOverlay } from './overlay_stack';

export interface ConfirmOptions {
  title: string;
  message: string;
  /** The confirming button, e.g. "Approve all". */
  okLabel: string;
  /** The other button, e.g. "Not yet". */
  cancelLabel: string;
  /** Test id of the dialog; its parts are `${testID}.ok`, `.cancel` and `.scrim`. "dialog" unless given. */
  testID?: string;
}

/**
 * Asks a yes/no question. True only for the confirming button; the other
 * button, back and a tap outside answer false. Callable from any controller;
 * throws when no `OverlayHost` is mounted.
 *
 * @example
 * if (!(await confirm({ title: 'Send now?', message, okLabel: 'Send', cancelLabel: 'Cancel' }))) return;
 */
export function confirm(options: ConfirmOptions): Promise<boolean> {
  return openOverlay<boolean>(({ answer, dismiss }) => <ConfirmDialog options={options} onAnswer={answer} onDismiss={dismiss} />, false);
}

export interface PromptOptions {
  title: string;
  message?: string;
  /** The field's label, also what a screen reader names it. */
  label: string;
  initial?: string;
  placeholder?: string;
  /** The on-screen keyboard; the default text one unless given ("numeric" for a number). */
  keyboardType?: KeyboardTypeOptions;
  /** A fixed text before the field's own ("$ "), not part of the answer. */
  prefix?: string;
  /** The answer may be empty (an amount that means 0, a date that clears); otherwise OK waits for text. */
  allowEmpty?: boolean;
  /** "OK" unless given. */
  okLabel?: string;
  /** "Cancel" unless given. */
  cancelLabel?: string;
  /** Test id of the dialog; its parts are `${testID}.field`, `.ok`, `.cancel` and `.scrim`. "prompt" unless given. */
  testID?: string;
}

/**
 * Asks for one line of text. Resolves with the text as typed when confirmed
 * (the button is enabled once the text is not blank, or always with
 * `allowEmpty`), or undefined when cancelled, dismissed with back or by a tap
 * outside.
 */
export function prompt(options: PromptOptions): Promise<string | undefined> {
  return openOverlay<string | undefined>(
    ({ answer, dismiss }) => <PromptDialog options={options} onAnswer={answer} onDismiss={dismiss} />,
    undefined,
  );
}

function ConfirmDialog({ options, onAnswer, onDismiss }: { options: ConfirmOptions; onAnswer(yes: boolean): void; onDismiss(): void }) {
  const testID = options.testID ?? 'dialog';
  return (
    <DialogFrame title={options.title} testID={testID} onDismiss={onDismiss}>
      <DialogMessage text={options.message} />
      <DialogActions>
        <DialogButton label={options.cancelLabel} onPress={() => onAnswer(false)} testID={`${testID}.cancel`} />
        <DialogButton label={options.okLabel} onPress={() => onAnswer(true)} filled testID={`${testID}.ok`} />
      </DialogActions>
    </DialogFrame>
  );
}

function PromptDialog({ options, onAnswer, onDismiss }: { options: PromptOptions; onAnswer(text: string | undefined): void; onDismiss(): void }) {
  const theme = useAppTheme();
  const p = theme.palette;
  const input = theme.components.input;
  const testID = options.testID ?? 'prompt';
  const [text, setText] = useState(options.initial ?? '');
  const [focused, setFocused] = useState(false);
  const ready = options.allowEmpty === true || text.trim() !== '';
  const submit = () => {
    if (ready) onAnswer(text);
  };
  return (
    <DialogFrame title={options.title} testID={testID} onDismiss={onDismiss}>
      {options.message ? <DialogMessage text={options.message} /> : null}
      <View
        style={[
          styles.field,
          {
            backgroundColor: p.surface2,
            borderRadius: input.borderRadius,
            borderColor: focused ? input.focusBorderColor : input.borderColor,
            borderWidth: focused ? input.focusBorderWidth : input.borderWidth,
          },
        ]}
      >
        {options.prefix ? (
          <Text style={[theme.text.bodyLarge, { color: p.muted }]} testID={`${testID}.prefix`}>
            {options.prefix}
          </Text>
        ) : null}
        <TextInput
          value={text}
          onChangeText={setText}
          onSubmitEditing={submit}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          autoFocus
          keyboardType={options.keyboardType}
          placeholder={options.placeholder}
          placeholderTextColor={p.faint}
          returnKeyType="done"
          accessibilityLabel={options.label}
          testID={`${testID}.field`}
          style={[theme.text.bodyLarge, styles.input, { color: p.text }]}
        />
      </View>
      <DialogActions>
        <DialogButton label={options.cancelLabel ?? 'Cancel'} onPress={() => onAnswer(undefined)} testID={`${testID}.cancel`} />
        <DialogButton label={options.okLabel ?? 'OK'} onPress={submit} filled disabled={!ready} testID={`${testID}.ok`} />
      </DialogActions>
    </DialogFrame>
  );
}

/** The dialog's own window (for dialogs of their own through `openOverlay`): a scrim that dismisses beside (not around) the card, centred above the keyboard. */
export function DialogFrame({ title, testID, onDismiss, children }: { title: string; testID: string; onDismiss(): void; children: ReactNode }) {
  const theme = useAppTheme();
  const look = theme.components.dialog;
  const keyboard = useKeyboardHeight();
  return (
    // The modal is the dialog (on the web it carries the dialog role): its title names it.
    <Modal transparent visible animationType="fade" onRequestClose={onDismiss} statusBarTranslucent navigationBarTranslucent aria-label={title}>
      <View style={[styles.centre, { paddingBottom: 24 + keyboard }]}>
        <Pressable style={styles.scrim} onPress={onDismiss} accessibilityRole="button" accessibilityLabel="Close" testID={`${testID}.scrim`} />
        <View testID={testID} style={[styles.card, { backgroundColor: look.backgroundColor, borderRadius: look.borderRadius, borderColor: theme.palette.line }]}>
          <Text style={look.title} accessibilityRole="header">
            {title}
          </Text>
          {children}
        </View>
      </View>
    </Modal>
  );
}

export function DialogMessage({ text }: { text: string }) {
  const look = useAppTheme().components.dialog;
  return <Text style={[look.content, styles.message]}>{text}</Text>;
}

export function DialogActions({ children }: { children: ReactNode }) {
  return <View style={styles.actions}>{children}</View>;
}

export function DialogButton({ label, onPress, filled = false, disabled = false, testID }: { label: string; onPress(): void; filled?: boolean; disabled?: boolean; testID: string }) {
  return <KoButton variant={filled ? 'filled' : 'text'} label={label} onPress={onPress} disabled={disabled} wide={false} testID={testID} />;
}

/** How far the keyboard reaches into the window, so a dialog with a field stays above it. */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const show = Keyboard.addListener(Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow', (e) => setHeight(e.endCoordinates.height));
    const hide = Keyboard.addListener(Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide', () => setHeight(0));
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return height;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, paddingTop: 24 },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.55)' },
  card: { width: '100%', maxWidth: 420, borderWidth: StyleSheet.hairlineWidth, padding: 24 },
  message: { marginTop: 12 },
  field: { marginTop: 16, minHeight: 52, paddingHorizontal: 16, flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1, minWidth: 0, paddingVertical: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 24, gap: 8 },
});
