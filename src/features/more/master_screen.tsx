/*
 * Draws the master profile as an editable form with a read-only library below it, all fed from one
 * controller's store. Until the store holds a profile only a spinner shows. Each input reads its
 * own part of the store and writes back to it on every keystroke, and the save button hands the
 * whole form to the controller. The project tiles and skill chips take plain values and write
 * nothing back.
 */
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { useScreen } from '@/core/nav';
import { useAppTheme } from '@/core/theme/app_theme';
import { AppBar } from '@/core/ui/app_bar';
import { useBusy } from '@/core/ui/busy';
import { KeyboardAware } from '@/core/ui/keyboard_aware';
import { KoButton, KoSection, KoTile } from '@/core/ui/ko_widgets';
import { useScreenController } from '@/core/ui/use_screen_controller';
import { FormField } from '@/app/widgets/form_field';

import { MasterController } from './master_controller';
import { IDENTITY_FIELDS, type IdentityField, type Project } from './master_rules';

/** The master profile the backend's resume engine writes from: the identity edited here, the project library and skills shown. */
export function MasterScreen() {
  const theme = useAppTheme();
  const p = theme.palette;
  const screen = useScreen();
  const { controller: c } = useScreenController(() => new MasterController());
  // Only the profile is selected here. Typing changes the fields or the locations but leaves the
  // same master object, so the page and its tiles are not redrawn for a keystroke.
  const master = useStore(c.store, (s) => s.master);

  return (
    <KeyboardAware style={[styles.fill, { backgroundColor: p.bg }]} testID="master.page">
      <AppBar large title="Master profile" onBack={() => screen.close()} testID="master.bar" />
      {master ? (
        <ScrollView style={styles.fill} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" testID="master.scroll">
          <KoSection title="Identity & logistics" testID="master.identity" />
          {IDENTITY_FIELDS.map((f) => (
            <IdentityInput key={f.key} c={c} field={f} />
          ))}
          <LocationsInput c={c} />
          <SaveButton c={c} />
          <KoSection title="Project library" testID="master.projects" />
          <View style={styles.tiles}>
            {master.projects.map((project, i) => (
              <ProjectTile key={i} project={project} testID={`master.project.${i}`} />
            ))}
          </View>
          <KoSection title="Skills" testID="master.skills" />
          <View style={styles.chips} testID="master.skills.chips">
            {master.skills.map((skill, i) => (
              <Chip key={i} text={skill} />
            ))}
          </View>
        </ScrollView>
      ) : (
        <ActivityIndicator style={styles.spinner} color={p.muted} testID="master.loading" />
      )}
    </KeyboardAware>
  );
}

// One field per component: a keystroke redraws its own field, not the form.
function IdentityInput({ c, field }: { c: MasterController; field: IdentityField }) {
  // The fields are filled in the same store update as the master, so each key has a text once the
  // form shows; the fallback keeps the input controlled if a key is absent.
  const value = useStore(c.store, (s) => s.fields[field.key] ?? '');
  return (
    <FormField
      label={field.label}
      value={value}
      onChange={(text) => c.setField(field.key, text)}
      keyboardType={field.keyboard}
      plain={field.plain}
      testID={`master.field.${field.key}`}
    />
  );
}

/**
 * Holds the line exactly as typed. It is split into a list only on saving; splitting on each
 * keystroke would swallow the comma or space just typed, as in "Pune, ".
 */
function LocationsInput({ c }: { c: MasterController }) {
  const value = useStore(c.store, (s) => s.locations);
  return <FormField label="Preferred locations (comma separated)" value={value} onChange={c.setLocations} testID="master.field.preferred_locations" />;
}

/**
 * A component of its own, so the start and end of a save redraw the button alone. The promise can
 * be left unawaited because the controller catches a failed save and shows it as a toast.
 */
function SaveButton({ c }: { c: MasterController }) {
  const saving = useBusy(c.busy, 'save');
  return <KoButton label={saving ? 'Saving…' : 'Save profile'} wide disabled={saving} onPress={() => void c.save()} style={styles.save} testID="master.save" />;
}

/**
 * An empty or non-text one-liner has already become null in readMaster, so the null check is
 * enough. A project without tags gets no tag row at all, which also spares the row's top margin.
 * Tags are keyed by position because the same tag may occur twice.
 */
function ProjectTile({ project, testID }: { project: Project; testID: string }) {
  const theme = useAppTheme();
  return (
    <KoTile padding={16} testID={testID}>
      <Text style={theme.text.titleMedium}>{project.name}</Text>
      {project.oneLiner !== null ? (
        <Text style={[theme.text.bodySmall, styles.oneLiner]} testID={`${testID}.one_liner`}>
          {project.oneLiner}
        </Text>
      ) : null}
      {project.tags.length > 0 ? (
        <View style={[styles.chips, styles.tags]} testID={`${testID}.tags`}>
          {project.tags.map((tag, i) => (
            <Chip key={i} text={tag} />
          ))}
        </View>
      ) : null}
    </KoTile>
  );
}

/** A project's tag or a skill, in a pill. */
function Chip({ text }: { text: string }) {
  const theme = useAppTheme();
  const p = theme.palette;
  return (
    <View style={[styles.chip, { backgroundColor: p.surface2 }]}>
      <Text style={[theme.text.labelSmall, { color: p.text }]}>{text}</Text>
    </View>
  );
}

/**
 * Skills and project tags share the wrapping row "chips"; "tags" only adds the space above it. The
 * chip's radius is far larger than half its height, which gives fully round ends.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 20, paddingBottom: 40 },
  spinner: { marginTop: 120 },
  save: { marginTop: 20 },
  tiles: { gap: 12 },
  oneLiner: { marginTop: 4 },
  tags: { marginTop: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
});
