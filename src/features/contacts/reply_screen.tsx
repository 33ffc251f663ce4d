import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { relativeTime } from '@/app/format';
import { defineScreen, useScreen } from '@/core/nav';
import { LuxuryHaptics } from '@/core/services/luxury_haptics';
import { useAppTheme } from '@/core/theme/app_theme';
import { usePalette } from '@/core/theme/ko_tokens';
import { useBusyAction } from '@/core/ui/busy';
import { KeyboardAware } from '@/core/ui/keyboard_aware';
import { KoSection, KoTile } from '@/core/ui/ko_widgets';
import { useScreenController } from '@/core/ui/use_screen_controller';
import { SnackbarClearance } from '@/core/widgets/snackbar';

import { AppBar } from './app_bar';
import { SendIcon, SparkIcon } from './contact_icons';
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
  const { controller: c } = useScreenController(
    () =>
      new ReplyController(email, {
        celebrate: () => void LuxuryHaptics.celebration().catch(() => undefined),
        closeSent: () => screen.close(true),
      }),
  );
  const s = useStore(c.store);
  const running = useBusyAction(c.busy);
  const busy = running !== null;
  const drafting = running === 'draft';
  const sending = running === 'send';
  const to = name?.trim() || email;
  const field = [theme.text.bodyLarge, styles.field, { color: p.text, backgroundColor: input.backgroundColor, borderColor: input.borderColor, borderWidth: input.borderWidth }];

  let theirs = null;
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
    theirs = (
      <>
        <KoSection title="Their message" testID="reply.theirs" />
        <KoTile padding={16}>
          <Text style={theme.text.bodyMedium}>No reply from them found in this thread yet.</Text>
        </KoTile>
      </>
    );
  }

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
              <ActivityIndicator size="small" color={p.muted} />
              <Text style={[theme.text.bodyMedium, styles.drafting]}>Claude is answering their message…</Text>
            </View>
          </KoTile>
        ) : (
          <>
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
              <Pressable
                onPress={() => void c.draft()}
                disabled={busy}
                accessibilityRole="button"
                accessibilityLabel="Rewrite with this"
                accessibilityState={{ disabled: busy }}
                testID="reply.rewrite_with"
                style={({ pressed }) => [styles.iconButton, (busy || pressed) && styles.dim]}
              >
                <SparkIcon color={p.text} />
              </Pressable>
            </View>
          </>
        )}
      </ScrollView>
      <SnackbarClearance style={[styles.bottom, { paddingBottom: 12 + insets.bottom, borderTopColor: p.line }]}>
        <SendButton enabled={c.canSend} sending={sending} onPress={() => void c.send()} />
      </SnackbarClearance>
    </KeyboardAware>
  );
});

function SendButton({ enabled, sending, onPress }: { enabled: boolean; sending: boolean; onPress: () => void }) {
  const theme = useAppTheme();
  const look = theme.components.filledButton;
  return (
    <Pressable
      onPress={onPress}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel="Send reply"
      accessibilityState={{ disabled: !enabled, busy: sending }}
      testID="reply.send"
      style={({ pressed }) => [styles.send, { backgroundColor: look.backgroundColor, borderRadius: look.borderRadius, minHeight: look.minHeight }, (!enabled || pressed) && styles.dim]}
    >
      {sending ? <ActivityIndicator size="small" color={look.foreground} testID="reply.send.spinner" /> : <SendIcon size={20} color={look.foreground} />}
      <Text style={[look.label, styles.sendLabel, { color: look.foreground }]}>Send reply</Text>
    </Pressable>
  );
}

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
  iconButton: { width: 48, height: 48, marginLeft: 8, alignItems: 'center', justifyContent: 'center' },
  dim: { opacity: 0.5 },
  bottom: { paddingHorizontal: 20, paddingTop: 12, borderTopWidth: StyleSheet.hairlineWidth },
  send: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  sendLabel: { marginLeft: 10 },
});
