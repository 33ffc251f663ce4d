import { definePreference } from '@/core/storage/preference';

import { Api } from './api';
import type { Campaign } from './models';

/**
 * The campaign last used by compose or quick add, kept as decimal text.
 * Background work: an unreadable store reads as none, a failed write is dropped.
 */
export const lastCampaign = definePreference<number | null>({
  key: 'quick_add_campaign',
  decode: (stored) => (stored !== null && /^-?\d+$/.test(stored.trim()) ? Number.parseInt(stored.trim(), 10) : null),
  encode: (id) => (id === null ? null : String(id)),
  fallback: null,
});

/** The campaigns worth offering: every one but the completed, in the server's order. */
export function offeredCampaigns(all: readonly Campaign[]): Campaign[] {
  return all.filter((c) => c.status !== 'completed');
}

/** The saved campaign when it is offered, else the first active one, else the first, else none. */
export function preferredCampaign(offered: readonly Campaign[], savedId: number | null): Campaign | null {
  return offered.find((c) => savedId !== null && c.id === savedId) ?? offered.find((c) => c.status === 'active') ?? offered[0] ?? null;
}

/** A campaign as a choice reads: its name, and its status in brackets when it is not running. */
export function campaignChoiceLabel(c: Pick<Campaign, 'name' | 'status'>): string {
  return c.status === 'active' ? c.name : `${c.name} (${c.status})`;
}

export interface CampaignChoices {
  offered: Campaign[];
  /** The preselected campaign's id, or null. */
  chosenId: number | null;
  /** Why the list could not be loaded (the list is then empty); null when it loaded. */
  failure: unknown;
}

/** Loads the offered campaigns and the preselection; never rejects (compose reports `failure`, quick add does not). */
export async function loadCampaignChoices(): Promise<CampaignChoices> {
  let offered: Campaign[] = [];
  let failure: unknown = null;
  try {
    offered = offeredCampaigns(await Api.campaigns());
  } catch (error) {
    failure = error;
  }
  await lastCampaign.load();
  return { offered, chosenId: preferredCampaign(offered, lastCampaign.value)?.id ?? null, failure };
}

/** Remembers the campaign used; never fails. */
export function rememberCampaign(id: number): Promise<void> {
  return lastCampaign.set(id);
}
