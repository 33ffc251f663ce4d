/*
 * Draws the API cost page from a single usage object held in the controller's store. CostScreen
 * obtains the controller, subscribes to that object and shows a spinner until it exists; CostBody
 * then lays out the sections, and DayBars draws the daily chart. Figures, sentences and warning
 * decisions come from the helpers in cost_rules, so the components mostly choose colours, icons
 * and order. Control flows the other way through callbacks: a tapped settings row hands its key to
 * onEdit, which calls the controller, and the result shows up as a new usage object.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import type { JsonMap } from '@/app/models';
import { useAppTheme } from '@/core/theme/app_theme';
import { AppBar } from '@/core/ui/app_bar';
import {
  BellRingIcon,
  CalendarIcon,
  EditNoteIcon,
  GiftIcon,
  ImageSearchIcon,
  InsightsIcon,
  MoreHorizIcon,
  PersonSearchIcon,
  RadarIcon,
  SavingsIcon,
  SendIcon,
  SparklesIcon,
  SpeedIcon,
  TravelExploreIcon,
  WarningIcon,
  WebIcon,
  type GlyphProps,
} from '@/core/ui/ko_icons';
import { KoLabel, KoRow, KoRowGroup, KoSection, KoSegmentBar, KoStatTile, KoTile } from '@/core/ui/ko_widgets';
import { useScreenController } from '@/core/ui/use_screen_controller';

import { CostController } from './cost_controller';
import {
  alertHit,
  BAR_BOX,
  budgetShare,
  capSubtitle,
  creditSubtitle,
  dayBars,
  estimateSentence,
  featureLook,
  featureSubtitle,
  inr,
  list,
  num,
  obj,
  overBudget,
  shown,
  usd,
  type CostSettingKey,
  type FeatureIcon,
} from './cost_rules';

/**
 * Turns the icon name chosen by featureLook into a component. The Record type demands an entry for
 * every FeatureIcon, so a name added to that type fails the type check here until it gets an icon.
 */
const FEATURE_ICONS: Record<FeatureIcon, (props: GlyphProps) => ReactNode> = {
  web: WebIcon,
  edit_note: EditNoteIcon,
  travel_explore: TravelExploreIcon,
  person_search: PersonSearchIcon,
  radar: RadarIcon,
  send: SendIcon,
  image_search: ImageSearchIcon,
  insights: InsightsIcon,
  sparkles: SparklesIcon,
  more: MoreHorizIcon,
};

/**
 * Fixed text, not taken from the usage reply: it has to be edited by hand when prices change, and
 * no figure in these components is computed from it.
 */
const PRICES =
  'Prices: Sonnet 5.5 $2/$10 and Opus 5.5 $4/$20 per million input/output tokens, cached input 5% of that, web search $10 per 1,000. Only Brisko\'s own calls are counted; the Claude Console shows the whole organisation.';

/** What Brisko's Claude calls cost: today, this month, the month-end estimate, per feature and per day, and the credit. */
export function CostScreen() {
  const theme = useAppTheme();
  const p = theme.palette;
  // Passed as a factory, so rendering the screen again does not by itself construct another
  // controller. The hook also supplies the refreshing flag and the refresh call that the pull
  // gesture uses.
  const { controller: c, refreshing, refresh } = useScreenController(() => new CostController());
  // Selects `usage` alone, and zustand compares the selected value by identity. An update must
  // therefore put a new object in the store; changing the held one in place would leave the old
  // figures on screen.
  const usage = useStore(c.store, (s) => s.usage);
  // Null means that no load has landed yet, and that is the only case that gets the spinner. A
  // failed first load leaves it null, so the spinner stays while a snackbar tells the failure. The
  // scroll view, and pull to refresh with it, is mounted only once usage is held.
  return (
    <View style={[styles.fill, { backgroundColor: p.bg }]} testID="cost.page">
      <AppBar title="Claude API cost" testID="cost.bar" />
      {usage === null ? (
        <View style={styles.centre}>
          <ActivityIndicator color={p.muted} testID="cost.loading" />
        </View>
      ) : (
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.content}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} tintColor={p.muted} colors={[p.accent]} />}
          testID="cost.scroll"
        >
          <CostBody usage={usage} onEdit={(key) => void c.edit(key)} />
        </ScrollView>
      )}
    </View>
  );
}

