/*
 * Checks the pure functions that turn raw auto-apply JSON into labels, colours, links and saved
 * values. Nearly all the cases are table rows of input and expected output, with no backend, clock
 * or controller involved. Many rows feed fields that are missing or of the wrong type, because the
 * maps come from the server unchecked and the functions are expected to give a fallback instead of
 * throwing. A new status, decision or setting should get a row here together with its rule.
 */
import type { JsonMap } from '@/app/models';

import {
  answerShown,
  bottomAction,
  clamp,
  decisionIsPrimary,
  decisionOf,
  itemLine,
  missingLine,
  parseScheduleTime,
  parseWhole,
  previewAddress,
  scheduleText,
  scoreText,
  sectionTitle,
  statusLook,
  summarySentence,
  tileParts,
  withoutEntry,
} from './auto_apply_rules';

/**
 * Leaves the status or the item list out altogether when it is undefined, so the rules meet a
 * missing key as in a short reply, not a key holding undefined.
 */
const run = (status: string | undefined, items: unknown[] | undefined, summary: string | null = null): JsonMap => ({
  run: status === undefined ? { id: 1, summary } : { id: 1, status, summary },
  ...(items === undefined ? {} : { items }),
});
const two = [{ id: 1 }, { id: 2 }];

describe('the bottom action and the section title', () => {
  // The action and the title are decided separately, so they can differ on the same run. A running
  // run without items offers Stop but has no title, while a planned run emptied of its items falls
  // back to planning again. Anything neither planned nor running offers a new plan, titled with
  // its summary or else "Last run".
  it.each<[string, JsonMap | null, string, string | null]>([
    ['no run ever', null, 'Find jobs to apply to', null],
    ['a planned run with two items', run('planned', two), 'Approve & apply to 2', 'Plan: 2 jobs'],
    ['a planned run with every item removed', run('planned', []), 'Find jobs to apply to', null],
    ['a planned run with no item list', run('planned', undefined), 'Find jobs to apply to', null],
    ['a running run', run('running', two), 'Stop', 'Applying…'],
    ['a running run with no items yet', run('running', []), 'Stop', null],
    ['an ended run with a summary', run('done', two, '2 applied'), 'Find jobs to apply to', '2 applied'],
    ['an ended run without one', run('stopped', two), 'Find jobs to apply to', 'Last run'],
    ['a run without a status', run(undefined, two), 'Find jobs to apply to', 'Last run'],
    ['a reply without a run', { items: two }, 'Find jobs to apply to', 'Last run'],
  ])('%s', (_, latest, action, title) => {
    expect(bottomAction(latest).label).toBe(action);
    expect(sectionTitle(latest)).toBe(title);
  });
});

