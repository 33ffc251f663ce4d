/*
 * Draws the referral queue page and the page for one email in it. A controller per screen owns
 * loading, actions and a busy tracker; the components read slices of its store and call its
 * methods, while the rules module turns raw JSON rows into texts, pills and button choices. On the
 * queue page the loaded queue and the chosen tab are flattened into one list of items, so
 * counters, tabs, settings and rows scroll together. Tapping a row pushes the email page, which
 * closes with true after a change so that its opener can tell.
 */
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import type { JsonMap } from '@/app/models';
import { ListFrame, StatusPill } from '@/app/widgets';
import { defineScreen, push, useScreen } from '@/core/nav';
import { useAppTheme } from '@/core/theme/app_theme';
import { koFont, withOpacity } from '@/core/theme/ko_tokens';
import { AppBar } from '@/core/ui/app_bar';
import { useBusy, useBusyAction } from '@/core/ui/busy';
import { KoSwitchRow } from '@/core/ui/ko_controls';
import { KoDropdownField } from '@/core/ui/ko_dropdown';
import { CloseIcon, RefreshIcon } from '@/core/ui/ko_icons';
import { KoSegmented } from '@/core/ui/ko_selectors';
import { KoLabel, KoSection, KoTile } from '@/core/ui/ko_surfaces';
import { KoButton, KoIconButton } from '@/core/ui/ko_widgets';
import { useScreenController } from '@/core/ui/use_screen_controller';

import { ReferralEmailController, ReferralQueueController } from './referral_queue_controller';
import {
  autoFollowupSubtitle,
  counters,
  EMPTY_TEXT,
  emailButtons,
  emailDetails,
  followupAction,
  followupLine,
  followupText,
  messageText,
  openingDetails,
  QUEUE_TABS,
  rowId,
  rowSecondLine,
  rowState,
  rowTimeLine,
  rowTitle,
  statePill,
  STUCK_NOTE,
  tabLabel,
  tieChip,
  WAIT_DAYS,
  waitLabel,
  type DetailRow,
  type EmailButton,
  type QueueTab,
  type ReferralQueue,
} from './referral_queue_rules';
import { idAt, textAt } from './referral_rules';
import { ReferralSearchScreen } from './referral_search_screen';
import { askNowOrLater } from './send_time';

export { askNowOrLater, pickSendTime } from './send_time';
export { followupText, NO_COUNTS, readReferralQueue, type QueueCounts, type ReferralQueue } from './referral_queue_rules';

/**
 * Items without a row are fixed blocks that read what they need from the store. Row items also
 * carry their place in the group, because each list item draws its own share of the group's
 * outline.
 */
type Item =
  | { kind: 'counts' | 'tabs' | 'banner' | 'settings' | 'empty' }
  | { kind: 'row'; row: JsonMap; first: boolean; last: boolean }
  | { kind: 'followup'; row: JsonMap; first: boolean; last: boolean };

/**
 * The kind is part of the key, so email 30 gives "row:30" and follow-up 30 gives "followup:30"
 * without a clash. Fixed blocks can use the bare kind because itemsOf puts each of them in the
 * list at most once.
 */
const keyOf = (item: Item) => ('row' in item ? `${item.kind}:${rowId(item.row)}` : item.kind);

/** The page's items for the tab on show: the counters and tabs always, then the tab's content. */
function itemsOf(queue: ReferralQueue, tab: QueueTab): Item[] {
  // These two stay in place on each tab, even an empty one, so the user can still switch away from
  // it.
  const head: Item[] = [{ kind: 'counts' }, { kind: 'tabs' }];
  if (tab === 'followups') {
    const rows = queue.followups;
    // The settings block comes before the empty check, so auto follow-up can be switched on with
    // no follow-ups listed. A single row is both first and last and gets all four rounded corners;
    // of three rows, index 0 is first and index 2 is last.
    return [...head, { kind: 'settings' }, ...(rows.length === 0 ? [{ kind: 'empty' } as const] : rows.map((row, i) => ({ kind: 'followup' as const, row, first: i === 0, last: i === rows.length - 1 })))];
  }
  const rows = queue[tab];
  // The banner depends on the server's count and not on the rows in hand. With 3 eligible and 6
  // sent rows the tab has 9 items: counters, tabs, banner and the six rows; with a count of 0 it
  // has 8.
  const banner: Item[] = tab === 'sent' && queue.counts.unreplied_eligible > 0 ? [{ kind: 'banner' }] : [];
  return [...head, ...banner, ...(rows.length === 0 ? [{ kind: 'empty' } as const] : rows.map((row, i) => ({ kind: 'row' as const, row, first: i === 0, last: i === rows.length - 1 })))];
}

