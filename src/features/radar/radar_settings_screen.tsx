/*
 * Draws the radar settings page from the controller's store and turns each tap, drag or dialog
 * answer into a controller call. The screen builds its controller with `deps`, the overlays that
 * the controller awaits before it saves. Switches, rows and chips keep no copy of their value, so
 * they change when a save or removal has gone through and the reload has put new data in the
 * store. The fit slider differs: it shows the dragged value from the store ahead of the saved one.
 * The company dialog holds its typed text itself until Add hands it over.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useStore } from 'zustand';

import { isJsonMap, type JsonMap } from '@/app/models';
import { DialogActions, DialogButton, DialogFrame, openOverlay, prompt } from '@/core/overlays';
import { useAppTheme } from '@/core/theme/app_theme';
import { usePalette } from '@/core/theme/ko_tokens';
import { AppBar } from '@/core/ui/app_bar';
import { useBusy } from '@/core/ui/busy';
import { pickTime } from '@/core/ui/ko_date_time';
import { CloseIcon, ScheduleIcon, SendIcon } from '@/core/ui/ko_icons';
import { KoButton, KoIconButton, KoRow, KoRowGroup, KoSection, KoSlider, KoSwitchRow, KoTile } from '@/core/ui/ko_widgets';
import { useScreenController } from '@/core/ui/use_screen_controller';

import { connectedLine, GRAD_YEARS, groupState } from './radar_rules';
import { RadarSettingsController } from './radar_settings_controller';

/**
 * Built once for the module, since nothing in it depends on a render. `pickYear` and `askCompany`
 * are function declarations further down; hoisting makes them usable here, which a `const` arrow
 * function in their place would not be.
 */
const deps = {
  pickTime: (hour: number, minute: number) => {
    // The picker starts from a Date, so the stored time is laid over today: hour 8 and minute 30
    // give today at 08:30:00.000 local time. The day has no meaning here, as the controller reads
    // just the hour and minute of the answer.
    const initial = new Date();
    initial.setHours(hour, minute, 0, 0);
    return pickTime({ initial });
  },
  pickYear,
  askChannel: () => prompt({ title: 'Follow a public channel', label: 'Channel', placeholder: '@hire_feed or t.me/hire_feed', okLabel: 'Follow', testID: 'radar_settings.follow' }),
  askCompany,
};

/**
 * Server lists are not checked when the page loads, so they are narrowed here. A missing or
 * non-array value becomes an empty list and entries that are not objects are dropped, which lets
 * callers use `.map` and `.length` without a guard.
 */
const list = (value: unknown): JsonMap[] => (Array.isArray(value) ? value.filter(isJsonMap) : []);

/** The job radar's settings: every change saves one setting, then the page reloads. */
export function RadarSettingsScreen() {
  const p = usePalette();
  const { controller: c } = useScreenController(() => new RadarSettingsController(deps));
  // Selects `data` alone. Dragging the slider writes `draggedFit` to the same store many times,
  // and this selector keeps those writes from drawing the whole page again.
  const data = useStore(c.store, (s) => s.data);
  return (
    <View style={[styles.page, { backgroundColor: p.bg }]} testID="radar_settings.page">
      <AppBar title="Radar settings" testID="radar_settings.bar" />
      {data ? (
        <Settings c={c} data={data} />
      ) : (
        <View style={styles.center}>
          <ActivityIndicator color={p.muted} accessibilityLabel="Loading" testID="radar_settings.loading" />
        </View>
      )}
    </View>
  );
}

/**
 * The two switches read a missing key in opposite ways. `enabled` must be exactly true to show as
 * on, while `alert_all_eligible` shows as on unless it is exactly false, so an empty settings
 * object draws the first off and the second on. Keep both comparisons strict, or odd values such
 * as null will flip a switch.
 */
