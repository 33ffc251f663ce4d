import { act, render, screen } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import { AppProviders, renderScreen, resetApp } from '@/test/render';

import { canPop, pop, push, pushedScreens, pushOverlay, replace } from './index';

function Page({ name }: { name: string }) {
  return <Text>{`page ${name}`}</Text>;
}
function Other({ name }: { name: string }) {
  return <Text>{`other ${name}`}</Text>;
}
function Root() {
  return <Text>root</Text>;
}

// Android's back button reaches the navigator through BackHandler.
let backListeners: (() => boolean | null | undefined)[] = [];
beforeEach(() => {
  resetApp();
  backListeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener);
    return { remove: () => (backListeners = backListeners.filter((l) => l !== listener)) };
  });
});

const pressBack = () => act(async () => void [...backListeners].reverse().some((l) => l()));
const settled = async <T,>(promise: Promise<T>) => {
  let out: { value: T } | null = null;
  void promise.then((value) => (out = { value }));
  await act(async () => {});
  return out as { value: T } | null;
};

it('push resolves with what the screen pops with', async () => {
  renderScreen(<Root />);
  let result: Promise<string | undefined> = Promise.resolve(undefined);
  await act(async () => {
    result = push<{ name: string }, string>(Page, { name: 'a' });
  });
  expect(await screen.findByText('page a')).toBeTruthy();
  await act(async () => pop('saved'));
  expect(await result).toBe('saved');
  expect(screen.queryByText('page a')).toBeNull();
  expect(screen.getByText('root')).toBeTruthy();
});

it.each([
  { name: 'the same screen type on top is ignored', second: Page, screens: [Page] },
  { name: 'another screen type goes on top', second: Other, screens: [Page, Other] },
])('$name', async ({ second, screens }) => {
  renderScreen(<Root />);
  await act(async () => {
    void push(Page, { name: 'a' });
  });
  let again: Promise<unknown> = Promise.resolve();
  await act(async () => {
    again = push(second, { name: 'b' });
  });
  expect(pushedScreens()).toEqual(screens);
  if (screens.length === 1) expect(await settled(again)).toEqual({ value: undefined });
  expect(screen.queryByText('page b')).toBeNull();
});

it('two fast pushes of one screen open it once', async () => {
  renderScreen(<Root />);
  await act(async () => {
    void push(Page, { name: 'a' });
    void push(Page, { name: 'b' });
  });
  expect(await screen.findByText('page a')).toBeTruthy();
  expect(pushedScreens()).toEqual([Page]);
});

it('Android back pops the top screen, which resolves undefined', async () => {
  renderScreen(<Root />);
  let first: Promise<unknown> = Promise.resolve('unset');
  let second: Promise<unknown> = Promise.resolve('unset');
  await act(async () => {
    first = push(Page, { name: 'a' });
  });
  await act(async () => {
    second = push(Other, { name: 'b' });
  });
  expect(await screen.findByText('other b')).toBeTruthy();
  await pressBack();
  expect(await settled(second)).toEqual({ value: undefined });
  expect(await settled(first)).toBeNull();
  expect(pushedScreens()).toEqual([Page]);
  expect(await screen.findByText('page a')).toBeTruthy();
});

it('replace swaps the top screen; the replaced one resolves undefined', async () => {
  renderScreen(<Root />);
  let first: Promise<unknown> = Promise.resolve('unset');
  let second: Promise<unknown> = Promise.resolve('unset');
  await act(async () => {
    first = push(Page, { name: 'a' });
  });
  await act(async () => {
    second = replace(Other, { name: 'b' });
  });
  expect(await screen.findByText('other b')).toBeTruthy();
  expect(screen.queryByText('page a')).toBeNull();
  expect(await settled(first)).toEqual({ value: undefined });
  await act(async () => pop(7));
  expect(await second).toBe(7);
  expect(canPop()).toBe(false);
});

it('pop with nothing pushed leaves the root alone', async () => {
  renderScreen(<Root />);
  await act(async () => pop('x'));
  expect(screen.getByText('root')).toBeTruthy();
  expect(canPop()).toBe(false);
});

it('an overlay shows above the screen below, which stays mounted', async () => {
  renderScreen(<Root />);
  await act(async () => {
    void pushOverlay(Page, { name: 'over' });
  });
  expect(await screen.findByText('page over')).toBeTruthy();
  expect(screen.getByText('root')).toBeTruthy();
});

it('a push made before the navigator is ready shows once it is', async () => {
  let result: Promise<unknown> = Promise.resolve('unset');
  result = push(Page, { name: 'early' });
  expect(canPop()).toBe(true);
  render(<AppProviders>{null}</AppProviders>);
  expect(await screen.findByText('page early')).toBeTruthy();
  await act(async () => pop('done'));
  expect(await result).toBe('done');
});
