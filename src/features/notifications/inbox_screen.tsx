/*
 * Draws the inbox page from an InboxController created through useScreenController. The items and
 * the failure come from the controller's store and go to ListFrame, which is given the callbacks
 * for retrying, refreshing, drawing a row and keying it. Each row asks rowTarget whether its
 * notification opens anything: with a target it is a Pressable that hands the payload to
 * PushService, without one it is a plain View. Marking as read happens in the controller after a
 * load, so drawing or tapping a row sends no mark from here.
 */
import { memo, useCallback, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { relativeTime } from '@/app/format';
import type { AppNotification } from '@/app/models';
import { PushService } from '@/app/push_service';
import { ListFrame } from '@/app/widgets';
import { push } from '@/core/nav';
import { useAppTheme } from '@/core/theme/app_theme';
import { koFont, usePalette, withOpacity } from '@/core/theme/ko_tokens';
import {
  BellIcon,
  BlockIcon,
  EditNoteIcon,
  ErrorCircleIcon,
  GearIcon,
  MailIcon,
  RadarIcon,
  SpaceDashboardIcon,
  SparkIcon,
  type GlyphProps,
} from '@/core/ui/ko_icons';
import { AppBar } from '@/core/ui/app_bar';
import { KoIconButton } from '@/core/ui/ko_widgets';
import { useScreenController } from '@/core/ui/use_screen_controller';

import { InboxController } from './inbox_controller';
import { NotificationSettingsScreen } from './notification_settings_screen';

type Glyph = (props: GlyphProps) => ReactNode;

/**
 * Looked up by a notification's type. A type with no entry falls back to BellIcon in InboxRow, so
 * an unfamiliar type still draws a full row.
 */
const icons: Record<string, Glyph> = {
  reply: MailIcon,
  bounce: ErrorCircleIcon,
  drafts: EditNoteIcon,
  daily_summary: SpaceDashboardIcon,
  account: BlockIcon,
  reminder: SparkIcon,
  report: SpaceDashboardIcon,
  lead: RadarIcon,
};

/** The payload a row opens, or null: a row naming no screen, or the inbox itself, stays put. */
export function rowTarget(n: AppNotification): Record<string, string> | null {
  const screen = n.data.screen;
  // Returns a shallow copy, so whoever receives the payload does not share the notification's own
  // data object. Data of { screen: 'lead', lead_id: '1' } gives an equal new object, while {
  // screen: 'inbox' } gives null because the row is already on that page.
  return screen === undefined || screen === 'inbox' ? null : { ...n.data };
}

/**
 * An id can be null, so the creation time in milliseconds and the title join it to tell such rows
 * apart. Id 7 created at 1000 with the title "Hi" gives "7.1000.Hi"; without an id it is
 * ".1000.Hi".
 */
const keyOf = (n: AppNotification) => `${n.id ?? ''}.${n.created_at.getTime()}.${n.title}`;

/** The notification inbox: the latest 50, unread in bold; a tap opens what the notification names. */
export function InboxScreen() {
  const p = usePalette();
  const { controller: c, refreshing, refresh } = useScreenController(() => new InboxController());
  // Two narrow selectors, so a change of the store's loading flag alone does not redraw the page
  // through these subscriptions.
  const items = useStore(c.store, (s) => s.items);
  const failure = useStore(c.store, (s) => s.failure);
  // Captures nothing from the render, so the empty dependency list cannot go stale and ListFrame
  // is handed the same function each time.
  const renderItem = useCallback((n: AppNotification) => <InboxRow n={n} />, []);
  return (
    <View style={[styles.page, { backgroundColor: p.bg }]} testID="inbox.page">
      <AppBar
        title="Notifications"
        testID="inbox.bar"
        actions={
          <KoIconButton
            label="Notification settings"
            icon={({ size, color }) => <GearIcon size={size} color={color} />}
            onPress={() => void push(NotificationSettingsScreen, {})}
            testID="inbox.settings"
          />
        }
      />
      <ListFrame
        items={items}
        failure={failure}
        onRetry={c.reload}
        refreshing={refreshing}
        onRefresh={refresh}
        renderItem={renderItem}
        keyOf={keyOf}
        empty={"Nothing yet\nYou'll hear here when an HR replies."}
        gap={0}
        testID="inbox"
      />
    </View>
  );
}

/**
 * memo compares n by reference: a row redraws when a load brings a new notification object or when
 * the theme hook reports a change. The relative time is worked out while drawing, so it does not
 * advance by itself.
 */
const InboxRow = memo(function InboxRow({ n }: { n: AppNotification }) {
  const theme = useAppTheme();
  const p = theme.palette;
  const Icon = icons[n.type] ?? BellIcon;
  const reply = n.type === 'reply';
  const target = rowTarget(n);
  // This is the value from the last load. The controller does not alter its items after marking
  // them, so a row stays bold while the user reads it.
  const unread = n.read_at === null;
  const body = (
    <>
      <View style={[styles.badge, { backgroundColor: reply ? withOpacity(p.accent, 0.15) : p.surface2 }]}>
        <Icon size={20} color={reply ? p.accent : p.muted} />
      </View>
      <View style={styles.texts}>
        <Text style={[theme.text.titleSmall, { color: p.text }, koFont('GoogleSansFlex', unread ? 600 : 400)]} testID={unread ? 'inbox.unread' : 'inbox.read'}>
          {n.title}
        </Text>
        <Text style={[theme.text.bodySmall, { color: p.muted }]} numberOfLines={4}>
          {`${n.body}\n${relativeTime(n.created_at)}`}
        </Text>
      </View>
    </>
  );
  const testID = `inbox.row.${n.id ?? 'x'}`;
  // Without a target the row gets no press handler and no button role, so it is not announced as
  // something that can be tapped.
  if (!target) {
    return (
      <View style={[styles.row, { borderBottomColor: p.line }]} testID={testID}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      role="button"
      onPress={() => PushService.instance.open(target)}
      android_ripple={{ color: withOpacity(p.text, 0.12) }}
      style={({ pressed }) => [styles.row, { borderBottomColor: p.line }, pressed ? { opacity: 0.7 } : null]}
      testID={testID}
    >
      {body}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 16, paddingHorizontal: 16, paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth },
  badge: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
});
