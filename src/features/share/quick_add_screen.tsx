/*
 * Draws quick add from its controller's store: a goal picker while nothing has been given to read,
 * then the intake with the images, the progress and the contacts found, and a save bar below both.
 * The parts keep no state of their own; they subscribe to the store and the busy guard, and send
 * presses and typing back to the controller. The screen supplies the navigation and haptics the
 * controller asks for, so moving on to composing, a referral search or a result is wired up here.
 */
import { useCallback } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { campaignChoiceLabel } from '@/app/campaign_choices';
import type { JsonMap } from '@/app/models';
import { ErrorBlock, ShotThumb } from '@/app/widgets';
import { push, useScreen } from '@/core/nav';
import { LuxuryHaptics } from '@/core/services/luxury_haptics';
import { useAppTheme } from '@/core/theme/app_theme';
import { AppBar } from '@/core/ui/app_bar';
import { useBusy } from '@/core/ui/busy';
import { AddImageIcon, CheckIcon, DocumentIcon, EditNoteIcon, PersonSearchIcon, SparkIcon } from '@/core/ui/ko_icons';
import { KoButton, KoCheckRow, KoDropdownField, KoIconButton, KoSection, KoSegmented, KoTile, type KoIcon } from '@/core/ui/ko_widgets';
import { useScreenController } from '@/core/ui/use_screen_controller';
import { AddContactsScreen } from '@/features/contacts/add_contacts_screen';
import { ComposeScreen } from '@/features/contacts/compose_screen';
import { FormField } from '@/app/widgets/form_field';
import { ReferralSearchScreen } from '@/features/referrals/referrals_screen';

import { QuickAddController } from './quick_add_controller';
import { foundRowTexts, GOAL_BUTTONS, GOAL_LABELS, GOAL_TEXTS, GOALS, MAX_IMAGES, queueNote, saveLabel, type _Goal } from './quick_add_rules';
import { TailorResultScreen } from './tailor_result_screen';

/**
 * Null or blank text together with no images opens the goal picker; anything else is read at once.
 */
export type QuickAddScreenProps = { text: string | null; images: readonly string[] };

/**
 * Keyed by the goal type, so a goal added there without an icon fails the type check.
 */
const GOAL_ICONS: Record<_Goal, KoIcon> = {
  hr: ({ color }) => <SparkIcon size={20} color={color} />,
  referrers: ({ color }) => <PersonSearchIcon size={20} color={color} />,
  resume: ({ color }) => <DocumentIcon size={20} color={color} />,
};

/** Quick add: a shared post or screenshots become HR contacts, a referral search or a tailored resume. */
export function QuickAddScreen({ text, images }: QuickAddScreenProps) {
  const theme = useAppTheme();
  const screen = useScreen();
  // The callbacks are the controller's only way to navigate. Those that end quick add close or
  // replace this screen, while composing and the tailored result are pushed on top and leave it in
  // place underneath.
  const { controller: c } = useScreenController(
    () =>
      new QuickAddController(text, images, {
      // A failed vibration is swallowed, so it can neither stop a save that has already gone
      // through nor surface as an unhandled rejection.
      celebrate: () => void LuxuryHaptics.celebration().catch(() => undefined),
      close: () => screen.close(),
      // The promise is handed back, not dropped with `void` as in the entries below: `_write`
      // waits for its value and marks the row as sent only on true.
      write: (prefill) => push(ComposeScreen, { prefill, leadId: null }),
      toAddContacts: () => void screen.replace(AddContactsScreen, {}),
      toReferralSearch: (searchId) => void screen.replace(ReferralSearchScreen, { searchId }),
      // Pushed, so going back from the result returns to the goal picker with its text and images
      // still there.
      showResult: (result) => void push(TailorResultScreen, { result }),
    }),
  );
  // Subscribes to this one field, so typing in the picker does not render the whole page again.
  const asking = useStore(c.store, (s) => s.asking);

  return (
    <View style={[styles.fill, { backgroundColor: theme.palette.bg }]} testID="quickAdd.page">
      <AppBar title={asking ? 'New application' : 'Quick add'} testID="quickAdd.bar" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" testID="quickAdd.list">
        {asking ? <GoalPicker c={c} /> : <Intake c={c} />}
      </ScrollView>
      <BottomBar c={c} />
    </View>
  );
}

