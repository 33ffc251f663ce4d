/*
 * Shows one finished tailoring result and opens its PDF in an outside browser. The component holds
 * no state of its own: each render derives the score, verdict, keyword list and links from the
 * same JSON map through the functions in tailor_rules, which replace missing or wrongly typed
 * fields with defaults. A link that comes back null disables its button, so an incomplete result
 * still renders.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { JsonMap } from '@/app/models';
import { toast } from '@/app/widgets';
import { apiBase } from '@/core/config';
import { useAppTheme } from '@/core/theme/app_theme';
import { AppBar } from '@/core/ui/app_bar';
import { KoButton, KoSection, KoTile } from '@/core/ui/ko_widgets';
import { urlOpener } from '@/platform/url_opener';

import { downloadLink, isStrong, missingKeywords, previewLink, tailorScore, verdict } from './tailor_rules';

export type TailorResultScreenProps = { result: JsonMap };

/**
 * Read once, when the module loads. A null base makes both link functions return null, which
 * leaves both buttons disabled.
 */
const base = apiBase.ok ? apiBase.base : null;

async function open(url: string) {
  if (!(await urlOpener.openExternal(url))) toast("Couldn't open the browser");
}

/** A finished tailoring: the score, the verdict, the keywords left out, and the PDF's links. */
export function TailorResultScreen({ result }: TailorResultScreenProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const p = theme.palette;
  // Uses the same test as the verdict, so colour and title cannot disagree. The score is truncated
  // first: 79.9 becomes 79, below the threshold of 80.
  const strong = isStrong(result);
  const { title, body } = verdict(result);
  // Entries that aren't strings are dropped before the cap of 16 is applied. Repeats are kept,
  // which is why each pill's key carries its index. An empty list hides the whole section.
  const missing = missingKeywords(result);
  const preview = previewLink(base, result);
  // Built by adding a query to the preview link, so both links are null together or usable
  // together.
  const download = downloadLink(base, result);
  const scoreColor = strong ? theme.colors.primary : theme.colors.tertiary || theme.colors.secondary;
  return (
    <View style={[styles.fill, { backgroundColor: p.bg }]} testID="tailorResult.page">
      <AppBar title="Tailored resume" testID="tailorResult.bar" />
      <ScrollView contentContainerStyle={styles.content}>
        <KoTile testID="tailorResult.score_tile">
          <View style={styles.baseline}>
            <Text style={[theme.text.displayLarge, { color: scoreColor }]} testID="tailorResult.score">{`${tailorScore(result)}%`}</Text>
            <Text style={theme.text.titleLarge} testID="tailorResult.verdict">
              {title}
            </Text>
          </View>
          <Text style={[theme.text.bodyMedium, styles.gapTop]}>{body}</Text>
        </KoTile>
        {missing.length > 0 ? (
          <>
            <KoSection title="Keywords not covered" />
            <View style={styles.pills} testID="tailorResult.missing">
              {missing.map((k, i) => (
                <Text
                  key={`${i}:${k}`}
                  style={[theme.text.labelSmall, styles.pill, { backgroundColor: theme.colors.surfaceContainerHighest || theme.colors.surface }]}
                  testID={`tailorResult.pill.${i}`}
                >
                  {k}
                </Text>
              ))}
            </View>
            <Text style={[theme.text.bodySmall, styles.gapTop]}>These weren&apos;t in your master profile, so they were left out (no invented skills).</Text>
          </>
        ) : null}
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: 12 + insets.bottom, borderTopColor: p.line }]}>
        <KoButton variant="outlined" label="Preview" onPress={preview ? () => void open(preview) : undefined} disabled={!preview} style={styles.third} testID="tailorResult.preview" />
        <KoButton label="Download resume" onPress={download ? () => void open(download) : undefined} disabled={!download} style={styles.twoThirds} testID="tailorResult.download" />
      </View>
    </View>
  );
}

/**
 * The two button styles split the row by weight, 1 to 2, after padding and gap are taken off. The
 * pill's radius exceeds half its height, which rounds the ends fully.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 32 },
  baseline: { flexDirection: 'row', alignItems: 'baseline', gap: 12, flexWrap: 'wrap' },
  gapTop: { marginTop: 8 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  pill: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 999, overflow: 'hidden' },
  bottom: { flexDirection: 'row', gap: 12, paddingHorizontal: 20, paddingTop: 12, borderTopWidth: StyleSheet.hairlineWidth },
  third: { flex: 1 },
  twoThirds: { flex: 2 },
});
