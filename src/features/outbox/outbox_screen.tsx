/*
 * Shows the outbox list with its filter chips, search field, sort menu and bulk approval. The
 * state lives in a controller's store: the screen and its two subcomponents each subscribe to the
 * slices they draw and send user actions back through the controller's methods. Tapping a card
 * pushes the review screen with a queue of emails, and the list reloads once that screen closes.
 * The same component serves as the tab and as one campaign's outbox, with the campaign id deciding
 * which bar is drawn.
 */
import { useCallback, type Ref } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { useStore } from 'zustand';

import { counted } from '@/app/format';
import type { Email } from '@/app/models';
import { ListCaption, ListFrame } from '@/app/widgets';
import { deferredScreen, push } from '@/core/nav';
import { confirm } from '@/core/overlays';
import { LuxuryHaptics } from '@/core/services/luxury_haptics';
import { useAppTheme } from '@/core/theme/app_theme';
import { usePalette } from '@/core/theme/ko_tokens';
import { useBusy } from '@/core/ui/busy';
import { CloseIcon, DoubleCheckIcon, SearchIcon, SortIcon } from '@/core/ui/ko_icons';
import { KoButton, KoChips, KoIconButton, KoMenuButton } from '@/core/ui/ko_widgets';
import { useScreenController, type ScreenHandle } from '@/core/ui/use_screen_controller';
import { ScreenHeroBar } from '@/core/widgets/screen_hero_bar';
import { AppBar } from '@/core/ui/app_bar';

import { OutboxRow } from './email_card';
import { filterChips, sortChoices, type OutboxFilter } from './email_labels';
import type * as EmailScreenModule from './email_screen';
import { OutboxController, offersApproveAll } from './outbox_controller';

// The review's module runs when a card is first opened, not with the tab.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const EmailScreen = deferredScreen((): typeof EmailScreenModule.EmailScreen => require('./email_screen').EmailScreen);

/** What the shell reaches through the screen's ref. */
export type OutboxScreenState = ScreenHandle;

export interface OutboxScreenProps {
  ref?: Ref<OutboxScreenState>;
  /** Shown in the hero bar: "Outbox" on the tab, the campaign's name for its own outbox. */
  title?: string;
  /** Limits the list to one campaign; none on the tab. */
  campaignId?: number | null;
}

/**
 * Built once at module level, so the chips get the same array on every render.
 */
const FILTERS = filterChips.map((c) => c.value);
/**
 * The assertion holds because the chips pass back only values from FILTERS, which comes from the
 * same list. A value from elsewhere would throw here.
 */
const filterLabel = (f: OutboxFilter) => filterChips.find((c) => c.value === f)!.label;
const keyOf = (email: Email) => String(email.id);

