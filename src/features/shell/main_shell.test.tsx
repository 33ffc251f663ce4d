/*
 * Tests the tab shell with its four screens replaced by small mocks that count renders and
 * reloads. Tests mount the shell, move the fake clock past its first paint, then switch tabs
 * through the bar or the controller and check counts, visibility and focus order for screen
 * readers. Several tests skip the clock step on purpose, to look at the state before the other
 * tabs mount. The counters are shared by the whole file and emptied before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { PushService } from '@/app/push_service';
import { ShareReceiver } from '@/app/share_receiver';
import { find, isRegistered } from '@/core/container';
import { push, useScreen } from '@/core/nav';
import { haptics } from '@/platform/haptics/fake';
import { reducedMotion } from '@/platform/reduced_motion/fake';
import { renderScreen, resetApp } from '@/test/render';

import { MainShell } from './main_shell';
import { ShellController } from './shell_controller';

// Tab screens that count their reloads, standing in for the real ones.
const mockReloads: Record<string, number> = {};
const mockRenders: Record<string, number> = {};
// Jest lifts these calls above the imports, and its factories may only name outside variables that
// start with "mock". The shell requires each screen lazily, so a factory runs when its tab first
// mounts.
jest.mock('@/features/home/home_screen', () => mockTab('home'));
jest.mock('@/features/outbox/outbox_screen', () => mockTab('outbox'));
jest.mock('@/features/tracker/tracker_screen', () => mockTab('tracker'));
jest.mock('@/features/more/more_screen', () => mockTab('more'));

function mockTab(name: string) {
  const { useImperativeHandle } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  const Screen = ({ ref }: { ref?: unknown }) => {
    // Counted in the render body, so a repeated render shows up even when the output is the same.
    mockRenders[name] = (mockRenders[name] ?? 0) + 1;
    // This handle is what the shell reaches through its refs. It passes no ref to More, so that
    // tab's reload is never called.
    useImperativeHandle(ref, () => ({
      reload: async () => {
        mockReloads[name] = (mockReloads[name] ?? 0) + 1;
      },
    }));
    return <Text>{`${name} screen`}</Text>;
  };
  // Gives the export name the shell picks out of the module: "home" becomes "HomeScreen".
  const key = `${name[0].toUpperCase()}${name.slice(1)}Screen`;
  return { [key]: Screen };
}

jest.useFakeTimers({ doNotFake: ['nextTick'] });

beforeEach(() => {
  resetApp();
  // Keys are deleted rather than set to 0, because the tests compare the whole object and an
  // untouched tab must be absent.
  for (const k of Object.keys(mockReloads)) delete mockReloads[k];
  for (const k of Object.keys(mockRenders)) delete mockRenders[k];
});

/**
 * Within 50 ms the frame callback and the zero-delay timer it sets both run, so all four tabs are
 * mounted on return.
 */
async function mount() {
  renderScreen(MainShell);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(50);
  });
}

const tab = (label: string) => screen.getByRole('tab', { name: label });
const tapTab = (label: string) => fireEvent.press(tab(label));

describe('tab reloads', () => {
  // Only a change of tab reloads: Home is selected at the start, so tapping it does nothing, and
  // the second Tracker tap adds nothing. More has no reload target.
  it.each([
    { taps: ['Outbox'], reloads: { outbox: 1 } },
    { taps: ['Outbox', 'Home'], reloads: { outbox: 1, home: 1 } },
    { taps: ['Home'], reloads: {} },
    { taps: ['Tracker', 'Tracker'], reloads: { tracker: 1 } },
    { taps: ['More'], reloads: {} },
    { taps: ['More', 'Outbox', 'More'], reloads: { outbox: 1 } },
  ])('tapping $taps reloads $reloads', async ({ taps, reloads }) => {
    await mount();
    for (const label of taps) await act(async () => tapTab(label));
    expect(mockReloads).toEqual(reloads);
    // The bar plays its haptic before it asks for the tab, so there is one per tap, even when the
    // tab doesn't change.
    expect(haptics.played).toEqual(taps.map(() => 'selection'));
  });

  it('a change from outside the bar (a push, a Home tile) reloads too', async () => {
    await mount();
    // Goes around the bar. The reload still happens because the shell subscribes to the
    // controller's tab, not to presses.
    await act(async () => find(ShellController).goToTab(1));
    expect(mockReloads).toEqual({ outbox: 1 });
    expect(tab('Outbox')).toBeSelected();
    expect(tab('Home')).not.toBeSelected();
  });
});

it('keeps every tab mounted and shows only the selected one', async () => {
  await mount();
  for (const name of ['home', 'outbox', 'tracker', 'more']) expect(screen.getByText(`${name} screen`, { includeHiddenElements: true })).toBeTruthy();
  expect(screen.getByText('home screen')).toBeVisible();
  // Null here means hidden, not unmounted: the default query skips elements hidden from
  // accessibility.
  expect(screen.queryByText('tracker screen')).toBeNull();
  await act(async () => tapTab('Tracker'));
  expect(screen.getByText('tracker screen')).toBeVisible();
  expect(screen.queryByText('home screen')).toBeNull();
});