/** The referral emails the server sends for the user: waiting, failed, sent, and their follow-ups. */
export function ReferralQueueScreen() {
  const theme = useAppTheme();
  const { controller: c, refreshing, refresh } = useScreenController(() => {
    // The explicit type is needed because the initializer mentions made inside its own callbacks,
    // which would leave TypeScript with a circular inference. The callbacks read made when they
    // are called, by which time it is assigned; reading it directly in the constructor arguments
    // would throw.
    const made: ReferralQueueController = new ReferralQueueController({
      askNowOrLater: (title) => askNowOrLater(() => !made.disposed, title),
      // The result of push is returned to the controller, which is how the email page's closing
      // value gets back to the code that opened it.
      openEmail: (row) => push(ReferralEmailScreen, { row }),
    });
    return made;
  });
  // Separate selectors keep re-renders narrow: this component reacts to the queue, the tab and the
  // failure, but not to other changes in the store.
  const queue = useStore(c.store, (s) => s.queue);
  const tab = useStore(c.store, (s) => s.tab);
  const failure = useStore(c.store, (s) => s.failure);
  // Null means there is nothing to lay out yet, which differs from a loaded tab without rows: that
  // one still yields counters, tabs and an "empty" item. The memo keeps the same array until the
  // queue or tab changes.
  const items = useMemo(() => (queue && tab ? itemsOf(queue, tab) : null), [queue, tab]);

  // Depends on the controller alone, so its identity survives reloads and tab changes. That works
  // because row data arrives through the item and the fixed blocks subscribe to the store
  // themselves; a value captured here from the render would go stale unless added to the
  // dependencies.
  const renderItem = useCallback(
    (item: Item) => {
      switch (item.kind) {
        case 'counts':
          return <Counters c={c} />;
        case 'tabs':
          return <Tabs c={c} />;
        case 'banner':
          return <FollowUpAllBanner c={c} />;
        case 'settings':
          return <FollowupSettings c={c} />;
        case 'empty':
          return <EmptyTab c={c} />;
        case 'row':
          // The row gets the bare c.open and not a new arrow function, which would defeat its memo
          // on each call. The method is therefore called detached from the controller and must not
          // rely on its receiver; the same goes for c.setTab and c.openLink below.
          return <QueueRow row={item.row} first={item.first} last={item.last} onOpen={c.open} />;
        case 'followup':
          return <FollowupRow c={c} row={item.row} first={item.first} last={item.last} />;
      }
    },
    [c],
  );

  return (
    <View style={[styles.page, { backgroundColor: theme.palette.bg }]} testID="referralQueue.page">
      <AppBar title="Referral queue" testID="referralQueue.bar" />
      <ListFrame
        items={items}
        failure={failure}
        onRetry={() => void c.reload()}
        refreshing={refreshing}
        onRefresh={() => void refresh()}
        renderItem={renderItem}
        keyOf={keyOf}
        empty=""
        gap={0}
        testID="referralQueue"
      />
    </View>
  );
}

