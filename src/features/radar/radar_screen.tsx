/*
 * Shows the radar's leads under a status filter, with buttons to clear, scan and open the
 * settings. The screen creates one RadarController and passes it down; the bar, the filter row and
 * the list each subscribe to just the parts of its store they draw. Taps call the controller,
 * which changes the store, and the parts redraw from there. Clearing goes the other way round: the
 * controller calls back into this code for the sheet and waits for the chosen age.
 */
import { memo, useCallback } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { relativeTime } from '@/app/format';
import type { JsonMap } from '@/app/models';
import { ListFrame } from '@/app/widgets';
import { push } from '@/core/nav';
import { useAppTheme } from '@/core/theme/app_theme';
import { KoText, usePalette } from '@/core/theme/ko_tokens';
import { AppBar } from '@/core/ui/app_bar';
import { useBusy } from '@/core/ui/busy';
import { AtIcon, CloseIcon, RefreshIcon, ScheduleIcon, SortIcon } from '@/core/ui/ko_icons';
import { KoIconButton, KoSegmented, KoTile } from '@/core/ui/ko_widgets';
import { useScreenController } from '@/core/ui/use_screen_controller';
import { showSheet } from '@/core/widgets/sheet';

import { LeadScreen } from './lead_screen';
import { RadarController } from './radar_controller';
import { companyLine, filterLabel, fitRole, radarFilters, sourceLabel, TO_APPLY, type RadarFilter } from './radar_rules';
import { RadarSettingsScreen } from './radar_settings_screen';

const filterValues = radarFilters.map((f) => f.value);
/**
 * The list wants text keys, and String also copes with an id that arrives as a number.
 */
const keyOf = (lead: JsonMap) => String(lead.id);
const HINT = 'The radar scans at 11:00 and 17:00. Tap the radar icon to scan now.';

/** The job radar: leads by status, best fit first. */
export function RadarScreen() {
  const p = usePalette();
  // The sheet is handed in as a function, so the controller can wait for an age without depending
  // on any component.
  const { controller: c, refreshing, refresh } = useScreenController(() => new RadarController({ pickClearAge }));
  // Three narrow selectors instead of the whole state: a change that touches only the counts or
  // the loading flag does not redraw the list.
  const filter = useStore(c.store, (s) => s.filter);
  const leads = useStore(c.store, (s) => s.leads);
  const failure = useStore(c.store, (s) => s.failure);

  // The reload waits for push to settle, so a status changed on the lead screen shows on return.
  // Its identity has to stay stable because it is handed to the memoised cards; an inline function
  // here would redraw every card on each render.
  const open = useCallback(
    async (lead: JsonMap) => {
      await push(LeadScreen, { leadId: lead.id as number });
      await c.reload();
    },
    [c],
  );
  const renderItem = useCallback((lead: JsonMap) => <LeadCard lead={lead} onTap={open} />, [open]);
  const empty = `${filter === TO_APPLY ? 'No new openings right now' : 'Nothing here yet'}\n${HINT}`;

  return (
    <View style={[styles.page, { backgroundColor: p.bg }]} testID="radar.page">
      <AppBar title="Job radar" testID="radar.bar" actions={<Actions c={c} />} />
      <Filters c={c} />
      <ListFrame
        items={leads}
        failure={failure}
        onRetry={c.reload}
        refreshing={refreshing}
        onRefresh={refresh}
        renderItem={renderItem}
        keyOf={keyOf}
        empty={empty}
        testID="radar"
      />
    </View>
  );
}

/**
 * The clear button exists only under the to-apply filter, whose leads it moves to Dismissed. While
 * a scan runs the spinner replaces its button, and it keeps the "Scan now" label for screen
 * readers.
 */
function Actions({ c }: { c: RadarController }) {
  const p = usePalette();
  const filter = useStore(c.store, (s) => s.filter);
  // Must be the key that the controller's scan runs under. Clearing has its own key, so it shows
  // no spinner here.
  const scanning = useBusy(c.busy, 'scan');
  return (
    <>
      {filter === TO_APPLY ? <KoIconButton icon={CloseIcon} label="Clear old openings" onPress={() => void c.clearOld()} testID="radar.clear" /> : null}
      {scanning ? (
        <View style={styles.spinnerBox} aria-busy testID="radar.scan.spinner">
          <ActivityIndicator size={18} color={p.muted} accessibilityLabel="Scan now" />
        </View>
      ) : (
        <KoIconButton icon={RefreshIcon} label="Scan now" onPress={() => void c.scan()} testID="radar.scan" />
      )}
      <KoIconButton icon={SortIcon} label="Radar settings" onPress={() => void push(RadarSettingsScreen, {})} testID="radar.settings" />
    </>
  );
}

/**
 * Reads the counts here and not in the screen, so new numbers redraw only this row. A filter
 * change empties the leads but leaves the counts, so the to-apply label keeps its number while the
 * next list loads. The value 'notified,new' is a query value with a comma in it, so its key is
 * 'to_apply'.
 */
function Filters({ c }: { c: RadarController }) {
  const filter = useStore(c.store, (s) => s.filter);
  const counts = useStore(c.store, (s) => s.counts);
  return (
    <View style={styles.filters}>
      <KoSegmented<RadarFilter>
        options={filterValues}
        value={filter}
        onChanged={(next) => void c.chooseFilter(next)}
        labelOf={(f) => filterLabel(f, counts)}
        keyOf={(f) => (f === TO_APPLY ? 'to_apply' : f)}
        testID="radar.filter"
      />
    </View>
  );
}

