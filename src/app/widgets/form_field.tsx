import { useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions, type ReturnKeyTypeOptions, type TextInputProps } from 'react-native';

import { useAppTheme } from '@/core/theme/app_theme';
import { useFieldSelection, type FieldSelection } from '@/core/ui/field_selection';
import { useGrowWithText } from '@/core/ui/grow_with_text';

export interface FormFieldProps {
  label: string;
  value: string;
  onChange(text: string): void;
  testID: string;
  placeholder?: string;
  keyboardType?: KeyboardTypeOptions;
  /** Lines shown at least; more than one makes the field multi-line. */
  lines?: number;
  /** Lines shown at most before it scrolls. */
  maxLines?: number;
  editable?: boolean;
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmit?: () => void;
  /** A control at the end of the field's row (an icon button). */
  trailing?: ReactNode;
  /** Addresses and tags: no capitals or corrections forced on them. */
  plain?: boolean;
  /** Multi-line, growing with its text without a limit instead of scrolling inside itself. */
  grow?: boolean;
  /** Where the cursor or the selected stretch is, as the user moves it. */
  onSelectionChange?: (selection: FieldSelection) => void;
  /** A cursor or selection to put in the field (after the screen changed its text). */
  selection?: TextInputProps['selection'];
  /** The border takes the accent colour while the field has focus. */
  focusRing?: boolean;
  /** The height one line counts for in the least and most heights of a multi-line field. */
  lineHeight?: number;
  /** The space between the field and its trailing control. */
  trailingGap?: number;
  /** The field takes an equal share of a row (beside another one). */
  flex?: boolean;
}

/** A labelled text field in the theme's field look. */
export function FormField({
  label,
  value,
  onChange,
  testID,
  placeholder,
  keyboardType,
  lines = 1,
  maxLines,
  editable = true,
  returnKeyType,
  onSubmit,
  trailing,
  plain = false,
  grow = false,
  onSelectionChange,
  selection,
  focusRing = false,
  lineHeight = 24,
  trailingGap = 8,
  flex = false,
}: FormFieldProps) {
  const theme = useAppTheme();
  const p = theme.palette;
  const input = theme.components.input;
  const growth = useGrowWithText();
  const field = useRef<TextInput>(null);
  useFieldSelection(field, onSelectionChange);
  const [focused, setFocused] = useState(false);
  const ring = focusRing && focused;
  const multiline = grow || lines > 1 || (maxLines ?? 1) > 1;
  return (
    <View style={[styles.field, flex && styles.fill]}>
      <Text style={[input.label, styles.label, { color: p.muted }]}>{label}</Text>
      <View style={[styles.row, { gap: trailingGap }]}>
        <TextInput
          ref={field}
          value={value}
          onChangeText={onChange}
          placeholder={placeholder}
          placeholderTextColor={p.faint}
          keyboardType={keyboardType}
          autoCapitalize={plain ? 'none' : undefined}
          autoCorrect={plain ? false : undefined}
          multiline={multiline}
          textAlignVertical={multiline ? 'top' : 'center'}
          editable={editable}
          returnKeyType={returnKeyType}
          onSubmitEditing={onSubmit}
          onSelectionChange={onSelectionChange ? (e) => onSelectionChange(e.nativeEvent.selection) : undefined}
          selection={selection}
          onContentSizeChange={grow ? growth.onContentSizeChange : undefined}
          scrollEnabled={grow ? false : undefined}
          submitBehavior={multiline ? 'newline' : 'blurAndSubmit'}
          onFocus={focusRing ? () => setFocused(true) : undefined}
          onBlur={focusRing ? () => setFocused(false) : undefined}
          accessibilityLabel={label}
          testID={testID}
          style={[
            theme.text.bodyLarge,
            styles.input,
            {
              color: p.text,
              backgroundColor: input.backgroundColor,
              borderColor: ring ? input.focusBorderColor : input.borderColor,
              borderWidth: ring ? input.focusBorderWidth : input.borderWidth,
              borderRadius: input.borderRadius,
              paddingHorizontal: input.paddingHorizontal - 4,
            },
            multiline ? { minHeight: lines * lineHeight + 28, maxHeight: maxLines ? maxLines * lineHeight + 28 : undefined } : null,
            grow ? growth.style : null,
          ]}
        />
        {trailing}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: 12 },
  fill: { flex: 1 },
  label: { marginBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1, minWidth: 0, paddingVertical: 14, minHeight: 52 },
});
