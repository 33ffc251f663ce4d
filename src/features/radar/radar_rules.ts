import { addressHost, webAddress } from '@/app/links';
import type { JsonMap } from '@/app/models';
import type { KoRole } from '@/core/theme/ko_tokens';

/** The three status filters of the radar, in display order, with their labels. */
export const radarFilters = [
  { value: 'notified,new', label: 'To apply' },
  { value: 'applied', label: 'Applied' },
  { value: 'dismissed', label: 'Dismissed' },
] as const;
export type RadarFilter = (typeof radarFilters)[number]['value'];
export const TO_APPLY: RadarFilter = 'notified,new';

const JOB_BOARDS = new Set(['greenhouse', 'lever', 'ashby', 'smartrecruiters', 'workday', 'workable']);

/** Where a lead was found, as the user reads it; an unknown code as it came. */
export function sourceLabel(source: unknown): string {
  const code = textOr(source) ?? '';
  if (code === 'telegram') return 'Telegram';
  if (code === 'web') return 'Web';
  if (JOB_BOARDS.has(code)) return 'Job board';
  return code;
}

/** The colour role of a fit score: strong, middling, or weak and unscored. */
export function fitRole(fit: unknown): Extract<KoRole, 'ok' | 'warn' | 'faint'> {
  if (typeof fit !== 'number' || !Number.isFinite(fit)) return 'faint';
  if (fit >= 75) return 'ok';
  if (fit >= 55) return 'warn';
  return 'faint';
}

/** A text value, or null for anything else. */
export function textOr(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The label of a filter segment; the to-apply one carries its count when there is one. */
export function filterLabel(filter: RadarFilter, counts: JsonMap): string {
  const label = radarFilters.find((f) => f.value === filter)?.label ?? filter;
  if (filter !== TO_APPLY) return label;
  const n = (key: string) => (typeof counts[key] === 'number' ? (counts[key] as number) : 0);
  const total = n('new') + n('notified');
  return total > 0 ? `${label} ${total}` : label;
}

/** "Northwind · Remote": the company and location that are texts. */
export function companyLine(lead: JsonMap): string {
  return [lead.company, lead.location].filter((x): x is string => typeof x === 'string').join(' · ');
}

export function clearedToast(cleared: number): string {
  if (cleared < 1) return 'Nothing to clear';
  return `Cleared ${cleared} opening${cleared === 1 ? '' : 's'}`;
}

// ---- One lead ----

/** Where the user applies: the apply link, else the careers page, else the posting. */
export function applyUrl(lead: JsonMap): string | null {
  return textOr(lead.apply_url) ?? textOr(lead.careers_url) ?? textOr(lead.url);
}

export function applyLabel(lead: JsonMap): string {
  if (textOr(lead.apply_url) !== null) return 'Apply on website';
  if (textOr(lead.careers_url) !== null) return 'Apply on their careers page';
  return 'Apply on the posting';
}

/** The host shown under an address; `fallback` when it is no web address. */
export function hostOr(url: string | null, fallback: string): string {
  return addressHost(url) ?? fallback;
}

/** An address from a reply that may be opened: http or https only. */
export const openable = (url: unknown): string | undefined => webAddress(textOr(url));

export function statusToast(status: string): string {
  if (status === 'applied') return 'Marked applied';
  if (status === 'dismissed') return 'Dismissed';
  return 'Moved back to To apply';
}

/** What compose starts from for an email to the lead's HR. */
export function composePrefill(lead: JsonMap): Record<string, unknown> {
  const notes = [lead.title, lead.company, lead.location, lead.jd].filter((x): x is string => typeof x === 'string').join('\n');
  return {
    email: textOr(lead.hr_email),
    name: textOr(lead.hr_name),
    company: textOr(lead.company),
    role: textOr(lead.title),
    location: textOr(lead.location),
    notes,
  };
}

/** The toast when a contact search found no email, chosen by the search's own careers page. */
export function noEmailToast(careersUrl: unknown): string {
  return careersUrl === null || careersUrl === undefined
    ? 'Nothing published found. Try the posting link'
    : 'No published hiring email; apply through their careers page';
}

export interface ApplyOutcome {
  title: string;
  text: string;
  /** Prepared answers offered for copying (never after a submission). */
  filled: { label: string; value: string }[];
  /** "Finish on website" is offered. */
  finish: boolean;
}

const OUTCOME_TITLES: Record<string, string> = {
  submitted: '✅ Applied',
  needs_input: 'One question for you',
  needs_you: 'Needs you to finish',
  busy: 'Cloud browser busy',
};

/** The result dialog of an auto-fill reply; null when its "filled" is neither a list nor null. */
export function applyOutcome(reply: JsonMap, hasApplyUrl: boolean): ApplyOutcome | null {
  const raw = reply.filled;
  if (raw !== null && raw !== undefined && !Array.isArray(raw)) return null;
  const status = textOr(reply.status) ?? '';
  const submitted = status === 'submitted';
  let text: string;
  if (status === 'busy') {
    text =
      reply.daily === true
        ? "Cloudflare's free browser time for today (10 min) is used up. Try again tomorrow."
        : "Cloudflare's free plan opens one browser every 20 seconds and it's busy. Try again in a minute.";
  } else {
    text = plain(reply.note) ?? plain(reply.question) ?? '';
  }
  const filled = submitted
    ? []
    : ((raw ?? []) as unknown[]).map((entry) => {
        const e = (entry ?? {}) as JsonMap;
        return { label: plain(e.label) ?? '', value: plain(e.value) ?? '' };
      });
  return { title: OUTCOME_TITLES[status] ?? "Couldn't apply", text, filled, finish: !submitted && hasApplyUrl };
}

/** Any value as its plain text; null for missing. */
function plain(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

// ---- Radar settings ----

/** "07:05": a time of day as the server keeps it. */
export function timeText(hour: number, minute: number): string {
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

/** A stored alert time as hour and minute; null unless two integers around a colon, in range. */
export function parseAlertTime(text: unknown): { hour: number; minute: number } | null {
  if (typeof text !== 'string') return null;
  const at = text.indexOf(':');
  if (at < 0) return null;
  const [h, m] = [text.slice(0, at).trim(), text.slice(at + 1).trim()];
  if (!/^\d{1,2}$/.test(h) || !/^\d{1,2}$/.test(m)) return null;
  const hour = Number(h);
  const minute = Number(m);
  if (hour > 23 || minute > 59) return null;
  return { hour, minute };
}

const BOT = /^[A-Za-z0-9_]+$/;

/** The bot's Telegram link with the pairing code; null when the server's bot name is no bot name. */
export function telegramLink(botUsername: unknown, pairCode: unknown): string | null {
  if (typeof botUsername !== 'string' || !BOT.test(botUsername) || typeof pairCode !== 'string' || pairCode === '') return null;
  return `https://t.me/${botUsername}?start=${encodeURIComponent(pairCode)}`;
}

export function groupState(approved: unknown): string {
  if (approved === true) return '👀 Watching';
  if (approved === false) return '✖ Ignored';
  return '⏳ Waiting for your OK';
}

export function connectedLine(tg: JsonMap): string {
  let line = '✅ Connected';
  if (typeof tg.bot_username === 'string') line += ` as @${tg.bot_username}`;
  if (typeof tg.owner_name === 'string') line += ` with ${tg.owner_name}`;
  return line;
}

export const GRAD_YEARS = [2020, 2021, 2022, 2023, 2024, 2025, 2026, 2027] as const;
