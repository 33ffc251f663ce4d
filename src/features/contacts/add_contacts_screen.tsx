/*
 * Collects contacts in one of four modes and lets the user review found rows before importing
 * them. One controller holds the state in a store; the form, the rows and the bottom bar each
 * subscribe to it on their own and send taps back to the controller. Found rows are kept by
 * position, and a separate set holds the positions that were unticked, so the ticked count is the
 * list's length less the size of that set. A null list means nothing has been read yet, which
 * differs from an empty list. Handing a button no press handler is how it is switched off.
 */
import { FlashList } from '@shopify/flash-list';
import { memo, useCallback, useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import type { JsonMap } from '@/app/models';
import { ShotThumb } from '@/app/widgets';
import { push, useScreen } from '@/core/nav';
import { LuxuryHaptics } from '@/core/services/luxury_haptics';
import { useAppTheme } from '@/core/theme/app_theme';
import { KoRadius } from '@/core/theme/ko_tokens';
import { AppBar } from '@/core/ui/app_bar';
import { useBusy } from '@/core/ui/busy';
import { AddImageIcon, EditNoteIcon, SparkIcon, UploadIcon } from '@/core/ui/ko_icons';
import { KoButton, KoCheckRow, KoIconButton, KoSection, KoSegmented } from '@/core/ui/ko_widgets';
import { useScreenController } from '@/core/ui/use_screen_controller';

import { AddContactsController, MAX_SHOTS, MODE_LABELS, MODES, rowTexts, SINGLE_KEYS, type SingleKey } from './add_contacts_controller';
import { ComposeScreen } from './compose_screen';
import { FormField } from '@/app/widgets/form_field';

/**
 * Typed by the key union, so a new single-contact key does not compile until it has a label.
 */
const SINGLE_LABELS: Record<SingleKey, string> = { email: 'Email *', name: 'Name', company: 'Company', role: 'Role' };
/**
 * The position serves as key because ticks go by position too, and two rows with the same address
 * still get different keys.
 */
const keyOf = (_: JsonMap, index: number) => String(index);

/** Adds HR contacts: pasted text or screenshots read by the server, a CSV file, or one typed in. */
export function AddContactsScreen() {
  const theme = useAppTheme();
  const p = theme.palette;
  const screen = useScreen();
  // The controller knows neither navigation nor haptics; both come in as callbacks. A haptic that
  // fails is swallowed, so it cannot disturb an import.
  const { controller: c } = useScreenController(
    () => new AddContactsController({ celebrate: () => void LuxuryHaptics.celebration().catch(() => undefined), close: () => screen.close() }),
  );
  // Only these slices are selected, so typing in the form does not re-render the list. The set of
  // unticked rows must be replaced on a change, not mutated: the store compares by identity, and
  // the rows would otherwise stay stale.
  const found = useStore(c.store, (s) => s.found);
  const unticked = useStore(c.store, (s) => s.unticked);
  const mode = useStore(c.store, (s) => s.mode);
  const busy = useBusy(c.busy);

  // Compose gets a shallow copy of the contact and no lead. The empty dependency list keeps the
  // function's identity, which the memoised rows rely on.
  const write = useCallback((contact: JsonMap) => void push(ComposeScreen, { prefill: { ...contact }, leadId: null }), []);
  // Its identity changes with everything a row depends on, and it is also passed as the list's
  // extra data, which makes the list render its visible rows again. The row's memo then skips
  // those with equal props: unticking row 3 of 5 changes "ticked" for that row alone. The last of
  // 5 rows is index 4.
  const renderItem = useCallback(
    ({ item, index }: { item: JsonMap; index: number }) => (
      <FoundRow
        contact={item}
        index={index}
        last={index === (found?.length ?? 0) - 1}
        ticked={!unticked.has(index)}
        onToggle={c.toggle}
        onWrite={mode === 'csv' ? null : write}
        busy={busy}
      />
    ),
    [c, found, unticked, mode, busy, write],
  );
  // The form is the list's header, so a 2,000-row file scrolls as one virtualised list.
  const header = useMemo(() => <AddForm c={c} />, [c]);

  // A null list is shown as an empty one, which still renders the header and so the form. With
  // "handled" taps, a button in the form reacts to the first tap even while the keyboard is open.
  return (
    <View style={[styles.fill, { backgroundColor: p.bg }]} testID="addContacts.page">
      <AppBar title="Add contacts" testID="addContacts.bar" />
      <FlashList
        data={found ?? []}
        extraData={renderItem}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={header}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="addContacts.list"
      />
      <BottomBar c={c} />
    </View>
  );
}

/**
 * Subscribes to the whole store, as it shows nearly all of it; each keystroke re-renders this form
 * but not the rows.
 */
function AddForm({ c }: { c: AddContactsController }) {
  const theme = useAppTheme();
  const s = useStore(c.store);
  const busy = useBusy(c.busy);
  const extracting = useBusy(c.busy, 'extract');
  // The "Reading…" label needs both a running extraction and no list yet, so it goes as soon as
  // rows are there.
  const reading = extracting && s.found === null;
  const count = s.found?.length ?? 0;
  // Right only while the set holds positions of the current list: 5 found with 2 unticked gives 3.
  // A new list therefore has to come with a fresh set.
  const ticked = count - s.unticked.size;

  // One block per mode; the tags field and the count stand outside them and so stay in every mode.
  // Screenshot keys join position and path, so the same image chosen twice does not clash. At the
  // screenshot limit only adding is switched off, while reading still works.
  return (
    <View>
      <KoSegmented options={MODES} value={s.mode} onChanged={c.chooseMode} labelOf={(m) => MODE_LABELS[m]} testID="addContacts.mode" />
      {s.mode === 'paste' ? (
        <>
          <Text style={[theme.text.bodyMedium, styles.intro]}>Paste a WhatsApp / Telegram job post, a list of HR emails, anything. AI pulls out name, company, role and email.</Text>
          <FormField label="Paste" value={s.text} onChange={c.setText} placeholder="Paste here…" lines={5} maxLines={8} testID="addContacts.text" />
          <KoButton
            variant="outlined"
            label="Find contacts"
            icon={({ color }) => <SparkIcon size={20} color={color} />}
            busy={reading}
            busyLabel="Reading…"
            onPress={busy ? undefined : () => void c._extract()}
            style={styles.action}
            testID="addContacts.find"
          />
        </>
      ) : null}
      {s.mode === 'shot' ? (
        <>
          <Text style={[theme.text.bodyMedium, styles.intro]}>Screenshots of HR email lists, job posts, PDFs. Up to 10. Claude reads every email in them.</Text>
          {s.shots.length > 0 ? (
            <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.shots} testID="addContacts.shots">
              {s.shots.map((path, i) => (
                <ShotThumb key={`${i}:${path}`} path={path} onRemove={busy ? undefined : () => c.removeShot(i)} testID={`addContacts.shot.${i}`} />
              ))}
            </ScrollView>
          ) : null}
          <View style={styles.pair}>
            <KoButton
              variant="outlined"
              label={s.shots.length === 0 ? 'Choose screenshots' : 'Add more'}
              icon={({ color }) => <AddImageIcon size={20} color={color} />}
              onPress={busy || s.shots.length >= MAX_SHOTS ? undefined : () => void c._pickShots()}
              style={styles.fill}
              testID="addContacts.pick_shots"
            />
            {s.shots.length > 0 ? (
              <KoButton
                variant="outlined"
                label="Find contacts"
                icon={({ color }) => <SparkIcon size={20} color={color} />}
                busy={reading}
                busyLabel="Reading…"
                onPress={busy ? undefined : () => void c._readShots()}
                style={styles.fill}
                testID="addContacts.read_shots"
              />
            ) : null}
          </View>
        </>
      ) : null}
      {s.mode === 'csv' ? (
        <>
          <Text style={[theme.text.bodyMedium, styles.intro]}>Header row needed. Columns like email, name, company, role, location, phone, linkedin are picked up automatically.</Text>
          <KoButton variant="outlined" label="Choose CSV file" icon={({ color }) => <UploadIcon size={20} color={color} />} onPress={() => void c._pickCsv()} style={styles.action} testID="addContacts.pick_csv" />
        </>
      ) : null}
      {s.mode === 'single'
        ? SINGLE_KEYS.map((key) => (
            <FormField
              key={key}
              label={SINGLE_LABELS[key]}
              value={s.single[key]}
              onChange={(v) => c.setSingle(key, v)}
              keyboardType={key === 'email' ? 'email-address' : undefined}
              plain={key === 'email'}
              testID={`addContacts.single.${key}`}
            />
          ))
        : null}
      <FormField label="Tags (optional)" value={s.tags} onChange={c.setTags} placeholder="telegram, backend" plain testID="addContacts.tags" />
      {count > 0 ? <KoSection title={`Found ${ticked} of ${count}`} testID="addContacts.found" /> : null}
    </View>
  );
}

