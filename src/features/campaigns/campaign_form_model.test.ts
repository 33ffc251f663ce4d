/*
 * Checks the functions that turn a campaign into form values and form values into a request body,
 * called directly without a controller or backend. The first group covers starting values, option
 * defaults and the AI modes on offer; the second covers the body and the refusal message. The
 * saving cases patch one complete set of values, so each row shows the effect of its own change.
 */
import { Resume, Template } from '@/app/models';

import {
  aiOptions,
  campaignBody,
  claudeAllowed,
  initialValues,
  REQUIRED_MESSAGE,
  validationMessage,
  withOptionDefaults,
  type CampaignFormValues,
} from './campaign_form_model';
import { sampleCampaign } from './test_samples';

/**
 * Both resumes share this creation time, so only the default flag, not age, can decide between
 * them.
 */
const T = 1797811200000;
/**
 * The list opens with a follow-up, so taking the first entry without looking at its kind would
 * give 3 as the first-email template instead of 1.
 */
const templates = [
  Template.fromJson({ id: 3, name: 'Nudge', kind: 'followup', subject: 's', body: 'b' }),
  Template.fromJson({ id: 1, name: 'Intro', kind: 'initial', subject: 's', body: 'b' }),
  Template.fromJson({ id: 4, name: 'Last', kind: 'followup', subject: 's', body: 'b' }),
  Template.fromJson({ id: 2, name: 'Platform', kind: 'initial', subject: 's', body: 'b' }),
];
/**
 * The default comes second, so a choice by position would give 8 and fail.
 */
const resumes = [
  Resume.fromJson({ id: 8, name: 'Old', filename: 'a.pdf', created_at: T }),
  Resume.fromJson({ id: 9, name: 'Main', filename: 'b.pdf', is_default: true, created_at: T }),
];

describe('starting values', () => {
  it('a new campaign: first initial and follow-up templates, the default resume, one follow-up after 4 days, Groq, review on', () => {
    expect(withOptionDefaults(initialValues(), templates, resumes, true)).toEqual({
      name: '',
      job: '',
      instructions: '',
      template: 1,
      followup: 3,
      resume: 9,
      ai: 'groq',
      review: true,
      days: 4,
      maxFollowups: 1,
    });
  });

  it('a new campaign with nothing to choose from keeps its choices empty', () => {
    const v = withOptionDefaults(initialValues(), [templates[0]], [resumes[0]], true);
    expect([v.template, v.followup, v.resume]).toEqual([null, 3, null]);
  });

  it('an edited campaign keeps its own values; only a missing resume takes the default', () => {
    // The null texts must become empty strings for the text fields, while the null template and
    // resume ids test which gaps get filled.
    const c = sampleCampaign({
      name: 'Fintech',
      job_title: null,
      ai_instructions: null,
      template_id: 2,
      followup_template_id: null,
      resume_id: null,
      ai_mode: 'claude',
      require_approval: false,
      followup_days: 14,
      max_followups: 0,
    });
    // The follow-up stays null although follow-up templates exist, because an edited campaign gets
    // a default only for its resume. The 14 days are kept even though the form's slider ends at
    // 10.
    expect(withOptionDefaults(initialValues(c), templates, resumes, false)).toEqual({
      name: 'Fintech',
      job: '',
      instructions: '',
      template: 2,
      followup: null,
      resume: 9,
      ai: 'claude',
      review: false,
      days: 14,
      maxFollowups: 0,
    });
  });

  // Only a boolean true counts as set up. Settings with a missing or oddly shaped group must give
  // false instead of throwing, since they come from the server unchecked by a type.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['Claude set up', { ai: { has_claude: true } }, true],
    ['Claude not set up', { ai: { has_claude: false } }, false],
    ['a truthy text is not true', { ai: { has_claude: 'true' } }, false],
    ['no ai group', { profile: {} }, false],
    ['an ai group that is not an object', { ai: [true] }, false],
  ])('%s', (_, settings, allowed) => {
    expect(claudeAllowed(settings)).toBe(allowed);
    expect(aiOptions(allowed)).toEqual(allowed ? ['off', 'groq', 'claude'] : ['off', 'groq']);
  });
});

describe('saving', () => {
  // The texts carry outer blanks and the days a fraction, so the rows also test trimming and
  // rounding: 4.6 is sent as 5.
  const filled: CampaignFormValues = {
    name: '  Backend roles — Nov ',
    job: ' Software Engineer ',
    instructions: ' Highlight Node.js ',
    template: 1,
    followup: 3,
    resume: 9,
    ai: 'groq',
    review: true,
    days: 4.6,
    maxFollowups: 2,
  };

  // The last array of each row lists the body's values in key order, so positions matter: the
  // fourth is the follow-up template and the ninth the days.
  it.each<[string, Partial<CampaignFormValues>, unknown[]]>([
    ['a new campaign with follow-ups and AI', {}, ['Backend roles — Nov', 'Software Engineer', 1, 3, 9, 'groq', 'Highlight Node.js', true, 5, 2]],
    ['no follow-ups: no follow-up template, days still sent', { maxFollowups: 0 }, ['Backend roles — Nov', 'Software Engineer', 1, null, 9, 'groq', 'Highlight Node.js', true, 5, 0]],
    ['follow-ups without a template chosen', { followup: null, maxFollowups: 1 }, ['Backend roles — Nov', 'Software Engineer', 1, null, 9, 'groq', 'Highlight Node.js', true, 5, 1]],
    ['AI off still sends the instructions', { ai: 'off', review: false }, ['Backend roles — Nov', 'Software Engineer', 1, 3, 9, 'off', 'Highlight Node.js', false, 5, 2]],
    ['no resume, empty role and instructions', { resume: null, job: '  ', instructions: '' }, ['Backend roles — Nov', '', 1, 3, null, 'groq', '', true, 5, 2]],
    ['an edited Claude campaign keeps Claude', { ai: 'claude', days: 14 }, ['Backend roles — Nov', 'Software Engineer', 1, 3, 9, 'claude', 'Highlight Node.js', true, 14, 2]],
    ['half a day rounds up', { days: 2.5 }, ['Backend roles — Nov', 'Software Engineer', 1, 3, 9, 'groq', 'Highlight Node.js', true, 3, 2]],
  ])('%s', (_, patch, values) => {
    const body = campaignBody({ ...filled, ...patch });
    // Pins both the set of keys and their order, which the comparison of bare values below depends
    // on. An extra or missing key fails here first.
    expect(Object.keys(body)).toEqual([
      'name',
      'job_title',
      'template_id',
      'followup_template_id',
      'resume_id',
      'ai_mode',
      'ai_instructions',
      'require_approval',
      'followup_days',
      'max_followups',
    ]);
    expect(Object.values(body)).toEqual(values);
    // Nulls travel as JSON null rather than being left out.
    expect(JSON.parse(JSON.stringify(body))).toEqual(body);
  });

  // Blanks include tabs and line breaks, so a name made only of them is refused like an empty one.
  it.each<[string, Partial<CampaignFormValues>, string | null]>([
    ['a name and a template', {}, null],
    ['an empty name', { name: '' }, REQUIRED_MESSAGE],
    ['a name of blanks', { name: ' \n\t ' }, REQUIRED_MESSAGE],
    ['no first-email template', { template: null }, REQUIRED_MESSAGE],
  ])('%s', (_, patch, message) => {
    expect(validationMessage({ ...filled, ...patch })).toBe(message);
  });
});