function Counters({ c }: { c: ReferralQueueController }) {
  const theme = useAppTheme();
  const p = theme.palette;
  const counts = useStore(c.store, (s) => s.queue?.counts);
  if (!counts) return null;
  // A tile for failed emails takes the accent colour from a count of 1 upward; at 0 it keeps the
  // label's default colour. The flexible spacer pushes the figure and caption to the bottom of the
  // tile.
  return (
    <View style={styles.grid} testID="referralQueue.counts">
      {counters(counts).map((x) => (
        <KoTile key={x.key} padding={16} style={styles.cell} testID={`referralQueue.count.${x.key}`}>
          <KoLabel text={x.label} color={x.key === 'failed' && x.value > 0 ? p.accent : undefined} />
          <View style={styles.flex} />
          <Text style={[styles.figure, { color: p.text }]}>{String(x.value)}</Text>
          <Text style={theme.text.bodySmall} numberOfLines={1}>
            {x.caption}
          </Text>
        </KoTile>
      ))}
    </View>
  );
}

function Tabs({ c }: { c: ReferralQueueController }) {
  const queue = useStore(c.store, (s) => s.queue);
  const tab = useStore(c.store, (s) => s.tab);
  if (!queue || !tab) return null;
  // The labels are computed from the whole queue, so the number in "FAILED (1)" follows a reload
  // without the tab being pressed again.
  return (
    <View style={styles.tabs}>
      <KoSegmented options={QUEUE_TABS} value={tab} onChanged={c.setTab} labelOf={(t) => tabLabel(t, queue)} testID="referralQueue.tab" />
    </View>
  );
}

function EmptyTab({ c }: { c: ReferralQueueController }) {
  const theme = useAppTheme();
  const tab = useStore(c.store, (s) => s.tab);
  // Follow-ups are handled first, which narrows tab to the keys looked up in EMPTY_TEXT. A tab
  // that is still null gives no text.
  const text =
    tab === 'followups' ? 'No follow-ups waiting. Open a sent email to follow up, or use Follow up all on the Sent tab.' : tab ? EMPTY_TEXT[tab] : '';
  return (
    <Text style={[theme.text.bodyMedium, styles.empty]} testID="referralQueue.empty">
      {text}
    </Text>
  );
}

function FollowUpAllBanner({ c }: { c: ReferralQueueController }) {
  const theme = useAppTheme();
  // Read from the store and not passed in with the item, so the sentence follows the count after a
  // reload. The fallback covers a queue that is not there.
  const eligible = useStore(c.store, (s) => s.queue?.counts.unreplied_eligible ?? 0);
  // Watches this one action by name, so the button shows as busy for "Follow up all" itself. The
  // follow-up rows and settings instead react to whichever action is running.
  const busy = useBusy(c.busy, 'followUpAll');
  return (
    <KoTile padding={20} style={styles.banner} testID="referralQueue.banner">
      <View style={styles.bannerRow}>
        <Text style={[theme.text.bodyMedium, styles.flex, { color: theme.palette.text }]}>{`${eligible} sent with no reply and no follow-up yet`}</Text>
        <KoButton label="Follow up all" wide={false} busy={busy} onPress={() => void c.followUpAll()} testID="referralQueue.follow_up_all" />
      </View>
    </KoTile>
  );
}

/** The corners and divider of a row inside its group. */
function groupStyle(first: boolean, last: boolean, surface: string, line: string) {
  // Each row draws its top edge and only the last draws a bottom edge, so neighbours never double
  // a line. Three rows give four horizontal lines: the outline's top, two dividers and the
  // outline's bottom. For the first row the top edge comes from groupFirst, together with the
  // corners.
  return [
    styles.groupRow,
    { backgroundColor: surface, borderColor: line },
    first && styles.groupFirst,
    last && styles.groupLast,
    !first && { borderTopWidth: StyleSheet.hairlineWidth },
  ];
}

/**
 * Memoized on its props, so a change elsewhere on the page leaves a row alone as long as its row
 * object, its position flags and onOpen keep their identity. It takes no controller and does not
 * look at the busy state.
 */
