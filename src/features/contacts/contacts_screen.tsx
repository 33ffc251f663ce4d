/*
 * Shows the contact list with its search field, stage chips and Add button, all backed by one
 * ContactsController. Typing and chip taps go to the controller, which loads and writes to its
 * store, and each part of the screen subscribes to just the values it draws. Opening a contact or
 * the import screen waits for that screen to close and then reloads, so edits made there show up.
 * The callbacks and key function keep their identity between renders, so unchanged cards need not
 * be drawn again.
 */
import { useCallback } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { useStore } from 'zustand';

import { counted } from '@/app/format';
import type { Contact } from '@/app/models';
import { ListCaption, ListFrame } from '@/app/widgets';
import { push } from '@/core/nav';
import { useAppTheme } from '@/core/theme/app_theme';
import { usePalette } from '@/core/theme/ko_tokens';
import { AppBar } from '@/core/ui/app_bar';
import { PersonAddIcon, SearchIcon } from '@/core/ui/ko_icons';
import { KoChips, KoExtendedFab } from '@/core/ui/ko_widgets';
import { useScreenController } from '@/core/ui/use_screen_controller';
import { contactStages, stageLabel } from '@/features/tracker/stages';

import { ContactCard } from './contact_card';
import { AddContactsScreen } from './add_contacts_screen';
import { ContactScreen } from './contact_screen';
import { ContactsController } from './contacts_controller';

/**
 * null comes first and stands for no stage filter; it is labelled "All" and passed to chooseStage
 * as it is.
 */
const CHIPS: readonly (string | null)[] = [null, ...contactStages];
const keyOf = (contact: Contact) => String(contact.id);

/** Every contact, searchable and filtered by stage. */
export function ContactsScreen() {
  const p = usePalette();
  const { controller: c, refreshing, refresh } = useScreenController(() => new ContactsController());
  // One selector per value: useStore re-renders only when the selected value changes, so a new
  // search text or stage leaves this component alone. Selecting the whole state would redraw the
  // screen on each keystroke.
  const contacts = useStore(c.store, (s) => s.contacts);
  const failure = useStore(c.store, (s) => s.failure);
  // The server's count of matches, which can exceed the rows listed: with 250 matches and a page
  // of 200 the caption says 250.
  const total = useStore(c.store, (s) => s.total);

  // Depends on the controller alone, so the function stays the same across renders. A new one each
  // time would change renderItem and the onTap of each card.
  const open = useCallback(
    async (contact: Contact) => {
      // push settles once the opened screen has closed, so the reload below picks up changes made
      // there.
      await push(ContactScreen, { contactId: contact.id });
      await c.reload();
    },
    [c],
  );
  const add = useCallback(async () => {
    await push(AddContactsScreen, {});
    await c.reload();
  }, [c]);
  // Rebuilt only when open changes, so a refresh or a new total hands the list the same function.
  const renderItem = useCallback((contact: Contact) => <ContactCard contact={contact} onTap={open} testID={`contacts.card.${contact.id}`} />, [open]);

  return (
    <View style={[styles.fill, { backgroundColor: p.bg }]} testID="contacts.page">
      <AppBar title="Contacts" testID="contacts.bar" />
      <SearchField c={c} />
      <StageChips c={c} />
      <ListFrame
        items={contacts}
        failure={failure}
        onRetry={c.reload}
        refreshing={refreshing}
        onRefresh={refresh}
        renderItem={renderItem}
        keyOf={keyOf}
        empty="No contacts. Tap Add to import HR emails."
        header={
          <ListCaption parts={[counted(total, 'contact')]} color={p.faint} testID="contacts.total" />
        }
        testID="contacts"
      />
      <KoExtendedFab label="Add" icon={({ size, color }) => <PersonAddIcon size={size} color={color} />} onPress={() => void add()} testID="contacts.add" />
    </View>
  );
}

// The field alone follows the typed text, so a keystroke redraws no card.
function SearchField({ c }: { c: ContactsController }) {
  const p = usePalette();
  const theme = useAppTheme();
  const input = theme.components.input;
  // The text as typed, spaces included. Trimming happens when the request is built; doing it here
  // would swallow a space typed between two words.
  const search = useStore(c.store, (s) => s.search);
  return (
    <View style={[styles.search, { backgroundColor: input.backgroundColor, borderColor: input.borderColor, borderWidth: input.borderWidth }]}>
      <SearchIcon color={p.faint} />
      <TextInput
        value={search}
        onChangeText={c.setSearch}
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
  );
}

function StageChips({ c }: { c: ContactsController }) {
  // Subscribed here rather than in the screen, so a chip lights up at once without redrawing the
  // list.
  const stage = useStore(c.store, (s) => s.stage);
  return (
    <View style={styles.chips}>
      <KoChips
        options={CHIPS}
        value={stage}
        onChanged={(next) => void c.chooseStage(next)}
        labelOf={(s) => (s === null ? 'All' : stageLabel(s))}
        testID="contacts.chips"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  search: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 16, marginTop: 4, paddingLeft: 16, borderRadius: 16, minHeight: 52 },
  searchInput: { flex: 1, paddingHorizontal: 12, paddingVertical: 12 },
  chips: { paddingHorizontal: 16, paddingVertical: 10 },
});
