import { useCallback, useRef, useState, type Ref } from 'react';
import { Dimensions, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useStore } from 'zustand';

import type { Email } from '@/app/models';
import { ListFrame } from '@/app/widgets';
import { push } from '@/core/nav';
import { confirm } from '@/core/overlays';
import { LuxuryHaptics } from '@/core/services/luxury_haptics';
import { KoRadius, KoText, KoTypeScale, usePalette } from '@/core/theme/ko_tokens';
import { useBusy } from '@/core/ui/busy';
import { KoChips } from '@/core/ui/ko_widgets';
import { useScreenController, type ScreenHandle } from '@/core/ui/use_screen_controller';
import { ScreenHeroBar } from '@/core/widgets/screen_hero_bar';

import { OutboxRow } from './email_card';
import { filterChips, sortChoices, type OutboxFilter, type OutboxSort } from './email_labels';
import { EmailScreen } from './email_screen';
import { OutboxController, offersApproveAll } from './outbox_controller';
import { CheckIcon, CrossIcon, DoubleCheckIcon, SearchIcon, SortIcon } from './outbox_icons';

/** What the shell reaches through the screen's ref. */
export type OutboxScreenState = ScreenHandle;

export interface OutboxScreenProps {
  ref?: Ref<OutboxScreenState>;
  /** Shown in the hero bar: "Outbox" on the tab, the campaign's name for its own outbox. */
  title?: string;
  /** Limits the list to one campaign; none on the tab. */
  campaignId?: number | null;
}

const FILTERS = filterChips.map((c) => c.value);
const filterLabel = (f: OutboxFilter) => filterChips.find((c) => c.value === f)!.label;
const keyOf = (email: Email) => String(email.id);

/** The approval queue: drafts to review by default, swipe to approve or cancel, tap to open. */
export function OutboxScreen({ ref, campaignId, title = 'Outbox' }: OutboxScreenProps) {
  const p = usePalette();
  const { controller: c, refreshing, refresh } = useScreenController(
    () =>
      new OutboxController(campaignId ?? null, {
        haptics: { bezelDetent: () => void LuxuryHaptics.bezelDetent(), celebration: () => void LuxuryHaptics.celebration() },
        confirm: (request) => confirm({ ...request, testID: 'outbox.dialog' }),
      }),
    ref,
  );

  const filter = useStore(c.store, (s) => s.filter);
  const emails = useStore(c.store, (s) => s.emails);
  const failure = useStore(c.store, (s) => s.failure);
  const total = useStore(c.store, (s) => s.total);
  const approvingAll = useBusy(c.busy, 'approveAll');

  const open = useCallback(
    async (email: Email) => {
      await push(EmailScreen, { emailId: email.id, queue: c.queueFor(email) });
      await c.reload();
    },
    [c],
  );
  const renderItem = useCallback((item: Email) => <OutboxRow email={item} onOpen={open} onApprove={c.approve} onCancel={c.cancel} />, [open, c]);

  const approveAll = offersApproveAll(filter, emails) ? (
    <Pressable
      key="approve-all"
      onPress={() => void c.approveAll()}
      disabled={approvingAll}
      accessibilityRole="button"
      accessibilityLabel="Approve all"
      accessibilityState={{ busy: approvingAll, disabled: approvingAll }}
      testID="outbox.approve_all"
      style={[styles.textButton, approvingAll && styles.dim]}
    >
      <DoubleCheckIcon color={p.text} />
      <Text style={[KoTypeScale.labelLarge, { color: p.text }]}>Approve all</Text>
    </Pressable>
  ) : null;

  return (
    <View style={[styles.page, { backgroundColor: p.bg }]} testID="outbox.screen">
      <ScreenHeroBar title={title} actions={approveAll ? [approveAll] : []} />
      <View style={styles.chips}>
        <KoChips options={FILTERS} value={filter} onChanged={c.setFilter} labelOf={filterLabel} testID="outbox.filter" />
      </View>
      <SearchRow c={c} />
      <View style={styles.body}>
        <ListFrame
          items={emails}
          failure={failure}
          onRetry={c.reload}
          refreshing={refreshing}
          onRefresh={refresh}
          renderItem={renderItem}
          keyOf={keyOf}
          empty={filter === 'draft' ? "Nothing to review. You're all caught up." : 'No emails here.'}
          header={
            <Text style={[KoText.caption, styles.caption, { color: p.muted }]} testID="outbox.caption">
              {filter === 'draft' ? `${total} to review · swipe right to approve, left to cancel` : `${total} emails`}
            </Text>
          }
          skeletonHeight={96}
          // Each row carries its own gap, so a swiped card closes it as it goes.
          gap={0}
          testID="outbox"
        />
      </View>
    </View>
  );
}

