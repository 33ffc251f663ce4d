/*
 * Checks the radar's rules as plain functions, from a value to a label, colour role, address or
 * parsed time, with no backend and no rendering. Leads and replies are loose JSON, so the tables
 * mix good values with null, missing, wrongly typed and out-of-range ones, and fix what each falls
 * back to. The rows on either side of a limit matter most, since they pin where one result turns
 * into the next.
 */
import {
  applyLabel,
  applyOutcome,
  applyUrl,
  clearedToast,
  composePrefill,
  connectedLine,
  filterLabel,
  fitRole,
  groupState,
  noEmailToast,
  parseAlertTime,
  sourceLabel,
  telegramLink,
  timeText,
} from './radar_rules';

describe('fit colour', () => {
  // Both limits are inclusive: 75 is ok and 74 is warn, 55 is warn and 54 is faint. The text '80'
  // is faint because only real numbers are scored.
  it.each([
    [100, 'ok'],
    [75, 'ok'],
    [74, 'warn'],
    [55, 'warn'],
    [54, 'faint'],
    [0, 'faint'],
    [null, 'faint'],
    [undefined, 'faint'],
    ['80', 'faint'],
  ])('fit %p is %s', (fit, role) => {
    expect(fitRole(fit)).toBe(role);
  });
});

describe('source labels', () => {
  // Codes match by exact case, so 'Greenhouse' is not the known 'greenhouse' and comes back
  // unchanged, as does a code outside the set.
  it.each([
    ['telegram', 'Telegram'],
    ['web', 'Web'],
    ['greenhouse', 'Job board'],
    ['lever', 'Job board'],
    ['ashby', 'Job board'],
    ['smartrecruiters', 'Job board'],
    ['workday', 'Job board'],
    ['workable', 'Job board'],
    ['wellfound', 'wellfound'],
    ['Greenhouse', 'Greenhouse'],
  ])('%s reads %s', (code, label) => {
    expect(sourceLabel(code)).toBe(label);
  });
});

describe('filter labels', () => {
  // The count is new plus notified, 2 + 3 = 5. A null or missing count adds 0, and a total of 0
  // leaves the bare label.
  it.each([
    [{ new: 2, notified: 3 }, 'To apply 5'],
    [{ new: 0, notified: 0 }, 'To apply'],
    [{}, 'To apply'],
    [{ new: null, notified: 1 }, 'To apply 1'],
  ])('counts %j read %s', (counts, label) => {
    expect(filterLabel('notified,new', counts)).toBe(label);
  });

  it('the other filters carry no count', () => {
    expect(filterLabel('applied', { applied: 4, new: 2 })).toBe('Applied');
  });
});

it.each([
  [0, 'Nothing to clear'],
  [1, 'Cleared 1 opening'],
  [3, 'Cleared 3 openings'],
])('clearing %i toasts %s', (n, text) => {
  expect(clearedToast(n)).toBe(text);
});

describe('the apply address', () => {
  // The address and its label fall back in the same order: apply link, careers page, posting. They
  // are two separate functions, so a change of order must be made in both. With no address at all
  // the label still names the posting.
  it.each([
    [{ apply_url: 'https://a.io/1', careers_url: 'https://a.io/c', url: 'https://b.io' }, 'https://a.io/1', 'Apply on website'],
    [{ apply_url: null, careers_url: 'https://a.io/c', url: 'https://b.io' }, 'https://a.io/c', 'Apply on their careers page'],
    [{ apply_url: null, careers_url: null, url: 'https://b.io' }, 'https://b.io', 'Apply on the posting'],
    [{ apply_url: null, careers_url: null, url: null }, null, 'Apply on the posting'],
  ])('%j: %s, "%s"', (lead, url, label) => {
    expect(applyUrl(lead)).toBe(url);
    expect(applyLabel(lead)).toBe(label);
  });
});

it('compose starts from the lead, notes from its texts', () => {
  // The null company is left out of the notes instead of leaving an empty line, while the company
  // field itself stays null.
  expect(composePrefill({ title: 'UI Engineer', company: null, location: 'Remote', jd: 'Build it.', hr_email: 'hr@a.io', hr_name: null })).toEqual({
    email: 'hr@a.io',
    name: null,
    company: null,
    role: 'UI Engineer',
    location: 'Remote',
    notes: 'UI Engineer\nRemote\nBuild it.',
  });
});

it.each([
  [null, 'Nothing published found. Try the posting link'],
  ['https://a.io/careers', 'No published hiring email; apply through their careers page'],
])('no email with careers %p toasts %s', (careers, text) => {
  expect(noEmailToast(careers)).toBe(text);
});

