/*
 * Opens the sheets and dialogs of the referral search and turns what the user does in them into a
 * promise. Each opening function shows a component and hands it a close or answer callback; the
 * component keeps edits in local state and calls back with the result. Nothing is sent, copied or
 * stored here: the answer only tells the caller what was chosen, and the caller acts on it. The
 * sheets share one frame and one field style, and the email and LinkedIn sheets also share the
 * rewrite field.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FormField, type FormFieldProps } from '@/app/widgets/form_field';
import { confirm, DialogActions, DialogFrame, DialogMessage, openOverlay, showSheet } from '@/core/overlays';
import { useAppTheme } from '@/core/theme/app_theme';
import { usePalette } from '@/core/theme/ko_tokens';
import { CheckIcon, CopyIcon, SendIcon, SparkIcon } from '@/core/ui/ko_icons';
import { KoButton, KoIconButton } from '@/core/ui/ko_widgets';
import { MIN_TOUCH, PRESSED_OPACITY } from '@/core/ui/ko_tap';

import { STAGES, stageLabel, stageRole, type BulkEmailPlan } from './referral_rules';
import type { EmailDraft, EmailSheetAnswer, JobFields, LinkedInDraft, LinkedInSheetAnswer } from './referral_search_controller';

/** The frame of the referral sheets: title, subtitle, then the content, clear of the edges. */
export function ReferralSheet({ title, subtitle, children, testID }: { title: string; subtitle: string; children?: ReactNode; testID?: string }) {
  // The frame adds no scrolling or closing of its own; it only lays out the header and the
  // children.
  const theme = useAppTheme();
  return (
    <View style={styles.sheet} testID={testID}>
      <Text style={theme.text.headlineSmall} accessibilityRole="header">
        {title}
      </Text>
      <Text style={[theme.text.bodySmall, styles.subtitle]}>{subtitle}</Text>
      {children}
    </View>
  );
}

/** The referral screens' field: the border lights up on focus, a little denser than a form's. */
export function ReferralField(props: FormFieldProps) {
  // The props are spread last, so a caller can override any of these defaults. Moving the spread
  // to the front would make the defaults win.
  return <FormField focusRing lineHeight={22} trailingGap={4} {...props} />;
}

/** The rewrite field of the asks: what to change, and "Write it again". */
export function AskField({ value, onChange, onRewrite, testID }: { value: string; onChange(text: string): void; onRewrite(): void; testID: string }) {
  // The text lives in the parent, and onRewrite takes no argument, so the parent must read its own
  // current value when called. The keyboard's go key and the trailing button run the same handler.
  // The button's test id is derived from the field's: "referralSearch.email.ask" gives
  // "referralSearch.email.ask.rewrite".
  return (
    <ReferralField
      label="Ask Claude for changes (optional)"
      placeholder="e.g. shorter, mention my Kafka work"
      value={value}
      onChange={onChange}
      returnKeyType="go"
      onSubmit={onRewrite}
      testID={testID}
      trailing={<KoIconButton label="Write it again" icon={({ size, color }) => <SparkIcon size={size} color={color} />} onPress={onRewrite} testID={`${testID}.rewrite`} />}
    />
  );
}

// ---- The search screen's sheets ----

/** "The job": the three fields; Save gives them as typed, any other way out nothing. */
export function editJobSheet(fields: JobFields): Promise<JobFields | undefined> {
  // The sheet's close callback is passed directly as onSave, so saving both closes the sheet and
  // resolves the promise with the fields.
  return showSheet<JobFields>((close) => <JobSheet initial={fields} onSave={close} />, { fullHeight: true, testID: 'referralSearch.job_sheet', label: 'The job' });
}

function JobSheet({ initial, onSave }: { initial: JobFields; onSave(fields: JobFields): void }) {
  // The given fields only seed the state; edits stay in the sheet until Save and are lost on any
  // other way out. Nothing is trimmed or checked, so a cleared field is returned as an empty
  // string.
  const [fields, setFields] = useState(initial);
  // Builds one change handler per field. For instance set('role')('SDE 2') replaces the role and
  // keeps jobRef and jobUrl. Using the updater form means two changes made before the next render
  // both survive.
  const set = (key: keyof JobFields) => (text: string) => setFields((f) => ({ ...f, [key]: text }));
  return (
    <ReferralSheet title="The job" subtitle="Every message and email quotes these. Changing them clears drafts written for the old job.">
      <ReferralField label="Role" value={fields.role} onChange={set('role')} testID="referralSearch.job.role" />
      <ReferralField label="Job ID" value={fields.jobRef} onChange={set('jobRef')} plain testID="referralSearch.job.ref" />
      <ReferralField label="Job link" value={fields.jobUrl} onChange={set('jobUrl')} keyboardType="url" plain testID="referralSearch.job.url" />
      <KoButton label="Save" onPress={() => onSave(fields)} wide style={styles.button} testID="referralSearch.job.save" />
    </ReferralSheet>
  );
}

