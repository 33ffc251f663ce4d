/*
 * Draws the form for one email template and binds its controls to a TemplateEditorController,
 * whose store holds the texts. Typing goes through the controller's setters into that store, and
 * the changed state redraws the fields. A tapped chip makes the controller rewrite the body and
 * offer a cursor, which the body field takes for one render before an effect clears it. Preview
 * sends the texts to the server and shows the reply in a sheet above the form, while a successful
 * save or delete closes the screen.
 */
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import type { Template } from '@/app/models';
import { useScreen } from '@/core/nav';
import { showSheet } from '@/core/overlays';
import { useAppTheme } from '@/core/theme/app_theme';
import { KoText, usePalette } from '@/core/theme/ko_tokens';
import { AppBar } from '@/core/ui/app_bar';
import { useBusy } from '@/core/ui/busy';
import { KeyboardAware } from '@/core/ui/keyboard_aware';
import { PRESSED_OPACITY } from '@/core/ui/ko_tap';
import { DeleteIcon, EyeIcon } from '@/core/ui/ko_icons';
import { KoButton, KoIconButton, KoSection, KoSegmented } from '@/core/ui/ko_widgets';
import { useScreenController } from '@/core/ui/use_screen_controller';
import { SnackbarClearance } from '@/core/widgets/snackbar';
import { FormField } from '@/app/widgets/form_field';

import { TemplateEditorController, type TemplatePreview, type TemplateVariable } from './template_editor_controller';
import { kindLabel, TEMPLATE_KINDS, variableToken } from './template_rules';

export interface TemplateEditorProps {
  /** The template to edit; none for a new one. */
  template?: Template;
}

/**
 * Kept as a string constant because double braces written straight into JSX text would be parsed
 * as an expression.
 */
const HINT = 'Use {{company|your team}} for a fallback when a value is empty.';

/** Writes a new template or edits, previews and deletes one; closes itself after a save or a delete. */
export function TemplateEditor({ template }: TemplateEditorProps) {
  const theme = useAppTheme();
  const p = theme.palette;
  // The bottom inset is added to the save bar's own 12, so an inset of 34 gives 46 of padding and
  // the button stays above the system area.
  const insets = useSafeAreaInsets();
  const screen = useScreen();
  // The controller calls close after a successful save or delete, and openPreview once a rendered
  // preview has arrived. openPreview uses nothing from this component, so the module-level
  // function is passed as it is.
  const { controller: c } = useScreenController(() => new TemplateEditorController(template, { close: () => screen.close(), showPreview: openPreview }));
  // Takes the whole state, since the fields are controlled: a setter's new text must come back
  // through this render to appear in its field.
  const s = useStore(c.store);
  // Follows only the save, so a running delete doesn't disable the button; the controller's
  // exclusive guard is what keeps the two from overlapping.
  const saving = useBusy(c.busy, 'save');

  // The cursor goes in with the text it belongs to, then the field is the user's again.
  useEffect(() => {
    // With X selected in "Dear X" (5 to 6), inserting name gives "Dear {{name}}" and cursor 5 + 8
    // = 13. That render passes 13 to the field, then this sets the cursor to null and the next
    // render passes undefined. The null runs the effect once more, where the check ends it.
    if (s.cursor) c.cursorPlaced();
  }, [c, s.cursor]);

  // Taps are persisted as "handled" so a chip reacts on the first tap while the keyboard is up,
  // instead of that tap only dismissing it. A kind outside TEMPLATE_KINDS matches no segment and
  // stays in the store until one is picked.
  return (
    <KeyboardAware style={[styles.fill, { backgroundColor: p.bg }]} testID="templateEditor.page">
      <AppBar
        title={template ? 'Edit template' : 'New template'}
        testID="templateEditor.bar"
        actions={
          <>
            <KoIconButton label="Preview" icon={({ color }) => <EyeIcon color={color} />} onPress={() => void c.preview()} testID="templateEditor.preview" />
            {template ? <KoIconButton label="Delete" icon={DeleteIcon} onPress={() => void c.remove()} testID="templateEditor.delete" /> : null}
          </>
        }
      />
      <ScrollView style={styles.fill} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" testID="templateEditor.scroll">
        <FormField label="Name" value={s.name} onChange={c.setName} testID="templateEditor.name" />
        <View style={styles.kinds}>
          <KoSegmented options={TEMPLATE_KINDS} value={s.kind} onChanged={c.setKind} labelOf={kindLabel} testID="templateEditor.kind" />
        </View>
        <FormField label="Subject" value={s.subject} onChange={c.setSubject} grow testID="templateEditor.subject" />
        <FormField
          label="Body"
          value={s.body}
          onChange={c.setBody}
          lines={12}
          grow
          onSelectionChange={c.selectBody}
          selection={s.cursor ?? undefined}
          testID="templateEditor.body"
        />
        <KoSection title="Insert variable" testID="templateEditor.variables" />
        <View style={styles.chips}>
          {s.variables.map((v) => (
            <VariableChip key={v.key} variable={v} onInsert={c.insert} />
          ))}
        </View>
        <Text style={[theme.text.bodySmall, styles.hint, { color: p.muted }]} testID="templateEditor.hint">
          {HINT}
        </Text>
      </ScrollView>
      <SnackbarClearance style={[styles.bottom, { paddingBottom: 12 + insets.bottom, borderTopColor: p.line }]}>
        <KoButton label="Save template" wide disabled={saving} onPress={() => void c.save()} testID="templateEditor.save" />
      </SnackbarClearance>
    </KeyboardAware>
  );
}

