import { createStore, type StoreApi } from 'zustand/vanilla';

import { Api } from '@/app/api';
import { loadCampaignChoices, rememberCampaign } from '@/app/campaign_choices';
import { dayMonth, weekdayDayMonthTime } from '@/app/format';
import { isJsonMap, type Campaign, type JsonMap } from '@/app/models';
import { toast, toastError } from '@/app/widgets';
import { BusyGuard } from '@/core/ui/busy';
import { pickDate, pickTime } from '@/core/ui/ko_date_time';

export type SendMode = 'queue' | 'at' | 'now';

/** How far ahead an email can be scheduled. */
export const SCHEDULE_RANGE_MS = 60 * 24 * 60 * 60 * 1000;

export const PICK_CAMPAIGN = 'Pick a campaign first';
export const BAD_EMAIL = 'Add a valid HR email';
export const PAST_TIME = 'Pick a time in the future';
export const FAR_TIME = 'Pick a time within 60 days';

export interface ComposeState {
  email: string;
  name: string;
  company: string;
  subject: string;
  body: string;
  instructions: string;
  /** Every campaign but the completed ones; empty until loaded. */
  campaigns: readonly Campaign[];
  campaignId: number | null;
  /** A draft is being written (the newest one asked for). */
  drafting: boolean;
  /** A draft has arrived: sending is possible. */
  drafted: boolean;
  /** The chosen time of a scheduled send. */
  sendAt: Date | null;
  /** The earlier email to this address, as the server reported it. */
  existing: JsonMap | null;
}

export interface ComposeDeps {
  /** The send's haptic; started, never awaited. */
  celebrate: () => void;
  /** Closes the screen with true: something was sent or scheduled. */
  closeSent: () => void;
  /** Opens the reply in the thread; resolves true when a reply was sent. */
  openReply: (email: string, name: string | null) => Promise<boolean | undefined>;
}

/** One or more characters that are neither blank nor "@", one "@", then such characters with a dot inside them. */
export function _validEmail(email: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email);
}

/** Tomorrow at 10:00, local: where a first schedule starts. */
export function tomorrowAtTen(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 10, 0);
}

/** Why `at` cannot be a send time, or null when it can. */
export function sendTimeProblem(at: Date, now: Date): string | null {
  if (at.getTime() < now.getTime()) return PAST_TIME;
  if (at.getTime() > now.getTime() + SCHEDULE_RANGE_MS) return FAR_TIME;
  return null;
}

/** "Thu 7 Jan, 10:00 AM". */
export function sendTimeLabel(at: Date): string {
  return weekdayDayMonthTime(at);
}

/** The "Already emailed" sentence; an earlier email without its time reads "—". */
export function existingNotice(email: string, existing: JsonMap): string {
  const at = existing.sent_at;
  const when = typeof at === 'number' && Number.isFinite(at) ? dayMonth(new Date(Math.trunc(at))) : '—';
  const replied = existing.stage === 'replied' ? ' and they replied.' : '.';
  return `You emailed ${email.trim()} on ${when}${replied} Answer in that thread instead of sending a new email.`;
}

/** The body of a send, as the table of cases pins it. */
export function sendArgs(o: {
  contact: JsonMap;
  subject: string;
  body: string;
  campaignId: number;
  when: SendMode;
  sendAt: Date | null;
  leadId: number | null;
}): Parameters<typeof Api.composeSend> {
  return [o.contact, o.subject, o.body, o.campaignId, o.when, o.when === 'at' ? o.sendAt : null, o.leadId !== null ? 'radar' : 'compose', o.leadId];
}

const textOr = (v: unknown, fallback: string): string => (typeof v === 'string' ? v : v === undefined || v === null ? fallback : String(v));

/** One email to one person: the AI draft for a campaign, edits, rewrites, then queue, schedule or send now. */
export class ComposeController {
  readonly store: StoreApi<ComposeState>;
  /** Sends; drafts are counted apart, as a newer draft replaces an older one. */
  readonly busy = new BusyGuard<'send'>();
  private disposed = false;
  private draftSeq = 0;
  private picking = false;

  constructor(
    private readonly prefill: JsonMap,
    readonly leadId: number | null,
    private readonly deps: ComposeDeps,
  ) {
    const text = (key: string) => (typeof prefill[key] === 'string' ? (prefill[key] as string) : '');
    this.store = createStore<ComposeState>(() => ({
      email: text('email'),
      name: text('name'),
      company: text('company'),
      subject: '',
      body: '',
      instructions: '',
      campaigns: [],
      campaignId: null,
      drafting: false,
      drafted: false,
      sendAt: null,
      existing: null,
    }));
  }

  get state(): ComposeState {
    return this.store.getState();
  }

  /** The job post shown read-only, or null. */
  get notes(): string | null {
    const n = this.prefill.notes;
    return typeof n === 'string' && n.trim() !== '' ? n : null;
  }

  get isBusy(): boolean {
    return this.state.drafting || this.busy.isBusy();
  }

  /** Queue, schedule and send now: a draft has arrived and nothing runs. */
  get canSend(): boolean {
    return this.state.drafted && !this.isBusy;
  }

