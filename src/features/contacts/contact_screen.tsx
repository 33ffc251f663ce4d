/*
 * Shows one contact and lets the user act on it. A controller made for the contact id owns the
 * data and the actions; the components subscribe to its store and call back into it. The
 * controller in turn receives the stage picker and the edit sheet as functions, so it can ask the
 * user something without rendering anything itself. Edits live in a separate form store for as
 * long as the sheet is open, and the sheet reports back only whether a save succeeded. After a
 * reply or an email screen closes, the contact is loaded again.
 */
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useStore } from 'zustand';

import { fullTime, relativeTime, toneColor } from '@/app/format';
import { emailStatusLabel, type Email } from '@/app/models';
import { ErrorBlock } from '@/app/widgets';
import { push } from '@/core/nav';
import { confirm } from '@/core/overlays';
import { useAppTheme } from '@/core/theme/app_theme';
import { KoText, usePalette } from '@/core/theme/ko_tokens';
import { AppBar } from '@/core/ui/app_bar';
import { useBusyAction } from '@/core/ui/busy';
import { AtIcon, EditNoteIcon, InputIcon, MailIcon, NorthEastIcon, OpenInNewIcon, PencilIcon, PhoneIcon, PlaceIcon, ReplyIcon, TagIcon } from '@/core/ui/ko_icons';
import { KoButton, KoCircleButton, KoIconButton, KoRow, KoRowGroup, KoSection, KoTile } from '@/core/ui/ko_widgets';
import { useScreenController } from '@/core/ui/use_screen_controller';
import { showSheet } from '@/core/widgets/sheet';
import { EmailScreen } from '@/features/outbox/email_screen';
import { pickStage, stageLabel } from '@/features/tracker/stages';

import { ContactController, EDIT_KEYS, editLabel, replyLabel, type ContactEditForm, type ContactRecord } from './contact_controller';
import { ReplyScreen } from './reply_screen';

export type ContactScreenProps = { contactId: number };

/**
 * Decides whether an optional text is worth showing: null, an empty text and plain whitespace all
 * count as absent. As a type guard it also narrows the value to string, so the rows below need no
 * casts. It only tests; the text is shown untrimmed.
 */
const present = (text: string | null): text is string => text !== null && text.trim() !== '';

/** One contact: stage, links out, reply in thread, details, notes, emails and timeline. */
export function ContactScreen({ contactId }: ContactScreenProps) {
  const p = usePalette();
  // openEditSheet is a function declaration further down, so it is hoisted and can be passed here.
  // Its promise tells the controller whether the contact was saved.
  const { controller: c, refreshing, refresh } = useScreenController(() => new ContactController(contactId, { pickStage, editContact: openEditSheet }));
  // Record and failure are selected separately because they can both be set: a reload that fails
  // leaves the earlier record in place.
  const record = useStore(c.store, (s) => s.record);
  const failure = useStore(c.store, (s) => s.failure);

  let body;
  // The order of these cases matters. Failure is tested first, so a failed reload shows the error
  // block even though an older record is still held. The spinner appears only when there is
  // neither a failure nor a record, as during the first load.
  if (failure) body = <ErrorBlock error={failure} onRetry={() => void c.reload()} />;
  else if (!record)
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={p.muted} accessibilityLabel="Loading" testID="contact.loading" />
      </View>
    );
  else
    body = (
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} tintColor={p.muted} colors={[p.accent]} />}
        testID="contact.scroll"
      >
        <ContactBody record={record} c={c} />
      </ScrollView>
    );

  // The Edit button depends on the record and not on the body shown below it. It is therefore
  // missing during the first load but stays available beside the error block after a failed
  // reload.
  return (
    <View style={[styles.fill, { backgroundColor: p.bg }]} testID="contact.page">
      <AppBar
        testID="contact.bar"
        actions={
          record ? (
            <KoIconButton
              label="Edit"
              icon={({ size, color }) => <PencilIcon size={size} color={color} />}
              onPress={() => void c.edit()}
              testID="contact.edit"
            />
          ) : null
        }
      />
      {body}
    </View>
  );
}

