import { fullTime } from '@/app/format';
import { isJsonMap, type JsonMap } from '@/app/models';

/** A rate as a whole percentage, halves away from zero: 0.125 is "13%". */
export function pct(rate: unknown): string {
  const n = typeof rate === 'number' && Number.isFinite(rate) ? rate * 100 : 0;
  return `${Math.sign(n) * Math.round(Math.abs(n))}%`;
}

/** An epoch-milliseconds value as its date alone, "7 Dec 2025"; "—" for anything else. */
export function reportDate(ms: unknown): string {
  if (typeof ms !== 'number' || !Number.isFinite(ms)) return '—';
  return fullTime(ms).split(',')[0];
}

/** The line under a week tile and its tone. */
export function weekLine(a: number, b: number, lowerIsBetter: boolean): { text: string; tone: 'faint' | 'ok' | 'warn' } {
  const d = a - b;
  if (d === 0) return { text: 'same as last wk', tone: 'faint' };
  const good = lowerIsBetter ? d < 0 : d > 0;
  return { text: `${d > 0 ? '+' : ''}${d} vs last wk`, tone: good ? 'ok' : 'warn' };
}

/** A summary the menu and the poll can use: an integer id, and for a ready one its end date. */
export interface ReportSummary {
  id: number;
  status: string;
  periodEnd: number | null;
}

/** The summaries with an integer id; others are skipped, so nothing waits on a report it cannot ask for. */
export function summaries(items: readonly JsonMap[]): ReportSummary[] {
  const out: ReportSummary[] = [];
  for (const s of items) {
    if (typeof s.id !== 'number' || !Number.isInteger(s.id)) continue;
    const end = typeof s.period_end === 'number' && Number.isFinite(s.period_end) ? s.period_end : null;
    out.push({ id: s.id, status: String(s.status ?? ''), periodEnd: end });
  }
  return out;
}

/** The "Past reports" entries: ready ones with an end date, shown only when there are two or more. */
export function pastReports(list: readonly ReportSummary[]): { id: number; label: string }[] {
  const ready = list.filter((s) => s.status === 'ready' && s.periodEnd !== null);
  return ready.length < 2 ? [] : ready.map((s) => ({ id: s.id, label: `Week to ${reportDate(s.periodEnd)}` }));
}

// Readers that never throw: one missing or odd key hides its own part only.
export const obj = (v: unknown): JsonMap => (isJsonMap(v) ? v : {});
export const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
export const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
export const txt = (v: unknown): string => (v === undefined || v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v));

export const weekTiles = [
  ['sent', 'Sent', false],
  ['replies', 'Replies', false],
  ['followups', 'Follow-ups', false],
  ['contacts_added', 'Added', false],
  ['interviews', 'Interviews', false],
  ['bounces', 'Bounces', true],
] as const;

export const workGroups = [
  ['templates', 'Template'],
  ['weekdays', 'Day sent'],
  ['send_time', 'Time sent'],
  ['roles', 'Who you emailed'],
  ['lists', 'List / tag'],
] as const;

/** The failure toast of a report that could not be written. */
export function failedToast(report: JsonMap): string {
  const e = report.error;
  return `Report failed: ${e === undefined || e === null ? 'unknown error' : txt(e)}`;
}
