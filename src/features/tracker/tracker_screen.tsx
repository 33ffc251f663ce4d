import { useImperativeHandle, type Ref } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import type { Contact } from '@/app/models';
import { ErrorBlock } from '@/app/widgets';
import { useScreenController } from '@/core/ui/use_screen_controller';
import { EmptyState } from '@/core/motion/empty_state';
import { SkeletonList } from '@/core/motion/skeleton';
import { push } from '@/core/nav';
import { usePalette } from '@/core/theme/ko_tokens';
import { KoChips } from '@/core/ui/ko_widgets';
import { ScreenHeroBar } from '@/core/widgets/screen_hero_bar';
import { SheetHost } from '@/core/widgets/sheet';
import { ContactCard } from '@/features/contacts/contact_card';
import { ContactScreen } from '@/features/contacts/contact_screen';

import { stageLabel, trackerStages } from './stages';
import { TrackerController } from './tracker_controller';

/** What the shell reaches of the Tracker tab. */
export interface TrackerScreenState {
  /** Loads again; never fails, safe while a load runs. */
  reload(): Promise<void>;
}

export interface TrackerScreenProps {
  ref?: Ref<TrackerScreenState>;
}

/** Tab 2: the contacts of one stage, with every stage's count on its chip. */
export function TrackerScreen({ ref }: TrackerScreenProps) {
  const p = usePalette();
  const { controller: c, refreshing, refresh } = useScreenController(() => new TrackerController(), (x) => x.reload());
  const s = useStore(c.store);

  useImperativeHandle(ref, () => ({ reload: () => c.reload() }), [c]);
  const open = async (contact: Contact) => {
    await push(ContactScreen, { contactId: contact.id });
    await c.reload();
  };

  const items = s.items;
  let fallback;
  if (s.error && !items) fallback = <ErrorBlock error={s.error} onRetry={() => void c.reload()} />;
  else if (items && items.length === 0) fallback = <EmptyState message={`Nobody is “${stageLabel(s.stage)}” yet.`} testID="tracker.empty" />;
  else if (!items) fallback = <SkeletonList count={5} itemHeight={84} testID="tracker.skeleton" />;

  return (
    <View style={[styles.fill, { backgroundColor: p.bg }]} testID="tracker">
      <ScreenHeroBar title="Tracker" testID="tracker.hero" />
      <View style={styles.strip}>
        <KoChips
          options={trackerStages}
          value={s.stage as (typeof trackerStages)[number]}
          onChanged={(stage) => void c.chooseStage(stage)}
          labelOf={(stage) => `${stageLabel(stage)} ${s.counts[stage] ?? 0}`}
          keyOf={(stage) => stage}
          testID="tracker.chips"
        />
      </View>
      <FlatList
        style={styles.fill}
        data={items && items.length > 0 ? items : []}
        keyExtractor={(contact) => String(contact.id)}
        renderItem={({ item }) => (
          <ContactCard contact={item} onTap={() => void open(item)} onStage={() => void c.move(item)} testID={`tracker.card.${item.id}`} />
        )}
        ItemSeparatorComponent={Gap}
        ListEmptyComponent={fallback}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} tintColor={p.muted} colors={[p.accent]} />}
        testID="tracker.list"
      />
      <SheetHost />
    </View>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  strip: { height: 44, paddingHorizontal: 16, justifyContent: 'center' },
  list: { paddingLeft: 16, paddingTop: 8, paddingRight: 16, paddingBottom: 96 },
  gap: { height: 8 },
});
