/*
 * Draws the conversation's bubbles: the user's requests, and the assistant's answers with their
 * status, actions, approval cards, reference chips and speaker. An answer is one mutable AiMsg
 * that changes in place and notifies its subscribers. AiBubble listens with frameKey as its
 * snapshot and AnswerText with the text, so a streamed piece redraws the text without the frame.
 * The other parts hold no subscription: they read plain props and rely on AiBubble's redraw.
 * Presses go back up through callbacks, and nothing here writes to the message.
 */
import { memo, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ActivityIndicator, Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { Motion, useReducedMotion } from '@/core/motion/motion';
import { useAppTheme } from '@/core/theme/app_theme';
import { KoText, withOpacity } from '@/core/theme/ko_tokens';
import { KoButton, KoIconButton } from '@/core/ui/ko_button';
import {
  BlurOnIcon,
  CheckCircleIcon,
  ErrorOutlineIcon,
  InfoOutlineIcon,
  InsightsIcon,
  MailIcon,
  MegaphoneIcon,
  MicIcon,
  PersonOutlineIcon,
  ShieldCheckIcon,
  StopCircleIcon,
  VolumeUpIcon,
  type GlyphProps,
} from '@/core/ui/ko_icons';

import { BubbleFrame } from './bubble_frame';
import { bubbleShape } from './bubble_size';
import { AiMsg, AiState, ApprovalItem, ApprovalState, type AiAction, type AiRef } from './assistant_models';
import { DottedOrb, OrbParams } from './dotted_orb';
import { MarkdownText } from './markdown_text';

/**
 * Marks what went well (an action that is ok, an approved card) and also colours the thinking
 * orb's accent and the closing glow of an answer that has not failed.
 */
export const EMERALD = '#34D399';
const ORB_DOTS = '#EBEBEB';
/**
 * Length in milliseconds of the single glow at the end of a turn.
 */
export const FLASH_MS = 700;
const LABEL_FADE_MS = 240;

/** A request of the user: on the right, in the accent. */
export const UserBubble = memo(function UserBubble({ text, voice }: { text: string; voice: boolean }) {
  // Both props are primitives, so memo's shallow comparison is enough: the bubble redraws for a
  // new text, a new voice flag or a theme change, not when the list around it redraws.
  const theme = useAppTheme();
  const p = theme.palette;
  return (
    <View style={styles.userRow}>
      <View style={[styles.userBubble, { backgroundColor: p.accent }]} testID="assistant.user">
        <Text style={[theme.text.bodyLarge, styles.bubbleText, { color: p.onAccent }]}>
          {voice ? (
            <>
              <MicIcon size={14} color={withOpacity(p.onAccent, 0.8)} />{' '}
            </>
          ) : null}
          {text}
        </Text>
      </View>
    </View>
  );
});

/** The assistant's face beside its answers. */
export function AiAvatar() {
  const p = useAppTheme().palette;
  return (
    <View style={[styles.avatar, { backgroundColor: p.surface2, borderColor: withOpacity(p.accent, 0.5) }]}>
      <BlurOnIcon size={18} color={p.accent} />
    </View>
  );
}

/** The same status text always gives the same highlight mode of the thinking orb. */
export function orbModeOf(status: string): number {
  // A 31-based rolling hash kept to 32 bits: Math.imul and the | 0 wrap on overflow instead of
  // losing precision on long texts. For "AB" it goes 0, 65, then 65 * 31 + 66 = 2081, and 2081 % 4
  // gives mode 1. An empty status gives 0.
  let hash = 0;
  for (let i = 0; i < status.length; i++) hash = (Math.imul(hash, 31) + status.charCodeAt(i)) | 0;
  // The wrapped hash can be negative and % keeps the sign, so without Math.abs the mode could fall
  // outside 0 to 3.
  return Math.abs(hash) % 4;
}

/**
 * The parent should keep msg the same object for the whole turn and the callbacks stable, since
 * AiBubble is memoised on these props.
 */
export interface AiBubbleProps {
  msg: AiMsg;
  onOpenRef: (ref: AiRef) => void;
  /** Given only while no turn runs: the approval cards' buttons work only then. */
  onDecide?: (item: ApprovalItem, approve: boolean) => void;
  /** This answer is being read aloud. */
  speaking?: boolean;
  /**
   * Without it the "Read aloud" button of a done answer is still drawn, but has no press handler.
   */
  onSpeak?: (msg: AiMsg) => void;
  onStopSpeaking?: () => void;
}

/**
 * What the bubble shows besides its text. A streamed piece changes only the
 * text: the bubble's frame redraws when this changes, the text on its own.
 */
export function frameKey(msg: AiMsg): string {
  // Holds both the settled state and the choice in progress, so a card redraws when a button turns
  // busy and again when the decision lands. A null deciding becomes an empty part. A field the
  // card comes to show that can change later must be added here, or the card keeps its old look.
  const approvals = msg.approvals.map((a) => `${a.pending.id}:${a.state}:${a.deciding ?? ''}`).join(',');
  // Actions and references enter by count alone: adding one redraws the frame, while swapping an
  // entry for another of the same count does not. The text is left out on purpose, as it would
  // change the key on each streamed piece.
  return `${msg.state}\n${msg.status}\n${msg.actions.length}\n${msg.refs.length}\n${approvals}`;
}

/** The answer's text, redrawn on each streamed piece without its bubble. */
const AnswerText = memo(function AnswerText({ msg }: { msg: AiMsg }) {
  // The snapshot is the string itself, compared by value, so a notice that leaves the text alone
  // (a new status, say) causes no redraw here. The msg prop keeps its identity while it changes,
  // so without this subscription memo would hold the old text.
  const text = useSyncExternalStore(msg.subscribe, () => msg.text);
  // Trimmed for display only; the message keeps its white space, which later pieces may need
  // between words.
  return <MarkdownText text={text.trim()} testID="assistant.answer.text" />;
});

/**
 * One answer of the assistant, redrawn whenever its turn changes it (and
 * only this bubble: it subscribes to its own message). Thinking shows the
 * orb and the status; then the text, the working row while it streams,
 * the actions, approval cards and reference chips. Reaching its end after
 * thinking or writing, it glows once.
 */
export const AiBubble = memo(function AiBubble({ msg, onOpenRef, onDecide, speaking = false, onSpeak, onStopSpeaking }: AiBubbleProps) {
  // The returned key is not used; the call is there to redraw the bubble when the key changes.
  // frameKey builds a new string each time, but equal strings count as the same snapshot, so this
  // does not loop.
  useSyncExternalStore(msg.subscribe, () => frameKey(msg));
  const theme = useAppTheme();
  const p = theme.palette;
  const reduced = useReducedMotion();
  // Two statuses that hash to the same mode share one OrbParams object through the memo below, so
  // the orb then sees no change at all.
  const mode = orbModeOf(msg.status);
  // A new status may bring another highlight; the orb fades from one to the next.
  const params = useMemo(() => new OrbParams({ reveal: 1, visibility: 1, spin: 0.9, glowGain: 1, mode }), [mode]);

  const failed = msg.state === AiState.failed;
  // In the content branch below, thinking is already ruled out, so there active means writing and
  // puts the working row under the text.
  const active = msg.state === AiState.thinking || msg.state === AiState.writing;
  const edge = failed ? p.muted : EMERALD;

  // x = 1 − the clock while it runs, 0 at rest: the glow starts full and fades out.
  const [flash] = useState(() => new Animated.Value(1));
  // The clock rests at 1, which maps to an opacity of 0, so the glow and edge are invisible until
  // the effect below resets it.
  const glow = flash.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  // The state seen by the last effect run after the first. It is a ref, so recording it does not
  // cause another render.
  const shown = useRef<AiState | null>(null);
  const built = useRef(false);
  // There is no dependency list, so this runs after each render and compares states itself.
  // Example: a bubble mounts while thinking, and that run only sets built. The redraw for writing
  // records writing as the baseline, and the redraw for done differs from it, so the glow starts.
  // A redraw in an unchanged state, such as one for speaking, starts nothing.
  useEffect(() => {
    // Not on the first build: a bubble whose first change is already its end
    // (a turn that fails at once, a restored answer) never glows.
    if (!built.current) {
      built.current = true;
      return;
    }
    const state = msg.state;
    // Takes the first state seen after mounting as the baseline, so this run can never count as a
    // change.
    shown.current ??= state;
    if (state !== shown.current && (state === AiState.done || state === AiState.failed) && !Motion.reduced()) {
      // Jumps to full glow before the timing starts; from its resting value of 1 there would be
      // nothing to animate.
      flash.setValue(0);
      Animated.timing(flash, { toValue: 1, duration: FLASH_MS, easing: Easing.linear, useNativeDriver: Motion.nativeDriver }).start();
    }
    // Recorded even when no glow ran, for instance under reduced motion, so the next comparison is
    // against the latest state.
    shown.current = state;
  });

  // While thinking, the orb row stands in for the whole content, so text, actions and approval
  // cards stay hidden until the state moves on. Under reduced motion the glow is left out and the
  // frame is told not to animate; the edge remains, but its clock is never started. A failed
  // answer still shows the text it has, behind an info icon.
  return (
    <View style={styles.aiRow} testID={`assistant.answer.${msg.key}`}>
      <BubbleFrame
        avatar={<AiAvatar />}
        glow={reduced ? null : <Animated.View pointerEvents="none" style={[styles.glow, { boxShadow: `0px 0px 18px 0px ${withOpacity(edge, 0.35)}`, opacity: glow }]} />}
        edge={<Animated.View pointerEvents="none" style={[styles.edge, { borderColor: edge, opacity: glow }]} />}
        fill={p.surface}
        border={p.line}
        animate={!reduced}
        testID="assistant.answer"
        busy={active}
      >
        {msg.state === AiState.thinking ? (
          <ThinkingRow status={msg.status} params={params} />
        ) : (
          <View style={styles.content}>
            {failed ? <InfoOutlineIcon size={18} color={p.muted} /> : null}
            <AnswerText msg={msg} />
            {active ? <WorkingRow status={msg.status} /> : null}
            {msg.actions.length > 0 ? <ActionsList actions={msg.actions} /> : null}
            {msg.approvals.map((item) => (
              <ApprovalCard key={item.pending.id} item={item} onDecide={onDecide} />
            ))}
            {msg.refs.length > 0 ? <RefChips refs={msg.refs} onOpen={onOpenRef} /> : null}
            {msg.state === AiState.done ? <ReadAloud speaking={speaking} onSpeak={onSpeak ? () => onSpeak(msg) : undefined} onStop={onStopSpeaking} /> : null}
          </View>
        )}
      </BubbleFrame>
    </View>
  );
});

function StatusLabel({ status }: { status: string }) {
  const theme = useAppTheme();
  const [opacity] = useState(() => new Animated.Value(0));
  // Runs once per mount, since the Animated.Value never changes identity. The fade repeats for a
  // new status because ThinkingRow's key mounts a new label; changing the prop alone would swap
  // the words with no fade. The cleanup stops a fade cut short by the next status.
  useEffect(() => {
    const fade = Animated.timing(opacity, { toValue: 1, duration: LABEL_FADE_MS, useNativeDriver: Motion.nativeDriver });
    fade.start();
    return () => fade.stop();
  }, [opacity]);
  return <Animated.Text style={[theme.text.titleSmall, styles.statusLabel, { color: theme.palette.muted, opacity }]}>{`${status}…`}</Animated.Text>;
}

function ThinkingRow({ status, params }: { status: string; params: OrbParams }) {
  // The orb is drawn 80 wide but takes up 52 in the row: orbSpill is shifted by -14 on the left
  // and top, (52 - 80) / 2, which centres it over the smaller box.
  return (
    <View style={styles.thinking} testID="assistant.thinking">
      <View style={styles.orbBox}>
        <View style={styles.orbSpill}>
          <DottedOrb params={params} size={80} radius={22} color={ORB_DOTS} accent={EMERALD} speed={1} maxFps={null} />
        </View>
      </View>
      {/* Keyed by the status: a new label fades in over the old. */}
      <StatusLabel key={status} status={status} />
    </View>
  );
}

function WorkingRow({ status }: { status: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.working} testID="assistant.working">
      <ActivityIndicator size="small" color={theme.palette.accent} />
      <Text style={[theme.text.bodyMedium, styles.workingLabel, { color: theme.palette.muted }]}>{`${status}…`}</Text>
    </View>
  );
}

