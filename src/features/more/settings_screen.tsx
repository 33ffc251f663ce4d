/*
 * Shows the settings form and passes each edit to one controller, whose store holds all the
 * values. The fields subscribe to the parts of the form they show and write through the
 * controller's setters, so the segments can come and go without losing what was typed. The bar at
 * the bottom stays outside the scrolling part and follows the controller's load and save state to
 * decide what can be pressed. The two rows in the AI segment push other screens above this one and
 * leave the form untouched.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View, type KeyboardTypeOptions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { FormField } from '@/app/widgets/form_field';
import { deferredScreen, push } from '@/core/nav';
import { useAppTheme } from '@/core/theme/app_theme';
import { AppBar } from '@/core/ui/app_bar';
import { BusyGuard, useBusy, useBusyAction } from '@/core/ui/busy';
import { KeyIcon, PaymentsIcon } from '@/core/ui/ko_icons';
import { MIN_TOUCH, PRESSED_OPACITY } from '@/core/ui/ko_tap';
import { KoButton, KoRow, KoRowGroup, KoSection, KoSegmented, KoSwitchRow } from '@/core/ui/ko_widgets';
import { KeyboardAware } from '@/core/ui/keyboard_aware';
import { useScreenController } from '@/core/ui/use_screen_controller';
import type * as KeysScreenModule from '@/features/more/keys_screen';
import { routes } from '@/features/routes';

import { SettingsController } from './settings_controller';
import { DAY_LABELS, PROFILE_FIELDS, type TextKey } from './settings_rules';

/* eslint-disable-next-line @typescript-eslint/no-require-imports -- runs on its first push */
const KeysScreen = deferredScreen((): typeof KeysScreenModule.KeysScreen => require('@/features/more/keys_screen').KeysScreen);

/**
 * A segment's number is its place in `SEGMENT_LABELS` and also picks the fields in the screen
 * below: 0 is the profile, 1 the sending, and the last branch takes 2. A new or moved segment has
 * to change in all of these together.
 */
type Segment = 0 | 1 | 2;
const SEGMENTS: readonly Segment[] = [0, 1, 2];
const SEGMENT_LABELS = ['Profile', 'Sending', 'AI'] as const;

/**
 * The backend's profile, sending and AI settings, in three segments: loaded
 * when it opens, changed on the phone only, sent whole by "Save settings".
 */
export function SettingsScreen() {
  const theme = useAppTheme();
  const p = theme.palette;
  const { controller: c } = useScreenController(() => new SettingsController());
  // True only until the first load ends; the controller never sets it back. A later "Try again"
  // therefore runs with the form still on screen instead of replacing it with the spinner.
  // Selecting just this flag also keeps the whole screen from rendering at each keystroke.
  const loading = useStore(c.store, (s) => s.loading);
  // Kept here and not in the store, since it says only what is shown. A save sends all three
  // groups whichever segment is open.
  const [segment, setSegment] = useState<Segment>(0);
  // With taps persisting as "handled", a segment, switch or chip reacts to the first tap while the
  // keyboard is open; otherwise that tap would only close the keyboard.
  return (
    <KeyboardAware style={[styles.fill, { backgroundColor: p.bg }]} testID="settings.page">
      <AppBar title="Settings" testID="settings.bar" />
      {loading ? (
        <View style={styles.centre}>
          <ActivityIndicator color={p.muted} testID="settings.loading" />
        </View>
      ) : (
        <ScrollView style={styles.fill} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" testID="settings.scroll">
          <KoSegmented options={SEGMENTS} value={segment} labelOf={(s) => SEGMENT_LABELS[s]} onChanged={setSegment} testID="settings.segment" />
          {segment === 0 ? <ProfileFields c={c} /> : segment === 1 ? <SendingFields c={c} /> : <AiFields c={c} />}
        </ScrollView>
      )}
      <SaveBar c={c} />
    </KeyboardAware>
  );
}

/**
 * The fields come from the same list that reading and saving go through, so an entry added there
 * appears here, is read and is sent without a change to this component.
 */
