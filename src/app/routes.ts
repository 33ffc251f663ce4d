/**
 * The screens that input from outside the app (a tapped notification, a
 * share) opens, by name, with the props each is opened with. The screens
 * themselves live in `src/features/routes.ts`, which `main` hands to the push
 * service and the share receiver, so this layer never imports a feature.
 */
export interface RouteProps {
  contact: { contactId: number };
  campaign: { campaignId: number };
  accounts: Record<string, never>;
  add_contacts: Record<string, never>;
  contacts: Record<string, never>;
  lead: { leadId: number };
  autoapply: Record<string, never>;
  cost: Record<string, never>;
  referral_search: { searchId: number };
  referrals: Record<string, never>;
  radar: Record<string, never>;
  /** No id: the latest report. */
  report: { reportId: number | null };
  templates: Record<string, never>;
  inbox: Record<string, never>;
  quick_add: { text: string | null; images: readonly string[] };
}

export type RouteName = keyof RouteProps;

/** One place to open: a route's name with its props. */
export type Route = { [K in RouteName]: { name: K; props: RouteProps[K] } }[RouteName];

/** Opens a route above whatever shows; nothing waits for the screen. */
export type OpenRoute = (route: Route) => void;
