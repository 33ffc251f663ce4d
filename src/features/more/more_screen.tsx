/*
 * Renders a scrolling menu whose rows open other screens, with the theme, accent, floating button
 * and app lock set in place. Two constant tables describe most of the rows, and one renderer turns
 * their entries into rows that push a screen. Those rows, the sign-out and the lock switch share
 * one guard made per mounted screen, so whichever starts first holds the others off until its
 * promise settles. The theme, accent and floating-button controls bypass that guard: they
 * subscribe to a service's store and call its setter, so what they draw follows the store. The
 * lock switch keeps a local copy instead, read once on mount.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { apiBase } from '@/core/config';
import { find } from '@/core/container';
import { deferredScreen, push, type Screen } from '@/core/nav';
import { BiometricService } from '@/core/services/biometric_service';
import { AccentService } from '@/core/theme/accent_service';
import { useAppTheme } from '@/core/theme/app_theme';
import { argbToCss, type Argb } from '@/core/theme/ko_tokens';
import { ThemeService, type ThemeMode } from '@/core/theme/theme_service';
import { BusyGuard } from '@/core/ui/busy';
import {
  AtIcon,
  BadgeIcon,
  BanknoteIcon,
  BellIcon,
  BlurOnIcon,
  BoltIcon,
  BubbleChartIcon,
  ChecklistIcon,
  ChevronRightIcon,
  DocumentIcon,
  FingerprintIcon,
  ForwardToInboxIcon,
  GroupIcon,
  InsightsIcon,
  KeyIcon,
  LogoutIcon,
  MegaphoneIcon,
  OpenInNewIcon,
  PdfIcon,
  PersonSearchIcon,
  RadarIcon,
  SparkIcon,
  TuneIcon,
  type GlyphProps,
} from '@/core/ui/ko_icons';
import { MIN_TOUCH, PRESSED_OPACITY } from '@/core/ui/ko_tap';
import { KoRow, KoRowGroup, KoSection, KoSegmented, KoSwitchRow, KoTile } from '@/core/ui/ko_widgets';
import { showTitledSnackbar } from '@/core/widgets/snackbar';
import { ScreenHeroBar } from '@/core/widgets/screen_hero_bar';
import { AssistantOverlay } from '@/features/assistant/assistant_overlay';
import { AssistantSettings } from '@/features/assistant/assistant_settings';
import { AuthController } from '@/features/auth/auth_controller';
import type * as ApplicationsScreenModule from '@/features/autoapply/applications_screen';
import type * as CampaignsScreenModule from '@/features/campaigns/campaigns_screen';
import type * as KeysScreenModule from '@/features/more/keys_screen';
import type * as MasterScreenModule from '@/features/more/master_screen';
import type * as ResumesScreenModule from '@/features/more/resumes_screen';
import type * as SettingsScreenModule from '@/features/more/settings_screen';
import type * as NotificationSettingsScreenModule from '@/features/notifications/notification_settings_screen';
import type * as ReferralQueueScreenModule from '@/features/referrals/referral_queue_screen';
import { routes } from '@/features/routes';
import { urlOpener } from '@/platform/url_opener';

// Their modules run when they are first opened, not with the tab (the route
// table's screens likewise).
/* eslint-disable @typescript-eslint/no-require-imports */
const CampaignsScreen = deferredScreen((): typeof CampaignsScreenModule.CampaignsScreen => require('@/features/campaigns/campaigns_screen').CampaignsScreen);
/**
 * The matching `import type` is erased when compiled, so the `require` inside the callback is what
 * loads the module. Turning it into an ordinary import would run that module together with this
 * tab. The annotated return type restores the typing that a bare `require` does not give.
 */
const KeysScreen = deferredScreen((): typeof KeysScreenModule.KeysScreen => require('@/features/more/keys_screen').KeysScreen);
const ApplicationsScreen = deferredScreen((): typeof ApplicationsScreenModule.ApplicationsScreen => require('@/features/autoapply/applications_screen').ApplicationsScreen);
const ReferralQueueScreen = deferredScreen((): typeof ReferralQueueScreenModule.ReferralQueueScreen => require('@/features/referrals/referral_queue_screen').ReferralQueueScreen);
const ResumesScreen = deferredScreen((): typeof ResumesScreenModule.ResumesScreen => require('@/features/more/resumes_screen').ResumesScreen);
const MasterScreen = deferredScreen((): typeof MasterScreenModule.MasterScreen => require('@/features/more/master_screen').MasterScreen);
const SettingsScreen = deferredScreen((): typeof SettingsScreenModule.SettingsScreen => require('@/features/more/settings_screen').SettingsScreen);
const NotificationSettingsScreen = deferredScreen(
  (): typeof NotificationSettingsScreenModule.NotificationSettingsScreen => require('@/features/notifications/notification_settings_screen').NotificationSettingsScreen,
);
/* eslint-enable @typescript-eslint/no-require-imports */

