import { createStore } from 'zustand/vanilla';

import { Api } from '@/app/api';
import { DecodeError, type JsonMap } from '@/app/models';
import { encodeScreenshot } from '@/app/screenshots';
import { toast, toastError } from '@/app/widgets';
import { BusyGuard } from '@/core/ui/busy';
import { keepUnchanged } from '@/core/ui/keep_unchanged';
import { createLoader, type LoadState } from '@/core/ui/loader';

import { finderLine, idAt, newSearchRoute, objectsAt, type NewSearchFields } from './referral_rules';

export const NO_COMPANY = 'Type the company or add screenshots';

export interface ReferralsState extends LoadState {
  /** Null until the first load lands. */
  searches: readonly JsonMap[] | null;
  finders: string | null;
}

export interface NewSearch {
  fields: NewSearchFields;
  /** Picked screenshot paths, in the order picked. */
  shots: string[];
}

export interface ReferralsDeps {
  /** The new-search sheet: what "Find referrers" closed it with, or undefined when dismissed. */
  newSearch(): Promise<NewSearch | undefined>;
  /** Opens a search and resolves once it is closed. */
  openSearch(searchId: number): Promise<void>;
}

/** The searches list and starting a search. */
export class ReferralsController {
  readonly store = createStore<ReferralsState>(() => ({ searches: null, finders: null, failure: null, loading: false }));
  /** The sheet opens once per tap; starts already sent run on their own. */
  readonly busy = new BusyGuard<'sheet'>();
  private readonly loader = createLoader({
    store: this.store,
    fetch: () => Api.referrals(),
    apply: (reply: JsonMap, s: ReferralsState) => ({
      searches: keepUnchanged(s.searches, objectsAt(reply, 'searches'), (x) => idAt(x) ?? -1),
      finders: finderLine(reply.hunter, reply.providers),
    }),
  });

  constructor(private readonly deps: ReferralsDeps) {}

  get state(): ReferralsState {
    return this.store.getState();
  }

  reload = (): Promise<void> => this.loader.reload();

  /** A row: its search, then the list again once it closes. */
  open = async (search: JsonMap): Promise<void> => {
    const id = idAt(search);
    if (id === null) return;
    await this.deps.openSearch(id);
    void this.reload();
  };

  /** "Find referrers": the sheet, the start by post or company, then the new search. */
  startNew = async (): Promise<void> => {
    const asked = await this.busy.run('sheet', () => this.deps.newSearch());
    if (asked === undefined || this.loader.disposed) return;
    const route = newSearchRoute(asked.fields, asked.shots);
    if (route.kind === 'missing') {
      toast(NO_COMPANY);
      return;
    }
    let id: number | null;
    try {
      let reply: JsonMap;
      if (route.kind === 'post') {
        const images = await Promise.all(route.shots.map(encodeScreenshot));
        reply = await Api.referralsFromPost(images, route.jobRef, route.jobUrl, route.text);
      } else {
        reply = await Api.startReferralSearch({ company: route.company, role: route.role, jobRef: route.jobRef, jobUrl: route.jobUrl });
      }
      id = idAt(reply);
      // A search was perhaps started, but there is none to open: the list shows it if so.
      if (id === null) throw new DecodeError('the new search has no id');
    } catch (error) {
      if (this.loader.disposed) return;
      toastError(error);
      if (error instanceof DecodeError) void this.reload();
      return;
    }
    if (this.loader.disposed) return;
    await this.deps.openSearch(id);
    void this.reload();
  };

  dispose() {
    this.loader.dispose();
  }
}
