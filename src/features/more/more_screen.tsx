import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { find } from '@/core/container';
import { push } from '@/core/nav';
import { useAppTheme } from '@/core/theme/app_theme';
import { ChevronRightIcon, SparkIcon } from '@/core/ui/ko_icons';
import { KoRow, KoRowGroup, KoSection, KoTile } from '@/core/ui/ko_widgets';
import { ScreenHeroBar } from '@/core/widgets/screen_hero_bar';
import { AuthController } from '@/features/auth/auth_controller';
import { CampaignsScreen } from '@/features/campaigns/campaigns_screen';
import { AddContactsScreen } from '@/features/contacts/add_contacts_screen';
import { ContactsScreen } from '@/features/contacts/contacts_screen';
import { KeysScreen } from '@/features/more/keys_screen';
import { RadarScreen } from '@/features/radar/radar_screen';
import { ReferralsScreen } from '@/features/referrals/referrals_screen';
import { ReportScreen } from '@/features/reports/report_screen';

/** The More tab (tab 3); the shell never reloads it. For now it holds sign-out. */
export function MoreScreen() {
  return (
    <View style={styles.fill} testID="more">
      <ScreenHeroBar title="More" testID="more.hero" />
      <ScrollView contentContainerStyle={styles.content}>
        <AddContactsTile />
        <KoRowGroup>
          <KoRow title="Contacts" testID="more.contacts" onTap={() => void push(ContactsScreen, {})} />
          <KoRow title="Campaigns" testID="more.campaigns" onTap={() => void push(CampaignsScreen, {})} />
          <KoRow title="Job radar" testID="more.radar" onTap={() => void push(RadarScreen, {})} />
          <KoRow title="Referrals" testID="more.referrals" onTap={() => void push(ReferralsScreen, {})} />
          <KoRow title="Weekly report" testID="more.report" onTap={() => void push(ReportScreen, {})} />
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
    <KoTile padding={20} onTap={() => void push(AddContactsScreen, {})} testID="more.add_contacts">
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
