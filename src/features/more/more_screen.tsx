import { ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { find } from '@/core/container';
import { push } from '@/core/nav';
import { useAppTheme } from '@/core/theme/app_theme';
import { KoRow, KoRowGroup, KoSection } from '@/core/ui/ko_widgets';
import { AuthController } from '@/features/auth/auth_controller';
import { ContactsScreen } from '@/features/contacts/contacts_screen';

/** The More tab (tab 3); the shell never reloads it. For now it holds sign-out. */
export function MoreScreen() {
  const theme = useAppTheme();
  return (
    <SafeAreaView edges={['top']} style={styles.fill} testID="more">
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={theme.text.headlineMedium} accessibilityRole="header">
          More
        </Text>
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
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 20, gap: 12 },
});
