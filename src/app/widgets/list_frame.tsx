import { FlashList } from '@shopify/flash-list';
import { Activity, useCallback, useState, type ComponentType, type ReactElement } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { EmptyState } from '@/core/motion/empty_state';
import { SkeletonList } from '@/core/motion/skeleton';
import { usePalette } from '@/core/theme/ko_tokens';
import { useTabVisible } from '@/core/ui/tab_visible';

import { ErrorBlock } from './error_block';

/** Room under the last row for the floating button (56) with its margins. */
export const FLOATING_CLEARANCE = 96;

export interface ListFrameProps<T> {
  /** Null while nothing is loaded. */
  items: readonly T[] | null;
  /** The last load's failure; shown only while nothing is loaded. */
  failure: unknown;
  /** The error block's "Try again". */
  onRetry: () => void;
  /** Pull-to-refresh, in every state. */
  refreshing: boolean;
  onRefresh: () => void;
  /** One row; keep it stable (`useCallback`) and the row memoised, so unchanged rows skip their render. */
  renderItem: (item: T) => ReactElement;
  keyOf: (item: T) => string;
  /** What `EmptyState` says for an empty list. */
  empty: string;
  /** Shown above the rows while there are rows (a caption with the total). */
  header?: ReactElement | null;
  /** The skeleton's card height while first loading; without one, a centred spinner. */
  skeletonHeight?: number;
  /** Space between rows; 0 for rows that carry their own, so a dismissed row closes its gap with it. */
  gap?: number;
  /** `${testID}.list` on the scrolling area in every state, `.loading` and `.empty` on those states. */
  testID: string;
}

/** Rows the list draws in its first pass: a phone screenful of cards, so one pass fills the screen. */
export const FIRST_DRAW_ROWS = 10;

/**
 * The one frame of a list screen: skeleton (or spinner) while nothing is
 * loaded, `ErrorBlock` only while nothing is loaded, `EmptyState` for an empty
 * list, then the rows; pull-to-refresh in all four.
 *
 * In a tab that is not on show the frame holds still: a virtualised list
 * measures itself as nothing inside a hidden tab and would draw every row, so
 * the rows are first drawn when the tab first shows, and from then on a hidden
 * tab keeps them as they are (state, scroll position and all) without
 * rendering them or running their effects and animations until it shows again.
 *
 * @example
 * <ListFrame items={items} failure={failure} onRetry={c.reload} refreshing={refreshing} onRefresh={refresh}
 *   renderItem={renderItem} keyOf={keyOf} empty="Nobody here yet." skeletonHeight={84} testID="tracker" />
 */
export function ListFrame<T>(props: ListFrameProps<T>) {
  const visible = useTabVisible();
  const [shown, setShown] = useState(visible);
  if (visible && !shown) setShown(true);
  if (!shown) return null;
  return (
    <Activity mode={visible ? 'visible' : 'hidden'}>
      <Frame {...props} />
    </Activity>
  );
}

function Frame<T>({ items, failure, onRetry, refreshing, onRefresh, renderItem, keyOf, empty, header, skeletonHeight, gap = 8, testID }: ListFrameProps<T>) {
  const p = usePalette();
  const render = useCallback(({ item }: { item: T }) => renderItem(item), [renderItem]);
  const pull = <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={p.muted} colors={[p.accent]} />;

  if (items && items.length > 0) {
    return (
      <FlashList
        data={items}
        keyExtractor={keyOf}
        renderItem={render}
        ItemSeparatorComponent={gap > 0 ? separator(gap) : undefined}
        ListHeaderComponent={header}
        refreshControl={pull}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        overrideProps={FIRST_DRAW}
        testID={`${testID}.list`}
      />
    );
  }

  let state: ReactElement;
  if (failure && !items) state = <ErrorBlock error={failure} onRetry={onRetry} />;
  else if (items) state = <EmptyState message={empty} testID={`${testID}.empty`} />;
  else if (skeletonHeight !== undefined) state = <SkeletonList count={5} itemHeight={skeletonHeight} testID={`${testID}.loading`} />;
  else
    state = (
      <View style={styles.center}>
        <ActivityIndicator color={p.muted} accessibilityLabel="Loading" testID={`${testID}.loading`} />
      </View>
    );
  return (
    <ScrollView refreshControl={pull} contentContainerStyle={styles.fill} keyboardShouldPersistTaps="handled" testID={`${testID}.list`}>
      {state}
    </ScrollView>
  );
}

// FlashList draws its first rows in passes of two, each measured before the
// next: about four passes before a screen is full.
const FIRST_DRAW = { initialDrawBatchSize: FIRST_DRAW_ROWS };

const separators = new Map<number, ComponentType>();

/** One separator component per gap, so the list sees the same component on every render. */
function separator(gap: number): ComponentType {
  let made = separators.get(gap);
  if (!made) {
    const style = { height: gap };
    made = function Gap() {
      return <View style={style} />;
    };
    separators.set(gap, made);
  }
  return made;
}

const styles = StyleSheet.create({
  fill: { flexGrow: 1 },
  list: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: FLOATING_CLEARANCE },
  center: { paddingVertical: 64, alignItems: 'center' },
});
