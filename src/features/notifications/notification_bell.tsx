/*
 * Turns the unread count held by PushService into the header bell, its badge and its spoken label.
 * NotificationBell subscribes to that store and passes the number through bellBadge, then uses the
 * one resulting string for both the label and the badge, so what is seen and what is read out
 * agree. A null string means no badge and the plain label.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { PushService } from '@/app/push_service';
import { push } from '@/core/nav';
import { KoText, usePalette } from '@/core/theme/ko_tokens';
import { BellIcon } from '@/core/ui/ko_icons';
import { KoIconButton } from '@/core/ui/ko_widgets';

import { InboxScreen } from './inbox_screen';

/** The unread figure on the bell: none at 0, "99+" from 100. */
export function bellBadge(unread: number): string | null {
  // Written as a negation so that NaN is turned away too: NaN > 0 is false, but so is NaN <= 0,
  // which would let it through.
  if (!(unread > 0)) return null;
  return unread >= 100 ? '99+' : String(Math.floor(unread));
}

/** The bell in Home's header: the unread count, and the inbox on a tap. */
export function NotificationBell() {
  const p = usePalette();
  const unread = useStore(PushService.instance.unread);
  const badge = bellBadge(unread);
  return (
    <View>
      <KoIconButton
        label={badge ? `Notifications, ${badge} unread` : 'Notifications'}
        icon={({ size, color }) => <BellIcon size={size} color={color} />}
        onPress={() => void push(InboxScreen, {})}
        testID="home.bell"
      />
      {badge ? (
        <View style={[styles.badge, { backgroundColor: p.accent }]} pointerEvents="none" testID="home.bell.badge">
          <Text style={[styles.figure, { color: p.onAccent }]}>{badge}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { position: 'absolute', top: 6, right: 4, minWidth: 18, height: 18, borderRadius: 9, paddingHorizontal: 4, alignItems: 'center', justifyContent: 'center' },
  figure: { ...KoText.figures, fontSize: 10, lineHeight: 12, letterSpacing: 0 },
});
