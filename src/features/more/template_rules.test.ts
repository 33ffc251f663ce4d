/*
 * Checks the pure template rules with tables of cases: where a variable's token lands in a text
 * and where the cursor ends up, and how a kind is worded in labels and list rows.
 */
import { Template } from '@/app/models';

import { insertVariable, kindLabel, NO_SELECTION, templateSubtitle } from './template_rules';

describe('insertVariable', () => {
  // The token {{company}} is 11 characters, so each cursor is the insert position plus 11: 8 + 11
  // = 19 in the first row. The stale selection 5 to 9 is cut to the text's length, 2, giving 13.
  it.each([
    ['no cursor yet: at the end', 'Hi there', NO_SELECTION, 'Hi there{{company}}', 19],
    ['only one end unset: at the end', 'Hi', { start: 1, end: -1 }, 'Hi{{company}}', 13],
    ['a cursor: at the cursor', 'Hi , thanks', { start: 3, end: 3 }, 'Hi {{company}}, thanks', 14],
    ['a cursor at the start', 'team', { start: 0, end: 0 }, '{{company}}team', 11],
    ['a selected word: replaced', 'Hello ACME team', { start: 6, end: 10 }, 'Hello {{company}} team', 17],
    ['a selection made backwards', 'Hello ACME team', { start: 10, end: 6 }, 'Hello {{company}} team', 17],
    ['everything selected', 'ACME', { start: 0, end: 4 }, '{{company}}', 11],
    ['a stale selection past the end', 'Hi', { start: 5, end: 9 }, 'Hi{{company}}', 13],
    ['an empty body', '', NO_SELECTION, '{{company}}', 11],
  ])('%s', (_, text, selection, expected, cursor) => {
    expect(insertVariable(text, selection, 'company')).toEqual({ text: expected, cursor });
  });
});

describe('kinds', () => {
  // Matching is exact and case-sensitive, so "Followup" falls back like an unknown kind.
  it.each([
    ['followup', 'Follow-up'],
    ['initial', 'First email'],
    ['nurture', 'First email'],
    ['Followup', 'First email'],
  ])('%s reads %s', (kind, label) => {
    expect(kindLabel(kind)).toBe(label);
    expect(templateSubtitle(new Template({ id: 1, name: 'n', kind, subject: 'Re: {{subject}}', body: '' }))).toBe(`${label} · Re: {{subject}}`);
  });
});
