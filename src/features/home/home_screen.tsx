/*
 * Draws the Home tab from the store of one `HomeController`, which `HomeScreen` obtains and hands
 * to the header's scheduler button and to `HomeBody`. `HomeBody` picks between an error block, a
 * skeleton and the real page, then passes plain pieces of the state down to the memoised cards.
 * Most counts, captions and shares are worked out by the functions in `home_rules`, so the cards
 * mainly deal with layout, colour and taps. Taps lead out in three ways: pushing a screen,
 * switching the shell's tab, or handing a reminder's payload to `PushService`. Returning from the
 * radar or referral queue screen reloads the controller, and the new state flows down the same
 * path.
 */
import { memo, type ReactNode, type Ref } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { relativeTime, toneColor } from '@/app/format';
import type { Account, DayPoint, EventItem, JsonMap, Stats } from '@/app/models';
import { PushService } from '@/app/push_service';
import { FLOATING_CLEARANCE, ErrorBlock } from '@/app/widgets';
import { CountUp } from '@/core/motion/count_up';
import { Skeleton, SkeletonTheme } from '@/core/motion/skeleton';
import { deferredScreen, push } from '@/core/nav';
import { useAppTheme } from '@/core/theme/app_theme';
import { koFont, KoText, usePalette, withOpacity, type KoPalette } from '@/core/theme/ko_tokens';
import { useBusy } from '@/core/ui/busy';
import {
  AddCircleIcon,
  BlockIcon,
  ChevronRightIcon,
  DocumentIcon,
  EditNoteIcon,
  ErrorCircleIcon,
  InboxIcon,
  MailIcon,
  NorthEastIcon,
  PersonAddIcon,
  PlayCircleIcon,
  RadarIcon,
  ReplyIcon,
  RingIcon,
  ScheduleIcon,
  SendIcon,
  SwapIcon,
  DoubleCheckIcon,
  type GlyphProps,
} from '@/core/ui/ko_icons';
import { useScreenController, type ScreenHandle } from '@/core/ui/use_screen_controller';
import { KoIconButton, KoLabel, KoSection, KoSegmentBar, KoStatus, KoStatusDot, KoTile } from '@/core/ui/ko_widgets';
import { ScreenHeroBar } from '@/core/widgets/screen_hero_bar';
import { NotificationBell } from '@/features/notifications/notification_bell';
import type * as RadarScreenModule from '@/features/radar/radar_screen';
import type * as ReferralQueueScreenModule from '@/features/referrals/referral_queue_screen';
import type * as QuickAddScreenModule from '@/features/share/quick_add_screen';
import { ShellController } from '@/features/shell/shell_controller';

import { HomeChart } from './home_chart';
import { HomeController } from './home_controller';
import {
  accountUse,
  eventTitle,
  homeBanner,
  leadLine,
  pipelineRows,
  queueFigures,
  radarHeadline,
  reminderPayload,
  statTiles,
  type StatIcon,
} from './home_rules';

// The screens Home opens run their modules on first push, not with the tab.
/* eslint-disable @typescript-eslint/no-require-imports */
const RadarScreen = deferredScreen((): typeof RadarScreenModule.RadarScreen => require('@/features/radar/radar_screen').RadarScreen);
/**
 * `require` yields an untyped value, so the return type taken from the type-only import is what
 * gives the deferred component its props. The compiler does not compare the path in `require` with
 * the one in the type import, so change both together. A normal import of the component would load
 * its module along with this one.
 */
const ReferralQueueScreen = deferredScreen(
  (): typeof ReferralQueueScreenModule.ReferralQueueScreen => require('@/features/referrals/referral_queue_screen').ReferralQueueScreen,
);
/**
 * The header opens this one with null text and an empty image list. That push is not awaited, so
 * unlike the radar and referral queue cards it triggers no reload from here on return.
 */
const QuickAddScreen = deferredScreen((): typeof QuickAddScreenModule.QuickAddScreen => require('@/features/share/quick_add_screen').QuickAddScreen);
/* eslint-enable @typescript-eslint/no-require-imports */

/** What the shell reaches of the Home tab: `reload` whenever the tab is chosen. */
export type HomeScreenState = ScreenHandle;

/**
 * The shape the icon maps below share, so a looked-up icon can be rendered with just a size and a
 * colour.
 */
type Glyph = (props: GlyphProps) => ReactNode;

