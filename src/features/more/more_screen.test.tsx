/*
 * Exercises the More screen through its test ids: rows that open other screens, rows that act at
 * once, and the switches and pickers for app settings. Fakes for preferences, biometrics, haptics
 * and the URL opener record what the screen asked of the platform, and the navigation stack shows
 * what was pushed. Much of this state lives outside the component tree, so it is reset around each
 * test. Many tests tap twice in a row to prove that an action runs once.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Animated } from 'react-native';

import { register } from '@/core/container';
import { pushedScreens, resetNavigation } from '@/core/nav';
import { BIOMETRIC_LOCK_KEY } from '@/core/services/biometric_service';
import { ACCENT_KEY, AccentService } from '@/core/theme/accent_service';
import { THEME_MODE_KEY, ThemeService } from '@/core/theme/theme_service';
import { snackbarStore } from '@/core/widgets/snackbar';
import { AssistantOverlay } from '@/features/assistant/assistant_overlay';
import { AssistantOverlayPage } from '@/features/assistant/assistant_page';
import { ASSISTANT_FAB_KEY, AssistantSettings } from '@/features/assistant/assistant_settings';
import { assistantBackend } from '@/features/assistant/test_backend';
import { AuthController } from '@/features/auth/auth_controller';
import { ApplicationsScreen } from '@/features/autoapply/applications_screen';
import { AutoApplyScreen } from '@/features/autoapply/auto_apply_screen';
import { CampaignsScreen } from '@/features/campaigns/campaigns_screen';
import { AddContactsScreen } from '@/features/contacts/add_contacts_screen';
import { ContactsScreen } from '@/features/contacts/contacts_screen';
import { NotificationSettingsScreen } from '@/features/notifications/notification_settings_screen';
import { RadarScreen } from '@/features/radar/radar_screen';
import { ReferralQueueScreen } from '@/features/referrals/referral_queue_screen';
import { ReferralsScreen } from '@/features/referrals/referrals_screen';
import { ReportScreen } from '@/features/reports/report_screen';
import { biometrics } from '@/platform/biometrics/fake';
import { haptics } from '@/platform/haptics/fake';
import { preferences } from '@/platform/preferences/fake';
import { urlOpener } from '@/platform/url_opener/fake';
import { renderScreen, resetApp } from '@/test/render';

import { AccountsScreen } from './accounts_screen';
import { CostScreen } from './cost_screen';
import { KeysScreen } from './keys_screen';
import { MasterScreen } from './master_screen';
import { MoreScreen } from './more_screen';
import { ResumesScreen } from './resumes_screen';
import { SettingsScreen } from './settings_screen';
import { TemplatesScreen } from './templates_screen';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

beforeEach(() => {
  // The assistant's input loops an animation for ever; these tests are not about it.
  jest.spyOn(Animated, 'loop').mockReturnValue({ start: () => undefined, stop: () => undefined, reset: () => undefined });
  // The assistant's settings and its open state are reached through the classes themselves, not
  // through the rendered tree, so a button turned off or an overlay left open would otherwise
  // reach the next test.
  resetApp();
  AssistantSettings.resetForTests();
  AssistantOverlay.resetForTests();
});

// Empties the stack of pushed screens, which the next test expects to start from nothing.
afterEach(() => resetNavigation());

/**
 * The press runs synchronously, so two taps in a row leave no time for a promise to settle between
 * them. That is what makes the double-tap tests strict.
 */
const tap = (id: string) => fireEvent.press(screen.getByTestId(id));
// What a screen reader is told: the switch's or radio's checked and disabled states.
const state = (id: string) => screen.getByTestId(id).props.accessibilityState ?? {};
/**
 * A control with no accessibility state at all also reads as unchecked and as enabled.
 */
const checked = (id: string) => state(id).checked === true;
const disabled = (id: string) => state(id).disabled === true;

