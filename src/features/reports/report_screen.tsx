/*
 * Draws the weekly report from state held by a ReportController. The screen subscribes to the
 * controller's store and picks one main view from it: a spinner, an error with retry, an empty
 * state, or the report body. The body takes the report as raw JSON, splits it into sections and
 * hands the reply comparison and the market part to their own components. Values from that JSON
 * pass through the readers of report_rules, so a missing or odd key shows as blank, zero or a
 * hidden part instead of breaking the render. Loading starts on mount, and the controller is
 * disposed on unmount.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { webAddress } from '@/app/links';
import type { JsonMap } from '@/app/models';
import { ErrorBlock } from '@/app/widgets';
import { useAppTheme } from '@/core/theme/app_theme';
import { KoText, usePalette, withOpacity } from '@/core/theme/ko_tokens';
import { AppBar } from '@/core/ui/app_bar';
import { CheckIcon, ScheduleIcon, SparkIcon } from '@/core/ui/ko_icons';
import { KoButton, KoMenuButton, KoSection, KoTile } from '@/core/ui/ko_widgets';
import { urlOpener } from '@/platform/url_opener';

import { ReportController } from './report_controller';
import { list, num, obj, pastReports, pct, reportDate, txt, weekLine, weekTiles, workGroups } from './report_rules';

/**
 * Leaving reportId out is the same as null. It is handed to the controller once, when the screen
 * mounts.
 */
export type ReportScreenProps = { reportId?: number | null };