  /** The prefill with the three fields as typed now: the email trimmed, blank name and company as null. */
  contact(): JsonMap {
    const s = this.state;
    return { ...this.prefill, email: s.email.trim(), name: s.name.trim() || null, company: s.company.trim() || null };
  }

  setEmail = (email: string) => this.store.setState({ email });
  setName = (name: string) => this.store.setState({ name });
  setCompany = (company: string) => this.store.setState({ company });
  setSubject = (subject: string) => this.store.setState({ subject });
  setBody = (body: string) => this.store.setState({ body });
  setInstructions = (instructions: string) => this.store.setState({ instructions });
  chooseCampaign = (campaignId: number) => {
    if (!this.isBusy) this.store.setState({ campaignId });
  };

  /** Opening: the campaign choices, then the first draft. */
  reload = async (): Promise<void> => {
    const choices = await loadCampaignChoices();
    if (this.disposed) return;
    this.store.setState({ campaigns: choices.offered, campaignId: choices.chosenId });
    if (choices.failure !== null) toastError(choices.failure);
    await this.draft();
  };

  /**
   * Asks for a draft. Drafts may overlap (a keyboard submit while one is on
   * its way): only the newest one's answer lands. None starts during a send,
   * whose subject and body a late draft would otherwise overwrite.
   */
  draft = async (): Promise<void> => {
    if (this.disposed || this.busy.isBusy('send')) return;
    const mine = ++this.draftSeq;
    const current = () => !this.disposed && mine === this.draftSeq;
    this.store.setState({ drafting: true });
    try {
      const s = this.state;
      const reply = await Api.composeDraft(this.contact(), s.campaignId, s.instructions.trim() || null);
      if (!current()) return;
      if (isJsonMap(reply.existing)) {
        this.store.setState({ existing: reply.existing });
        return;
      }
      const fromDraft = typeof reply.campaign_id === 'number' && Number.isFinite(reply.campaign_id) ? Math.trunc(reply.campaign_id) : null;
      this.store.setState((st) => ({
        existing: null,
        subject: textOr(reply.subject, ''),
        body: textOr(reply.body, ''),
        campaignId: st.campaignId ?? fromDraft,
        drafted: true,
      }));
    } catch (error) {
      if (current()) toastError(error);
    } finally {
      if (current()) this.store.setState({ drafting: false });
    }
  };

  /** "Rewrite" and "Rewrite with this": only when nothing runs. */
  rewrite = (): void => {
    if (!this.isBusy) void this.draft();
  };

  /** The instructions' keyboard submit: drafts again, but never while a send runs. */
  submitInstructions = (): void => {
    void this.draft();
  };

  /** The date, then the time; a time before now (or too far ahead) is refused and the chosen one kept. */
  pickTime = async (): Promise<void> => {
    if (this.picking || this.isBusy || this.disposed) return;
    this.picking = true;
    try {
      const now = new Date();
      const start = this.state.sendAt ?? tomorrowAtTen(now);
      const day = await pickDate({ initial: start, minimum: now, maximum: new Date(now.getTime() + SCHEDULE_RANGE_MS) });
      if (!day || this.disposed) return;
      const time = await pickTime({ initial: start });
      if (!time || this.disposed) return;
      const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute);
      const problem = sendTimeProblem(at, new Date());
      if (problem) toast(problem);
      else this.store.setState({ sendAt: at });
    } finally {
      this.picking = false;
    }
  };

  /** The schedule button: picks a time first, and sends once one is chosen. */
  schedule = (): Promise<void> => (this.state.sendAt === null ? this.pickTime() : this.send('at'));

  send = async (when: SendMode): Promise<void> => {
    const s = this.state;
    if (!s.drafted || this.isBusy) return;
    if (s.campaignId === null) {
      toast(PICK_CAMPAIGN);
      return;
    }
    const email = s.email.trim();
    if (!_validEmail(email)) {
      toast(BAD_EMAIL);
      return;
    }
    if (when === 'at') {
      if (s.sendAt === null) return this.pickTime();
      // The time was fine when picked; it may have passed since.
      const problem = sendTimeProblem(s.sendAt, new Date());
      if (problem) {
        toast(problem);
        return this.pickTime();
      }
    }
    const campaignId = s.campaignId;
    const sendAt = s.sendAt;
    const args = sendArgs({ contact: this.contact(), subject: s.subject, body: s.body, campaignId, when, sendAt, leadId: this.leadId });
    await this.busy.run('send', async () => {
      try {
        const reply = await Api.composeSend(...args);
        await rememberCampaign(campaignId);
        this.deps.celebrate();
        if (this.disposed) return;
        const note = typeof reply.note === 'string' && reply.note !== '' ? reply.note : 'Done';
        toast(`${when === 'at' && sendAt ? `Scheduled for ${sendTimeLabel(sendAt)}` : note}: ${email}`);
        this.disposed = true;
        this.deps.closeSent();
      } catch (error) {
        if (!this.disposed) toastError(error);
      }
    });
  };

  /** "Reply in thread": a sent reply closes compose too. */
  replyInThread = async (): Promise<void> => {
    const s = this.state;
    const sent = await this.deps.openReply(s.email.trim(), s.name.trim() || null);
    if (sent === true && !this.disposed) {
      this.disposed = true;
      this.deps.closeSent();
    }
  };

  dispose() {
    this.disposed = true;
  }
}