/** One variable: a tap puts its placeholder into the body; its description is the hint. */
function VariableChip({ variable, onInsert }: { variable: TemplateVariable; onInsert(key: string): void }) {
  const p = usePalette();
  // insertVariable builds its text with the same function, so the label matches what goes in:
  // company shows as {{company}}. The tap passes the bare key, because the braces are added during
  // the insert.
  const token = variableToken(variable.key);
  return (
    <Pressable
      onPress={() => onInsert(variable.key)}
      accessibilityRole="button"
      accessibilityLabel={`Insert ${token}`}
      accessibilityHint={variable.description ?? undefined}
      testID={`templateEditor.variable.${variable.key}`}
      style={styles.chipHit}
    >
      {({ pressed }) => (
        <View style={[styles.chip, { backgroundColor: p.surface, borderColor: p.line }, pressed && styles.pressed]}>
          <Text style={[KoText.figures, styles.chipLabel, { color: p.text }]}>{token}</Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * Called by the controller once per successful preview, so it takes the finished texts and doesn't
 * follow later edits in the form. The sheet's result is dropped; nothing waits for it to close.
 */
function openPreview(preview: TemplatePreview) {
  void showSheet(() => <PreviewSheet preview={preview} />, { heightFraction: 0.8, testID: 'templateEditor.preview_sheet', label: 'Preview' });
}

function PreviewSheet({ preview }: { preview: TemplatePreview }) {
  const theme = useAppTheme();
  const p = theme.palette;
  // Held in a variable because the line height is worked out from its font size: 14, also the
  // fallback when the style sets none, gives 21.
  const body = theme.text.bodyMedium;
  return (
    <View style={styles.sheet}>
      <Text style={[theme.text.bodySmall, { color: p.muted }]}>Preview · sample HR</Text>
      <Text style={[theme.text.titleLarge, styles.previewSubject, { color: p.text }]} selectable testID="templateEditor.preview_sheet.subject">
        {preview.subject}
      </Text>
      <Text style={[body, { color: p.text, lineHeight: (body.fontSize ?? 14) * 1.5 }]} selectable testID="templateEditor.preview_sheet.body">
        {preview.body}
      </Text>
    </View>
  );
}

/**
 * Both the page and its scroll view use fill, which leaves the save bar in place below the
 * scrolling fields. The radius of 999 is far more than half a chip's height, so its ends come out
 * fully round.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 20, paddingBottom: 32 },
  kinds: { marginTop: 16 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 6 },
  // A 48-high box around the chip, so the touch lands inside it.
  chipHit: { minHeight: 48, justifyContent: 'center' },
  chip: { borderRadius: 999, borderWidth: StyleSheet.hairlineWidth, paddingHorizontal: 12, paddingVertical: 6 },
  chipLabel: { fontSize: 12 },
  pressed: { opacity: PRESSED_OPACITY },
  hint: { marginTop: 12 },
  bottom: { paddingHorizontal: 20, paddingTop: 12, borderTopWidth: StyleSheet.hairlineWidth },
  sheet: { paddingHorizontal: 20, paddingBottom: 24, gap: 8 },
  previewSubject: { marginBottom: 4 },
});
