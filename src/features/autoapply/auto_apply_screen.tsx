/*
 * Draws the latest auto-apply run from the controller's store and hands each tap back to that
 * controller. The pure functions of auto_apply_rules turn the raw run into titles, labels and tile
 * parts, so the components here hold only layout, subscriptions and small local state such as an
 * open expander or a draft answer. The screen component selects settings and failure, while the
 * list and the bottom button each select the run for themselves. Navigation and the question
 * dialog reach the controller as plain functions, which lets it open them without importing this
 * screen.
 */
import { memo, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import type { JsonMap } from '@/app/models';
import { ErrorBlock } from '@/app/widgets';
import { push } from '@/core/nav';
import { DialogActions, DialogButton, DialogFrame, openOverlay } from '@/core/overlays';
import { LuxuryHaptics } from '@/core/services/luxury_haptics';
import { useAppTheme } from '@/core/theme/app_theme';
import { usePalette } from '@/core/theme/ko_tokens';
import { AppBar } from '@/core/ui/app_bar';
import { useBusy } from '@/core/ui/busy';
import { BoltIcon, CloseIcon, CopyIcon, ExpandMoreIcon, OpenInNewIcon, QuestionAnswerIcon, SparkIcon, StopIcon, TuneIcon } from '@/core/ui/ko_icons';
import { PRESSED_OPACITY, withHaptic } from '@/core/ui/ko_tap';
import { KoButton, KoIconButton, KoSection, KoTile } from '@/core/ui/ko_widgets';
import { useScreenController } from '@/core/ui/use_screen_controller';
import { routes } from '@/features/routes';

import { AutoApplyController } from './auto_apply_controller';
import { AutoApplySettingsScreen } from './auto_apply_settings_screen';
import { bottomAction, itemLine, runItems, runStatus, sectionTitle, statusLook, summarySentence, tileParts } from './auto_apply_rules';

/**
 * One object at module level serves each mount of the screen. openLead drops what push returns,
 * while openSettings passes it on to the caller. The dialog function can be named here although it
 * stands further down, because function declarations are hoisted.
 */
const deps = {
  openLead: (leadId: number) => void push(routes.lead, { leadId }),
  openSettings: () => push(AutoApplySettingsScreen, {}),
  askAnswer,
};

/** The latest auto-apply run: its plan, its progress, and what it needs from the user. */
export function AutoApplyScreen() {
  const p = usePalette();
  const { controller: c, refreshing, refresh } = useScreenController(() => new AutoApplyController(deps));
  const settings = useStore(c.store, (s) => s.settings);
  const failure = useStore(c.store, (s) => s.failure);

  let body;
  // The order matters: an error takes over the body only while there are no settings to show. Once
  // settings are there, a later failure leaves the run on screen, and with neither of the two the
  // spinner stays.
  if (failure && !settings) body = <ErrorBlock error={failure} onRetry={() => void c.reload()} />;
  else if (settings) body = <Run c={c} settings={settings} />;
  else body = <ActivityIndicator style={styles.spinner} color={p.muted} accessibilityLabel="Loading" testID="autoApply.loading" />;

  // The bottom action is a sibling of the scroll view, so it keeps its place while the list
  // scrolls. It waits for the settings, as the run does, so no action is offered under the spinner
  // or the error.
  return (
    <View style={[styles.page, { backgroundColor: p.bg }]} testID="autoApply.page">
      <AppBar
        title="Auto-apply"
        testID="autoApply.bar"
        actions={<KoIconButton icon={TuneIcon} label="Auto-apply settings" onPress={() => void c.openSettings()} testID="autoApply.settings" />}
      />
      <ScrollView
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={p.muted} colors={[p.accent]} />}
        testID="autoApply.list"
      >
        {body}
      </ScrollView>
      {settings ? <BottomAction c={c} /> : null}
    </View>
  );
}

/**
 * The settings come in as a prop, but the run is read from the store here, so a change of the run
 * redraws this part through its own subscription.
 */