/** The accent swatches, in order; the names are for screen readers only. */
export const ACCENT_SWATCHES: readonly { name: string; color: Argb }[] = [
  { name: 'Red', color: 0xffd71921 },
  { name: 'Gold', color: 0xffd4af37 },
  { name: 'Mono', color: 0xffe6e6e6 },
  { name: 'Blue', color: 0xff2f6bff },
  { name: 'Green', color: 0xff1db954 },
  { name: 'Orange', color: 0xffff6a13 },
];

/**
 * Array order is the order of the segments in the theme control.
 */
const THEME_MODES: readonly ThemeMode[] = ['system', 'light', 'dark'];
/**
 * Keyed by the whole union, so a mode added to `ThemeMode` will not compile until it has a label
 * here. Nothing forces it into the array above, which has to be extended by hand.
 */
const THEME_LABELS: Record<ThemeMode, string> = { system: 'System', light: 'Light', dark: 'Dark' };

// A glyph is itself an icon slot: the row calls it with the size and colour it wants.
type Glyph = (props: GlyphProps) => ReactNode;

/**
 * One row that pushes a screen. The `id` is both the React key and the end of the row's test id
 * ('keys' gives `more.keys`), so it must be unique, also against the ids written out in the JSX
 * below, such as `more.dashboard`.
 */
interface NavRow {
  id: string;
  title: string;
  subtitle?: string;
  icon: Glyph;
  /**
   * Limited to screens that need no parameters, because the row pushes with an empty object.
   * Whatever the screen resolves with is `unknown` and gets dropped.
   */
  screen: Screen<Record<string, never>, unknown>;
}

/**
 * Array order is display order. A screen comes either from the shared route table or from a
 * deferred wrapper above; the row treats both alike, so an entry can move from one to the other
 * without touching the renderer.
 */
const OUTREACH: readonly NavRow[] = [
  { id: 'autoapply', title: 'Auto-apply', subtitle: 'Apply to the best openings for you, by email or on their site', icon: BoltIcon, screen: routes.autoapply },
  { id: 'applications', title: 'Applications', subtitle: 'Tailored resumes, their ATS score and the gate decision', icon: ChecklistIcon, screen: ApplicationsScreen },
  { id: 'radar', title: 'Job radar', subtitle: 'Openings that fit you, from job boards, the web and Telegram', icon: RadarIcon, screen: routes.radar },
  { id: 'referrals', title: 'Referrals', subtitle: 'People at the company who could refer you', icon: PersonSearchIcon, screen: routes.referrals },
  { id: 'referral_queue', title: 'Referral queue', subtitle: 'Referral emails waiting, failed and sent', icon: ForwardToInboxIcon, screen: ReferralQueueScreen },
  { id: 'report', title: 'Weekly report', subtitle: 'What gets replies, your job posts, the market', icon: InsightsIcon, screen: routes.report },
  { id: 'campaigns', title: 'Campaigns', icon: MegaphoneIcon, screen: CampaignsScreen },
  { id: 'contacts', title: 'Contacts', icon: GroupIcon, screen: routes.contacts },
  { id: 'templates', title: 'Templates', icon: DocumentIcon, screen: routes.templates },
  { id: 'resumes', title: 'Resumes', icon: PdfIcon, screen: ResumesScreen },
  { id: 'master', title: 'Master profile', subtitle: 'Identity, logistics and the project library the resume engine uses', icon: BadgeIcon, screen: MasterScreen },
];

/**
 * The group on screen has one more row than this table: the web dashboard opens a browser instead
 * of pushing a screen, so it does not fit `NavRow` and is written out after the mapped rows.
 */
const SETUP: readonly NavRow[] = [
  { id: 'accounts', title: 'Gmail accounts', icon: AtIcon, screen: routes.accounts },
  { id: 'notifications', title: 'Notifications', subtitle: 'Replies, drafts, daily summary, quiet hours', icon: BellIcon, screen: NotificationSettingsScreen },
  { id: 'settings', title: 'Settings', subtitle: 'Profile, sending window, AI', icon: TuneIcon, screen: SettingsScreen },
  { id: 'keys', title: 'Key management', subtitle: 'Hunter, Prospeo, Snov.io, Tomba, Groq and Claude keys', icon: KeyIcon, screen: KeysScreen },
  { id: 'cost', title: 'Claude API cost', subtitle: 'Today, this month, estimate and credit left', icon: BanknoteIcon, screen: routes.cost },
];

