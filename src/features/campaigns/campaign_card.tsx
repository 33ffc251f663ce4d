/*
 * Draws one campaign as a tappable tile, working only from the campaign it is given. The helpers
 * in `campaign_labels` turn its status and counts into a tone, a bar fraction and a row of chips,
 * and the palette supplies the colours. The chip is exported as well, so it can be used outside
 * the card.
 */
import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Campaign } from '@/app/models';
import { StatusPill } from '@/app/widgets/status_pill';
import { useAppTheme } from '@/core/theme/app_theme';
import { KoText, usePalette } from '@/core/theme/ko_tokens';
import { KoSegmentBar, KoTile } from '@/core/ui/ko_widgets';

import { campaignTone, cardCounts, sentFraction } from './campaign_labels';

export interface CampaignCardProps {
  campaign: Campaign;
  /**
   * Gets the campaign back, so one function can serve a whole list. A new closure for each card on
   * each render would defeat the memo below.
   */
  onTap(campaign: Campaign): void;
}

/** One campaign of the list: name and status, role, the sent bar and its counters. */
function CampaignCardView({ campaign, onTap }: CampaignCardProps) {
  const p = usePalette();
  const theme = useAppTheme();
  // Keeps the same function until the campaign or `onTap` changes, so the tile's `onTap` prop
  // stays equal when the card renders for another reason.
  const open = useCallback(() => onTap(campaign), [onTap, campaign]);
  const { counts } = campaign;
  return (
    <KoTile onTap={open} testID={`campaigns.card.${campaign.id}`}>
      <View style={styles.top}>
        <Text style={[theme.text.titleLarge, styles.name, { color: p.text }]} numberOfLines={1} testID="campaigns.card.name">
          {campaign.name}
        </Text>
        <StatusPill status={campaignTone(campaign.status)} label={campaign.status} testID="campaigns.card.status" />
      </View>
      {campaign.job_title !== null ? (
        <Text style={[theme.text.bodyMedium, styles.role, { color: p.muted }]} numberOfLines={1}>
          {campaign.job_title}
        </Text>
      ) : null}
      <View style={styles.bar}>
        <KoSegmentBar
          value={sentFraction(counts)}
          segments={30}
          height={6}
          accessibilityLabel={`${counts.sent} of ${counts.total} sent`}
          testID="campaigns.card.progress"
        />
      </View>
      <View style={styles.counts}>
        {cardCounts(counts).map((chip) => (
          <Count key={chip.label} label={chip.label} value={chip.value} color={p[chip.role]} />
        ))}
      </View>
    </KoTile>
  );
}

/** Memoised on the campaign and a stable `onTap`, so a pull's spinner re-renders no card. */
export const CampaignCard = memo(CampaignCardView);

/** A label-and-number chip of the card. */
export function Count({ label, value, color }: { label: string; value: string; color: string }) {
  // Only the number takes `color`; the label stays faint. The label is drawn in capitals but
  // enters the test id in lower case, so "Sent" gives "campaigns.count.sent", and rewording a
  // label changes its id. The card also uses labels as React keys, so no two of its chips may
  // share one.
  const p = usePalette();
  return (
    <View style={styles.count} testID={`campaigns.count.${label.toLowerCase()}`}>
      <Text style={[KoText.caption, { color: p.faint }]}>{label.toUpperCase()}</Text>
      {/* The monospaced family ships one weight, 500: the figures style is as bold as it gets. */}
      <Text style={[KoText.figures, { color }]}>{value}</Text>
    </View>
  );
}

export const _Count = Count;

/**
 * The counters wrap onto another line when they don't fit, with `rowGap` between the lines. The
 * name takes the free width, so a long one is cut off and doesn't push the status pill out.
 */
const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, marginRight: 12 },
  role: { marginTop: 4 },
  bar: { marginTop: 16 },
  counts: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 16, rowGap: 8, marginTop: 14 },
  count: { flexDirection: 'row', alignItems: 'baseline', gap: 6 },
});
