import { createStore } from 'zustand/vanilla';

import { Api } from '@/app/api';
import { isJsonMap, type JsonMap } from '@/app/models';
import { toast, toastError } from '@/app/widgets';
import { BusyGuard } from '@/core/ui/busy';
import type { LoadState } from '@/core/ui/loader';
import { clipboard } from '@/platform/clipboard';
import { urlOpener } from '@/platform/url_opener';

import { runId, runItems, runStatus, tileParts } from './auto_apply_rules';

export const POLL_MS = 4000;

export interface AutoApplyState extends LoadState {
  /** The auto-apply settings; null until a load has landed. */
  settings: JsonMap | null;
  /** The latest run as the server last answered it; null when there has been none. */
  latest: JsonMap | null;
}

export interface AutoApplyDeps {
  openLead: (leadId: number) => void;
  /** Resolves when the settings screen has closed. */
  openSettings: () => Promise<unknown>;
  /** The answer to a run's question: an option as sent, the typed text trimmed, or undefined. */
  askAnswer: (question: string, options: readonly string[]) => Promise<string | undefined>;
}

/**
 * The latest auto-apply run: plan, approve, stop, answer, and a watch that
 * reads the run every 4 s for as long as the run on screen is running, one
 * read at a time. Replies to run requests land in the order they were sent,
 * so a late answer to an earlier request never replaces a newer one.
 */
export class AutoApplyController {
  readonly store = createStore<AutoApplyState>(() => ({ settings: null, latest: null, failure: null, loading: false }));
  /** Planning and approving: one at a time, and not twice. */
  readonly busy = new BusyGuard<'plan' | 'start'>({ exclusive: true });
  /** Stop and each item's own actions, each refused while it runs. */
  readonly actions = new BusyGuard<string>();
  private gone = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  private reading = false;
  private loads = 0;
  /** Run requests sent, and the newest of them whose reply has landed. */
  private sent = 0;
  private landed = 0;

  constructor(private readonly deps: AutoApplyDeps) {}

  get state(): AutoApplyState {
    return this.store.getState();
  }

  /** Whether the watch is on; for tests. */
  get watching(): boolean {
    return this.timer !== null;
  }

  reload = async (): Promise<void> => {
    if (this.gone) return;
    const mine = ++this.loads;
    const order = ++this.sent;
    this.store.setState({ loading: true });
    try {
      const reply = await Api.autoApply();
      if (!isJsonMap(reply.settings)) throw new Error('The server sent no auto-apply settings.');
      if (this.gone || mine !== this.loads) return;
      this.store.setState({ settings: reply.settings, failure: null, loading: false });
      this.land(isJsonMap(reply.latest) ? reply.latest : null, order, true);
    } catch (failure) {
      if (this.gone || mine !== this.loads) return;
      this.store.setState({ failure, loading: false });
    }
  };

  plan = (): Promise<void> =>
    this.busy.run('plan', async () => {
      const order = ++this.sent;
      try {
        const reply = await Api.planAutoApply();
        if (this.gone) return;
        this.land(reply, order, false);
        if (runItems(reply).length === 0) toast("Nothing to apply to right now (or today's limits are used up)");
      } catch (error) {
        if (!this.gone) toastError(error);
      }
    }) as Promise<void>;

  /** Approves the planned run; the watch starts when the reply says it runs. */
  start = (): Promise<void> =>
    this.busy.run('start', async () => {
      const id = runId(this.state.latest);
      if (id === null) return;
      const order = ++this.sent;
      try {
        const reply = await Api.startApplyRun(id);
        if (this.gone) return;
        this.land(reply, order, true);
      } catch (error) {
        if (!this.gone) toastError(error);
      }
    }) as Promise<void>;

  stop = (): Promise<void> =>
    this.actions.run('stop', async () => {
      const id = runId(this.state.latest);
      if (id === null) return;
      const order = ++this.sent;
      try {
        const reply = await Api.stopApplyRun(id);
        if (this.gone) return;
        this.land(reply, order, false);
      } catch (error) {
        if (!this.gone) toastError(error);
      }
    }) as Promise<void>;

  /** Takes an item out of the planned run, then reads the run; a failure says nothing and changes nothing. */
  remove = (item: JsonMap): Promise<void> =>
    this.actions.run(`remove:${String(item.id)}`, async () => {
      if (typeof item.id !== 'number') return;
      try {
        await Api.removeApplyItem(item.id);
        const id = runId(this.state.latest);
        if (this.gone || id === null) return;
        const order = ++this.sent;
        const reply = await Api.applyRun(id);
        if (!this.gone) this.land(reply, order, false);
      } catch {
        // Left as it was.
      }
    }) as Promise<void>;

  /** Asks the item's question, posts the answer, then loads again so the retry shows. */
  answer = (item: JsonMap): Promise<void> =>
    this.actions.run(`answer:${String(item.id)}`, async () => {
      const question = tileParts(item, false).question;
      if (question === null || typeof item.id !== 'number') return;
      const text = await this.deps.askAnswer(question.text, question.options);
      if (text === undefined || text === '' || this.gone) return;
      try {
        await Api.answerApplyItem(item.id, text);
      } catch (error) {
        if (!this.gone) toastError(error);
        return;
      }
      if (this.gone) return;
      toast('Saved. Retrying this application');
      await this.reload();
    }) as Promise<void>;

  copy = async (value: string): Promise<void> => {
    const copied = await clipboard.setText(value);
    toast(copied ? 'Copied' : "Couldn't copy");
  };

  /** "Finish on the website": the in-app view, else the browser. */
  finish = async (url: string): Promise<void> => {
    if (await urlOpener.openInApp(url)) return;
    if (!(await urlOpener.openExternal(url)) && !this.gone) toast("Couldn't open the page.");
  };

  openLead = (item: JsonMap) => {
    if (typeof item.lead_id === 'number' && Number.isInteger(item.lead_id)) this.deps.openLead(item.lead_id);
  };

  /** The settings screen; changed limits show in the summary once it closes. */
  openSettings = async (): Promise<void> => {
    await this.deps.openSettings();
    await this.reload();
  };

  dispose() {
    this.gone = true;
    this.stopWatch();
  }

  /**
   * Stores a run reply unless a reply to a later request has landed already,
   * then keeps the watch in step with it: on while the run is running (from
   * now, when `restart`), off otherwise.
   */
  private land(latest: JsonMap | null, order: number, restart: boolean) {
    if (order < this.landed) return;
    this.landed = order;
    this.store.setState({ latest });
    if (runStatus(latest) !== 'running') this.stopWatch();
    else if (restart || this.timer === null) this.startWatch();
  }

  private startWatch() {
    this.stopWatch();
    this.timer = setInterval(() => void this.tick(), POLL_MS);
  }

  private stopWatch() {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** One read of the run; skipped while the previous one is still out. A failed read is tried again next tick. */
  private async tick() {
    const id = runId(this.state.latest);
    if (this.gone || this.reading || id === null) return;
    this.reading = true;
    const order = ++this.sent;
    try {
      const reply = await Api.applyRun(id);
      if (!this.gone) this.land(reply, order, false);
    } catch {
      // The next tick asks again.
    } finally {
      this.reading = false;
    }
  }
}
