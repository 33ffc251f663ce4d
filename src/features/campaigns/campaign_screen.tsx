/*
 * Shows one campaign by its id and lets the user start or pause it, add contacts, edit or delete
 * it, and open its emails. The controller's store holds the campaign and the last failure, and the
 * screen picks the error block, the loading spinner or the content from those two. Button presses
 * go to the controller, which reaches dialogs, other screens and haptics through the callbacks it
 * is given here. The texts come from the label functions, so this code decides layout and which
 * parts are shown.
 */
import { useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import type { Campaign } from '@/app/models';
import { ErrorBlock } from '@/app/widgets';
import { push, useScreen } from '@/core/nav';
import { confirm } from '@/core/overlays';
import { LuxuryHaptics } from '@/core/services/luxury_haptics';
import { useAppTheme } from '@/core/theme/app_theme';
import { KoRadius, KoText, usePalette, withOpacity } from '@/core/theme/ko_tokens';
import { AppBar } from '@/core/ui/app_bar';
import { useBusy } from '@/core/ui/busy';
import {
  AttachIcon,
  ChecklistIcon,
  DocumentIcon,
  InboxIcon,
  PauseIcon,
  PersonAddIcon,
  PlayIcon,
  ReplyAllIcon,
  SparkIcon,
  type KoIcon,
} from '@/core/ui/ko_icons';
import { KoButton, KoLabel, KoRow, KoRowGroup, KoSection, KoTile } from '@/core/ui/ko_widgets';
import { useScreenController } from '@/core/ui/use_screen_controller';
import { OutboxScreen } from '@/features/outbox/outbox_screen';

import { pickAudience } from './audience_sheet';
import { CampaignController } from './campaign_controller';
import { CampaignForm } from './campaign_form';
import { emailsSubtitle, notActiveNote, settingsRows, statCells, type SettingsIcon } from './campaign_labels';

export type CampaignScreenProps = { campaignId: number };

/**
 * Being a Record over SettingsIcon, the map stops compiling if an icon name is added to the labels
 * without a component here. It sits at module level so the functions stay the same between
 * renders.
 */
const SETTINGS_ICONS: Record<SettingsIcon, KoIcon> = {
  document: ({ size, color }) => <DocumentIcon size={size} color={color} />,
  reply_all: ({ size, color }) => <ReplyAllIcon size={size} color={color} />,
  attach: ({ size, color }) => <AttachIcon size={size} color={color} />,
  sparkle: ({ size, color }) => <SparkIcon size={size} color={color} />,
  checklist: ({ size, color }) => <ChecklistIcon size={size} color={color} />,
};

/** One campaign: whether it runs, its counts and settings, and its emails. */
export function CampaignScreen({ campaignId }: CampaignScreenProps) {
  const p = usePalette();
  const screen = useScreen();
  // The controller is built in a factory, with everything that needs the interface passed in as a
  // callback. The hook also returns the refreshing flag and the refresh call that drive the pull
  // gesture further down.
  const { controller: c, refreshing, refresh } = useScreenController(
    () =>
      new CampaignController(campaignId, {
        haptics: { chronographActuate: () => void LuxuryHaptics.chronographActuate() },
        pickAudience,
        // The result of the dialog is returned to the controller, so the choice between Delete and
        // Keep is acted on there and not in the screen.
        confirmDelete: () =>
          confirm({
            title: 'Delete campaign?',
            message: 'Its unsent emails are removed. Sent emails stay in Gmail.',
            okLabel: 'Delete',
            cancelLabel: 'Keep',
            testID: 'campaign.delete_dialog',
          }),
        // The result of push is returned rather than dropped, since the form's answer is what
        // replaces the campaign after an edit, without loading it again.
        openForm: (campaign) => push(CampaignForm, { campaign }),
        openOutbox: (id, title) => push(OutboxScreen, { campaignId: id, title }),
        close: () => screen.close(),
      }),
  );
  // Campaign and failure are selected separately, so other changes in the store do not render the
  // screen again.
  const campaign = useStore(c.store, (s) => s.campaign);
  const failure = useStore(c.store, (s) => s.failure);

  // Failure must be tested before the campaign. After a failed refresh the store still holds the
  // earlier campaign, so with the order reversed the old content would stay and the error would
  // never show.
  let body;
  if (failure) {
    // A failed refresh takes the content's place; the title and menu stay.
    body = (
      <View style={styles.center}>
        <ErrorBlock error={failure} onRetry={() => void c.reload()} />
      </View>
    );
  } else if (!campaign) {
    // Neither a failure nor a campaign means that the first load is still running.
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={p.muted} accessibilityLabel="Loading" testID="campaign.loading" />
      </View>
    );
  } else {
    // Pulling down goes through the hook's refresh, which pairs with its refreshing flag, while
    // the retry in the error block calls the controller's reload directly.
    body = (
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} tintColor={p.muted} colors={[p.accent]} />}
        testID="campaign.scroll"
      >
        <CampaignBody campaign={campaign} c={c} />
      </ScrollView>
    );
  }

  // The title and menu depend on the campaign alone, not on the failure, which is why they survive
  // a failed refresh. Until the first load ends there is nothing to edit or delete, so the menu is
  // left undefined.
  return (
    <View style={[styles.fill, { backgroundColor: p.bg }]} testID="campaign.page">
      <AppBar
        title={campaign?.name ?? 'Campaign'}
        menu={
          campaign
            ? [
                { key: 'edit', label: 'Edit', onPress: () => void c.edit() },
                { key: 'delete', label: 'Delete', onPress: () => void c.delete() },
              ]
            : undefined
        }
        testID="campaign.bar"
      />
      {body}
    </View>
  );
}

