/*
 * Shows the email templates as a list and leads to the editor for an existing or a new one. The
 * controller's store decides between list, error block and spinner, while row and button taps go
 * to the controller's open, which waits for the editor to close and then reloads.
 */
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import type { Template } from '@/app/models';
import { ErrorBlock, FLOATING_CLEARANCE } from '@/app/widgets';
import { push } from '@/core/nav';
import { usePalette } from '@/core/theme/ko_tokens';
import { AppBar } from '@/core/ui/app_bar';
import { AddIcon, DocumentIcon, ReplyAllIcon } from '@/core/ui/ko_icons';
import { KoExtendedFab, KoRow, KoRowGroup } from '@/core/ui/ko_widgets';
import { useScreenController } from '@/core/ui/use_screen_controller';

import { TemplateEditor } from './template_editor_screen';
import { templateSubtitle } from './template_rules';
import { TemplatesController } from './templates_controller';

/** The email templates campaigns write from; a row opens its editor, the floating button a new one. */
export function TemplatesScreen() {
  const p = usePalette();
  // openEditor hands back what push returns, because the controller awaits it before reloading. A
  // new template gets empty props, which the editor reads as "none given".
  const { controller: c, refreshing, refresh } = useScreenController(
    () => new TemplatesController({ openEditor: (template) => push(TemplateEditor, template ? { template } : {}) }),
  );
  const templates = useStore(c.store, (s) => s.templates);
  const failure = useStore(c.store, (s) => s.failure);

  let body;
  // The list is tested before the failure, so a failed reload leaves the rows up. An empty array
  // is truthy and shows an empty list, not the spinner.
  if (templates) {
    body = (
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} tintColor={p.muted} colors={[p.accent]} />}
        testID="templates.list"
      >
        <KoRowGroup testID="templates.group">
          {templates.map((t) => (
            <TemplateRow key={t.id} template={t} onOpen={c.open} />
          ))}
        </KoRowGroup>
      </ScrollView>
    );
  } else if (failure) {
    body = <ErrorBlock error={failure} onRetry={() => void c.reload()} />;
  } else {
    body = <ActivityIndicator style={styles.spinner} color={p.muted} testID="templates.loading" />;
  }

  return (
    <View style={[styles.fill, { backgroundColor: p.bg }]} testID="templates.page">
      <AppBar title="Templates" testID="templates.bar" />
      {body}
      <KoExtendedFab label="New template" icon={AddIcon} onPress={() => void c.open()} testID="templates.new" />
    </View>
  );
}

/**
 * An unknown kind gets the document icon, in step with the "First email" label that
 * templateSubtitle gives it.
 */
function TemplateRow({ template, onOpen }: { template: Template; onOpen(template: Template): void }) {
  return (
    <KoRow
      title={template.name}
      subtitle={templateSubtitle(template)}
      icon={template.kind === 'followup' ? ReplyAllIcon : DocumentIcon}
      onTap={() => onOpen(template)}
      testID={`templates.row.${template.id}`}
    />
  );
}

/**
 * The bottom padding lets the last row scroll clear of the floating button.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: FLOATING_CLEARANCE },
  spinner: { marginTop: 120 },
});
