// Test helper: campaigns as the server sends them, built through fromJson.
import { Campaign } from '@/app/models';

/**
 * The patch is spread after the defaults and so replaces them, but counts is written last: a
 * counts key inside patch is lost, and counts change through the second argument. With ({ id: 9 },
 * { sent: 5 }) the id is 9, sent is 5 and total stays 10.
 */
export const campaignJson = (patch: Record<string, unknown> = {}, counts: Record<string, number> = {}) => ({
  id: 7,
  name: 'Backend roles — Nov',
  status: 'active',
  job_title: 'Software Engineer',
  template_id: 1,
  template_name: 'Backend intro',
  followup_template_id: 3,
  followup_template_name: 'Gentle nudge',
  resume_id: 1,
  resume_name: 'Backend — 2026',
  ai_mode: 'groq',
  ai_instructions: 'Mention payments.',
  require_approval: true,
  followup_days: 4,
  max_followups: 1,
  account_ids: null,
  created_at: 1797811200000,
  ...patch,
  counts: { total: 10, generating: 0, draft: 2, approved: 1, queued: 3, sent: 4, failed: 0, cancelled: 0, replied: 1, ...counts },
});

export const sampleCampaign = (patch: Record<string, unknown> = {}, counts: Record<string, number> = {}) =>
  Campaign.fromJson(campaignJson(patch, counts));