/**
 * Memo skips a card while its lead object and onTap are the same references, so both must be kept
 * stable by the caller. The lead is loose JSON: a missing title becomes empty text, and the
 * company line and HR mark are drawn only when there is text for them.
 */
const LeadCard = memo(function LeadCard({ lead, onTap }: { lead: JsonMap; onTap: (lead: JsonMap) => void }) {
  const p = usePalette();
  const theme = useAppTheme();
  // The role doubles as the palette key: a fit of 62 gives 'warn' and so p.warn, used for both the
  // ring and its number.
  const colour = p[fitRole(lead.fit)];
  // A fit that is not a number shows '…', and fitRole gives the same lead the faint colour.
  const fit = typeof lead.fit === 'number' ? String(lead.fit) : '…';
  const line = companyLine(lead);
  return (
    <KoTile padding={16} onTap={() => onTap(lead)} testID={`radar.card.${String(lead.id)}`}>
      <View style={styles.cardRow}>
        <View style={styles.fill}>
          <Text style={[theme.text.titleMedium, { color: p.text }]} numberOfLines={2}>
            {String(lead.title ?? '')}
          </Text>
          {line !== '' ? (
            <Text style={[theme.text.bodySmall, styles.gap2]} numberOfLines={1}>
              {line}
            </Text>
          ) : null}
          <View style={styles.metaRow}>
            <Text style={[KoText.caption, styles.meta, { color: p.faint }]} numberOfLines={1}>
              {`${sourceLabel(lead.source).toUpperCase()} · ${relativeTime(typeof lead.created_at === 'number' ? lead.created_at : null)}`}
            </Text>
            {typeof lead.hr_email === 'string' ? (
              <View style={styles.hrMark}>
                <AtIcon size={13} color={p.ok} />
                <Text style={[KoText.caption, styles.meta, { color: p.ok }]}>HR email</Text>
              </View>
            ) : null}
          </View>
        </View>
        <View style={[styles.ring, { borderColor: colour }]} aria-label={`Fit ${fit}`}>
          <Text style={[styles.ringText, { color: colour }]}>{fit}</Text>
        </View>
      </View>
    </KoTile>
  );
});

/**
 * The days serve as the answer, the React key and the end of the test id, so each must be unique.
 * 0 stands for no age limit, and the controller then sends the request without one.
 */
const clearChoices = [
  { days: 2, label: 'Older than 2 days', icon: ScheduleIcon },
  { days: 7, label: 'Older than 7 days', icon: ScheduleIcon },
  { days: 0, label: 'All to-apply openings', icon: CloseIcon },
] as const;

/** The clear sheet: 2 or 7 days, 0 for every to-apply lead. */
function pickClearAge(): Promise<number | undefined> {
  // Picking a row calls close with its days, which settles the promise; a dismissal gives
  // undefined. The caller must compare with undefined and not test for a falsy value, or 0, the
  // choice for all, would count as a dismissal.
  return showSheet<number>((close) => <ClearSheet onPick={close} />, { testID: 'radar_clear', label: 'Clear old openings' });
}

/**
 * A tap on a row is final: onPick is the sheet's own close function and there is no second
 * question. The note says the leads can be restored, which is why none is asked.
 */
function ClearSheet({ onPick }: { onPick: (days: number) => void }) {
  const p = usePalette();
  const theme = useAppTheme();
  return (
    <View style={styles.sheet}>
      <Text style={[theme.text.titleLarge, styles.sheetTitle, { color: p.text }]} accessibilityRole="header">
        Clear old openings
      </Text>
      <Text style={[theme.text.bodyMedium, styles.sheetNote, { color: p.muted }]}>Moves them to Dismissed — you can restore any of them.</Text>
      {clearChoices.map(({ days, label, icon: Icon }) => (
        <Pressable
          key={days}
          onPress={() => onPick(days)}
          role="button"
          aria-label={label}
          testID={`radar_clear.${days}`}
          style={({ pressed }) => [styles.sheetRow, pressed && { backgroundColor: p.surface2 }]}
        >
          <Icon size={22} color={p.text} />
          <Text style={[theme.text.bodyLarge, { color: p.text }]}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The ring is a circle only while its radius is half its side, 23 of 46, so change the three
 * numbers together.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  filters: { paddingHorizontal: 16, paddingVertical: 8 },
  spinnerBox: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  cardRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  gap2: { marginTop: 2 },
  metaRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6, gap: 8, flexWrap: 'wrap' },
  meta: { fontSize: 10 },
  hrMark: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  ring: { width: 46, height: 46, borderRadius: 23, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  ringText: { fontWeight: '700', fontSize: 15 },
  sheet: { paddingBottom: 16 },
  sheetTitle: { fontSize: 18, paddingHorizontal: 24, paddingTop: 8 },
  sheetNote: { fontSize: 13, paddingHorizontal: 24, paddingTop: 4, paddingBottom: 8 },
  sheetRow: { flexDirection: 'row', alignItems: 'center', gap: 16, minHeight: 56, paddingHorizontal: 24 },
});