/** The edit sheet on its form; true once it closed on a successful save. Closing it with changes asks first. */
async function openEditSheet(form: ContactEditForm): Promise<boolean> {
  // The sheet's promise settles when it closes. Only the save path closes it with true, through
  // onSaved; a failed save leaves it open, so it never reaches this result.
  const saved = await showSheet<true>((close) => <EditSheet form={form} onSaved={() => close(true)} />, {
    fullHeight: true,
    testID: 'contact.edit_sheet',
    label: 'Edit contact',
    // Consulted when the user tries to close the sheet, for example with a tap on the scrim. The
    // form decides whether the question is needed and calls the function passed in only then: with
    // nothing changed the sheet just closes, and while a save runs it stays open without asking.
    beforeDismiss: () =>
      form.mayDismiss(() =>
        confirm({
          title: 'Discard changes?',
          message: 'What you typed here will be lost.',
          okLabel: 'Discard',
          cancelLabel: 'Keep editing',
          testID: 'contact.discard',
        }),
      ),
  });
  // Turns any other way of closing into a plain false, so the caller gets a strict boolean.
  return saved === true;
}

/**
 * Lays out a loaded contact from top to bottom. It is rendered only once a record exists, so it
 * needs no loading state. Optional texts pass through present, and a blank one removes its whole
 * row or section, not just the value.
 */