function Run({ c, settings }: { c: AutoApplyController; settings: JsonMap }) {
  const theme = useAppTheme();
  const latest = useStore(c.store, (s) => s.latest);
  // A null title covers both no run and a run without items, so the heading and the list appear or
  // vanish together and the summary tile can stand alone.
  const title = sectionTitle(latest);
  // Worked out once for the whole list: in a planned run each tile offers removal, in any other
  // state it shows its status.
  const planned = runStatus(latest) === 'planned';
  // The key is the item's id, so a tile keeps its local state when another one is removed. An item
  // with a null or absent id falls back to its position: the third one gets "at2".
  return (
    <>
      <KoTile testID="autoApply.summary">
        <Text style={[theme.text.bodyMedium, { color: theme.palette.text }]}>{summarySentence(settings)}</Text>
      </KoTile>
      {title !== null ? (
        <>
          <KoSection title={title} testID="autoApply.section" />
          <View style={styles.items}>
            {runItems(latest).map((item, i) => (
              <ItemTile key={String(item.id ?? `at${i}`)} c={c} item={item} planned={planned} />
            ))}
          </View>
        </>
      ) : null}
    </>
  );
}

/**
 * The memo skips a redraw while the controller, the item object and the planned flag are the same
 * references. A changed item therefore has to arrive as a new object; one altered in place would
 * not show. Theme and busy state come from hooks and still update the tile.
 */
const ItemTile = memo(function ItemTile({ c, item, planned }: { c: AutoApplyController; item: JsonMap; planned: boolean }) {
  const theme = useAppTheme();
  const p = theme.palette;
  const id = String(item.id);
  const parts = tileParts(item, planned);
  const look = statusLook(item.status);
  // The flag is read under a key that carries the item's id, such as "answer:12", so tiles with
  // other ids watch other keys and do not show this one's progress.
  const answering = useBusy(c.actions, `answer:${id}`);
  // Without a numeric lead_id there is nothing to open, so undefined goes in place of a handler.
  // The falsy result is what later picks a plain view over a pressable one.
  const onOpen = withHaptic(typeof item.lead_id === 'number' ? () => c.openLead(item) : undefined, LuxuryHaptics.bezelDetent);
  // Built once because it is drawn inside either a Pressable or a plain View. In a planned run an
  // empty box takes the place of the status, which keeps a long title from running under the
  // remove button laid over that corner.
  const head = (
    <>
      <View style={styles.headRow}>
        <View style={styles.fill}>
          <Text style={[theme.text.titleMedium, { color: p.text }]} numberOfLines={2}>
            {String(item.title ?? '')}
          </Text>
          <Text style={[theme.text.bodySmall, styles.gap2, { color: p.muted }]}>{itemLine(item)}</Text>
        </View>
        {parts.removable ? (
          <View style={styles.asideRoom} />
        ) : (
          <Text style={[theme.text.labelSmall, styles.status, { color: p[look.role] }]} testID={`autoApply.item.${id}.status`}>
            {look.label.toUpperCase()}
          </Text>
        )}
      </View>
      {parts.detail !== null ? (
        <Text style={[theme.text.bodySmall, styles.gap8, { color: p.muted }]} numberOfLines={4}>
          {parts.detail}
        </Text>
      ) : null}
    </>
  );
  // The tile has no padding of its own, so the pressable head reaches its edges. The remove button
  // is a sibling of that head, not a child, which keeps the two taps apart. The foot is drawn only
  // when it has content: tileParts gives a question only for "needs_input", and prepared answers
  // or a link only for "needs_you", so Answer never stands beside the other two.
  return (
    <KoTile padding={0} testID={`autoApply.item.${id}`}>
      {onOpen ? (
        <Pressable onPress={onOpen} role="button" testID={`autoApply.item.${id}.open`} style={({ pressed }) => [styles.head, pressed && { opacity: PRESSED_OPACITY }]}>
          {head}
        </Pressable>
      ) : (
        <View style={styles.head}>{head}</View>
      )}
      {parts.removable ? (
        <View style={styles.remove}>
          <KoIconButton icon={CloseIcon} label="Remove from this run" onPress={() => void c.remove(item)} testID={`autoApply.item.${id}.remove`} />
        </View>
      ) : null}
      {parts.question !== null || parts.prepared.length > 0 || parts.finishLink !== null ? (
        <View style={styles.foot}>
          {parts.question !== null ? (
            <KoButton
              variant="text"
              label="Answer"
              icon={QuestionAnswerIcon}
              wide={false}
              busy={answering}
              onPress={() => void c.answer(item)}
              testID={`autoApply.item.${id}.answer`}
            />
          ) : null}
          {parts.prepared.length > 0 ? <Prepared c={c} id={id} prepared={parts.prepared} /> : null}
          {parts.finishLink !== null ? (
            <KoButton
              variant="text"
              label="Finish on the website"
              icon={OpenInNewIcon}
              wide={false}
              onPress={() => void c.finish(parts.finishLink as string)}
              testID={`autoApply.item.${id}.finish`}
            />
          ) : null}
        </View>
      ) : null}
    </KoTile>
  );
});

