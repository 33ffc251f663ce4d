/*
 * Checks the pure functions that turn a campaign's status, counts and settings into the words,
 * tones and numbers the card and the campaign screen show. Counts go through a small builder that
 * fills the gaps with zeros, and campaigns are a sample with a patch laid over it, so a row states
 * just what matters to its case. Tones and progress are followed one step further, into the
 * palette role and the number of lit bar segments, because that is where a wrong word or fraction
 * would become visible.
 */
import { CampaignCounts } from '@/app/models';
import { toneRole } from '@/app/format';
import { filledSegments } from '@/core/ui/ko_widgets';

import {
  addedToast,
  campaignTone,
  cardCounts,
  emailsSubtitle,
  notActiveNote,
  sentFraction,
  settingsRows,
  statCells,
  toggleToast,
} from './campaign_labels';
import { sampleCampaign } from './test_samples';

/**
 * The given counts are spread last, so they override the zeros. Going through fromJson hands the
 * functions a real CampaignCounts rather than a plain object.
 */
const counts = (c: Partial<Record<'total' | 'draft' | 'approved' | 'queued' | 'sent' | 'failed' | 'replied', number>>) =>
  CampaignCounts.fromJson({ total: 0, draft: 0, approved: 0, queued: 0, sent: 0, failed: 0, replied: 0, ...c });

describe('the campaign card', () => {
  // A row holds its title, the counts that are not zero, the expected chips as label, value and
  // role, and the lit segments out of 30. With 4 sent of 10 the fraction is 0.4, which lights 12;
  // approved 1 and queued 3 make Waiting 4.
  it.each<[string, Parameters<typeof counts>[0], [string, string, string][], number]>([
    ['an empty campaign', {}, [['Sent', '0/0', 'text'], ['Replied', '0', 'ok']], 0],
    [
      'drafts, waiting and failed all shown',
      { total: 10, draft: 2, approved: 1, queued: 3, sent: 4, failed: 1, replied: 1 },
      [
        ['Sent', '4/10', 'text'],
        ['Replied', '1', 'ok'],
        ['Review', '2', 'warn'],
        ['Waiting', '4', 'muted'],
        ['Failed', '1', 'accent'],
      ],
      12,
    ],
    ['only approved counts as waiting', { total: 3, approved: 2 }, [['Sent', '0/3', 'text'], ['Replied', '0', 'ok'], ['Waiting', '2', 'muted']], 0],
    ['only queued counts as waiting', { total: 3, queued: 1, sent: 3 }, [['Sent', '3/3', 'text'], ['Replied', '0', 'ok'], ['Waiting', '1', 'muted']], 30],
    ['more sent than people fills the bar', { total: 2, sent: 5, replied: 2 }, [['Sent', '5/2', 'text'], ['Replied', '2', 'ok']], 30],
  ])('%s', (_, c, chips, segments) => {
    const cc = counts(c);
    expect(cardCounts(cc).map((x) => [x.label, x.value, x.role])).toEqual(chips);
    // sentFraction does not cap its result: 5 sent of 2 gives 2.5. The limit of 30 therefore has
    // to come from filledSegments, and this line checks the two together.
    expect(filledSegments(sentFraction(cc), 30)).toBe(segments);
  });

  // campaignTone answers with another status word, so the role is reached through toneRole. The
  // capitalised "Active" ends up muted because the comparison is exact.
  it.each([
    ['active', 'ok'],
    ['paused', 'warn'],
    ['completed', 'muted'],
    ['draft', 'muted'],
    ['Active', 'muted'],
  ])('a %s campaign takes the %s tone', (status, role) => {
    expect(toneRole(campaignTone(status))).toBe(role);
  });
});