function ContactBody({ record, c }: { record: ContactRecord; c: ContactController }) {
  const p = usePalette();
  const theme = useAppTheme();
  // Compares the running action with "stage", so the stage button looks busy for its own change
  // and not for some other action of the controller.
  const moving = useBusyAction(c.busy) === 'stage';
  const { contact, emails, events } = record;
  // Blank parts drop out before joining, so no stray "at" is left: "CTO" and "Acme" give "CTO at
  // Acme", "CTO" alone gives "CTO", and neither gives an empty text, which hides the line.
  const headline = [contact.role, contact.company].filter(present).join(' at ');
  // Null means there is no sent email in a thread to answer, and then the reply button is not
  // rendered at all.
  const reply = replyLabel(record);

  const openReply = async () => {
    // The promise settles when the reply screen closes, so the reload below runs after the user is
    // back. Reloading before that would miss the reply.
    await push(ReplyScreen, { email: contact.email, name: contact.name });
    // Whichever way it closed: a send whose answer was lost may still be in the thread.
    await c.reload();
  };
  // Opens a single email, with an empty queue since there are no others to step through from here.
  // The result of the screen is ignored and the contact is reloaded in every case, so a change
  // made there shows up in the list.
  const openEmail = async (email: Email) => {
    await push(EmailScreen, { emailId: email.id, queue: [] });
    await c.reload();
  };

  // Email and source rows are always present; a blank source shows a dash. Emails are keyed by id,
  // but timeline events by position, so an event row should not hold state of its own. An email's
  // age counts from sent_at, or from updated_at while it is unsent: a draft changed an hour ago
  // reads "1h ago". An empty subject is shown as "(writing…)", and an event without a detail falls
  // back to its type. Both lists have their own text for the empty case.
  return (
    <>
      <Text style={theme.text.headlineMedium} accessibilityRole="header" testID="contact.name">
        {contact.displayName}
      </Text>
      {headline !== '' ? (
        <Text style={[theme.text.bodyLarge, styles.headline, { color: p.muted }]} testID="contact.headline">
          {headline}
        </Text>
      ) : null}

      <View style={styles.actions}>
        <KoButton
          variant="outlined"
          label={stageLabel(contact.stage)}
          icon={<View style={[styles.dot, { backgroundColor: toneColor(p, contact.stage) }]} />}
          onPress={() => void c.changeStage()}
          busy={moving}
          accessibilityLabel={`Stage: ${stageLabel(contact.stage)}`}
          style={styles.stageButton}
          testID="contact.stage"
        />
        <View style={styles.gap12} />
        <KoCircleButton icon={({ size, color }) => <MailIcon size={size} color={color} />} tooltip="Open in mail app" onTap={() => c.openMail()} testID="contact.mail" />
        {present(contact.phone) ? (
          <>
            <View style={styles.gap12} />
            <KoCircleButton icon={({ size, color }) => <PhoneIcon size={size} color={color} />} tooltip="Call" onTap={() => c.call()} testID="contact.call" />
          </>
        ) : null}
      </View>

      {reply !== null ? (
        <KoButton
          label={reply}
          icon={({ color }) => <ReplyIcon size={20} color={color} />}
          onPress={() => void openReply()}
          style={styles.reply}
          testID="contact.reply"
        />
      ) : null}

      <KoSection title="Details" testID="contact.details" />
      <KoRowGroup testID="contact.details.rows">
        <KoRow
          title={contact.email}
          subtitle="Email · tap to copy"
          icon={({ size, color }) => <AtIcon size={size} color={color} />}
          chevron={false}
          onTap={() => void c.copyEmail()}
          testID="contact.row.email"
        />
        {present(contact.location) ? (
          <KoRow title={contact.location} subtitle="Location" icon={({ size, color }) => <PlaceIcon size={size} color={color} />} testID="contact.row.location" />
        ) : null}
        {present(contact.linkedin) ? (
          <KoRow
            title="LinkedIn"
            subtitle={contact.linkedin}
            icon={({ size, color }) => <OpenInNewIcon size={size} color={color} />}
            chevron={false}
            onTap={() => c.openLinkedIn()}
            testID="contact.row.linkedin"
          />
        ) : null}
        {present(contact.tags) ? (
          <KoRow title={contact.tags} subtitle="Tags" icon={({ size, color }) => <TagIcon size={size} color={color} />} testID="contact.row.tags" />
        ) : null}
        <KoRow
          title={present(contact.source) ? contact.source : '—'}
          subtitle="Source"
          icon={({ size, color }) => <InputIcon size={size} color={color} />}
          testID="contact.row.source"
        />
      </KoRowGroup>

      {present(contact.notes) ? (
        <>
          <KoSection title="Notes" testID="contact.notes" />
          <KoTile padding={16}>
            <Text style={[theme.text.bodyMedium, { color: p.text }]} testID="contact.notes.text">
              {contact.notes}
            </Text>
          </KoTile>
        </>
      ) : null}

      <KoSection title={`Emails · ${emails.length}`} testID="contact.emails" />
      {emails.length > 0 ? (
        <KoRowGroup testID="contact.emails.rows">
          {emails.map((email) => (
            <KoRow
              key={email.id}
              title={email.subject === '' ? '(writing…)' : email.subject}
              subtitle={`${email.stepLabel} · ${emailStatusLabel(email.status)} · ${relativeTime(email.sent_at ?? email.updated_at)}`}
              icon={({ size, color }) =>
                email.status === 'sent' ? <NorthEastIcon size={size} color={color} /> : <EditNoteIcon size={size} color={color} />
              }
              onTap={() => void openEmail(email)}
              testID={`contact.email.${email.id}`}
            />
          ))}
        </KoRowGroup>
      ) : (
        <KoTile padding={16}>
          <Text style={theme.text.bodyMedium}>No emails yet. Add this contact to a campaign.</Text>
        </KoTile>
      )}

      <KoSection title="Timeline" testID="contact.timeline" />
      <KoTile padding={16} testID="contact.timeline.events">
        {events.length === 0 ? (
          <Text style={theme.text.bodyMedium}>Nothing yet</Text>
        ) : (
          events.map((event, i) => (
            <View key={i} style={[styles.event, i > 0 && styles.eventGap]}>
              <View style={[styles.eventDot, { backgroundColor: toneColor(p, event.type) }]} />
              <View style={styles.fill}>
                <Text style={[theme.text.bodyMedium, { color: p.text }]}>{event.detail ?? event.type}</Text>
                <Text style={[KoText.caption, styles.eventTime, { color: p.faint }]}>{fullTime(event.created_at)}</Text>
              </View>
            </View>
          ))
        )}
      </KoTile>
    </>
  );
}