/**
 * Starts closed and mounts the rows only while open; each tile holds its own open state. Rows are
 * keyed by position because entries carry no id and two labels may be equal. A tap copies the
 * value alone, without its label.
 */
function Prepared({ c, id, prepared }: { c: AutoApplyController; id: string; prepared: { label: string; value: string }[] }) {
  const theme = useAppTheme();
  const p = theme.palette;
  const [open, setOpen] = useState(false);
  return (
    <View testID={`autoApply.item.${id}.prepared`}>
      <Pressable
        onPress={withHaptic(() => setOpen((o) => !o), LuxuryHaptics.crownTick)}
        role="button"
        aria-expanded={open}
        testID={`autoApply.item.${id}.prepared.toggle`}
        style={({ pressed }) => [styles.expander, pressed && { opacity: PRESSED_OPACITY }]}
      >
        <Text style={[theme.text.labelLarge, styles.fill, { color: p.text }]}>Prepared answers (tap to copy)</Text>
        <View style={open ? styles.flipped : undefined}>
          <ExpandMoreIcon color={p.muted} />
        </View>
      </Pressable>
      {open
        ? prepared.map((entry, i) => (
            <Pressable
              key={i}
              onPress={withHaptic(() => void c.copy(entry.value), LuxuryHaptics.crownTick)}
              role="button"
              accessibilityHint="Copies the answer"
              testID={`autoApply.item.${id}.prepared.${i}`}
              style={({ pressed }) => [styles.prepared, pressed && { backgroundColor: p.surface2 }]}
            >
              <View style={styles.fill}>
                <Text style={[theme.text.bodySmall, { color: p.muted }]} numberOfLines={2}>
                  {entry.label}
                </Text>
                <Text style={[theme.text.bodyMedium, { color: p.text }]}>{entry.value}</Text>
              </View>
              <CopyIcon size={18} color={p.muted} />
            </Pressable>
          ))
        : null}
    </View>
  );
}

function BottomAction({ c }: { c: AutoApplyController }) {
  const p = usePalette();
  const insets = useSafeAreaInsets();
  const latest = useStore(c.store, (s) => s.latest);
  // One flag for the controller as a whole, unlike the tiles' keyed flags. It disables approving
  // and shows progress on planning, but stopping ignores it.
  const busy = useBusy(c.busy);
  // A planned run with 3 items gives "Approve & apply to 3"; if the user removes all of them, the
  // same run falls through to the plan button.
  const action = bottomAction(latest);
  let button;
  if (action.kind === 'approve') {
    button = <KoButton label={action.label} icon={BoltIcon} disabled={busy} onPress={() => void c.start()} testID="autoApply.approve" />;
  } else if (action.kind === 'stop') {
    // Not tied to the busy flag, so a running run can be stopped while another action is still in
    // progress.
    button = <KoButton variant="outlined" label={action.label} icon={StopIcon} onPress={() => void c.stop()} testID="autoApply.stop" />;
  } else {
    button = <KoButton label={action.label} icon={SparkIcon} busy={busy} onPress={() => void c.plan()} testID="autoApply.plan" />;
  }
  // The inset is added to the base padding, so the button clears the system's bottom bar: an inset
  // of 34 gives 46, none gives 12.
  return <View style={[styles.bottom, { paddingBottom: 12 + insets.bottom, borderTopColor: p.line, backgroundColor: p.bg }]}>{button}</View>;
}

