import { createStore } from 'zustand/vanilla';

import { Api } from '@/app/api';
import type { JsonMap } from '@/app/models';
import { toast, toastError } from '@/app/widgets';
import { BusyGuard } from '@/core/ui/busy';
import { createLoader, type LoadState } from '@/core/ui/loader';
import { appLifecycle } from '@/platform/app_lifecycle';
import { clipboard } from '@/platform/clipboard';
import { urlOpener } from '@/platform/url_opener';

import { applyOutcome, applyUrl, composePrefill, noEmailToast, openable, statusToast, type ApplyOutcome } from './radar_rules';

export interface LeadState extends LoadState {
  lead: JsonMap | null;
  /** The emails of the last contact search; null once one is used. */
  emails: readonly JsonMap[] | null;
}

export interface LeadDeps {
  /** "Did you submit the application?": true for "Yes, applied". */
  askApplied: () => Promise<boolean>;
  /** The auto-fill result; true when "Finish on website" closed it. */
  showOutcome: (outcome: ApplyOutcome) => Promise<boolean>;
  /** Compose to HR; true when the email was sent or queued. */
  compose: (prefill: Record<string, unknown>, leadId: number) => Promise<boolean | undefined>;
  openReferralSearch: (searchId: number) => Promise<void>;
  /** After the next frame, so no dialog opens from inside the lifecycle callback. */
  afterFrame?: (run: () => void) => void;
}

type BusyKey = 'find' | 'auto' | 'referral' | 'status' | 'use' | 'write';

const NOT_WEB = "This link can't be opened: it is not a web address.";

/** One lead and what the user does with it. */
export class LeadController {
  readonly store = createStore<LeadState>(() => ({ lead: null, emails: null, failure: null, loading: false }));
  readonly busy = new BusyGuard<BusyKey>();
  /** The site was opened from here and the question is due on the next return. */
  private awaitingReturn = false;
  private readonly unsubscribe: () => void;
  private readonly loader = createLoader({
    store: this.store,
    fetch: () => Api.lead(this.leadId),
    apply: (lead) => ({ lead }),
  });

  constructor(
    readonly leadId: number,
    private readonly deps: LeadDeps,
  ) {
    this.unsubscribe = appLifecycle.subscribe((state) => {
      if (state !== 'active' || !this.awaitingReturn) return;
      this.awaitingReturn = false;
      (this.deps.afterFrame ?? ((run) => setTimeout(run, 0)))(() => void this.askApplied());
    });
  }

  get state(): LeadState {
    return this.store.getState();
  }

  private get gone(): boolean {
    return this.loader.disposed;
  }

  reload = (): Promise<void> => this.loader.reload();

  /** The apply row and "Finish on website": the site in the in-app view, then the question on return. */
  applyOnSite = async (): Promise<void> => {
    const lead = this.state.lead;
    if (!lead || applyUrl(lead) === null) return;
    const url = openable(applyUrl(lead));
    if (url === undefined) {
      toast(NOT_WEB);
      return;
    }
    this.awaitingReturn = true;
    if (await urlOpener.openInApp(url)) return;
    this.awaitingReturn = false;
    if (!(await urlOpener.openExternal(url)) && !this.gone) toast("Couldn't open the page.");
  };

  /** The careers row, the found-at row, a found email's source: opened, nothing armed. */
  openLink = async (raw: unknown): Promise<void> => {
    const url = openable(raw);
    if (url === undefined) {
      toast(NOT_WEB);
      return;
    }
    if (!(await urlOpener.openInApp(url)) && !this.gone) toast("Couldn't open the page.");
  };

  private askApplied = async (): Promise<void> => {
    if (this.gone || this.state.lead?.status === 'applied') return;
    if (await this.deps.askApplied()) await this.setStatus('applied');
  };

  /** Applied, dismissed, or back to the to-apply list; the reply replaces the lead. */
  setStatus = (status: string): Promise<void> =>
    this.busy.run('status', async () => {
      try {
        const lead = await Api.updateLead(this.leadId, { status });
        if (this.gone) return;
        this.store.setState({ lead });
        toast(statusToast(status));
      } catch (error) {
        if (!this.gone) toastError(error);
      }
    }) as Promise<void>;

  /** The left button: applied, or undo. */
  toggleApplied = () => this.setStatus(this.state.lead?.status === 'applied' ? 'notified' : 'applied');
  /** The right button: dismissed, or restore. */
  toggleDismissed = () => this.setStatus(this.state.lead?.status === 'dismissed' ? 'notified' : 'dismissed');

  autoApply = (): Promise<void> =>
    this.busy.run('auto', async () => {
      let reply: JsonMap;
      try {
        reply = await Api.applyLeadOnWebsite(this.leadId);
      } catch (error) {
        if (this.gone) return;
        toastError(error);
        // A time-out may come after the site took the application: show what the server now says.
        await this.reload();
        return;
      }
      if (this.gone) return;
      await this.reload();
      if (this.gone) return;
      const outcome = applyOutcome(reply, this.state.lead !== null && applyUrl(this.state.lead) !== null);
      if (outcome === null) {
        toastError(new Error('bad reply'));
        return;
      }
      const finish = await this.deps.showOutcome(outcome);
      if (finish && !this.gone) await this.applyOnSite();
    }) as Promise<void>;

  find = (): Promise<void> =>
    this.busy.run('find', async () => {
      let emails: JsonMap[];
      let careers: unknown;
      try {
        const reply = await Api.findLeadContacts(this.leadId);
        if (!Array.isArray(reply.emails)) throw new Error('"emails" must be a list');
        emails = reply.emails as JsonMap[];
        careers = reply.careers_url;
      } catch (error) {
        if (!this.gone) toastError(error);
        return;
      }
      if (this.gone) return;
      this.store.setState({ emails });
      await this.reload();
      if (!this.gone && emails.length === 0) toast(noEmailToast(careers));
    }) as Promise<void>;

  useEmail = (found: JsonMap): Promise<void> =>
    this.busy.run('use', async () => {
      const email = String(found.email);
      try {
        const lead = await Api.updateLead(this.leadId, { hr_email: email });
        if (this.gone) return;
        this.store.setState({ lead, emails: null });
        toast(`Saved ${email}. Write email to apply`);
      } catch (error) {
        if (!this.gone) toastError(error);
      }
    }) as Promise<void>;

  copyHrEmail = async (): Promise<void> => {
    const email = this.state.lead?.hr_email;
    if (typeof email === 'string') await clipboard.setText(email);
  };

  write = (): Promise<void> =>
    this.busy.run('write', async () => {
      const lead = this.state.lead;
      if (!lead) return;
      const sent = await this.deps.compose(composePrefill(lead), this.leadId);
      if (sent === true && !this.gone) await this.reload();
    }) as Promise<void>;

  /** "Find referrers at …": a new search at the company, then its screen. */
  findReferrers = (): Promise<void> =>
    this.busy.run('referral', async () => {
      if (typeof this.state.lead?.company !== 'string') return;
      let id: number;
      try {
        const reply = await Api.startReferralSearch({ leadId: this.leadId });
        if (typeof reply.id !== 'number' || !Number.isFinite(reply.id)) throw new Error('no search id');
        id = Math.trunc(reply.id);
      } catch (error) {
        if (!this.gone) toastError(error);
        return;
      }
      if (!this.gone) await this.deps.openReferralSearch(id);
    }) as Promise<void>;

  dispose() {
    this.loader.dispose();
    this.unsubscribe();
  }
}
