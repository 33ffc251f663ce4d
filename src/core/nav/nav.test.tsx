/*
 * Exercises the nav functions against a rendered navigator: pushing, closing, replacing and going
 * back, and what the opener's promise gives in each case. A test opens a screen inside act, then
 * reaches it through the handle that the screen stored while rendering, so a handle can be used
 * only after its screen has rendered. Back presses go through the listeners captured from a mocked
 * `BackHandler`. Outcomes are read from three sides: the opener's promise, the stack's own list of
 * screens, and the text on display.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler, Pressable, Text } from 'react-native';

import { renderScreen, resetApp } from '@/test/render';

import { canPop, defineScreen, push, pushedScreens, pushOverlay, useScreen, type ScreenHandle } from './index';
import { navigationRef } from './nav_root';
import { positionOf } from './stack';

// Each test screen leaves its handle here, by name, as a screen's own code would hold it.
const handles = new Map<string, ScreenHandle<string>>();

/**
 * Pressing it closes the screen with a result built from its name, so page `a` gives its opener
 * `saved a`.
 */
const Page = defineScreen<{ name: string }, string>(function Page({ name }) {
  const handle = useScreen<string>();
  handles.set(name, handle);
  return (
    <Pressable accessibilityRole="button" onPress={() => handle.close(`saved ${name}`)} testID={`page.${name}.save`}>
      <Text>{`page ${name}`}</Text>
    </Pressable>
  );
});
/**
 * A second screen type is needed wherever two screens are stacked, because pushing the type that
 * is already on top is ignored.
 */
const Other = defineScreen<{ name: string }, string>(function Other({ name }) {
  handles.set(name, useScreen<string>());
  return <Text>{`other ${name}`}</Text>;
});
/**
 * A plain component, not made with `defineScreen`. It serves as the app's first screen and also as
 * a pushed screen that has no result type.
 */
function Root() {
  return <Text>root</Text>;
}

// Android's back button reaches the navigator through BackHandler.
let backListeners: (() => boolean | null | undefined)[] = [];
beforeEach(() => {
  resetApp();
  handles.clear();
  backListeners = [];
  // The mock has to be in place before a test renders, or the navigator's back listener would not
  // be captured.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener);
    return { remove: () => (backListeners = backListeners.filter((l) => l !== listener)) };
  });
});

/**
 * Asks the newest listener first and stops at the first one that returns true, as Android does.
 * The copy matters because `reverse` works in place and would reorder the stored list.
 */
const pressBack = () => act(async () => void [...backListeners].reverse().some((l) => l()));
/**
 * Tells a pending promise from a settled one without blocking on it: null means still pending, and
 * `{ value: undefined }` means the screen closed without a result. Awaiting the promise directly
 * would hang the test while the screen is open.
 */
const settled = async <T,>(promise: Promise<T>) => {
  let out: { value: T } | null = null;
  void promise.then((value) => (out = { value }));
  await act(async () => {});
  // The cast is needed because TypeScript does not follow the assignment inside the callback and
  // would still take `out` for null.
  return out as { value: T } | null;
};
/** Opens a screen inside act; gives the opener's promise. */
async function open<T>(make: () => Promise<T>): Promise<{ result: Promise<T> }> {
  let result!: Promise<T>;
  await act(async () => {
    result = make();
  });
  // Wrapped in an object so that awaiting `open` does not also wait for the screen to close.
  return { result };
}

it('push resolves with what the screen closes itself with', async () => {
  renderScreen(Root);
  const { result: result } = await open(() => push(Page, { name: 'a' }));
  fireEvent.press(await screen.findByTestId('page.a.save'));
  expect(await result).toBe('saved a');
  await act(async () => {});
  expect(screen.queryByText('page a')).toBeNull();
  expect(screen.getByText('root')).toBeTruthy();
});