/** The stage menu: the seven stages, the current one checked. */
export function pickReferralStage(current: string): Promise<string | undefined> {
  // Tapping the stage that is already checked also closes the menu and resolves with it, so the
  // answer can equal the current stage. Undefined means the menu was closed without a pick.
  return showSheet<string>((close) => <StageMenu current={current} onPick={close} />, { testID: 'referralSearch.stages', label: 'Stage' });
}

function StageMenu({ current, onPick }: { current: string; onPick(stage: string): void }) {
  const theme = useAppTheme();
  const p = theme.palette;
  // Rows follow the order of STAGES, and each stage is also its row's key, so the list must not
  // hold duplicates.
  return (
    <View style={styles.menu} role="radiogroup" aria-label="Stage">
      {STAGES.map((stage) => {
        // An exact match on the stage string. A current value that is not in STAGES leaves every
        // row unchecked, and the menu still works.
        const checked = stage === current;
        return (
          <Pressable
            key={stage}
            role="radio"
            aria-checked={checked}
            accessibilityLabel={stageLabel(stage)}
            onPress={() => onPick(stage)}
            testID={`referralSearch.stages.${stage}`}
            style={({ pressed }) => [styles.menuRow, pressed && { opacity: PRESSED_OPACITY }]}
          >
            <View style={[styles.dot, { backgroundColor: p[stageRole(stage)] }]} />
            <Text style={[theme.text.bodyLarge, styles.menuLabel]}>{stageLabel(stage)}</Text>
            {checked ? <CheckIcon size={20} color={p.text} /> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

/** After a LinkedIn profile: did the connection request go out? */
export function askRequestSent(name: string): Promise<boolean> {
  // The result is reduced to a plain boolean at the end: "Not yet" gives false, and closing the
  // sheet without an answer gives undefined, which also becomes false. The caller therefore cannot
  // tell the two apart and goes on only after a clear yes.
  return showSheet<boolean>(
    (close) => (
      <ReferralSheet title={`Sent ${name} a connection request?`} subtitle="On a free account, send it without a note. The referral ask goes in your first message after they accept.">
        <KoButton label="Yes, request sent" onPress={() => close(true)} wide style={styles.button} testID="referralSearch.request.yes" />
        <KoButton label="Not yet" variant="text" onPress={() => close(false)} style={styles.secondButton} testID="referralSearch.request.no" />
      </ReferralSheet>
    ),
    { testID: 'referralSearch.request', label: `Sent ${name} a connection request?` },
  ).then((yes) => yes === true);
}

/** The server refused a send to one more person at the company: send anyway? */
export function confirmSendAnyway(reason: string): Promise<boolean> {
  // The reason is shown word for word as the dialog's message, so it must already be fit for the
  // user to read.
  return confirm({ title: 'Send anyway?', message: reason, okLabel: 'Send anyway', cancelLabel: 'Cancel', testID: 'referralSearch.send_anyway' });
}

// ---- The asks ----

export function emailSheet(draft: EmailDraft): Promise<EmailSheetAnswer | undefined> {
  // Resolves with the answer's kind and its texts, or undefined when closed without one. The label
  // for the sheet repeats the visible title.
  return showSheet<EmailSheetAnswer>((close) => <EmailSheet draft={draft} close={close} />, {
    fullHeight: true,
    testID: 'referralSearch.email_sheet',
    label: `Email ${draft.person.name}`,
  });
}

function EmailSheet({ draft, close }: { draft: EmailDraft; close(answer: EmailSheetAnswer): void }) {
  // The draft seeds these three values when the sheet mounts, and later edits stay local. There
  // are two answers: "send" carries the edited subject and body but not the instructions, while
  // "rewrite" carries only the instructions. Edits to the subject or body are therefore not passed
  // on when a rewrite is asked for.
  const [subject, setSubject] = useState(draft.subject);
  const [body, setBody] = useState(draft.body);
  // The draft brings its own instructions, so the field can open already filled.
  const [instructions, setInstructions] = useState(draft.instructions);
  return (
    <ReferralSheet title={`Email ${draft.person.name}`} subtitle={draft.subtitle}>
      <ReferralField label="Subject" value={subject} onChange={setSubject} testID="referralSearch.email.subject" />
      <ReferralField label="Body" value={body} onChange={setBody} lines={8} maxLines={16} testID="referralSearch.email.body" />
      <AskField value={instructions} onChange={setInstructions} onRewrite={() => close({ kind: 'rewrite', instructions })} testID="referralSearch.email.ask" />
      <KoButton
        label="Send now"
        icon={({ size, color }) => <SendIcon size={size} color={color} />}
        onPress={() => close({ kind: 'send', subject, body })}
        wide
        style={styles.button}
        testID="referralSearch.email.send"
      />
    </ReferralSheet>
  );
}

export function linkedinSheet(draft: LinkedInDraft): Promise<LinkedInSheetAnswer | undefined> {
  // Works like emailSheet, with one message instead of a subject and body.
  return showSheet<LinkedInSheetAnswer>((close) => <LinkedInSheet draft={draft} close={close} />, {
    fullHeight: true,
    testID: 'referralSearch.linkedin_sheet',
    label: `Message for ${draft.person.name}`,
  });
}

function LinkedInSheet({ draft, close }: { draft: LinkedInDraft; close(answer: LinkedInSheetAnswer): void }) {
  // The button answers "copy" with the message as edited; reaching the clipboard and opening
  // LinkedIn are left to the caller. As in the email sheet, a rewrite answer holds only the
  // instructions, not the edited message.
  const [message, setMessage] = useState(draft.message);
  const [instructions, setInstructions] = useState(draft.instructions);
  return (
    <ReferralSheet title={`Message for ${draft.person.name}`} subtitle="Copy it, then paste it in your LinkedIn chat with them.">
      <ReferralField label="Message" value={message} onChange={setMessage} lines={6} maxLines={14} testID="referralSearch.linkedin.message" />
      <AskField value={instructions} onChange={setInstructions} onRewrite={() => close({ kind: 'rewrite', instructions })} testID="referralSearch.linkedin.ask" />
      <KoButton
        label="Copy & open LinkedIn"
        icon={({ size, color }) => <CopyIcon size={size} color={color} />}
        onPress={() => close({ kind: 'copy', message })}
        wide
        style={styles.button}
        testID="referralSearch.linkedin.copy"
      />
    </ReferralSheet>
  );
}

/** A stage's dot, sized by the caller (8 on the pill, 10 in the menu). */
export function StageDot({ stage, size }: { stage: string; size: number }) {
  // The radius is half the size, which keeps the dot round at any size: 8 gives a radius of 4.
  // StageMenu draws its dot from styles.dot instead, so a change made here does not reach the
  // menu.
  const p = usePalette();
  return <View style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: p[stageRole(stage)] }} />;
}

/**
 * Menu rows start from the minimum touch height plus 4. If the dot's width changes, its height and
 * radius must change with it, as the radius is written out as half of 10.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingBottom: 20 },
  subtitle: { marginTop: 4, marginBottom: 4 },
  button: { marginTop: 16 },
  secondButton: { marginTop: 8, alignSelf: 'center' },
  menu: { paddingBottom: 12 },
  menuRow: { minHeight: MIN_TOUCH + 4, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, gap: 16 },
  menuLabel: { flex: 1 },
  dot: { width: 10, height: 10, borderRadius: 5 },
});

/** "Email n people?": Cancel, Schedule or Queue n. */
export function confirmBulkEmail(plan: BulkEmailPlan): Promise<'now' | 'schedule' | undefined> {
  // The title, the message and the queue button's label come ready made from the plan, so no
  // counting happens here. Queueing answers "now" and scheduling answers "schedule", with the time
  // itself still to be picked by the caller. Cancel answers undefined, which callers must treat as
  // no choice.
  return openOverlay<'now' | 'schedule' | undefined>(
    ({ answer, dismiss }) => (
      <DialogFrame title={plan.title} testID="bulk_email" onDismiss={dismiss}>
        <DialogMessage text={plan.message} />
        <DialogActions>
          <KoButton variant="text" label="Cancel" wide={false} onPress={() => answer(undefined)} testID="bulk_email.cancel" />
          <KoButton variant="outlined" label="Schedule" wide={false} onPress={() => answer('schedule')} testID="bulk_email.schedule" />
          <KoButton label={plan.queueLabel} wide={false} onPress={() => answer('now')} testID="bulk_email.queue" />
        </DialogActions>
      </DialogFrame>
    ),
    undefined,
  );
}