/** Tab 0: what needs the user now, how the hunt goes, whether sending is healthy. */
export function HomeScreen({ ref }: { ref?: Ref<HomeScreenState> }) {
  const p = usePalette();
  // The controller is passed as a factory because `new HomeController()` written directly as the
  // argument would build another one on every render. The shell's `ref` goes through the same
  // hook, which also supplies the state and handler for pull-to-refresh.
  const { controller: c, refreshing, refresh } = useScreenController(() => new HomeController(), ref);
  // The hero bar stands outside the scroll view, so quick add, the bell and the scheduler button
  // stay in place while the body shows its skeleton or an error. The refresh control wraps
  // `HomeBody` whatever it draws, so pulling down also works in those states.
  return (
    <View style={[styles.fill, { backgroundColor: p.bg }]} testID="home">
      <ScreenHeroBar
        title="Overview"
        testID="home.hero"
        actions={[
          <KoIconButton
            key="add"
            label="New application: paste a job post or add a screenshot"
            icon={({ size, color }) => <AddCircleIcon size={size} color={color} />}
            onPress={() => void push(QuickAddScreen, { text: null, images: [] })}
            testID="home.quick_add"
          />,
          <NotificationBell key="bell" />,
          <TickButton key="tick" c={c} />,
        ]}
      />
      <ScrollView
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} tintColor={p.muted} colors={[p.accent]} />}
        testID="home.list"
      >
        <HomeBody c={c} />
      </ScrollView>
    </View>
  );
}

/**
 * Runs the scheduler on demand. It is a component of its own so that the busy state is subscribed
 * to here and a run starting or ending does not by itself re-render the whole screen.
 */
function TickButton({ c }: { c: HomeController }) {
  const p = usePalette();
  // The spinner depends on this key being the one the controller marks busy during `tick()`;
  // rename them together.
  const ticking = useBusy(c.busy, 'tick');
  if (ticking) {
    // While a run is going the button is replaced, not just dimmed, so there is nothing to press a
    // second time. The label and busy flag tell a screen reader what the bare spinner means.
    return (
      <View style={styles.tickBusy} aria-busy accessibilityLabel="Running the scheduler" testID="home.tick.busy">
        <ActivityIndicator size={18} color={p.text} />
      </View>
    );
  }
  return <KoIconButton label="Run scheduler now" icon={({ size, color }) => <PlayCircleIcon size={size} color={color} />} onPress={() => void c.tick()} testID="home.tick" />;
}

/**
 * Decides what the page shows. The store is read here, and the cards below receive their data as
 * props.
 */
function HomeBody({ c }: { c: HomeController }) {
  // One selector per field means a re-render only when one of these five values changes identity.
  // A single selector returning a fresh object would count as changed on every store update.
  const stats = useStore(c.store, (s) => s.stats);
  const failure = useStore(c.store, (s) => s.failure);
  const leads = useStore(c.store, (s) => s.leads);
  const reminders = useStore(c.store, (s) => s.reminders);
  const queue = useStore(c.store, (s) => s.queue);
  // A failure takes over the page only while there are no statistics at all. Once some have
  // loaded, a later failed reload leaves them on screen, which is why both values are tested
  // together and before the skeleton.
  if (stats === null && failure !== null) return <ErrorBlock error={failure} onRetry={() => void c.reload()} />;
  // No statistics and no failure means the first load has not finished.
  if (stats === null) return <HomeSkeleton />;
  const banner = homeBanner(stats);
  // Used by the two cards that open a screen where leads or queued referrals may change, so their
  // figures are fetched again afterwards.
  const afterReturn = () => void c.reload();
  // The banner and the first three cards appear only when they have something to say; with none of
  // them the page begins at the statistic tiles. The queue is tested for presence, not content, so
  // a reply without counts still draws its card, with zeros.
  return (
    <>
      {banner ? <Banner text={banner} /> : null}
      {leads.length > 0 ? <RadarCard leads={leads} onReturn={afterReturn} /> : null}
      {reminders.length > 0 ? <NextSteps reminders={reminders} /> : null}
      {queue ? <ReferralQueueCard queue={queue} onReturn={afterReturn} /> : null}
      <StatGrid stats={stats} />
      <ChartTile series={stats.series} />
      <KoSection title="Gmail accounts" />
      <AccountsTile accounts={stats.accounts} />
      <KoSection title="Pipeline" />
      <PipelineTile stats={stats} />
      <KoSection title="Recent activity" />
      <ActivityTile recent={stats.recent} />
    </>
  );
}