/** The approval queue: drafts to review by default, swipe to approve or cancel, tap to open. */
export function OutboxScreen({ ref, campaignId, title = 'Outbox' }: OutboxScreenProps) {
  const p = usePalette();
  // The controller gets its haptics and confirmation dialog passed in, so it needs no import of
  // either. The ref goes along too, which is how the owner of the screen can call reload.
  const { controller: c, refreshing, refresh } = useScreenController(
    () =>
      new OutboxController(campaignId ?? null, {
        haptics: { bezelDetent: () => void LuxuryHaptics.bezelDetent(), celebration: () => void LuxuryHaptics.celebration() },
        // The test id comes after the spread, so it wins over one in the request. The dialog's
        // buttons derive theirs from it, as in "outbox.dialog.ok".
        confirm: (request) => confirm({ ...request, testID: 'outbox.dialog' }),
      }),
    ref,
  );

  // Each selector picks one slice, so a change elsewhere in the store, such as typed search text,
  // does not redraw the whole screen.
  const filter = useStore(c.store, (s) => s.filter);
  const emails = useStore(c.store, (s) => s.emails);
  const failure = useStore(c.store, (s) => s.failure);
  const total = useStore(c.store, (s) => s.total);
  // Tracks the 'approveAll' key alone, so other work in the controller does not put the button in
  // its busy state.
  const approvingAll = useBusy(c.busy, 'approveAll');

  // push settles when the review closes, so the reload picks up whatever was approved or edited
  // there. The queue is taken at the tap and does not follow later changes to the list. For
  // example, tapping the last of ten drafts opens the review at 10/10.
  const open = useCallback(
    async (email: Email) => {
      await push(EmailScreen, { emailId: email.id, queue: c.queueFor(email) });
      await c.reload();
    },
    [c],
  );
  // Kept stable while the controller stays the same, since a new function on each render would
  // give every row new props and redraw it. The controller's methods are passed bare, so they must
  // work without being called on the controller.
  const renderItem = useCallback((item: Email) => <OutboxRow email={item} onOpen={open} onApprove={c.approve} onCancel={c.cancel} />, [open, c]);

  // Depends on the filter and on the listed emails, so the button goes away when a filter or an
  // emptied list leaves nothing to approve. When it is null, the bars below receive no action at
  // all.
  const approveAll = offersApproveAll(filter, emails) ? (
    <KoButton
      key="approve-all"
      variant="text"
      label="Approve all"
      icon={({ color }) => <DoubleCheckIcon color={color} />}
      onPress={() => void c.approveAll()}
      busy={approvingAll}
      testID="outbox.approve_all"
    />
  ) : null;

  return (
    <View style={[styles.page, { backgroundColor: p.bg }]} testID="outbox.screen">
      {campaignId == null ? (
        <ScreenHeroBar title={title} actions={approveAll ? [approveAll] : []} />
      ) : (
        // A campaign's own outbox is pushed: it gets a back button.
        <AppBar title={title} actions={approveAll ? [approveAll] : undefined} testID="hero_bar" />
      )}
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
            <ListCaption
              parts={filter === 'draft' ? [`${total} to review`, 'swipe right to approve, left to cancel'] : [counted(total, 'email')]}
              color={p.muted}
              testID="outbox.caption"
            />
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

/**
 * A component of its own so that a keystroke redraws this row and not the list. The field is
 * controlled: each change goes to the store at once and comes back as its value, while the request
 * follows 300 ms after typing stops.
 */
function SearchRow({ c }: { c: OutboxController }) {
  const theme = useAppTheme();
  const p = theme.palette;
  const input = theme.components.input;
  const search = useStore(c.store, (s) => s.search);
  return (
    <View style={styles.searchRow}>
      <View style={[styles.search, { backgroundColor: input.backgroundColor, borderColor: input.borderColor, borderWidth: input.borderWidth, borderRadius: input.borderRadius }]}>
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
          style={[theme.text.bodyMedium, styles.searchInput, { color: p.text }]}
        />
        {search !== '' ? (
          <KoIconButton
            label="Clear"
            icon={({ color }) => <CloseIcon size={18} color={color} />}
            color={p.muted}
            onPress={c.clearSearch}
            testID="outbox.search.clear"
          />
        ) : null}
      </View>
      <SortMenu c={c} />
    </View>
  );
}

/**
 * Subscribes to the sort by itself, so choosing an order redraws the menu directly; the list
 * changes only when the newly sorted emails arrive.
 */
function SortMenu({ c }: { c: OutboxController }) {
  const p = usePalette();
  const sort = useStore(c.store, (s) => s.sort);
  return (
    <KoMenuButton
      label="Sort"
      icon={({ size, color }) => <SortIcon size={size} color={color} />}
      // The accent says an order other than the default is in force.
      color={sort === 'default' ? p.text : p.accent}
      items={sortChoices.map((choice) => ({ key: choice.value, label: choice.label, selected: choice.value === sort, onPress: () => c.setSort(choice.value) }))}
      testID="outbox.sort"
    />
  );
}

/**
 * The body's flex gives the list the height left under the bar, chips and search row. The search
 * box sets a minimum height rather than a fixed one, so larger text can stretch it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  chips: { paddingHorizontal: 16, paddingTop: 4 },
  searchRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8, gap: 4 },
  search: {
    flex: 1,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 14,
  },
  searchInput: { flex: 1, minHeight: 48, paddingHorizontal: 10 },
  body: { flex: 1 },
});
