/*
 * Checks how mode and phone scheme resolve to a brightness, how `ThemeRoot` carries a mode or
 * accent change down to its children, and what differs between the built light and dark themes. A
 * probe component prints the theme and palette it receives as one string, which the rendering
 * tests compare. Those tests change the service singletons inside `act` and then move a fake clock
 * through the blend.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as ReactNative from 'react-native';
import { Text } from 'react-native';

import { AccentService } from './accent_service';
import { AppTheme, resolveBrightness, THEME_CHANGE_MS, ThemeRoot, useAppTheme } from './app_theme';
import { usePalette } from './ko_tokens';
import { ThemeService } from './theme_service';

function Probe() {
  const p = usePalette();
  const theme = useAppTheme();
  return <Text testID="probe">{`${theme.brightness} ${p.bg} ${p.accent} ${p.onAccent}`}</Text>;
}

const probe = () => String(screen.getByTestId('probe').props.children);

// `ThemeRoot` takes its stores from the current instances when it renders, so the reset has to
// come before each render.
beforeEach(() => {
  ThemeService.resetForTests();
  AccentService.resetForTests();
});

it.each([
  ['system', 'light', 'light'],
  ['system', 'dark', 'dark'],
  ['system', null, 'light'],
  ['light', 'dark', 'light'],
  ['dark', 'light', 'dark'],
] as const)('mode %s with the phone on %p is %s', (mode, scheme, brightness) => {
  expect(resolveBrightness(mode, scheme)).toBe(brightness);
});

describe('a theme or accent change', () => {
  // The blend measures itself with `Date.now` and steps by animation frames, so both have to
  // follow the fake clock.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
  afterEach(() => jest.useRealTimers());
  const change = async (work: () => Promise<void>) => {
    await act(work);
    // The blend ends on the first frame at or after 200 ms, which can fall slightly later; the
    // extra 20 ms lets it land.
    await act(() => jest.advanceTimersByTimeAsync(THEME_CHANGE_MS + 20));
  };

  it('re-renders everything below with the new theme once the blend ends', async () => {
    jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue('light');
    render(
      <ThemeRoot>
        <Probe />
      </ThemeRoot>,
    );
    expect(probe()).toBe('light #F4F4F2 #D71921 #FFFFFF');
    await change(() => ThemeService.instance.setThemeMode('dark', { sync: false }));
    expect(probe()).toBe('dark #000000 #D71921 #FFFFFF');
    await change(() => AccentService.instance.setAccent(0xffe6e6e6));
    expect(probe()).toBe('dark #000000 #E6E6E6 #111111');
    await change(() => ThemeService.instance.setThemeMode('light', { sync: false }));
    // The chosen accent is still 0xffe6e6e6: the light palette shows it as #525252 with white on
    // it, the dark one unchanged with #111111.
    expect(probe()).toBe('light #F4F4F2 #525252 #FFFFFF');
  });

  it(`blends the two palettes over ${THEME_CHANGE_MS} ms`, async () => {
    jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue('light');
    render(
      <ThemeRoot>
        <Probe />
      </ThemeRoot>,
    );
    // Takes the last two hex digits of bg: '#F4F4F2' gives 'F2', which is 242.
    const bg = () => parseInt(probe().split(' ')[1].slice(5, 7), 16);
    await act(() => ThemeService.instance.setThemeMode('dark', { sync: false }));
    const seen: number[] = [];
    // Samples at about 50, 100, 150 and 200 ms. Just the first three must lie strictly between the
    // ends, since the fourth may or may not catch the final frame.
    for (let ms = 0; ms < THEME_CHANGE_MS; ms += 50) {
      await act(() => jest.advanceTimersByTimeAsync(50));
      seen.push(bg());
    }
    // The blue channel of bg, 0xF2 in the light set and 0 in the dark: falling all the way.
    expect(seen.slice(0, 3).every((v) => v > 0 && v < 0xf2)).toBe(true);
    expect([...seen].sort((a, b) => b - a)).toEqual(seen);
    await act(() => jest.advanceTimersByTimeAsync(20));
    expect(probe()).toBe('dark #000000 #D71921 #FFFFFF');
  });
});

it('builds the light card with a border and the dark one without', () => {
  expect(AppTheme.light(0xffd71921).components.card.borderWidth).toBe(1);
  expect(AppTheme.dark(0xffd71921).components.card.borderWidth).toBe(0);
  expect(AppTheme.dark(0xffd71921).colors.error).toBe('#FF6B6B');
  expect(AppTheme.light(0xffd71921).colors.error).toBe('#C62828');
});
