/*
 * Shows the referral searches and starts new ones. A `ReferralsController` holds the state in a
 * store; the screen and its rows subscribe to the parts they draw, and presses go back to the
 * controller. The controller is given two functions from here, one that shows the new-search sheet
 * and one that pushes a search's screen, so it can wait for either without drawing anything. The
 * sheet keeps its own form state and hands it over once, on submit; it does not check or send it.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import type { JsonMap } from '@/app/models';
import { ListFrame, ShotThumb, toastError } from '@/app/widgets';
import { EmptyState } from '@/core/motion/empty_state';
import { push } from '@/core/nav';
import { showSheet } from '@/core/overlays';
import { useAppTheme } from '@/core/theme/app_theme';
import { AppBar } from '@/core/ui/app_bar';
import { BusyGuard, useBusy } from '@/core/ui/busy';
import { AddImageIcon, GroupIcon, PersonSearchIcon } from '@/core/ui/ko_icons';
import { KoButton, KoExtendedFab, KoRow, KoRowGroup } from '@/core/ui/ko_widgets';
import { useScreenController } from '@/core/ui/use_screen_controller';
import { imagePicker } from '@/platform/image_picker';

import { addShots, addShotsLabel, idAt, MAX_SHOTS, searchSubtitle, searchTitle, textAt, type NewSearchFields } from './referral_rules';
import { ReferralField, ReferralSheet } from './referral_sheets';
import { ReferralSearchScreen } from './referral_search_screen';
import { ReferralsController, type NewSearch } from './referrals_controller';

export { ReferralSearchScreen, type ReferralSearchScreenProps } from './referral_search_screen';

/** The list's rows: the intro, then the searches in one group (or the empty state). */
type Row = 'intro' | 'searches' | 'empty';
/**
 * A row kind appears at most once in the list, so its name is a unique key.
 */
const keyOf = (row: Row) => row;

/**
 * Settles when `push` does and drops its value. The controller can wait on it to learn that the
 * search was closed, which is when the list reloads.
 */
const openSearch = (searchId: number) => push(ReferralSearchScreen, { searchId }).then(() => undefined);

/** The referral searches: one row each, the email finders' state, and "Find referrers". */
export function ReferralsScreen() {
  const theme = useAppTheme();
  const { controller: c, refreshing, refresh } = useScreenController(() => new ReferralsController({ newSearch: newSearchSheet, openSearch }));
  // Separate selectors keep this component from drawing again when another part of the store
  // changes, such as the finder line, which `Intro` reads itself.
  const searches = useStore(c.store, (s) => s.searches);
  const failure = useStore(c.store, (s) => s.failure);
  // Null, meaning nothing has loaded yet, also counts as no searches, but `rows` is null in that
  // case, so the empty state does not flash up before the first load.
  const hasSearches = (searches?.length ?? 0) > 0;

  // A failed load replaces the list until one succeeds.
  const rows = useMemo<Row[] | null>(() => (searches === null || failure ? null : ['intro', hasSearches ? 'searches' : 'empty']), [searches, failure, hasSearches]);
  // Depends on the controller alone. The searches are not passed down: `SearchRows` reads them
  // from the store, so a reload that changes them leaves this callback the same.
  const renderItem = useCallback(
    (row: Row) => {
      if (row === 'intro') return <Intro c={c} />;
      if (row === 'empty') return <EmptyState message="No searches yet. Open a job in Job radar and tap Find referrers, or start one here." testID="referrals.empty" />;
      return <SearchRows c={c} />;
    },
    [c],
  );

  return (
    <View style={[styles.fill, { backgroundColor: theme.palette.bg }]} testID="referrals.page">
      <AppBar title="Referrals" testID="referrals.bar" />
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
        testID="referrals"
      />
      <KoExtendedFab label="Find referrers" icon={({ size, color }) => <PersonSearchIcon size={size} color={color} />} onPress={() => void c.startNew()} testID="referrals.new" />
    </View>
  );
}

function Intro({ c }: { c: ReferralsController }) {
  const theme = useAppTheme();
  // The line is left out when there is no text for it, as when the backend lists no providers.
  const finders = useStore(c.store, (s) => s.finders);
  return (
    <View>
      <Text style={theme.text.bodySmall}>People at the company who could refer you. You send LinkedIn requests yourself; Brisko writes the messages and tracks each person.</Text>
      {finders ? (
        <Text style={[theme.text.bodySmall, styles.finders, { color: theme.palette.faint }]} testID="referrals.finders">
          {finders}
        </Text>
      ) : null}
    </View>
  );
}

function SearchRows({ c }: { c: ReferralsController }) {
  // The fallback array is made outside the selector. Made inside, it would be a new value at each
  // call, and the store would see a change where there is none.
  const searches = useStore(c.store, (s) => s.searches) ?? [];
  // Must keep its identity between renders: `SearchRow` is memoized, and a new function here would
  // make every row draw again on each reload.
  const open = useCallback((search: JsonMap) => void c.open(search), [c]);
  // A search without an id is keyed by its position, so the third one gets `row:2`; such rows have
  // no stable identity if the order changes.
  return (
    <KoRowGroup testID="referrals.searches">
      {searches.map((search, i) => (
        <SearchRow key={idAt(search) ?? `row:${i}`} search={search} onOpen={open} />
      ))}
    </KoRowGroup>
  );
}

