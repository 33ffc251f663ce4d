import type { Campaign, JsonMap } from '@/app/models';

export type _Goal = 'hr' | 'referrers' | 'resume';
export const GOALS: readonly _Goal[] = ['hr', 'referrers', 'resume'];

export const GOAL_LABELS: Record<_Goal, string> = { hr: 'Email the HR', referrers: 'Find referrers', resume: 'Tailor resume' };
export const GOAL_TEXTS: Record<_Goal, string> = {
  hr: 'Paste a job post, an HR email or a WhatsApp/LinkedIn message, or add screenshots. Claude finds the HR and writes an email for you to approve.',
  referrers:
    'Add a screenshot of a job post (or paste it). Claude finds the official job, then people who work there who could refer you, with verified emails for the best two.',
  resume: 'Paste a job link or the JD (or add screenshots). Claude reads it and builds an ATS-friendly resume tailored to this job, for you to download and submit.',
};
export const GOAL_BUTTONS: Record<_Goal, string> = { hr: 'Read it', referrers: 'Find referrers', resume: 'Tailor resume' };

/** Images a screen holds at most; the picker's and the import's limit too. */
export const MAX_IMAGES = 10;
/** Images the referrer search and the tailoring send. */
export const MAX_SENT_IMAGES = 6;
export const NOTHING_TO_READ = 'Paste a job link/post or add a screenshot';
export const TAILOR_PENDING = 'Still tailoring — check Applications in a moment.';
export const TAILOR_POLLS = 40;
export const TAILOR_POLL_MS = 3000;

/** Opened with no text and no images: the screen first asks what the application is for. */
export function asksForGoal(text: string | null, images: readonly string[]): boolean {
  return images.length === 0 && (text === null || text.trim() === '');
}

/** The shared images the screen keeps: the first ten; the rest would make a request of many megabytes. */
export function keptImages(images: readonly string[]): { kept: string[]; dropped: number } {
  return { kept: images.slice(0, MAX_IMAGES), dropped: Math.max(0, images.length - MAX_IMAGES) };
}

const count = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);
const shown = (v: unknown) => (v === undefined || v === null ? '0' : typeof v === 'number' ? String(Math.trunc(v)) : String(v as string));

/** The save's toast: the import's counts, then the campaign's when the contacts were queued. */
export function saveMessage(imported: JsonMap, queued: { reply: JsonMap; name: string } | null): string {
  let message = `${shown(imported.inserted)} added`;
  if (count(imported.updated) >= 1) message += ` · ${count(imported.updated)} updated`;
  if (queued) {
    message += ` · ${shown(queued.reply.added)} queued in ${queued.name}`;
    if (count(queued.reply.skipped) >= 1) message += ` (${count(queued.reply.skipped)} already emailed)`;
  }
  return message;
}

/** The import reply's contact ids as integers; none gives an empty list. */
export function importedIds(reply: JsonMap): number[] {
  const ids = reply.ids;
  return Array.isArray(ids) ? ids.filter((v): v is number => typeof v === 'number' && Number.isFinite(v)).map(Math.trunc) : [];
}

/** The bottom button's label for N ticked rows, with or without a campaign. */
export function saveLabel(ticked: number, queueing: boolean): string {
  if (queueing) return `Add & queue ${ticked}`;
  return `Save ${ticked} contact${ticked === 1 ? '' : 's'}`;
}

/** The lines under the campaign choice. */
export function queueNote(c: Pick<Campaign, 'require_approval' | 'status'>): string {
  const parts = ['AI writes an email for each, using the job post.', c.require_approval ? 'You approve them in Outbox before they send.' : 'They send automatically in your sending window.'];
  if (c.status !== 'active') parts.push("This campaign isn't started yet.");
  return parts.join('\n\n');
}

/** A found row's title, its line of distinct details and its notes. */
export function foundRowTexts(row: JsonMap): { title: string; subtitle: string; notes: string | null } {
  const text = (k: string) => (typeof row[k] === 'string' && (row[k] as string).trim() !== '' ? (row[k] as string) : null);
  const details = [...new Set(['email', 'company', 'role'].map(text).filter((t): t is string => t !== null))];
  return { title: text('name') ?? text('email') ?? '', subtitle: details.join(' · '), notes: typeof row.notes === 'string' && row.notes !== '' ? row.notes : null };
}

/** A row as it goes to the server: without the screen's own mark. */
export function withoutSent(row: JsonMap): JsonMap {
  const { _sent: _, ...rest } = row;
  return rest;
}
