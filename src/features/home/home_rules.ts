import { stageLabels, type Account, type ContactStage, type DayPoint, type JsonMap, type Stats } from '@/app/models';
import type { PushData } from '@/app/push_service';
import { roundHalfAway } from '@/core/motion/count_up';
import { NO_COUNTS, readReferralQueue } from '@/features/referrals/referral_queue_reply';

/** The top of the chart's scale and the distance between its grid lines; the sent counts alone set it. */
export function chartScale(series: readonly DayPoint[]): { top: number; interval: number } {
  const m = series.reduce((max, d) => Math.max(max, clampCount(d.sent)), 0);
  if (m < 4) return { top: 4, interval: 1 };
  return { top: 1.15 * m, interval: Math.ceil(m / 3) };
}

/** A bar's value as drawn: a count that is not a finite, non-negative number draws nothing. */
export function clampCount(n: number): number {
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** The day-of-month label under every third group (1, 4, 7, ...), else null. */
export function chartLabel(series: readonly DayPoint[], i: number): string | null {
  if (i % 3 !== 1 || i < 0 || i >= series.length) return null;
  return series[i].date.slice(8);
}

/** The one banner over the page, or none. */
export function homeBanner(stats: Stats): string | null {
  if (!stats.accounts.some((a) => a.status === 'connected' && a.active)) {
    return 'No Gmail account connected — nothing can be sent. Connect one on the website.';
  }
  if (!stats.sending_window_open) return 'Outside the sending window. Approved emails go out when it opens.';
  return null;
}

export type StatIcon = 'sent' | 'replies' | 'review' | 'queued' | 'total' | 'bounced';

export interface StatTile {
  caption: string;
  icon: StatIcon;
  label: string;
  /** The shell tab a tap switches to, or null. */
  tab: number | null;
  value: string;
  count: number;
}

const tile = (label: string, count: number, caption: string, icon: StatIcon, tab: number | null = null): StatTile => ({
  label,
  count,
  value: String(count),
  caption,
  icon,
  tab,
});

/** The six statistic tiles, in grid order. */
export function statTiles(s: Stats): StatTile[] {
  return [
    tile('Sent today', s.sent_today, `of ${s.daily_capacity} capacity`, 'sent'),
    tile('Replies', s.replied_total, `${roundHalfAway(s.reply_rate * 100)}% reply rate`, 'replies', 2),
    tile('To review', s.pending_review, 'drafts waiting', 'review', 1),
    tile('Queued', s.queued, 'approved, waiting', 'queued', 1),
    tile('Total sent', s.sent_total, `${s.contacts_total} contacts`, 'total'),
    tile('Bounced', s.bounced_total, s.failed < 1 ? 'bad addresses' : `${s.failed} failed`, 'bounced'),
  ];
}

const text = (v: unknown): string | null => (v === undefined || v === null ? null : String(v));

/** The radar card's first line. */
export function radarHeadline(n: number): string {
  return `${n} opening${n === 1 ? '' : 's'} fit you: apply fast`;
}

/** One lead line of the radar card. */
export function leadLine(lead: JsonMap): string {
  return `${text(lead.fit) ?? '?'}% · ${text(lead.title) ?? ''} @ ${text(lead.company) ?? '?'}`;
}

/**
 * A reminder's push payload as texts, or null when it carries none. An object
 * or list value goes on as JSON, so the router sees what the server sent.
 */
export function reminderPayload(reminder: JsonMap): PushData | null {
  const data = reminder.data;
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  const out: PushData = {};
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    out[k] = v !== null && typeof v === 'object' ? JSON.stringify(v) : String(v);
  }
  return out;
}

/** The referral queue card's four figures and its "Next" line, read as the queue screen reads the reply. */
export function queueFigures(queue: JsonMap): { counts: { key: string; value: number; caption: string }[]; next: string | null } {
  const q = readReferralQueue(queue);
  const counts = q?.counts ?? NO_COUNTS;
  const first = q?.queued[0];
  return {
    counts: [
      { key: 'queued', value: counts.queued, caption: 'waiting' },
      { key: 'failed', value: counts.failed, caption: 'failed' },
      { key: 'sent_today', value: counts.sent_today, caption: 'sent today' },
      { key: 'replied', value: counts.replied, caption: 'replied' },
    ],
    next: first ? `Next: ${text(first.name) ?? ''} · ${text(first.company) ?? ''}` : null,
  };
}

export const pipelineStages = ['new', 'contacted', 'followed_up', 'replied', 'interview', 'offer', 'rejected', 'bounced'] as const satisfies readonly ContactStage[];

/** Each pipeline row: its label, count and share of all contacts. */
export function pipelineRows(s: Stats): { stage: (typeof pipelineStages)[number]; label: string; count: number; share: number }[] {
  const total = s.contacts_total === 0 ? 1 : s.contacts_total;
  return pipelineStages.map((stage) => {
    const count = s.by_stage[stage] ?? 0;
    return { stage, label: stageLabels[stage], count, share: Math.min(1, Math.max(0, count / total)) };
  });
}

/** An account's use of its daily limit, 0..1 (0 with no limit). */
export function accountUse(a: Account): number {
  return a.daily_limit === 0 ? 0 : Math.min(1, Math.max(0, a.sent_today / a.daily_limit));
}

/** An activity row's title: the contact's name when it holds anything but blanks, else the email. */
export function eventTitle(e: { contact_name: string | null; contact_email: string | null }): string {
  return e.contact_name && e.contact_name.trim() !== '' ? e.contact_name : (e.contact_email ?? '');
}

/** The toast after a scheduler run, each count as the reply gives it. */
export function tickToast(reply: JsonMap): string {
  return `Scheduled ${String(reply.scheduled)} · follow-ups ${String(reply.followups)} · replies ${String(reply.replies)}`;
}