/**
 * The More tab (tab 3): every screen that is not a tab, and the app's own
 * settings. The shell keeps it alive and never reloads it.
 */
export function MoreScreen() {
  // One action of this tab at a time, held until the screen it opened has
  // closed: a second tap, on the same row or another, opens nothing more.
  const [guard] = useState(() => new BusyGuard<'open'>({ exclusive: true }));
  // Takes a function, not a promise, so that nothing starts before the guard has admitted it; a
  // promise passed in would already be opening its screen. The guard sits in state with a lazy
  // initialiser because a new one on each render would have forgotten the action still running.
  const open = (action: () => Promise<unknown>) => void guard.run('open', action);
  // Passed straight to `map`, so it must stay a one-argument function: the index that `map` hands
  // over as well is ignored.
  const navRow = (row: NavRow) => (
    <KoRow key={row.id} title={row.title} subtitle={row.subtitle} icon={row.icon} testID={`more.${row.id}`} onTap={() => open(() => push(row.screen, {}))} />
  );

  // `LockSwitch` gets the guard itself rather than `open`, since it runs several steps of its own
  // under it. While its owner check is up the rows open nothing, and while a row's screen is open
  // the switch does nothing.
  return (
    <View style={styles.fill} testID="more">
      <ScreenHeroBar title="More" testID="more.hero" />
      <ScrollView contentContainerStyle={styles.content} testID="more.scroll">
        <AddContactsTile onTap={() => open(() => push(routes.add_contacts, {}))} />
        <KoSection title="Outreach" testID="more.outreach" />
        <KoRowGroup>{OUTREACH.map(navRow)}</KoRowGroup>
        <KoSection title="Setup" testID="more.setup" />
        <KoRowGroup>
          {SETUP.map(navRow)}
          <KoRow title="Open web dashboard" icon={OpenInNewIcon} testID="more.dashboard" onTap={() => open(openDashboard)} />
        </KoRowGroup>
        <KoSection title="Brisko AI" testID="more.ai" />
        <KoRowGroup>
          <KoRow
            title="Open Brisko AI"
            subtitle="Ask anything, or tell it to find, rewrite and send emails"
            icon={BlurOnIcon}
            testID="more.assistant"
            onTap={() => open(() => AssistantOverlay.open())}
          />
          <FabSwitch />
        </KoRowGroup>
        <KoSection title="Appearance" testID="more.appearance" />
        <ThemeControl />
        <AccentSwatches />
        <KoSection title="Security" testID="more.security" />
        <KoRowGroup>
          <LockSwitch guard={guard} />
          <KoRow title="Sign out" icon={LogoutIcon} chevron={false} testID="more.sign_out" onTap={() => open(() => find(AuthController).logout())} />
        </KoRowGroup>
      </ScrollView>
    </View>
  );
}

/** The backend's own site root, in the browser; whether it opened is not checked. */
async function openDashboard(): Promise<void> {
  // Without a usable base the tap ends quietly: no browser and no message.
  if (apiBase.ok) await urlOpener.openExternal(apiBase.base);
}

/**
 * Knows nothing of navigation or the guard; both arrive inside `onTap`. The chevron is only drawn,
 * as the tap belongs to the whole tile.
 */
function AddContactsTile({ onTap }: { onTap: () => void }) {
  const theme = useAppTheme();
  const p = theme.palette;
  return (
    <KoTile padding={20} onTap={onTap} testID="more.add_contacts">
      <View style={styles.tileRow}>
        <SparkIcon color={p.accent} />
        <View style={styles.fill}>
          <Text style={theme.text.titleMedium}>Add HR contacts</Text>
          <Text style={theme.text.bodySmall}>Paste, screenshots, CSV, or share a post / screenshot to Brisko</Text>
        </View>
        <ChevronRightIcon color={p.faint} />
      </View>
    </KoTile>
  );
}

/**
 * Holds no state of its own: a tap only calls the setter, and the switch moves when the store's
 * value changes.
 */
function FabSwitch() {
  const enabled = useStore(AssistantSettings.instance.store, (s) => s.value);
  return (
    <KoSwitchRow
      title="Floating button"
      subtitle="The orb above the tab bar"
      icon={BubbleChartIcon}
      value={enabled}
      onChanged={(on) => void AssistantSettings.instance.setEnabled(on)}
      testID="more.fab"
    />
  );
}

/**
 * The options are the raw modes and the labels are looked up for display only, so a tap on "Dark"
 * hands 'dark' to the service.
 */