describe('mounting the tabs', () => {
  const mountedTabs = () =>
    ['home', 'outbox', 'tracker', 'more'].filter((name) => screen.queryByText(`${name} screen`, { includeHiddenElements: true }) !== null);

  it.each([
    { last: 0, first: ['home'] },
    { last: 1, first: ['outbox'] },
    { last: 3, first: ['more'] },
  ])('the first paint holds only the selected tab ($first), the others follow right after', async ({ last, first }) => {
    // Registers the controller before the shell exists; the shell then picks up this same one with
    // its tab already chosen.
    ShellController.ensure().goToTab(last);
    renderScreen(MainShell);
    // No time has passed yet, so the frame callback that mounts the rest hasn't run.
    expect(mountedTabs()).toEqual(first);
    expect(screen.getByText(`${first[0]} screen`)).toBeVisible();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
    });
    expect(mountedTabs()).toEqual(['home', 'outbox', 'tracker', 'more']);
  });

  it('a tab selected before its turn shows at once, loaded by its own mount rather than a reload', async () => {
    renderScreen(MainShell);
    await act(async () => tapTab('Tracker'));
    expect(screen.getByText('tracker screen')).toBeVisible();
    // The tab's ref was still null when the change was announced, so there was nothing to reload.
    expect(mockReloads).toEqual({});
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
    });
    // From then on the ordinary rule: selecting a mounted tab reloads it.
    await act(async () => tapTab('Outbox'));
    await act(async () => tapTab('Tracker'));
    expect(mockReloads).toEqual({ outbox: 1, tracker: 1 });
  });

  it('a switch renders no tab screen again: the tabs see it through their visibility alone', async () => {
    await mount();
    // A copy, because the counter object is changed in place and would otherwise be compared with
    // itself.
    const before = { ...mockRenders };
    for (const label of ['Outbox', 'More', 'Home', 'Tracker', 'Home']) await act(async () => tapTab(label));
    // Holds because the shell keeps each screen's element and hands React the same one again,
    // which lets it skip that screen.
    expect(mockRenders).toEqual(before);
    expect(screen.getByText('home screen')).toBeVisible();
  });

  it('keeps a tab mounted once it is, through any number of switches', async () => {
    await mount();
    for (const label of ['Outbox', 'More', 'Home', 'Tracker']) await act(async () => tapTab(label));
    expect(mountedTabs()).toEqual(['home', 'outbox', 'tracker', 'more']);
  });
});

it('registers one controller and reuses it: a new shell opens on the last tab', async () => {
  expect(isRegistered(ShellController)).toBe(false);
  await mount();
  await act(async () => tapTab('Tracker'));
  screen.unmount();
  await mount();
  expect(tab('Tracker')).toBeSelected();
  // The single reload comes from the tap. The second shell starts on Tracker, so its subscription
  // sees no change.
  expect(mockReloads).toEqual({ tracker: 1 });
});

it('starts share intake, then push, after the first frame', async () => {
  const order: string[] = [];
  jest.spyOn(ShareReceiver.instance, 'start').mockImplementation(async () => void order.push('share'));
  jest.spyOn(PushService.instance, 'start').mockImplementation(async () => void order.push('push'));
  renderScreen(MainShell);
  // Rendering only schedules the frame; both services start in the task that follows it.
  expect(order).toEqual([]);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(50);
  });
  expect(order).toEqual(['share', 'push']);
});

it('a pushed screen takes the shell out of reach of screen readers until it closes', async () => {
  const { Pressable, Text } = jest.requireActual('react-native');
  function Pushed() {
    const page = useScreen();
    return (
      <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={() => page.close()}>
        <Text>pushed page</Text>
      </Pressable>
    );
  }
  await mount();
  // Looks the shell up afresh each time, hidden elements included, since a plain query would miss
  // it once it is covered.
  const shell = () => screen.getByTestId('shell', { includeHiddenElements: true });
  expect(shell().props.importantForAccessibility).toBeUndefined();
  expect(screen.getByRole('tab', { name: 'Home' })).toBeTruthy();
  await act(async () => void push(Pushed, {}));
  expect(screen.getByText('pushed page')).toBeTruthy();
  expect(shell().props.importantForAccessibility).toBe('no-hide-descendants');
  expect(screen.queryByRole('tab', { name: 'Home' })).toBeNull();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
  expect(shell().props.importantForAccessibility).toBeUndefined();
  expect(screen.getByRole('tab', { name: 'Home' })).toBeTruthy();
});

describe('tab fade', () => {
  const opacityOf = (index: number) => screen.getByTestId(`shell.tab.${index}`, { includeHiddenElements: true }).props.style;
  // Merges a nested style list from left to right, skipping false entries such as the unused
  // hidden style, so later values win.
  const flat = (style: unknown): { opacity?: number } => Object.assign({}, ...[style].flat(Infinity).filter(Boolean));

  it.each([
    { reduced: false, start: 0.6 },
    { reduced: true, start: 1 },
  ])('with reduced motion $reduced a newly selected tab starts at $start', async ({ reduced, start }) => {
    await mount();
    // Set after mounting but before the tap, because the setting is read at the moment a tab
    // becomes active.
    reducedMotion.set(reduced);
    expect(flat(opacityOf(0)).opacity).toBe(1);
    await act(async () => tapTab('Outbox'));
    // The clock hasn't moved, so the fade is at its first value: 0.6 + 0.4 × 0 = 0.6. With reduced
    // motion the value stays at 1, giving 0.6 + 0.4 = 1.
    expect(flat(opacityOf(1)).opacity).toBeCloseTo(start, 2);
    // The tab left behind is not faded.
    expect(flat(opacityOf(0)).opacity).toBe(1);
  });
});
