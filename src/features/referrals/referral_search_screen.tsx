/*
 * Draws one referral search as a list and passes taps on to its controller. What is shown comes
 * from the controller's store: the screen reads slices of it, builds the rows from them, and lets
 * the job, notice and "find more" rows read the store again for themselves. Taps go back as
 * controller calls, and the controller opens the sheets and dialogs it was handed when built.
 * Select mode swaps the app bar, hides the "find more" row and adds a bottom bar for the bulk
 * actions.
 */
import { useCallback, useMemo } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import type { JsonMap } from '@/app/models';
import { ListFrame } from '@/app/widgets';
import { EmptyState } from '@/core/motion/empty_state';
import { useAppTheme } from '@/core/theme/app_theme';
import { KoText } from '@/core/theme/ko_tokens';
import { AppBar } from '@/core/ui/app_bar';
import { useBusy } from '@/core/ui/busy';
import { AtIcon, ChecklistIcon, ForwardToInboxIcon, PencilIcon, PersonSearchIcon } from '@/core/ui/ko_icons';
import { KoButton, KoIconButton, KoProgressBar, KoTile } from '@/core/ui/ko_widgets';
import { useScreenController } from '@/core/ui/use_screen_controller';

import { PersonTile } from './person_tile';
import { idAt, jobHeader, offersFindMore, searchNotice, selectAllLabel, textAt, type Person, type PersonActionKey } from './referral_rules';
import { ReferralSearchController } from './referral_search_controller';
import { askRequestSent, confirmBulkEmail, confirmSendAnyway, editJobSheet, emailSheet, linkedinSheet, pickReferralStage } from './referral_sheets';
import { pickSendTime } from './send_time';

export type ReferralSearchScreenProps = { searchId: number };

/** The list's rows: the fixed parts by name, each person by their record. */
type Row = 'job' | 'notice' | 'more' | JsonMap;

/**
 * Fixed rows are keyed by their own name and people by a prefixed id, so the person with id 7
 * becomes "person:7" and cannot clash with "job". The keys are only as distinct as the ids idAt
 * reads.
 */
const keyOf = (row: Row) => (typeof row === 'string' ? row : `person:${idAt(row) ?? ''}`);

/** Builds the controller a search screen runs on, with the app's own sheets and dialogs. */
export function referralSearchController(searchId: number): ReferralSearchController {
  // The explicit type matters because the initializer mentions the variable itself, in the
  // pickSendTime closure. With it, the compiler need not infer the type from that same expression.
  const controller: ReferralSearchController = new ReferralSearchController(searchId, {
    editJob: editJobSheet,
    pickStage: pickReferralStage,
    askRequestSent,
    emailSheet,
    confirmSendAnyway,
    linkedinSheet,
    confirmBulkEmail,
    // The check runs when the time picker asks, not while the controller is being built, so the
    // constant is already assigned by then. It answers true until the controller is disposed.
    pickSendTime: () => pickSendTime(() => !controller.disposed),
  });
  return controller;
}

