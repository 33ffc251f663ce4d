/*
 * Draws the form for one email from the store of a `ComposeController` and keeps no state of its
 * own. Typing and taps go to the controller, its store changes, and the screen renders again from
 * the new state. Leaving the screen runs the other way: the controller calls back to close it or
 * to open the reply screen. Whether `existing` is null decides both the lower part of the form and
 * the buttons at the bottom, so a person emailed before gets a notice and a reply button in place
 * of the draft and its sends.
 */
import { ActivityIndicator, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { campaignChoiceLabel } from '@/app/campaign_choices';
import type { JsonMap } from '@/app/models';
import { defineScreen, push, useScreen } from '@/core/nav';
import { LuxuryHaptics } from '@/core/services/luxury_haptics';
import { useAppTheme } from '@/core/theme/app_theme';
import { AppBar } from '@/core/ui/app_bar';
import { useBusy } from '@/core/ui/busy';
import { ReplyIcon, ScheduleIcon, SendIcon, SparkIcon } from '@/core/ui/ko_icons';
import { KoButton, KoDropdownField, KoIconButton, KoSection, KoTile } from '@/core/ui/ko_widgets';
import { useScreenController } from '@/core/ui/use_screen_controller';

import { ComposeController, existingNotice, sendTimeLabel } from './compose_controller';
import { FormField } from '@/app/widgets/form_field';
import { ReplyScreen } from './reply_screen';

/**
 * Both values are handed to the controller when it is built; a `leadId` left out arrives there as
 * null.
 */
export interface ComposeScreenProps {
  /** The person: "email", "name" and "company" fill the fields, "notes" shows as the job post; every key goes to the server. */
  prefill: JsonMap;
  /** The job lead the email is for. */
  leadId?: number | null;
}

/** One AI-drafted email to one person, queued, scheduled or sent now; closes with true once something went out. */
export const ComposeScreen = defineScreen<ComposeScreenProps, boolean>(function ComposeScreen({ prefill, leadId = null }) {
  const theme = useAppTheme();
  const p = theme.palette;
  const insets = useSafeAreaInsets();
  const screen = useScreen<boolean>();
  // The controller reaches navigation and haptics through these three callbacks, so it needs no
  // screen handle of its own.
  const { controller: c } = useScreenController(
    () =>
      new ComposeController(prefill, leadId, {
        // The vibration is not waited for, and its failure is swallowed: a rejected promise here
        // must not surface as an unhandled error after an email has gone out.
        celebrate: () => void LuxuryHaptics.celebration().catch(() => undefined),
        closeSent: () => screen.close(true),
        openReply: (email, name) => push(ReplyScreen, { email, name }),
      }),
  );
  // Without a selector this subscribes to the whole state, so every change, each typed letter
  // included, renders the screen again.
  const s = useStore(c.store);
  // Sending is tracked by the controller's busy guard, drafting by a flag in the store. They are
  // kept apart because the fields treat them differently: while drafting, subject and body are
  // replaced by the writing tile; while sending, they stay visible but cannot be edited.
  const sending = useBusy(c.busy, 'send');
  // Closes the campaign choice, both rewrite controls and the time picker, so none of them can
  // start while a draft or a send is running.
  const busy = s.drafting || sending;
  // Queue, Schedule and Send now need a finished draft as well as an idle screen. During the first
  // draft `drafted` is false and `busy` true, so all three get no handler and show as disabled;
  // once the draft arrives the values are true and false, and they open. During a rewrite `busy`
  // alone shuts them again, whatever `drafted` says. Picking a time asks only for `busy` to be
  // false, so its handlers are passed even without a draft.
  const canSend = s.drafted && !busy;
  // Null means no earlier email is known. The form and the bottom bar both test this same value,
  // so they switch together; a change to one test needs the other.
  const existing = s.existing;

  // The button bar sits outside the scroll view, so it stays in reach however long the body grows;
  // its bottom padding is 12 plus the device inset, so an inset of 34 gives 46.
  // `keyboardShouldPersistTaps` lets a button take its tap while the keyboard is up, instead of
  // the first tap only closing it. A set `sendAt` replaces the "Schedule…" label with the chosen
  // time and adds the "Change time" button. An earlier email whose subject is not a string shows
  // an empty line.
  return (
    <KeyboardAvoidingView style={[styles.fill, { backgroundColor: p.bg }]} behavior={Platform.OS === 'ios' ? 'padding' : undefined} testID="compose.page">
      <AppBar title="Write email" testID="compose.bar" />
      <ScrollView style={styles.fill} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <FormField label="HR email *" value={s.email} onChange={c.setEmail} keyboardType="email-address" plain testID="compose.email" />
        <View style={styles.pair}>
          <View style={styles.half}>
            <FormField label="Name" value={s.name} onChange={c.setName} testID="compose.name" />
          </View>
          <View style={styles.half}>
            <FormField label="Company" value={s.company} onChange={c.setCompany} testID="compose.company" />
          </View>
        </View>
        {c.notes !== null ? (
          <>
            <KoSection title="Job post" testID="compose.notes.section" />
            <KoTile padding={16}>
              <Text style={[theme.text.bodySmall, { color: p.text }]} testID="compose.notes">
                {c.notes}
              </Text>
            </KoTile>
          </>
        ) : null}
        <KoSection title="Campaign" />
        <KoDropdownField
          label="Campaign"
          options={s.campaigns.map((x) => x.id)}
          value={s.campaignId}
          labelOf={(id) => {
            // The dropdown works with ids alone, so the campaign is looked up again for its label.
            const found = s.campaigns.find((x) => x.id === id);
            // An id that is not in the loaded list gets an empty label rather than an error.
            return found ? campaignChoiceLabel(found) : '';
          }}
          onChanged={c.chooseCampaign}
          hint="Pick a campaign"
          disabled={busy}
          testID="compose.campaign"
        />
        <Text style={[theme.text.bodySmall, styles.note]}>Its template, resume and Gmail accounts are used.</Text>
        {existing === null ? (
          <>
            <KoSection
              title="Email"
              action={s.drafted && !busy ? 'Rewrite' : undefined}
              onAction={s.drafted && !busy ? c.rewrite : undefined}
              testID="compose.email_section"
            />
            {s.drafting ? (
              <KoTile padding={16} testID="compose.drafting">
                <View style={styles.row}>
                  <ActivityIndicator size="small" color={p.muted} />
                  <Text style={[theme.text.bodyMedium, styles.drafting]}>Claude is writing it for this job post…</Text>
                </View>
              </KoTile>
            ) : (
              <>
                <FormField label="Subject" value={s.subject} onChange={c.setSubject} editable={!sending} testID="compose.subject" />
                <FormField label="Body" value={s.body} onChange={c.setBody} lines={10} editable={!sending} testID="compose.body" />
                <FormField
                  label="Ask for changes (optional)"
                  value={s.instructions}
                  onChange={c.setInstructions}
                  placeholder="e.g. shorter, mention my Kafka work"
                  returnKeyType="send"
                  onSubmit={c.submitInstructions}
                  testID="compose.instructions"
                  trailing={
                    <KoIconButton
                      label="Rewrite with this"
                      icon={({ size, color }) => <SparkIcon size={size} color={color} />}
                      onPress={c.rewrite}
                      disabled={busy}
                      testID="compose.rewrite_with"
                    />
                  }
                />
              </>
            )}
          </>
        ) : (
          <>
            <KoSection title="Already emailed" testID="compose.existing.section" />
            <KoTile padding={16} testID="compose.existing">
              <Text style={[theme.text.bodyMedium, { color: p.text }]} testID="compose.existing.notice">
                {existingNotice(s.email, existing)}
              </Text>
              <Text style={[theme.text.bodySmall, styles.line]}>{typeof existing.subject === 'string' ? existing.subject : ''}</Text>
            </KoTile>
          </>
        )}
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: 12 + insets.bottom, borderTopColor: p.line }]}>
        {existing === null ? (
          <>
            <View style={styles.pair}>
              <KoButton variant="outlined" label="Queue" onPress={canSend ? () => void c.send('queue') : undefined} style={styles.fill} testID="compose.queue" />
              <KoButton
                variant="outlined"
                label={s.sendAt ? sendTimeLabel(s.sendAt) : 'Schedule…'}
                icon={({ color }) => <ScheduleIcon size={20} color={color} />}
                singleLine
                onPress={canSend ? () => void c.schedule() : undefined}
                onLongPress={busy ? undefined : () => void c.pickTime()}
                accessibilityHint="Long press to pick another time"
                style={styles.fill}
                testID="compose.schedule"
              />
            </View>
            {s.sendAt ? <KoButton variant="text" label="Change time" onPress={busy ? undefined : () => void c.pickTime()} testID="compose.change_time" /> : null}
            <KoButton
              label="Approve & send now"
              icon={({ color }) => <SendIcon size={20} color={color} />}
              onPress={canSend ? () => void c.send('now') : undefined}
              busy={sending}
              testID="compose.send_now"
            />
          </>
        ) : (
          <KoButton label="Reply in thread" icon={({ color }) => <ReplyIcon size={20} color={color} />} onPress={() => void c.replyInThread()} testID="compose.reply" />
        )}
      </View>
    </KeyboardAvoidingView>
  );
});

/**
 * `fill` is shared by the page, the scroll area and the two side-by-side buttons, so changing it
 * moves all of them. `minWidth: 0` lets the name and company halves shrink evenly instead of being
 * widened by their content.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  half: { flex: 1, minWidth: 0 },
  content: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 32 },
  pair: { flexDirection: 'row', gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center' },
  drafting: { marginLeft: 12, flex: 1 },
  note: { marginTop: 8 },
  line: { marginTop: 8 },
  bottom: { paddingHorizontal: 20, paddingTop: 12, gap: 8, borderTopWidth: StyleSheet.hairlineWidth },
});