function Settings({ c, data }: { c: RadarSettingsController; data: JsonMap }) {
  const theme = useAppTheme();
  // This cast, and the one on `data.telegram` below, rest on the controller's fetch, which throws
  // unless both are objects. The other fields have no such check and are tested where they are
  // read.
  const s = data.settings as JsonMap;
  // Converted just as the controller's `pickTime` converts it, with no entry filtered or sorted.
  // The row's index is what `pickTime` uses to find and replace the entry, so dropping a bad entry
  // here would make a tap edit the wrong time.
  const times = Array.isArray(s.alert_times) ? s.alert_times.map(String) : [];
  // Held in a variable because the section title shows its length and the chips below draw its
  // entries, so the count matches the chips.
  const watchlist = list(data.watchlist);
  return (
    <ScrollView contentContainerStyle={styles.list} testID="radar_settings.list">
      <KoSection title="Alerts" />
      <KoRowGroup>
        <KoSwitchRow title="Job radar" subtitle="Scan and alert twice a day" value={s.enabled === true} onChanged={(on) => void c.setEnabled(on)} testID="radar_settings.enabled" />
        {times.map((time, i) => (
          <KoRow
            key={i}
            title={`Alert ${i + 1}`}
            icon={ScheduleIcon}
            trailing={<Text style={theme.text.bodyMedium}>{time}</Text>}
            onTap={() => void c.pickTime(i)}
            testID={`radar_settings.alert.${i}`}
          />
        ))}
      </KoRowGroup>
      <View style={styles.gap12}>
        <KoRowGroup>
          <KoRow
            title={`Your batch: ${String(s.grad_year ?? '')}`}
            subtitle="Batch-based posts that include it count as eligible"
            onTap={() => void c.pickYear()}
            testID="radar_settings.batch"
          />
          <KoSwitchRow
            title="Alert every eligible Telegram role"
            subtitle="Fresher, SDE-1 and experienced posts from your channels, whatever the fit"
            value={s.alert_all_eligible !== false}
            onChanged={(on) => void c.setAlertAll(on)}
            testID="radar_settings.all_eligible"
          />
        </KoRowGroup>
      </View>
      <MinFit c={c} stored={typeof s.min_fit === 'number' ? s.min_fit : 0} />
      <KoSection title="Telegram bot" />
      <Telegram c={c} tg={data.telegram as JsonMap} />
      <KoSection title="Public Telegram channels" action="Follow" onAction={() => void c.followChannel()} testID="radar_settings.channels" />
      <Text style={theme.text.bodySmall}>
        {"Job channels you don't own (like @hire_feed) are read from their public page every 30 minutes. Internships and promos are skipped; openings that fit you are alerted."}
      </Text>
      <View style={styles.chips}>
        {list(data.channels).map((ch) => {
          // One string serves as the React key, the test id and the name sent to `unfollow`, so it
          // stays without the "@" that the fallback label adds.
          const username = String(ch.username);
          const label = typeof ch.title === 'string' ? ch.title : `@${username}`;
          return <Chip key={username} label={label} onDelete={() => void c.unfollow(username)} testID={`radar_settings.channel.${username}`} />;
        })}
      </View>
      <KoSection title={`Watched companies (${watchlist.length})`} action="Add" onAction={() => void c.addCompany()} testID="radar_settings.watchlist" />
      <Text style={theme.text.bodySmall}>Their job boards are checked every scan; companies found by the web search are added automatically.</Text>
      <View style={styles.chips}>
        {watchlist.map((w) => (
          <Chip key={String(w.id)} label={String(w.company)} onDelete={() => void c.unwatch(w.id as number)} testID={`radar_settings.company.${String(w.id)}`} />
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * Subscribes to `draggedFit` by itself, so a drag redraws this block and not the page around it.
 * The slider runs from 40 to 90 in 10 divisions, which makes each step 5 points.
 */
function MinFit({ c, stored }: { c: RadarSettingsController; stored: number }) {
  const theme = useAppTheme();
  const dragged = useStore(c.store, (s) => s.draggedFit);
  // The dragged value wins until a load clears it. With 60 stored, a drag to 70 shows 70 at once;
  // the release saves 70, and the reload resets `draggedFit` to null in the same update that
  // brings the new stored value, so the label does not jump back to 60 in between.
  const fit = dragged ?? stored;
  return (
    <View style={styles.gap12}>
      <Text style={theme.text.bodyMedium} testID="radar_settings.min_fit">{`Minimum fit to alert (job boards and web): ${fit}%`}</Text>
      <KoSlider
        value={fit}
        min={40}
        max={90}
        divisions={10}
        label={(v) => `${Math.round(v)}%`}
        onChanged={c.dragFit}
        onChangeEnd={(v) => void c.releaseFit(v)}
        accessibilityLabel="Minimum fit to alert"
        testID="radar_settings.fit_slider"
      />
    </View>
  );
}

/**
 * Picks one of three contents: no token on the server, paired, or ready to pair. The order
 * matters, because `connected` is looked at only once `configured` is true.
 */
function Telegram({ c, tg }: { c: RadarSettingsController; tg: JsonMap }) {
  const p = usePalette();
  const theme = useAppTheme();
  // True for the whole `connect` run: the request for a code, the reload after it, and up to the
  // moment the link is handed over. The button stays busy through all of that.
  const connecting = useBusy(c.busy, 'connect');
  let content;
  if (tg.configured !== true) {
    content = <Text style={theme.text.bodyMedium}>Add your bot token to the server first (see the setup steps), then come back here.</Text>;
  } else if (tg.connected === true) {
    const groups = list(tg.groups);
    content = (
      <>
        <Text style={[theme.text.titleMedium, { color: p.text }]} testID="radar_settings.connected">
          {connectedLine(tg)}
        </Text>
        <View style={styles.gap8}>
          {groups.length > 0 ? (
            groups.map((g, i) => <Text key={i} style={[theme.text.bodySmall, { color: p.text }]}>{`${groupState(g.approved)}: ${String(g.title ?? '')}`}</Text>)
          ) : (
            <Text style={theme.text.bodySmall}>Add the bot to your openings group; it will ask you to confirm in Telegram.</Text>
          )}
        </View>
      </>
    );
  } else {
    // The code shown is the one from the last load. `connect` asks the server for a fresh one and
    // reloads before it opens Telegram, so this line is refreshed before the user leaves the app.
    content = (
      <>
        <Text style={[theme.text.titleMedium, { color: p.text }]} testID="radar_settings.pair_code">{`Pairing code: ${String(tg.pair_code ?? '')}`}</Text>
        <Text style={[theme.text.bodySmall, styles.gap4]}>{"Tap Connect: Telegram opens your bot; press Start and you're paired."}</Text>
        <KoButton
          label="Connect Telegram"
          icon={SendIcon}
          busy={connecting}
          busyLabel="Connecting…"
          onPress={() => void c.connect()}
          wide={false}
          style={styles.gap12}
          testID="radar_settings.connect"
        />
      </>
    );
  }
  return (
    <KoTile padding={20}>
      <View style={styles.start}>{content}</View>
    </KoTile>
  );
}

/**
 * A press on the button does not hide the chip. It goes when the reload after the removal brings a
 * list without it. The button's label carries the chip's own text, so a screen reader can tell one
 * Remove from another.
 */
function Chip({ label, onDelete, testID }: { label: string; onDelete: () => void; testID: string }) {
  const p = usePalette();
  const theme = useAppTheme();
  return (
    <View style={[styles.chip, { backgroundColor: p.surface2, borderColor: p.line }]} testID={testID}>
      <Text style={[theme.text.bodyMedium, { color: p.text }]}>{label}</Text>
      <KoIconButton icon={CloseIcon} size={16} label={`Remove ${label}`} onPress={onDelete} testID={`${testID}.remove`} />
    </View>
  );
}

/**
 * A tapped year resolves the promise through `answer`. Undefined stands for no choice, and the
 * controller returns on it without saving.
 */
function pickYear(): Promise<number | undefined> {
  return openOverlay<number | undefined>(
    ({ answer, dismiss }) => (
      <DialogFrame title="Graduation batch" testID="radar_settings.years" onDismiss={dismiss}>
        <YearList onPick={answer} />
      </DialogFrame>
    ),
    undefined,
  );
}

/**
 * There is no confirm step: the first tap on a year is the answer, and the controller then saves
 * it.
 */
function YearList({ onPick }: { onPick: (year: number) => void }) {
  const p = usePalette();
  const theme = useAppTheme();
  return (
    <View style={styles.gap12}>
      {GRAD_YEARS.map((year) => (
        <Pressable
          key={year}
          onPress={() => onPick(year)}
          role="button"
          testID={`radar_settings.years.${year}`}
          style={({ pressed }) => [styles.year, pressed && { backgroundColor: p.surface2 }]}
        >
          <Text style={[theme.text.bodyLarge, { color: p.text }]}>{String(year)}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Resolves with both fields as typed, or undefined for no answer. The controller trims them and
 * turns a blank company name into null, so the name may be left empty.
 */
function askCompany(): Promise<{ url: string; company: string } | undefined> {
  return openOverlay<{ url: string; company: string } | undefined>(
    ({ answer, dismiss }) => <CompanyDialog onAnswer={answer} onDismiss={dismiss} />,
    undefined,
  );
}

/**
 * Both texts live in this component's state, so they vanish with the dialog. Cancel answers
 * undefined explicitly, the same value the controller tests before it sends anything.
 */
function CompanyDialog({ onAnswer, onDismiss }: { onAnswer: (value: { url: string; company: string } | undefined) => void; onDismiss: () => void }) {
  const theme = useAppTheme();
  const p = theme.palette;
  const [url, setUrl] = useState('');
  const [company, setCompany] = useState('');
  // Shared by both inputs. Later entries override earlier ones in a style array, so the palette
  // colours must come after the text style.
  const field = [theme.text.bodyLarge, styles.field, { color: p.text, backgroundColor: p.surface2, borderColor: p.line }];
  return (
    <DialogFrame title="Watch a company" testID="radar_settings.watch" onDismiss={onDismiss}>
      <Text style={[theme.text.bodySmall, styles.gap12]}>Job board link</Text>
      <TextInput
        value={url}
        onChangeText={setUrl}
        autoFocus
        autoCapitalize="none"
        keyboardType="url"
        placeholder="Greenhouse, Lever, Ashby, SmartRecruiters, Workable or Workday link"
        placeholderTextColor={p.faint}
        accessibilityLabel="Job board link"
        testID="radar_settings.watch.url"
        style={field}
      />
      <Text style={[theme.text.bodySmall, styles.gap8]}>Company name (optional)</Text>
      <TextInput
        value={company}
        onChangeText={setCompany}
        accessibilityLabel="Company name (optional)"
        testID="radar_settings.watch.company"
        style={field}
      />
      <DialogActions>
        <DialogButton label="Cancel" onPress={() => onAnswer(undefined)} testID="radar_settings.watch.cancel" />
        <DialogButton label="Add" filled onPress={() => onAnswer({ url, company })} testID="radar_settings.watch.ok" />
      </DialogActions>
    </DialogFrame>
  );
}

/**
 * The `gap` styles are top margins, put on the lower of two neighbours. A chip has left padding
 * only, because its right end is taken by the remove button.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingHorizontal: 16, paddingTop: 0, paddingBottom: 48 },
  gap4: { marginTop: 4 },
  gap8: { marginTop: 8 },
  gap12: { marginTop: 12 },
  start: { alignItems: 'flex-start' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 8 },
  chip: { flexDirection: 'row', alignItems: 'center', borderRadius: 16, borderWidth: StyleSheet.hairlineWidth, paddingLeft: 12 },
  year: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 8, borderRadius: 8 },
  field: { marginTop: 4, minHeight: 48, paddingHorizontal: 14, paddingVertical: 10, borderRadius: 12, borderWidth: 1 },
});
