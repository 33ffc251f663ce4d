import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { find } from '@/core/container';
import { deferredScreen, push } from '@/core/nav';
import { useAppTheme } from '@/core/theme/app_theme';
import { ChevronRightIcon, SparkIcon } from '@/core/ui/ko_icons';
import { KoRow, KoRowGroup, KoSection, KoTile } from '@/core/ui/ko_widgets';
import { ScreenHeroBar } from '@/core/widgets/screen_hero_bar';
import { AuthController } from '@/features/auth/auth_controller';
import type * as CampaignsScreenModule from '@/features/campaigns/campaigns_screen';
import type * as KeysScreenModule from '@/features/more/keys_screen';
import { routes } from '@/features/routes';

// Their modules run when they are first opened, not with the tab (the route
// table's screens likewise).
/* eslint-disable @typescript-eslint/no-require-imports */
const CampaignsScreen = deferredScreen((): typeof CampaignsScreenModule.CampaignsScreen => require('@/features/campaigns/campaigns_screen').CampaignsScreen);
const KeysScreen = deferredScreen((): typeof KeysScreenModule.KeysScreen => require('@/features/more/keys_screen').KeysScreen);
/* eslint-enable @typescript-eslint/no-require-imports */

/** The More tab (tab 3); the shell never reloads it. For now it holds sign-out. */
export function MoreScreen() {
  return (
    <View style={styles.fill} testID="more">
      <ScreenHeroBar title="More" testID="more.hero" />
      <ScrollView contentContainerStyle={styles.content}>
        <AddContactsTile />
        <KoRowGroup>
          <KoRow title="Contacts" testID="more.contacts" onTap={() => void push(routes.contacts, {})} />
          <KoRow title="Campaigns" testID="more.campaigns" onTap={() => void push(CampaignsScreen, {})} />
          <KoRow title="Job radar" testID="more.radar" onTap={() => void push(routes.radar, {})} />
          <KoRow title="Referrals" testID="more.referrals" onTap={() => void push(routes.referrals, {})} />
          <KoRow title="Weekly report" testID="more.report" onTap={() => void push(routes.report, {})} />
        </KoRowGroup>
        <KoSection title="Account" />
        <KoRowGroup>
          <KoRow title="Key management" testID="more.keys" onTap={() => void push(KeysScreen, {})} />
          <KoRow
            title="Sign out"
            testID="more.sign_out"
            accessibilityLabel="Sign out"
            onTap={() => void find(AuthController).logout()}
          />
        </KoRowGroup>
      </ScrollView>
    </View>
  );
}

function AddContactsTile() {
  const theme = useAppTheme();
  const p = theme.palette;
  return (
    <KoTile padding={20} onTap={() => void push(routes.add_contacts, {})} testID="more.add_contacts">
      <View style={styles.tileRow}>
        <SparkIcon color={p.accent} />
        <View style={styles.fill}>
          <Text style={theme.text.titleMedium}>Add HR contacts</Text>
          <Text style={theme.text.bodySmall}>Paste, screenshots, CSV, or share a post / screenshot to Brisko</Text>
        </View>
        <ChevronRightIcon color={p.faint} />
      </View>
    </KoTile>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  tileRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  content: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 20, gap: 12 },
});