describe('MoreScreen rows', () => {
  // Each row's id with the component it must push; the stack is compared with the component
  // itself, not with a title.
  const ROWS: [string, ComponentType<any>][] = [
    ['more.add_contacts', AddContactsScreen],
    ['more.autoapply', AutoApplyScreen],
    ['more.applications', ApplicationsScreen],
    ['more.radar', RadarScreen],
    ['more.referrals', ReferralsScreen],
    ['more.referral_queue', ReferralQueueScreen],
    ['more.report', ReportScreen],
    ['more.campaigns', CampaignsScreen],
    ['more.contacts', ContactsScreen],
    ['more.templates', TemplatesScreen],
    ['more.resumes', ResumesScreen],
    ['more.master', MasterScreen],
    ['more.accounts', AccountsScreen],
    ['more.notifications', NotificationSettingsScreen],
    ['more.settings', SettingsScreen],
    ['more.keys', KeysScreen],
    ['more.cost', CostScreen],
  ];

  // The third tap needs a row other than the one under test, so "more.contacts" uses campaigns and
  // the others use contacts. The whole stack is compared, so an extra screen fails as surely as a
  // wrong one.
  it.each(ROWS)('%s opens its screen once, however fast the taps', async (id, Expected) => {
    renderScreen(MoreScreen);
    tap(id);
    tap(id);
    // Another row tapped while the first screen is open opens nothing either.
    tap(id === 'more.contacts' ? 'more.campaigns' : 'more.contacts');
    await waitFor(() => expect(pushedScreens()).toEqual([Expected]));
  });

  // Guards against a block on fast taps that is never lifted. The empty stack is awaited before
  // the second row is tapped, since a tap while the first screen is still open does nothing.
  it('a row works again once the screen it opened has closed', async () => {
    renderScreen(MoreScreen);
    tap('more.templates');
    await screen.findByTestId('templates.page');
    fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(pushedScreens()).toEqual([]));
    tap('more.resumes');
    await waitFor(() => expect(pushedScreens()).toEqual([ResumesScreen]));
  });

  // getByText throws unless exactly one element matches, so each of these texts must be present
  // and must not occur twice.
  it('the rows show the titles and subtitles, in their sections', () => {
    renderScreen(MoreScreen);
    for (const text of [
      'Add HR contacts',
      'Paste, screenshots, CSV, or share a post / screenshot to Brisko',
      'OUTREACH',
      'Apply to the best openings for you, by email or on their site',
      'Referral emails waiting, failed and sent',
      'Identity, logistics and the project library the resume engine uses',
      'SETUP',
      'Gmail accounts',
      'Hunter, Prospeo, Snov.io, Tomba, Groq and Claude keys',
      'Claude API cost',
      'Open web dashboard',
      'BRISKO AI',
      'Ask anything, or tell it to find, rewrite and send emails',
      'The orb above the tab bar',
      'APPEARANCE',
      'SECURITY',
      'Ask to unlock when the app opens',
      'Sign out',
    ])
      expect(screen.getByText(text)).toBeTruthy();
    // Rows that act show a chevron; sign-out and the switches do not.
    expect(screen.getByTestId('more.cost.chevron')).toBeTruthy();
    expect(screen.getByTestId('more.dashboard.chevron')).toBeTruthy();
    expect(screen.queryByTestId('more.sign_out.chevron')).toBeNull();
  });

  // The address goes to the platform's opener as "external", so the app's own stack stays empty.
  it('"Open web dashboard" opens the backend\'s site root outside, once per tap', async () => {
    renderScreen(MoreScreen);
    tap('more.dashboard');
    tap('more.dashboard');
    await waitFor(() => expect(urlOpener.opened).toHaveLength(1));
    // Tests build without an address setting: the local stand-in's.
    expect(urlOpener.opened).toEqual([{ url: 'http://127.0.0.1:8790', how: 'external' }]);
    expect(pushedScreens()).toEqual([]);
  });

  // The second tap must neither push a second page nor close the first, so both the stack and the
  // overlay's open flag are checked. Closing the page has to clear the flag too.
  it('"Open Brisko AI" tapped twice opens one assistant, which stays open', async () => {
    assistantBackend();
    renderScreen(MoreScreen);
    tap('more.assistant');
    tap('more.assistant');
    await screen.findByTestId('assistant.page');
    expect(pushedScreens()).toEqual([AssistantOverlayPage]);
    expect(AssistantOverlay.isOpen.getState().value).toBe(true);
    fireEvent.press(screen.getByLabelText('Close'));
    await waitFor(() => expect(AssistantOverlay.isOpen.getState().value).toBe(false));
  });

  it('"Sign out" signs out at once, without asking', async () => {
    // The instance is registered before rendering so that the row acts on this one, whose logout
    // is replaced and signs nobody out.
    const auth = register(AuthController, new AuthController());
    const logout = jest.spyOn(auth, 'logout').mockResolvedValue();
    renderScreen(MoreScreen);
    tap('more.sign_out');
    tap('more.sign_out');
    // Checked without waiting: logout has to be called within the tap itself, and the second tap
    // must not call it again.
    expect(logout).toHaveBeenCalledTimes(1);
    expect(pushedScreens()).toEqual([]);
  });
});