function SearchRow({ c }: { c: OutboxController }) {
  const p = usePalette();
  const search = useStore(c.store, (s) => s.search);
  return (
    <View style={styles.searchRow}>
      <View style={[styles.search, { backgroundColor: p.surface, borderColor: p.line }]}>
        <SearchIcon color={p.muted} />
        <TextInput
          value={search}
          onChangeText={c.setSearch}
          placeholder="Search email, HR name or company"
          placeholderTextColor={p.faint}
          returnKeyType="search"
          autoCapitalize="none"
          autoCorrect={false}
          accessibilityLabel="Search email, HR name or company"
          testID="outbox.search"
          style={[KoTypeScale.bodyMedium, styles.searchInput, { color: p.text }]}
        />
        {search !== '' ? (
          <Pressable onPress={c.clearSearch} accessibilityRole="button" accessibilityLabel="Clear" testID="outbox.search.clear" style={styles.iconButton}>
            <CrossIcon size={18} color={p.muted} />
          </Pressable>
        ) : null}
      </View>
      <SortMenu c={c} />
    </View>
  );
}

function SortMenu({ c }: { c: OutboxController }) {
  const p = usePalette();
  const sort = useStore(c.store, (s) => s.sort);
  const [at, setAt] = useState<{ top: number; right: number } | null>(null);
  const anchor = useRef<View>(null);
  // Opens at once under the search row, then moves under the button once measured.
  const openMenu = () => {
    setAt({ top: 160, right: 12 });
    anchor.current?.measureInWindow((x, y, width, height) => {
      const right = Math.max(8, Dimensions.get('window').width - (x + width));
      setAt((was) => (was ? { top: y + height + 4, right } : was));
    });
  };
  const choose = (value: OutboxSort) => {
    setAt(null);
    c.setSort(value);
  };
  return (
    <>
      <Pressable
        ref={anchor}
        onPress={openMenu}
        accessibilityRole="button"
        accessibilityLabel="Sort"
        testID="outbox.sort"
        style={styles.iconButton}
      >
        <SortIcon color={sort === 'default' ? p.text : p.accent} />
      </Pressable>
      {at ? (
        <Modal transparent visible animationType="fade" onRequestClose={() => setAt(null)} aria-label="Sort">
          <Pressable style={styles.menuScrim} onPress={() => setAt(null)} accessibilityRole="button" accessibilityLabel="Close" testID="outbox.sort.scrim" />
          {/* One choice of several, the current one checked: radios rather than menu items, which carry no checked state. */}
          <View style={[styles.menu, { top: at.top, right: at.right, backgroundColor: p.surface2, borderColor: p.line }]} role="radiogroup">
            {sortChoices.map((choice) => (
              <Pressable
                key={choice.value}
                onPress={() => choose(choice.value)}
                role="radio"
                aria-label={choice.label}
                aria-checked={choice.value === sort}
                testID={`outbox.sort.${choice.value}`}
                style={styles.menuItem}
              >
                <Text style={[KoTypeScale.bodyLarge, styles.menuText, { color: p.text }]}>{choice.label}</Text>
                {choice.value === sort ? <CheckIcon size={18} color={p.text} /> : <View style={styles.tickSpace} />}
              </Pressable>
            ))}
          </View>
        </Modal>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  chips: { paddingHorizontal: 16, paddingTop: 4 },
  searchRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8, gap: 4 },
  search: {
    flex: 1,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: KoRadius.innerBorder,
    borderWidth: StyleSheet.hairlineWidth,
    paddingLeft: 14,
  },
  searchInput: { flex: 1, minHeight: 48, paddingHorizontal: 10 },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
  caption: { paddingHorizontal: 4, paddingBottom: 12 },
  dim: { opacity: 0.5 },
  textButton: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 48, paddingHorizontal: 8 },
  menuScrim: { ...StyleSheet.absoluteFill },
  menu: { position: 'absolute', minWidth: 220, borderRadius: KoRadius.innerBorder, borderWidth: StyleSheet.hairlineWidth, paddingVertical: 6 },
  menuItem: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 16, gap: 12 },
  menuText: { flex: 1 },
  tickSpace: { width: 18 },
});
