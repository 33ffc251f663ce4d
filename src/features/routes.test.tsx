/*
 * Checks that each listed route name leads to its screen component, and that openRoute puts
 * screens on the stack without doubling a repeated tap. The first test resolves the deferred
 * screens through screenOf without rendering them; the second renders a root and reads the stack
 * back with pushedScreens.
 */
import { act } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { RouteName } from '@/app/routes';
import { pushedScreens, screenOf } from '@/core/nav';
import { AutoApplyScreen } from '@/features/autoapply/auto_apply_screen';
import { CampaignScreen } from '@/features/campaigns/campaign_screen';
import { AddContactsScreen } from '@/features/contacts/add_contacts_screen';
import { ContactScreen } from '@/features/contacts/contact_screen';
import { ContactsScreen } from '@/features/contacts/contacts_screen';
import { CostScreen } from '@/features/more/cost_screen';
import { AccountsScreen } from '@/features/more/accounts_screen';
import { TemplatesScreen } from '@/features/more/templates_screen';
import { InboxScreen } from '@/features/notifications/inbox_screen';
import { LeadScreen } from '@/features/radar/lead_screen';
import { RadarScreen } from '@/features/radar/radar_screen';
import { ReferralSearchScreen, ReferralsScreen } from '@/features/referrals/referrals_screen';
import { ReportScreen } from '@/features/reports/report_screen';
import { QuickAddScreen } from '@/features/share/quick_add_screen';
import { renderScreen, resetApp } from '@/test/render';

import { openRoute, routes } from './routes';

// Uses the mock that the library ships for Jest, found on that module's default export. Jest
// hoists this call above the imports, so the screens load with the mock in place.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

beforeEach(() => resetApp());

it.each<[RouteName, unknown]>([
  ['contact', ContactScreen],
  ['campaign', CampaignScreen],
  ['accounts', AccountsScreen],
  ['add_contacts', AddContactsScreen],
  ['contacts', ContactsScreen],
  ['lead', LeadScreen],
  ['autoapply', AutoApplyScreen],
  ['cost', CostScreen],
  ['referral_search', ReferralSearchScreen],
  ['referrals', ReferralsScreen],
  ['radar', RadarScreen],
  ['report', ReportScreen],
  ['templates', TemplatesScreen],
  ['inbox', InboxScreen],
  ['quick_add', QuickAddScreen],
])('%s opens its screen', (name, screen) => {
  // toBe compares identity: a wrapper around the screen or a copy of it would fail.
  expect(screenOf(routes[name])).toBe(screen);
});

it('opens a route above whatever shows, once for two taps in a row', async () => {
  renderScreen(() => <Text>root</Text>);
  // All three calls run in one act, with no render between them. The second 'cost' is dropped, yet
  // 'quick_add' right after it goes through, so only the repeat is held back.
  await act(async () => {
    openRoute({ name: 'cost', props: {} });
    openRoute({ name: 'cost', props: {} });
    openRoute({ name: 'quick_add', props: { text: 'Hiring', images: [] } });
  });
  expect(pushedScreens()).toEqual([CostScreen, QuickAddScreen]);
});
