import type { Route, RouteName, RouteProps } from '@/app/routes';
import { push, type Screen } from '@/core/nav';
import { AutoApplyScreen } from '@/features/autoapply/auto_apply_screen';
import { CampaignScreen } from '@/features/campaigns/campaign_screen';
import { AddContactsScreen } from '@/features/contacts/add_contacts_screen';
import { ContactScreen } from '@/features/contacts/contact_screen';
import { ContactsScreen } from '@/features/contacts/contacts_screen';
import { CostScreen } from '@/features/more/cost_screen';
import { AccountsScreen, TemplatesScreen } from '@/features/more/library_screens';
import { InboxScreen } from '@/features/notifications/inbox_screen';
import { LeadScreen } from '@/features/radar/lead_screen';
import { RadarScreen } from '@/features/radar/radar_screen';
import { ReferralSearchScreen, ReferralsScreen } from '@/features/referrals/referrals_screen';
import { ReportScreen } from '@/features/reports/report_screen';
import { QuickAddScreen } from '@/features/share/quick_add_screen';

/**
 * The screen behind each route name. It loads with the signed-in side (never
 * with the sign-in page), and `satisfies` checks that every name has a screen
 * taking that route's props.
 */
export const routes = {
  contact: ContactScreen,
  campaign: CampaignScreen,
  accounts: AccountsScreen,
  add_contacts: AddContactsScreen,
  contacts: ContactsScreen,
  lead: LeadScreen,
  autoapply: AutoApplyScreen,
  cost: CostScreen,
  referral_search: ReferralSearchScreen,
  referrals: ReferralsScreen,
  radar: RadarScreen,
  report: ReportScreen,
  templates: TemplatesScreen,
  inbox: InboxScreen,
  quick_add: QuickAddScreen,
} satisfies { [K in RouteName]: Screen<RouteProps[K], any> };

/** Opens a route's screen above whatever shows; its result is not used. */
export function openRoute(route: Route): void {
  const screen: Screen<any, any> = routes[route.name];
  void push(screen, route.props);
}
