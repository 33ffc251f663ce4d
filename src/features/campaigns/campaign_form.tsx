/*
 * Renders the screen that creates or edits one campaign. The screen component holds a
 * CampaignFormController, whose store keeps the values, the choices and the loading flag. Fields
 * subscribes to slices of that store and sends each edit back through c.set, so the inputs hold no
 * copy of the values. While the choices load, a spinner stands in for the fields and the save
 * button is off. A successful save passes the server's campaign to screen.close, which ends the
 * form with that result.
 */
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import type { Campaign } from '@/app/models';
import { defineScreen, useScreen } from '@/core/nav';
import { useAppTheme } from '@/core/theme/app_theme';
import { usePalette } from '@/core/theme/ko_tokens';
import { AppBar } from '@/core/ui/app_bar';
import { useBusy } from '@/core/ui/busy';
import { KeyboardAware } from '@/core/ui/keyboard_aware';
import { KoButton, KoDropdownField, KoSection, KoSegmented, KoSlider, KoSwitchRow } from '@/core/ui/ko_widgets';
import { useScreenController } from '@/core/ui/use_screen_controller';
import { SnackbarClearance } from '@/core/widgets/snackbar';

import { CampaignFormController } from './campaign_form_controller';
import { aiLabel, aiOptions, FOLLOWUP_OPTIONS, followupLabel, MAX_DAYS, MIN_DAYS, wholeDays } from './campaign_form_model';

/**
 * An absent campaign becomes null through the parameter default below. The controller chooses
 * between create and update with `=== null`, so an undefined that reached it would count as an
 * edit.
 */
export interface CampaignFormProps {
  /** The campaign to edit; absent for a new one. */
  campaign?: Campaign | null;
}

/** Creates or edits a campaign; closes with the campaign the server saved. */
export const CampaignForm = defineScreen<CampaignFormProps, Campaign>(function CampaignForm({ campaign = null }: CampaignFormProps) {
  const p = usePalette();
  // The bottom inset is added to the bar's own 12 points of padding, so an inset of 34 gives 46
  // and the button stays above the system's home area.
  const insets = useSafeAreaInsets();
  const screen = useScreen<Campaign>();
  // The controller receives a close callback instead of the screen, so it does no navigation of
  // its own. It takes its starting values from `campaign` in its constructor; a later change of
  // the prop does not reach a controller that already exists.
  const { controller: c } = useScreenController(() => new CampaignFormController(campaign, { close: (saved) => screen.close(saved) }));
  // Only the flag is selected here. c.set replaces `values`, which Fields reads, so typing does
  // not make this subscription re-render the whole screen.
  const loading = useStore(c.store, (s) => s.loading);
  // Together with `loading` this turns the button off. The controller's save checks both
  // conditions again, so a tap that arrives before the disabled button is drawn still sends
  // nothing twice.
  const saving = useBusy(c.busy, 'save');

  // The bottom bar stands outside the loading switch, so the button stays in place, disabled,
  // beside the spinner. The fields also appear after a failed load, with whatever choices the
  // store has. The "handled" setting lets a tap on a control work while the keyboard is open
  // instead of being spent on closing it.
  return (
    <KeyboardAware style={[styles.fill, { backgroundColor: p.bg }]} testID="campaign_form.page">
      <AppBar title={c.isNew ? 'New campaign' : 'Edit campaign'} testID="campaign_form.bar" />
      {loading ? (
        <View style={styles.center}>
          <ActivityIndicator color={p.muted} accessibilityLabel="Loading" testID="campaign_form.loading" />
        </View>
      ) : (
        <ScrollView style={styles.fill} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" testID="campaign_form.scroll">
          <Fields c={c} />
        </ScrollView>
      )}
      <SnackbarClearance style={[styles.bottom, { paddingBottom: 12 + insets.bottom, borderTopColor: p.line }]}>
        <KoButton label={c.isNew ? 'Create campaign' : 'Save'} onPress={() => void c.save()} disabled={loading || saving} wide testID="campaign_form.save" />
      </SnackbarClearance>
    </KeyboardAware>
  );
});