/** One referral search: the job, the people found and what to do with each, refreshed while under way. */
export function ReferralSearchScreen({ searchId }: ReferralSearchScreenProps) {
  const theme = useAppTheme();
  // The hook gets a function rather than a controller, so a render builds none by itself. The hook
  // decides when to call it.
  const { controller: c, refreshing, refresh } = useScreenController(() => referralSearchController(searchId));
  // Each selector follows one slice, so a change to a part of the store not read here does not
  // render the screen again.
  const data = useStore(c.store, (s) => s.data);
  const people = useStore(c.store, (s) => s.people);
  const failure = useStore(c.store, (s) => s.failure);
  const selecting = useStore(c.store, (s) => s.selecting);
  // Zustand compares slices by reference, so the controller has to put a new set in the store when
  // the selection changes. Changing the set in place would leave the ticks and the title as they
  // were.
  const selected = useStore(c.store, (s) => s.selected);
  // The value comes from loosely typed JSON, so only a real true counts. A missing field, null or
  // the text "true" all leave the email finding actions off.
  const hasHunter = data?.has_hunter === true;
  // Only whether there is a notice is kept here, as a boolean that compares equal between renders.
  // The Notice row works out the wording itself, so a changed text does not rebuild the rows.
  const notice = data ? searchNotice(data, people.length) !== null : false;
  const more = data ? offersFindMore(data) && !selecting : false;

  // A failed load replaces the list until one succeeds.
  const rows = useMemo<Row[] | null>(() => {
    // Null stands for "no list to show", which is different from an empty list. A failure gives
    // null even when older data is still in the store, while the app bar keeps showing that data's
    // company.
    if (!data || failure) return null;
    // The order here is the order on screen. With a notice, two people and more to find there are
    // five rows: job, notice, person, person, more. Entering select mode drops the last one and
    // leaves four.
    return ['job', ...(notice ? (['notice'] as const) : []), ...people, ...(more ? (['more'] as const) : [])];
  }, [data, failure, notice, people, more]);

  // Both handlers change only with the controller, so the tiles keep receiving the same functions
  // from one render to the next.
  const onStage = useCallback((person: Person) => void c.chooseStage(person), [c]);
  const onAction = useCallback((action: PersonActionKey, person: Person) => void runAction(c, action, person), [c]);
  // The selection is not part of the rows, so it has to be among the dependencies. Without it the
  // callback would keep an old set and draw old ticks.
  const renderItem = useCallback(
    (row: Row) => {
      if (row === 'job') return <JobHeader c={c} />;
      if (row === 'notice') return <Notice c={c} />;
      if (row === 'more') return <FindMore c={c} />;
      // A record without an id can never show as selected, because the set is only asked about
      // real ids.
      const id = idAt(row);
      return (
        <PersonTile
          record={row}
          hasHunter={hasHunter}
          busy={c.people}
          onStage={onStage}
          onAction={onAction}
          selecting={selecting}
          selected={id !== null && selected.has(id)}
          onToggle={c.toggle}
          testID={`referralSearch.person.${id}`}
        />
      );
    },
    [c, hasHunter, onStage, onAction, selecting, selected],
  );

  // In select mode the bar's back action leaves the mode, not the screen. Otherwise the title is
  // the company, or "Referrers" before data arrives or when the company text is empty, and the
  // select button appears only when there are people.
  return (
    <View style={[styles.fill, { backgroundColor: theme.palette.bg }]} testID="referralSearch.page">
      {selecting ? (
        <AppBar
          title={`${selected.size} selected`}
          closeLabel="Done"
          onBack={c.stopSelecting}
          actions={<KoButton variant="text" label={selectAllLabel(people.length, selected)} wide={false} onPress={c.selectAllOrClear} testID="referralSearch.select_all" />}
          testID="referralSearch.bar"
        />
      ) : (
        <AppBar
          title={(data && textAt(data, 'company')) || 'Referrers'}
          actions={
            people.length > 0 ? (
              <KoIconButton label="Select people" icon={({ size, color }) => <ChecklistIcon size={size} color={color} />} onPress={c.startSelecting} testID="referralSearch.select" />
            ) : null
          }
          testID="referralSearch.bar"
        />
      )}
      <ListFrame
        items={rows}
        failure={failure}
        onRetry={() => void c.reload()}
        refreshing={refreshing}
        onRefresh={() => void refresh()}
        renderItem={renderItem}
        keyOf={keyOf}
        empty=""
        gap={12}
        testID="referralSearch"
      />
      {selecting ? <BulkBar c={c} hasHunter={hasHunter} /> : null}
    </View>
  );
}

/** Select mode's bottom bar: the bulk actions, or the progress of the one running. */
function BulkBar({ c, hasHunter }: { c: ReferralSearchController; hasHunter: boolean }) {
  const theme = useAppTheme();
  // The inset is added to the usual 12, so a device with a bottom inset of 34 gets 46 of padding
  // under the buttons.
  const insets = useSafeAreaInsets();
  // Only the size is read, so swapping one picked person for another renders nothing new here.
  const count = useStore(c.store, (s) => s.selected.size);
  // No key is given, unlike in FindMore, as the bar cares about either bulk action. While one runs
  // the progress bar takes the place of both buttons, so neither can be tapped again from here.
  const running = useBusy(c.bulkBusy);
  return (
    <View style={[styles.bulkBar, { paddingBottom: 12 + insets.bottom, backgroundColor: theme.palette.bg, borderColor: theme.palette.line }]} testID="referralSearch.bulk">
      {running ? (
        <KoProgressBar height={2} accessibilityLabel="Working on the people picked" testID="referralSearch.bulk.progress" />
      ) : (
        <View style={styles.bulkRow}>
          {hasHunter ? (
            <KoButton
              label="Find emails"
              variant="outlined"
              icon={({ size, color }) => <AtIcon size={size} color={color} />}
              disabled={count === 0}
              onPress={() => void c.bulk('find_emails')}
              style={styles.flexButton}
              testID="referralSearch.bulk.find"
            />
          ) : null}
          <KoButton
            label={count === 0 ? 'Email' : `Email ${count}`}
            icon={({ size, color }) => <ForwardToInboxIcon size={size} color={color} />}
            disabled={count === 0}
            onPress={() => void c.bulk('email')}
            style={styles.flexButton}
            testID="referralSearch.bulk.email"
          />
        </View>
      )}
    </View>
  );
}

