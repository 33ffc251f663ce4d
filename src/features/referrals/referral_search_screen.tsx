import { useCallback, useMemo } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import type { JsonMap } from '@/app/models';
import { ListFrame } from '@/app/widgets';
import { EmptyState } from '@/core/motion/empty_state';
import { useAppTheme } from '@/core/theme/app_theme';
import { KoText } from '@/core/theme/ko_tokens';
import { AppBar } from '@/core/ui/app_bar';
import { useBusy } from '@/core/ui/busy';
import { PencilIcon, PersonSearchIcon } from '@/core/ui/ko_icons';
import { KoButton, KoTile } from '@/core/ui/ko_widgets';
import { useScreenController } from '@/core/ui/use_screen_controller';

import { PersonTile } from './person_tile';
import { idAt, jobHeader, offersFindMore, searchNotice, textAt, type Person, type PersonActionKey } from './referral_rules';
import { ReferralSearchController } from './referral_search_controller';
import { askRequestSent, confirmSendAnyway, editJobSheet, emailSheet, linkedinSheet, pickReferralStage } from './referral_sheets';

export type ReferralSearchScreenProps = { searchId: number };

/** The list's rows: the fixed parts by name, each person by their record. */
type Row = 'job' | 'notice' | 'more' | JsonMap;

const keyOf = (row: Row) => (typeof row === 'string' ? row : `person:${idAt(row) ?? ''}`);

/** Builds the controller a search screen runs on, with the app's own sheets and dialogs. */
export function referralSearchController(searchId: number): ReferralSearchController {
  return new ReferralSearchController(searchId, {
    editJob: editJobSheet,
    pickStage: pickReferralStage,
    askRequestSent,
    emailSheet,
    confirmSendAnyway,
    linkedinSheet,
  });
}

/** One referral search: the job, the people found and what to do with each, refreshed while under way. */
export function ReferralSearchScreen({ searchId }: ReferralSearchScreenProps) {
  const theme = useAppTheme();
  const { controller: c, refreshing, refresh } = useScreenController(() => referralSearchController(searchId));
  const data = useStore(c.store, (s) => s.data);
  const people = useStore(c.store, (s) => s.people);
  const failure = useStore(c.store, (s) => s.failure);
  const hasHunter = data?.has_hunter === true;
  const notice = data ? searchNotice(data, people.length) !== null : false;
  const more = data ? offersFindMore(data) : false;

  // A failed load replaces the list until one succeeds.
  const rows = useMemo<Row[] | null>(() => {
    if (!data || failure) return null;
    return ['job', ...(notice ? (['notice'] as const) : []), ...people, ...(more ? (['more'] as const) : [])];
  }, [data, failure, notice, people, more]);

  const onStage = useCallback((person: Person) => void c.chooseStage(person), [c]);
  const onAction = useCallback((action: PersonActionKey, person: Person) => void runAction(c, action, person), [c]);
  const renderItem = useCallback(
    (row: Row) => {
      if (row === 'job') return <JobHeader c={c} />;
      if (row === 'notice') return <Notice c={c} />;
      if (row === 'more') return <FindMore c={c} />;
      return <PersonTile record={row} hasHunter={hasHunter} busy={c.people} onStage={onStage} onAction={onAction} testID={`referralSearch.person.${idAt(row)}`} />;
    },
    [c, hasHunter, onStage, onAction],
  );

  return (
    <View style={[styles.fill, { backgroundColor: theme.palette.bg }]} testID="referralSearch.page">
      <AppBar title={(data && textAt(data, 'company')) || 'Referrers'} testID="referralSearch.bar" />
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
    </View>
  );
}

/** The tile's actions, by their key. */
function runAction(c: ReferralSearchController, action: PersonActionKey, person: Person): Promise<void> {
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
  if (!data) return null;
  const h = jobHeader(data);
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  jobRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  jobTexts: { flex: 1, gap: 4 },
  code: { fontSize: 12 },
  notice: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  noticeText: { flex: 1 },
  more: { paddingTop: 4, paddingBottom: 8 },
  moreText: { marginTop: 8, textAlign: 'center' },
});
