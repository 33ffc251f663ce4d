/*
 * Shows the applications the backend has made as a list of tiles, each with its reference, score,
 * decision, age, missing keywords and a preview button. The screen has its controller from
 * useScreenController and reads the items from the controller's store. Pull to refresh goes
 * through the hook, while retry calls the controller's reload directly. Tiles fetch nothing
 * themselves: they turn one raw JSON map into text through the rule functions and hand the preview
 * tap back to the controller. Because the maps are untyped, a tile checks a field's type before
 * showing it, or leaves that to a rule function.
 */
import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { relativeTime } from '@/app/format';
import type { JsonMap } from '@/app/models';
import { ListFrame } from '@/app/widgets';
import { useScreen } from '@/core/nav';
import { useAppTheme } from '@/core/theme/app_theme';
import { usePalette, withOpacity } from '@/core/theme/ko_tokens';
import { AppBar } from '@/core/ui/app_bar';
import { KoButton, KoTile } from '@/core/ui/ko_widgets';
import { useScreenController } from '@/core/ui/use_screen_controller';

import { ApplicationsController } from './applications_controller';
import { decisionIsPrimary, decisionOf, missingLine, scoreText } from './auto_apply_rules';

/**
 * Falls through to the next source when one is null or undefined, ending with the whole map as
 * JSON so that even a bare row gets a key. The same value names the tile's test ids, so changing
 * the order changes both. Two rows must not share a token, or they would share a key.
 */
const keyOf = (app: JsonMap) => String(app.pdf_token ?? app.ref ?? JSON.stringify(app));

/** The tailored applications: score, the gate's decision, what the resume misses, and its preview. */
export function ApplicationsScreen() {
  const p = usePalette();
  const screen = useScreen();
  const { controller: c, refreshing, refresh } = useScreenController(() => new ApplicationsController());
  // Selecting just the items means that a change of loading or failure in the store does not
  // redraw the screen.
  const items = useStore(c.store, (s) => s.items);
  // Keeps one function for as long as the controller stays the same, so the list is not handed a
  // new renderer on each draw.
  const renderItem = useCallback((app: JsonMap) => <ApplicationTile c={c} app={app} />, [c]);
  return (
    <View style={[styles.page, { backgroundColor: p.bg }]} testID="applications.page">
      <AppBar large title="Applications" onBack={() => screen.close()} testID="applications.bar" />
      <ListFrame
        items={items}
        // A failed load is told as a toast; the spinner stays until one lands.
        failure={null}
        onRetry={() => void c.reload()}
        refreshing={refreshing}
        onRefresh={() => void refresh()}
        renderItem={renderItem}
        keyOf={keyOf}
        empty={'No applications yet.\nThey appear once auto-apply runs.'}
        testID="applications"
      />
    </View>
  );
}

/**
 * Memoised on the controller and the map, so a parent redraw leaves a tile alone while both are
 * the same objects. Changing a map in place would therefore not show.
 */
const ApplicationTile = memo(function ApplicationTile({ c, app }: { c: ApplicationsController; app: JsonMap }) {
  const theme = useAppTheme();
  const p = theme.palette;
  const decision = decisionOf(app);
  // The || moves on to the secondary colour when the theme's tertiary one is missing or blank. The
  // same colour, at 15% opacity, fills the pill behind the text.
  const colour = decisionIsPrimary(decision) ? theme.colors.primary : theme.colors.tertiary || theme.colors.secondary;
  const missing = missingLine(app.missing);
  // Null when no address can be built, and the button is then left out, so a tap is possible only
  // where there is a page to open.
  const preview = c.previewOf(app);
  const id = keyOf(app);
  return (
    <KoTile testID={`applications.item.${id}`}>
      <View style={styles.row}>
        <Text style={[theme.text.titleMedium, styles.fill, { color: p.text }]} numberOfLines={2}>
          {typeof app.ref === 'string' ? app.ref : '—'}
        </Text>
        <Text style={[theme.text.titleLarge, { color: p.text }]}>{scoreText(app.ats_score)}</Text>
      </View>
      <View style={[styles.row, styles.gap8]}>
        <Text style={[theme.text.labelSmall, styles.pill, { color: colour, backgroundColor: withOpacity(colour, 0.15) }]} testID={`applications.item.${id}.decision`}>
          {decision}
        </Text>
        <View style={styles.fill} />
        {typeof app.created_at === 'number' ? <Text style={[theme.text.bodySmall, { color: p.muted }]}>{relativeTime(app.created_at)}</Text> : null}
      </View>
      {missing !== null ? <Text style={[theme.text.bodySmall, styles.gap8, { color: p.muted }]}>{missing}</Text> : null}
      {preview !== null ? (
        <View style={styles.start}>
          <KoButton variant="text" label="Preview resume" wide={false} onPress={() => void c.preview(app)} testID={`applications.item.${id}.preview`} />
        </View>
      ) : null}
    </KoTile>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  gap8: { marginTop: 8 },
  pill: { paddingHorizontal: 10, paddingVertical: 3, borderRadius: 999, overflow: 'hidden' },
  start: { alignItems: 'flex-start', marginTop: 4, marginLeft: -12 },
});