/**
 * Draws the inputs from the controller's store. Each handler patches a single key, and c.set
 * merges it into the current values, so the other fields keep what they had.
 */
function Fields({ c }: { c: CampaignFormController }) {
  const theme = useAppTheme();
  const values = useStore(c.store, (s) => s.values);
  const templates = useStore(c.store, (s) => s.templates);
  const resumes = useStore(c.store, (s) => s.resumes);
  const claude = useStore(c.store, (s) => s.claude);
  // The filtering is done here and not inside a useStore selector, because a selector that builds
  // a new array on each call looks like a changed slice every time.
  const initial = templates.filter((t) => t.kind === 'initial');
  const followups = templates.filter((t) => t.kind === 'followup');
  // The dropdowns work with ids, and this turns an id into its label for both template fields. An
  // id that is not in the list, such as an edited campaign's template after a failed first load,
  // gives an empty label instead of an error.
  const templateName = (id: number) => templates.find((t) => t.id === id)?.name ?? '';
  const resumeName = (id: number) => resumes.find((r) => r.id === id)?.name ?? '';
  // Taken from the stored value and not from the slider's clamped position, so the sentence above
  // the slider describes what the form holds.
  const days = wholeDays(values.days);

  // Hiding a section does not clear its values: they stay in the store and return when the section
  // is shown again. What is sent is decided in campaignBody, where zero follow-ups turn the
  // follow-up template into null. For the slider, a stored 14 gives max(2, 14) = 14, then min(10,
  // 14) = 10, so it rests at 10 while values.days remains 14. Its 10 - 2 = 8 divisions make each
  // step one day.
  return (
    <>
      <TextField
        label="Campaign name"
        hint="Backend roles — Nov"
        value={values.name}
        onChange={(name) => c.set({ name })}
        testID="campaign_form.name"
      />
      <TextField
        label="Role you're applying for"
        hint="Software Engineer (Full Stack / Backend)"
        value={values.job}
        onChange={(job) => c.set({ job })}
        testID="campaign_form.job"
      />

      <KoSection title="Emails" />
      <View style={styles.stack}>
        <KoDropdownField
          label="First email template"
          options={initial.map((t) => t.id)}
          value={values.template}
          labelOf={templateName}
          onChanged={(template) => c.set({ template })}
          testID="campaign_form.template"
        />
        <KoDropdownField
          label="Resume"
          options={resumes.map((r) => r.id)}
          value={values.resume}
          labelOf={resumeName}
          onChanged={(resume) => c.set({ resume })}
          testID="campaign_form.resume"
        />
      </View>

      <KoSection title="Follow-up" />
      <KoSegmented
        options={FOLLOWUP_OPTIONS}
        value={values.maxFollowups as (typeof FOLLOWUP_OPTIONS)[number]}
        onChanged={(maxFollowups) => c.set({ maxFollowups })}
        labelOf={followupLabel}
        testID="campaign_form.followups"
      />
      {values.maxFollowups > 0 ? (
        <View style={[styles.stack, styles.below]}>
          <KoDropdownField
            label="Follow-up template"
            options={followups.map((t) => t.id)}
            value={values.followup}
            labelOf={templateName}
            onChanged={(followup) => c.set({ followup })}
            testID="campaign_form.followup_template"
          />
          <Text style={[theme.text.bodyMedium, styles.days]} testID="campaign_form.days_text">
            Send after {days} days with no reply
          </Text>
          <KoSlider
            // A stored delay outside 2–10 shows at the nearest end and is sent back unchanged until moved.
            value={Math.min(MAX_DAYS, Math.max(MIN_DAYS, values.days))}
            min={MIN_DAYS}
            max={MAX_DAYS}
            divisions={MAX_DAYS - MIN_DAYS}
            onChanged={(next) => c.set({ days: next })}
            label={(v) => `${wholeDays(v)}d`}
            accessibilityLabel="Days before a follow-up"
            testID="campaign_form.days"
          />
        </View>
      ) : null}

      <KoSection title="AI personalisation" />
      <KoSegmented options={aiOptions(claude)} value={values.ai} onChanged={(ai) => c.set({ ai })} labelOf={aiLabel} keyOf={(m) => m} testID="campaign_form.ai" />
      {values.ai !== 'off' ? (
        <View style={styles.below}>
          <TextField
            label="Instructions for the AI (optional)"
            hint="Highlight Node.js and AWS for backend roles…"
            value={values.instructions}
            onChange={(instructions) => c.set({ instructions })}
            lines={4}
            testID="campaign_form.instructions"
          />
        </View>
      ) : null}

      <View style={styles.review}>
        <KoSwitchRow
          title="Review every email first"
          subtitle="Drafts wait in Outbox for your approval"
          value={values.review}
          onChanged={(review) => c.set({ review })}
          testID="campaign_form.review"
        />
      </View>
    </>
  );
}