const QueueRow = memo(function QueueRow({ row, first, last, onOpen }: { row: JsonMap; first: boolean; last: boolean; onOpen(row: JsonMap): Promise<void> }) {
  const theme = useAppTheme();
  const p = theme.palette;
  const second = rowSecondLine(row);
  const time = rowTimeLine(row);
  const followup = followupText(row.followup);
  // The field is untyped JSON, so its shape is checked before status is read. The null test is
  // needed because typeof null is also 'object'. A failed follow-up colours its own line, whatever
  // state the pill shows for the email itself.
  const followupFailed = typeof row.followup === 'object' && row.followup !== null && textAt(row.followup as JsonMap, 'status') === 'failed';
  const pill = statePill(rowState(row));
  // Title, second line and pill are rendered for each row; the time and follow-up lines drop out
  // when their rule returns null, so no blank line is left behind.
  return (
    <Pressable
      onPress={() => void onOpen(row)}
      accessibilityRole="button"
      testID={`referralQueue.row.${rowId(row)}`}
      style={({ pressed }) => [...groupStyle(first, last, p.surface, p.line), pressed && { opacity: 0.7 }]}
    >
      <View style={styles.rowInner}>
        <View style={styles.flex}>
          <Text style={[theme.text.titleSmall, { color: p.text }]} numberOfLines={1} ellipsizeMode="tail">
            {rowTitle(row)}
          </Text>
          <Text style={[theme.text.bodySmall, styles.second, second.accent && { color: p.accent }]} numberOfLines={2} ellipsizeMode="tail">
            {second.text}
          </Text>
          {time !== null ? (
            <Text style={[styles.mono, { color: p.faint }]} testID={`referralQueue.row.${rowId(row)}.time`}>
              {time}
            </Text>
          ) : null}
          {followup !== null ? <Text style={[styles.mono, { color: followupFailed ? p.accent : p.muted }]}>{followup}</Text> : null}
        </View>
        <StatusPill status={pill.status} label={pill.label} testID={`referralQueue.row.${rowId(row)}.pill`} />
      </View>
    </Pressable>
  );
});

function FollowupSettings({ c }: { c: ReferralQueueController }) {
  const theme = useAppTheme();
  const settings = useStore(c.store, (s) => s.queue?.settings);
  // Whichever action is running blocks both the switch and the dropdown, so a setting can't be
  // changed from here while, say, a follow-up is being cancelled.
  const busy = useBusyAction(c.busy) !== null;
  if (!settings) return null;
  // The switch and dropdown show the stored settings, not local state, so turning auto on reveals
  // the Wait row once the store holds the new value. A day count that is not among WAIT_DAYS
  // selects nothing in the dropdown, though the subtitle is still built from it.
  return (
    <KoTile padding={20} style={styles.settings} testID="referralQueue.settings">
      <KoSwitchRow
        title="Auto follow-up"
        flush
        subtitle={autoFollowupSubtitle(settings.days)}
        value={settings.auto}
        disabled={busy}
        onChanged={(auto) => void c.saveAuto(auto)}
        testID="referralQueue.auto"
      />
      {settings.auto ? (
        <View style={styles.waitRow}>
          <Text style={[theme.text.bodyMedium, styles.flex, { color: theme.palette.text }]}>Wait</Text>
          <View style={styles.wait}>
            <KoDropdownField<number>
              label="Wait"
              options={WAIT_DAYS}
              value={WAIT_DAYS.includes(settings.days) ? settings.days : null}
              labelOf={waitLabel}
              keyOf={String}
              disabled={busy}
              onChanged={(days) => void c.saveDays(days)}
              testID="referralQueue.wait"
            />
          </View>
        </View>
      ) : null}
    </KoTile>
  );
}

