/*
 * Draws the auto-apply settings as rows over the controller's two stored objects and keeps no form
 * state of its own. A tap calls the controller, which sends the change and puts the reply in the
 * store; the replaced object then redraws the rows, so a row shows what the server answered and
 * not what was typed or tapped. Rows read their value by server key, and that same key names the
 * request's field and ends the test id. A spinner takes the list's place until both objects are
 * loaded.
 */
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import type { JsonMap } from '@/app/models';
import { useAppTheme } from '@/core/theme/app_theme';
import { usePalette } from '@/core/theme/ko_tokens';
import { AppBar } from '@/core/ui/app_bar';
import { pickTime } from '@/core/ui/ko_date_time';
import {
  BriefcaseIcon,
  DeleteIcon,
  EventRepeatIcon,
  FormIcon,
  MailIcon,
  NumberedListIcon,
  PercentIcon,
  RaisedHandIcon,
  ScheduleIcon,
  SchoolIcon,
  type KoIcon,
} from '@/core/ui/ko_icons';
import { KoIconButton, KoRow, KoRowGroup, KoSection, KoSwitchRow } from '@/core/ui/ko_widgets';
import { useScreenController } from '@/core/ui/use_screen_controller';

import { answerShown, customAnswers, FIXED_ANSWERS, textForm } from './auto_apply_rules';
import { AutoApplySettingsController } from './auto_apply_settings_controller';
import { askText } from './text_dialog';

/**
 * One object for the module, since none of the dialogs needs anything from the screen. The number
 * and the answer dialog are the same text dialog, told apart by `numeric` and the test id.
 */
const deps = {
  askNumber: (title: string, initial: string) => askText({ title, initial, numeric: true, testID: 'autoApplySettings.number' }),
  askAnswer: (label: string, initial: string) => askText({ title: label, initial, testID: 'autoApplySettings.answer' }),
  pickTime: (hour: number, minute: number) => {
    // The picker starts from a Date, so the stored time is laid on today with seconds and
    // milliseconds cleared: 9 and 30 give today at 09:30:00 local time. The controller reads only
    // the hour and minute of the result, so the day is never sent.
    const initial = new Date();
    initial.setHours(hour, minute, 0, 0);
    return pickTime({ initial });
  },
};

/** Which jobs a run takes, the daily limits and schedule, and the saved answers for forms. */
export function AutoApplySettingsScreen() {
  const p = usePalette();
  const { controller: c } = useScreenController(() => new AutoApplySettingsController(deps));
  // Both are picked by reference. The controller replaces a whole object on each reply, which is
  // what makes these selectors see a change; editing a stored object in place would redraw
  // nothing.
  const settings = useStore(c.store, (s) => s.settings);
  const answers = useStore(c.store, (s) => s.answers);
  return (
    <View style={[styles.page, { backgroundColor: p.bg }]} testID="autoApplySettings.page">
      <AppBar title="Auto-apply settings" testID="autoApplySettings.bar" />
      {settings && answers ? (
        <ScrollView contentContainerStyle={styles.list} testID="autoApplySettings.list">
          <Settings c={c} s={settings} />
          <Answers c={c} answers={answers} />
        </ScrollView>
      ) : (
        <View style={styles.center}>
          <ActivityIndicator color={p.muted} accessibilityLabel="Loading" testID="autoApplySettings.loading" />
        </View>
      )}
    </View>
  );
}

/**
 * `title` and `suffix` frame the stored value, so they bring their own colon, space and sign:
 * "Minimum fit: ", 50 and "%" read "Minimum fit: 50%". `dialog` is the heading of the number
 * dialog. The range is applied by the controller after "Save": with 1 to 50, a typed 0 is sent as
 * 1.
 */
function NumberRow({ c, s, k, title, dialog, low, high, icon, suffix = '' }: { c: AutoApplySettingsController; s: JsonMap; k: string; title: string; dialog: string; low: number; high: number; icon: KoIcon; suffix?: string }) {
  return <KoRow title={`${title}${textForm(s[k])}${suffix}`} icon={icon} onTap={() => void c.editNumber(k, dialog, low, high)} testID={`autoApplySettings.${k}`} />;
}

/**
 * On only for a stored `true`: a text such as "yes" or a missing key shows as off. The value comes
 * from the store, so a failed save leaves the stored position standing.
 */