/** The run's question: a tap on an option, or a typed answer. */
function askAnswer(question: string, options: readonly string[]): Promise<string | undefined> {
  // Options decide the form: at least one gives the list, none gives the text field. Cancel and
  // the frame's own dismissal share one path, apart from answers. An empty typed answer is still a
  // string, so callers must tell '' from undefined and not test for truthiness.
  return openOverlay<string | undefined>(
    ({ answer, dismiss }) => (
      <DialogFrame title={question} testID="autoApply.question" onDismiss={dismiss}>
        {options.length > 0 ? <Options options={options} onPick={answer} onCancel={dismiss} /> : <AnswerField onAnswer={answer} onCancel={dismiss} />}
      </DialogFrame>
    ),
    undefined,
  );
}

/**
 * A tap answers at once, with no confirming step, so Cancel is the only button. Position serves as
 * the key because two options may have the same text.
 */
function Options({ options, onPick, onCancel }: { options: readonly string[]; onPick: (option: string) => void; onCancel: () => void }) {
  const theme = useAppTheme();
  const p = theme.palette;
  return (
    <>
      <View style={styles.options}>
        {options.map((option, i) => (
          <Pressable
            key={i}
            onPress={() => onPick(option)}
            role="button"
            testID={`autoApply.question.option.${i}`}
            style={({ pressed }) => [styles.option, pressed && { backgroundColor: p.surface2 }]}
          >
            <Text style={[theme.text.bodyLarge, { color: p.text }]}>{option}</Text>
          </Pressable>
        ))}
      </View>
      <DialogActions>
        <DialogButton label="Cancel" onPress={onCancel} testID="autoApply.question.cancel" />
      </DialogActions>
    </>
  );
}

/**
 * The draft lives only in this component and is gone once the dialog closes. The field is
 * multiline, so Return adds a line and only the button submits. The text is trimmed at that
 * moment: "  yes " is handed on as "yes", and spaces alone as ''.
 */
function AnswerField({ onAnswer, onCancel }: { onAnswer: (text: string) => void; onCancel: () => void }) {
  const theme = useAppTheme();
  const p = theme.palette;
  const [text, setText] = useState('');
  return (
    <>
      <TextInput
        value={text}
        onChangeText={setText}
        autoFocus
        multiline
        numberOfLines={4}
        placeholder="Your answer (saved for future forms)"
        placeholderTextColor={p.faint}
        accessibilityLabel="Your answer (saved for future forms)"
        testID="autoApply.question.field"
        style={[theme.text.bodyLarge, styles.field, { color: p.text, backgroundColor: p.surface2, borderColor: p.line }]}
      />
      <DialogActions>
        <DialogButton label="Cancel" onPress={onCancel} testID="autoApply.question.cancel" />
        <DialogButton label="Save & retry" filled onPress={() => onAnswer(text.trim())} testID="autoApply.question.ok" />
      </DialogActions>
    </>
  );
}

/**
 * Some values depend on each other. The remove button sits 8 from the tile's corner, and the
 * head's padding of 20 plus asideRoom's 40 keeps the outer 60 free of text for it. The foot's
 * margin of -8 takes back part of the head's bottom padding, leaving 12 between them.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  list: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 32 },
  spinner: { marginTop: 120 },
  items: { gap: 8 },
  head: { padding: 20 },
  headRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  asideRoom: { width: 40 },
  remove: { position: 'absolute', top: 8, right: 8 },
  status: { marginTop: 4, maxWidth: 120, textAlign: 'right' },
  gap2: { marginTop: 2 },
  gap8: { marginTop: 8 },
  foot: { paddingHorizontal: 12, paddingBottom: 12, marginTop: -8, alignItems: 'flex-start' },
  expander: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', minHeight: 48, paddingHorizontal: 8 },
  flipped: { transform: [{ rotate: '180deg' }] },
  prepared: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', gap: 12, minHeight: 48, paddingHorizontal: 8, paddingVertical: 6, borderRadius: 8 },
  bottom: { paddingHorizontal: 16, paddingTop: 12, borderTopWidth: StyleSheet.hairlineWidth },
  options: { marginTop: 12 },
  option: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 8, borderRadius: 8 },
  field: { marginTop: 16, minHeight: 52, maxHeight: 120, paddingHorizontal: 16, paddingVertical: 12, borderRadius: 12, borderWidth: 1, textAlignVertical: 'top' },
});