function FollowupRow({ c, row, first, last }: { c: ReferralQueueController; row: JsonMap; first: boolean; last: boolean }) {
  const theme = useAppTheme();
  const p = theme.palette;
  // One shared condition for all rows: while follow-up 1 is being cancelled, the retry button of
  // follow-up 2 is disabled too.
  const busy = useBusyAction(c.busy) !== null;
  const line = followupLine(row);
  const action = followupAction(row);
  // Both actions need an id to send. A row without one is still listed with its title and line,
  // but gets no button.
  const id = idAt(row);
  // The action is a single value, so a row shows Cancel, Retry or neither, never both.
  return (
    <View style={groupStyle(first, last, p.surface, p.line)} testID={`referralQueue.followup.${rowId(row)}`}>
      <View style={styles.followupInner}>
        <View style={styles.flex}>
          <Text style={[theme.text.titleSmall, { color: p.text }]} numberOfLines={1} ellipsizeMode="tail">
            {rowTitle(row)}
          </Text>
          <Text style={[theme.text.bodySmall, styles.followupLine, line.accent && { color: p.accent }]} numberOfLines={2} ellipsizeMode="tail">
            {line.text}
          </Text>
        </View>
        {action === 'cancel' && id !== null ? (
          <KoIconButton
            icon={({ size, color }) => <CloseIcon size={size} color={color} />}
            label="Cancel"
            disabled={busy}
            onPress={() => void c.cancelFollowup(id)}
            testID={`referralQueue.followup.${id}.cancel`}
          />
        ) : null}
        {action === 'retry' && id !== null ? (
          <KoIconButton
            icon={({ size, color }) => <RefreshIcon size={size} color={color} />}
            label="Retry"
            disabled={busy}
            onPress={() => void c.retryFollowup(id)}
            testID={`referralQueue.followup.${id}.retry`}
          />
        ) : null}
      </View>
    </View>
  );
}

// ---- One email ----

export type ReferralEmailScreenProps = { row: JsonMap };

/**
 * busyable marks the buttons that are disabled while an action runs; Gmail and the search stay
 * usable meanwhile. The Record type makes the compiler demand an entry here for each new
 * EmailButton, and press needs a matching case.
 */
const BUTTONS: Record<EmailButton, { label: string; variant: 'filled' | 'outlined' | 'text'; busyable: boolean }> = {
  cancel: { label: 'Take off queue', variant: 'outlined', busyable: true },
  sendNow: { label: 'Send now', variant: 'filled', busyable: true },
  followUp: { label: 'Follow up', variant: 'filled', busyable: true },
  retry: { label: 'Retry', variant: 'filled', busyable: true },
  gmail: { label: 'Open in Gmail', variant: 'outlined', busyable: false },
  search: { label: 'Open search', variant: 'text', busyable: false },
};