interface FoundRowProps {
  contact: JsonMap;
  index: number;
  last: boolean;
  ticked: boolean;
  /**
   * Takes the position, so one function serves all rows; a closure per row made by the parent
   * would defeat the memo.
   */
  onToggle(index: number): void;
  /** "Write email"; null in the CSV mode. */
  onWrite: ((contact: JsonMap) => void) | null;
  /**
   * Switches off "Write email" only; the tick still responds.
   */
  busy: boolean;
}

// One row of the review tile: the first and last rows carry its corners.
const FoundRow = memo(function FoundRow({ contact, index, last, ticked, onToggle, onWrite, busy }: FoundRowProps) {
  const theme = useAppTheme();
  const card = theme.components.card;
  const { title, subtitle } = rowTexts(contact);
  // Row 0 rounds the top and the last row the bottom, so a single row is rounded on all four
  // corners and a middle row on none.
  const corners = { borderTopLeftRadius: index === 0 ? KoRadius.tileBorder : 0, borderTopRightRadius: index === 0 ? KoRadius.tileBorder : 0, borderBottomLeftRadius: last ? KoRadius.tileBorder : 0, borderBottomRightRadius: last ? KoRadius.tileBorder : 0 };
  return (
    <View style={[styles.foundRow, corners, { backgroundColor: card.backgroundColor }]} testID={`addContacts.row.${index}`}>
      <View style={styles.fill}>
        <KoCheckRow title={title} subtitle={subtitle || undefined} value={ticked} onChanged={() => onToggle(index)} testID={`addContacts.row.${index}.tick`} />
      </View>
      {onWrite ? (
        <KoIconButton
          label="Write email"
          icon={({ size, color }) => <EditNoteIcon size={size} color={color} />}
          onPress={busy ? undefined : () => onWrite(contact)}
          testID={`addContacts.row.${index}.write`}
          style={styles.write}
        />
      ) : null}
    </View>
  );
});