/**
 * Shows the strip of screenshots and, below it, how many were left out. A thumbnail gets its
 * remove button only if removal is allowed here, nothing is running and its index is at or past
 * `shared`; with 2 shared images and 3 picked, that is 2, 3 and 4. Keys join position and path, so
 * the same picture picked twice still has two distinct keys.
 */
function Images({ c, removable }: { c: QuickAddController; removable: boolean }) {
  const theme = useAppTheme();
  const images = useStore(c.store, (s) => s.images);
  const shared = useStore(c.store, (s) => s.shared);
  const dropped = useStore(c.store, (s) => s.dropped);
  const busy = useBusy(c.busy);
  return (
    <>
      {images.length > 0 ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.shots} style={styles.strip} testID="quickAdd.images">
          {images.map((path, i) => (
            <ShotThumb key={`${i}:${path}`} path={path} onRemove={removable && i >= shared && !busy ? () => c.removeImage(i) : undefined} testID={`quickAdd.image.${i}`} />
          ))}
        </ScrollView>
      ) : null}
      {dropped > 0 ? (
        <Text style={[theme.text.bodySmall, styles.gapTop]} testID="quickAdd.dropped">{`Only the first ${MAX_IMAGES} images are kept; ${dropped} more were left out.`}</Text>
      ) : null}
    </>
  );
}

/**
 * The form shown while `asking` is set. Its fields write straight to the store, and the job ID and
 * link are kept there when the goal changes, although only the referrer goal shows and sends them.
 * The HR goal leaves this view as soon as its read starts; the other two run with the form still
 * on screen.
 */
function GoalPicker({ c }: { c: QuickAddController }) {
  const theme = useAppTheme();
  const s = useStore(c.store);
  const busy = useBusy(c.busy);
  const finding = useBusy(c.busy, 'referrers');
  const tailoring = useBusy(c.busy, 'resume');
  // Only these two tasks put the spinner on the goal button. `busy` covers any task and is what
  // locks the fields and takes the press handlers away.
  const running = finding || tailoring;
  return (
    <View>
      <KoSegmented options={GOALS} value={s.goal} onChanged={c.chooseGoal} labelOf={(g) => GOAL_LABELS[g]} keyOf={(g) => g} testID="quickAdd.goal" />
      <Text style={[theme.text.bodyMedium, styles.gapTop]} testID="quickAdd.goal_text">
        {GOAL_TEXTS[s.goal]}
      </Text>
      <FormField label="Job post" value={s.input} onChange={c.setInput} placeholder="Paste here…" lines={5} maxLines={12} editable={!busy} testID="quickAdd.text" />
      {s.goal === 'referrers' ? (
        <>
          <View style={styles.pair}>
            <View style={styles.fill}>
              <FormField label="Job ID (optional)" value={s.jobRef} onChange={c.setJobRef} plain editable={!busy} testID="quickAdd.job_ref" />
            </View>
            <View style={styles.fill}>
              <FormField label="Job link (optional)" value={s.jobUrl} onChange={c.setJobUrl} keyboardType="url" plain editable={!busy} testID="quickAdd.job_url" />
            </View>
          </View>
          <Text style={theme.text.bodySmall}>Every message to them quotes the job ID and link.</Text>
        </>
      ) : null}
      <Images c={c} removable />
      <View style={styles.pair}>
        <KoButton
          variant="outlined"
          label={s.images.length === 0 ? 'Add screenshots' : 'Add more'}
          icon={({ color }) => <AddImageIcon size={20} color={color} />}
          onPress={busy || s.images.length >= MAX_IMAGES ? undefined : () => void c._pickImages()}
          disabled={s.images.length >= MAX_IMAGES}
          style={styles.fill}
          testID="quickAdd.pick"
        />
        <KoButton
          label={GOAL_BUTTONS[s.goal]}
          icon={GOAL_ICONS[s.goal]}
          busy={running}
          busyLabel="Reading the post…"
          onPress={busy ? undefined : () => void c._start()}
          style={styles.fill}
          testID="quickAdd.start"
        />
      </View>
    </View>
  );
}