/** One referral email of the queue: who, when, why, the message, and what fits its state. Closes with true after a change. */
export const ReferralEmailScreen = defineScreen<ReferralEmailScreenProps, boolean>(function ReferralEmailScreen({ row }: ReferralEmailScreenProps) {
  const theme = useAppTheme();
  const p = theme.palette;
  const insets = useSafeAreaInsets();
  const screen = useScreen<boolean>();
  // The lazy initializer builds one controller for as long as the screen is mounted. It keeps the
  // row from the first render, so a different row prop later would change the texts but not what
  // the actions work on.
  const [c] = useState(() => {
    const made: ReferralEmailController = new ReferralEmailController(row, {
      askNowOrLater: (title) => askNowOrLater(() => !made.disposed, title),
      // Runs when the controller reports a change. A refused action does not come this way: the
      // screen stays open, with its buttons usable again.
      closeChanged: () => screen.close(true),
      openSearch: (searchId) => push(ReferralSearchScreen, { searchId }),
    });
    return made;
  });
  // Ends the controller's life with the screen. askNowOrLater is given a check on made.disposed so
  // that it can notice the screen has gone while the question was open.
  useEffect(() => () => c.dispose(), [c]);
  // No action name is passed, so a single flag covers the whole button bar: during "Send now",
  // "Take off queue" is disabled as well.
  const busy = useBusy(c.busy);
  const state = rowState(row);
  const message = messageText(row);
  // Anything but an array becomes an empty list, and entries that are not strings are dropped:
  // ['a', null, 3] leaves ['a']. An empty list hides the chips altogether.
  const ties = Array.isArray(row.ties) ? row.ties.filter((t): t is string => typeof t === 'string') : [];
  const reason = textAt(row, 'reason');
  const location = textAt(row, 'location');
  const linkedin = textAt(row, 'linkedin');
  const pill = statePill(state);

  // void drops each promise, so nothing here waits for an action or catches its failure; reporting
  // and closing are up to the controller.
  const press = (b: EmailButton) => {
    switch (b) {
      case 'cancel':
        return void c.cancel();
      case 'sendNow':
        return void c.sendNow();
      case 'followUp':
        return void c.followUp();
      case 'retry':
        return void c.retry();
      case 'gmail':
        return void c.openGmail();
      case 'search':
        return void c.openSearch();
    }
  };

  // The error box appears for failed and stuck emails and prefers the row's own email_error over
  // the general stuck note. "Why them" passes a location or profile row only if the field has
  // text, so with neither Details renders nothing. The 'note' check separates a message that can't
  // be shown from one with a subject and body. The button bar adds the device's bottom inset to
  // its padding: an inset of 34 gives 50.
  return (
    <View style={[styles.page, { backgroundColor: p.bg }]} testID="referralEmail.page">
      <AppBar title={textAt(row, 'name') ?? ''} testID="referralEmail.bar" />
      <ScrollView contentContainerStyle={styles.emailList} testID="referralEmail.list">
        <View style={styles.stateRow}>
          <StatusPill status={pill.status} label={pill.label} testID="referralEmail.pill" />
          <Text style={[theme.text.bodySmall, styles.flex]} numberOfLines={2}>
            {textAt(row, 'title') ?? textAt(row, 'company') ?? ''}
          </Text>
        </View>
        {state === 'failed' || state === 'stuck' ? (
          <View style={[styles.errorBox, { backgroundColor: withOpacity(p.accent, 0.1) }]} testID="referralEmail.error">
            <Text style={[theme.text.bodyMedium, { color: p.text }]}>{textAt(row, 'email_error') ?? STUCK_NOTE}</Text>
          </View>
        ) : null}

        <KoSection title="Email" />
        <KoTile padding={{ horizontal: 20, vertical: 10 }} testID="referralEmail.email">
          <Details rows={emailDetails(row)} />
        </KoTile>

        <KoSection title="Opening" />
        <KoTile padding={{ horizontal: 20, vertical: 10 }} testID="referralEmail.opening">
          <Details rows={openingDetails(row)} onOpen={c.openLink} />
        </KoTile>

        <KoSection title="Why them" />
        <KoTile padding={20} testID="referralEmail.why">
          {ties.length > 0 ? (
            <View style={styles.chips}>
              {ties.map((tie, i) => (
                <View key={`${i}:${tie}`} style={[styles.chip, { backgroundColor: p.surface2 }]}>
                  <Text style={theme.text.labelMedium}>{tieChip(tie)}</Text>
                </View>
              ))}
            </View>
          ) : null}
          {reason ? <Text style={[theme.text.bodyMedium, styles.reason, { color: p.text }]}>{reason}</Text> : null}
          <Details
            rows={[...(location ? [{ label: 'Location', value: location }] : []), ...(linkedin ? [{ label: 'LinkedIn', value: 'Open profile', opens: linkedin }] : [])]}
            onOpen={c.openLink}
          />
        </KoTile>

        <KoSection title="Message" />
        <KoTile padding={20} testID="referralEmail.message">
          {'note' in message ? (
            <Text style={theme.text.bodyMedium}>{message.note}</Text>
          ) : (
            <>
              <Text style={[theme.text.titleSmall, { color: p.text }]} selectable>
                {message.subject}
              </Text>
              <Text style={[theme.text.bodyMedium, styles.body, { color: p.text }]} selectable>
                {message.body}
              </Text>
            </>
          )}
        </KoTile>
      </ScrollView>
      <View style={[styles.bar, { paddingBottom: 16 + insets.bottom, borderColor: p.line, backgroundColor: p.bg }]} testID="referralEmail.buttons">
        {emailButtons(row).map((b) => {
          // The rules decide which buttons fit the row and in what order; this table supplies only
          // their looks and whether they wait.
          const look = BUTTONS[b];
          return (
            <KoButton
              key={b}
              label={look.label}
              variant={look.variant}
              style={styles.flex}
              singleLine
              disabled={look.busyable && busy}
              onPress={() => press(b)}
              testID={`referralEmail.${b}`}
            />
          );
        })}
      </View>
    </View>
  );
});