function ActionsList({ actions }: { actions: readonly AiAction[] }) {
  const theme = useAppTheme();
  const p = theme.palette;
  // Rows are keyed by position, which suits stateless rows in a list that grows at its end. Rows
  // with state of their own would need a stable key.
  return (
    <View style={styles.block} testID="assistant.actions">
      {actions.map((action, i) => (
        <View key={i} style={styles.action}>
          <View style={styles.actionIcon}>{action.ok ? <CheckCircleIcon size={16} color={EMERALD} /> : <ErrorOutlineIcon size={16} color={p.warn} />}</View>
          <Text style={[theme.text.bodyMedium, styles.actionLabel, { color: p.muted }]}>{action.label}</Text>
        </View>
      ))}
    </View>
  );
}

function ApprovalCard({ item, onDecide }: { item: ApprovalItem; onDecide?: (item: ApprovalItem, approve: boolean) => void }) {
  const theme = useAppTheme();
  const p = theme.palette;
  // Decided follows the state, not deciding: while a choice is under way the item still waits, so
  // both buttons stay and the chosen one shows busy. The item is changed in place, and this card
  // is redrawn through the approvals part of frameKey.
  const decided = item.state !== ApprovalState.waiting;
  // A detail that is empty or just white space gets no foldable block, but a shown detail is
  // passed on untrimmed.
  const detail = item.pending.detail;
  return (
    <View
      style={[styles.card, { backgroundColor: p.surface2, borderColor: decided ? p.line : withOpacity(p.warn, 0.6) }]}
      testID={`assistant.approval.${item.pending.id}`}
    >
      <View style={styles.cardHead}>
        <ShieldCheckIcon size={15} color={p.warn} />
        <Text style={[KoText.caption, styles.cardCaption, { color: p.warn }]}>NEEDS YOUR OK</Text>
      </View>
      <Text style={[theme.text.titleSmall, styles.cardTitle, { color: p.text }]}>{item.pending.title}</Text>
      {detail.trim() !== '' ? <ExpandableText text={detail} color={p.muted} /> : null}
      {decided ? (
        <Text style={[theme.text.titleSmall, styles.decision, { color: item.state === ApprovalState.approved ? EMERALD : p.muted }]} testID="assistant.approval.decided">
          {item.state === ApprovalState.approved ? '✓ Approved' : '✗ Declined'}
        </Text>
      ) : (
        <View style={styles.cardActions}>
          <KoButton
            variant="text"
            label="Decline"
            onPress={onDecide ? () => onDecide(item, false) : undefined}
            busy={item.deciding === ApprovalState.declined}
            disabled={!onDecide}
            testID="assistant.approval.decline"
          />
          <KoButton
            label="Approve"
            onPress={onDecide ? () => onDecide(item, true) : undefined}
            busy={item.deciding === ApprovalState.approved}
            disabled={!onDecide}
            wide={false}
            style={styles.approve}
            testID="assistant.approval.approve"
          />
        </View>
      )}
    </View>
  );
}