function CostBody({ usage, onEdit }: { usage: JsonMap; onEdit(key: CostSettingKey): void }) {
  const theme = useAppTheme();
  const p = theme.palette;
  // obj, list and num stand between the untyped reply and the layout. With { today: 'soon',
  // features: 'none' } the page still renders: the features read as an empty list and give the
  // "Nothing recorded yet" tile, and the absent days drop the chart together with its heading.
  const settings = obj(usage.settings);
  const credit = obj(usage.credit);
  const caps = obj(usage.caps);
  const units = obj(usage.units);
  const features = list(usage.features);
  const days = list(usage.days);
  // Switches the caption and the icon of the Today tile together. With $5.12 spent and an alert of
  // 5, the caption reads "Over your $5.00 alert" in place of the rupee amount.
  const hit = alertHit(usage);
  // One flag colours both the estimate's figure and its bar, so the two cannot disagree.
  const over = overBudget(usage);
  // Zero means that the alert is off; no separate switch is read. The row then shows "Off" and a
  // subtitle asking for an amount, while 5 shows "$5.00".
  const alert = num(settings.daily_alert);
  // Builds the trailing figure of the feature and settings rows in one style. The caller formats
  // the text; it stays a single string child, which the tests read from props.children.
  const amount = (text: string, testID: string) => (
    <Text style={[theme.text.titleMedium, { color: p.text }]} testID={testID}>
      {text}
    </Text>
  );
  // The rows pass a setting's key to onEdit, not the figure they show: the credit row displays
  // credit.left but sends 'credit'. In the expiry row a missing date and a null one both read "Not
  // set", because a cleared date is saved as null.
  return (
    <>
      <View style={styles.tiles}>
        <View style={styles.fill}>
          <KoStatTile
            label="Today"
            value={usd(num(usage.today))}
            caption={hit ? `Over your ${usd(alert)} alert` : inr(num(usage.today))}
            icon={hit ? WarningIcon : undefined}
            testID="cost.today"
          />
        </View>
        <View style={styles.fill}>
          <KoStatTile label="This month" value={usd(num(usage.month))} caption={inr(num(usage.month))} testID="cost.month" />
        </View>
      </View>

      <KoTile style={styles.gapTop} testID="cost.estimate">
        <KoLabel
          text="Month-end estimate"
          trailing={
            <Text style={[theme.text.titleMedium, { color: over ? p.warn : p.text }]} testID="cost.estimate.value">
              {usd(num(usage.projected))}
            </Text>
          }
        />
        <View style={styles.bar}>
          <KoSegmentBar value={budgetShare(usage)} segments={20} height={6} color={over ? p.warn : p.accent} accessibilityLabel="Month-end estimate against the budget" testID="cost.estimate.bar" />
        </View>
        <Text style={theme.text.bodySmall} testID="cost.estimate.sentence">
          {estimateSentence(usage)}
        </Text>
      </KoTile>

      <KoSection title="Where it goes this month" />
      {features.length === 0 ? (
        <KoTile testID="cost.features.empty">
          <Text style={theme.text.bodyMedium}>Nothing recorded yet. Costs are tracked from today, as Brisko uses Claude.</Text>
        </KoTile>
      ) : (
        <KoRowGroup testID="cost.features">
          {features.map((item, i) => {
            // Rows keep the order of the reply. The React key joins the feature with its index, so
            // repeated or missing names stay unique: two entries called x become x-0 and x-1. A
            // feature the app does not know still gets a title, its own key.
            const look = featureLook(shown(item.feature));
            return (
              <KoRow
                key={`${shown(item.feature)}-${i}`}
                title={look.title}
                subtitle={featureSubtitle(item)}
                icon={FEATURE_ICONS[look.icon]}
                trailing={amount(usd(num(item.cost)), `cost.feature.${i}.cost`)}
                testID={`cost.feature.${i}`}
              />
            );
          })}
        </KoRowGroup>
      )}

      {days.length > 0 ? (
        <>
          <KoSection title="Last 30 days" />
          <KoTile>
            <DayBars days={days} />
          </KoTile>
        </>
      ) : null}

      <KoSection title="Estimate at your auto-apply caps" />
      <KoTile testID="cost.caps">
        <Text style={theme.text.titleMedium}>{`${shown(caps.emails)} emails + ${shown(caps.forms)} website forms every day`}</Text>
        <Text style={[theme.text.bodyLarge, styles.line]}>{`${usd(num(caps.per_day))} a day  ·  ${usd(num(caps.per_month))} a month  (${inr(num(caps.per_month))})`}</Text>
        <Text style={[theme.text.bodySmall, styles.line]}>
          {`Per job: form ${usd(num(units.form))}, email ${usd(num(units.email))}, HR-email search ${usd(num(units.finder))}. These use your real averages once there is data.`}
        </Text>
      </KoTile>

      <KoSection title="Credit and limits" />
      <KoRowGroup testID="cost.settings">
        <KoRow title="Startup credit left" subtitle={creditSubtitle(usage)} icon={GiftIcon} trailing={amount(usd(num(credit.left)), 'cost.credit.left')} onTap={() => onEdit('credit')} testID="cost.credit" />
        <KoRow
          title="Credit expiry date"
          subtitle={credit.expires === undefined || credit.expires === null ? 'Not set (YYYY-MM-DD)' : shown(credit.expires)}
          icon={CalendarIcon}
          onTap={() => onEdit('credit_expires')}
          testID="cost.credit_expires"
        />
        <KoRow
          title="Daily spend alert"
          subtitle={alert > 0 ? 'Push when one day crosses it, and again at twice that' : 'Off. Set an amount to get a push'}
          icon={BellRingIcon}
          trailing={amount(alert > 0 ? usd(alert) : 'Off', 'cost.daily_alert.value')}
          onTap={() => onEdit('daily_alert')}
          testID="cost.daily_alert"
        />
        <KoRow
          title="Monthly budget"
          subtitle="Push alert when the month is on track to cross it"
          icon={SavingsIcon}
          trailing={amount(usd(num(settings.monthly_budget)), 'cost.monthly_budget.value')}
          onTap={() => onEdit('monthly_budget')}
          testID="cost.monthly_budget"
        />
        <KoRow
          title="Organisation spend cap"
          subtitle={capSubtitle(usage)}
          icon={SpeedIcon}
          trailing={amount(usd(num(settings.spend_cap)), 'cost.spend_cap.value')}
          onTap={() => onEdit('spend_cap')}
          testID="cost.spend_cap"
        />
      </KoRowGroup>

      <Text style={[theme.text.bodySmall, styles.note]}>{PRICES}</Text>
    </>
  );
}

