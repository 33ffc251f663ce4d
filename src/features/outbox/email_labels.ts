// One vocabulary for the whole app: the review and contact screens read the same labels.
export { emailStatusLabel, emailStatusLabels } from '@/app/models';

/**
 * The statuses 'generating', 'sending' and 'cancelled' have no filter value of their own.
 */
export type OutboxFilter = 'draft' | 'approved' | 'queued' | 'sent' | 'failed' | 'all';
export type OutboxSort = 'default' | 'newest' | 'oldest' | 'company';

/**
 * The type rejects an unknown value but not a missing one, so a filter added to the union also
 * needs its entry here.
 */
export const filterChips: readonly { value: OutboxFilter; label: string }[] = [
  { value: 'draft', label: 'Review' },
  { value: 'approved', label: 'Approved' },
  { value: 'queued', label: 'Queued' },
  { value: 'sent', label: 'Sent' },
  { value: 'failed', label: 'Failed' },
  { value: 'all', label: 'All' },
];

/**
 * 'default' is labelled "Send order".
 */
export const sortChoices: readonly { value: OutboxSort; label: string }[] = [
  { value: 'default', label: 'Send order' },
  { value: 'newest', label: 'Newest first' },
  { value: 'oldest', label: 'Oldest first' },
  { value: 'company', label: 'Company A–Z' },
];