describe('MoreScreen settings of the app', () => {
  // With nothing stored the button counts as on. The choice is stored as the text 'false', not as
  // a boolean.
  it('the floating-button switch follows the stored choice and turns the button off and on', async () => {
    renderScreen(MoreScreen);
    expect(checked('more.fab')).toBe(true);
    tap('more.fab');
    await waitFor(() => expect(checked('more.fab')).toBe(false));
    expect(AssistantSettings.instance.enabled).toBe(false);
    expect(preferences.values.get(ASSISTANT_FAB_KEY)).toBe('false');
    // Turned back on elsewhere (the button's own menu): the switch follows.
    await act(() => AssistantSettings.instance.setEnabled(true));
    expect(checked('more.fab')).toBe(true);
  });

  // The stored value is deleted and the haptics list emptied between the two taps, so what is
  // found afterwards can only come from the second tap, on a mode that was already selected.
  it('the theme control stores the choice, and a tap on the selected mode plays and stores it again', async () => {
    renderScreen(MoreScreen);
    expect(checked('more.theme.system')).toBe(true);
    tap('more.theme.light');
    await waitFor(() => expect(checked('more.theme.light')).toBe(true));
    expect(ThemeService.instance.themeMode).toBe('light');
    expect(preferences.values.get(THEME_MODE_KEY)).toBe('light');
    preferences.values.delete(THEME_MODE_KEY);
    haptics.played = [];
    tap('more.theme.light');
    await waitFor(() => expect(preferences.values.get(THEME_MODE_KEY)).toBe('light'));
    expect(haptics.played).toEqual(['selection']);
  });

  it('only the current accent has the ring; a swatch sets and stores its colour with no haptic', async () => {
    renderScreen(MoreScreen);
    // Lists the swatches whose ring has a visible border colour. Going through all six shows that
    // the old ring disappears as the new one appears.
    const rings = () =>
      ['red', 'gold', 'mono', 'blue', 'green', 'orange'].filter((n) => {
        // A style prop may be one object or nested arrays; wrapping and flattening brings the
        // objects to one level, and the optional chaining below skips empty entries.
        const style = [screen.getByTestId(`more.accent.${n}.ring`).props.style].flat(3);
        return style.some((s) => s?.borderColor && s.borderColor !== 'transparent');
      });
    expect(rings()).toEqual(['red']);
    expect(checked('more.accent.red')).toBe(true);
    haptics.played = [];
    tap('more.accent.blue');
    await waitFor(() => expect(rings()).toEqual(['blue']));
    expect(AccentService.instance.accent).toBe(0xff2f6bff);
    // String writes the number in decimal, so the stored text is "4281297919" and not the hex
    // form.
    expect(preferences.values.get(ACCENT_KEY)).toBe(String(0xff2f6bff));
    expect(haptics.played).toEqual([]);
  });
});