it('the result type comes from the screen, not the opener', async () => {
  renderScreen(Root);
  const { result: result } = await open(() => push(Page, { name: 'a' }));
  // The annotation is the check here: it compiles only if `push` takes its result type from
  // `Page`.
  const typed: Promise<string | undefined> = result;
  // @ts-expect-error the opener cannot choose another result type
  const wrong: Promise<number | undefined> = result;
  // @ts-expect-error nor push the screen with the wrong props
  void (() => push(Page, { name: 3 }));
  // A plain component closes with nothing.
  const { result: closed } = await open(() => push(Root, {}));
  const plain: Promise<undefined> = closed;
  // At run time this merely uses the three variables. The real test is done by the type checker,
  // which also reports an expect-error line that no longer has an error.
  expect([typed, wrong, plain]).toHaveLength(3);
});

it.each([
  { name: 'the same screen type on top is ignored', second: Page, screens: [Page] },
  { name: 'another screen type goes on top', second: Other, screens: [Page, Other] },
])('$name', async ({ second, screens }) => {
  renderScreen(Root);
  await open(() => push(Page, { name: 'a' }));
  // The name differs from the first push on purpose: the duplicate check goes by screen type, not
  // by props.
  const { result: again } = await open(() => push(second, { name: 'b' }));
  expect(pushedScreens()).toEqual(screens);
  // An ignored push still settles its promise, with undefined, so its opener is not left waiting
  // for a screen that never opened.
  if (screens.length === 1) expect(await settled(again)).toEqual({ value: undefined });
  expect(screen.queryByText('page b')).toBeNull();
});

it('two fast pushes of one screen open it once', async () => {
  renderScreen(Root);
  // Both pushes run in one act callback, so the second must be recognised as a duplicate before
  // the first screen has appeared.
  await act(async () => {
    void push(Page, { name: 'a' });
    void push(Page, { name: 'b' });
  });
  expect(await screen.findByText('page a')).toBeTruthy();
  expect(pushedScreens()).toEqual([Page]);
});

it('a covered screen that closes itself leaves the screen above it open, and its opener gets the result', async () => {
  renderScreen(Root);
  const { result: a } = await open(() => push(Page, { name: 'a' }));
  const { result: b } = await open(() => push(Other, { name: 'b' }));
  expect(await screen.findByText('other b')).toBeTruthy();

  await act(async () => handles.get('a')!.close('approved'));
  expect(await a).toBe('approved');
  // Null means that b's promise is still pending, so closing the screen beneath did not settle it.
  expect(await settled(b)).toBeNull();
  expect(pushedScreens()).toEqual([Other]);
  expect(screen.getByText('other b')).toBeTruthy();
  expect(screen.queryByText('page a')).toBeNull();

  // Back now closes B, the only screen left, and shows the root.
  await pressBack();
  expect(await settled(b)).toEqual({ value: undefined });
  expect(canPop()).toBe(false);
  expect(screen.getByText('root')).toBeTruthy();
});

it("a screen's place (the snackbar's layer) follows closes beneath it and survives a replace", async () => {
  const ids: string[] = [];
  function Placed({ name }: { name: string }) {
    handles.set(name, useScreen<string>());
    return <Text>{`placed ${name}`}</Text>;
  }
  renderScreen(Root);
  await open(() => push(Page, { name: 'a' }));
  await open(() => push(Placed, { name: 'b' }));
  // The root route has no params and is skipped, which leaves the ids of a and b in stack order.
  for (const r of navigationRef.getRootState()!.routes) if (r.params) ids.push((r.params as { id: string }).id);
  expect(ids.map(positionOf)).toEqual([1, 2]);
  await act(async () => handles.get('a')!.close());
  // Places count from 1 at the bottom, and 0 means no longer open: a drops from 1 to 0, and b
  // moves down from 2 to 1.
  expect(ids.map(positionOf)).toEqual([0, 1]);
  await open(() => handles.get('b')!.replace(Other, { name: 'c' }));
  const replaced = navigationRef.getRootState()!.routes.at(-1)!.params as { id: string };
  // The replacement gets an id of its own. The old id of b falls to 0 while the new one takes over
  // place 1.
  expect([positionOf(ids[1]), positionOf(replaced.id)]).toEqual([0, 1]);
});