function ThemeControl() {
  const mode = useStore(ThemeService.instance.store, (s) => s.value);
  return (
    <KoSegmented
      options={THEME_MODES}
      value={mode}
      labelOf={(m) => THEME_LABELS[m]}
      // Also the selected one: it plays the click and stores the mode again.
      onChanged={(m) => void ThemeService.instance.setThemeMode(m)}
      testID="more.theme"
    />
  );
}

/**
 * A radio group by role, with the checked state worked out per swatch from the stored accent. If
 * that accent equals none of the listed colours, no swatch is checked.
 */
function AccentSwatches() {
  const p = useAppTheme().palette;
  const accent = useStore(AccentService.instance.store, (s) => s.value);
  return (
    <View style={styles.swatches} role="radiogroup" aria-label="Accent colour" testID="more.accent">
      {ACCENT_SWATCHES.map(({ name, color }) => {
        // `>>> 0` brings both sides to unsigned 32-bit form before comparing. The same bits can be
        // held as a signed number: 0xffd71921 is 4292286753 unsigned but -2680543 signed, and a
        // plain `===` would call those two different colours.
        const current = color >>> 0 === accent >>> 0;
        // The ring is a border that is 2 wide on every swatch and merely turns transparent when
        // not selected, so a new choice recolours it without moving or resizing anything.
        return (
          <Pressable
            key={name}
            onPress={() => void AccentService.instance.setAccent(color)}
            role="radio"
            aria-checked={current}
            aria-label={name}
            testID={`more.accent.${name.toLowerCase()}`}
            style={({ pressed }) => [styles.swatchHit, pressed && { opacity: PRESSED_OPACITY }]}
          >
            <View
              style={[styles.swatch, { backgroundColor: argbToCss(color), borderColor: current ? p.text : 'transparent' }]}
              testID={`more.accent.${name.toLowerCase()}.ring`}
            />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The app lock's switch: off and inert until the stored choice is read; it
 * moves only once the new choice is stored. Turning it on needs the phone's
 * owner check; turning it off does not.
 */
function LockSwitch({ guard }: { guard: BusyGuard<'open'> }) {
  // Null means the stored choice is not known yet, which differs from false: null disables the
  // switch, while false is a working switch that is off.
  const [locked, setLocked] = useState<boolean | null>(null);
  useEffect(() => {
    // Cleared on unmount, so a read that finishes after the screen has gone no longer sets state.
    let shown = true;
    BiometricService.instance.isEnabled().then(
      (value) => shown && setLocked(value),
      // Unreadable: the switch stays off and inert.
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, []);
  // Runs under the same 'open' key as the rows. The order matters: availability, owner check,
  // write, and only then the local state. Each early return leaves `locked` as it was, and with it
  // the switch.
  const toggle = (value: boolean) =>
    void guard.run('open', async () => {
      const lock = BiometricService.instance;
      if (value) {
        // Asked before the owner check so that a phone with nothing set up gets a message saying
        // what to do, instead of a prompt.
        if (!(await lock.isAvailable())) {
          showTitledSnackbar('Not available', 'Set up a fingerprint or face unlock on this phone first.');
          return;
        }
        // A check that is not passed ends here without a message, and nothing is written.
        if (!(await lock.authenticate('Turn on Brisko lock'))) return;
      }
      try {
        await lock.setEnabled(value);
      } catch {
        // Not stored: the switch stays where it was.
        return;
      }
      // Reached only after the write has succeeded, so the switch does not show a choice that
      // failed to be stored.
      setLocked(value);
    });
  // The switch is controlled by `locked`; a null is drawn as off and disabled together, so the
  // unread state cannot be toggled.
  return (
    <KoSwitchRow
      title="Fingerprint lock"
      subtitle="Ask to unlock when the app opens"
      icon={FingerprintIcon}
      value={locked ?? false}
      disabled={locked === null}
      onChanged={toggle}
      testID="more.lock"
    />
  );
}

/**
 * Diameter of the drawn circle, smaller than its touch box. With a 48 box, (48 - 36) / 2 leaves 6
 * on each side: two neighbours make the gap of 12, and the row's margin of -6 cancels the first
 * one.
 */
const SWATCH = 36;

/**
 * `fill` serves twice: it stretches the screen's root, and in the tile it lets the text column
 * take the spare width, which pushes the chevron to the far edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  tileRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  content: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 96 },
  // Each swatch sits in a 48 box: the circles stand 12 apart, and the row's
  // first circle lines up with the content's edge.
  swatches: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 12, marginHorizontal: -(MIN_TOUCH - SWATCH) / 2 },
  swatchHit: { width: MIN_TOUCH, height: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
  swatch: { width: SWATCH, height: SWATCH, borderRadius: SWATCH / 2, borderWidth: 2 },
});