/** The tile's actions, by their key. */
function runAction(c: ReferralSearchController, action: PersonActionKey, person: Person): Promise<void> {
  // There is no default case, so under strict null checks a new action key without a case is a
  // type error. Note the two near names: "openProfile" and "profile" call different controller
  // methods, and "accepted" is stored as the status "connected".
  switch (action) {
    case 'openProfile':
      return c.openProfile(person);
    case 'accepted':
      return c.setStatus(person, 'connected');
    case 'ask':
      return c.linkedinMessage(person);
    case 'referred':
      return c.setStatus(person, 'referred');
    case 'email':
      return c.email(person);
    case 'findEmail':
      return c.findEmail(person);
    case 'profile':
      return c.openLinkedIn(person);
  }
}

function JobHeader({ c }: { c: ReferralSearchController }) {
  const theme = useAppTheme();
  const p = theme.palette;
  const data = useStore(c.store, (s) => s.data);
  // The store type allows null data, so the row draws nothing until there is a job to describe.
  if (!data) return null;
  const h = jobHeader(data);
  // Job ID and link share one style, and a missing value turns the line to the warning colour.
  const line = (missing: boolean) => [KoText.figures, styles.code, { color: missing ? p.warn : p.muted }];
  return (
    <KoTile onTap={() => void c.editJob()} padding={20} testID="referralSearch.job" accessibilityHint="Edits the job">
      <View style={styles.jobRow}>
        <View style={styles.jobTexts}>
          <Text style={theme.text.titleLarge}>{h.role}</Text>
          <Text style={line(h.jobRef.missing)} testID="referralSearch.job.ref_line">
            {h.jobRef.text}
          </Text>
          <Text style={line(h.jobLink.missing)} numberOfLines={1} ellipsizeMode="tail" testID="referralSearch.job.link_line">
            {h.jobLink.text}
          </Text>
        </View>
        <PencilIcon size={18} color={p.muted} />
      </View>
    </KoTile>
  );
}

function Notice({ c }: { c: ReferralSearchController }) {
  const theme = useAppTheme();
  const data = useStore(c.store, (s) => s.data);
  const count = useStore(c.store, (s) => s.people.length);
  // Worked out again from the store with the same inputs as the screen uses, so the row and its
  // text agree. A null draws nothing, "empty" gets the full empty state, and other kinds get a
  // tile, with a spinner only for "running".
  const notice = data ? searchNotice(data, count) : null;
  if (!notice) return null;
  if (notice.kind === 'empty') return <EmptyState message={notice.text} testID="referralSearch.empty" />;
  return (
    <KoTile padding={16} testID={`referralSearch.notice.${notice.kind}`}>
      <View style={styles.notice}>
        {notice.kind === 'running' ? <ActivityIndicator size="small" color={theme.palette.accent} accessibilityLabel="Searching" /> : null}
        <Text style={[theme.text.bodyMedium, styles.noticeText, { color: theme.palette.text }]}>{notice.text}</Text>
      </View>
    </KoTile>
  );
}

function FindMore({ c }: { c: ReferralSearchController }) {
  const theme = useAppTheme();
  // The key limits the spinner to this action, so other work tracked by the same guard does not
  // make the button look busy.
  const finding = useBusy(c.actions, 'findMore');
  return (
    <View style={styles.more}>
      <KoButton
        label="Find more people"
        variant="outlined"
        icon={({ size, color }) => <PersonSearchIcon size={size} color={color} />}
        busy={finding}
        onPress={() => void c.findMore()}
        testID="referralSearch.find_more"
      />
      <Text style={[theme.text.bodySmall, styles.moreText]}>Searches the web again (LinkedIn results, GitHub, blogs) from new angles and adds only people not found yet.</Text>
    </View>
  );
}

/**
 * The flexButton style shares the bulk row evenly between its buttons. When "Find emails" is left
 * out, "Email" fills the whole width.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  jobRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  jobTexts: { flex: 1, gap: 4 },
  code: { fontSize: 12 },
  notice: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  noticeText: { flex: 1 },
  more: { paddingTop: 4, paddingBottom: 8 },
  moreText: { marginTop: 8, textAlign: 'center' },
  bulkBar: { paddingHorizontal: 16, paddingTop: 12, borderTopWidth: StyleSheet.hairlineWidth },
  bulkRow: { flexDirection: 'row', gap: 8 },
  flexButton: { flex: 1 },
});