// Each `gone` looks up its handle when it runs, not when the table is built, since the map is
// still empty at that point.
it.each([
  { name: 'a second close', gone: async () => handles.get('a')!.close('first') },
  { name: 'a close after the back button closed it', gone: pressBack },
])('$name from a screen no longer shown closes nothing else', async ({ gone }) => {
  renderScreen(Root);
  const { result: a } = await open(() => push(Page, { name: 'a' }));
  await act(gone);
  const { result: b } = await open(() => push(Other, { name: 'b' }));
  await act(async () => handles.get('a')!.close('late'));
  // The first case settles with `first` and the second with undefined, so the shared check is only
  // that the late value did not get through.
  expect(await a).not.toBe('late');
  expect(await settled(b)).toBeNull();
  expect(pushedScreens()).toEqual([Other]);
  expect(screen.getByText('other b')).toBeTruthy();
});

it('Android back closes the top screen, which resolves undefined', async () => {
  renderScreen(Root);
  const { result: first } = await open(() => push(Page, { name: 'a' }));
  const { result: second } = await open(() => push(Other, { name: 'b' }));
  expect(await screen.findByText('other b')).toBeTruthy();
  await pressBack();
  // The back button carries no result, so the top opener gets undefined while the one below stays
  // pending.
  expect(await settled(second)).toEqual({ value: undefined });
  expect(await settled(first)).toBeNull();
  expect(pushedScreens()).toEqual([Page]);
  expect(await screen.findByText('page a')).toBeTruthy();
});

it('a screen replaces itself through its handle; its opener gets undefined, the new screen closes for itself', async () => {
  renderScreen(Root);
  const { result: first } = await open(() => push(Page, { name: 'a' }));
  // `replace` returns a new promise for the new screen's result; the first opener does not receive
  // what b closes with.
  const { result: second } = await open(() => handles.get('a')!.replace(Other, { name: 'b' }));
  expect(await screen.findByText('other b')).toBeTruthy();
  expect(screen.queryByText('page a')).toBeNull();
  expect(await settled(first)).toEqual({ value: undefined });
  // The replaced screen's handle is spent: it neither closes nor replaces the new one.
  await act(async () => handles.get('a')!.close('late'));
  // A spent handle's `replace` settles with undefined instead of pushing, so page c does not join
  // the stack.
  expect(await settled(handles.get('a')!.replace(Page, { name: 'c' }))).toEqual({ value: undefined });
  expect(pushedScreens()).toEqual([Other]);
  await act(async () => handles.get('b')!.close('done b'));
  expect(await second).toBe('done b');
  expect(canPop()).toBe(false);
});

it('a covered screen replaced through its handle keeps its place below the top one', async () => {
  renderScreen(Root);
  await open(() => push(Page, { name: 'a' }));
  await open(() => push(Other, { name: 'b' }));
  // The swap happens in the middle of the stack: a and b become c and b, with b still on top.
  await open(() => handles.get('a')!.replace(Page, { name: 'c' }));
  expect(pushedScreens()).toEqual([Page, Other]);
  expect(screen.getByText('other b')).toBeTruthy();
  await pressBack();
  expect(await screen.findByText('page c')).toBeTruthy();
});

it('outside a pushed screen the handle closes nothing, and replace pushes', async () => {
  function HoldsHandle() {
    // Rendered as the first screen, this has no pushed route around it to provide a handle, so
    // `useScreen` returns its fallback.
    handles.set('root', useScreen<string>());
    return <Root />;
  }
  renderScreen(HoldsHandle);
  const root = handles.get('root')!;
  await act(async () => root.close('x'));
  expect(screen.getByText('root')).toBeTruthy();
  expect(canPop()).toBe(false);
  // There is no pushed screen to take the place of, so this adds one and the first screen stays
  // mounted.
  await open(() => root.replace(Page, { name: 'a' }));
  expect(await screen.findByText('page a')).toBeTruthy();
  expect(screen.getByText('root')).toBeTruthy();
});