/**
 * Lays out label and value pairs, as plain rows or as links. The label is the React key and part
 * of the testID, so labels must be unique within one list.
 */
function Details({ rows, onOpen }: { rows: DetailRow[]; onOpen?: (url: string) => Promise<void> }) {
  const theme = useAppTheme();
  const p = theme.palette;
  return (
    <>
      {rows.map((r) => {
        // Held in a constant so that the check below still counts inside the onPress closure;
        // TypeScript would not keep the narrowing for r.opens there.
        const opens = r.opens;
        const inner = (
          <>
            <Text style={[theme.text.bodySmall, styles.detailLabel]}>{r.label}</Text>
            <Text style={[theme.text.bodyMedium, styles.flex, { color: opens ? p.accent : p.text }]}>{r.value}</Text>
          </>
        );
        // A row becomes pressable when it has a target and the caller passed onOpen. The Email
        // section passes none, so its rows stay plain views.
        return opens && onOpen ? (
          <Pressable key={r.label} onPress={() => void onOpen(opens)} accessibilityRole="link" style={({ pressed }) => [styles.detail, pressed && { opacity: 0.7 }]} testID={`referralEmail.detail.${r.label}`}>
            {inner}
          </Pressable>
        ) : (
          <View key={r.label} style={styles.detail} testID={`referralEmail.detail.${r.label}`}>
            {inner}
          </View>
        );
      })}
    </>
  );
}

/**
 * Two counter cells take 94% of the width, which leaves 6% for the 12-point gap: enough from a
 * width of 200 upward, where 6% is exactly 12. A third cell can't fit and wraps, and flexGrow
 * spreads what is left. groupRow sets just the side borders, since the horizontal ones depend on a
 * row's position and come from groupStyle. The fixed detailLabel width keeps the values in one
 * column.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  cell: { width: '47%', flexGrow: 1, aspectRatio: 1.9 },
  figure: { ...koFont('GoogleSansFlexDisplay', 600), fontSize: 30, letterSpacing: -1.2, lineHeight: 30 },
  tabs: { paddingTop: 16, paddingBottom: 16 },
  empty: { textAlign: 'center', paddingVertical: 48 },
  banner: { marginBottom: 12 },
  bannerRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  groupRow: { borderLeftWidth: StyleSheet.hairlineWidth, borderRightWidth: StyleSheet.hairlineWidth },
  groupFirst: { borderTopLeftRadius: 24, borderTopRightRadius: 24, borderTopWidth: StyleSheet.hairlineWidth },
  groupLast: { borderBottomLeftRadius: 24, borderBottomRightRadius: 24, borderBottomWidth: StyleSheet.hairlineWidth },
  rowInner: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, paddingHorizontal: 20, paddingVertical: 14 },
  second: { marginTop: 2 },
  mono: { ...koFont('GoogleSansCode', 500), fontSize: 11, letterSpacing: 0.4, fontVariant: ['tabular-nums'], marginTop: 4 },
  settings: { marginBottom: 16 },
  waitRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 8 },
  wait: { width: 150 },
  followupInner: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 20, paddingVertical: 12 },
  followupLine: { marginTop: 2 },
  emailList: { padding: 16, paddingBottom: 120, gap: 12 },
  stateRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  errorBox: { padding: 12, borderRadius: 16 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 999 },
  reason: { marginTop: 8 },
  body: { marginTop: 12, lineHeight: 21 },
  detail: { flexDirection: 'row', paddingVertical: 6 },
  detailLabel: { width: 96 },
  bar: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingTop: 16, borderTopWidth: StyleSheet.hairlineWidth },
});
