/*
 * Covers which state `ListFrame` shows for each mix of items and failure, and how it behaves in a
 * tab that stays mounted while hidden. The first group renders through `show` and reads the screen
 * by test ids derived from `people`. The second wraps the frame in `TabVisible.Provider` and flips
 * its value, using a row that counts its own taps and effects to tell kept state from a fresh
 * mount.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { friendlyError } from '@/core/network/api_error';
import { TabVisible } from '@/core/ui/tab_visible';

import { ListFrame } from './list_frame';

const FAILURE = new Error('down');
const ROWS = ['Marta', 'Daniel'];
const renderItem = (name: string) => <Text testID="row">{name}</Text>;
const keyOf = (name: string) => name;

type Shown = 'loading' | 'error' | 'empty' | 'rows';

/**
 * The returned counters are changed in place by the callbacks, so a test can read them after
 * acting on the screen.
 */
function show(items: string[] | null, failure: unknown, skeletonHeight?: number) {
  const calls = { retry: 0, refresh: 0 };
  render(
    <ListFrame
      items={items}
      failure={failure}
      onRetry={() => calls.retry++}
      refreshing={false}
      onRefresh={() => calls.refresh++}
      renderItem={renderItem}
      keyOf={keyOf}
      empty="Nobody here yet."
      header={<Text>2 people</Text>}
      skeletonHeight={skeletonHeight}
      testID="people"
    />,
  );
  return calls;
}

/**
 * Collects every state found instead of stopping at the first, so two states drawn together fail
 * the comparison.
 */
function whatShows(): Shown[] {
  const shown: Shown[] = [];
  if (screen.queryByTestId('people.loading')) shown.push('loading');
  if (screen.queryByTestId('error_block')) shown.push('error');
  if (screen.queryByTestId('people.empty')) shown.push('empty');
  if (screen.queryAllByTestId('row').length > 0) shown.push('rows');
  return shown;
}

describe('ListFrame', () => {
  // Null items mean nothing has loaded, while an empty array is a finished load. A failure
  // therefore shows only beside null; after a failed reload the rows or the empty message stay.
  it.each<{ state: string; items: string[] | null; failure: unknown; shows: Shown }>([
    { state: 'nothing loaded yet', items: null, failure: null, shows: 'loading' },
    { state: 'a failed first load', items: null, failure: FAILURE, shows: 'error' },
    { state: 'an empty list', items: [], failure: null, shows: 'empty' },
    { state: 'an empty list after a failed reload', items: [], failure: FAILURE, shows: 'empty' },
    { state: 'rows', items: ROWS, failure: null, shows: 'rows' },
    { state: 'rows after a failed reload', items: ROWS, failure: FAILURE, shows: 'rows' },
  ])('$state: $shows alone, under pull-to-refresh', async ({ items, failure, shows }) => {
    const calls = show(items, failure, 84);
    expect(whatShows()).toEqual([shows]);
    // The scrolling area has the same test id in every state, whether list or scroll view, so one
    // lookup finds the refresh control; calling its prop stands in for the pull gesture.
    await act(async () => screen.getByTestId('people.list').props.refreshControl.props.onRefresh());
    expect(calls.refresh).toBe(1);
  });

  it('rows come in order under the header', () => {
    show(ROWS, null);
    expect(screen.getAllByTestId('row').map((n) => n.props.children)).toEqual(ROWS);
    expect(screen.getByText('2 people')).toBeTruthy();
  });

  // The header is handed only to the list that draws rows, so neither the empty message nor the
  // loading state gets it.
  it.each([
    ['empty', []],
    ['loading', null],
  ])('no header while %s', (_, items) => {
    show(items, null);
    expect(screen.queryByText('2 people')).toBeNull();
  });

  it('the error block words the failure and retries', () => {
    const calls = show(null, FAILURE);
    expect(screen.getByText(friendlyError(FAILURE))).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    expect(calls.retry).toBe(1);
  });

  it.each([
    ['a skeleton of five cards', 84, 5],
    ['a spinner without a skeleton height', undefined, 0],
  ])('first loading shows %s', (_, height, cards) => {
    show(null, null, height);
    expect(screen.queryAllByTestId('people.loading.card')).toHaveLength(cards);
    expect(screen.getByTestId('people.loading')).toBeTruthy();
  });
});

describe('ListFrame in a kept-alive tab', () => {
  // `mounted` only goes up, once per effect run, while `live` drops again on cleanup. Together
  // they tell an effect that never ran from one that was stopped.
  const effects = { mounted: 0, live: 0 };
  // A row with state of its own (a tap count) and an effect, as the cards' animations are.
  function Row({ name }: { name: string }) {
    const [taps, setTaps] = useState(0);
    useEffect(() => {
      effects.mounted++;
      effects.live++;
      return () => void effects.live--;
    }, []);
    return (
      <Text testID="row" onPress={() => setTaps((n) => n + 1)}>
        {`${name} ${taps}`}
      </Text>
    );
  }
  const renderRow = (name: string) => <Row name={name} />;

  function frame(visible: boolean, items: string[] | null = ROWS) {
    return (
      <TabVisible.Provider value={visible}>
        <ListFrame items={items} failure={null} onRetry={() => {}} refreshing={false} onRefresh={() => {}} renderItem={renderRow} keyOf={keyOf} empty="Nobody here yet." testID="people" />
      </TabVisible.Provider>
    );
  }

  // The counters are shared by the whole group, so they start from zero for each test.
  beforeEach(() => {
    effects.mounted = 0;
    effects.live = 0;
  });

  it.each([
    ['its rows', ROWS],
    ['its skeleton', null],
  ])('draws nothing, %s included, until the tab first shows', (_, items) => {
    const { rerender } = render(frame(false, items));
    // Hidden elements are included in the search, so null proves that the frame was not rendered
    // at all, rather than rendered out of sight.
    expect(screen.queryByTestId('people.list', { includeHiddenElements: true })).toBeNull();
    expect(effects.mounted).toBe(0);
    rerender(frame(true, items));
    expect(screen.getByTestId('people.list')).toBeVisible();
  });

  it('keeps its rows and their state while hidden, with their effects stopped, and brings them back as they were', () => {
    const { rerender } = render(frame(true));
    fireEvent.press(screen.getByText('Marta 0'));
    // One effect run for each of the two rows; the tap changed state without running an effect
    // again.
    expect(effects).toEqual({ mounted: 2, live: 2 });

    // Hidden (the browser build checks how it looks): the same rows, their effects stopped.
    rerender(frame(false));
    expect(screen.getByText('Marta 1', { includeHiddenElements: true })).toBeTruthy();
    // Hiding ran both cleanups, yet Marta's tap count is still there, so the rows were kept and
    // not unmounted.
    expect(effects).toEqual({ mounted: 2, live: 0 });

    rerender(frame(true));
    expect(screen.getByText('Marta 1')).toBeVisible();
    expect(screen.getByText('Daniel 0')).toBeVisible();
    // Showing the tab runs each row's effect again, taking `mounted` from 2 to 4 with two live,
    // while the tap counts of 1 and 0 carry over.
    expect(effects).toEqual({ mounted: 4, live: 2 });
  });
});
