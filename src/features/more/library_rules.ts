import { relativeTime } from '@/app/format';
import type { Account, Resume } from '@/app/models';

// ---- Gmail accounts ----

/** The pill's tone word and text: only "connected" reads as connected; any other state reads as an error, in its own word. */
export function accountPill(account: Pick<Account, 'status'>): { status: 'connected' | 'error'; label: string } {
  return { status: account.status === 'connected' ? 'connected' : 'error', label: account.status };
}

/** How much of today's limit is used, for the segment bar (which clamps to 0..1); nothing for a limit of 0. */
export function usage(account: Pick<Account, 'sent_today' | 'daily_limit'>): number {
  return account.daily_limit === 0 ? 0 : account.sent_today / account.daily_limit;
}

/** "7 / 40 today · last sent 5m ago". */
export function usageLine(account: Pick<Account, 'sent_today' | 'daily_limit' | 'last_sent_at'>, now: number = Date.now()): string {
  return `${account.sent_today} / ${account.daily_limit} today · last sent ${relativeTime(account.last_sent_at, now)}`;
}

export const NOT_WHOLE = 'The daily limit must be a whole number';

/**
 * A whole number typed by the user, or null. Strict: digits with an optional
 * sign and nothing else ("12abc", "1.5", "1e3" and "" are none); the number
 * must also be exact, so a run of digits too long to hold is none too.
 *
 * @example
 * wholeNumber(' -5 ') // -5
 * wholeNumber('40.0') // null
 */
export function wholeNumber(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

export const testSent = (account: Pick<Account, 'email'>) => `Test email sent to ${account.email}`;

// ---- Resumes ----

/** Files from this size on are refused before anything is sent. */
export const RESUME_REFUSED_FROM = 1_800_001;
export const TOO_LARGE = 'Resume must be under 1.8 MB';
export const NOT_PDF = 'Choose a PDF file';

export const tooLarge = (bytes: number) => bytes >= RESUME_REFUSED_FROM;

/** Bytes as whole kilobytes, halves away from zero (512 bytes is 1, 511 is 0). */
export function kilobytes(bytes: number): number {
  return Math.sign(bytes) * Math.round(Math.abs(bytes) / 1024);
}

/** "cv.pdf · 180 KB · default". */
export function resumeSubtitle(resume: Pick<Resume, 'filename' | 'size' | 'is_default'>): string {
  return `${resume.filename} · ${kilobytes(resume.size)} KB${resume.is_default ? ' · default' : ''}`;
}

export type ResumeAction = 'default' | 'view' | 'delete';

/** The row's menu, in order; the default resume is not offered as default again. */
export function resumeActions(resume: Pick<Resume, 'is_default'>): { key: ResumeAction; label: string }[] {
  return [
    ...(resume.is_default ? [] : [{ key: 'default' as const, label: 'Make default' }]),
    { key: 'view', label: 'View on website' },
    { key: 'delete', label: 'Delete' },
  ];
}
