/*
 * Draws the campaign list from the store of a controller it creates, and turns taps, pulls and
 * retries into calls on that controller. Navigation is handed to the controller as two functions,
 * so it can open a campaign or the form without importing a screen. The list and the failure are
 * read through separate selectors, so a change to the loading flag alone does not re-render
 * through them.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import type { Campaign } from '@/app/models';
import { ListFrame } from '@/app/widgets';
import { push } from '@/core/nav';
import { usePalette } from '@/core/theme/ko_tokens';
import { AppBar } from '@/core/ui/app_bar';
import { AddIcon } from '@/core/ui/ko_icons';
import { KoExtendedFab } from '@/core/ui/ko_widgets';
import { useScreenController } from '@/core/ui/use_screen_controller';

import { CampaignCard } from './campaign_card';
import { CampaignForm } from './campaign_form';
import { CampaignScreen } from './campaign_screen';
import { CampaignsController } from './campaigns_controller';

const keyOf = (campaign: Campaign) => String(campaign.id);

/** The user's campaigns, with their progress; the floating button makes a new one. */
export function CampaignsScreen() {
  const p = usePalette();
  const { controller: c, refreshing, refresh } = useScreenController(
    () =>
      new CampaignsController({
        // The controller waits on the promise that push returns before it reloads the list.
        openCampaign: (campaignId) => push(CampaignScreen, { campaignId }),
        openForm: () => push(CampaignForm, {}),
      }),
  );
  const campaigns = useStore(c.store, (s) => s.campaigns);
  const failure = useStore(c.store, (s) => s.failure);
  // Depends on the controller alone, so the function stays the same between renders while the
  // controller does.
  const renderItem = useCallback((campaign: Campaign) => <CampaignCard campaign={campaign} onTap={c.open} />, [c]);

  return (
    <View style={[styles.fill, { backgroundColor: p.bg }]} testID="campaigns.page">
      <AppBar title="Campaigns" testID="campaigns.bar" />
      <ListFrame
        items={campaigns}
        failure={failure}
        onRetry={c.reload}
        refreshing={refreshing}
        onRefresh={refresh}
        renderItem={renderItem}
        keyOf={keyOf}
        empty="No campaigns yet."
        gap={12}
        testID="campaigns"
      />
      <KoExtendedFab label="New campaign" icon={AddIcon} onPress={() => void c.create()} testID="campaigns.new" />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
