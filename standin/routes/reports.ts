import { HttpError } from '../contract';
import type { Router } from '../router';
import type { State } from '../state';

export interface ReportRow {
  id: number;
  status: 'generating' | 'ready' | 'failed';
  error: string | null;
  period_end: number | null;
  data: Record<string, unknown> | null;
  /** Reads left before a generating report settles (stand-in only). */
  reads_left?: number;
  /** What a generating report settles to (stand-in only). */
  settles_to?: 'ready' | 'failed';
}

/** Reads of a new report before it is written: the first poll finds it done. */
export const GENERATE_READS = 1;

const rows = (state: State) => state.fixture<ReportRow[]>('reports');
const summary = (r: ReportRow) => ({ id: r.id, status: r.status, period_end: r.period_end });
const reply = (r: ReportRow) => ({ id: r.id, status: r.status, error: r.error, data: r.data });

/** A generating report turns ready (a copy of the newest ready one, a week on) or failed after a few reads. */
function advance(state: State, r: ReportRow) {
  if (r.status !== 'generating') return;
  r.reads_left = (r.reads_left ?? 0) - 1;
  if (r.reads_left > 0) return;
  if (r.settles_to === 'failed') {
    r.status = 'failed';
    return;
  }
  const base = rows(state).find((x) => x.status === 'ready' && x.data);
  const end = Date.now();
  const data = structuredClone(base?.data ?? {}) as Record<string, unknown>;
  data.period = { start: end - 7 * 86400000, end };
  Object.assign(r, { status: 'ready', period_end: end, data });
}

export function registerReports(router: Router) {
  router.get('/api/reports', ({ state }) => ({ json: { items: rows(state).map(summary) } }));

  router.get('/api/reports/{id}', ({ params, state }) => {
    const all = rows(state);
    let row: ReportRow | undefined;
    if (params.id === 'latest') row = all.find((r) => r.status === 'ready');
    else row = all.find((r) => String(r.id) === params.id);
    if (!row) throw new HttpError(404, params.id === 'latest' ? 'No report yet.' : 'Report not found.');
    advance(state, row);
    return { json: reply(row) };
  });

  router.post('/api/reports', ({ state }) => {
    const all = rows(state);
    const row: ReportRow = {
      id: state.nextId(all),
      status: 'generating',
      error: null,
      period_end: null,
      data: null,
      reads_left: GENERATE_READS,
      settles_to: 'ready',
    };
    all.unshift(row);
    return { json: { ok: true, id: row.id } };
  });
}
