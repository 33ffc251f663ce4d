/*
 * Lets the user choose which new contacts a campaign takes in and resolves to that choice. A
 * tapped row passes its `Audience` straight to the sheet's `close`, so choosing and closing are
 * one step. Nothing is loaded or sent here: the caller brings the tags and acts on the result.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme/app_theme';
import { NewIcon, TagIcon } from '@/core/ui/ko_icons';
import { KoRow } from '@/core/ui/ko_widgets';
import { showSheet } from '@/core/overlays';

import type { Audience } from './campaign_controller';

/**
 * The Add contacts sheet: every new contact, or the new contacts with one of
 * these tags (in the server's order). Undefined when dismissed.
 */
export function pickAudience(tags: readonly string[]): Promise<Audience | undefined> {
  return showSheet<Audience>((close) => <AudienceList tags={tags} onPick={close} />, { testID: 'campaign.audience', label: 'Add contacts' });
}

/**
 * `{ tag: null }` means all new contacts and is a real choice, unlike the undefined of a dismissed
 * sheet, so callers must tell the two apart. With no tags the first row still works alone. Each
 * tag is its row's React key, so the tags must be distinct.
 */
function AudienceList({ tags, onPick }: { tags: readonly string[]; onPick: (choice: Audience) => void }) {
  const theme = useAppTheme();
  return (
    <ScrollView style={styles.list} contentContainerStyle={styles.content}>
      <View style={styles.head}>
        <Text style={theme.text.titleLarge} accessibilityRole="header">
          Add contacts
        </Text>
        <Text style={[theme.text.bodyMedium, styles.note]}>Anyone already emailed is skipped automatically.</Text>
      </View>
      <KoRow
        title="All new contacts"
        subtitle="Never emailed yet"
        icon={({ size, color }) => <NewIcon size={size} color={color} />}
        onTap={() => onPick({ tag: null })}
        chevron={false}
        testID="campaign.audience.all"
      />
      {tags.map((tag) => (
        <KoRow
          key={tag}
          title={`Tag: ${tag}`}
          icon={({ size, color }) => <TagIcon size={size} color={color} />}
          onTap={() => onPick({ tag })}
          chevron={false}
          testID={`campaign.audience.tag.${tag}`}
        />
      ))}
    </ScrollView>
  );
}

/**
 * A ScrollView grows to fill its parent by default; `flexGrow: 0` keeps a short list as high as
 * its rows.
 */
const styles = StyleSheet.create({
  list: { flexGrow: 0 },
  content: { paddingBottom: 16 },
  head: { paddingHorizontal: 20, paddingBottom: 8 },
  note: { marginTop: 6 },
});