it('an overlay shows above the screen below, which stays mounted', async () => {
  renderScreen(Root);
  await open(() => pushOverlay(Page, { name: 'over' }));
  expect(await screen.findByText('page over')).toBeTruthy();
  expect(screen.getByText('root')).toBeTruthy();
});

it('a push made before the navigator is ready shows once it is', async () => {
  // No act is needed yet, because nothing is rendered and the push only waits in the stack.
  const result = push(Page, { name: 'early' });
  // The waiting screen already counts as open, before the navigator has a route for it.
  expect(canPop()).toBe(true);
  renderScreen(() => null);
  expect(await screen.findByText('page early')).toBeTruthy();
  await act(async () => handles.get('early')!.close('done'));
  expect(await result).toBe('done');
});

it('a screen closed before the navigator is ready never shows', async () => {
  const a = push(Page, { name: 'a' });
  // A different type from the first push, so it is queued as well rather than dropped as a
  // duplicate.
  const b = push(Other, { name: 'b' });
  renderScreen(() => null);
  expect(await screen.findByText('other b')).toBeTruthy();
  await act(async () => handles.get('a')!.close('quick'));
  expect(await a).toBe('quick');
  expect(await settled(b)).toBeNull();
  expect(pushedScreens()).toEqual([Other]);
});

describe('a pushed screen that throws while rendering', () => {
  // Kept outside the component so that a test can mend the screen between the failed render and
  // the retry.
  let failing = true;
  function Fragile({ name }: { name: string }) {
    if (failing) throw new Error('broken render');
    return <Text>{`fragile ${name}`}</Text>;
  }
  // Its count lives in component state, so it would fall back to 0 if the first screen were
  // mounted again.
  function Counter() {
    const [n, setN] = useState(0);
    return (
      <Pressable onPress={() => setN(n + 1)} testID="counter">
        <Text>{`count ${n}`}</Text>
      </Pressable>
    );
  }
  beforeEach(() => {
    failing = true;
    // React logs render errors even when a boundary catches them, so the expected noise is
    // silenced.
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });

  it('shows the recovery page in its place; "Try again" mounts it afresh', async () => {
    renderScreen(Counter);
    fireEvent.press(screen.getByTestId('counter'));
    const { result: result } = await open(() => push(Fragile, { name: 'x' }));
    expect(await screen.findByText('Something went wrong while showing this screen.')).toBeTruthy();
    // This must come before the press, because trying again renders the screen at once and it
    // would throw a second time.
    failing = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('fragile x')).toBeTruthy();
    // Recovering is not closing: the opener's promise stays pending through the failure and the
    // retry.
    expect(await settled(result)).toBeNull();
    // The root under it was never touched.
    expect(screen.getByText('count 1')).toBeTruthy();
  });

  it.each([
    { name: 'its Back button', back: () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back' }))) },
    { name: 'the system back', back: pressBack },
  ])('closes with $name', async ({ back }) => {
    renderScreen(Counter);
    const { result: result } = await open(() => push(Fragile, { name: 'x' }));
    // The recovery page sits inside the failed screen's own route, so the stack still holds an
    // entry that back can close.
    expect(await screen.findByTestId('screen_recovery')).toBeTruthy();
    await back();
    // The recovery page's button closes through the entry's handle without a result, so it ends
    // like a system back, with undefined.
    expect(await settled(result)).toEqual({ value: undefined });
    expect(canPop()).toBe(false);
    expect(screen.queryByTestId('screen_recovery')).toBeNull();
    expect(screen.getByText('count 0')).toBeTruthy();
  });
});
