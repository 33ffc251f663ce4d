import { createStore } from 'zustand/vanilla';

import { Api } from '@/app/api';
import type { JsonMap } from '@/app/models';
import { toast, toastError } from '@/app/widgets';
import { BusyGuard } from '@/core/ui/busy';

import { failedToast, summaries, type ReportSummary } from './report_rules';

export const POLL_MS = 6000;

export interface ReportState {
  /** The report on screen; only a ready one is ever kept. */
  report: JsonMap | null;
  list: readonly ReportSummary[];
  failure: unknown;
  loading: boolean;
  /** The report the backend is writing, or null. */
  generatingId: number | null;
}

/**
 * One weekly report, the list of past ones, and a fresh one on request,
 * polled every 6 s while it is written. Only the newest load lands; one poll
 * runs at a time, and one request of it is in flight at a time.
 */
export class ReportController {
  readonly store = createStore<ReportState>(() => ({ report: null, list: [], failure: null, loading: true, generatingId: null }));
  readonly busy = new BusyGuard<'generate'>();
  private latest = 0;
  private gone = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  private polling = false;

  constructor(private readonly reportId: number | null = null) {}

  get state(): ReportState {
    return this.store.getState();
  }

  reload = (): Promise<void> => this.load(this.reportId);

  /** Loads the list and the report `id` (the latest for null). Never fails. */
  load = async (id: number | null): Promise<void> => {
    if (this.gone) return;
    const mine = ++this.latest;
    this.store.setState({ loading: true });
    try {
      const list = summaries(await Api.reports());
      const generating = list.find((s) => s.status === 'generating') ?? null;
      const report = await Api.report(id).catch(() => null);
      if (this.stale(mine)) return;
      this.store.setState({
        list,
        report: report && report.status === 'ready' ? report : null,
        failure: null,
        generatingId: generating ? generating.id : null,
        loading: false,
      });
      if (generating) this.startPolling();
    } catch (failure) {
      if (this.stale(mine)) return;
      this.store.setState({ failure, loading: false });
    }
  };

  /** Asks for a fresh report; a second tap while the request runs does nothing. */
  generate = (): Promise<void> =>
    this.busy
      .run('generate', async () => {
        try {
          const id = await Api.generateReport();
          if (this.gone) return;
          this.store.setState({ generatingId: id });
          this.startPolling();
        } catch (failure) {
          if (!this.gone) toastError(failure);
        }
      })
      .then(() => undefined);

  dispose() {
    this.gone = true;
    this.stopPolling();
  }

  private startPolling() {
    this.stopPolling();
    this.timer = setInterval(() => void this.tick(), POLL_MS);
  }

  private stopPolling() {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  private async tick() {
    const id = this.state.generatingId;
    if (id === null) {
      this.stopPolling();
      return;
    }
    // A slow status request is not asked again on top of itself.
    if (this.polling) return;
    this.polling = true;
    try {
      const report = await Api.report(id);
      if (report.status === 'generating') return;
      this.stopPolling();
      if (this.gone) return;
      if (report.status === 'failed') toast(failedToast(report));
      await this.load(report.status === 'ready' ? id : null);
    } catch {
      // The next tick asks again.
    } finally {
      this.polling = false;
    }
  }

  private stale(mine: number): boolean {
    return this.gone || mine !== this.latest;
  }
}