function ProfileFields({ c }: { c: SettingsController }) {
  return (
    <View>
      {PROFILE_FIELDS.map((f) => (
        <ProfileField key={f.key} c={c} field={f} />
      ))}
    </View>
  );
}

/**
 * Each field selects its own string. Typing a phone number makes a new profile object, but the
 * other fields still select equal strings and don't render again.
 */
function ProfileField({ c, field }: { c: SettingsController; field: (typeof PROFILE_FIELDS)[number] }) {
  const value = useStore(c.store, (s) => s.form.profile[field.key] ?? '');
  return (
    <FormField
      label={field.label}
      value={value}
      onChange={(t) => c.setProfile(field.key, t)}
      keyboardType="default"
      lines={field.lines}
      grow={field.grows}
      testID={`settings.profile.${field.key}`}
    />
  );
}

/**
 * For the texts outside the profile. The gap fields go through here as well and hold whatever was
 * typed, even an empty text; they become numbers only when the save body is built. `number-pad`
 * just chooses the keyboard and isn't a check.
 */
function TextField({ c, name, label, keyboardType = 'default' }: { c: SettingsController; name: TextKey; label: string; keyboardType?: KeyboardTypeOptions }) {
  const value = useStore(c.store, (s) => s.form.texts[name]);
  return <FormField label={label} value={value} onChange={(t) => c.setText(name, t)} keyboardType={keyboardType} testID={`settings.${name}`} flex />;
}

function SendingFields({ c }: { c: SettingsController }) {
  // Taking the three switches as one object is cheap here: text and day edits carry the same
  // `switches` reference over, so only a switch change or a load brings a new one.
  const switches = useStore(c.store, (s) => s.form.switches);
  return (
    <View>
      <View style={styles.gap} />
      <KoRowGroup>
        <KoSwitchRow
          title="Pause all sending"
          subtitle="Nothing goes out until you turn this off"
          value={switches.paused}
          onChanged={(v) => c.setSwitch('paused', v)}
          testID="settings.paused"
        />
        <KoSwitchRow
          title="Send the resume as a link"
          subtitle="A private link above your signature instead of the PDF attached; spam filters catch attachments more often"
          value={switches.resume_link}
          onChanged={(v) => c.setSwitch('resume_link', v)}
          testID="settings.resume_link"
        />
        <KoSwitchRow
          title="Only verified addresses for referrals"
          subtitle="Batches skip guesses and unknowns; a single send asks first"
          value={switches.verified_only}
          onChanged={(v) => c.setSwitch('verified_only', v)}
          testID="settings.verified_only"
        />
      </KoRowGroup>
      <KoSection title="Window (India time)" />
      <View style={styles.pair}>
        <TextField c={c} name="window_start" label="From (HH:MM)" />
        <TextField c={c} name="window_end" label="To (HH:MM)" />
      </View>
      <DayChips c={c} />
      <KoSection title="Gap between emails (minutes)" />
      <View style={styles.pair}>
        <TextField c={c} name="min_gap_minutes" label="Min" keyboardType="number-pad" />
        <TextField c={c} name="max_gap_minutes" label="Max" keyboardType="number-pad" />
      </View>
    </View>
  );
}