/** One search; an unchanged search keeps its record across reloads and draws nothing again. */
const SearchRow = memo(function SearchRow({ search, onOpen }: { search: JsonMap; onOpen(search: JsonMap): void }) {
  const theme = useAppTheme();
  // Just this status gets the spinner. Any other passes `undefined`, which leaves the trailing
  // spot to `KoRow`'s chevron.
  const running = textAt(search, 'status') === 'running';
  return (
    <KoRow
      title={searchTitle(search)}
      subtitle={searchSubtitle(search)}
      icon={({ size, color }) => <GroupIcon size={size} color={color} />}
      trailing={running ? <ActivityIndicator size={18} color={theme.palette.muted} accessibilityLabel="Searching" /> : undefined}
      onTap={() => onOpen(search)}
      testID={`referrals.search.${idAt(search)}`}
    />
  );
});

// ---- The new-search sheet ----

/** "Find referrers": the fields and screenshots, or nothing when dismissed. */
export function newSearchSheet(): Promise<NewSearch | undefined> {
  // `close` is passed on as `onDone`, so submitting closes the sheet and settles the promise with
  // the form in one step. The caller must handle `undefined` as well as a form with nothing useful
  // in it.
  return showSheet<NewSearch>((close) => <NewSearchSheet onDone={close} />, { fullHeight: true, testID: 'referrals.new_sheet', label: 'Find referrers' });
}

/**
 * Screenshots take the place of company, role and pasted post: those fields are hidden while there
 * is at least one. Their text stays in `fields`, so removing the last screenshot brings it back,
 * and submitting with screenshots still hands the hidden text over; whoever receives it has to
 * ignore it. The state lives in this component, so a sheet opened again starts empty.
 */
function NewSearchSheet({ onDone }: { onDone(search: NewSearch): void }) {
  const [fields, setFields] = useState<NewSearchFields>({ company: '', role: '', post: '', jobRef: '', jobUrl: '' });
  const [shots, setShots] = useState<string[]>([]);
  // The picker opens once, however fast the second tap.
  const [picker] = useState(() => new BusyGuard<'pick'>());
  const picking = useBusy(picker, 'pick');
  // Builds the change handler for one field. It updates from the latest state, so two edits
  // handled before the next render do not overwrite each other.
  const set = (key: keyof NewSearchFields) => (text: string) => setFields((f) => ({ ...f, [key]: text }));

  // Runs under the `pick` key of the guard, which drops a second call while the first is pending
  // and drives the button's busy look.
  const add = () =>
    picker.run('pick', async () => {
      // Caught inside the guarded action, so a failing picker shows a message, leaves the chosen
      // screenshots alone and frees the button for another try.
      try {
        // Asks for the room left as of the render that was pressed: with two screenshots the limit
        // is 4. The button is disabled at `MAX_SHOTS`, so this does not reach 0.
        const picked = await imagePicker.pickImages({ limit: MAX_SHOTS - shots.length });
        // Merges into the list as it is now, not as it was when the picker opened; `addShots`
        // applies the rules on blanks and the maximum again.
        setShots((now) => addShots(now, picked));
      } catch (error) {
        toastError(error);
      }
    });

  // Thumbnails are keyed and removed by position as well as path. If the same path is in the list
  // twice, the keys still differ and removing one leaves the other.
  return (
    <ReferralSheet
      title="Find referrers"
      subtitle="Type the company, or add screenshots of the job post (as many as you need). Add the job ID and link if you have them: every message quotes them."
      testID="referrals.new_form"
    >
      {shots.length > 0 ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.strip} contentContainerStyle={styles.stripContent} testID="referrals.new.shots">
          {shots.map((path, i) => (
            <ShotThumb key={`${i}:${path}`} path={path} onRemove={() => setShots((now) => now.filter((_, j) => j !== i))} testID={`referrals.new.shot.${i}`} />
          ))}
        </ScrollView>
      ) : null}
      <KoButton
        label={addShotsLabel(shots.length)}
        variant="outlined"
        icon={({ size, color }) => <AddImageIcon size={size} color={color} />}
        busy={picking}
        disabled={shots.length >= MAX_SHOTS}
        onPress={() => void add()}
        style={styles.add}
        testID="referrals.new.add_shots"
      />
      {shots.length === 0 ? (
        <>
          <ReferralField label="Company" value={fields.company} onChange={set('company')} testID="referrals.new.company" />
          <ReferralField label="Role" placeholder="e.g. SDE 2, Backend" value={fields.role} onChange={set('role')} testID="referrals.new.role" />
          <ReferralField label="Or paste the job post" value={fields.post} onChange={set('post')} lines={2} maxLines={6} testID="referrals.new.post" />
        </>
      ) : null}
      <ReferralField label="Job ID (optional)" value={fields.jobRef} onChange={set('jobRef')} plain testID="referrals.new.job_ref" />
      <ReferralField label="Job link (optional)" value={fields.jobUrl} onChange={set('jobUrl')} keyboardType="url" plain testID="referrals.new.job_url" />
      <KoButton label="Find referrers" onPress={() => onDone({ fields, shots })} wide style={styles.submit} testID="referrals.new.submit" />
    </ReferralSheet>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  finders: { marginTop: 4 },
  strip: { marginTop: 12, height: 120 },
  stripContent: { gap: 8 },
  add: { marginTop: 12 },
  submit: { marginTop: 16 },
});
