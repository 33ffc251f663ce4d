import { createStore } from 'zustand/vanilla';

import { Api } from '@/app/api';
import { webAddress } from '@/app/links';
import type { JsonMap } from '@/app/models';
import { toast, toastError } from '@/app/widgets';
import { BusyGuard } from '@/core/ui/busy';
import { keepUnchanged } from '@/core/ui/keep_unchanged';
import { createLoader, type LoadState } from '@/core/ui/loader';
import { clipboard } from '@/platform/clipboard';
import { urlOpener } from '@/platform/url_opener';

import {
  bulkEmailPlan,
  conflictText,
  emailSheetSubtitle,
  emailsPerCompany,
  findEmailToast,
  idAt,
  jobBody,
  objectsAt,
  profileAddress,
  readPerson,
  NONE_SENDABLE,
  refreshDelay,
  selectAllLabel,
  selectedPeople,
  textAt,
  type BulkAction,
  type BulkEmailPlan,
  type Person,
} from './referral_rules';

export const NOT_WEB_ADDRESS = 'This link is not a web address.';
export const CANT_OPEN = "Couldn't open the link.";
export const COPY_FAILED = "Couldn't copy the message";

export interface SearchState extends LoadState {
  /** The search of the last load that landed; kept while a later load fails. */
  data: JsonMap | null;
  /** Its people, each record kept by identity while unchanged, so only changed tiles draw again. */
  people: readonly JsonMap[];
  /** Select mode: the tiles pick people for a bulk action. */
  selecting: boolean;
  /** The picked people's ids; a set of ids, so it survives the refreshes. */
  selected: ReadonlySet<number>;
}

/** The job sheet's three fields as typed. */
export interface JobFields {
  role: string;
  jobRef: string;
  jobUrl: string;
}

export interface EmailDraft {
  person: Person;
  subtitle: string;
  subject: string;
  body: string;
  /** The rewrite field: what produced this draft. */
  instructions: string;
}

export type EmailSheetAnswer = { kind: 'rewrite'; instructions: string } | { kind: 'send'; subject: string; body: string };

export interface LinkedInDraft {
  person: Person;
  message: string;
  instructions: string;
}

export type LinkedInSheetAnswer = { kind: 'rewrite'; instructions: string } | { kind: 'copy'; message: string };

/** The sheets and dialogs the screen asks through; tests answer them directly. */
export interface SearchDeps {
  editJob(fields: JobFields): Promise<JobFields | undefined>;
  pickStage(current: string): Promise<string | undefined>;
  /** "Sent … a connection request?": true for "Yes, request sent". */
  askRequestSent(name: string): Promise<boolean>;
  emailSheet(draft: EmailDraft): Promise<EmailSheetAnswer | undefined>;
  /** The server's reason for refusing a send; true for "Send anyway". */
  confirmSendAnyway(reason: string): Promise<boolean>;
  linkedinSheet(draft: LinkedInDraft): Promise<LinkedInSheetAnswer | undefined>;
  /** The "Email n people?" dialog: "now" for Queue, "schedule", or none for Cancel. */
  confirmBulkEmail(plan: BulkEmailPlan): Promise<'now' | 'schedule' | undefined>;
  /** A moment more than a minute ahead, or null to send nothing. */
  pickSendTime(): Promise<number | null>;
}

const personKey = (id: number) => String(id);

/**
 * One referral search: loads it, reloads it on a timer while anything is
 * under way, and runs the actions on its people. Reused by the screens that
 * open a person's search.
 */
export class ReferralSearchController {
  readonly store = createStore<SearchState>(() => ({ data: null, people: [], selecting: false, selected: new Set<number>(), failure: null, loading: false }));
  /** One bulk request at a time; the bottom bar shows its progress meanwhile. */
  readonly bulkBusy = new BusyGuard<BulkAction>({ exclusive: true });
  /** The bulk dialog or the pickers are open: a tap in the same frame opens no second one. */
  private askingBulk = false;
  /** One action per person at a time; the tile reads its person's key for its progress bar. */
  readonly people = new BusyGuard<string>();
  /** Screen-wide actions: finding more people and the job sheet. */
  readonly actions = new BusyGuard<'findMore' | 'job'>();
  /** A person's sheet (stage menu, profile question) opens once per tap, not once per fast double tap. */
  private readonly sheets = new BusyGuard<string>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private gone = false;
  // Loads overlap (timer, pull, reloads after actions): only the newest one's answer lands,
  // so a late refresh cannot bring back old stages or drop the timer a newer answer armed.
  private readonly loader = createLoader({
    store: this.store,
    fetch: () => Api.referralSearch(this.searchId),
    apply: (data: JsonMap, s: SearchState) => {
      this.arm(refreshDelay(data));
      return { data, people: keepUnchanged(s.people, objectsAt(data, 'people'), (p) => idAt(p) ?? -1) };
    },
  });

  constructor(
    readonly searchId: number,
    private readonly deps: SearchDeps,
  ) {}

  get state(): SearchState {
    return this.store.getState();
  }