/** The weekly report: the one asked for or the latest, a fresh one on request, and the past ones. */
export function ReportScreen({ reportId = null }: ReportScreenProps) {
  const p = usePalette();
  // The initializer form keeps one controller across re-renders. It also means that a reportId
  // changed while the screen is mounted is not picked up; another report is shown through c.load.
  const [c] = useState(() => new ReportController(reportId));
  const [refreshing, setRefreshing] = useState(false);
  useEffect(() => {
    void c.reload();
    return () => c.dispose();
  }, [c]);
  // No selector is given, so any change in the store redraws the screen, and all the checks below
  // read the same snapshot.
  const s = useStore(c.store);
  // Either empty or at least two entries: with three summaries of which one is ready, pastReports
  // returns [] and the menu button is not drawn.
  const past = pastReports(s.list);
  // Keeps a flag of its own instead of using s.loading, so the pull indicator turns for a pull
  // only, not for the first load or a retry from the error block.
  const refresh = async () => {
    setRefreshing(true);
    await c.reload();
    setRefreshing(false);
  };
  // Stays null in one case: no report, no load, no failure, but a report being generated. Then the
  // Generating tile stands alone.
  let main = null;
  // The order matters. Loading comes before failure, so a retry shows the spinner even if the old
  // failure is still set. The first three branches all require that there is no report, so one
  // already in the store stays on screen through a reload or a failed one.
  if (s.loading && !s.report) main = <ActivityIndicator color={p.muted} style={styles.spinner} testID="report.loading" />;
  else if (s.failure !== null && !s.report) main = <ErrorBlock error={s.failure} onRetry={() => void c.reload()} />;
  else if (!s.report && s.generatingId === null) main = <Empty onGenerate={() => void c.generate()} />;
  else if (s.report) main = <ReportBody report={s.report} />;
  // The Generating tile sits above the main view, so an earlier report can still be read while a
  // new one is written. The button for a fresh report needs a report and no generation under way;
  // without a report, the empty state brings its own button, so the two never show together.
  return (
    <View style={[styles.page, { backgroundColor: p.bg }]} testID="report.page">
      <AppBar
        title="Weekly report"
        testID="report.bar"
        actions={
          past.length > 0 ? (
            <KoMenuButton
              label="Past reports"
              icon={({ size, color }) => <ScheduleIcon size={size} color={color} />}
              items={past.map((x) => ({ key: String(x.id), label: x.label, onPress: () => void c.load(x.id) }))}
              testID="report.past"
            />
          ) : null
        }
      />
      <ScrollView contentContainerStyle={styles.list} refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />} testID="report.list">
        {s.generatingId !== null ? <Generating /> : null}
        {main}
        {s.report && s.generatingId === null ? (
          <View style={styles.fresh}>
            <KoButton variant="outlined" label="Generate a fresh report" icon={({ size, color }) => <SparkIcon size={size} color={color} />} onPress={() => void c.generate()} testID="report.generate" />
            <Text style={[styles.note, { color: p.muted }]}>Takes about a minute. A new one also arrives every Sunday evening.</Text>
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * Shown as long as generatingId is set. It holds no progress of its own: the text is fixed and the
 * spinner runs until the store clears the id.
 */
function Generating() {
  const theme = useAppTheme();
  return (
    <KoTile padding={16} style={styles.gap} testID="report.generating">
      <View style={styles.row}>
        <ActivityIndicator size="small" color={theme.palette.accent} />
        <Text style={[theme.text.bodyMedium, styles.flex, { color: theme.palette.text }]}>
          Writing your report: crunching your numbers and searching the job market. About a minute.
        </Text>
      </View>
    </KoTile>
  );
}

/**
 * Reached only when nothing is loading, failed or being generated. Its button calls the same
 * c.generate as the one under a finished report.
 */
function Empty({ onGenerate }: { onGenerate: () => void }) {
  const theme = useAppTheme();
  const p = theme.palette;
  return (
    <View style={styles.empty} testID="report.empty">
      <SparkIcon size={40} color={p.accent} />
      <Text style={[theme.text.titleMedium, { color: p.text }]}>No report yet</Text>
      <Text style={[theme.text.bodyMedium, styles.centreText, { color: p.muted }]}>
        {"What's getting replies, what your job posts ask for, and what the market wants right now. Arrives every Sunday evening."}
      </Text>
      <KoButton label="Generate my first report" icon={({ size, color }) => <SparkIcon size={size} color={color} />} onPress={onGenerate} testID="report.generate_first" />
    </View>
  );
}

function ReportBody({ report }: { report: JsonMap }) {
  const theme = useAppTheme();
  const p = theme.palette;
  // obj turns anything that is not a map into {}, so the nested reads below reach undefined
  // instead of throwing. A report without data still renders, with "—" for both dates and 0 in the
  // week tiles.
  const data = obj(report.data);
  const period = obj(data.period);
  const funnel = obj(data.funnel);
  const thisWeek = obj(funnel.this_week);
  const lastWeek = obj(funnel.last_week);
  const allTime = obj(funnel.all_time);
  const actions = list(data.actions);
  // Null is kept apart from an empty map. Null hides the market section and lets the market_error
  // note appear; any other value, even one that obj reduces to {}, is truthy and draws the
  // section.
  const market = data.market === null || data.market === undefined ? null : obj(data.market);
  // Only a non-empty string counts, so the tinted tile is never drawn without text.
  const headline = market && typeof market.headline === 'string' && market.headline !== '' ? market.headline : null;
  // Same distinction as for the market: null leaves the section out, while an empty map keeps its
  // heading.
  const posts = data.your_posts === null || data.your_posts === undefined ? null : obj(data.your_posts);
  // These are arrays used inside other style arrays further down, which React Native flattens;
  // later entries win.
  const body = [theme.text.bodyMedium, { color: p.text }];
  const small = [theme.text.bodySmall, { color: p.muted }];
  return (
    <View testID="report.body">
      <Text style={[KoText.caption, { color: p.faint }]}>{`${reportDate(period.start)} – ${reportDate(period.end)}`}</Text>
      {headline ? (
        <KoTile padding={16} color={withOpacity(p.accent, 0.12)} style={styles.top}>
          <Text style={[theme.text.titleMedium, { color: p.text }]}>{headline}</Text>
        </KoTile>
      ) : null}
      <KoSection title="This week" />
      <View style={styles.grid}>
        {weekTiles.map(([key, label, lower]) => {
          // With 3 bounces against 5 last week, d is -2 and lower is true, giving "-2 vs last wk"
          // in tone "ok"; the same numbers for replies give "warn". The tone is used as a palette
          // key below, so a new tone needs a colour of that name.
          const line = weekLine(num(thisWeek[key]), num(lastWeek[key]), lower);
          return (
            <View key={key} style={styles.cell}>
              <KoTile padding={12} style={styles.weekTile} testID={`report.week.${key}`}>
                <Text style={[KoText.caption, { fontSize: 10, color: p.faint }]}>{label.toUpperCase()}</Text>
                <Text style={[KoText.statistic, { fontSize: 28, color: p.text }]}>{num(thisWeek[key])}</Text>
                <Text style={[theme.text.bodySmall, { color: p[line.tone] }]} numberOfLines={1}>
                  {line.text}
                </Text>
              </KoTile>
            </View>
          );
        })}
      </View>
      <Text style={small} testID="report.all_time">{`All time: ${txt(allTime.sent)} first emails · ${pct(allTime.reply_rate)} reply rate · ${pct(allTime.bounce_rate)} bounced`}</Text>
      {actions.length > 0 ? (
        <>
          <KoSection title="Do this next week" />
          <KoTile padding={16}>
            {actions.map((a, i) => (
              <View key={i} style={styles.action}>
                <View style={[styles.number, { backgroundColor: p.accent }]}>
                  <Text style={[KoText.figures, { color: p.onAccent }]}>{i + 1}</Text>
                </View>
                <Text style={[body, styles.flex]}>{txt(a)}</Text>
              </View>
            ))}
          </KoTile>
        </>
      ) : null}
      <KoSection title="What gets replies" />
      <WhatWorks works={obj(data.what_works)} />
      {posts ? (
        <>
          <KoSection title={`Your job posts (${txt(posts.count)})`} />
          <KoTile padding={16}>
            {list(posts.top_skills).length > 0 ? <Text style={body}>{`Most asked for: ${list(posts.top_skills).map(txt).join(', ')}`}</Text> : null}
            {txt(posts.experience) !== '' ? <Text style={body}>{`Experience: ${txt(posts.experience)}`}</Text> : null}
            {list(posts.locations).length > 0 ? <Text style={body}>{`Cities: ${list(posts.locations).map(txt).join(', ')}`}</Text> : null}
          </KoTile>
        </>
      ) : null}
      {market === null && data.market_error !== undefined && data.market_error !== null ? (
        <Text style={[small, styles.top]} testID="report.market_error">{`The market section couldn't be written this time (${txt(data.market_error)}). Your numbers above are complete.`}</Text>
      ) : null}
      {market ? <Market market={market} /> : null}
    </View>
  );
}

function WhatWorks({ works }: { works: JsonMap }) {
  const theme = useAppTheme();
  const p = theme.palette;
  // Order and titles come from workGroups, not from the report. A group that is missing, empty or
  // not an array is dropped, and a key that workGroups does not list is never shown.
  const shown = workGroups.filter(([key]) => list(works[key]).length > 0);
  // The thresholds named in the text are not applied here; this branch only sees that no group has
  // rows.
  if (shown.length === 0) {
    return (
      <Text style={[theme.text.bodySmall, { color: p.muted }]}>
        Not enough sent emails to compare yet: each group needs 5+ emails that are at least 3 days old. Keep sending and this fills in.
      </Text>
    );
  }
  return (
    <KoTile padding={16} testID="report.works">
      {shown.map(([key, title]) => (
        <View key={key} style={styles.group}>
          <Text style={[theme.text.labelLarge, { color: p.text }]}>{title}</Text>
          {list(works[key]).map((raw, i) => {
            // A row that is not a map becomes {}, which leaves its label blank and its bar empty.
            const row = obj(raw);
            // Clamped for the bar only, as the width must stay within 0 to 100%. The text beside
            // it uses the raw value: 0.125 gives a 12.5% bar and "13%", while 1.2 gives a full bar
            // and "120%".
            const rate = Math.min(1, Math.max(0, num(row.rate)));
            return (
              <View key={i} style={styles.workRow}>
                <Text style={[theme.text.bodySmall, styles.workLabel, { color: p.text }]} numberOfLines={1}>
                  {txt(row.label)}
                </Text>
                <View style={[styles.track, { backgroundColor: p.surface2 }]}>
                  <View style={[styles.fill, { width: `${rate * 100}%`, backgroundColor: p.accent }]} />
                </View>
                <Text style={[KoText.figures, styles.workRate, { color: p.muted }]}>{`${pct(row.rate)} of ${txt(row.sent)}`}</Text>
              </View>
            );
          })}
        </View>
      ))}
    </KoTile>
  );
}

/**
 * Expects a map that has been through obj. The headings for skills and hiring are drawn even when
 * their lists are empty; pay and sources appear only with content.
 */
function Market({ market }: { market: JsonMap }) {
  const theme = useAppTheme();
  const p = theme.palette;
  const body = [theme.text.bodyMedium, { color: p.text }];
  // Mapped up front so that src.url and src.title can be read below even when an entry is not a
  // map.
  const sources = list(market.sources).map(obj);
  return (
    <View testID="report.market">
      <KoSection title="The market" />
      <KoTile padding={16}>
        <Text style={body}>{txt(market.summary)}</Text>
      </KoTile>
      <KoSection title="Skills in demand" />
      {list(market.in_demand_skills).map((raw, i) => {
        const s = obj(raw);
        // Strictly true: a missing value, 1 or "true" all count as a gap and get the spark icon
        // and the GAP label.
        const has = s.you_have === true;
        return (
          <View key={i} style={styles.dense}>
            {has ? <CheckIcon size={18} color={p.ok} /> : <SparkIcon size={18} color={p.warn} />}
            <View style={styles.flex}>
              <Text style={body}>{txt(s.skill)}</Text>
              <Text style={[theme.text.bodySmall, { color: p.muted }]}>{txt(s.why)}</Text>
            </View>
            {has ? null : <Text style={[KoText.caption, { color: p.warn }]}>GAP</Text>}
          </View>
        );
      })}
      <KoSection title="Who's hiring" />
      {list(market.hiring).map((raw, i) => {
        const h = obj(raw);
        return (
          <View key={i} style={styles.denseColumn}>
            <Text style={body}>{txt(h.company)}</Text>
            <Text style={[theme.text.bodySmall, { color: p.muted }]}>{txt(h.note)}</Text>
          </View>
        );
      })}
      {txt(market.salary) !== '' ? (
        <>
          <KoSection title="Pay" />
          <KoTile padding={16}>
            <Text style={body}>{txt(market.salary)}</Text>
          </KoTile>
        </>
      ) : null}
      {sources.length > 0 ? (
        <>
          <KoSection title="Sources" />
          {sources.map((src, i) => {
            // A url that is not a string is passed on as null. When no address comes back, the row
            // still shows its title but has no onPress, so a tap does nothing. A failed open is
            // swallowed by the catch, which keeps it from becoming an unhandled rejection.
            const url = webAddress(typeof src.url === 'string' ? src.url : null);
            return (
              <Pressable
                key={i}
                role="link"
                onPress={url ? () => void urlOpener.openExternal(url).catch(() => undefined) : undefined}
                style={styles.dense}
                testID={`report.source.${i}`}
              >
                <Text style={[theme.text.bodySmall, styles.link, { color: p.text }]} numberOfLines={1}>
                  {txt(src.title)}
                </Text>
              </Pressable>
            );
          })}
        </>
      ) : null}
    </View>
  );
}

/**
 * Some values depend on each other. The grid's margin of -4 cancels the cells' padding of 4 at the
 * edges, so the tiles line up with the rest of the list, and cells a third wide put the six tiles
 * in two rows. The fixed widths of workLabel and workRate make the bars start and end at the same
 * place in each row.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  list: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 48 },
  spinner: { marginTop: 120 },
  gap: { marginBottom: 16 },
  top: { marginTop: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  empty: { alignItems: 'center', gap: 12, paddingTop: 80, paddingHorizontal: 16 },
  centreText: { textAlign: 'center' },
  fresh: { marginTop: 24, gap: 8 },
  note: { textAlign: 'center', fontSize: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -4 },
  cell: { width: '33.333%', padding: 4 },
  weekTile: { aspectRatio: 1.05 },
  action: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, marginVertical: 4 },
  number: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  group: { marginBottom: 12, gap: 6 },
  workRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  workLabel: { width: 120 },
  track: { flex: 1, height: 8, borderRadius: 4, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4 },
  workRate: { width: 74, textAlign: 'right', fontSize: 11 },
  dense: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8, minHeight: 48 },
  denseColumn: { paddingVertical: 6 },
  link: { textDecorationLine: 'underline', flex: 1 },
});