/**
 * The view after the goal is settled, in one of four states drawn from `rows` and `error`: both
 * null means reading, an error gives the block with its retry, an empty list offers two ways on,
 * and a filled list shows the rows with the campaign choice. The shared text is shown only when
 * there are no images, because with images the text is not what gets read.
 */
function Intake({ c }: { c: QuickAddController }) {
  const theme = useAppTheme();
  const p = theme.palette;
  const s = useStore(c.store);
  const saving = useBusy(c.busy, 'save');
  const finding = useBusy(c.busy, 'referrers');
  const busy = useBusy(c.busy);
  // `_write` returns a promise while a row expects a handler without a result, so the promise is
  // dropped here.
  const write = useCallback((i: number) => void c._write(i), [c]);
  // Undefined while the campaigns are loading and when -1 is chosen; the note under the dropdown
  // is left out in both cases.
  const chosen = s.campaigns.find((x) => x.id === s.campaignId);
  // Rows start ticked and only the exceptions are stored, so 5 rows with 2 excluded read 'Found 3
  // of 5'.
  const ticked = s.rows === null ? 0 : s.rows.length - s.excluded.size;
  return (
    <View>
      <Images c={c} removable={false} />
      {s.images.length === 0 && s.input.trim() !== '' ? (
        <KoTile padding={16} testID="quickAdd.shared_text">
          <Text style={theme.text.bodySmall} numberOfLines={6} ellipsizeMode="tail">
            {s.input}
          </Text>
        </KoTile>
      ) : null}
      {s.rows === null && s.error === null ? (
        <View style={[styles.row, styles.gapTop]} testID="quickAdd.reading">
          <ActivityIndicator size="small" color={p.accent} />
          <Text style={theme.text.bodyMedium}>{s.images.length > 0 ? 'Claude is reading your screenshots…' : 'Finding HR emails…'}</Text>
        </View>
      ) : null}
      {s.error !== null ? <ErrorBlock error={s.error} onRetry={() => void c._read()} /> : null}
      {s.rows !== null && s.rows.length === 0 ? (
        <View style={styles.gapTop} testID="quickAdd.nothing">
          <Text style={theme.text.titleMedium}>No email address found.</Text>
          <Text style={[theme.text.bodyMedium, styles.gapTop]}>
            Brisko needs an HR email to send to. If this is a job post without one, find the recruiter&apos;s email and add it by hand.
          </Text>
          <KoButton
            label="Find people who work there"
            busy={finding}
            busyLabel="Reading the post…"
            onPress={busy ? undefined : () => void c._findReferrers()}
            style={styles.gapTop}
            testID="quickAdd.find_people"
          />
          <KoButton variant="outlined" label="Add contact by hand" onPress={busy ? undefined : c.toAddContacts} style={styles.gapTop} testID="quickAdd.by_hand" />
        </View>
      ) : null}
      {s.rows !== null && s.rows.length > 0 ? (
        <>
          <KoSection title={`Found ${ticked} of ${s.rows.length}`} testID="quickAdd.found" />
          <Text style={[theme.text.bodySmall, styles.gapBottom]}>Tap ✎ to have Claude write a tailored email you approve, schedule or send now. Or queue them all below.</Text>
          <KoTile padding={0} testID="quickAdd.rows">
            {s.rows.map((row, i) => (
              <FoundRow key={i} row={row} index={i} ticked={!s.excluded.has(i)} disabled={saving} onToggle={c.toggle} onWrite={write} />
            ))}
          </KoTile>
          <KoSection title="Queue into" />
          <KoDropdownField
            label="Queue into"
            options={[...s.campaigns.map((x) => x.id), -1]}
            value={s.campaignId}
            labelOf={(id) => {
              // The extra option -1 matches no campaign and so falls through to the 'Don't queue'
              // label. For campaigns 4 and 9 the options are 4, 9 and -1.
              const found = s.campaigns.find((x) => x.id === id);
              return found ? campaignChoiceLabel(found) : "Don't queue, just save contacts";
            }}
            onChanged={c.chooseCampaign}
            disabled={saving}
            testID="quickAdd.campaign"
          />
          {chosen ? (
            <Text style={[theme.text.bodySmall, styles.gapTop]} testID="quickAdd.queue_note">
              {queueNote(chosen)}
            </Text>
          ) : null}
        </>
      ) : null}
    </View>
  );
}

