/*
 * Holds what quick add shows in one zustand store and runs the requests that fill it. Opening
 * reads the shared text or images straight away, or waits for a goal when nothing came along. The
 * contacts found can then be ticked, written to and saved, or the post goes to a referral search
 * or to tailoring. Closing or replacing the screen sets the same flag as disposal, and replies
 * that arrive after that neither change the store nor raise a toast.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import { Api } from '@/app/api';
import { loadCampaignChoices, rememberCampaign } from '@/app/campaign_choices';
import type { Campaign, JsonMap } from '@/app/models';
import { encodeScreenshot } from '@/app/screenshots';
import { toast, toastError } from '@/app/widgets';
import { BusyGuard } from '@/core/ui/busy';
import { imagePicker } from '@/platform/image_picker';

import {
  asksForGoal,
  importedIds,
  keptImages,
  MAX_IMAGES,
  MAX_SENT_IMAGES,
  NOTHING_TO_READ,
  saveMessage,
  TAILOR_PENDING,
  TAILOR_POLL_MS,
  TAILOR_POLLS,
  withoutSent,
  type _Goal,
} from './quick_add_rules';

export interface QuickAddState {
  input: string;
  jobRef: string;
  jobUrl: string;
  images: readonly string[];
  /** Images of the share beyond the ten kept. */
  dropped: number;
  /** How many of the images came with the share (those cannot be removed). */
  shared: number;
  /**
   * True until the HR goal starts its read; the other two goals leave it set, and saving is
   * refused meanwhile.
   */
  asking: boolean;
  goal: _Goal;
  /**
   * Null until a read answers; an empty list means the read worked and found nobody.
   */
  rows: readonly JsonMap[] | null;
  /**
   * Unticked positions in `rows`, not contact ids, so the set is only valid for the rows it was
   * made for.
   */
  excluded: ReadonlySet<number>;
  /**
   * Null means no failure, so a failure stored here must itself be something other than null, or
   * the screen would go on waiting.
   */
  error: unknown;
  campaigns: readonly Campaign[];
  /** -1 for none. */
  campaignId: number;
}

export interface QuickAddDeps {
  celebrate(): void;
  close(): void;
  /** Compose for one contact; true when the email went out. */
  write(prefill: JsonMap): Promise<boolean | undefined>;
  toAddContacts(): void;
  toReferralSearch(searchId: number): void;
  showResult(result: JsonMap): void;
  /** The pause between status reads; a test passes its own clock. */
  sleep?(ms: number): Promise<void>;
}

type Work = 'read' | 'save' | 'referrers' | 'resume';

const blank = (s: string) => s.trim() === '';
const trimmedOrNull = (s: string) => (blank(s) ? null : s.trim());

/** Quick add: shared text and screenshots become contacts, a referral search or a tailored resume. */
export class QuickAddController {
  readonly store: StoreApi<QuickAddState>;
  /** The read, the save, the referrer search and the tailoring: one at a time. */
  readonly busy = new BusyGuard<Work>({ exclusive: true });
  readonly picking = new BusyGuard<'images'>();
  /**
   * Set by `dispose`, and also just before quick add is closed or replaced by another screen.
   */
  private disposed = false;
  private opened = false;
  private readonly sleep: (ms: number) => Promise<void>;

  constructor(text: string | null, images: readonly string[], private readonly deps: QuickAddDeps) {
    // 30 shared images give 10 kept, 20 dropped and `shared` at 10, which leaves no room for
    // picked ones.
    const { kept, dropped } = keptImages(images);
    this.store = createStore<QuickAddState>(() => ({
      input: text ?? '',
      jobRef: '',
      jobUrl: '',
      images: kept,
      dropped,
      shared: kept.length,
      asking: asksForGoal(text, images),
      goal: 'hr',
      rows: null,
      excluded: new Set(),
      error: null,
      campaigns: [],
      campaignId: -1,
    }));
    this.sleep = deps.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
  }

  get state(): QuickAddState {
    return this.store.getState();
  }

  get shown(): boolean {
    return !this.disposed;
  }

  /** Ticked rows, in order. */
  get tickedCount(): number {
    // Relies on `excluded` holding only positions that exist: 5 rows with 1 and 3 excluded leave
    // 3.
    const { rows, excluded } = this.state;
    return rows === null ? 0 : rows.length - excluded.size;
  }

