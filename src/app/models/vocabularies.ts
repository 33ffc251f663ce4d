export const emailStatuses = ['generating', 'draft', 'approved', 'queued', 'sending', 'sent', 'failed', 'cancelled'] as const;
export type EmailStatus = (typeof emailStatuses)[number];

export const emailStatusLabels: Readonly<Record<EmailStatus, string>> = {
  generating: 'Writing',
  draft: 'Review',
  approved: 'Approved',
  queued: 'Queued',
  sending: 'Sending',
  sent: 'Sent',
  failed: 'Failed',
  cancelled: 'Cancelled',
};

/** The label of a status word; a word outside the vocabulary shows as it came. */
export function emailStatusLabel(status: string): string {
  return Object.prototype.hasOwnProperty.call(emailStatusLabels, status) ? emailStatusLabels[status as EmailStatus] : status;
}

/** Statuses whose email can still be changed before it goes out. */
export const editableStatuses: ReadonlySet<string> = new Set(['generating', 'draft', 'approved', 'failed']);

/** Contact stages in their fixed order (also the keys of `Stats.by_stage`). */
export const contactStages = [
  'new',
  'contacted',
  'followed_up',
  'replied',
  'interview',
  'offer',
  'rejected',
  'bounced',
  'do_not_contact',
] as const;
export type ContactStage = (typeof contactStages)[number];

export const stageLabels: Readonly<Record<ContactStage, string>> = {
  new: 'New',
  contacted: 'Contacted',
  followed_up: 'Followed up',
  replied: 'Replied',
  interview: 'Interview',
  offer: 'Offer',
  rejected: 'Rejected',
  bounced: 'Bounced',
  do_not_contact: 'Do not contact',
};

/** The label of a stage word; a word outside the vocabulary shows as it came. */
export function stageLabel(stage: string): string {
  return Object.prototype.hasOwnProperty.call(stageLabels, stage) ? stageLabels[stage as ContactStage] : stage;
}

export const campaignStatuses = ['active', 'paused', 'completed'] as const;
export const aiModes = ['off', 'groq', 'claude'] as const;
export const templateKinds = ['initial', 'followup'] as const;