describe('auto-fill outcomes', () => {
  const filled = [
    { label: 'Name', value: 'Jo' },
    { label: 'Years', value: 6 },
  ];
  // Columns after the name: reply, title, text, number of answers offered, and whether finishing
  // on the website is offered. A note wins over a question, and with neither the text is empty.
  // Only a boolean true counts as daily, so 'true' as text gives the short-wait message. A
  // submitted reply drops both its answers.
  it.each([
    ['submitted', { status: 'submitted', note: 'Done.', filled }, '✅ Applied', 'Done.', 0, false],
    ['needs_input', { status: 'needs_input', note: 'A note', question: 'A question', filled }, 'One question for you', 'A note', 2, true],
    ['needs_input, question only', { status: 'needs_input', question: 'A question', filled: null }, 'One question for you', 'A question', 0, true],
    ['needs_you', { status: 'needs_you', filled: [] }, 'Needs you to finish', '', 0, true],
    [
      'busy',
      { status: 'busy', daily: 'true' },
      'Cloud browser busy',
      "Cloudflare's free plan opens one browser every 20 seconds and it's busy. Try again in a minute.",
      0,
      true,
    ],
    ['busy daily', { status: 'busy', daily: true }, 'Cloud browser busy', "Cloudflare's free browser time for today (10 min) is used up. Try again tomorrow.", 0, true],
    ['anything else', { status: 'error', note: 'No form.', filled }, "Couldn't apply", 'No form.', 2, true],
  ])('%s', (_, reply, title, text, answers, finish) => {
    // An apply address is given here, so finish depends on the status alone.
    const outcome = applyOutcome(reply, true)!;
    expect(outcome).toMatchObject({ title, text, finish });
    expect(outcome.filled).toHaveLength(answers);
  });

  it('answers are shown as text, and no finish without an apply address', () => {
    const outcome = applyOutcome({ status: 'needs_input', filled }, false)!;
    // The number 6 goes through JSON.stringify and comes out as the text '6'.
    expect(outcome.filled[1]).toEqual({ label: 'Years', value: '6' });
    expect(outcome.finish).toBe(false);
  });

  it('a "filled" that is no list is a failure', () => {
    // The shape of the list is checked before the status, so even a submitted reply gives null.
    expect(applyOutcome({ status: 'submitted', filled: 'Name' }, true)).toBeNull();
  });
});

describe('alert times', () => {
  // One-digit hours are accepted. '24:00' and '12:60' have the right digits but fail the range
  // check, and '1:2:3' is split at its first colon, which leaves '2:3' as a minute that is not all
  // digits.
  it.each([
    ['07:05', { hour: 7, minute: 5 }],
    ['9:30', { hour: 9, minute: 30 }],
    ['23:59', { hour: 23, minute: 59 }],
    ['24:00', null],
    ['12:60', null],
    ['1230', null],
    ['a:b', null],
    ['1:2:3', null],
    [null, null],
  ])('%p reads %j', (text, time) => {
    expect(parseAlertTime(text)).toEqual(time);
  });

  it.each([
    [7, 5, '07:05'],
    [17, 0, '17:00'],
    [0, 0, '00:00'],
  ])('%i:%i is saved as %s', (h, m, text) => {
    expect(timeText(h, m)).toBe(text);
  });
});

describe('the Telegram link', () => {
  // A bot name may hold only letters, digits and underscores, so a slash or question mark gives no
  // link. The code is percent-encoded instead: 'a b&c=d' stays one start value.
  it.each([
    ['brisko_bot', 'AB12', 'https://t.me/brisko_bot?start=AB12'],
    ['brisko_bot', 'a b&c=d', 'https://t.me/brisko_bot?start=a%20b%26c%3Dd'],
    ['evil.example/x', 'AB12', null],
    ['bot?start=x#', 'AB12', null],
    ['', 'AB12', null],
    [null, 'AB12', null],
    ['brisko_bot', null, null],
  ])('bot %p, code %p: %p', (bot, code, link) => {
    expect(telegramLink(bot, code)).toBe(link);
  });
});

// Null and undefined both mean undecided; only an exact false reads as ignored.
it.each([
  [true, '👀 Watching'],
  [false, '✖ Ignored'],
  [null, '⏳ Waiting for your OK'],
  [undefined, '⏳ Waiting for your OK'],
])('a group approved %p reads %s', (approved, text) => {
  expect(groupState(approved)).toBe(text);
});

// The bot and the owner are added independently, so either can be missing without leaving a stray
// '@' or 'with'.
it.each([
  [{ bot_username: 'b_bot', owner_name: 'Jo' }, '✅ Connected as @b_bot with Jo'],
  [{ bot_username: null, owner_name: null }, '✅ Connected'],
  [{ owner_name: 'Jo' }, '✅ Connected with Jo'],
])('connected %j reads %s', (tg, line) => {
  expect(connectedLine(tg)).toBe(line);
});