interface FoundRowProps {
  row: JsonMap;
  /**
   * The position in `rows`, which is what both handlers take; the list is not filtered or sorted
   * before drawing, so the two agree.
   */
  index: number;
  ticked: boolean;
  /**
   * True only during a save; other tasks leave the ticks and the write button usable.
   */
  disabled: boolean;
  onToggle(index: number): void;
  onWrite(index: number): void;
}

/**
 * One contact found, with its tick, its notes and its write button. Once `_sent` is true a check
 * mark takes the button's place, so no second email can be started from this row, but the tick
 * stays and the contact can still be saved.
 */
function FoundRow({ row, index, ticked, disabled, onToggle, onWrite }: FoundRowProps) {
  const theme = useAppTheme();
  // An empty subtitle is turned into undefined below, so that a row with no details passes none at
  // all instead of an empty line.
  const { title, subtitle, notes } = foundRowTexts(row);
  return (
    <View style={styles.foundRow} testID={`quickAdd.row.${index}`}>
      <View style={styles.fill}>
        <KoCheckRow title={title} subtitle={subtitle || undefined} value={ticked} onChanged={disabled ? () => undefined : () => onToggle(index)} disabled={disabled} testID={`quickAdd.row.${index}.tick`} />
        {notes !== null ? (
          <Text style={[theme.text.bodySmall, styles.notes, { color: theme.palette.faint }]} numberOfLines={3}>
            {notes}
          </Text>
        ) : null}
      </View>
      {row._sent === true ? (
        <View style={styles.write} accessibilityRole="image" accessibilityLabel="Email sent" testID={`quickAdd.row.${index}.sent`}>
          <CheckIcon color={theme.palette.ok} />
        </View>
      ) : (
        <KoIconButton
          label="Write email"
          icon={({ size, color }) => <EditNoteIcon size={size} color={color} />}
          onPress={disabled ? undefined : () => onWrite(index)}
          disabled={disabled}
          testID={`quickAdd.row.${index}.write`}
          style={styles.write}
        />
      )}
    </View>
  );
}

/**
 * Stays on screen in both views. Its label follows the campaign chosen as well as the count, so it
 * can read 'Add & queue 0' before anything has been found.
 */
function BottomBar({ c }: { c: QuickAddController }) {
  const p = useAppTheme().palette;
  // The bottom inset is added to the bar's own 12, which keeps the button clear of the system
  // area: an inset of 34 gives 46.
  const insets = useSafeAreaInsets();
  const s = useStore(c.store);
  const saving = useBusy(c.busy, 'save');
  const busy = useBusy(c.busy);
  // Counts 0 while the goal is being asked or a read has not answered, so the label never shows a
  // number left from earlier rows.
  const ticked = s.asking || s.rows === null ? 0 : s.rows.length - s.excluded.size;
  // Decides whether the button looks disabled. A running task is handled apart from this: it only
  // takes the press handler away, so the button does not turn grey during a referrer search, for
  // example.
  const enabled = !s.asking && s.rows !== null && ticked >= 1;
  return (
    <View style={[styles.bottom, { paddingBottom: 12 + insets.bottom, borderTopColor: p.line }]}>
      <KoButton
        label={saveLabel(ticked, s.campaignId !== -1)}
        busy={saving}
        busyLabel="Saving…"
        disabled={!enabled}
        onPress={busy || !enabled ? undefined : () => void c._save()}
        testID="quickAdd.save"
      />
    </View>
  );
}

/**
 * `fill` serves two purposes: it lets the page take the full height, and it splits a `pair` row
 * into equal halves.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 32 },
  gapTop: { marginTop: 12 },
  gapBottom: { marginBottom: 8 },
  pair: { flexDirection: 'row', gap: 12, marginTop: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  strip: { marginTop: 12 },
  shots: { gap: 8, height: 120 },
  foundRow: { flexDirection: 'row', alignItems: 'center' },
  notes: { paddingHorizontal: 16, paddingBottom: 8 },
  write: { marginRight: 8, padding: 12 },
  bottom: { paddingHorizontal: 20, paddingTop: 12, borderTopWidth: StyleSheet.hairlineWidth },
});
