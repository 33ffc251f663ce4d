/*
 * Shows one email for review: a header card, subject and message fields, and a bottom bar of
 * actions, all driven by an EmailReviewController. The controller's store supplies the email, the
 * field texts and the failure, and edits and taps go back to the controller's methods. Below the
 * app bar the page shows the error block, a spinner or the form, with a failure taking precedence
 * over an email already loaded. Closing hands true to the opener when the controller reports a
 * change, and nothing otherwise.
 */
import { ActivityIndicator, ScrollView, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { fullTime } from '@/app/format';
import type { Email } from '@/app/models';
import { ErrorBlock } from '@/app/widgets';
import { StatusPill } from '@/app/widgets/status_pill';
import { defineScreen, useScreen } from '@/core/nav';
import { confirm } from '@/core/overlays';
import { LuxuryHaptics } from '@/core/services/luxury_haptics';
import { useAppTheme } from '@/core/theme/app_theme';
import { KoRadius, KoText, withOpacity } from '@/core/theme/ko_tokens';
import { AppBar } from '@/core/ui/app_bar';
import { useBusyAction } from '@/core/ui/busy';
import { useGrowWithText } from '@/core/ui/grow_with_text';
import { KeyboardAware } from '@/core/ui/keyboard_aware';
import { CloseIcon, RefreshIcon, SendIcon } from '@/core/ui/ko_icons';
import { KoButton, KoCircleButton, KoSection, KoTile } from '@/core/ui/ko_widgets';
import { useScreenController } from '@/core/ui/use_screen_controller';
import { SnackbarClearance } from '@/core/widgets/snackbar';

import { emailStatusLabel } from './email_labels';
import { actionBar, EmailReviewController, queuePosition } from './email_review_controller';

export interface EmailScreenProps {
  /**
   * Only the starting point: the render follows s.id from the store, because approving can move on
   * to another email while this prop stays as it was.
   */
  emailId: number;
  /** The ids to step through after approving; empty when opened alone. */
  queue: readonly number[];
}

// The body text (16) at line height 1.5.
const BODY_LINE = 24;

/** One email in full: edit, approve (and move on through the queue), rewrite, cancel or send now. */
export const EmailScreen = defineScreen<EmailScreenProps, true>(function EmailScreen({ emailId, queue }) {
  const theme = useAppTheme();
  // An email's own error box takes its colour from here: accent when the status is failed, warn
  // for an error in any other status. The same colour at 0.1 opacity fills the background.
  const p = theme.palette;
  // Only the bottom inset is used. It is added to the action bar's 12 of padding, so an inset of
  // 34 gives 46 and the buttons stay above the system's gesture area.
  const insets = useSafeAreaInsets();
  const screen = useScreen<true>();
  // Haptics, the dialog and closing are handed over as plain functions, so the controller can be
  // driven without rendering this view.
  const { controller: c } = useScreenController(
    () =>
      new EmailReviewController(emailId, queue, {
        haptics: {
          // The void operator drops whatever the haptic call returns, so nothing waits for it.
          bezelDetent: () => void LuxuryHaptics.bezelDetent(),
          chronographActuate: () => void LuxuryHaptics.chronographActuate(),
        },
        // The testID comes after the spread, so each question asked by this controller opens under
        // the same id, even if the request carries one.
        confirm: (request) => confirm({ ...request, testID: 'email.dialog' }),
        // The result type allows true or nothing, so an unchanged email closes with undefined
        // rather than false. The back button applies the same rule to c.changed.
        close: (changed) => screen.close(changed ? true : undefined),
      }),
  );
  // There is no selector, so any change in the store renders the whole screen again. The text
  // fields are controlled and take their value from this state.
  const s = useStore(c.store);
  // The busy state comes from the controller's guard and not from its store, so it is read through
  // a hook of its own.
  const busy = useBusyAction(c.busy);
  const input = theme.components.input;
  // The theme's text-field look, as every form of the app has it.
  const field = { color: p.text, backgroundColor: input.backgroundColor, borderColor: input.borderColor, borderWidth: input.borderWidth, borderRadius: input.borderRadius };
  // Worked out from the id in the store, so it moves along with the queue. A falsy result leaves
  // the app bar's action slot empty.
  const position = queuePosition(c.queue, s.id);
  // Called before the email is known to be loaded, so it has to accept a null email; a falsy
  // result leaves out the bottom bar. The three round buttons share one flag and lose their
  // handler when it is off. The wide button approves for kind 'approve' and saves for any other
  // kind.
  const bar = actionBar(s.email, s.dirty, busy);

  return (
    <KeyboardAware style={[styles.page, { backgroundColor: p.bg }]} testID="email.screen">
      <AppBar
        title={s.email ? s.email.stepLabel : 'Email'}
        onBack={() => screen.close(c.changed ? true : undefined)}
        actions={
          position ? (
            <Text style={[KoText.figures, styles.position, { color: p.muted }]} testID="email.position">
              {position}
            </Text>
          ) : null
        }
        testID="email.bar"
        backTestID="email.back"
      />

      {s.failure ? (
        <ErrorBlock error={s.failure} onRetry={() => void c.reload()} />
      ) : !s.email ? (
        <View style={styles.center}>
          <ActivityIndicator color={p.muted} accessibilityLabel="Loading" testID="email.loading" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Header email={s.email} />
          {s.email.error ? (
            <View
              style={[styles.errorBox, { backgroundColor: withOpacity(s.email.status === 'failed' ? p.accent : p.warn, 0.1) }]}
              testID="email.error"
            >
              <Text style={[theme.text.bodyMedium, { color: s.email.status === 'failed' ? p.accent : p.warn }]}>{s.email.error}</Text>
            </View>
          ) : null}
          <KoSection title="Subject" />
          <GrowingField
            key={`subject.${s.id}`}
            value={s.subject}
            onChangeText={c.setSubject}
            editable={s.email.editable}
            multiline
            scrollEnabled={false}
            accessibilityLabel="Subject"
            testID="email.subject"
            style={[theme.text.titleMedium, styles.field, field]}
          />
          <KoSection title="Message" />
          <GrowingField
            key={`body.${s.id}`}
            value={s.body}
            onChangeText={c.setBody}
            editable={s.email.editable}
            multiline
            scrollEnabled={false}
            textAlignVertical="top"
            accessibilityLabel="Message"
            testID="email.body"
            style={[
              theme.text.bodyLarge,
              styles.field,
              field,
              { lineHeight: BODY_LINE, minHeight: BODY_LINE * 12 + 24 },
            ]}
          />
          <Text style={[theme.text.bodySmall, styles.note, { color: p.faint }]}>Your resume is attached automatically.</Text>
        </ScrollView>
      )}

      {bar ? (
        <SnackbarClearance
          style={[styles.bar, { backgroundColor: p.bg, borderTopColor: p.line, paddingBottom: 12 + insets.bottom }]}
          testID="email.actions"
        >
          <KoCircleButton
            icon={({ size, color }) => <RefreshIcon size={size} color={color} />}
            onTap={bar.circlesEnabled ? () => void c.regenerate() : undefined}
            size={56}
            tooltip="Regenerate"
            testID="email.regenerate"
          />
          <KoCircleButton
            icon={({ size, color }) => <CloseIcon size={size} color={color} />}
            onTap={bar.circlesEnabled ? () => void c.cancel() : undefined}
            size={56}
            tooltip="Cancel email"
            testID="email.cancel"
          />
          <KoCircleButton
            icon={({ size, color }) => <SendIcon size={size} color={color} />}
            onTap={bar.circlesEnabled ? () => void c.sendNow() : undefined}
            size={56}
            tooltip="Send now"
            testID="email.send_now"
          />
          <KoButton
            label={bar.wide.label}
            variant={bar.wide.kind === 'approve' ? 'filled' : 'tonal'}
            disabled={!bar.wide.enabled}
            busy={bar.wide.spinner}
            onPress={bar.wide.kind === 'approve' ? () => void c.approve() : () => void c.save()}
            wide
            style={styles.wide}
            testID="email.primary"
          />
        </SnackbarClearance>
      ) : null}
    </KeyboardAware>
  );
});

/** A field as tall as its text: reading the email is what the screen is for, never through an inner scroll. */
function GrowingField(props: TextInputProps) {
  // The growth state belongs to the mounted field. The caller keys each field by email id, so
  // stepping to the next email mounts a fresh one and a height reached by a long message isn't
  // carried over.
  const grow = useGrowWithText();
  // The order matters: what follows the spread wins, so a caller can't switch inner scrolling back
  // on, and an onContentSizeChange passed in would be replaced. The grown style comes last to
  // override the caller's own.
  return <TextInput {...props} multiline scrollEnabled={false} onContentSizeChange={grow.onContentSizeChange} style={[props.style, grow.style]} />;
}

/**
 * Fallbacks use ||, so an empty string is replaced just like null. The last row shows the sent
 * time once there is one, and the time of the last update until then.
 */
function Header({ email }: { email: Email }) {
  const theme = useAppTheme();
  const p = theme.palette;
  return (
    <KoTile>
      <View style={styles.headRow}>
        <Text style={[theme.text.headlineSmall, styles.recipient, { color: p.text }]} numberOfLines={1} testID="email.recipient">
          {email.recipient}
        </Text>
        <StatusPill status={email.status} label={emailStatusLabel(email.status)} testID="email.status" />
      </View>
      <Text style={[theme.text.bodyMedium, styles.address, { color: p.muted }]}>{email.contact_email}</Text>
      <Meta label="Company" value={email.company || '—'} />
      <Meta label="Campaign" value={email.campaign_name || '—'} />
      <Meta label="From" value={email.account_email || 'Picked at send time'} />
      {email.sent_at ? <Meta label="Sent" value={fullTime(email.sent_at)} /> : <Meta label="Updated" value={fullTime(email.updated_at)} />}
    </KoTile>
  );
}

/** One label and value row of the header. */
function Meta({ label, value }: { label: string; value: string }) {
  const theme = useAppTheme();
  const p = theme.palette;
  // The label also makes the testID: "Company" is displayed as COMPANY and found as
  // email.meta.company. Rewording a label therefore changes the id.
  return (
    <View style={styles.meta} testID={`email.meta.${label.toLowerCase()}`}>
      <Text style={[KoText.caption, styles.metaLabel, { color: p.faint }]}>{label.toUpperCase()}</Text>
      <Text style={[theme.text.bodyMedium, styles.metaValue, { color: p.text }]}>{value}</Text>
    </View>
  );
}
export const _Meta = Meta;

/**
 * Some numbers here depend on others. The field's vertical padding of 12 accounts for the extra 24
 * in the message's minimum height: 12 lines of 24 plus 24 is 312. The fixed metaLabel width lines
 * up the header values in a column. In the bar, three circles of 56, three gaps of 10 and the side
 * padding of 32 take 230, so a 390 wide screen leaves 160 for the wide button.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  position: { marginRight: 16 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, paddingBottom: 32 },
  headRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  recipient: { flexShrink: 1 },
  address: { marginTop: 4, marginBottom: 12 },
  meta: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 8 },
  metaLabel: { width: 84, paddingTop: 2 },
  metaValue: { flex: 1 },
  errorBox: { marginTop: 12, padding: 14, borderRadius: KoRadius.innerBorder },
  field: { paddingHorizontal: 14, paddingVertical: 12 },
  note: { marginTop: 12, marginHorizontal: 4 },
  bar: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, paddingTop: 12, borderTopWidth: StyleSheet.hairlineWidth },
  wide: { flex: 1, alignSelf: 'auto' },
});
