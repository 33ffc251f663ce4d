/** Display labels of the email status vocabulary; the review and contact screens use the same table. */
export const emailStatusLabels: Readonly<Record<string, string>> = {
  generating: 'Writing',
  draft: 'Review',
  approved: 'Approved',
  queued: 'Queued',
  sending: 'Sending',
  sent: 'Sent',
  failed: 'Failed',
  cancelled: 'Cancelled',
};

/** An unknown status shows as the server sent it. */
export function emailStatusLabel(status: string): string {
  return emailStatusLabels[status] ?? status;
}

export type OutboxFilter = 'draft' | 'approved' | 'queued' | 'sent' | 'failed' | 'all';
export type OutboxSort = 'default' | 'newest' | 'oldest' | 'company';

export const filterChips: readonly { value: OutboxFilter; label: string }[] = [
  { value: 'draft', label: 'Review' },
  { value: 'approved', label: 'Approved' },
  { value: 'queued', label: 'Queued' },
  { value: 'sent', label: 'Sent' },
  { value: 'failed', label: 'Failed' },
  { value: 'all', label: 'All' },
];

export const sortChoices: readonly { value: OutboxSort; label: string }[] = [
  { value: 'default', label: 'Send order' },
  { value: 'newest', label: 'Newest first' },
  { value: 'oldest', label: 'Oldest first' },
  { value: 'company', label: 'Company A–Z' },
];