/**
 * Background and border are the same warning colour at 10 and 35 percent opacity, so both follow
 * the palette while the text keeps its normal contrast.
 */
function Banner({ text }: { text: string }) {
  const theme = useAppTheme();
  const p = theme.palette;
  return (
    <View style={[styles.banner, { backgroundColor: withOpacity(p.warn, 0.1), borderColor: withOpacity(p.warn, 0.35) }]} testID="home.banner">
      <ScheduleIcon size={20} color={p.warn} />
      <Text style={[theme.text.bodyMedium, styles.flex, { color: p.text }]}>{text}</Text>
    </View>
  );
}

/**
 * The headline counts all leads but at most three are listed: eight leads read "8 openings fit
 * you: apply fast" above three lines. A lead without an id uses its position as the key.
 */
const RadarCard = memo(function RadarCard({ leads, onReturn }: { leads: readonly JsonMap[]; onReturn: () => void }) {
  const theme = useAppTheme();
  const p = theme.palette;
  // `onReturn` waits for the promise from `push`, so the reload is not fired at the moment of the
  // tap. If that promise rejects, no reload follows.
  const open = async () => {
    await push(RadarScreen, {});
    onReturn();
  };
  return (
    <KoTile padding={16} onTap={() => void open()} style={styles.gap} testID="home.radar">
      <View style={styles.row}>
        <RadarIcon size={20} color={p.accent} />
        <Text style={[theme.text.titleSmall, styles.flex, { color: p.text }]}>{radarHeadline(leads.length)}</Text>
        <ChevronRightIcon size={20} color={p.faint} />
      </View>
      <View style={styles.lines}>
        {leads.slice(0, 3).map((lead, i) => (
          <Text key={String(lead.id ?? i)} style={[theme.text.bodySmall, styles.leadLine, { color: p.text }]} numberOfLines={1}>
            {leadLine(lead)}
          </Text>
        ))}
      </View>
    </KoTile>
  );
});

/**
 * Keyed by the reminder's `kind` as the server sends it. The string-keyed type does not reveal a
 * missing entry, so lookups need their own fallback.
 */
const reminderIcons: Record<string, Glyph> = {
  reply_followup: MailIcon,
  drafts_waiting: EditNoteIcon,
  queue_low: PersonAddIcon,
  bounce_cleanup: ErrorCircleIcon,
};

/**
 * Shows the first three reminders in the order received; no sorting happens here. Rows are keyed
 * by position and hold no state of their own, so a changed list simply redraws them.
 */
const NextSteps = memo(function NextSteps({ reminders }: { reminders: readonly JsonMap[] }) {
  const theme = useAppTheme();
  const p = theme.palette;
  return (
    <KoTile padding={{ left: 16, top: 16, right: 8, bottom: 8 }} style={styles.gap} testID="home.next">
      <KoLabel text="Next steps" />
      <View style={styles.nextRows}>
        {reminders.slice(0, 3).map((r, i) => {
          // A missing `kind` becomes the text "undefined", which has no entry, so it gets the
          // document icon just as an unknown kind does.
          const Icon = reminderIcons[String(r.kind)] ?? DocumentIcon;
          // Null means the reminder has nowhere to lead: the row then gets no press handler and
          // does not dim when touched. Otherwise the values have become texts, so `lead_id: 4`
          // reaches `PushService` as "4".
          const data = reminderPayload(r);
          return (
            <Pressable
              key={i}
              role="button"
              onPress={data ? () => PushService.instance.open(data) : undefined}
              android_ripple={{ color: withOpacity(p.text, 0.12), borderless: false }}
              style={({ pressed }) => [styles.nextRow, pressed && data ? { opacity: 0.7 } : null]}
              testID={`home.next.${i}`}
            >
              <Icon size={20} color={p.accent} />
              <View style={styles.flex}>
                <Text style={[theme.text.titleSmall, { color: p.text }]}>{String(r.title ?? '')}</Text>
                <Text style={[theme.text.bodySmall, styles.nextBody, { color: p.muted }]} numberOfLines={3}>
                  {String(r.body ?? '')}
                </Text>
              </View>
              <ChevronRightIcon size={20} color={p.faint} />
            </Pressable>
          );
        })}
      </View>
    </KoTile>
  );
});

