/*
 * Draws the list of resumes from a controller's store and sends the user's taps back to that
 * controller. The screen watches two values there: the list, which picks between spinner, empty
 * tile and rows, and the uploading flag, which drives the floating button. Rows hold no state;
 * each takes its subtitle and menu entries from the rules module and hands the chosen entry's key
 * to the controller's `act`.
 */
import { memo } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import type { Resume } from '@/app/models';
import { FLOATING_CLEARANCE } from '@/app/widgets/list_frame';
import { useAppTheme } from '@/core/theme/app_theme';
import { AppBar } from '@/core/ui/app_bar';
import { PdfIcon, StarIcon, UploadIcon } from '@/core/ui/ko_icons';
import { KoExtendedFab, KoMenuButton, KoRow, KoRowGroup, KoTile } from '@/core/ui/ko_widgets';
import { useScreenController } from '@/core/ui/use_screen_controller';

import { resumeActions, resumeSubtitle } from './library_rules';
import { ResumesController } from './resumes_controller';

/** Resumes: the PDFs emails carry, with the upload button floating over them. */
export function ResumesScreen() {
  const theme = useAppTheme();
  const p = theme.palette;
  const { controller: c } = useScreenController(() => new ResumesController());
  // Null and an empty list mean different things: null keeps the spinner up, while `[]` shows the
  // tile saying that emails go out without an attachment.
  const resumes = useStore(c.store, (s) => s.resumes);
  const uploading = useStore(c.store, (s) => s.uploading);
  return (
    <View style={[styles.fill, { backgroundColor: p.bg }]} testID="resumes.page">
      <AppBar title="Resumes" testID="resumes.bar" />
      {resumes === null ? (
        <ActivityIndicator style={styles.spinner} color={p.muted} testID="resumes.loading" />
      ) : (
        <ScrollView style={styles.fill} contentContainerStyle={styles.content} testID="resumes.scroll">
          {resumes.length === 0 ? (
            <KoTile testID="resumes.empty">
              <Text style={[theme.text.bodyMedium, { color: p.text }]}>No resume yet — emails go out without an attachment.</Text>
            </KoTile>
          ) : (
            <KoRowGroup testID="resumes.list">
              {resumes.map((r) => (
                <ResumeRow key={r.id} c={c} resume={r} />
              ))}
            </KoRowGroup>
          )}
        </ScrollView>
      )}
      <KoExtendedFab
        label="Upload PDF"
        busyLabel="Uploading…"
        busy={uploading}
        icon={({ size, color }) => <UploadIcon size={size} color={color} />}
        onPress={() => void c.upload()}
        testID="resumes.upload"
      />
    </View>
  );
}

/**
 * Memoised so that a change of `uploading`, which renders the whole screen again, skips the rows
 * whose controller and resume object are still the same references.
 */
const ResumeRow = memo(function ResumeRow({ c, resume: r }: { c: ResumesController; resume: Resume }) {
  // The row and its menu share this stem: id 7 gives `resumes.resume.7` and
  // `resumes.resume.7.menu`.
  const id = `resumes.resume.${r.id}`;
  return (
    <KoRow
      title={r.name}
      subtitle={resumeSubtitle(r)}
      icon={({ size, color }) => (r.is_default ? <StarIcon size={size} color={color} filled /> : <PdfIcon size={size} color={color} />)}
      trailing={
        <KoMenuButton
          label={`${r.name} options`}
          items={resumeActions(r).map((a) => ({ key: a.key, label: a.label, onPress: () => void c.act(r, a.key) }))}
          testID={`${id}.menu`}
        />
      }
      testID={id}
    />
  );
});

/**
 * The clearance at the end of the content lets the last row scroll out from under the floating
 * button.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  spinner: { marginTop: 120 },
  content: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: FLOATING_CLEARANCE, gap: 12 },
});
