import { Pressable, StyleSheet, Text, View } from 'react-native';

import { toast } from '@/app/widgets';
import { showSheet } from '@/core/overlays';
import { useAppTheme } from '@/core/theme/app_theme';
import { pickDate, pickTime } from '@/core/ui/ko_date_time';
import { ScheduleIcon, SendIcon } from '@/core/ui/ko_icons';
import { MIN_TOUCH, PRESSED_OPACITY } from '@/core/ui/ko_tap';

import { farEnoughAhead, localMoment, SEND_WINDOW_MS } from './referral_queue_rules';

/** Whether the screen that asked is still there; a prompt that outlives it ends with nothing. */
export type StillThere = () => boolean;

export const TOO_SOON = 'Pick a time in the future';

/**
 * Asks for a day (today to 60 days on) and a time of day (10:00 to start
 * with) and gives that local moment in epoch ms, or null when backed out, when
 * the screen has gone, or when the moment is not more than a minute ahead
 * (then it says so). Now is read again after the pickers, which may stay open
 * a while.
 */
export async function pickSendTime(stillThere: StillThere, clock: () => number = Date.now): Promise<number | null> {
  const now = new Date(clock());
  const day = await pickDate({ initial: now, minimum: now, maximum: new Date(now.getTime() + SEND_WINDOW_MS) });
  if (day === null || !stillThere()) return null;
  const time = await pickTime({ initial: new Date(day.getFullYear(), day.getMonth(), day.getDate(), 10, 0, 0, 0) });
  if (time === null || !stillThere()) return null;
  const moment = localMoment(day, time.hour, time.minute);
  if (farEnoughAhead(moment, clock())) return moment;
  toast(TOO_SOON);
  return null;
}

/**
 * "Now" or "Schedule…": 0 for now (the caller then sends no "send_at"), a
 * moment for a schedule, null for backing out anywhere.
 */
export async function askNowOrLater(stillThere: StillThere, title: string, clock: () => number = Date.now): Promise<number | null> {
  const answer = await showSheet<'now' | 'later'>((close) => <NowOrLater title={title} close={close} />, { testID: 'send_time', label: title });
  if (answer === undefined || !stillThere()) return null;
  if (answer === 'now') return 0;
  return pickSendTime(stillThere, clock);
}

function NowOrLater({ title, close }: { title: string; close(answer: 'now' | 'later'): void }) {
  const theme = useAppTheme();
  const p = theme.palette;
  const row = (label: string, icon: typeof SendIcon, answer: 'now' | 'later') => {
    const Icon = icon;
    return (
      <Pressable
        onPress={() => close(answer)}
        accessibilityRole="button"
        testID={`send_time.${answer}`}
        style={({ pressed }) => [styles.row, pressed && { opacity: PRESSED_OPACITY }]}
      >
        <Icon size={22} color={p.text} />
        <Text style={[theme.text.bodyLarge, { color: p.text }]}>{label}</Text>
      </Pressable>
    );
  };
  return (
    <View style={styles.body}>
      <Text style={[theme.text.titleMedium, styles.title, { color: p.text }]} accessibilityRole="header">
        {title}
      </Text>
      {row('Now', SendIcon, 'now')}
      {row('Schedule…', ScheduleIcon, 'later')}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { paddingBottom: 12 },
  title: { paddingHorizontal: 24, paddingVertical: 12 },
  row: { minHeight: MIN_TOUCH + 8, flexDirection: 'row', alignItems: 'center', gap: 20, paddingHorizontal: 24 },
});
