/*
 * Draws one person of a referral search and passes taps to its parent, keeping no state of its
 * own. The outer component parses the raw record, watches whether work is running for that person,
 * and draws nothing when the record cannot be read. The inner card asks the referral rules for its
 * texts, colours and actions, then arranges the same pieces in one of two ways: with action
 * buttons, or in select mode with most of the tile acting as a checkbox. Stage and action
 * callbacks receive the parsed person, while picking passes just the id.
 */
import { memo, useMemo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { JsonMap } from '@/app/models';
import { useAppTheme } from '@/core/theme/app_theme';
import { KoText } from '@/core/theme/ko_tokens';
import { useBusy, type BusyGuard } from '@/core/ui/busy';
import { ChatIcon, CheckCircleFilledIcon, CircleIcon, ExpandMoreIcon, HandshakeIcon, MailIcon, OpenInNewIcon, type GlyphProps } from '@/core/ui/ko_icons';
import { HIDDEN, MIN_TOUCH, PRESSED_OPACITY, withHaptic } from '@/core/ui/ko_tap';
import { LuxuryHaptics } from '@/core/services/luxury_haptics';
import { KoButton, KoProgressBar, KoTile } from '@/core/ui/ko_widgets';

import {
  emailLine,
  foundByHunter,
  notSentLine,
  oooLine,
  personActions,
  readPerson,
  repliedLine,
  stageLabel,
  tieLabel,
  tieRole,
  type Person,
  type PersonActionKey,
} from './referral_rules';
import { StageDot } from './referral_sheets';

/**
 * Partial on purpose: an action whose key is not listed here gets a button without an icon, so a
 * new key needs no entry.
 */
const ICONS: Partial<Record<PersonActionKey, (props: GlyphProps) => ReactNode>> = {
  openProfile: OpenInNewIcon,
  accepted: HandshakeIcon,
  ask: ChatIcon,
  email: MailIcon,
};

/**
 * `record` is compared by identity, so a changed person must arrive as a new object. The callbacks
 * count in that comparison too: passing a new function on each parent render makes each tile draw
 * again.
 */
export interface PersonTileProps {
  /** The person's record as loaded; the tile draws again only when it is another object. */
  record: JsonMap;
  /** The search offers the email finders. */
  hasHunter: boolean;
  /** The per-person guard: while the person's id runs in it, a progress bar stands in for the actions. */
  busy: BusyGuard<string>;
  /**
   * Cannot fire while work runs for this person, because the stage pill is disabled then.
   */
  onStage(person: Person): void;
  onAction(action: PersonActionKey, person: Person): void;
  /** `${testID}.stage`, `.email_line`, `.progress` and `.action.<key>` inside; `.pick` in select mode. */
  testID: string;
  /** Select mode: a tap picks or unpicks the person; the actions are hidden. */
  selecting?: boolean;
  /**
   * Has no visible effect outside select mode.
   */
  selected?: boolean;
  /**
   * Needed for picking: with `selecting` set but no `onToggle`, the actions are hidden and the
   * tile has no checkbox.
   */
  onToggle?(id: number): void;
}

/** One person of a search: who, their stage, ties, address, answers and the actions that fit. */
export const PersonTile = memo(function PersonTile({ record, hasHunter, busy, onStage, onAction, testID, selecting = false, selected = false, onToggle }: PersonTileProps) {
  // Parsed once per record object, so a change in the busy guard does not parse it again. A record
  // changed in place would keep showing the old person.
  const person = useMemo(() => readPerson(record), [record]);
  // Hooks must run in the same order on each render, so this comes before the early return and
  // needs a key even when there is no person. The guard is keyed by strings: id 7 is looked up as
  // "7", and whoever starts the work must use that same form.
  const working = useBusy(busy, person ? String(person.id) : '');
  if (!person) return null;
  return (
    <PersonCard
      person={person}
      hasHunter={hasHunter}
      working={working}
      onStage={onStage}
      onAction={onAction}
      testID={testID}
      selecting={selecting}
      selected={selected}
      onToggle={onToggle}
    />
  );
});

/**
 * Split from the tile so that everything below can rely on a readable person without null checks.
 */
function PersonCard({
  person,
  hasHunter,
  working,
  onStage,
  onAction,
  testID,
  selecting,
  selected,
  onToggle,
}: { person: Person; hasHunter: boolean; working: boolean } & Pick<PersonTileProps, 'onStage' | 'onAction' | 'testID' | 'selecting' | 'selected' | 'onToggle'>) {
  const theme = useAppTheme();
  const p = theme.palette;
  // This and the other line helpers may give nothing, and the matching text is then left out with
  // its margin.
  const email = emailLine(person);
  const replied = repliedLine(person);
  const ooo = person.ooo ? oooLine(person.ooo) : null;
  const notSent = notSentLine(person);
  const hunter = foundByHunter(person);
  // The rules decide which actions fit this person and in what order; this card only draws them.
  const actions = personActions(person, hasHunter);
  const code = [KoText.figures, styles.code];
  // In select mode the whole tile picks; the stage pill beside the name stays its own control.
  const toggle = selecting && onToggle ? withHaptic(() => onToggle(person.id), LuxuryHaptics.bezelDetent) : undefined;
  // Built once because it goes in one of two places: inside the checkbox in select mode, or
  // straight in the row otherwise.
  const who = (
    <View style={styles.who}>
      <Text style={theme.text.titleMedium}>{person.name}</Text>
      {person.title ? <Text style={[theme.text.bodySmall, { color: p.text }]}>{person.title}</Text> : null}
      {person.location ? <Text style={theme.text.bodySmall}>{person.location}</Text> : null}
    </View>
  );

  // Also placed in one of two ways below. The tie keys include the index, so a tie listed twice
  // still gets two distinct keys: "0:x" and "1:x".
  const details = (
    <>
      {hunter || person.ties.length > 0 ? (
        <View style={styles.chips}>
          {hunter ? (
            <View style={[styles.chip, styles.badge, { borderColor: p.line }]}>
              <Text style={theme.text.labelMedium}>Hunter</Text>
            </View>
          ) : null}
          {person.ties.map((tie, i) => (
            <View key={`${i}:${tie}`} style={[styles.chip, { backgroundColor: p.surface2 }]}>
              <Text style={[theme.text.labelMedium, { color: p[tieRole(tie)] }]}>{tieLabel(tie)}</Text>
            </View>
          ))}
        </View>
      ) : null}

      {person.reason ? <Text style={[theme.text.bodySmall, styles.line]}>{person.reason}</Text> : null}
      {email ? (
        <Text style={[code, styles.line, { color: p[email.role] }]} testID={`${testID}.email_line`}>
          {email.text}
        </Text>
      ) : null}
      {replied ? <Text style={[theme.text.bodySmall, styles.line, { color: p.ok }]}>{replied}</Text> : null}
      {ooo ? <Text style={[theme.text.bodySmall, styles.line, { color: p.warn }]}>{ooo}</Text> : null}
      {notSent ? <Text style={[theme.text.bodySmall, styles.line, { color: p.accent }]}>{notSent}</Text> : null}
    </>
  );

  // In select mode two separate pressables share one `toggle`, one around the name and one around
  // the details. A single pressable around the tile would nest the stage button inside a checkbox.
  // The bottom area is chosen in order: nothing while selecting, then the progress bar while
  // working, then the buttons. With no actions the wrapper is left out too, so no empty margin
  // remains.
  return (
    <KoTile padding={20} color={selecting && selected ? p.surface2 : undefined} testID={testID}>
      <View style={styles.top}>
        {toggle ? (
          <Pressable
            onPress={toggle}
            role="checkbox"
            aria-checked={selected}
            accessibilityState={{ checked: selected }}
            testID={`${testID}.pick`}
            style={({ pressed }) => [styles.pick, pressed && { opacity: PRESSED_OPACITY }]}
          >
            {selected ? <CheckCircleFilledIcon size={22} color={p.accent} /> : <CircleIcon size={22} color={p.faint} />}
            {who}
          </Pressable>
        ) : (
          who
        )}
        <Pressable
          onPress={working ? undefined : () => onStage(person)}
          disabled={working}
          accessibilityRole="button"
          accessibilityLabel={`Stage: ${stageLabel(person.status)}`}
          accessibilityHint="Changes the stage"
          accessibilityState={{ disabled: working }}
          aria-disabled={working}
          testID={`${testID}.stage`}
          style={({ pressed }) => [styles.pillHit, pressed && !working && { opacity: PRESSED_OPACITY }]}
        >
          <View style={[styles.pill, { backgroundColor: p.surface2 }]}>
            <StageDot stage={person.status} size={8} />
            <Text style={[theme.text.labelLarge, styles.pillLabel]} testID={`${testID}.stage.label`}>
              {stageLabel(person.status)}
            </Text>
            <ExpandMoreIcon size={14} color={p.muted} />
          </View>
        </Pressable>
      </View>

      {toggle ? (
        // The rest of the tile picks too, for a finger; the mark above is what a screen reader offers.
        <Pressable onPress={toggle} accessible={false} focusable={false} {...HIDDEN}>
          {details}
        </Pressable>
      ) : (
        details
      )}

      {selecting ? null : working ? (
        <View style={styles.actions}>
          <KoProgressBar accessibilityLabel={`Working on ${person.name}`} testID={`${testID}.progress`} />
        </View>
      ) : actions.length > 0 ? (
        <View style={[styles.actions, styles.buttons]}>
          {actions.map((a) => {
            // The capital letter is required: JSX reads a lowercase tag as a built-in element, not
            // as a variable. It is undefined for keys missing from `ICONS`, which the `icon` prop
            // below checks.
            const Icon = ICONS[a.key];
            return (
              <KoButton
                key={a.key}
                label={a.label}
                variant={a.variant}
                wide={false}
                icon={Icon ? ({ size, color }) => <Icon size={size} color={color} /> : undefined}
                onPress={() => onAction(a.key, person)}
                testID={`${testID}.action.${a.key}`}
              />
            );
          })}
        </View>
      ) : null}
    </KoTile>
  );
}

/**
 * The pill's negative top margin follows from its sizes: a 48 high touch box around a 32 high pill
 * leaves (48 - 32) / 2 = 8 above it, and -8 lifts the drawn pill level with the top of the name.
 * Change one of these numbers and the others must follow.
 */
const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  who: { flex: 1, gap: 2 },
  pick: { flex: 1, flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  // The pill is drawn small; its touch box is the full 48.
  pillHit: { minHeight: MIN_TOUCH, justifyContent: 'center', marginTop: -8 },
  pill: { minHeight: 32, flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 12, borderRadius: 999 },
  pillLabel: { fontSize: 13 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 10 },
  chip: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 999 },
  badge: { borderWidth: 1 },
  line: { marginTop: 8 },
  code: { fontSize: 12 },
  actions: { marginTop: 14 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
