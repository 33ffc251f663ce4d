import { memo, useCallback, useLayoutEffect, useRef } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { relativeTime } from '@/app/format';
import type { Email } from '@/app/models';
import { StatusPill } from '@/app/widgets/status_pill';
import { useAppTheme, type KoTheme } from '@/core/theme/app_theme';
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
  const type = cardType(theme.text);
  const open = useCallback(() => onOpen(email), [onOpen, email]);
  const line2 = [email.company, email.contact_email].filter((part): part is string => !!part).join(' · ');
  const errorColor = email.status === 'failed' ? p.accent : p.warn;
  return (
    <KoTile onTap={open} padding={16} actions={onAction ? SWIPE_ACTIONS : undefined} onAction={onAction} testID="outbox.card">
      <View style={styles.top}>
        <Text style={[type.recipient, { color: p.text }]} numberOfLines={1} testID="outbox.card.recipient">
          {email.recipient}
        </Text>
        <StatusPill status={email.status} label={emailStatusLabel(email.status)} />
      </View>
      {line2 ? (
        <Text style={[type.small, { color: p.muted }]} numberOfLines={1}>
          {line2}
        </Text>
      ) : null}
      <Text style={[type.subject, { color: p.text }]} numberOfLines={2}>
        {email.subject === '' ? 'Writing…' : email.subject}
      </Text>
      {email.error ? (
        <Text style={[type.small, { color: errorColor }]} numberOfLines={2} testID="outbox.card.error">
          {email.error}
        </Text>
      ) : null}
      <View style={styles.footer}>
        <Text style={[styles.footerLeft, { color: p.faint }]} numberOfLines={1}>
          {email.stepLabel.toUpperCase()}
          {email.campaign_name ? `  ·  ${email.campaign_name.toUpperCase()}` : ''}
        </Text>
        <Text style={[styles.caption, { color: p.faint }]}>{relativeTime(email.sent_at ?? email.updated_at)}</Text>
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
      <Text style={[styles.bgLabel, { color }]}>{label.toUpperCase()}</Text>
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

type CardType = ReturnType<typeof makeCardType>;
const cardTypes = new WeakMap<KoTheme['text'], CardType>();

// The cards' type as one sheet per theme rather than inline styles on every
// text of every card (on the web a sheet is class names, an inline style is
// parsed for each element); colours stay at render, where the card picks them.
function makeCardType(text: KoTheme['text']) {
  const uncoloured = ({ color: _, ...rest }: TextStyle): TextStyle => rest;
  return StyleSheet.create({
    recipient: { ...uncoloured(text.titleMedium), flex: 1 },
    small: { ...uncoloured(text.bodySmall), marginTop: 4 },
    subject: { ...uncoloured(text.bodyMedium), marginTop: 4 },
  });
}

function cardType(text: KoTheme['text']): CardType {
  let made = cardTypes.get(text);
  if (!made) {
    made = makeCardType(text);
    cardTypes.set(text, made);
  }
  return made;
}

const styles = StyleSheet.create({
  row: { paddingBottom: 8 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  footer: { flexDirection: 'row', alignItems: 'center', marginTop: 10, gap: 12 },
  caption: KoText.caption,
  footerLeft: { ...KoText.caption, flex: 1 },
  bg: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 24, borderRadius: KoRadius.tileBorder },
  bgLabel: { ...KoText.caption, fontSize: 12 },
});
