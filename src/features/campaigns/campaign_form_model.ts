import { isJsonMap, type Campaign, type JsonMap, type Resume, type Template } from '@/app/models';

/** The form's values; ids are null while nothing is chosen. */
export interface CampaignFormValues {
  name: string;
  job: string;
  instructions: string;
  template: number | null;
  followup: number | null;
  resume: number | null;
  /** "off", "groq" or "claude"; an edited campaign keeps whatever it had. */
  ai: string;
  review: boolean;
  /** Follow-up delay in days; the slider moves it in whole days. */
  days: number;
  maxFollowups: number;
}

export const FOLLOWUP_OPTIONS = [0, 1, 2] as const;
export const followupLabel = (n: number) => (n === 0 ? 'None' : n === 1 ? '1 follow-up' : `${n} follow-ups`);
export const MIN_DAYS = 2;
export const MAX_DAYS = 10;

export const aiLabel = (mode: string) => ({ off: 'Off', groq: 'Groq', claude: 'Claude' })[mode] ?? mode;
/** The AI choices: Claude only when the server has it set up. */
export const aiOptions = (claude: boolean): string[] => (claude ? ['off', 'groq', 'claude'] : ['off', 'groq']);

export const REQUIRED_MESSAGE = 'Name and first-email template are required';

/** The starting values: the edited campaign's, or the defaults of a new one. */
export function initialValues(campaign?: Campaign | null): CampaignFormValues {
  if (!campaign) {
    return { name: '', job: '', instructions: '', template: null, followup: null, resume: null, ai: 'groq', review: true, days: 4, maxFollowups: 1 };
  }
  return {
    name: campaign.name,
    job: campaign.job_title ?? '',
    instructions: campaign.ai_instructions ?? '',
    template: campaign.template_id,
    followup: campaign.followup_template_id,
    resume: campaign.resume_id,
    ai: campaign.ai_mode,
    review: campaign.require_approval,
    days: campaign.followup_days,
    maxFollowups: campaign.max_followups,
  };
}

/** Whether the settings allow Claude; settings without an "ai" object simply do not. */
export function claudeAllowed(settings: JsonMap): boolean {
  const ai = settings.ai;
  return isJsonMap(ai) && ai.has_claude === true;
}

/**
 * Fills the choices still empty from what loaded: the first first-email
 * template, for a new campaign the first follow-up template, and the default
 * resume (for an edited campaign without one too).
 */
export function withOptionDefaults(
  values: CampaignFormValues,
  templates: readonly Template[],
  resumes: readonly Resume[],
  isNew: boolean,
): CampaignFormValues {
  const next = { ...values };
  if (next.template === null) next.template = templates.find((t) => t.kind === 'initial')?.id ?? null;
  if (isNew && next.followup === null) next.followup = templates.find((t) => t.kind === 'followup')?.id ?? null;
  if (next.resume === null) next.resume = resumes.find((r) => r.is_default)?.id ?? null;
  return next;
}

/** The refusal shown instead of saving, or null when the values can be sent. */
export function validationMessage(values: CampaignFormValues): string | null {
  return values.name.trim() === '' || values.template === null ? REQUIRED_MESSAGE : null;
}

/** Whole days, as the slider and the body give them. */
export const wholeDays = (days: number) => Math.round(days);

/**
 * The body of a create or an update, its ten keys always in this order;
 * absent choices go as null, and no follow-ups means no follow-up template.
 */
export function campaignBody(values: CampaignFormValues): JsonMap {
  return {
    name: values.name.trim(),
    job_title: values.job.trim(),
    template_id: values.template,
    followup_template_id: values.maxFollowups !== 0 ? values.followup : null,
    resume_id: values.resume,
    ai_mode: values.ai,
    ai_instructions: values.instructions.trim(),
    require_approval: values.review,
    followup_days: wholeDays(values.days),
    max_followups: values.maxFollowups,
  };
}
