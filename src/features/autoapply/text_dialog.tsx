/*
 * Opens a dialog with one text field and resolves to what was typed. The text lives in the field
 * component's state, so every opening starts again from `initial`. It is handed back exactly as
 * typed: trimming, parsing and range checks are left to the caller.
 */
import { useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { DialogActions, DialogButton, DialogFrame, openOverlay } from '@/core/overlays';
import { useAppTheme } from '@/core/theme/app_theme';

export interface TextDialogOptions {
  title: string;
  initial: string;
  /** A number keyboard on one line; otherwise a field of up to three lines. */
  numeric?: boolean;
  /**
   * A prefix as well as an id: the frame carries it as it is, and the field and buttons add
   * ".field", ".cancel" and ".ok".
   */
  testID: string;
}

/** Asks for a text: the field as typed on "Save" (also when empty), undefined on "Cancel", back or a tap outside. */
export function askText(options: TextDialogOptions): Promise<string | undefined> {
  return openOverlay<string | undefined>(
    ({ answer, dismiss }) => (
      <DialogFrame title={options.title} testID={options.testID} onDismiss={dismiss}>
        <Field options={options} onAnswer={answer} onCancel={dismiss} />
      </DialogFrame>
    ),
    undefined,
  );
}

/**
 * The number keyboard is only a hint, since pasted text can hold other characters, so a caller
 * must still parse the result. Only the one-line number field answers from the keyboard; in the
 * multi-line field, Return has to stay free for a new line.
 */
function Field({ options, onAnswer, onCancel }: { options: TextDialogOptions; onAnswer: (text: string) => void; onCancel: () => void }) {
  const theme = useAppTheme();
  const p = theme.palette;
  const [text, setText] = useState(options.initial);
  const { numeric = false, testID } = options;
  return (
    <>
      <TextInput
        value={text}
        onChangeText={setText}
        autoFocus
        selectTextOnFocus={numeric}
        multiline={!numeric}
        numberOfLines={numeric ? 1 : 3}
        keyboardType={numeric ? 'number-pad' : 'default'}
        inputMode={numeric ? 'numeric' : 'text'}
        returnKeyType={numeric ? 'done' : 'default'}
        onSubmitEditing={numeric ? () => onAnswer(text) : undefined}
        accessibilityLabel={options.title}
        testID={`${testID}.field`}
        style={[theme.text.bodyLarge, styles.field, !numeric && styles.lines, { color: p.text, backgroundColor: p.surface2, borderColor: p.line }]}
      />
      <DialogActions>
        <DialogButton label="Cancel" onPress={onCancel} testID={`${testID}.cancel`} />
        <DialogButton label="Save" filled onPress={() => onAnswer(text)} testID={`${testID}.ok`} />
      </DialogActions>
    </>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: 16, minHeight: 52, paddingHorizontal: 16, paddingVertical: 12, borderRadius: 12, borderWidth: 1 },
  lines: { maxHeight: 104, textAlignVertical: 'top' },
});
