import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, TextInput, View } from 'react-native';
import { useStore } from 'zustand';

import type { Contact } from '@/app/models';
import { ErrorBlock } from '@/app/widgets';
import { useScreenController } from '@/core/ui/use_screen_controller';
import { EmptyState } from '@/core/motion/empty_state';
import { push } from '@/core/nav';
import { useAppTheme } from '@/core/theme/app_theme';
import { KoText, usePalette } from '@/core/theme/ko_tokens';
import { KoChips } from '@/core/ui/ko_widgets';
import { contactStages, stageLabel } from '@/features/tracker/stages';

import { AppBar } from './app_bar';
import { ContactCard } from './contact_card';
import { SearchIcon } from './contact_icons';
import { ContactScreen } from './contact_screen';
import { ContactsController } from './contacts_controller';

const CHIPS: readonly (string | null)[] = [null, ...contactStages];

/** Every contact, searchable and filtered by stage. */
export function ContactsScreen() {
  const p = usePalette();
  const theme = useAppTheme();
  const input = theme.components.input;
  const { controller: c, refreshing, refresh } = useScreenController(() => new ContactsController(), (x) => x.load());
  const s = useStore(c.store);

  const open = async (contact: Contact) => {
    await push(ContactScreen, { contactId: contact.id });
    await c.load();
  };

  const contacts = s.contacts;
  let fallback;
  if (s.failure && !contacts) fallback = <ErrorBlock error={s.failure} onRetry={() => void c.load()} />;
  else if (contacts && contacts.length === 0) fallback = <EmptyState message="No contacts. Tap Add to import HR emails." testID="contacts.empty" />;
  else if (!contacts)
    fallback = (
      <View style={styles.center}>
        <ActivityIndicator color={p.muted} accessibilityLabel="Loading" testID="contacts.loading" />
      </View>
    );

  return (
    <View style={[styles.fill, { backgroundColor: p.bg }]} testID="contacts.page">
      <AppBar title="Contacts" testID="contacts.bar" />
      <View style={[styles.search, { backgroundColor: input.backgroundColor, borderColor: input.borderColor, borderWidth: input.borderWidth }]}>
        <SearchIcon color={p.faint} />
        <TextInput
          value={s.search}
          onChangeText={(text) => c.setSearch(text)}
          placeholder="Search name, email, company"
          placeholderTextColor={p.faint}
          accessibilityLabel="Search name, email, company"
          returnKeyType="search"
          autoCapitalize="none"
          autoCorrect={false}
          clearButtonMode="never"
          testID="contacts.search"
          style={[theme.text.bodyLarge, styles.searchInput, { color: p.text }]}
        />
      </View>
      <View style={styles.chips}>
        <KoChips
          options={CHIPS}
          value={s.stage}
          onChanged={(stage) => void c.chooseStage(stage)}
          labelOf={(stage) => (stage === null ? 'All' : stageLabel(stage))}
          testID="contacts.chips"
        />
      </View>
      <FlatList
        style={styles.fill}
        data={contacts && contacts.length > 0 ? contacts : []}
        keyExtractor={(contact) => String(contact.id)}
        ListHeaderComponent={
          contacts && contacts.length > 0 ? (
            <Text style={[KoText.caption, styles.caption, { color: p.faint }]} testID="contacts.total">
              {s.total} contacts
            </Text>
          ) : null
        }
        renderItem={({ item }) => <ContactCard contact={item} onTap={() => void open(item)} testID={`contacts.card.${item.id}`} />}
        ItemSeparatorComponent={Gap}
        ListEmptyComponent={fallback}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} tintColor={p.muted} colors={[p.accent]} />}
        testID="contacts.list"
      />
    </View>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  search: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 16, marginTop: 4, paddingLeft: 16, borderRadius: 16, minHeight: 52 },
  searchInput: { flex: 1, paddingHorizontal: 12, paddingVertical: 12 },
  chips: { paddingHorizontal: 16, paddingVertical: 10 },
  list: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 32 },
  caption: { paddingHorizontal: 4, paddingBottom: 8 },
  gap: { height: 8 },
  center: { paddingVertical: 64, alignItems: 'center' },
});
