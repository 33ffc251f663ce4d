// The reply of the referral queue, read by key: the queue screen and Home's
// card both read it through here. Kept apart from the screen so Home, the
// first screen, reads it without the queue screen's modules.
import { isJsonMap, type JsonMap } from '@/app/models';

export const COUNT_KEYS = ['queued', 'failed', 'sent_today', 'sent', 'replied', 'unreplied_eligible', 'followups_pending', 'followups_failed'] as const;
export type QueueCounts = Record<(typeof COUNT_KEYS)[number], number>;

export interface ReferralQueue {
  counts: QueueCounts;
  queued: JsonMap[];
  failed: JsonMap[];
  sent: JsonMap[];
  followups: JsonMap[];
  settings: { auto: boolean; days: number };
}

export const NO_COUNTS: QueueCounts = Object.fromEntries(COUNT_KEYS.map((k) => [k, 0])) as QueueCounts;

/**
 * The queue reply read by key: a count that is not a number is 0, a list
 * that is not one is empty. A reply without "counts" is no queue at all (a
 * failed load).
 */
export function readReferralQueue(json: unknown): ReferralQueue | null {
  if (!isJsonMap(json) || !isJsonMap(json.counts)) return null;
  const c = json.counts;
  const counts = Object.fromEntries(COUNT_KEYS.map((k) => [k, Math.trunc(numberAt(c, k) ?? 0)])) as QueueCounts;
  const settings = isJsonMap(json.settings) ? json.settings : {};
  return {
    counts,
    queued: objectsAt(json, 'queued'),
    failed: objectsAt(json, 'failed'),
    sent: objectsAt(json, 'sent'),
    followups: objectsAt(json, 'followups'),
    settings: { auto: settings.followup_auto === true, days: Math.trunc(numberAt(settings, 'followup_days') ?? 1) },
  };
}

function numberAt(json: JsonMap, key: string): number | null {
  const v = json[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

function objectsAt(json: JsonMap, key: string): JsonMap[] {
  const v = json[key];
  return Array.isArray(v) ? v.filter(isJsonMap) : [];
}