/** The sending days: any number of them, each chip on or off. */
function DayChips({ c }: { c: SettingsController }) {
  const theme = useAppTheme();
  const p = theme.palette;
  // The set is compared by reference. `toggleDay` puts a new set in the store for each tap;
  // changing the old one in place would leave the chips as they were.
  const days = useStore(c.store, (s) => s.form.days);
  return (
    <View style={styles.chips} role="group" aria-label="Sending days" testID="settings.days">
      {DAY_LABELS.map((label, day) => {
        // The position in `DAY_LABELS` is the day number that is stored and sent, from Sun as 0 to
        // Sat as 6. Starting the list with Monday would shift the meaning of every chip: a tap on
        // Mon would store 0 instead of 1.
        const on = days.has(day);
        return (
          <Pressable
            key={label}
            onPress={() => c.toggleDay(day)}
            role="checkbox"
            aria-checked={on}
            aria-label={label}
            testID={`settings.day.${day}`}
            style={styles.chipHit}
          >
            {({ pressed }) => (
              <View
                style={[
                  styles.chip,
                  on ? { backgroundColor: p.text, borderColor: p.text } : { backgroundColor: p.surface, borderColor: p.line },
                  pressed && { opacity: PRESSED_OPACITY },
                ]}
              >
                <Text style={[theme.text.bodyMedium, { color: on ? p.bg : p.text }]}>{label}</Text>
              </View>
            )}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Both rows share one guard under one action name, so a quick second tap, on the same row or the
 * other, doesn't push a second screen while the first push is running. The guard sits in state to
 * stay the same object from one render to the next.
 */
function AiFields({ c }: { c: SettingsController }) {
  // Pushed above this screen and not awaited: the form stays as it is, unsaved edits included.
  const [guard] = useState(() => new BusyGuard<'open'>({ exclusive: true }));
  return (
    <View>
      <TextField c={c} name="groq_model" label="Groq model" />
      <TextField c={c} name="claude_model" label="Claude model" />
      <View style={styles.gap} />
      <KoRowGroup>
        <KoRow
          title="Key management"
          subtitle="Replace email-finder and AI keys, no redeploy"
          icon={KeyIcon}
          chevron
          onTap={() => void guard.run('open', () => push(KeysScreen, {}))}
          testID="settings.keys"
        />
        <KoRow
          title="Claude API cost"
          subtitle="Today, this month, estimate and credit left"
          icon={PaymentsIcon}
          chevron
          onTap={() => void guard.run('open', () => push(routes.cost, {}))}
          testID="settings.cost"
        />
      </KoRowGroup>
    </View>
  );
}

/** The bar under the form: "Save settings", and "Try again" while the settings have not all been read. */
function SaveBar({ c }: { c: SettingsController }) {
  const theme = useAppTheme();
  const p = theme.palette;
  // The inset is added to the bar's own padding to keep the button above the system's bottom edge:
  // an inset of 34 gives 46, and none gives 12.
  const insets = useSafeAreaInsets();
  const loading = useStore(c.store, (s) => s.loading);
  const loaded = useStore(c.store, (s) => s.loaded);
  // `running` names whichever action is under way and turns Save off for a load as well as a save.
  // `saving` is true for the save alone, so a retry shows its progress on "Try again" and not on
  // the Save button.
  const running = useBusyAction(c.busy);
  const saving = useBusy(c.busy, 'save');
  // Hidden during the first load, when nothing has failed yet. After a failed or partial load both
  // flags are false and the retry line appears; it stays through the next attempt, since `loading`
  // remains false, and goes once `loaded` turns true.
  const retry = !loading && !loaded;
  return (
    <View style={[styles.bar, { backgroundColor: p.bg, borderTopColor: p.line, paddingBottom: 12 + insets.bottom }]} testID="settings.bar_bottom">
      {retry ? (
        <View style={styles.retry}>
          <Text style={[theme.text.bodySmall, styles.fill]} testID="settings.not_loaded">
            Not all settings could be read, so saving is off until they are.
          </Text>
          <KoButton label="Try again" variant="outlined" wide={false} busy={running === 'load'} onPress={() => void c.reload()} testID="settings.retry" />
        </View>
      ) : null}
      <KoButton label="Save settings" wide busy={saving} disabled={!loaded || running !== null} onPress={() => void c.save()} testID="settings.save" />
    </View>
  );
}

/**
 * The touch height is set on the pressable around a chip and not on the chip itself, so the drawn
 * pill can be lower than the area that takes the tap.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24 },
  gap: { height: 16 },
  pair: { flexDirection: 'row', gap: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, marginTop: 8 },
  chipHit: { minHeight: MIN_TOUCH, justifyContent: 'center' },
  chip: { borderRadius: 999, borderWidth: 1, paddingHorizontal: 16, paddingVertical: 9 },
  bar: { paddingHorizontal: 16, paddingTop: 12, borderTopWidth: StyleSheet.hairlineWidth, gap: 12 },
  retry: { flexDirection: 'row', alignItems: 'center', gap: 12 },
});
