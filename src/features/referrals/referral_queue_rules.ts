// The referral queue's texts and rules as plain functions over its reply, so
// each is tested as a table. The Home tab's card reads the same reply through
// `readReferralQueue`.
import { fullTime, relativeTime } from '@/app/format';
import { isJsonMap, type JsonMap } from '@/app/models';

import type { QueueCounts, ReferralQueue } from './referral_queue_reply';
import { idAt, numberAt, textAt } from './referral_rules';

export { COUNT_KEYS, NO_COUNTS, readReferralQueue, type QueueCounts, type ReferralQueue } from './referral_queue_reply';

/** A time member (epoch ms, a fraction truncated) as a moment, or none. */
export function msAt(json: JsonMap | null | undefined, key: string): number | null {
  if (!json) return null;
  const n = numberAt(json, key);
  return n === null ? null : Math.trunc(n);
}

// ---- Rows ----

export type QueueTab = 'queued' | 'failed' | 'sent' | 'followups';
export const QUEUE_TABS: readonly QueueTab[] = ['queued', 'failed', 'sent', 'followups'];

/** The tab the first good load opens on; never the follow-ups. */
export function firstTab(counts: QueueCounts): QueueTab {
  if (counts.queued > 0) return 'queued';
  if (counts.failed > 0) return 'failed';
  return 'sent';
}

const TAB_NAMES: Record<Exclude<QueueTab, 'followups'>, string> = { queued: 'Queued', failed: 'Failed', sent: 'Sent' };

export function tabLabel(tab: QueueTab, q: ReferralQueue): string {
  if (tab === 'followups') return `Nudges (${q.counts.followups_pending + q.counts.followups_failed})`;
  return `${TAB_NAMES[tab]} (${q[tab].length})`;
}

export const EMPTY_TEXT: Record<Exclude<QueueTab, 'followups'>, string> = {
  queued: 'Nothing waiting. Pick people on a referral search and choose Email them.',
  failed: 'No failed referral emails.',
  sent: 'No referral emails sent yet.',
};

/** The four counters: label, value, caption. */
export function counters(c: QueueCounts): { key: string; label: string; value: number; caption: string }[] {
  return [
    { key: 'queued', label: 'Waiting', value: c.queued, caption: 'to send' },
    { key: 'failed', label: 'Failed', value: c.failed, caption: 'need a retry' },
    { key: 'sent_today', label: 'Sent today', value: c.sent_today, caption: 'referral emails' },
    { key: 'sent', label: 'Sent', value: c.sent, caption: `${c.replied} replied` },
  ];
}

export type PillTone = 'queued' | 'failed' | 'sent';

const STATES: Record<string, { label: string; tone: PillTone }> = {
  queued: { label: 'Queued', tone: 'queued' },
  stuck: { label: 'Stuck', tone: 'failed' },
  failed: { label: 'Failed', tone: 'failed' },
  sent: { label: 'Sent', tone: 'sent' },
  replied: { label: 'Replied', tone: 'sent' },
};

/**
 * The pill of a row's state: its status word (which picks the colour) and
 * label. A state we do not know shows as it came, muted, not as a success.
 */
export function statePill(state: string): { status: string; label: string } {
  const known = Object.prototype.hasOwnProperty.call(STATES, state) ? STATES[state] : null;
  return known ? { status: known.tone, label: known.label } : { status: state, label: state };
}

/** Send-now is offered, and the time line says "sends", only while the due time is more than this ahead. */
export const SEND_NOW_LEAD_MS = 120_000;

export const rowState = (row: JsonMap) => textAt(row, 'state') ?? '';
const isTrouble = (row: JsonMap) => ['stuck', 'failed'].includes(rowState(row));

/** The queued email is due more than two minutes ahead. */
export function sendNowPossible(row: JsonMap, now: number = Date.now()): boolean {
  return rowState(row) === 'queued' && (msAt(row, 'email_due_at') ?? 0) > now + SEND_NOW_LEAD_MS;
}

