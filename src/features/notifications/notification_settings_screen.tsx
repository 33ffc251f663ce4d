/*
 * Draws the notification settings page from a NotificationSettingsController and sends each tap
 * back to it. While the notify group is null there is a spinner; afterwards come a switch for each
 * notifyKinds entry, the quiet hours and the test button. The switches are given their values from
 * the store: a tap calls set(), the store changes at once and the page redraws, and a refused save
 * redraws it again with the earlier value.
 */
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { useAppTheme } from '@/core/theme/app_theme';
import { usePalette } from '@/core/theme/ko_tokens';
import { useBusy } from '@/core/ui/busy';
import { AppBar } from '@/core/ui/app_bar';
import { BellIcon, ScheduleIcon } from '@/core/ui/ko_icons';
import { KoButton, KoRow, KoRowGroup, KoSection, KoSwitchRow } from '@/core/ui/ko_widgets';
import { useScreenController } from '@/core/ui/use_screen_controller';

import { fmtTime, NotificationSettingsController, notifyKinds } from './notification_settings_controller';

/** Which notifications reach the phone, the quiet hours and a test push; each change saves on its own. */
export function NotificationSettingsScreen() {
  const p = usePalette();
  const { controller: c } = useScreenController(() => new NotificationSettingsController());
  // Subscribes to the group alone. set() puts a new object in the store instead of changing this
  // one in place, and that new reference is what makes the page redraw.
  const notify = useStore(c.store, (s) => s.notify);
  // A switch is on only for the value true, so an absent key, null or a value of another type
  // draws as off. The handlers discard the promises with void because set() reports a refused save
  // itself.
  return (
    <View style={[styles.page, { backgroundColor: p.bg }]} testID="notify.page">
      <AppBar title="Notification settings" testID="notify.bar" />
      {notify === null ? (
        <View style={styles.centre}>
          <ActivityIndicator color={p.muted} testID="notify.loading" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.list} testID="notify.list">
          <KoSection title="Notify me about" />
          <KoRowGroup>
            {notifyKinds.map(([key, title, subtitle]) => (
              <KoSwitchRow key={key} title={title} subtitle={subtitle} value={notify[key] === true} onChanged={(v) => void c.set(key, v)} testID={`notify.${key}`} />
            ))}
          </KoRowGroup>
          <KoSection title="Quiet hours" />
          <KoRowGroup>
            <KoRow title="From" icon={({ size, color }) => <ScheduleIcon size={size} color={color} />} trailing={<TimeText value={notify.quiet_start} />} onTap={() => void c.pickTime('quiet_start')} testID="notify.quiet_start" />
            <KoRow title="Until" icon={({ size, color }) => <ScheduleIcon size={size} color={color} />} trailing={<TimeText value={notify.quiet_end} />} onTap={() => void c.pickTime('quiet_end')} testID="notify.quiet_end" />
            <KoSwitchRow
              title="HR replies still notify"
              subtitle="Everything else waits in the inbox"
              value={notify.reply_in_quiet === true}
              onChanged={(v) => void c.set('reply_in_quiet', v)}
              testID="notify.reply_in_quiet"
            />
          </KoRowGroup>
          <View style={styles.gap} />
          <TestButton c={c} />
        </ScrollView>
      )}
    </View>
  );
}

/**
 * Takes unknown because the value comes straight from the settings document. fmtTime turns
 * anything that is not a readable time into a dash, so a quiet hour that was never set still draws
 * and its row can be tapped.
 */
function TimeText({ value }: { value: unknown }) {
  const theme = useAppTheme();
  return <Text style={[theme.text.bodyMedium, { color: theme.palette.muted }]}>{fmtTime(value)}</Text>;
}

/**
 * A component of its own, so the busy hook belongs to the button and not to the whole page.
 */
function TestButton({ c }: { c: NotificationSettingsController }) {
  // The key must match the one the controller passes to busy.run, or the button would not show
  // that a push is being sent.
  const busy = useBusy(c.busy, 'test');
  return (
    <KoButton
      variant="outlined"
      label="Send a test notification"
      icon={({ size, color }) => <BellIcon size={size} color={color} />}
      busy={busy}
      busyLabel="Sending…"
      onPress={() => void c.test()}
      testID="notify.test"
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingHorizontal: 16, paddingBottom: 48 },
  gap: { height: 24 },
});