/** The edit form: seven fields as the contact has them; Save sends them as typed and the sheet stays until they are taken. */
function EditSheet({ form, onSaved }: { form: ContactEditForm; onSaved: () => void }) {
  // The inputs are controlled by the form store, so typed text survives a failed save and is what
  // the next Save sends.
  const p = usePalette();
  const theme = useAppTheme();
  const input = theme.components.input;
  const fields = useStore(form.store, (s) => s.fields);
  const saving = useStore(form.store, (s) => s.saving);
  const failure = useStore(form.store, (s) => s.failure);
  // The sheet closes only when the form reports success. On false it stays open, with the reason
  // shown above the Save button. While saving is set, the inputs are locked, so the text cannot
  // drift from what is being sent.
  const save = async () => {
    if (await form.save()) onSaved();
  };
  return (
    <View style={styles.sheet}>
      <Text style={[theme.text.titleLarge, styles.sheetTitle]} accessibilityRole="header">
        Edit contact
      </Text>
      {EDIT_KEYS.map((key) => {
        // Notes are the one field with several lines: four rows with the text starting at the top,
        // where the other fields have one centred row. The form's key order in EDIT_KEYS is also
        // the order on screen.
        const notes = key === 'notes';
        return (
          <View key={key} style={styles.sheetField}>
            <Text style={[theme.text.bodyMedium, styles.sheetLabel]}>{editLabel(key)}</Text>
            <TextInput
              value={fields[key]}
              onChangeText={(text) => form.setField(key, text)}
              editable={!saving}
              multiline={notes}
              numberOfLines={notes ? 4 : 1}
              textAlignVertical={notes ? 'top' : 'center'}
              keyboardType="default"
              accessibilityLabel={editLabel(key)}
              testID={`contact.edit.${key}`}
              style={[
                theme.text.bodyLarge,
                styles.input,
                notes && styles.notes,
                { color: p.text, backgroundColor: p.surface2, borderColor: input.borderColor, borderWidth: input.borderWidth },
              ]}
            />
          </View>
        );
      })}
      {failure ? (
        // The snackbar would lie under the sheet: the reason shows here, beside what was typed.
        <Text style={[theme.text.bodyMedium, styles.sheetFailure, { color: p.accent }]} accessibilityRole="alert" testID="contact.edit.failure">
          {failure}
        </Text>
      ) : null}
      <KoButton label="Save" onPress={() => void save()} busy={saving} style={styles.save} testID="contact.edit.save" />
    </View>
  );
}

/**
 * The notes height works out to 4 × 24 + 24 = 120, where the last 24 equals the input's vertical
 * padding of 12 above and below; change the two together. The stage button takes the width that
 * the round buttons leave, so it shrinks when the call button is shown. The event dot is 8 high
 * and starts 7 down, which puts its centre 11 below the top of the row, beside the first line of
 * text.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 48 },
  headline: { marginTop: 4 },
  actions: { flexDirection: 'row', alignItems: 'center', marginTop: 20 },
  stageButton: { flex: 1, alignSelf: 'auto' },
  dot: { width: 10, height: 10, borderRadius: 5 },
  gap12: { width: 12 },
  reply: { marginTop: 16 },
  event: { flexDirection: 'row', alignItems: 'flex-start' },
  eventGap: { marginTop: 14 },
  eventDot: { width: 8, height: 8, borderRadius: 4, marginTop: 7, marginRight: 12 },
  eventTime: { marginTop: 2 },
  sheet: { paddingHorizontal: 20, paddingBottom: 20 },
  sheetTitle: { marginBottom: 12 },
  sheetField: { marginBottom: 12 },
  sheetLabel: { marginBottom: 6 },
  input: { borderRadius: 16, paddingHorizontal: 16, paddingVertical: 12 },
  notes: { minHeight: 4 * 24 + 24 },
  save: { marginTop: 8 },
  sheetFailure: { marginBottom: 8 },
});
