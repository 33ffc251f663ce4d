/*
 * Runs the theme mode and accent singletons against a fake preference store and fake haptics. A
 * test seeds the store or makes it fail, calls load or a setter, then compares the value in memory
 * with what was stored and which haptics played. The absent-key cases and the exact haptic lists
 * need the fakes to be empty when a test starts.
 */
import { FakeHaptics } from '@/platform/haptics/fake';
import { haptics } from '@/platform/haptics';
import { FakePreferences } from '@/platform/preferences/fake';
import { preferences } from '@/platform/preferences';

import { AccentService } from './accent_service';
import { ThemeService } from './theme_service';

const prefs = preferences as FakePreferences;
const played = () => (haptics as FakeHaptics).played;

beforeEach(() => {
  // The next use of `instance` builds a new service with its own preference, so a mode chosen in
  // one test cannot reach the next.
  ThemeService.resetForTests();
  AccentService.resetForTests();
});

describe('ThemeService', () => {
  it.each([
    [null, 'system'],
    ['system', 'system'],
    ['dark', 'dark'],
    ['light', 'light'],
    ['DARK', 'system'],
    ['Light', 'system'],
    [' dark', 'system'],
  ])('stored %p loads as %s', async (stored, mode) => {
    // For null the key is left absent, which is a different path from storing an unknown word.
    if (stored !== null) prefs.values.set('brisko_theme_mode', stored);
    await ThemeService.instance.load();
    expect(ThemeService.instance.themeMode).toBe(mode);
  });

  it('an unreadable store gives system', async () => {
    // A valid word is stored first, so getting "system" shows the fallback was used and not the
    // stored value.
    prefs.values.set('brisko_theme_mode', 'dark');
    prefs.failing = true;
    await expect(ThemeService.instance.load()).resolves.toBeUndefined();
    expect(ThemeService.instance.themeMode).toBe('system');
  });

  it('setThemeMode switches before the write and stores the word', async () => {
    // Not awaited yet: the next check must see the new mode while the write is still pending.
    const pending = ThemeService.instance.setThemeMode('light');
    expect(ThemeService.instance.themeMode).toBe('light');
    await pending;
    expect(prefs.values.get('brisko_theme_mode')).toBe('light');
  });

  it.each([
    [undefined, ['selection']],
    [true, ['selection']],
    [false, []],
  ])('sync %p plays %p', async (sync, expected) => {
    // Undefined passes no options at all, so the default of `sync = true` is what gets tested.
    await ThemeService.instance.setThemeMode('dark', sync === undefined ? undefined : { sync });
    expect(played()).toEqual(expected);
  });

  it('a failed write keeps the choice for the run', async () => {
    prefs.failing = true;
    await expect(ThemeService.instance.setThemeMode('dark')).resolves.toBeUndefined();
    expect(ThemeService.instance.themeMode).toBe('dark');
  });

  it('a choice made while the stored mode is still being read is kept', async () => {
    prefs.values.set('brisko_theme_mode', 'light');
    // The order matters here: the read is held, load starts, the user chooses dark, and only then
    // does the stored "light" arrive. The late answer must not replace the choice.
    const answer = prefs.holdReads();
    const loading = ThemeService.instance.load();
    await ThemeService.instance.setThemeMode('dark');
    answer();
    await loading;
    expect(ThemeService.instance.themeMode).toBe('dark');
  });
});

describe('AccentService', () => {
  it.each([
    ['absent', null, 0xffd71921],
    ['blue', String(0xff2f6bff), 0xff2f6bff],
    ['signed 32-bit form', String(0xff2f6bff | 0), 0xff2f6bff],
    ['not an integer', 'blue', 0xffd71921],
    ['a fraction', '12.5', 0xffd71921],
  ])('stored %s loads', async (_name, stored, accent) => {
    if (stored !== null) prefs.values.set('brisko_accent_argb', stored);
    await AccentService.instance.load();
    // The signed form is stored as "-13669377" and must load as the unsigned 4281297919, because
    // toBe would tell the two numbers apart.
    expect(AccentService.instance.accent).toBe(accent);
  });

  it('an unreadable store keeps the default', async () => {
    prefs.failing = true;
    await AccentService.instance.load();
    expect(AccentService.instance.accent).toBe(0xffd71921);
  });

  it('setAccent makes a half-transparent colour opaque, shows and stores it, silently', async () => {
    // Only the alpha byte changes, from 80 to ff; the opaque number is both shown and written, as
    // unsigned decimal text.
    const pending = AccentService.instance.setAccent(0x802f6bff);
    expect(AccentService.instance.accent).toBe(0xff2f6bff);
    await pending;
    expect(prefs.values.get('brisko_accent_argb')).toBe(String(0xff2f6bff));
    expect(played()).toEqual([]);
  });

  it('a failed write keeps the accent for the run', async () => {
    prefs.failing = true;
    // A rejected promise would fail the test here, so the setter has to absorb the write error.
    await AccentService.instance.setAccent(0xff1db954);
    expect(AccentService.instance.accent).toBe(0xff1db954);
  });
});