  get reading(): boolean {
    const s = this.state;
    return !s.asking && s.rows === null && s.error === null;
  }

  /** Opening, once: the read at once unless asking; the campaigns in every case. */
  reload = async (): Promise<void> => {
    if (this.opened) return;
    // Set before the first await, so a second call made during the read returns at once.
    this.opened = true;
    await Promise.all([this.state.asking ? null : this._read(), this._loadCampaigns()]);
  };

  setInput = (input: string) => this.store.setState({ input });
  setJobRef = (jobRef: string) => this.store.setState({ jobRef });
  setJobUrl = (jobUrl: string) => this.store.setState({ jobUrl });
  chooseGoal = (goal: _Goal) => {
    if (!this.busy.isBusy()) this.store.setState({ goal });
  };
  chooseCampaign = (campaignId: number) => this.store.setState({ campaignId });

  toggle = (index: number) =>
    this.store.setState((s) => {
      // A copy, because subscribers compare by reference and would not notice a change made inside
      // the old set.
      const excluded = new Set(s.excluded);
      if (excluded.has(index)) excluded.delete(index);
      else excluded.add(index);
      return { excluded };
    });

  _loadCampaigns = async (): Promise<void> => {
    const { offered, chosenId } = await loadCampaignChoices();
    if (this.disposed) return;
    this.store.setState({ campaigns: offered, campaignId: chosenId ?? -1 });
  };

  /** Reads the contacts in the images, or else in the text; also the error block's retry. */
  _read = async (): Promise<void> => {
    await this.busy.run('read', async () => {
      // Brings back the waiting state on a retry. The ticks go too, as they point into the old
      // rows.
      this.store.setState({ rows: null, error: null, excluded: new Set() });
      const { images, input } = this.state;
      try {
        // Images win over text, which is not sent along with them. All the images held go out
        // here, not just the first six as in `encodeFirst`.
        const rows = images.length > 0 ? await Api.extractFromImages(await Promise.all(images.map(encodeScreenshot))) : await Api.extractContacts(input);
        if (!this.disposed) this.store.setState({ rows });
      } catch (error) {
        // A read without an answer still leaves the screen: the error block.
        if (!this.disposed) this.store.setState({ error: error ?? new Error('read failed') });
      }
    });
  };

  /** The goal button. */
  _start = async (): Promise<void> => {
    // Checked before `asking` is cleared; otherwise the screen could show the reading state while
    // another task holds the guard.
    if (this.busy.isBusy()) return;
    const s = this.state;
    // A job ID or link in its own field is not enough: an image or some main text is needed for
    // each goal.
    if (s.images.length === 0 && blank(s.input)) {
      toast(NOTHING_TO_READ);
      return;
    }
    if (s.goal === 'referrers') return this._findReferrers();
    if (s.goal === 'resume') return this._tailorResume();
    this.store.setState({ asking: false });
    return this._read();
  };

  /**
   * With 8 images the first 6 are encoded, in order; if one fails, the whole request is given up.
   */
  private encodeFirst(): Promise<Awaited<ReturnType<typeof encodeScreenshot>>[]> {
    return Promise.all(this.state.images.slice(0, MAX_SENT_IMAGES).map(encodeScreenshot));
  }

  /** Hands the post over to a referral search and puts that search in quick add's place. */
  _findReferrers = async (): Promise<void> => {
    await this.busy.run('referrers', async () => {
      const s = this.state;
      try {
        const images = await this.encodeFirst();
        const reply = await Api.referralsFromPost(images, trimmedOrNull(s.jobRef), trimmedOrNull(s.jobUrl), trimmedOrNull(s.input));
        if (this.disposed) return;
        const id = reply.id;
        // NaN and Infinity are of type number too, hence the second test. An id of 12.7 passes and
        // is cut to 12.
        if (typeof id !== 'number' || !Number.isFinite(id)) {
          toastError(new Error('The search has no id.'));
          return;
        }
        this.disposed = true;
        this.deps.toReferralSearch(Math.trunc(id));
      } catch (error) {
        if (!this.disposed) toastError(error);
      }
    });
  };