describe('item tiles', () => {
  // An unknown status is shown as it came, in the faint role. The toString row guards the lookup:
  // on a plain object that name finds an inherited function, which must not be taken for a known
  // status.
  it.each<[string, string, string]>([
    ['pending', 'Waiting', 'faint'],
    ['working', 'Working', 'faint'],
    ['queued', 'Email queued', 'ok'],
    ['submitted', 'Applied', 'ok'],
    ['needs_input', 'Needs your answer', 'warn'],
    ['needs_you', 'Needs you', 'warn'],
    ['skipped', 'Skipped', 'faint'],
    ['failed', 'Failed', 'warn'],
    ['on_hold', 'on_hold', 'faint'],
    ['toString', 'toString', 'faint'],
  ])('status %s reads %s in %s', (status, label, role) => {
    expect(statusLook(status)).toEqual({ label, role });
  });

  // A null company leaves its place blank but keeps the separator, and a method other than email,
  // such as form, reads as on website.
  it.each<[JsonMap, string]>([
    [{ company: 'Acme', fit: 82, method: 'email' }, 'Acme · 82% · by email'],
    [{ company: null, fit: 64, method: 'website' }, ' · 64% · on website'],
    [{ company: 'Acme', fit: 70, method: 'form' }, 'Acme · 70% · on website'],
  ])('the line of %j', (item, line) => expect(itemLine(item)).toBe(line));

  // The base for several rows, which spread it and change one field. Its labels and values are
  // deliberately not all text: the number 6 must come out as '6' and the object as its JSON.
  const needsYou = { status: 'needs_you', detail: 'Captcha', prepared: [{ label: 'Years', value: 6 }, { label: { a: 1 }, value: true }], apply_link: 'https://jobs.acme.com/9' };
  // The boolean says whether the run is still planned, which makes an item removable and hides its
  // detail. A question counts just for needs_input, and prepared answers and the link just for
  // needs_you. A link with a script scheme becomes null. toMatchObject compares the named parts
  // alone, so a row says nothing about the others.
  it.each<[string, JsonMap, boolean, Partial<ReturnType<typeof tileParts>>]>([
    ['a planned item: remove, no detail', { status: 'pending', detail: 'Queued next' }, true, { removable: true, detail: null, question: null }],
    ['a running item shows its detail', { status: 'working', detail: 'Filling in' }, false, { removable: false, detail: 'Filling in' }],
    [
      'needs input with options',
      { status: 'needs_input', question: { question: 'Relocate?', options: ['Yes', 'No'] } },
      false,
      { question: { text: 'Relocate?', options: ['Yes', 'No'] } },
    ],
    ['needs input with a field', { status: 'needs_input', question: { question: 'Notice?', options: null } }, false, { question: { text: 'Notice?', options: [] } }],
    ['needs input without a question', { status: 'needs_input' }, false, { question: null }],
    ['a question on another status', { status: 'working', question: { question: 'Q' } }, false, { question: null }],
    [
      'needs you: prepared answers as text and the link',
      needsYou,
      false,
      { prepared: [{ label: 'Years', value: '6' }, { label: '{"a":1}', value: 'true' }], finishLink: 'https://jobs.acme.com/9' },
    ],
    ['needs you without a link', { ...needsYou, apply_link: null }, false, { finishLink: null }],
    ['needs you with a script link', { ...needsYou, apply_link: 'javascript:alert(1)' }, false, { finishLink: null }],
    ['needs you with an empty list and no link', { status: 'needs_you', prepared: [] }, false, { prepared: [], finishLink: null }],
    ['prepared answers on another status', { ...needsYou, status: 'submitted' }, false, { prepared: [], finishLink: null }],
  ])('%s', (_, item, planned, parts) => expect(tileParts(item, planned)).toMatchObject(parts));
});

// The schedule sentence needs a real true: the text 'yes' in the second row leaves it out although
// a time is set. A limit of 0 is still printed, and the note on internships appears only when they
// are excluded.
it.each<[JsonMap, string]>([
  [
    { min_fit: 70, include_internships: false, max_emails_per_day: 20, max_forms_per_day: 5, schedule_enabled: true, schedule_time: '09:30' },
    'Applies to eligible openings with fit ≥ 70%, no internships. Published HR email → Claude writes and queues the email. Daily limits: 20 emails, 5 website applications. Runs every day at 09:30.',
  ],
  [
    { min_fit: 55, include_internships: true, max_emails_per_day: 0, max_forms_per_day: 3, schedule_enabled: 'yes', schedule_time: '09:30' },
    'Applies to eligible openings with fit ≥ 55%. Published HR email → Claude writes and queues the email. Daily limits: 0 emails, 3 website applications.',
  ],
])('the summary of %j', (settings, text) => expect(summarySentence(settings)).toBe(text));

describe('numbers and times', () => {
  // The pair is the allowed range. Text that is not a whole number gives null and saves nothing,
  // while a whole number outside the range is moved to the nearest end, so 250 in 0 to 100 saves
  // 100. The twenty-digit row expects null and not 50, so the parser itself must refuse it before
  // any clamping.
  it.each<[string, [number, number], number | null]>([
    ['42', [0, 100], 42],
    [' 42 ', [0, 100], 42],
    ['42abc', [0, 100], null],
    ['4.5', [0, 100], null],
    ['', [0, 100], null],
    ['ten', [0, 100], null],
    ['0', [1, 50], 1],
    ['250', [0, 100], 100],
    ['120', [0, 100], 100],
    ['-3', [0, 50], 0],
    ['+7', [0, 50], 7],
    ['99999999999999999999', [0, 50], null],
  ])('%p in %j saves %p', (typed, [low, high], saved) => {
    const value = parseWhole(typed);
    // Null has to be passed through before clamping, or unreadable text would be saved as a
    // number.
    expect(value === null ? null : clamp(value, low, high)).toBe(saved);
  });

  // Exactly two parts are needed and both must be in range, so '9:30:00' and '25:00' give null.
  // Missing leading zeros are accepted, as in '7:5'.
  it.each<[unknown, { hour: number; minute: number } | null]>([
    ['09:30', { hour: 9, minute: 30 }],
    ['7:5', { hour: 7, minute: 5 }],
    ['19:05', { hour: 19, minute: 5 }],
    ['9', null],
    ['9:30:00', null],
    ['nine:30', null],
    ['25:00', null],
    [null, null],
  ])('a stored %p opens the picker at %j', (stored, start) => expect(parseScheduleTime(stored)).toEqual(start));

  // Both parts are padded to two digits on a 24-hour clock, so 19 and 5 become 19:05, a form that
  // parseScheduleTime reads back.
  it.each<[number, number, string]>([
    [9, 30, '09:30'],
    [19, 5, '19:05'],
    [0, 0, '00:00'],
  ])('%i:%i is sent as %s', (h, m, text) => expect(scheduleText(h, m)).toBe(text));

  // The dash stands for no value at all, null or undefined; other values are turned into text as
  // they are.
  it.each<[unknown, string]>([
    ['30 days', '30 days'],
    ['', ''],
    [6, '6'],
    [true, 'true'],
    [null, '—'],
    [undefined, '—'],
  ])('an answer stored as %p shows %p', (value, shown) => expect(answerShown(value)).toBe(shown));
});