  /** The screen has gone meanwhile: nothing more is shown. */
  get disposed(): boolean {
    return this.gone;
  }

  /** Loads the search and re-arms the refresh by what it holds; a failed load leaves the timer as it is. Never fails. */
  reload = (): Promise<void> => this.loader.reload();

  private arm(delay: number | null) {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (delay === null || this.gone) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.reload();
    }, delay);
  }

  /** A person as the list holds them now, or none. */
  person(id: number): Person | null {
    const json = this.state.people.find((p) => idAt(p) === id);
    return json ? readPerson(json) : null;
  }

  /**
   * Runs one action on one person, marked busy meanwhile, then reloads. A
   * failure is told and the list stays as it was. A second action on a busy
   * person does nothing.
   */
  run = async (personId: number, action: () => Promise<unknown>): Promise<void> => {
    await this.people.run(personKey(personId), async () => {
      try {
        await action();
      } catch (error) {
        if (!this.gone) toastError(error);
        return;
      }
      await this.reload();
    });
  };

  setStatus = (person: Person, stage: string): Promise<void> => this.run(person.id, () => Api.setReferrerStatus(person.id, stage));

  /** The stage pill: the stage menu, and a change unless the current stage was chosen. */
  chooseStage = (person: Person): Promise<void> =>
    this.onePerSheet(person, async () => {
      if (this.people.isBusy(personKey(person.id))) return;
      const stage = await this.deps.pickStage(person.status);
      if (stage === undefined || stage === person.status || this.gone) return;
      await this.setStatus(person, stage);
    });

  /**
   * Opens the person's profile (or the page they were found on). After a
   * LinkedIn profile of someone not yet asked to connect, asks whether the
   * request went out.
   */
  openProfile = (person: Person): Promise<void> =>
    this.onePerSheet(person, async () => {
      const raw = profileAddress(person);
      if (raw === null) return;
      if (!(await this.openAddress(raw))) return;
      if (this.gone || person.status !== 'found' || person.linkedin === null) return;
      if (await this.deps.askRequestSent(person.name)) await this.setStatus(person, 'requested');
    });

  /** "Profile": the LinkedIn address, nothing more. */
  openLinkedIn = (person: Person): Promise<void> => (person.linkedin === null ? Promise.resolve() : this.openAddress(person.linkedin).then(() => undefined));

  /** Opens an address from the backend only as a web page; says so when it cannot. True when it opened. */
  private async openAddress(raw: string): Promise<boolean> {
    const url = webAddress(raw);
    if (url === undefined) {
      toast(NOT_WEB_ADDRESS);
      return false;
    }
    const opened = await urlOpener.openExternal(url);
    if (!opened && !this.gone) toast(CANT_OPEN);
    return opened;
  }

  private async onePerSheet(person: Person, flow: () => Promise<void>): Promise<void> {
    await this.sheets.run(personKey(person.id), flow);
  }

  /** Asks the backend to search again; its running state then keeps the refresh going. */
  findMore = (): Promise<void> =>
    this.actions
      .run('findMore', async () => {
        let answer: JsonMap;
        try {
          answer = await Api.findMoreReferrers(this.searchId);
        } catch (error) {
          if (!this.gone) toastError(error);
          return;
        }
        if (!this.gone) toast(textAt(answer, 'note') ?? 'Searching for more people…');
        await this.reload();
      })
      .then(() => undefined);

  /** The job sheet; Save sends all three fields trimmed, an emptied one as "". */
  editJob = (): Promise<void> =>
    this.actions
      .run('job', async () => {
        const data = this.state.data;
        if (!data) return;
        const fields = await this.deps.editJob({
          role: textAt(data, 'role') ?? '',
          jobRef: textAt(data, 'job_ref') ?? '',
          jobUrl: textAt(data, 'job_url') ?? '',
        });
        if (fields === undefined || this.gone) return;
        const { role, jobRef, jobUrl } = jobBody(fields);
        try {
          await Api.updateReferralSearch(this.searchId, jobRef, jobUrl, role);
        } catch (error) {
          if (!this.gone) toastError(error);
          return;
        }
        await this.reload();
        if (!this.gone) toast('Saved');
      })
      .then(() => undefined);

  /** "Find email" / "Check email". */
  findEmail = (person: Person): Promise<void> =>
    this.run(person.id, async () => {
      const answer = await Api.findReferrerEmail(person.id);
      if (!this.gone) toast(findEmailToast(answer, person.name));
    });

  /**
   * The email ask: a draft (the person busy meanwhile), the sheet, then the
   * send through `run`. A rewrite starts over with the field's text, or
   * without instructions when it is empty.
   */
  email = async (person: Person, instructions?: string): Promise<void> => {
    const draft = await this.drafting(person, () => Api.draftReferralAsk(person.id, 'email', instructions));
    if (draft === undefined || this.gone) return;
    const answer = await this.deps.emailSheet({
      person,
      subtitle: emailSheetSubtitle(person, emailsPerCompany(this.state.data)),
      subject: textAt(draft, 'subject') ?? '',
      body: textAt(draft, 'body') ?? '',
      instructions: instructions ?? '',
    });
    if (answer === undefined || this.gone) return;
    if (answer.kind === 'rewrite') {
      const next = answer.instructions.trim();
      return this.email(person, next === '' ? undefined : next);
    }
    await this.run(person.id, () => this.send(person.id, answer.subject, answer.body));
  };

  /** Sends as typed; a refusal (409) asks first and sends again with force. */
  private async send(id: number, subject: string, body: string): Promise<void> {
    let answer: JsonMap;
    try {
      answer = await Api.sendReferralEmail(id, subject, body);
    } catch (error) {
      const reason = conflictText(error);
      if (reason === null || this.gone) throw error;
      if (!(await this.deps.confirmSendAnyway(reason))) return;
      answer = await Api.sendReferralEmail(id, subject, body, { force: true });
    }
    if (!this.gone) toast(textAt(answer, 'note') ?? 'Sent');
  }

  /**
   * The LinkedIn ask: the stored message first, else (and for every rewrite)
   * a new draft; then the sheet. "Copy & open LinkedIn" copies, opens the
   * profile and moves a connected person on to "asked".
   */
  linkedinMessage = async (person: Person, instructions?: string): Promise<void> => {
    const stored = person.message !== null && person.message !== '' && instructions === undefined ? person.message : null;
    const draft = await this.drafting(person, async () => (stored !== null ? { body: stored } : Api.draftReferralAsk(person.id, 'linkedin', instructions ?? null)));
    if (draft === undefined || this.gone) return;
    const answer = await this.deps.linkedinSheet({ person, message: textAt(draft, 'body') ?? '', instructions: instructions ?? '' });
    if (answer === undefined || this.gone) return;
    if (answer.kind === 'rewrite') return this.linkedinMessage(person, answer.instructions.trim());
    // A copy that did not land leaves nothing to paste: open nothing, move nothing.
    if (!(await clipboard.setText(answer.message))) {
      if (!this.gone) toast(COPY_FAILED);
      return;
    }
    if (this.gone) return;
    toast(`Copied. Paste it in your chat with ${person.name}`);
    if (person.linkedin !== null) await this.openAddress(person.linkedin);
    if (!this.gone && person.status === 'connected') await this.setStatus(person, 'asked');
  };

  /** A draft request with the person busy; a failure is told and gives none, as does a busy person. */
  private async drafting(person: Person, request: () => Promise<JsonMap>): Promise<JsonMap | undefined> {
    let draft: JsonMap | undefined;
    await this.people.run(personKey(person.id), async () => {
      try {
        draft = await request();
      } catch (error) {
        if (!this.gone) toastError(error);
      }
    });
    return draft;
  }

  // ---- Select mode ----

  startSelecting = () => this.store.setState({ selecting: true });

  /** "Done": leaves select mode with nothing picked. */
  stopSelecting = () => this.store.setState({ selecting: false, selected: new Set() });

  toggle = (id: number) => {
    const next = new Set(this.state.selected);
    if (!next.delete(id)) next.add(id);
    this.store.setState({ selected: next });
  };

  /** "Select all", or "Clear" once everyone is picked (select mode stays on). */
  selectAllOrClear = () => {
    const { people, selected } = this.state;
    if (selectAllLabel(people.length, selected) === 'Clear') this.store.setState({ selected: new Set() });
    else this.store.setState({ selected: new Set(people.map((p) => idAt(p)).filter((id): id is number => id !== null)) });
  };

  /**
   * Finds the picked people's emails, or, after the dialog, emails them now
   * or at a chosen moment. Success leaves select mode and reloads; a failure
   * keeps the selection to try again.
   */
  bulk = async (action: BulkAction): Promise<void> => {
    if (this.bulkBusy.isBusy() || this.askingBulk) return;
    const { data, people, selected } = this.state;
    const picked = selectedPeople(people, selected);
    if (picked.length === 0) return;
    let ids = picked.map((p) => idAt(p)!);
    let sendAt: number | null = null;
    if (action === 'email') {
      const plan = bulkEmailPlan(data, people, selected);
      if (plan === null) {
        toast(NONE_SENDABLE);
        return;
      }
      this.askingBulk = true;
      try {
        const answer = await this.deps.confirmBulkEmail(plan);
        if (answer === undefined || this.gone) return;
        if (answer === 'schedule') {
          sendAt = await this.deps.pickSendTime();
          if (sendAt === null || this.gone) return;
        }
      } finally {
        this.askingBulk = false;
      }
      ids = plan.ids;
    }
    await this.bulkBusy.run(action, async () => {
      let answer: JsonMap;
      try {
        answer = await Api.bulkReferrers(this.searchId, ids, action, sendAt);
      } catch (error) {
        toastError(error);
        return;
      }
      if (this.gone) return;
      toast(textAt(answer, 'note') ?? 'Done');
      this.stopSelecting();
      await this.reload();
    });
  };

  dispose() {
    this.gone = true;
    this.loader.dispose();
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}
