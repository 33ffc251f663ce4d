/*
 * Shows a person's last message and an editable drafted answer, and sends that answer in the same
 * thread. The texts and flags live in the controller's store, and the page is drawn from that
 * store and from the action now running. Typing goes into the store through the controller's
 * setters, and the buttons call its draft and send. When a send succeeds, the controller calls
 * back into the screen, which closes itself with true. A failed or unanswered send leaves the page
 * open with the text kept.
 */
import { ActivityIndicator, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { relativeTime } from '@/app/format';
import { trimmedOr } from '@/app/models';
import { defineScreen, useScreen } from '@/core/nav';
import { LuxuryHaptics } from '@/core/services/luxury_haptics';
import { useAppTheme } from '@/core/theme/app_theme';
import { usePalette } from '@/core/theme/ko_tokens';
import { AppBar } from '@/core/ui/app_bar';
import { useBusyAction } from '@/core/ui/busy';
import { KeyboardAware } from '@/core/ui/keyboard_aware';
import { SendIcon, SparkIcon } from '@/core/ui/ko_icons';
import { KoButton, KoIconButton, KoSection, KoTile } from '@/core/ui/ko_widgets';
import { useScreenController } from '@/core/ui/use_screen_controller';
import { SnackbarClearance } from '@/core/widgets/snackbar';

import { _hasGaps, ReplyController } from './reply_controller';

export interface ReplyScreenProps {
  /** Their address; the server finds the thread by it. */
  email: string;
  /** Only shown. */
  name?: string | null;
}

/** Answers a person in the thread of the last email sent to them; closes with true once sent. */
export const ReplyScreen = defineScreen<ReplyScreenProps, boolean>(function ReplyScreen({ email, name = null }) {
  const p = usePalette();
  const theme = useAppTheme();
  const input = theme.components.input;
  const insets = useSafeAreaInsets();
  const screen = useScreen<boolean>();
  // The controller gets haptics and navigation as two callbacks, so it needs no knowledge of
  // either. It is built from the email alone; the name never reaches it.
  const { controller: c } = useScreenController(
    () =>
      new ReplyController(email, {
        // The haptic runs on its own and a rejection is swallowed, so a device that can't play it
        // neither delays the closing nor raises an unhandled rejection.
        celebrate: () => void LuxuryHaptics.celebration().catch(() => undefined),
        // Closes through this screen's own handle, not through "go back", so a screen opened above
        // it during the send stays in place.
        closeSent: () => screen.close(true),
      }),
  );
  // Subscribes to the whole state, so each keystroke redraws the page. The redraw is needed:
  // canSend and canRewrite are plain getters that notify nobody, and their values are fresh only
  // because this line and the next one trigger a render.
  const s = useStore(c.store);
  const running = useBusyAction(c.busy);
  const busy = running !== null;
  // One running action is reported at a time, so drafting and sending are never both true. They
  // act differently below: drafting takes the editor away, sending only locks it.
  const drafting = running === 'draft';
  const sending = running === 'send';
  // A name that is null, blank or made of zero-width characters falls back to the address, so the
  // "To" line is not left empty.
  const to = trimmedOr(name, email);
  // Shared by both inputs and nested inside their own style arrays; React Native flattens these,
  // and later entries win.
  const field = [theme.text.bodyLarge, styles.field, { color: p.text, backgroundColor: input.backgroundColor, borderColor: input.borderColor, borderWidth: input.borderWidth }];

  // Stays null until a draft has landed, so while the first one runs, or after it failed, the page
  // makes no claim about their message.
  let theirs = null;
  // Compares with null, not for truth: an empty message still counts as one. During a rewrite the
  // old text stays up, because the store is not cleared before the new answer arrives.
  if (s.theirText !== null) {
    theirs = (
      <>
        <KoSection title={s.theirAt ? `Their message · ${relativeTime(s.theirAt)}` : 'Their message'} testID="reply.theirs" />
        <KoTile padding={16}>
          <Text selectable style={[theme.text.bodySmall, { color: p.text }]} testID="reply.theirs.text">
            {s.theirText}
          </Text>
        </KoTile>
      </>
    );
  } else if (s.drafted) {
    // Reached when a draft landed without any text from them. Without the drafted check this would
    // say "no reply found" before the server had been asked.
    theirs = (
      <>
        <KoSection title="Their message" testID="reply.theirs" />
        <KoTile padding={16}>
          <Text style={theme.text.bodyMedium}>No reply from them found in this thread yet.</Text>
        </KoTile>
      </>
    );
  }

  // The fields are unmounted while a draft runs; their text survives because it is held in the
  // store, and a landed draft then replaces the body but keeps the instructions. Rewrite and the
  // spark button make the same call, but Rewrite needs an earlier draft, so after a failed first
  // one the spark button is the way to retry. "handled" lets a tap on a button work while the
  // keyboard is up, instead of just closing it. The bottom bar sits outside the scroll view, so
  // Send stays in reach of a long reply.
  return (
    <KeyboardAware style={[styles.fill, { backgroundColor: p.bg }]} testID="reply.page">
      <AppBar title="Reply" testID="reply.bar" />
      <ScrollView style={styles.fill} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={theme.text.titleLarge} testID="reply.to">
          To {to}
        </Text>
        {s.subject !== null ? <Text style={[theme.text.bodySmall, styles.line, { color: p.muted }]}>{s.subject}</Text> : null}
        {s.fromAccount !== null ? (
          <Text style={[theme.text.bodySmall, styles.line, { color: p.faint }]} testID="reply.from">
            From {s.fromAccount}, in the same thread
          </Text>
        ) : null}
        {theirs}
        <KoSection
          title="Your reply"
          action={c.canRewrite ? 'Rewrite' : undefined}
          onAction={c.canRewrite ? () => void c.draft() : undefined}
          testID="reply.section"
        />
        {drafting ? (
          <KoTile padding={16} testID="reply.drafting">
            <View style={styles.row}>
              <ActivityIndicator size="small" color={p.muted} accessibilityLabel="Writing" />
              <Text style={[theme.text.bodyMedium, styles.drafting]}>Claude is answering their message…</Text>
            </View>
          </KoTile>
        ) : (
          <>
            {s.maybeSent ? (
              <Text style={[theme.text.bodySmall, styles.warning, { color: p.warn }]} testID="reply.maybe_sent">
                It may have been sent: check the thread before sending again.
              </Text>
            ) : null}
            {_hasGaps(s.body) ? (
              <Text style={[theme.text.bodySmall, styles.warning, { color: p.warn }]} testID="reply.gaps">
                Replace each [fill in: …] with your answer before sending.
              </Text>
            ) : null}
            <Text style={[theme.text.bodyMedium, styles.label]}>Reply</Text>
            <TextInput
              value={s.body}
              onChangeText={c.setBody}
              multiline
              editable={!sending}
              textAlignVertical="top"
              accessibilityLabel="Reply"
              testID="reply.body"
              style={[field, styles.body]}
            />
            <Text style={[theme.text.bodyMedium, styles.label]}>Ask for changes (optional)</Text>
            <View style={styles.row}>
              <TextInput
                value={s.instructions}
                onChangeText={c.setInstructions}
                placeholder="e.g. yes to relocating, reason: growth"
                placeholderTextColor={p.faint}
                returnKeyType="send"
                editable={!sending}
                onSubmitEditing={() => c.submitInstructions()}
                accessibilityLabel="Ask for changes (optional)"
                testID="reply.instructions"
                style={[field, styles.fill]}
              />
              <KoIconButton
                label="Rewrite with this"
                icon={({ size, color }) => <SparkIcon size={size} color={color} />}
                onPress={() => void c.draft()}
                disabled={busy}
                style={styles.iconButton}
                testID="reply.rewrite_with"
              />
            </View>
          </>
        )}
      </ScrollView>
      <SnackbarClearance style={[styles.bottom, { paddingBottom: 12 + insets.bottom, borderTopColor: p.line }]}>
        <KoButton
          label="Send reply"
          icon={({ color }) => <SendIcon size={20} color={color} />}
          onPress={() => void c.send()}
          disabled={!c.canSend}
          busy={sending}
          testID="reply.send"
        />
      </SnackbarClearance>
    </KeyboardAware>
  );
});

/**
 * The body's minimum height is 10 * 24 + 28 = 268: ten lines of 24, plus the field's vertical
 * padding of 14 above and 14 below. A change to that padding or to the text's line height has to
 * be carried over here by hand.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 20, paddingBottom: 32 },
  line: { marginTop: 4 },
  row: { flexDirection: 'row', alignItems: 'center' },
  drafting: { marginLeft: 12, flex: 1 },
  warning: { marginBottom: 8 },
  label: { marginTop: 8, marginBottom: 6 },
  field: { borderRadius: 16, paddingHorizontal: 16, paddingVertical: 14 },
  // Ten lines of the body style at least.
  body: { minHeight: 10 * 24 + 28 },
  iconButton: { marginLeft: 8 },
  bottom: { paddingHorizontal: 20, paddingTop: 12, borderTopWidth: StyleSheet.hairlineWidth },
});
