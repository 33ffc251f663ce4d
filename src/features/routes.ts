import type { Route, RouteName, RouteProps } from '@/app/routes';
import { deferredScreen, push, type Screen } from '@/core/nav';
import type * as AutoApplyScreenModule from '@/features/autoapply/auto_apply_screen';
import type * as CampaignScreenModule from '@/features/campaigns/campaign_screen';
import type * as AddContactsScreenModule from '@/features/contacts/add_contacts_screen';
import type * as ContactScreenModule from '@/features/contacts/contact_screen';
import type * as ContactsScreenModule from '@/features/contacts/contacts_screen';
import type * as CostScreenModule from '@/features/more/cost_screen';
import type * as AccountsScreenModule from '@/features/more/accounts_screen';
import type * as InboxScreenModule from '@/features/notifications/inbox_screen';
import type * as TemplatesScreenModule from '@/features/more/templates_screen';
import type * as LeadScreenModule from '@/features/radar/lead_screen';
import type * as RadarScreenModule from '@/features/radar/radar_screen';
import type * as ReferralsScreenModule from '@/features/referrals/referrals_screen';
import type * as ReportScreenModule from '@/features/reports/report_screen';
import type * as QuickAddScreenModule from '@/features/share/quick_add_screen';

/* eslint-disable @typescript-eslint/no-require-imports -- each screen's module runs on its first push (deferredScreen) */

/**
 * The screen behind each route name. It comes with the signed-in side (never
 * with the sign-in page), its module run on its first push, not with the
 * first screen; the tabs push these too, so a screen is one component
 * wherever it is opened from. `satisfies` checks that every name has a screen
 * taking that route's props.
 */
export const routes = {
  contact: deferredScreen((): typeof ContactScreenModule.ContactScreen => require('@/features/contacts/contact_screen').ContactScreen),
  campaign: deferredScreen((): typeof CampaignScreenModule.CampaignScreen => require('@/features/campaigns/campaign_screen').CampaignScreen),
  accounts: deferredScreen((): typeof AccountsScreenModule.AccountsScreen => require('@/features/more/accounts_screen').AccountsScreen),
  add_contacts: deferredScreen((): typeof AddContactsScreenModule.AddContactsScreen => require('@/features/contacts/add_contacts_screen').AddContactsScreen),
  contacts: deferredScreen((): typeof ContactsScreenModule.ContactsScreen => require('@/features/contacts/contacts_screen').ContactsScreen),
  lead: deferredScreen((): typeof LeadScreenModule.LeadScreen => require('@/features/radar/lead_screen').LeadScreen),
  autoapply: deferredScreen((): typeof AutoApplyScreenModule.AutoApplyScreen => require('@/features/autoapply/auto_apply_screen').AutoApplyScreen),
  cost: deferredScreen((): typeof CostScreenModule.CostScreen => require('@/features/more/cost_screen').CostScreen),
  referral_search: deferredScreen((): typeof ReferralsScreenModule.ReferralSearchScreen => require('@/features/referrals/referrals_screen').ReferralSearchScreen),
  referrals: deferredScreen((): typeof ReferralsScreenModule.ReferralsScreen => require('@/features/referrals/referrals_screen').ReferralsScreen),
  radar: deferredScreen((): typeof RadarScreenModule.RadarScreen => require('@/features/radar/radar_screen').RadarScreen),
  report: deferredScreen((): typeof ReportScreenModule.ReportScreen => require('@/features/reports/report_screen').ReportScreen),
  templates: deferredScreen((): typeof TemplatesScreenModule.TemplatesScreen => require('@/features/more/templates_screen').TemplatesScreen),
  inbox: deferredScreen((): typeof InboxScreenModule.InboxScreen => require('@/features/notifications/inbox_screen').InboxScreen),
  quick_add: deferredScreen((): typeof QuickAddScreenModule.QuickAddScreen => require('@/features/share/quick_add_screen').QuickAddScreen),
} satisfies { [K in RouteName]: Screen<RouteProps[K], any> };

/** Opens a route's screen above whatever shows; its result is not used. */
export function openRoute(route: Route): void {
  const screen: Screen<any, any> = routes[route.name];
  void push(screen, route.props);
}
