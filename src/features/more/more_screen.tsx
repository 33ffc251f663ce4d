import { ScrollView, StyleSheet, View } from 'react-native';

import { find } from '@/core/container';
import { push } from '@/core/nav';
import { KoRow, KoRowGroup, KoSection } from '@/core/ui/ko_widgets';
import { ScreenHeroBar } from '@/core/widgets/screen_hero_bar';
import { AuthController } from '@/features/auth/auth_controller';
import { ContactsScreen } from '@/features/contacts/contacts_screen';

/** The More tab (tab 3); the shell never reloads it. For now it holds sign-out. */
export function MoreScreen() {
  return (
    <View style={styles.fill} testID="more">
      <ScreenHeroBar title="More" testID="more.hero" />
      <ScrollView contentContainerStyle={styles.content}>
        <KoRowGroup>
          <KoRow title="Contacts" testID="more.contacts" onTap={() => void push(ContactsScreen, {})} />
        </KoRowGroup>
        <KoSection title="Account" />
        <KoRowGroup>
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 20, gap: 12 },
});