/** The row's second line and whether it is drawn in the accent. */
export function rowSecondLine(row: JsonMap): { text: string; accent: boolean } {
  if (isTrouble(row)) return { text: textAt(row, 'email_error') ?? "The queue didn't send it", accent: true };
  const subject = textAt(row, 'email_subject');
  if (subject !== null) return { text: subject, accent: false };
  const ref = textAt(row, 'job_ref');
  return { text: `${textAt(row, 'role') ?? 'Referral'}${ref !== null ? ` · ${ref}` : ''}`, accent: false };
}

/** The row's time line, or none. */
export function rowTimeLine(row: JsonMap, now: number = Date.now()): string | null {
  const sent = msAt(row, 'email_sent_at');
  if (sent !== null) return relativeTime(sent, now);
  const due = msAt(row, 'email_due_at');
  if (rowState(row) === 'queued' && due !== null) return `${due > now + SEND_NOW_LEAD_MS ? 'sends' : 'due'} ${fullTime(due)}`;
  return null;
}

/** The one-line state of a follow-up (a row's or a follow-up item), or none. */
export function followupText(followup: unknown, now: number = Date.now()): string | null {
  if (!isJsonMap(followup)) return null;
  switch (textAt(followup, 'status')) {
    case 'sent':
      return `Followed up ${relativeTime(msAt(followup, 'sent_at') ?? NaN, now)}`;
    case 'pending':
    case 'sending':
      return `Follow-up ${fullTime(msAt(followup, 'send_at') ?? NaN)}`;
    case 'failed':
      return 'Follow-up failed';
    default:
      return 'Follow-up cancelled';
  }
}

/** The title of "Follow up all": the count clamped to 0 … 50. */
export function followUpAllTitle(eligible: number): string {
  const n = Math.min(50, Math.max(0, Math.trunc(eligible)));
  return `Follow up ${n} people who haven't replied`;
}

// ---- Follow-ups ----

const days = (d: number) => `${d} day${d === 1 ? '' : 's'}`;

export const autoFollowupSubtitle = (d: number) => `One nudge in the same thread after ${days(d)} with no reply, inside your sending hours`;
export const WAIT_DAYS: readonly number[] = Array.from({ length: 14 }, (_, i) => i + 1);
export const waitLabel = (d: number) => days(d);

/** A follow-up item's line: its error when failed, else who started it and when. */
export function followupLine(item: JsonMap, now: number = Date.now()): { text: string; accent: boolean } {
  if (textAt(item, 'status') === 'failed') return { text: textAt(item, 'error') ?? 'Failed', accent: true };
  return { text: `${textAt(item, 'source') === 'auto' ? 'Auto' : 'Manual'} · ${followupText(item, now)}`, accent: false };
}

export type FollowupAction = 'cancel' | 'retry' | null;

export function followupAction(item: JsonMap): FollowupAction {
  const status = textAt(item, 'status');
  return status === 'pending' ? 'cancel' : status === 'failed' ? 'retry' : null;
}

// ---- One email ----

const SOURCES: Record<string, string> = { hunter: 'Hunter', prospeo: 'Prospeo', snov: 'Snov.io', tomba: 'Tomba', pattern: 'Pattern guess' };
const TIES: Record<string, string> = {
  college: 'Same college',
  ex_colleague: 'Ex-colleague',
  stack: 'Same stack',
  city: 'Same city',
  manager: 'Manager',
  recruiter: 'Recruiter',
};
const own = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);
export const emailSourceLabel = (source: string) => (own(SOURCES, source) ? SOURCES[source] : source);
export const tieChip = (tie: string) => (own(TIES, tie) ? TIES[tie] : tie);

/** A follow-up may be asked for: a sent email with none, or one cancelled or failed. */
export function followUpPossible(row: JsonMap): boolean {
  if (rowState(row) !== 'sent') return false;
  const f = row.followup;
  if (!isJsonMap(f)) return true;
  const status = textAt(f, 'status');
  return status === 'cancelled' || status === 'failed';
}

export type EmailButton = 'cancel' | 'sendNow' | 'followUp' | 'retry' | 'gmail' | 'search';