/** A labelled text field in the theme's input look; `lines` above 1 makes it multi-line. */
function TextField({
  label,
  hint,
  value,
  onChange,
  lines = 1,
  testID,
}: {
  /**
   * Shown above the input and also set as its accessibility label, because the visible text is not
   * tied to the input by itself.
   */
  label: string;
  hint: string;
  /**
   * The input is controlled, so the caller has to store what onChange reports and pass it back
   * here, or the typed text does not stay.
   */
  value: string;
  onChange: (text: string) => void;
  /**
   * For a multi-line field this is also its fixed height in rows; longer text scrolls inside the
   * box.
   */
  lines?: number;
  testID: string;
}) {
  const theme = useAppTheme();
  const p = theme.palette;
  const input = theme.components.input;
  // Focus is the only state kept here, and it affects just the label colour and the border.
  const [focused, setFocused] = useState(false);
  const multi = lines > 1;
  // Equal minimum and maximum heights keep a multi-line box from growing: 4 lines give 4 * 24 = 96
  // plus the vertical padding twice. In the style list later entries win, so the last object sets
  // the colour over the one from the text theme.
  return (
    <View style={styles.field}>
      <Text style={[input.label, styles.label, { color: focused ? p.accent : p.muted }]}>{label}</Text>
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder={hint}
        placeholderTextColor={p.faint}
        multiline={multi}
        numberOfLines={multi ? lines : 1}
        textAlignVertical={multi ? 'top' : 'center'}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        accessibilityLabel={label}
        testID={testID}
        style={[
          theme.text.bodyLarge,
          styles.input,
          multi && { minHeight: lines * 24 + 2 * input.paddingVertical, maxHeight: lines * 24 + 2 * input.paddingVertical },
          {
            color: p.text,
            backgroundColor: input.backgroundColor,
            borderRadius: input.borderRadius,
            paddingHorizontal: input.paddingHorizontal,
            paddingVertical: multi ? input.paddingVertical : 14,
            borderColor: focused ? input.focusBorderColor : input.borderColor,
            borderWidth: focused ? input.focusBorderWidth : input.borderWidth,
          },
        ]}
      />
    </View>
  );
}

/**
 * The -20 margin of `review` cancels the 20 of horizontal padding in `content`, letting the switch
 * row reach both screen edges. Change the two together.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 32 },
  field: { marginTop: 12 },
  label: { marginBottom: 6, marginLeft: 4 },
  input: { textAlignVertical: 'center' },
  stack: { gap: 12 },
  below: { marginTop: 16 },
  days: { marginTop: 4 },
  review: { marginTop: 20, marginHorizontal: -20 },
  bottom: { paddingHorizontal: 20, paddingTop: 12, borderTopWidth: StyleSheet.hairlineWidth },
});
