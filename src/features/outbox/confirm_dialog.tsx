/*
 * Lets a screen ask a yes/no question and await the answer as a promise. confirm() keeps the
 * request with its resolve function, in a ref for the handlers and in state for drawing; the
 * screen must place the returned dialog element in its tree for anything to appear. The dialog's
 * buttons, scrim and back key go through answer(), which clears both and resolves the promise. A
 * new question or an unmount settles an open one with false.
 */
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { KoRadius, KoText, KoTypeScale, usePalette } from '@/core/theme/ko_tokens';

import type { ConfirmRequest } from './outbox_controller';

/**
 * A request together with the resolve function of the promise its caller is waiting on.
 */
interface Open extends ConfirmRequest {
  resolve(yes: boolean): void;
}

/**
 * A yes/no dialog owned by one screen. `confirm` answers true only for the
 * confirming button; the other button, the back key and a tap outside answer no.
 */
export function useConfirm(testIdPrefix: string): { confirm: (request: ConfirmRequest) => Promise<boolean>; dialog: ReactElement | null } {
  const [open, setOpen] = useState<Open | null>(null);
  // Mirrors the state but can be read at once. The callbacks and the unmount cleanup have empty
  // dependency lists, so the state value they could see would be the null of the first render.
  const current = useRef<Open | null>(null);

  const answer = useCallback((yes: boolean) => {
    const shown = current.current;
    // Cleared before resolving, so a second tap that lands before the dialog is gone finds null
    // and resolves nothing.
    current.current = null;
    setOpen(null);
    shown?.resolve(yes);
  }, []);

  // Keeps one identity for the life of the screen, so it can be passed on or listed as a
  // dependency without causing reruns.
  const confirm = useCallback(
    (request: ConfirmRequest) =>
      new Promise<boolean>((resolve) => {
        // Settles the question that is being replaced, whose caller would otherwise wait forever.
        // With nothing open it has no effect.
        current.current?.resolve(false);
        const next = { ...request, resolve };
        current.current = next;
        setOpen(next);
      }),
    [],
  );

  // A screen that goes away with its dialog open answers no.
  useEffect(() => () => current.current?.resolve(false), []);

  const dialog = open ? <ConfirmDialog request={open} onAnswer={answer} testIdPrefix={testIdPrefix} /> : null;
  return { confirm, dialog };
}

/**
 * The card is a Pressable inside the scrim's Pressable: its empty onPress takes the taps that land
 * on the card, which would otherwise reach the scrim and answer no. accessible={false} keeps the
 * card from becoming one accessibility element that hides its two buttons from screen readers.
 * onRequestClose is where Android's back button arrives.
 */
function ConfirmDialog({ request, onAnswer, testIdPrefix }: { request: ConfirmRequest; onAnswer(yes: boolean): void; testIdPrefix: string }) {
  const p = usePalette();
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => onAnswer(false)}>
      <Pressable
        style={styles.scrim}
        onPress={() => onAnswer(false)}
        accessibilityRole="button"
        accessibilityLabel="Close"
        testID={`${testIdPrefix}.dialog.scrim`}
      >
        <Pressable
          style={[styles.card, { backgroundColor: p.surface, borderColor: p.line }]}
          onPress={() => {}}
          accessibilityRole="alert"
          accessibilityLabel={request.title}
          accessible={false}
          testID={`${testIdPrefix}.dialog`}
        >
          <Text style={[KoTypeScale.titleLarge, { color: p.text }]}>{request.title}</Text>
          <Text style={[KoTypeScale.bodyMedium, styles.message, { color: p.muted }]}>{request.message}</Text>
          <View style={styles.buttons}>
            <Pressable
              onPress={() => onAnswer(false)}
              accessibilityRole="button"
              accessibilityLabel={request.cancelLabel}
              testID={`${testIdPrefix}.dialog.cancel`}
              style={styles.button}
            >
              <Text style={[KoText.caption, styles.buttonText, { color: p.muted }]}>{request.cancelLabel}</Text>
            </Pressable>
            <Pressable
              onPress={() => onAnswer(true)}
              accessibilityRole="button"
              accessibilityLabel={request.okLabel}
              testID={`${testIdPrefix}.dialog.ok`}
              style={[styles.button, { backgroundColor: p.text }]}
            >
              <Text style={[KoText.caption, styles.buttonText, { color: p.bg }]}>{request.okLabel}</Text>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.55)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { width: '100%', maxWidth: 420, borderRadius: KoRadius.tileBorder, borderWidth: StyleSheet.hairlineWidth, padding: 24 },
  message: { marginTop: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 24, gap: 8 },
  button: { minHeight: 48, minWidth: 64, paddingHorizontal: 16, borderRadius: 999, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 13, letterSpacing: 0.6 },
});