/** The bottom bar's buttons, in order. */
export function emailButtons(row: JsonMap, now: number = Date.now()): EmailButton[] {
  const state = rowState(row);
  const out: EmailButton[] = [];
  if (state === 'queued' || state === 'stuck') out.push('cancel');
  if (sendNowPossible(row, now)) out.push('sendNow');
  if (followUpPossible(row)) out.push('followUp');
  if (state === 'failed' || state === 'stuck') out.push('retry');
  if (textAt(row, 'thread_id') !== null) out.push('gmail');
  out.push('search');
  return out;
}

export interface DetailRow {
  label: string;
  value: string;
  /** The address a tap opens. */
  opens?: string;
}

const present = (row: JsonMap, key: string) => {
  const t = textAt(row, key);
  return t === null || t === '' ? null : t;
};

/** The host of a link, "" for one without a host, none for no link or one that is no address. */
export function linkHost(url: string | null): string | null {
  if (url === null) return null;
  try {
    return new URL(url).host;
  } catch {
    return null;
  }
}

export function emailDetails(row: JsonMap, now: number = Date.now()): DetailRow[] {
  const out: DetailRow[] = [];
  const email = present(row, 'email');
  if (email !== null) {
    const source = textAt(row, 'email_source');
    const status = textAt(row, 'email_status');
    const how = source === null ? '' : `\n${emailSourceLabel(source)}${status !== null ? `, ${status.replaceAll('_', ' ')}` : ''}`;
    out.push({ label: 'To', value: `${email}${how}` });
  }
  const from = present(row, 'from_email');
  if (from !== null) out.push({ label: 'From', value: from });
  const time = (label: string, key: string) => {
    const at = msAt(row, key);
    if (at !== null) out.push({ label, value: fullTime(at) });
  };
  time('Queued', 'email_queued_at');
  if (msAt(row, 'email_sent_at') === null) time('Goes out', 'email_due_at');
  time('Sent', 'email_sent_at');
  time('Replied', 'replied_at');
  const f = followupText(row.followup, now);
  if (f !== null) out.push({ label: 'Follow-up', value: f });
  return out;
}

export function openingDetails(row: JsonMap): DetailRow[] {
  const out: DetailRow[] = [{ label: 'Company', value: textAt(row, 'company') ?? '' }, { label: 'Role', value: present(row, 'role') ?? '—' }];
  const ref = present(row, 'job_ref');
  if (ref !== null) out.push({ label: 'Job ID', value: ref });
  const url = present(row, 'job_url');
  const host = linkHost(url);
  if (url !== null && host !== null) out.push({ label: 'Job link', value: host, opens: url });
  return out;
}

export function messageText(row: JsonMap): { subject: string; body: string } | { note: string } {
  const body = textAt(row, 'email_body');
  if (body === null) {
    return {
      note:
        msAt(row, 'email_sent_at') === null
          ? 'Claude writes it just before it goes out, with your resume attached.'
          : 'This email was sent before Brisko kept a copy. Open it in Gmail.',
    };
  }
  return { subject: textAt(row, 'email_subject') ?? '', body };
}

export const STUCK_NOTE = "This was due a while ago and didn't go out. Retry sends it in a minute.";

/** The thread in the Gmail web app's all-mail view of the sending account; none without a thread. */
export function gmailAddress(row: JsonMap): string | null {
  const thread = present(row, 'thread_id');
  if (thread === null) return null;
  const from = present(row, 'from_email');
  return `https://mail.google.com/mail/u/${from === null ? '0' : encodeURIComponent(from)}/#all/${encodeURIComponent(thread)}`;
}

export const rowId = (row: JsonMap) => idAt(row) ?? -1;
export const rowSearchId = (row: JsonMap) => idAt(row, 'search_id');
export const rowTitle = (row: JsonMap) => `${textAt(row, 'name') ?? ''} · ${textAt(row, 'company') ?? ''}`;

// ---- The send time ----

/** A picked day and time of day as a local moment, seconds 0. */
export function localMoment(day: Date, hour: number, minute: number): number {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute, 0, 0).getTime();
}

/** A chosen moment counts only when it is more than a minute ahead of now. */
export const farEnoughAhead = (moment: number, now: number) => moment > now + 60_000;

/** How far ahead the day picker reaches. */
export const SEND_WINDOW_MS = 60 * 86_400_000;
