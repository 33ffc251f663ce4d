import { memo, useCallback, useLayoutEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { relativeTime } from '@/app/format';
import type { Email } from '@/app/models';
import { StatusPill } from '@/app/widgets/status_pill';
import { useAppTheme } from '@/core/theme/app_theme';
import { KoRadius, KoText, usePalette, withOpacity } from '@/core/theme/ko_tokens';
import { CheckIcon, CloseIcon } from '@/core/ui/ko_icons';
import { KoTile, type KoAction } from '@/core/ui/ko_widgets';

import { emailStatusLabel } from './email_labels';
import { releaseFocusWithin } from './row_focus';
import { SwipeToDismiss, type SwipeDirection, type SwipeHandle } from './swipe_to_dismiss';

interface CardProps {
  email: Email;
  onOpen(email: Email): void;
}

/** What a draft's swipes do, offered by name to screen readers and keyboards, which cannot swipe. */
const SWIPE_ACTIONS: readonly KoAction[] = [
  { name: 'approve', label: 'Approve' },
  { name: 'cancel', label: 'Cancel' },
];

/** One email of the outbox list; named by what it shows, in reading order. */
function EmailCard({ email, onOpen, onAction }: CardProps & { onAction?: (name: string) => void }) {
  const theme = useAppTheme();
  const p = theme.palette;
  const open = useCallback(() => onOpen(email), [onOpen, email]);
  const line2 = [email.company, email.contact_email].filter((part): part is string => !!part).join(' · ');
  const errorColor = email.status === 'failed' ? p.accent : p.warn;
  return (
    <KoTile onTap={open} padding={16} actions={onAction ? SWIPE_ACTIONS : undefined} onAction={onAction} testID="outbox.card">
      <View style={styles.top}>
        <Text style={[theme.text.titleMedium, styles.recipient, { color: p.text }]} numberOfLines={1} testID="outbox.card.recipient">
          {email.recipient}
        </Text>
        <StatusPill status={email.status} label={emailStatusLabel(email.status)} />
      </View>
      {line2 ? (
        <Text style={[theme.text.bodySmall, styles.line, { color: p.muted }]} numberOfLines={1}>
          {line2}
        </Text>
      ) : null}
      <Text style={[theme.text.bodyMedium, styles.line, { color: p.text }]} numberOfLines={2}>
        {email.subject === '' ? 'Writing…' : email.subject}
      </Text>
      {email.error ? (
        <Text style={[theme.text.bodySmall, styles.line, { color: errorColor }]} numberOfLines={2} testID="outbox.card.error">
          {email.error}
        </Text>
      ) : null}
      <View style={styles.footer}>
        <Text style={[KoText.caption, styles.footerLeft, { color: p.faint }]} numberOfLines={1}>
          {email.stepLabel.toUpperCase()}
          {email.campaign_name ? `  ·  ${email.campaign_name.toUpperCase()}` : ''}
        </Text>
        <Text style={[KoText.caption, { color: p.faint }]}>{relativeTime(email.sent_at ?? email.updated_at)}</Text>
      </View>
    </KoTile>
  );
}

/** What shows behind a card while it slides: approve on the left edge, cancel on the right. */
function SwipeBg({ color, icon, label, left }: { color: string; icon: React.ReactNode; label: string; left: boolean }) {
  return (
    <View
      style={[styles.bg, { backgroundColor: withOpacity(color, 0.18), justifyContent: left ? 'flex-start' : 'flex-end' }]}
      testID={left ? 'outbox.swipe.approve' : 'outbox.swipe.cancel'}
    >
      {left ? icon : null}
      <Text style={[KoText.caption, styles.bgLabel, { color }]}>{label.toUpperCase()}</Text>
      {left ? null : icon}
    </View>
  );
}

export const _EmailCard = EmailCard;
export const _SwipeBg = SwipeBg;

interface RowProps extends CardProps {
  onApprove(email: Email): void;
  onCancel(email: Email): void;
}

/**
 * A card in its swipe frame; only drafts can be swiped. Memoised: callbacks
 * are stable, so a removal re-renders no other row. As the list scrolls it
 * hands a row's components to another email rather than drawing them anew,
 * so nothing here is keyed by the email.
 */
export const OutboxRow = memo(function OutboxRow({ email, onOpen, onApprove, onCancel }: RowProps) {
  const p = usePalette();
  const draft = email.status === 'draft';
  const swipe = useRef<SwipeHandle>(null);
  const frame = useRef<View>(null);
  const shownId = useRef(email.id);
  useLayoutEffect(() => {
    if (shownId.current === email.id) return;
    shownId.current = email.id;
    releaseFocusWithin(frame.current);
  }, [email.id]);
  // A mouse drag ends in a click on the card; it was a drag, not a tap.
  const open = useCallback((e: Email) => {
    if (swipe.current?.tapAllowed() ?? true) onOpen(e);
  }, [onOpen]);
  const dismissed = useCallback((dir: SwipeDirection) => (dir === 'right' ? onApprove(email) : onCancel(email)), [email, onApprove, onCancel]);
  const background = useCallback(
    (dir: SwipeDirection) =>
      dir === 'right' ? (
        <SwipeBg color={p.ok} icon={<CheckIcon color={p.ok} />} label="Approve" left />
      ) : (
        <SwipeBg color={p.accent} icon={<CloseIcon color={p.accent} />} label="Cancel" left={false} />
      ),
    [p],
  );
  const runAction = useCallback((name: string) => dismissed(name === 'approve' ? 'right' : 'left'), [dismissed]);
  return (
    <View ref={frame} style={styles.row} testID={draft ? 'outbox.row.draft' : 'outbox.row'}>
      <SwipeToDismiss itemKey={email.id} ref={swipe} enabled={draft} background={background} onDismissed={dismissed} testID="outbox.swipe">
        <EmailCard email={email} onOpen={open} onAction={draft ? runAction : undefined} />
      </SwipeToDismiss>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { paddingBottom: 8 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  recipient: { flex: 1 },
  line: { marginTop: 4 },
  footer: { flexDirection: 'row', alignItems: 'center', marginTop: 10, gap: 12 },
  footerLeft: { flex: 1 },
  bg: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 24, borderRadius: KoRadius.tileBorder },
  bgLabel: { fontSize: 12 },
});
