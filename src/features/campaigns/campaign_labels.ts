import type { Campaign, CampaignCounts } from '@/app/models';
import type { KoRole } from '@/core/theme/ko_tokens';

/**
 * The status word whose tone a campaign's pill borrows: running reads as
 * sent (success), paused as a draft (warning), anything else as cancelled
 * (muted).
 */
export function campaignTone(status: string): string {
  if (status === 'active') return 'sent';
  if (status === 'paused') return 'draft';
  return 'cancelled';
}

/** The share of the campaign's emails sent; 0 for a campaign with nothing in it. */
export function sentFraction(counts: CampaignCounts): number {
  return counts.total === 0 ? 0 : counts.sent / counts.total;
}

export interface CountChip {
  label: string;
  value: string;
  /** The palette role of the number. */
  role: KoRole;
}

/** The card's counters, in order; Review, Waiting and Failed only when there is something to show. */
export function cardCounts(counts: CampaignCounts): CountChip[] {
  const waiting = counts.approved + counts.queued;
  const chips: CountChip[] = [
    { label: 'Sent', value: `${counts.sent}/${counts.total}`, role: 'text' },
    { label: 'Replied', value: String(counts.replied), role: 'ok' },
  ];
  if (counts.draft > 0) chips.push({ label: 'Review', value: String(counts.draft), role: 'warn' });
  if (waiting > 0) chips.push({ label: 'Waiting', value: String(waiting), role: 'muted' });
  if (counts.failed > 0) chips.push({ label: 'Failed', value: String(counts.failed), role: 'accent' });
  return chips;
}

/** The six cells of the campaign screen's grid, in order. */
export function statCells(counts: CampaignCounts): { label: string; value: number }[] {
  return [
    { label: 'Contacts', value: counts.total },
    { label: 'Review', value: counts.draft },
    { label: 'Waiting', value: counts.approved + counts.queued },
    { label: 'Sent', value: counts.sent },
    { label: 'Replied', value: counts.replied },
    { label: 'Failed', value: counts.failed },
  ];
}

/** The box over a campaign that is not running, or null while it runs. */
export function notActiveNote(status: string): string | null {
  if (status === 'active') return null;
  if (status === 'paused') return 'Paused — nothing from this campaign is sent.';
  return 'Not started. Approve drafts, then press Start.';
}

export type SettingsIcon = 'document' | 'reply_all' | 'attach' | 'sparkle' | 'checklist';

export interface SettingsRowText {
  key: 'template' | 'followup' | 'resume' | 'ai' | 'review';
  title: string;
  subtitle: string;
  icon: SettingsIcon;
}

export function aiModeLabel(mode: string): string {
  if (mode === 'groq') return 'Groq';
  if (mode === 'claude') return 'Claude';
  return 'Off — template only';
}

/** The five settings rows: the value as the title, the setting's name under it. */
export function settingsRows(c: Campaign): SettingsRowText[] {
  return [
    { key: 'template', title: c.template_name ?? '—', subtitle: 'First email template', icon: 'document' },
    {
      key: 'followup',
      title: c.followup_template_name ?? 'No follow-up',
      subtitle: c.followup_template_id === null ? 'Follow-up' : `Follow-up · ${c.max_followups}× after ${c.followup_days} days`,
      icon: 'reply_all',
    },
    { key: 'resume', title: c.resume_name ?? 'Default resume', subtitle: 'Attachment', icon: 'attach' },
    { key: 'ai', title: aiModeLabel(c.ai_mode), subtitle: 'AI personalisation', icon: 'sparkle' },
    { key: 'review', title: c.require_approval ? 'Yes' : 'No — sends automatically', subtitle: 'Review first', icon: 'checklist' },
  ];
}

/** The emails row's subtitle. */
export const emailsSubtitle = (counts: CampaignCounts) => `${counts.draft} to review · ${counts.sent} sent`;

/** The toast after a start or pause: it follows the status the server answered. */
export const toggleToast = (returned: Campaign) => (returned.status === 'active' ? 'Campaign started' : 'Campaign paused');

/** A reply value as the toast writes it: as it comes, a missing one as null. */
function asWritten(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The toast after adding contacts. */
export function addedToast(reply: Record<string, unknown>): string {
  return `Added ${asWritten(reply.added)} · skipped ${asWritten(reply.skipped)}. Drafts are being written…`;
}
