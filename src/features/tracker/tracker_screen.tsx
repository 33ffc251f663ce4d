/*
 * Draws the Tracker tab over a TrackerController: a strip of chips that selects a stage, and the
 * list of that stage's contacts. Taps go to the controller, which loads data into its store, and
 * the components subscribe to single fields of that store and redraw from there. The ref gives the
 * shell its handle for reloading the tab.
 */
import { useCallback, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import type { Contact } from '@/app/models';
import { ListFrame } from '@/app/widgets';
import { push } from '@/core/nav';
import { usePalette } from '@/core/theme/ko_tokens';
import { useScreenController, type ScreenHandle } from '@/core/ui/use_screen_controller';
import { KoChips } from '@/core/ui/ko_widgets';
import { ScreenHeroBar } from '@/core/widgets/screen_hero_bar';
import { ContactCard } from '@/features/contacts/contact_card';
import { routes } from '@/features/routes';

import { stageLabel, trackerStages } from './stages';
import { TrackerController } from './tracker_controller';

/** What the shell reaches of the Tracker tab. */
export type TrackerScreenState = ScreenHandle;

export interface TrackerScreenProps {
  ref?: Ref<TrackerScreenState>;
}

/**
 * Kept outside the component so that its identity is the same on every render.
 */
const keyOf = (contact: Contact) => String(contact.id);

/** Tab 2: the contacts of one stage, with every stage's count on its chip. */
export function TrackerScreen({ ref }: TrackerScreenProps) {
  const p = usePalette();
  const { controller: c, refreshing, refresh } = useScreenController(() => new TrackerController(), ref);
  // One selector per field: a change to the counts or the loading flag alone does not re-render
  // the screen through these subscriptions.
  const stage = useStore(c.store, (s) => s.stage);
  const items = useStore(c.store, (s) => s.items);
  const failure = useStore(c.store, (s) => s.failure);

  const open = useCallback(
    async (contact: Contact) => {
      // The push settles when the contact screen is left, so the reload picks up whatever was
      // changed there.
      await push(routes.contact, { contactId: contact.id });
      await c.reload();
    },
    [c],
  );
  // `open`, `c.move` and this callback stay the same while the controller does. Together with the
  // controller keeping unchanged contacts as the same objects, that lets a reload skip their
  // cards; an inline callback passed to the card would undo it.
  const renderItem = useCallback(
    (contact: Contact) => <ContactCard contact={contact} onTap={open} onStage={c.move} testID={`tracker.card.${contact.id}`} />,
    [open, c],
  );

  return (
    <View style={[styles.fill, { backgroundColor: p.bg }]} testID="tracker">
      <ScreenHeroBar title="Tracker" testID="tracker.hero" />
      <StageChips c={c} />
      <ListFrame
        items={items}
        failure={failure}
        onRetry={c.reload}
        refreshing={refreshing}
        onRefresh={refresh}
        renderItem={renderItem}
        keyOf={keyOf}
        empty={`Nobody is “${stageLabel(stage)}” yet.`}
        skeletonHeight={84}
        testID="tracker"
      />
    </View>
  );
}

/**
 * Subscribes to the counts on its own, so new numbers redraw the strip and not the list. Before
 * the first load the counts are empty and a chip reads, for example, "Offer 0".
 */
function StageChips({ c }: { c: TrackerController }) {
  const stage = useStore(c.store, (s) => s.stage);
  const counts = useStore(c.store, (s) => s.counts);
  return (
    <View style={styles.strip}>
      <KoChips
        options={trackerStages}
        value={stage as (typeof trackerStages)[number]}
        onChanged={(next) => void c.chooseStage(next)}
        labelOf={(s) => `${stageLabel(s)} ${counts[s] ?? 0}`}
        keyOf={(s) => s}
        testID="tracker.chips"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  strip: { height: 44, paddingHorizontal: 16, justifyContent: 'center' },
});