/**
 * Summarises the raw queue reply. The reply stays untyped up to `queueFigures`, which turns
 * missing or non-numeric counts into 0, so the markup can compare and print them without checks.
 */
const ReferralQueueCard = memo(function ReferralQueueCard({ queue, onReturn }: { queue: JsonMap; onReturn: () => void }) {
  const theme = useAppTheme();
  const p = theme.palette;
  const { counts, next } = queueFigures(queue);
  // Same order as on the radar card: open the screen, wait for the push to finish, then ask for
  // fresh data.
  const open = async () => {
    await push(ReferralQueueScreen, {});
    onReturn();
  };
  // Only the failed figure changes colour, and only from 1 upwards, so a 0 there looks like its
  // neighbours. The "Next" line is left out altogether when the queue has no row to name.
  return (
    <KoTile padding={16} onTap={() => void open()} style={styles.gap} testID="home.queue">
      <KoLabel text="Referral queue" trailing={<ChevronRightIcon size={18} color={p.faint} />} />
      <View style={styles.queueRow}>
        {counts.map((x) => (
          <View key={x.key} style={styles.flex}>
            <Text style={[styles.queueFigure, { color: x.key === 'failed' && x.value >= 1 ? p.accent : p.text }]} testID={`home.queue.${x.key}`}>
              {x.value}
            </Text>
            <Text style={[theme.text.bodySmall, { color: p.muted }]} numberOfLines={1}>
              {x.caption}
            </Text>
          </View>
        ))}
      </View>
      {next ? (
        <Text style={[theme.text.bodySmall, styles.queueNext, { color: p.text }]} numberOfLines={1}>
          {next}
        </Text>
      ) : null}
    </KoTile>
  );
});

/**
 * Keyed by the `StatIcon` union, so adding a value there without an icon here fails to compile.
 * That is why the lookup needs no fallback, unlike the maps keyed by plain strings.
 */
const statIcons: Record<StatIcon, Glyph> = {
  sent: SendIcon,
  replies: DoubleCheckIcon,
  review: EditNoteIcon,
  queued: ScheduleIcon,
  total: InboxIcon,
  bounced: ErrorCircleIcon,
};

/**
 * Lays the six tiles out two to a row. Tiles, order and tap targets come from `statTiles`; a new
 * tile there appears here without further change, though the skeleton's three rows would then no
 * longer match.
 */
const StatGrid = memo(function StatGrid({ stats }: { stats: Stats }) {
  const theme = useAppTheme();
  const p = theme.palette;
  // The shell controller is looked up at the tap, so rendering the grid does not depend on it.
  const goTo = (tab: number) => ShellController.ensure().goToTab(tab);
  return (
    <View style={styles.grid} testID="home.tiles">
      {statTiles(stats).map((t) => {
        const Icon = statIcons[t.icon];
        // The local constant keeps the null check valid inside the tap callback, where TypeScript
        // would not keep a narrowed `t.tab`. The comparison is with null and not by truthiness
        // because tab 0 is a real tab.
        const tab = t.tab;
        // `CountUp` takes the numeric `count`, not the ready-made text in `value`. The empty
        // flexible view above it takes up the spare height and so pushes figure and caption to the
        // bottom of the tile.
        return (
          <View key={t.label} style={styles.cell}>
            <KoTile padding={16} onTap={tab === null ? undefined : () => goTo(tab)} style={styles.cellTile} testID={`home.tile.${t.icon}`}>
              <View style={styles.cellInner}>
                <KoLabel text={t.label} trailing={<Icon size={18} color={p.muted} />} />
                <View style={styles.flex} />
                <CountUp value={t.count} style={[styles.tileFigure, { color: p.text }]} testID={`home.tile.${t.icon}.value`} />
                <Text style={[theme.text.bodySmall, styles.tileCaption, { color: p.muted }]} numberOfLines={1}>
                  {t.caption}
                </Text>
              </View>
            </KoTile>
          </View>
        );
      })}
    </View>
  );
});

function Legend({ color, label }: { color: string; label: string }) {
  const p = usePalette();
  return (
    <View style={styles.legend}>
      <View style={[styles.legendMark, { backgroundColor: color }]} />
      <Text style={[styles.legendText, { color: p.muted }]}>{label}</Text>
    </View>
  );
}