  /** Tailoring: the first request, then a status read every 3 s while pending, at most 40. */
  _tailorResume = async (): Promise<void> => {
    await this.busy.run('resume', async () => {
      try {
        const images = await this.encodeFirst();
        let latest = await Api.tailorResume(images, trimmedOrNull(this.state.input));
        const token = latest.pdf_token;
        if (typeof token !== 'string' || token === '') throw new Error('The reply has no token.');
        // 40 pauses of 3000 ms make at most 120 s of waiting, plus the requests. A first reply
        // that is not pending skips the loop, and a status read that throws ends it.
        for (let polls = 0; polls < TAILOR_POLLS && latest.decision === 'pending'; polls++) {
          await this.sleep(TAILOR_POLL_MS);
          if (this.disposed) return;
          latest = await Api.tailorStatus(token);
        }
        if (this.disposed) return;
        if (latest.decision === 'pending') toast(TAILOR_PENDING);
        else if (latest.decision === 'failed') {
          const note = typeof latest.note === 'string' && latest.note.trim() !== '' ? latest.note : 'try pasting the JD text or a screenshot';
          toast(`Couldn't tailor: ${note}`);
        } else {
          // The last status may lack a token; the first reply's token is then filled in, since the
          // result's links are built from it.
          const own = latest.pdf_token;
          this.deps.showResult(typeof own === 'string' && own !== '' ? latest : { ...latest, pdf_token: token });
        }
      } catch (error) {
        if (!this.disposed) toastError(error);
      }
    });
  };

  _pickImages = async (): Promise<void> => {
    if (this.busy.isBusy() || this.state.images.length >= MAX_IMAGES) return;
    await this.picking.run('images', async () => {
      try {
        const picked = (await imagePicker.pickImages({ limit: MAX_IMAGES - this.state.images.length })).filter((p) => p !== '');
        if (this.disposed || picked.length === 0) return;
        // Room is counted again from the current state, as the limit given to the picker dates
        // from before it opened. With 7 held, 3 more fit.
        this.store.setState((s) => ({ images: [...s.images, ...picked.slice(0, Math.max(0, MAX_IMAGES - s.images.length))] }));
      } catch (error) {
        if (!this.disposed) toastError(error);
      }
    });
  };

  /** Only images added here go; those of the share stay. */
  removeImage = (index: number) => {
    // Picked images are appended behind the shared ones, so with 2 shared, index 2 is the first
    // that can go.
    if (this.busy.isBusy() || index < this.state.shared) return;
    this.store.setState((s) => ({ images: s.images.filter((_, i) => i !== index) }));
  };

  _write = async (index: number): Promise<void> => {
    const row = this.state.rows?.[index];
    if (!row || this.busy.isBusy('save')) return;
    const sent = await this.deps.write(withoutSent(row));
    if (sent !== true || this.disposed) return;
    this.store.setState((s) => ({ rows: s.rows?.map((r, i) => (i === index ? { ...r, _sent: true } : r)) ?? null }));
  };

  _save = async (): Promise<void> => {
    // The choice is taken before the first await, so a tick or campaign changed during the save
    // has no effect on it.
    const { rows, excluded, images, campaignId, campaigns } = this.state;
    const contacts = (rows ?? []).filter((_, i) => !excluded.has(i)).map(withoutSent);
    if (contacts.length === 0 || this.state.asking) return;
    await this.busy.run('save', async () => {
      try {
        const imported = await Api.importContacts(contacts, images.length > 0 ? 'screenshot' : 'share', 'share');
        let queued: { reply: JsonMap; name: string } | null = null;
        if (campaignId !== -1) {
          // Needs the ids from the import's reply, so the import must come first. A failure here
          // skips the closing and leaves the rows on screen.
          const reply = await Api.addToCampaign(campaignId, { contactIds: importedIds(imported) });
          queued = { reply, name: campaigns.find((c) => c.id === campaignId)?.name ?? 'campaign' };
          await rememberCampaign(campaignId);
        }
        // Comes before the disposed check: the save has succeeded even if the screen is gone,
        // while the toast and the closing need it still there.
        this.deps.celebrate();
        if (this.disposed) return;
        toast(saveMessage(imported, queued));
        this.disposed = true;
        this.deps.close();
      } catch (error) {
        if (!this.disposed) toastError(error);
      }
    });
  };

  /** Replaces quick add with the contact import. */
  toAddContacts = () => {
    if (this.disposed || this.busy.isBusy()) return;
    this.disposed = true;
    this.deps.toAddContacts();
  };

  dispose() {
    this.disposed = true;
  }
}