/**
 * Looked up by the reference's type; a type without an entry gets InsightsIcon, so a new type
 * still draws a chip and can be opened.
 */
const REF_ICONS: Record<string, (props: GlyphProps) => ReactNode> = {
  contact: PersonOutlineIcon,
  email: MailIcon,
  campaign: MegaphoneIcon,
};

function RefChips({ refs, onOpen }: { refs: readonly AiRef[]; onOpen: (ref: AiRef) => void }) {
  const theme = useAppTheme();
  const p = theme.palette;
  return (
    <View style={[styles.block, styles.chips]} testID="assistant.refs">
      {refs.map((ref, i) => {
        // The capital letter matters: JSX takes a lower-case tag for a built-in element, not for a
        // variable. The index in the key below keeps two references to the same record apart, and
        // the type serves as the spoken label when the label is empty.
        const Icon = REF_ICONS[ref.type] ?? InsightsIcon;
        return (
          <Pressable
            key={`${ref.type}-${ref.id}-${i}`}
            onPress={() => onOpen(ref)}
            role="button"
            aria-label={ref.label === '' ? ref.type : ref.label}
            testID={`assistant.ref.${ref.type}.${ref.id}`}
            style={({ pressed }) => [styles.chipTouch, pressed && styles.pressed]}
          >
            <View style={[styles.chip, { backgroundColor: p.surface2, borderColor: p.line }]}>
              <Icon size={15} color={p.accent} />
              <Text style={[theme.text.bodySmall, styles.chipLabel, { color: p.text }]} numberOfLines={1}>
                {ref.label}
              </Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/** A done answer's speaker, or, while it is read, the moving wave and the stop button. */
function ReadAloud({ speaking, onSpeak, onStop }: { speaking: boolean; onSpeak?: () => void; onStop?: () => void }) {
  const p = useAppTheme().palette;
  // The wave is mounted only while speaking, so its loop starts and stops with this branch and
  // needs no switch of its own.
  return speaking ? (
    <View style={styles.readAloud} testID="assistant.speaking">
      <SoundWave color={p.accent} />
      <KoIconButton label="Stop speaking" icon={({ size }) => <StopCircleIcon size={size - 4} color={p.accent} />} onPress={onStop} testID="assistant.stop_speaking" style={styles.compact} />
    </View>
  ) : (
    <KoIconButton label="Read aloud" icon={({ size }) => <VolumeUpIcon size={size - 4} color={p.muted} />} onPress={onSpeak} testID="assistant.read_aloud" style={styles.compact} />
  );
}

/**
 * One full rise and fall of a bar, in milliseconds.
 */
const WAVE_MS = 900;
/**
 * The numbers serve as React keys and as the i that shifts each bar's phase in waveScales.
 */
const WAVE_BARS = [0, 1, 2, 3];
const WAVE_MAX = 16;
/**
 * Interpolation runs in straight lines between points, so the sine is sampled: 24 steps give 25
 * points from 0 to 1, one every 37.5 ms. For bar 0 the height is 11 at t = 0 (scale 0.6875), 16 at
 * t = 0.25 (scale 1) and 6 at t = 0.75 (scale 0.375). Both ends of the turn have the same height,
 * so the loop restarts without a jump.
 */
const WAVE_STEPS = 24;
const WAVE_INPUT = Array.from({ length: WAVE_STEPS + 1 }, (_, k) => k / WAVE_STEPS);
/** Bar i's height over one turn of the clock, as a share of the tallest: 6 to 16, each bar 1.3 rad ahead of its left neighbour. */
const waveScales = (i: number) => WAVE_INPUT.map((t) => (6 + 10 * (0.5 + 0.5 * Math.sin(2 * Math.PI * t + 1.3 * i))) / WAVE_MAX);

/** Four bars rising and falling while an answer is read; it moves under reduced motion too, as the sign that sound plays. */
export function SoundWave({ color }: { color: string }) {
  const [clock] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Easing must stay linear: the sine shape is already in the output ranges, and the default
    // easing would slow the wave at each restart.
    const loop = Animated.loop(Animated.timing(clock, { toValue: 1, duration: WAVE_MS, easing: Easing.linear, useNativeDriver: Motion.nativeDriver }));
    loop.start();
    return () => loop.stop();
  }, [clock]);
  // Each bar keeps its full height and is scaled, because the native driver can animate a
  // transform but not a height.
  return (
    <View style={styles.wave} testID="assistant.wave" aria-hidden>
      {WAVE_BARS.map((i) => (
        <Animated.View key={i} style={[styles.waveBar, { backgroundColor: color, transform: [{ scaleY: clock.interpolate({ inputRange: WAVE_INPUT, outputRange: waveScales(i) }) }] }]} />
      ))}
    </View>
  );
}

/** Past this many UTF-16 units, or three line breaks, a detail offers "Show all". */
export const EXPAND_LIMIT = 220;

/**
 * Judges by the text alone, without measuring lines. Three line breaks make four lines, which fit
 * the fold, so the fourth break is the first to count; likewise 220 units pass and 221 do not.
 * match gives null when there is no break, hence the fallback to 0.
 */
export function needsExpander(text: string): boolean {
  return text.length > EXPAND_LIMIT || (text.match(/\n/g)?.length ?? 0) > 3;
}

/** A detail folded to 4 lines; a tap anywhere on it unfolds or folds it. */
export function ExpandableText({ text, color }: { text: string; color: string }) {
  const theme = useAppTheme();
  const [expanded, setExpanded] = useState(false);
  // Decides whether the toggle's words are shown; a tap folds and unfolds either way. Without the
  // toggle the text itself becomes the spoken label. With it, no label is set, so that "Show all"
  // or "Show less" is not overridden by one.
  const labelled = needsExpander(text);
  return (
    <Pressable
      onPress={() => setExpanded((e) => !e)}
      role="button"
      aria-expanded={expanded}
      aria-label={labelled ? undefined : text}
      style={styles.expandable}
      testID="assistant.detail"
    >
      <Text style={[theme.text.bodyMedium, { color }]} numberOfLines={expanded ? undefined : 4}>
        {text}
      </Text>
      {labelled ? (
        <Text style={[theme.text.titleSmall, styles.expander, { color: theme.palette.accent }]} testID="assistant.detail.toggle">
          {expanded ? 'Show less' : 'Show all'}
        </Text>
      ) : null}
    </Pressable>
  );
}

/**
 * Some sizes depend on each other. The wave and its bars share WAVE_MAX, so a scale of 1 just
 * fills the row. chipTouch keeps a 48-high touch area around a lower chip, which already spaces
 * wrapped rows, so chips sets no gap and the sideways space comes from marginRight.
 */
const styles = StyleSheet.create({
  userRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingLeft: 48, marginVertical: 6 },
  userBubble: { borderRadius: 18, borderBottomRightRadius: 4, paddingHorizontal: 14, paddingVertical: 10, flexShrink: 1 },
  bubbleText: { fontSize: 15, lineHeight: 21 },
  avatar: { width: 30, height: 30, borderRadius: 15, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  aiRow: { flexDirection: 'row', alignItems: 'flex-end', paddingRight: 36, marginVertical: 6 },
  glow: { ...StyleSheet.absoluteFill, ...bubbleShape },
  edge: { position: 'absolute', top: -1, left: -1, right: -1, bottom: -1, borderWidth: 1, ...bubbleShape },
  content: { alignItems: 'flex-start', gap: 8 },
  thinking: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  orbBox: { width: 52, height: 52, alignItems: 'center', justifyContent: 'center' },
  orbSpill: { position: 'absolute', left: -14, top: -14, width: 80, height: 80 },
  statusLabel: { marginLeft: 8, flexShrink: 1 },
  working: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  workingLabel: { flexShrink: 1 },
  block: { alignSelf: 'stretch', gap: 6 },
  action: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  actionIcon: { paddingTop: 2 },
  actionLabel: { flex: 1 },
  card: { alignSelf: 'stretch', borderWidth: 1, borderRadius: 14, padding: 12, gap: 6 },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  cardCaption: { fontSize: 10 },
  cardTitle: {},
  decision: { marginTop: 4 },
  cardActions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 8, marginTop: 4 },
  approve: { minWidth: 96 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 0 },
  chipTouch: { minHeight: 48, justifyContent: 'center', marginRight: 6, maxWidth: '100%' },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6, borderWidth: 1, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 6 },
  chipLabel: { flexShrink: 1 },
  pressed: { opacity: 0.72 },
  readAloud: { flexDirection: 'row', alignItems: 'center' },
  compact: { width: 40, height: 40, marginLeft: -8, marginVertical: -6 },
  wave: { flexDirection: 'row', alignItems: 'center', height: WAVE_MAX },
  waveBar: { width: 3, height: WAVE_MAX, marginHorizontal: 1.5, borderRadius: 2 },
  expandable: { alignSelf: 'stretch' },
  expander: { marginTop: 4 },
});
