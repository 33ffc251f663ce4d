/*
 * Turns the backend's JSON for a campaign into frozen objects whose fields are checked as they are
 * read. Campaign.fromJson reads the outer object and hands its nested counts object to
 * CampaignCounts.fromJson, so a fault in either throws a DecodeError and no half-built campaign
 * comes out. Counters read an absent number as 0, while the optional ids and texts stay null.
 */
import { model } from './model';
import { _i, _s, flag, intList, need, optInt, reqObject, reqText, reqTime, textOr } from './readers';

export interface CampaignCountsFields {
  total: number;
  draft: number;
  approved: number;
  queued: number;
  sent: number;
  failed: number;
  replied: number;
}

/** The email counts of a campaign. */
export class CampaignCounts extends model<CampaignCountsFields>() {
  static fromJson(input: unknown): CampaignCounts {
    const j = need(input, 'CampaignCounts');
    // Checked but not kept: a text under either key fails the decode, while null or an absent key
    // passes.
    _i(j, 'generating');
    _i(j, 'cancelled');
    return new CampaignCounts({
      total: _i(j, 'total'),
      draft: _i(j, 'draft'),
      approved: _i(j, 'approved'),
      queued: _i(j, 'queued'),
      sent: _i(j, 'sent'),
      failed: _i(j, 'failed'),
      replied: _i(j, 'replied'),
    });
  }
}

export interface CampaignFields {
  id: number;
  name: string;
  status: string;
  template_id: number;
  followup_days: number;
  max_followups: number;
  /**
   * Null when no id was sent; optInt keeps that apart from 0, which _i would give.
   */
  followup_template_id: number | null;
  resume_id: number | null;
  ai_mode: string;
  job_title: string | null;
  ai_instructions: string | null;
  template_name: string | null;
  followup_template_name: string | null;
  resume_name: string | null;
  require_approval: boolean;
  counts: CampaignCounts;
}

export class Campaign extends model<CampaignFields>() {
  static fromJson(input: unknown): Campaign {
    const j = need(input, 'Campaign');
    // Both reads only check: account_ids may be absent, but a list holding a non-number fails, and
    // created_at must be present.
    intList(j, 'account_ids');
    reqTime(j, 'created_at');
    return new Campaign({
      id: _i(j, 'id'),
      name: reqText(j, 'name'),
      status: reqText(j, 'status'),
      template_id: _i(j, 'template_id'),
      followup_days: _i(j, 'followup_days'),
      max_followups: _i(j, 'max_followups'),
      followup_template_id: optInt(j, 'followup_template_id'),
      resume_id: optInt(j, 'resume_id'),
      ai_mode: textOr(j, 'ai_mode', 'off'),
      job_title: _s(j, 'job_title'),
      ai_instructions: _s(j, 'ai_instructions'),
      template_name: _s(j, 'template_name'),
      followup_template_name: _s(j, 'followup_template_name'),
      resume_name: _s(j, 'resume_name'),
      require_approval: flag(j, 'require_approval'),
      counts: CampaignCounts.fromJson(reqObject(j, 'counts')),
    });
  }
}