/**
 * The "14 days" in the title is fixed text, not derived from `series`, so a series of another
 * length needs the title changed too.
 */
const ChartTile = memo(function ChartTile({ series }: { series: readonly DayPoint[] }) {
  const p = usePalette();
  return (
    <KoTile padding={16} style={styles.chartTile} testID="home.chart_tile">
      <KoLabel
        text="Sent vs replied · 14 days"
        trailing={
          <View style={styles.legends}>
            <Legend color={p.text} label="Sent" />
            <Legend color={p.accent} label="Replied" />
          </View>
        }
      />
      <View style={styles.chartGap} />
      <HomeChart series={series} />
    </KoTile>
  );
});

/**
 * One block per account, with a line of text instead when the list is empty. The printed figures
 * are the raw ones while the bar uses the clamped `accountUse`: 45 sent against a limit of 40
 * reads "45/40" beside a full bar, and a limit of 0 gives an empty one.
 */
const AccountsTile = memo(function AccountsTile({ accounts }: { accounts: readonly Account[] }) {
  const theme = useAppTheme();
  const p = theme.palette;
  // The dot shows connected only for an account that is both connected and active, the same
  // condition `homeBanner` uses. A paused account therefore shows the warning dot even though its
  // connection is fine.
  return (
    <KoTile padding={20} style={styles.gap} testID="home.accounts">
      {accounts.length === 0 ? (
        <Text style={[theme.text.bodyMedium, { color: p.text }]}>No accounts yet. Connect Gmail from the website.</Text>
      ) : (
        accounts.map((a, i) => (
          <View key={`${a.id}.${a.email}`} style={i > 0 ? styles.accountGap : null} testID={`home.account.${i}`}>
            <View style={styles.row}>
              <KoStatusDot status={a.status === 'connected' && a.active ? KoStatus.connected : KoStatus.warning} size={7} />
              <Text style={[theme.text.titleSmall, styles.flex, { color: p.text }]} numberOfLines={1}>
                {a.email}
              </Text>
              <Text style={[KoText.figures, { color: p.muted }]}>{`${a.sent_today}/${a.daily_limit}`}</Text>
            </View>
            <View style={styles.barGap} />
            <KoSegmentBar value={accountUse(a)} segments={25} height={6} accessibilityLabel={`${a.email}: ${a.sent_today} of ${a.daily_limit} sent today`} />
          </View>
        ))
      )}
    </KoTile>
  );
});

/**
 * Each bar is a share of all contacts, not of the largest stage: 30 of 120 contacts gives 0.25 and
 * a width of 25%. The share is already held between 0 and 1, so the width cannot leave the track.
 */
const PipelineTile = memo(function PipelineTile({ stats }: { stats: Stats }) {
  const theme = useAppTheme();
  const p = theme.palette;
  return (
    <KoTile padding={20} style={styles.gap} testID="home.pipeline">
      {pipelineRows(stats).map((r) => (
        <View key={r.stage} style={styles.stageRow} testID={`home.pipeline.${r.stage}`}>
          <Text style={[theme.text.bodyMedium, styles.stageLabel, { color: p.text }]}>{r.label}</Text>
          <View style={[styles.track, { backgroundColor: p.surface2 }]}>
            <View style={[styles.fillBar, { width: `${r.share * 100}%`, backgroundColor: r.stage === 'new' ? p.muted : toneColor(p, r.stage) }]} />
          </View>
          <Text style={[KoText.figures, styles.stageCount, { color: p.text }]}>{r.count}</Text>
        </View>
      ))}
    </KoTile>
  );
});

/**
 * Keyed by event type; a type without an entry is drawn with the ring icon, so new server events
 * still get a row.
 */
const eventIcons: Record<string, Glyph> = {
  sent: NorthEastIcon,
  replied: ReplyIcon,
  bounced: BlockIcon,
  failed: ErrorCircleIcon,
  imported: PersonAddIcon,
  stage: SwapIcon,
};

/**
 * Draws one event. The position `i` serves only the test id, and the palette is passed in by the
 * list.
 */