/** The last 30 days as bars, the highest day filling the box, with the span and the highest day under them. */
function DayBars({ days }: { days: readonly JsonMap[] }) {
  const theme = useAppTheme();
  const p = theme.palette;
  // CostBody mounts this only for a non-empty list. The heights are used as they come, while the
  // box takes its height from BAR_BOX in the same rules module, so both must stay on one scale for
  // the highest bar to fill the box. Each day serves as a React key and must be unique in the
  // list.
  const { bars, caption } = dayBars(days);
  // A day without spend keeps its place in the row and only changes to the surface colour.
  return (
    <View testID="cost.days">
      {/* One stop for a screen reader, read as the caption says; the bars themselves are only drawn. */}
      <View style={styles.barBox} accessible role="img" aria-label={`Daily spend, ${caption}`}>
        {bars.map((b) => (
          <View
            key={b.day}
            style={[styles.dayBar, { height: b.height, backgroundColor: b.spent ? p.accent : p.surface2 }]}
            testID={`cost.day.${b.day}`}
          />
        ))}
      </View>
      <Text style={[theme.text.bodySmall, styles.line, { color: p.muted }]} testID="cost.days.caption">
        {caption}
      </Text>
    </View>
  );
}

/**
 * barBox aligns its children to the bottom, so the bars grow upwards from a common base, and flex:
 * 1 on each bar shares the width equally without measuring. The side margins cost 3 units a bar,
 * 90 for 30 days.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 48 },
  tiles: { flexDirection: 'row', gap: 12 },
  gapTop: { marginTop: 12 },
  bar: { marginTop: 12, marginBottom: 12 },
  line: { marginTop: 6 },
  note: { marginTop: 16 },
  barBox: { height: BAR_BOX, flexDirection: 'row', alignItems: 'flex-end' },
  dayBar: { flex: 1, marginHorizontal: 1.5, borderRadius: 2 },
});