/**
 * Rendered only once a campaign is there, so nothing in it has to deal with null.
 */
function CampaignBody({ campaign, c }: { campaign: Campaign; c: CampaignController }) {
  const p = usePalette();
  const theme = useAppTheme();
  // Busy work is tracked by key, and "toggle" covers both start and pause. The button is disabled
  // meanwhile, but its label follows the campaign's status, so it keeps saying Pause until the new
  // status arrives.
  const toggling = useBusy(c.busy, 'toggle');
  const note = notActiveNote(campaign.status);
  const active = campaign.status === 'active';
  return (
    <>
      {note !== null ? (
        <View style={[styles.note, { backgroundColor: withOpacity(p.warn, 0.1) }]}>
          <Text style={[theme.text.bodyMedium, { color: p.text }]} testID="campaign.note">
            {note}
          </Text>
        </View>
      ) : null}

      <View style={styles.buttons}>
        <KoButton
          label={active ? 'Pause' : 'Start'}
          icon={active ? ({ size, color }) => <PauseIcon size={size} color={color} /> : ({ size, color }) => <PlayIcon size={size} color={color} />}
          onPress={() => void c.toggle()}
          disabled={toggling}
          wide
          style={styles.button}
          testID="campaign.toggle"
        />
        <KoButton
          variant="outlined"
          label="Add contacts"
          icon={({ size, color }) => <PersonAddIcon size={size} color={color} />}
          onPress={() => void c.addContacts()}
          wide
          style={styles.button}
          testID="campaign.add"
        />
      </View>

      <StatGrid counts={campaign.counts} />

      <KoSection title="Settings" />
      <KoRowGroup>
        {settingsRows(campaign).map((row) => (
          <KoRow key={row.key} title={row.title} subtitle={row.subtitle} icon={SETTINGS_ICONS[row.icon]} testID={`campaign.setting.${row.key}`} />
        ))}
      </KoRowGroup>

      <KoSection title="Emails" />
      <KoRowGroup>
        <KoRow
          title="Open this campaign's emails"
          subtitle={emailsSubtitle(campaign.counts)}
          icon={({ size, color }) => <InboxIcon size={size} color={color} />}
          onTap={() => void c.openEmails()}
          testID="campaign.emails"
        />
      </KoRowGroup>
    </>
  );
}

/**
 * Used both as the grid's gap and in the cell width calculation. The two must agree, or three
 * cells no longer fill a row exactly.
 */
const CELL_GAP = 10;

/** Six cells, three to a row, each 1.25 times as wide as high. */
function StatGrid({ counts }: { counts: Campaign['counts'] }) {
  // Stays 0 until onLayout reports the real width, and is set again whenever the layout changes,
  // such as on rotation.
  const [width, setWidth] = useState(0);
  // Three cells leave two gaps between them. A grid 350 wide gives (350 - 20) / 3 = 110 per cell,
  // and a height of 110 / 1.25 = 88.
  const cellWidth = (width - 2 * CELL_GAP) / 3;
  // Before measuring, the formula would give a negative width, so the size is left undefined and
  // the cells use the percentage style instead.
  const size = width > 0 ? { width: cellWidth, height: cellWidth / 1.25 } : undefined;
  return (
    <View style={styles.grid} onLayout={(e) => setWidth(e.nativeEvent.layout.width)} testID="campaign.stats">
      {statCells(counts).map((cell) => (
        <Stat key={cell.label} label={cell.label} value={cell.value} size={size} />
      ))}
    </View>
  );
}

/** One cell of the counts grid: the label at the top, the number at the bottom. */
function Stat({ label, value, size }: { label: string; value: number; size: { width: number; height: number } | undefined }) {
  const p = usePalette();
  // The width goes on the tile and the height on the column inside it, where space-between pushes
  // the label and the number apart. The tile's own padding is 0 because the column brings 14. The
  // testID takes the label in lower case, so "Contacts" is found as campaign.stat.contacts.
  return (
    <KoTile padding={0} style={size ? { width: size.width } : styles.cell} testID={`campaign.stat.${label.toLowerCase()}`}>
      <View style={[styles.cellColumn, size && { height: size.height }]}>
        <KoLabel text={label} />
        <Text style={[KoText.statistic, styles.figure, { color: p.text }]} numberOfLines={1} adjustsFontSizeToFit>
          {value}
        </Text>
      </View>
    </KoTile>
  );
}

export const _Stat = Stat;

/**
 * The unmeasured cell's 31% leaves room for the gaps: at 350 wide, three cells take 325.5 plus 20,
 * so a fourth wraps, and flexGrow shares out the rest. The minHeight of 88 also holds after
 * measuring, so cells narrower than 110 become taller than the 1.25 ratio gives.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 48 },
  note: { borderRadius: KoRadius.innerBorder, padding: 16, marginBottom: 16 },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: CELL_GAP, marginTop: 20 },
  // Until the grid is measured.
  cell: { width: '31%', flexGrow: 1 },
  cellColumn: { padding: 14, justifyContent: 'space-between', minHeight: 88 },
  figure: { fontSize: 28, letterSpacing: -0.6, lineHeight: 30 },
});