function EventRow({ e, p, i }: { e: EventItem; p: KoPalette; i: number }) {
  const theme = useAppTheme();
  const Icon = eventIcons[e.type] ?? RingIcon;
  // The second line falls back to the raw event type only when `detail` is null or undefined; an
  // empty text is shown as it is. The relative time is worked out at render, and no timer here
  // moves it on.
  return (
    <View style={styles.eventRow} testID={`home.event.${i}`}>
      <Icon size={18} color={toneColor(p, e.type)} />
      <View style={styles.flex}>
        <Text style={[theme.text.titleSmall, { color: p.text }]} numberOfLines={1}>
          {eventTitle(e)}
        </Text>
        <Text style={[theme.text.bodySmall, { color: p.muted }]} numberOfLines={1}>
          {e.detail ?? e.type}
        </Text>
      </View>
      <Text style={[KoText.figures, styles.eventTime, { color: p.faint }]}>{relativeTime(e.created_at)}</Text>
    </View>
  );
}

const ActivityTile = memo(function ActivityTile({ recent }: { recent: readonly EventItem[] }) {
  const theme = useAppTheme();
  const p = theme.palette;
  // Without this branch an empty history would leave a tile with nothing inside.
  if (recent.length === 0) {
    return (
      <KoTile padding={20} testID="home.activity">
        <Text style={[theme.text.bodyMedium, { color: p.text }]}>Nothing yet.</Text>
      </KoTile>
    );
  }
  // Takes the first ten events in the order given, so the newest come first only if the server
  // sends them that way. The tile pads vertically only, because each row brings its own 16 at the
  // sides.
  return (
    <KoTile padding={{ vertical: 8 }} testID="home.activity">
      {recent.slice(0, 10).map((e, i) => (
        <EventRow key={i} e={e} p={p} i={i} />
      ))}
    </KoTile>
  );
});

/**
 * Stands in for the page before the first statistics arrive: three rows of two blocks for the six
 * tiles and a taller one for the chart, so the layout shifts less when the data lands.
 */
function HomeSkeleton() {
  return (
    <SkeletonTheme>
      <View testID="home.skeleton">
        {[0, 1, 2].map((row) => (
          <View key={row} style={styles.skeletonRow}>
            <View style={styles.flex}>
              <Skeleton height={130} radius={24} />
            </View>
            <View style={styles.flex}>
              <Skeleton height={130} radius={24} />
            </View>
          </View>
        ))}
        <Skeleton height={200} radius={24} />
      </View>
    </SkeletonTheme>
  );
}

/**
 * Some values depend on each other. The grid's -6 side margin cancels the outer 6 of the cell
 * padding, so tile edges line up with the full-width cards; change both together. The fixed widths
 * of `stageLabel` and `stageCount` make the pipeline tracks start and end at the same place in
 * each row. `cellTile` derives height from width: 174 wide gives 120 high.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  flex: { flex: 1 },
  list: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: FLOATING_CLEARANCE },
  gap: { marginBottom: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  tickBusy: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, borderRadius: 16, borderWidth: 1, marginBottom: 16 },
  lines: { marginTop: 4 },
  leadLine: { marginTop: 4 },
  nextRows: { marginTop: 8 },
  nextRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8, borderRadius: 16 },
  nextBody: { marginTop: 2 },
  queueRow: { flexDirection: 'row', marginTop: 12 },
  queueFigure: { ...koFont('GoogleSansFlexDisplay', 600), letterSpacing: -1.2, fontSize: 26 },
  queueNext: { marginTop: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -6, marginBottom: 16 },
  cell: { width: '50%', padding: 6 },
  cellTile: { aspectRatio: 1.45 },
  cellInner: { flex: 1 },
  tileFigure: { ...KoText.statistic, fontSize: 38 },
  tileCaption: { marginTop: 4 },
  chartTile: { marginBottom: 12 },
  chartGap: { height: 16 },
  legends: { flexDirection: 'row', gap: 10 },
  legend: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  legendMark: { width: 8, height: 8, borderRadius: 2 },
  legendText: { ...koFont('GoogleSansCode', 500), fontSize: 11 },
  accountGap: { marginTop: 16 },
  barGap: { height: 8 },
  stageRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 5 },
  stageLabel: { width: 96 },
  track: { flex: 1, height: 6, borderRadius: 3, overflow: 'hidden' },
  fillBar: { height: 6, borderRadius: 3 },
  stageCount: { width: 36, textAlign: 'right' },
  eventRow: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 16, paddingVertical: 8 },
  eventTime: { fontSize: 11 },
  skeletonRow: { flexDirection: 'row', gap: 12, marginBottom: 12 },
});