describe('the campaign screen', () => {
  // A completed campaign gets the "Not started" text because every status other than active and
  // paused shares the last branch.
  it.each([
    ['active', null],
    ['paused', 'Paused — nothing from this campaign is sent.'],
    ['completed', 'Not started. Approve drafts, then press Start.'],
  ])('a %s campaign shows %p over its buttons', (status, note) => {
    expect(notActiveNote(status)).toBe(note);
  });

  // The whole array is compared, so the order of the cells is fixed too. Waiting is approved 1
  // plus queued 3.
  it('lays out the six cells from the counts', () => {
    expect(statCells(counts({ total: 9, draft: 2, approved: 1, queued: 3, sent: 4, failed: 5, replied: 6 }))).toEqual([
      { label: 'Contacts', value: 9 },
      { label: 'Review', value: 2 },
      { label: 'Waiting', value: 4 },
      { label: 'Sent', value: 4 },
      { label: 'Replied', value: 6 },
      { label: 'Failed', value: 5 },
    ]);
    expect(emailsSubtitle(counts({ draft: 2, sent: 4 }))).toBe('2 to review · 4 sent');
  });

  // The patch replaces fields of the sample campaign, and the list names just the rows that the
  // case is about.
  it.each<[string, Record<string, unknown>, [string, string][]]>([
    [
      'everything set',
      {},
      [
        ['Backend intro', 'First email template'],
        ['Gentle nudge', 'Follow-up · 1× after 4 days'],
        ['Backend — 2026', 'Attachment'],
        ['Groq', 'AI personalisation'],
        ['Yes', 'Review first'],
      ],
    ],
    [
      'nothing set',
      {
        template_name: null,
        followup_template_id: null,
        followup_template_name: null,
        resume_id: null,
        resume_name: null,
        ai_mode: 'off',
        require_approval: false,
      },
      [
        ['—', 'First email template'],
        ['No follow-up', 'Follow-up'],
        ['Default resume', 'Attachment'],
        ['Off — template only', 'AI personalisation'],
        ['No — sends automatically', 'Review first'],
      ],
    ],
    ['Claude, two follow-ups after 7 days', { ai_mode: 'claude', max_followups: 2, followup_days: 7 }, [['Gentle nudge', 'Follow-up · 2× after 7 days'], ['Claude', 'AI personalisation']]],
    ['an unknown AI mode', { ai_mode: 'gpt' }, [['Off — template only', 'AI personalisation']]],
    ['an AI mode left out', { ai_mode: undefined }, [['Off — template only', 'AI personalisation']]],
    // The subtitle follows the template id; the title its name.
    ['a follow-up id without its name', { followup_template_name: null }, [['No follow-up', 'Follow-up · 1× after 4 days']]],
  ])('settings rows: %s', (_, patch, expected) => {
    const rows = settingsRows(sampleCampaign(patch)).map((r) => [r.title, r.subtitle]);
    // Rows are looked up wherever they stand, so their order is not checked here; the length check
    // below catches a row that is added or lost.
    for (const row of expected) expect(rows).toContainEqual(row);
    expect(rows).toHaveLength(5);
  });

  it.each([
    ['active', 'Campaign started'],
    ['paused', 'Campaign paused'],
    ['completed', 'Campaign paused'],
  ])('a start or pause answered %s toasts %p', (status, text) => {
    expect(toggleToast(sampleCampaign({ status }))).toBe(text);
  });

  // A string is written without quotes, a number as JSON writes it, and both a missing value and
  // an explicit null as the word null.
  it.each<[Record<string, unknown>, string]>([
    [{ added: 3, skipped: 1 }, 'Added 3 · skipped 1. Drafts are being written…'],
    [{ added: 0, skipped: 0 }, 'Added 0 · skipped 0. Drafts are being written…'],
    [{ added: '2' }, 'Added 2 · skipped null. Drafts are being written…'],
    [{ added: null, skipped: 1.5 }, 'Added null · skipped 1.5. Drafts are being written…'],
  ])('adding contacts answered %j toasts %p', (reply, text) => {
    expect(addedToast(reply)).toBe(text);
  });
});
