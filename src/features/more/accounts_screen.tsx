/*
 * Draws the sending accounts as a scrolling list of tiles, with a spinner in its place until the
 * first list arrives. The screen holds one controller and follows only the account list in its
 * store; each tile gets that controller and one account, and passes taps on to it. A new switch
 * position or limit appears once the controller has reloaded the list, so the tiles keep no copy
 * of their own.
 */
import { memo } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import type { Account } from '@/app/models';
import { StatusPill } from '@/app/widgets/status_pill';
import { prompt } from '@/core/overlays';
import { useAppTheme } from '@/core/theme/app_theme';
import { KoText } from '@/core/theme/ko_tokens';
import { AppBar } from '@/core/ui/app_bar';
import { useBusy } from '@/core/ui/busy';
import { OpenInNewIcon } from '@/core/ui/ko_icons';
import { KoButton, KoSegmentBar, KoSwitch, KoTile } from '@/core/ui/ko_widgets';
import { useScreenController } from '@/core/ui/use_screen_controller';

import { AccountsController } from './accounts_controller';
import { accountPill, usage, usageLine } from './library_rules';

/**
 * Handed to the controller as its way to ask, which keeps the dialog out of it. The field edits
 * text, so the limit goes in as a string, and the numeric keyboard is only a help: the controller
 * still checks what comes back.
 */
const askLimit = (current: number) =>
  prompt({ title: 'Daily limit', label: 'Daily limit', initial: String(current), keyboardType: 'numeric', okLabel: 'Save', testID: 'accounts.limit' });

/** Gmail accounts: the accounts the backend sends from, each with its state, today's usage and its controls. */
export function AccountsScreen() {
  const theme = useAppTheme();
  const p = theme.palette;
  // Passed as a factory, so a redraw does not construct a controller by itself.
  const { controller: c } = useScreenController(() => new AccountsController({ askLimit }));
  // Selecting the list alone spares the screen a redraw when only loading or failure changes;
  // failures reach the user as a toast from the controller. Null means nothing has loaded yet,
  // which is different from an empty list.
  const accounts = useStore(c.store, (s) => s.accounts);
  return (
    <View style={[styles.fill, { backgroundColor: p.bg }]} testID="accounts.page">
      <AppBar title="Gmail accounts" testID="accounts.bar" />
      {accounts === null ? (
        <ActivityIndicator style={styles.spinner} color={p.muted} testID="accounts.loading" />
      ) : (
        <ScrollView style={styles.fill} contentContainerStyle={styles.content} testID="accounts.scroll">
          {accounts.map((a) => (
            <AccountTile key={a.id} c={c} account={a} />
          ))}
          <KoButton
            label="Connect another account (website)"
            variant="outlined"
            icon={({ size, color }) => <OpenInNewIcon size={size} color={color} />}
            onPress={c.connect}
            testID="accounts.connect"
          />
          <Text style={[theme.text.bodySmall, styles.note]}>Google sign-in needs a browser, so connecting happens on the website.</Text>
        </ScrollView>
      )}
    </View>
  );
}

/**
 * memo skips a tile whose controller and account are the same objects as before. A changed account
 * must therefore arrive as a new object: editing one in place would leave the old tile on screen.
 */
const AccountTile = memo(function AccountTile({ c, account: a }: { c: AccountsController; account: Account }) {
  const theme = useAppTheme();
  const p = theme.palette;
  // These keys must match the ones the controller runs under. For account 3, "3:active" disables
  // the switch only, and its other controls and the other tiles stay usable. The switch is held
  // through the reload, the limit only through the dialog and its request.
  const switching = useBusy(c.busy, `${a.id}:active`);
  const limiting = useBusy(c.busy, `${a.id}:limit`);
  const testing = useBusy(c.busy, `${a.id}:test`);
  const pill = accountPill(a);
  const id = `accounts.account.${a.id}`;
  // The switch draws a.active, so a tap passes the wanted value to setActive and the drawing waits
  // for the reloaded account. An empty error text leaves the line out just as null does.
  return (
    <KoTile padding={16} testID={id}>
      <View style={styles.titleRow}>
        <Text style={[theme.text.titleMedium, styles.fill]} numberOfLines={1} ellipsizeMode="tail">
          {a.email}
        </Text>
        <StatusPill status={pill.status} label={pill.label} testID={`${id}.pill`} />
      </View>
      {a.error ? (
        <Text style={[theme.text.bodySmall, styles.error, { color: p.accent }]} testID={`${id}.error`}>
          {a.error}
        </Text>
      ) : null}
      <View style={styles.bar}>
        <KoSegmentBar value={usage(a)} segments={25} height={6} color={p.text} accessibilityLabel={`${a.sent_today} of ${a.daily_limit} sent today`} testID={`${id}.bar`} />
      </View>
      <Text style={[KoText.figures, styles.usage, { color: p.muted }]} testID={`${id}.usage`}>
        {usageLine(a)}
      </Text>
      <View style={styles.controls}>
        <KoSwitch
          value={a.active}
          onChanged={(v) => void c.setActive(a, v)}
          disabled={switching}
          accessibilityLabel={`Send from ${a.email}`}
          testID={`${id}.active`}
        />
        <Text style={[theme.text.bodyMedium, styles.switchWord, { color: p.text }]} testID={`${id}.state`}>
          {a.active ? 'Active' : 'Paused'}
        </Text>
        <View style={styles.fill} />
        <KoButton label="Limit" variant="text" disabled={limiting} onPress={() => void c.limit(a)} accessibilityLabel={`Limit, ${a.email}`} testID={`${id}.limit`} />
        <KoButton label="Test" variant="text" busy={testing} onPress={() => void c.test(a)} accessibilityLabel={`Test, ${a.email}`} testID={`${id}.test`} />
      </View>
    </KoTile>
  );
});

/**
 * fill also serves as the empty view that pushes Limit and Test to the right edge. The tabular
 * figures give digits one width, so the usage line does not shift as counts change.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  spinner: { marginTop: 120 },
  content: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 32, gap: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  error: { marginTop: 6 },
  bar: { marginTop: 12 },
  usage: { fontSize: 12, marginTop: 8, fontVariant: ['tabular-nums'] },
  controls: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  switchWord: { marginLeft: 10 },
  note: { textAlign: 'center', paddingHorizontal: 8 },
});
