import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { relativeTime } from '@/app/format';
import type { Contact } from '@/app/models';
import { StatusPill } from '@/app/widgets/status_pill';
import { useAppTheme } from '@/core/theme/app_theme';
import { KoText, usePalette } from '@/core/theme/ko_tokens';
import { KoTile } from '@/core/ui/ko_widgets';
import { stageLabel } from '@/features/tracker/stages';

// Marks that draw onto the character before them: combining accents, variation
// selectors, skin tones, the keycap, and tag characters of subdivision flags.
const JOINS_PREVIOUS = /^(?:[\u0300-\u036f\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\ufe00-\ufe0f\ufe20-\ufe2f]|\ud83c[\udffb-\udfff]|\udb40[\udc20-\udc7f])/;
const REGIONAL_INDICATOR = /^\ud83c[\udde6-\uddff]$/;

/**
 * The first character as a reader sees it: a letter with its accents, a whole
 * emoji with its skin tone or joined parts, a flag. Written out rather than
 * left to `Intl.Segmenter`, which not every engine the app runs on has.
 */
export function firstGrapheme(text: string): string {
  const points = Array.from(text);
  if (points.length === 0) return '';
  let out = points[0];
  let i = 1;
  if (REGIONAL_INDICATOR.test(out) && points[1] && REGIONAL_INDICATOR.test(points[1])) {
    return out + points[1];
  }
  while (i < points.length) {
    if (JOINS_PREVIOUS.test(points[i])) {
      out += points[i];
      i += 1;
    } else if (points[i] === '\u200d' && i + 1 < points.length) {
      out += points[i] + points[i + 1];
      i += 2;
    } else break;
  }
  return out;
}

/** The avatar's letter: the first character of the shown name, in upper case; "?" with nothing to show. */
export function avatarLetter(contact: Contact): string {
  return firstGrapheme(contact.displayName.trim()).toUpperCase() || '?';
}

/** Company and role, those given, joined by " · "; the address when neither is. */
export function secondLine(contact: Contact): string {
  const parts = [contact.company, contact.role].filter((p): p is string => p !== null && p.trim() !== '');
  return parts.length > 0 ? parts.join(' · ') : contact.email;
}

export interface ContactCardProps {
  contact: Contact;
  /** Given the card's contact, so one stable callback serves every row. */
  onTap: (contact: Contact) => void;
  /** When given, the stage pill becomes a drop-down button that runs it instead of `onTap`. */
  onStage?: (contact: Contact) => void;
  /** Prefix of the card's test ids: `${testID}` on the card, `${testID}.stage` on its pill. */
  testID?: string;
}

/**
 * One contact as a card: avatar, name, company and role, last email, stage.
 * Named by what it shows; with a stage action the pill is a button of its
 * own beside the card's tap area, never inside it. Memoised: with stable
 * callbacks a list's unchanged cards skip their render.
 */
export const ContactCard = memo(function ContactCard({ contact, onTap, onStage, testID = `contact_card.${contact.id}` }: ContactCardProps) {
  const p = usePalette();
  const theme = useAppTheme();
  const label = stageLabel(contact.stage);
  const tap = useCallback(() => onTap(contact), [onTap, contact]);
  const stage = useCallback(() => onStage?.(contact), [onStage, contact]);
  const pill = <StatusPill status={contact.stage} label={label} dropdown={onStage !== undefined} />;
  const stageButton = onStage ? (
    <Pressable
      onPress={stage}
      role="button"
      aria-label={`Stage: ${label}`}
      accessibilityHint="Moves the contact to another stage"
      testID={`${testID}.stage`}
      hitSlop={8}
      style={({ pressed }) => [styles.stageButton, pressed && styles.pressed]}
    >
      {pill}
    </Pressable>
  ) : undefined;
  return (
    <KoTile onTap={tap} padding={16} testID={testID} aside={stageButton}>
      <View style={styles.row}>
        <View style={[styles.avatar, { backgroundColor: p.surface2 }]} accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
          <Text style={[theme.text.titleMedium, { color: p.text }]} testID={`${testID}.avatar`}>
            {avatarLetter(contact)}
          </Text>
        </View>
        <View style={styles.texts}>
          <Text style={[theme.text.titleMedium, { color: p.text }]} numberOfLines={1} ellipsizeMode="tail">
            {contact.displayName}
          </Text>
          <Text style={[theme.text.bodyMedium, { color: p.muted }]} numberOfLines={1} ellipsizeMode="tail" testID={`${testID}.line`}>
            {secondLine(contact)}
          </Text>
          {contact.last_contacted_at ? (
            <Text style={[KoText.caption, styles.caption, { color: p.faint }]} testID={`${testID}.emailed`}>
              Last emailed {relativeTime(contact.last_contacted_at)}
            </Text>
          ) : null}
        </View>
        {stageButton ? (
          // Keeps the room the stage button takes over the card's end; only the button is seen or read.
          <View style={[styles.stageButton, styles.twin]} accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
            {pill}
          </View>
        ) : (
          <View testID={`${testID}.stage`}>{pill}</View>
        )}
      </View>
    </KoTile>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', marginRight: 14 },
  texts: { flex: 1, minWidth: 0, marginRight: 8 },
  caption: { marginTop: 4, textTransform: 'none', letterSpacing: 0.4 },
  stageButton: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 4 },
  pressed: { opacity: 0.72 },
  twin: { opacity: 0 },
});