describe('MoreScreen fingerprint lock', () => {
  // A titled notice is kept apart from the plain snackbar message in the same store.
  const notice = () => snackbarStore.getState().notice;

  // Reads are held before rendering, so the screen starts without an answer. Although 'true' is
  // stored, the switch must show off and refuse taps until release() lets the read finish.
  it('is off and inert until the stored choice is read', async () => {
    preferences.values.set(BIOMETRIC_LOCK_KEY, 'true');
    const release = preferences.holdReads();
    renderScreen(MoreScreen);
    expect(checked('more.lock')).toBe(false);
    expect(disabled('more.lock')).toBe(true);
    release();
    await waitFor(() => expect(checked('more.lock')).toBe(true));
    expect(disabled('more.lock')).toBe(false);
  });

  // The expected state is the same as the starting one, so waitFor would pass before the read had
  // failed. The empty act lets the failure arrive first.
  it('an unreadable choice leaves it off and inert', async () => {
    preferences.failing = true;
    renderScreen(MoreScreen);
    await act(async () => undefined);
    expect(checked('more.lock')).toBe(false);
    expect(disabled('more.lock')).toBe(true);
  });

  // "owner" says whether the phone can check its owner at all, and "answer" names the method of
  // the fake that ends the prompt; null means that no prompt may open. "told" is the title of the
  // notice, or null for none. Only a passed prompt turns the lock on.
  it.each([
    { name: 'a phone without any owner check', owner: false, answer: null, on: false, told: 'Not available' },
    { name: 'a cancelled prompt', owner: true, answer: 'fail' as const, on: false, told: null },
    { name: 'a prompt that errs', owner: true, answer: 'error' as const, on: false, told: null },
    { name: 'a passed prompt', owner: true, answer: 'succeed' as const, on: true, told: null },
  ])('turning it on with $name: on $on', async ({ owner, answer, on, told }) => {
    biometrics.biometricsAnswer = owner;
    biometrics.deviceAnswer = owner;
    renderScreen(MoreScreen);
    // The switch is inert until the stored choice has been read, so an earlier tap would be lost
    // and the test would prove nothing.
    await waitFor(() => expect(disabled('more.lock')).toBe(false));
    tap('more.lock');
    if (answer) {
      // The fake can only answer a prompt that is open, so the test waits for it before tapping
      // again and answering.
      await waitFor(() => expect(biometrics.openPrompts).toBe(1));
      expect(biometrics.prompts).toEqual(['Turn on Brisko lock']);
      // A second tap while the prompt is open asks nothing more.
      tap('more.lock');
      await act(async () => biometrics[answer]());
    }
    // For the rows that end off this passes at once, since the switch was never on. The flush and
    // the second check below catch a lock that turns on late.
    await waitFor(() => expect(checked('more.lock')).toBe(on));
    await act(async () => undefined);
    expect(checked('more.lock')).toBe(on);
    // Still one prompt, although the switch was tapped twice while it was open.
    expect(biometrics.prompts.length).toBe(answer ? 1 : 0);
    // When the lock stays off nothing is written at all, so the key is missing and not 'false'.
    expect(preferences.values.get(BIOMETRIC_LOCK_KEY)).toBe(on ? 'true' : undefined);
    expect(notice()?.title ?? null).toBe(told);
    if (told) expect(notice()?.message).toBe('Set up a fingerprint or face unlock on this phone first.');
  });

  // The stored 'true' is set before rendering, and storage starts to fail only after it was read;
  // failing earlier would leave the switch inert and the tap without effect.
  it('turning it off asks nothing; a choice that cannot be stored leaves the switch where it was', async () => {
    preferences.values.set(BIOMETRIC_LOCK_KEY, 'true');
    renderScreen(MoreScreen);
    await waitFor(() => expect(checked('more.lock')).toBe(true));
    preferences.failing = true;
    tap('more.lock');
    // The switch is expected to stay as it is, so the failed write must be given time to land
    // before the check means anything.
    await act(async () => undefined);
    expect(checked('more.lock')).toBe(true);
    preferences.failing = false;
    // The same tap now succeeds, which shows that a failed write does not leave the switch
    // blocked.
    tap('more.lock');
    await waitFor(() => expect(checked('more.lock')).toBe(false));
    expect(preferences.values.get(BIOMETRIC_LOCK_KEY)).toBe('false');
    // Neither attempt to turn the lock off asked for the owner; a prompt belongs only to turning
    // it on.
    expect(biometrics.prompts).toEqual([]);
  });
});