function BottomBar({ c }: { c: AddContactsController }) {
  const p = useAppTheme().palette;
  const insets = useSafeAreaInsets();
  const mode = useStore(c.store, (s) => s.mode);
  // Tells "nothing read yet" from "read, but empty": the first is labelled "Import", the second
  // "Import 0". Both leave the button off, as the count is 0.
  const listed = useStore(c.store, (s) => s.found !== null);
  // The selector returns a number, so the bar re-renders when the count changes, not on each
  // keystroke in the form.
  const ticked = useStore(c.store, (s) => (s.found?.length ?? 0) - s.unticked.size);
  const busy = useBusy(c.busy);
  const importing = useBusy(c.busy, 'import');
  const adding = useBusy(c.busy, 'add');
  // The safe-area inset is added to the bar's own 12: an inset of 34 gives 46, which keeps the
  // button above the system's gesture area.
  return (
    <View style={[styles.bottom, { paddingBottom: 12 + insets.bottom, borderTopColor: p.line }]}>
      {mode === 'single' ? (
        <KoButton label="Add contact" busy={adding} onPress={busy ? undefined : () => void c._addSingle()} testID="addContacts.add" />
      ) : (
        <KoButton
          label={listed ? `Import ${ticked}` : 'Import'}
          busy={importing}
          onPress={busy || ticked <= 0 ? undefined : () => void c._import()}
          testID="addContacts.import"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 32 },
  intro: { marginTop: 16 },
  action: { marginTop: 12 },
  pair: { flexDirection: 'row', gap: 12, marginTop: 12 },
  shots: { gap: 8, paddingTop: 12 },
  foundRow: { flexDirection: 'row', alignItems: 'center' },
  write: { marginRight: 8 },
  bottom: { paddingHorizontal: 20, paddingTop: 12, borderTopWidth: StyleSheet.hairlineWidth },
});