function Switch({ c, s, k, title, subtitle, icon }: { c: AutoApplySettingsController; s: JsonMap; k: string; title: string; subtitle?: string; icon: KoIcon }) {
  return <KoSwitchRow title={title} subtitle={subtitle} icon={icon} value={s[k] === true} onChanged={(on) => void c.save(k, on)} testID={`autoApplySettings.${k}`} />;
}

/**
 * The allowed ranges are set here, row by row: the fit and both daily limits may go down to 0,
 * while a run takes at least 1 job. The schedule row prints the stored time as it is, even one
 * that the controller can't parse and so won't open the picker for.
 */
function Settings({ c, s }: { c: AutoApplySettingsController; s: JsonMap }) {
  return (
    <>
      <KoSection title="Which jobs" />
      <KoRowGroup>
        <NumberRow c={c} s={s} k="min_fit" title="Minimum fit: " suffix="%" dialog="Minimum fit (%)" low={0} high={100} icon={PercentIcon} />
        <Switch c={c} s={s} k="eligible_only" title="Eligible only" subtitle="Your batch must be in the post's batch range" icon={SchoolIcon} />
        <Switch c={c} s={s} k="include_internships" title="Include internships" icon={BriefcaseIcon} />
        <NumberRow c={c} s={s} k="max_per_run" title="Jobs per run: " dialog="Jobs per run" low={1} high={50} icon={NumberedListIcon} />
      </KoRowGroup>
      <KoSection title="Daily limits" />
      <KoRowGroup>
        <NumberRow c={c} s={s} k="max_emails_per_day" title="Emails per day: " dialog="Emails per day" low={0} high={100} icon={MailIcon} />
        <NumberRow c={c} s={s} k="max_forms_per_day" title="Website applications per day: " dialog="Website applications per day" low={0} high={50} icon={FormIcon} />
      </KoRowGroup>
      <KoSection title="Schedule" />
      <KoRowGroup>
        <Switch c={c} s={s} k="schedule_enabled" title="Run every day" icon={EventRepeatIcon} />
        <KoRow title={`At ${textForm(s.schedule_time)}`} icon={ScheduleIcon} onTap={() => void c.editTime()} testID="autoApplySettings.schedule_time" />
        <Switch c={c} s={s} k="schedule_ask_first" title="Ask me before scheduled runs" subtitle="Off: it starts on its own and reports when done" icon={RaisedHandIcon} />
      </KoRowGroup>
    </>
  );
}

/**
 * The fixed rows follow `FIXED_ANSWERS` and its order, whatever else the server's object holds.
 * The custom group is left out when its list is empty, so deleting the last entry takes the group
 * away too.
 */
function Answers({ c, answers }: { c: AutoApplySettingsController; answers: JsonMap }) {
  const theme = useAppTheme();
  const custom = customAnswers(answers);
  return (
    <>
      <KoSection title="Answer bank" />
      <Text style={[theme.text.bodySmall, styles.note]}>Used for application forms. Questions you answer during a run are added here.</Text>
      <KoRowGroup>
        {FIXED_ANSWERS.map(({ key, label }) => (
          <KoRow key={key} title={label} subtitle={answerShown(answers[key])} onTap={() => void c.editAnswer(key, label)} testID={`autoApplySettings.answer.${key}`} />
        ))}
      </KoRowGroup>
      {custom.length > 0 ? (
        <View style={styles.gap12}>
          <KoRowGroup testID="autoApplySettings.custom">
            {custom.map((entry, i) => {
              // The index is part of the React key because two entries may ask the same question.
              // The delete button also hands the index on with the entry, as the place where it
              // was shown, for `removeCustom` to find it in the list it reads afresh.
              const q = textForm(entry.q);
              return (
                <KoRow
                  key={`${i}:${q}`}
                  title={q}
                  subtitle={textForm(entry.a)}
                  chevron={false}
                  trailing={<KoIconButton icon={DeleteIcon} label={`Delete ${q}`} onPress={() => void c.removeCustom(entry, i)} testID={`autoApplySettings.custom.${i}.delete`} />}
                  testID={`autoApplySettings.custom.${i}`}
                />
              );
            })}
          </KoRowGroup>
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingHorizontal: 16, paddingBottom: 48 },
  note: { marginBottom: 12, paddingHorizontal: 4 },
  gap12: { marginTop: 12 },
});