describe('taking out a custom answer', () => {
  // The first and third entries share the answer 'No', so matching on the answer alone would take
  // out the wrong one.
  const a = { q: 'Night shifts?', a: 'No' };
  const b = { q: 'Relocate?', a: 'Yes' };
  const c = { q: 'Visa?', a: 'No' };
  // The number is where the entry was shown, and it serves as a hint, not as an index to cut at.
  // In the second row the entry was shown at 0 but now sits at 1, and it is still the one removed.
  // With equal entries at 0 and 2 and a hint of 2, the later one goes. Null means nothing matched,
  // unlike the empty list left when the last entry is taken out.
  it.each<[string, unknown[], typeof a, number, unknown[] | null]>([
    ['the tapped entry only', [a, b, c], b, 1, [a, c]],
    ['the tapped entry after the server added one in front', [c, a, b], a, 0, [c, b]],
    ['one already gone', [a, c], b, 1, null],
    ['the equal entry nearest where it was shown', [a, b, a], a, 2, [a, b]],
    ['the last one', [a], a, 0, []],
  ])('%s', (_, list, entry, at, rest) => expect(withoutEntry(list, entry, at)).toEqual(rest));
});

describe('applications', () => {
  // Scores are cut down, not rounded, so 87.9 reads 87%. Anything but a number counts as 0, even
  // the text '90'.
  it.each<[unknown, string]>([
    [87.9, '87%'],
    [82, '82%'],
    [undefined, '0%'],
    ['90', '0%'],
  ])('a score of %p shows %p', (score, text) => expect(scoreText(score)).toBe(text));

  // A map without a decision reads as review. Of the decisions tried here, auto and sent take the
  // primary colour.
  it.each<[JsonMap, string, boolean]>([
    [{ decision: 'auto' }, 'auto', true],
    [{ decision: 'sent' }, 'sent', true],
    [{ decision: 'rejected' }, 'rejected', false],
    [{}, 'review', false],
  ])('decision of %j', (app, decision, primary) => {
    expect(decisionOf(app)).toBe(decision);
    expect(decisionIsPrimary(decisionOf(app))).toBe(primary);
  });

  // Ten keywords go in and the last two are dropped without a mark. With nothing to name the
  // result is null, which lets the tile leave the line out.
  it('names the first eight missing keywords in their order', () => {
    expect(missingLine(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'])).toBe('Missing: a, b, c, d, e, f, g, h');
    expect(missingLine([])).toBeNull();
    expect(missingLine(undefined)).toBeNull();
  });

  // The token is encoded as a single path segment, so a slash, question mark or hash inside it
  // cannot end the path early or start a query: 'b?x#y' becomes 'b%3Fx%23y'. Without a base, or
  // with a token that is not text, there is no address.
  it.each<[string | null, unknown, string | null]>([
    ['https://b.example', 'nw4401', 'https://b.example/ar/nw4401'],
    ['https://b.example', 'cl 77/b?x#y', 'https://b.example/ar/cl%2077%2Fb%3Fx%23y'],
    ['https://b.example', '', null],
    ['https://b.example', 7, null],
    [null, 'nw4401', null],
  ])('the preview of %p and %p', (base, token, url) => expect(previewAddress(base, token)).toBe(url));
});
