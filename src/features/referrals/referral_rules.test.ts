/*
 * Table tests that pin the wording and decisions of the referral screens' plain functions, from
 * reading a backend record to planning a bulk email. Tests needing a whole person layer their
 * fields over one parsed record, while the search, finder and bulk tests pass raw JSON objects, as
 * the functions there read keys leniently themselves. Nearly every expectation is an exact string
 * or list, so a change of copy, separator or order fails here. Functions that show an age take the
 * current time as an argument, and the expected dates depend on the time zone Jest runs in.
 */
import { RequestFailure } from '@/core/network/request_failure';

import {
  addShots,
  addShotsLabel,
  bulkEmailPlan,
  conflictText,
  emailConfidence,
  emailLine,
  emailSheetSubtitle,
  finderLine,
  findEmailToast,
  jobHeader,
  localDate,
  newSearchRoute,
  oooLine,
  personActions,
  readPerson,
  refreshDelay,
  repliedLine,
  searchNotice,
  searchSubtitle,
  searchTitle,
  selectAllLabel,
  sourceName,
  stageLabel,
  stageRole,
  tieLabel,
  tieRole,
  type Person,
} from './referral_rules';

// Jest runs in America/New_York (see jest.config.js), so a date read as UTC shows a day early.
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h).getTime();

/**
 * Parsing a minimal record leaves every optional field null and the ties empty, so a table row
 * names just the fields its case depends on. The non-null assertion holds because id 1 is a finite
 * number, the one thing readPerson insists on.
 */
const base: Person = readPerson({ id: 1, name: 'Maya Chen', status: 'found', email_checked: 0 })!;
/**
 * The overrides are spread over the parsed record without going through readPerson again, so they
 * must already be in parsed form: null for an absent text, never an empty string.
 */
const person = (fields: Partial<Person>): Person => ({ ...base, ...fields });

describe('reading a person', () => {
  it('reads the keys it knows and is lenient with the rest', () => {
    // The id 7.9 is truncated to 7, the ties keep their strings alone, and the empty title becomes
    // null. The score '87' is dropped because numberAt converts no text. toMatchObject checks just
    // the fields listed, so a new Person field doesn't break this.
    expect(readPerson({ id: 7.9, name: 'A', status: 'asked', ties: ['college', 3, null, 'x'], title: '', email_score: '87', linkedin: null })).toMatchObject({
      id: 7,
      ties: ['college', 'x'],
      title: null,
      email_score: null,
      linkedin: null,
      email_checked: 0,
      ooo: null,
    });
  });

  // NaN has the type number, so it is the finite check in numberAt that turns it away. In the test
  // titles it prints as null, which makes the last two rows look alike.
  it.each([[{}], [{ id: 'x' }], [{ id: null }], [{ id: Number.NaN }]])('has no person without a numeric id: %j', (json) => {
    expect(readPerson(json)).toBeNull();
  });
});

describe('stages, ties and finders', () => {
  // The 'constructor' row guards the own-property check: a plain object inherits that key, so a
  // bare lookup would find a function without a label and return undefined. With the check, an
  // unknown stage comes back as its own text with a muted dot.
  it.each([
    ['found', 'Found', 'muted'],
    ['requested', 'Request sent', 'warn'],
    ['connected', 'Connected', 'ok'],
    ['asked', 'Asked', 'warn'],
    ['referred', 'Referred', 'ok'],
    ['interview', 'Interview', 'ok'],
    ['skipped', 'Skipped', 'muted'],
    ['on_hold', 'on_hold', 'muted'],
    ['constructor', 'constructor', 'muted'],
  ])('stage %s reads %s with a %s dot', (stage, label, role) => {
    expect([stageLabel(stage), stageRole(stage)]).toEqual([label, role]);
  });

  // Ties follow the same fallback as stages: a tie outside the table, such as 'open_source', shows
  // as it came and muted.
  it.each([
    ['college', 'Your college', 'ok'],
    ['ex_colleague', 'Ex-colleague', 'ok'],
    ['stack', 'Same area', 'muted'],
    ['city', 'Your city', 'muted'],
    ['manager', 'Manager', 'muted'],
    ['recruiter', 'Recruiter', 'muted'],
    ['open_source', 'open_source', 'muted'],
  ])('tie %s reads %s in %s', (tie, label, role) => {
    expect([tieLabel(tie), tieRole(tie)]).toEqual([label, role]);
  });

  // Unlike stages and ties, an unknown finder id is not echoed. Both 'clearbit' and null fall back
  // to Hunter, so a new finder needs its own entry in the table before its name can appear.
  it.each([
    ['prospeo', 'Prospeo'],
    ['snov', 'Snov.io'],
    ['tomba', 'Tomba'],
    ['pattern', 'company pattern'],
    ['hunter', 'Hunter'],
    ['clearbit', 'Hunter'],
    [null, 'Hunter'],
  ])('finder %s is %s', (id, name) => {
    expect(sourceName(id)).toBe(name);
  });
});

describe('the email line', () => {
  // The order of the checks matters. A pattern source is tested first, so even status valid with
  // score 90 reads as an unchecked guess. A valid address drops its score: 72 with tomba gives
  // 'verified · Tomba'. The finder is named unless it is hunter or null, and scores print
  // unrounded, as 87.5 shows.
  it.each<[Partial<Person>, string]>([
    [{ email_source: 'pattern', email_status: 'valid', email_score: 90 }, 'pattern guess, unchecked'],
    [{ email_source: 'hunter', email_status: 'valid', email_score: 96 }, 'verified'],
    [{ email_source: 'tomba', email_status: 'valid', email_score: 72 }, 'verified · Tomba'],
    [{ email_source: 'prospeo', email_status: 'accept_all', email_score: 72 }, 'unconfirmed (domain accepts all), 72% · Prospeo'],
    [{ email_source: 'tomba', email_status: 'accept_all', email_score: 72 }, 'unconfirmed (domain accepts all), 72% · Tomba'],
    [{ email_source: null, email_status: 'invalid', email_score: 87.5 }, 'not verified, 87.5%'],
    [{ email_source: 'snov', email_status: null, email_score: null }, 'not verified · Snov.io'],
  ])('confidence of %j: %s', (fields, text) => {
    expect(emailConfidence(person(fields))).toBe(text);
  });

  // The third row has both times set, and the sent time must win, or a delivered email would still
  // read as queued. The colour follows email_status alone: the pattern row has no status, so it
  // gets warn. No percentage or finder appears in the accept_all row because the base record has
  // neither score nor source.
  it.each<[Partial<Person>, { text: string; role: string } | null]>([
    [{ email: null }, null],
    [{ email: 'a@x.io', email_status: 'valid' }, { text: 'a@x.io · verified', role: 'ok' }],
    [{ email: 'a@x.io', email_status: 'accept_all', email_sent_at: 5, email_queued_at: 1 }, { text: 'a@x.io · unconfirmed (domain accepts all) · emailed', role: 'warn' }],
    [{ email: 'a@x.io', email_source: 'pattern', email_queued_at: 1 }, { text: 'a@x.io · pattern guess, unchecked · queued', role: 'warn' }],
  ])('%j → %j', (fields, line) => {
    expect(emailLine(person(fields))).toEqual(line);
  });

  it('says when they replied', () => {
    // A fixed clock is passed in, so the age is exactly two hours whenever the test runs.
    const now = at(2026, 12, 26);
    expect(repliedLine(person({ replied_at: now - 2 * 3600_000 }), now)).toBe('Replied to your email · 2h ago');
    expect(repliedLine(person({ replied_at: null }), now)).toBeNull();
  });
});

describe('the out-of-office line', () => {
  // 23:00 in New York on 29 Dec is already 04:00 UTC on 30 Dec, so formatting the send day in UTC
  // would show the wrong date and fail the rows below.
  const sendAt = at(2026, 12, 29, 23);
  // 30 February matches the date pattern, but Date rolls it over to 2 March. localDate sees the
  // month change and returns null, so the line loses its 'until' part instead of naming a wrong
  // day. 'scheduled', 'pending' and an absent status all take the default branch, and without
  // send_at that branch leaves the day out.
  it.each([
    [{ send_at: sendAt, back_on: '2027-01-04', status: 'scheduled' }, 'Out of office until 4 Jan · Brisko follows up on 29 Dec'],
    [{ send_at: sendAt, back_on: null, status: 'pending' }, 'Out of office · Brisko follows up on 29 Dec'],
    [{ send_at: sendAt, status: 'sent' }, 'Out of office · follow-up sent 29 Dec'],
    [{ send_at: sendAt, back_on: '2027-01-01', status: 'cancelled' }, 'Out of office until 1 Jan · follow-up not needed'],
    [{ send_at: sendAt, back_on: '2027-02-30', status: 'failed' }, 'Out of office · follow-up failed'],
    [{ back_on: '2027-01-04' }, 'Out of office until 4 Jan · Brisko follows up'],
  ])('%j → %s', (ooo, line) => {
    expect(oooLine(ooo)).toBe(line);
  });

  it('reads back_on as a day in the phone zone, not UTC midnight', () => {
    expect(localDate('2027-01-04')?.getDate()).toBe(4);
    // This checks the platform, not the rules: a date-only string parses as UTC midnight, which is
    // 19:00 on 3 January in New York. It proves the previous assertion means something, and it
    // fails if the tests run in UTC or a zone east of it.
    expect(new Date(Date.parse('2027-01-04')).getDate()).toBe(3);
    // The pattern is anchored at both ends, so text in another shape gives null rather than a best
    // guess.
    expect(localDate('4 Jan')).toBeNull();
  });
});

describe('the action row', () => {
  // Returns the labels, not the action keys, because two actions change their wording with the
  // state: 'ask' reads 'Ask for referral' or 'Message again', and 'findEmail' reads 'Find email'
  // or 'Check email'.
  const keys = (fields: Partial<Person>, hasHunter = true) => personActions(person(fields), hasHunter).map((a) => a.label);
  // The lists are compared in order, so they fix the layout of the row too. Finding an email needs
  // finder keys, no earlier check, a stage other than skipped, and either no address or a pattern
  // guess. That is why an emailed or queued hunter address leaves the row empty. A source page
  // opens a profile in the found stage only; later stages need a LinkedIn address.
  it.each<[string, Partial<Person>, boolean, string[]]>([
    ['found with nothing to open', {}, true, ['Find email']],
    ['found with a LinkedIn address', { linkedin: 'https://linkedin.com/in/m' }, true, ['Open profile', 'Find email']],
    ['found with only a source page', { source_url: 'https://m.dev' }, false, ['Open profile']],
    ['requested', { status: 'requested', linkedin: 'https://linkedin.com/in/m' }, false, ['They accepted', 'Profile']],
    ['connected', { status: 'connected' }, false, ['Ask for referral']],
    ['asked', { status: 'asked', linkedin: 'https://linkedin.com/in/m' }, false, ['Message again', 'They referred me', 'Profile']],
    ['a pattern guess not yet checked', { email: 'm@x.io', email_source: 'pattern' }, true, ['Email', 'Check email']],
    ['a pattern guess checked once', { email: 'm@x.io', email_source: 'pattern', email_checked: 1 }, true, ['Email']],
    ['a pattern guess without finder keys', { email: 'm@x.io', email_source: 'pattern' }, false, ['Email']],
    ['an address emailed already', { email: 'm@x.io', email_source: 'hunter', email_sent_at: 1 }, true, []],
    ['an address queued', { email: 'm@x.io', email_source: 'hunter', email_queued_at: 1 }, true, []],
    ['skipped', { status: 'skipped', email: 'm@x.io', email_source: 'pattern', linkedin: 'https://linkedin.com/in/m' }, true, ['Profile']],
    ['skipped without an address', { status: 'skipped' }, true, []],
    ['an unknown stage', { status: 'on_hold', linkedin: 'https://linkedin.com/in/m' }, false, ['Profile']],
  ])('%s', (_name, fields, hasHunter, labels) => {
    expect(keys(fields, hasHunter)).toEqual(labels);
  });

  it('marks the stage moves as filled and the rest as outlined', () => {
    // Finder keys are on here, yet no find action appears: the person has an address and its
    // source is null, not 'pattern'.
    expect(personActions(person({ status: 'asked', email: 'm@x.io', linkedin: 'https://l.in/m' }), true).map((a) => `${a.key}:${a.variant}`)).toEqual([
      'ask:filled',
      'referred:outlined',
      'email:outlined',
      'profile:outlined',
    ]);
  });
});

describe('the search screen', () => {
  // A key that is absent reads the same as one set to null, so both give the 'tap to add one'
  // line. A link for which addressHost gives no host is shown as typed and is not marked missing,
  // since something was entered.
  it.each([
    [{ role: 'SDE 2', job_ref: 'R-1', job_url: 'https://jobs.acme.com/r/1' }, ['SDE 2', 'Job ID R-1', false, 'jobs.acme.com', false]],
    [{ role: null, job_ref: null, job_url: null }, ['Any software role', 'No job ID · tap to add one', true, 'No job link · tap to add one', true]],
    [{ job_url: 'see the careers page' }, ['Any software role', 'No job ID · tap to add one', true, 'see the careers page', false]],
    [{ job_url: 'javascript:alert(1)' }, ['Any software role', 'No job ID · tap to add one', true, 'javascript:alert(1)', false]],
  ])('job header of %j', (search, [role, ref, refMissing, link, linkMissing]) => {
    const h = jobHeader(search);
    expect([h.role, h.jobRef.text, h.jobRef.missing, h.jobLink.text, h.jobLink.missing]).toEqual([role, ref, refMissing, link, linkMissing]);
  });

  // The first matching notice wins. A running search hides an error that is also on the record, as
  // in the second row. For a finished search with an error, the people count decides: with 2
  // people the error shows under 'Find more', with none the general empty text replaces it.
  it.each([
    [{ status: 'running', company: 'Acme' }, 0, 'running', 'Searching the web for people at Acme… about a minute.'],
    [{ status: 'running', company: 'Acme', error: 'x' }, 3, 'running', 'Searching the web for more people at Acme… about a minute.'],
    [{ status: 'failed', error: 'Quota gone.' }, 2, 'failed', 'Search failed: Quota gone.'],
    [{ status: 'failed', error: null }, 0, 'failed', 'Search failed: unknown error'],
    [{ status: 'done', error: 'Nobody new.' }, 2, 'moreFailed', 'Find more: Nobody new.'],
    [{ status: 'done', error: 'Nobody new.' }, 0, 'empty', 'Nobody new found this time. Try Find more people, or a different role.'],
    [{ status: 'done' }, 0, 'empty', 'Nobody new found this time. Try Find more people, or a different role.'],
  ])('notice of %j with %i people: %s', (search, count, kind, text) => {
    expect(searchNotice(search, count)).toEqual({ kind, text });
  });

  it('has no notice for a search at rest with people and no error', () => {
    expect(searchNotice({ status: 'done', error: null }, 1)).toBeNull();
  });

  // A waiting email is tested before the running status, so the slower 15 seconds wins when both
  // hold. Once email_sent_at is set the person no longer waits, and the delay falls to 5 seconds
  // for a running search or to null at rest. A record without people counts as an empty list.
  it.each([
    ['a queued email', { status: 'done', people: [{ email_queued_at: 1, email_sent_at: null }] }, 15_000],
    ['a queued email while running', { status: 'running', people: [{ email_queued_at: 1 }] }, 15_000],
    ['running, the queue has sent', { status: 'running', people: [{ email_queued_at: 1, email_sent_at: 2 }] }, 5_000],
    ['running with nobody', { status: 'running' }, 5_000],
    ['at rest, the queue has sent', { status: 'done', people: [{ email_queued_at: 1, email_sent_at: 2 }] }, null],
    ['failed', { status: 'failed', people: [] }, null],
  ])('refreshes with %s after %p', (_name, search, delay) => {
    expect(refreshDelay(search)).toBe(delay);
  });
});

describe('the asks', () => {
  // An empty address counts as none, even when a source is named. The pattern source has its own
  // sentence because nothing was found in that case; an absent source is credited to Hunter.
  it.each([
    [{ email: null, source: null }, 'No email found for Maya Chen'],
    [{ email: '', source: 'hunter' }, 'No email found for Maya Chen'],
    [{ email: 'maya@acme.com', source: 'pattern' }, 'No finder has it; keeping the pattern guess maya@acme.com'],
    [{ email: 'maya@acme.com', source: 'snov' }, 'Found maya@acme.com via Snov.io'],
    [{ email: 'maya@acme.com' }, 'Found maya@acme.com via Hunter'],
  ])('find answer %j: %s', (answer, text) => {
    expect(findEmailToast(answer, 'Maya Chen')).toBe(text);
  });

  // The bounce warning follows on a new line unless the status is valid. Its wording depends on
  // the source: a pattern guess gets its own sentence, and other unconfirmed addresses share the
  // second one.
  it.each<[Partial<Person>, number, string]>([
    [{ email: 'm@acme.com', email_status: 'valid', email_source: 'hunter' }, 2, 'To m@acme.com (verified) · your resume is attached · max 2 people per company'],
    [
      { email: 'm@acme.com', email_source: 'pattern' },
      3,
      "To m@acme.com (pattern guess, unchecked) · your resume is attached · max 3 people per company\nGuessed from the company's email pattern, not checked: it may bounce.",
    ],
    [
      { email: 'm@acme.com', email_status: 'accept_all', email_source: 'prospeo', email_score: 72 },
      2,
      "To m@acme.com (unconfirmed (domain accepts all), 72% · Prospeo) · your resume is attached · max 2 people per company\nThis address isn't confirmed, so it may bounce.",
    ],
  ])('email sheet subtitle of %j', (fields, limit, text) => {
    expect(emailSheetSubtitle(person(fields), limit)).toBe(text);
  });

  // Builds a failure that carries a server reply. conflictText looks at the status and body alone,
  // so the request details are just filler for the constructor.
  const failure = (status: number, body: unknown) =>
    new RequestFailure('badResponse', { method: 'POST', path: '/api/referrers/1/email/send', headers: {}, extras: {} }, { status, body });
  // Only a 409 yields text. Its reason is used when the body is an object with a non-blank string
  // 'error'; null, 42 or a plain text body give the default sentence instead. A 400 gives null
  // even though it carries a reason, and so does an error that isn't a RequestFailure.
  it.each([
    ['a 409 with the reason', failure(409, { error: 'You emailed 2 people at Acme.' }), 'You emailed 2 people at Acme.'],
    ['a 409 without a body', failure(409, null), 'You have already emailed people at this company.'],
    ['a 409 without "error"', failure(409, { detail: 'x' }), 'You have already emailed people at this company.'],
    ['a 409 whose "error" is no text', failure(409, { error: 42 }), 'You have already emailed people at this company.'],
    ['a 409 with a text body', failure(409, 'Conflict'), 'You have already emailed people at this company.'],
    ['a 400', failure(400, { error: 'Bad.' }), null],
    ['no answer', new Error('offline'), null],
  ])('conflict text of %s', (_name, error, text) => {
    expect(conflictText(error)).toBe(text);
  });
});

describe('the searches list', () => {
  const outUntil = at(2027, 3, 3, 1);
  // An out_until time beats any count, which is why Tomba's 9 never shows. Hunter's remainder
  // comes from the first argument, 25 - 4 = 21, and without that argument it falls back to the
  // monthly count. 'clearbit' borrows Hunter's name but not its quota, because the quota test
  // compares the id itself.
  it.each([
    [{ available: 25, used: 4 }, undefined, null],
    [{ available: 25, used: 4 }, [], null],
    [
      { available: 25, used: 4 },
      [
        { id: 'hunter', used_this_month: 4 },
        { id: 'snov', used_this_month: 4 },
        { id: 'tomba', out_until: outUntil, used_this_month: 9 },
      ],
      'Email finders: Hunter 21 left · Snov.io 4 found this month · Tomba out until 3 Mar',
    ],
    [{ available: 25, used: 4 }, [{ id: 'hunter', out_until: outUntil }], 'Email finders: Hunter out until 3 Mar'],
    [undefined, [{ id: 'hunter', used_this_month: 7 }], 'Email finders: Hunter 7 found this month'],
    [undefined, [{ id: 'clearbit', used_this_month: 1.5 }], 'Email finders: Hunter 1.5 found this month'],
  ])('finder line of %j and %j', (hunter, providers, line) => {
    expect(finderLine(hunter, providers)).toBe(line);
  });

  const now = at(2026, 12, 26);
  // 'In progress' counts people whose stage is neither found nor skipped, so the first row has 1
  // of 3. A zero count is left out along with its separator. Running and failed rows return before
  // any counting, so their people don't matter.
  it.each([
    [{ company: 'Acme', role: 'SDE 2', status: 'done', created_at: now - 2 * 3600_000, people: [{ status: 'found' }, { status: 'asked' }, { status: 'skipped' }] }, 'Acme · SDE 2', '3 people · 1 in progress · 2h ago'],
    [{ company: 'Acme', status: 'done', created_at: now - 60_000, people: [{ status: 'found' }, { status: 'skipped' }] }, 'Acme', '2 people · 1m ago'],
    [{ company: 'Acme', status: 'done', created_at: now - 60_000 }, 'Acme', '0 people · 1m ago'],
    [{ company: 'Acme', status: 'running', people: [{ status: 'asked' }] }, 'Acme', 'Searching…'],
    [{ company: 'Acme', status: 'failed', error: 'Timed out.' }, 'Acme', 'Failed: Timed out.'],
    [{ company: 'Acme', status: 'failed' }, 'Acme', 'Failed: '],
  ])('row of %j', (search, title, subtitle) => {
    expect([searchTitle(search), searchSubtitle(search, now)]).toEqual([title, subtitle]);
  });
});

describe('a new search', () => {
  const empty = { company: '', role: '', post: '', jobRef: '', jobUrl: '' };
  // Screenshots decide first: the post route is taken even with a company filled in, and it
  // carries neither company nor role. Without them a company beats a pasted post, whose text is
  // then left out of the route. Every field is trimmed and a blank one becomes null, so '   ' is
  // no post, and a role or job ID alone is not enough.
  it.each([
    ['screenshots', { company: 'Acme', role: 'SDE', post: '', jobRef: ' R-1 ', jobUrl: '' }, ['a.png'], { kind: 'post', shots: ['a.png'], text: null, jobRef: 'R-1', jobUrl: null }],
    ['screenshots and a hidden pasted post', { ...empty, post: 'We are hiring' }, ['a.png', 'b.png'], { kind: 'post', shots: ['a.png', 'b.png'], text: 'We are hiring', jobRef: null, jobUrl: null }],
    ['a pasted post without a company', { ...empty, post: ' Hiring at Acme ', jobUrl: 'https://acme.com/j' }, [], { kind: 'post', shots: [], text: 'Hiring at Acme', jobRef: null, jobUrl: 'https://acme.com/j' }],
    ['a company and a pasted post', { ...empty, company: ' Acme ', role: ' SDE 2 ', post: 'Hiring' }, [], { kind: 'company', company: 'Acme', role: 'SDE 2', jobRef: null, jobUrl: null }],
    ['a company only', { ...empty, company: 'Acme', role: '  ' }, [], { kind: 'company', company: 'Acme', role: null, jobRef: null, jobUrl: null }],
    ['nothing', { ...empty, role: 'SDE', jobRef: 'R-1' }, [], { kind: 'missing' }],
    ['a blank post', { ...empty, post: '   ' }, [], { kind: 'missing' }],
  ])('%s', (_name, fields, shots, route) => {
    expect(newSearchRoute(fields, shots)).toEqual(route);
  });

  // Empty paths are removed before the cut to six, so they never use up a slot. With 2 shots there
  // and 10 picked, the first 4 of the picked ones fit. Existing shots come first and are kept.
  it.each([
    [[], ['a', '', 'b'], ['a', 'b'], 'Add more (2/6)'],
    [['1', '2'], ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'], ['1', '2', 'a', 'b', 'c', 'd'], 'Add more (6/6)'],
    [['1', '2', '3', '4', '5', '6'], ['a'], ['1', '2', '3', '4', '5', '6'], 'Add more (6/6)'],
    [[], [], [], 'Add job post screenshots'],
  ])('adding %j to %j', (shots, picked, result, label) => {
    const next = addShots(shots, picked);
    expect(next).toEqual(result);
    expect(addShotsLabel(next.length)).toBe(label);
  });
});

describe('select mode', () => {
  // The rules keep this paragraph inline rather than exporting it, so it is repeated here and both
  // copies must change together.
  const INTRO = 'Claude writes a personal email to each, quoting the job ID and link, with your resume attached. They go out one every 1.5 minutes from your Gmail.';
  // Ids: 1-2 valid, 3 unconfirmed, 4 no email, 5 emailed, 6 queued, 7 skipped with an address, 8 valid.
  const people = [
    { id: 1, status: 'found', email: 'a@x.io', email_status: 'valid' },
    { id: 2, status: 'found', email: 'b@x.io', email_status: 'valid' },
    { id: 3, status: 'found', email: 'c@x.io', email_status: 'accept_all' },
    { id: 4, status: 'found', email: null },
    { id: 5, status: 'asked', email: 'e@x.io', email_status: 'valid', email_sent_at: 1 },
    { id: 6, status: 'asked', email: 'f@x.io', email_status: 'valid', email_queued_at: 1 },
    { id: 7, status: 'skipped', email: 'g@x.io', email_status: 'valid' },
    { id: 8, status: 'found', email: 'h@x.io', email_status: 'valid' },
  ];
  // A null limit makes emailsPerCompany fall back to its default. The rows that pass 9 do so to
  // keep the spam paragraph out of cases about something else.
  const search = (perCompany: number | null = null) => ({ company: 'Acme', emails_per_company: perCompany });

  // The queue number and the ids answer different questions. Picking 1, 2 and 4 gives 'Queue 2',
  // yet id 4 stays in the request although it has no address; only people marked skipped are
  // removed. Ids come out in list order, so picking 3 then 1 gives [1, 3]. The people already
  // emailed are counted over the whole list, not the selection.
  it.each<[string, number[], number | null, { title: string; ids: number[]; queue: string; paragraphs: string[] } | null]>([
    ['two sendable and one without an email', [1, 2, 4], 9, { title: 'Email 2 people?', ids: [1, 2, 4], queue: 'Queue 2', paragraphs: [INTRO, "1 picked have no email or were already emailed, so they're skipped."] }],
    ['one sendable: the singular', [1], 9, { title: 'Email 1 person?', ids: [1], queue: 'Queue 1', paragraphs: [INTRO] }],
    ['an unconfirmed address', [3, 1], 9, { title: 'Email 2 people?', ids: [1, 3], queue: 'Queue 2', paragraphs: [INTRO, "1 of the addresses aren't confirmed by Hunter and may bounce."] }],
    // One already emailed at the company (id 5) and two more make 3, over the default of 2.
    ['past the company limit', [1, 2], null, { title: 'Email 2 people?', ids: [1, 2], queue: 'Queue 2', paragraphs: [INTRO, 'That makes 3 people at Acme; many emails to one company can look like spam.'] }],
    ['exactly at the limit', [1], null, { title: 'Email 1 person?', ids: [1], queue: 'Queue 1', paragraphs: [INTRO] }],
    // Queued counts neither as sendable nor as already emailed.
    ['queued and emailed are skipped', [1, 5, 6], 9, { title: 'Email 1 person?', ids: [1, 5, 6], queue: 'Queue 1', paragraphs: [INTRO, "2 picked have no email or were already emailed, so they're skipped."] }],
    // A person marked skipped never offers Email: out of the request, counted as skipped.
    ['someone marked skipped', [1, 7, 8], 9, { title: 'Email 2 people?', ids: [1, 8], queue: 'Queue 2', paragraphs: [INTRO, "1 picked have no email or were already emailed, so they're skipped."] }],
    ['nobody sendable', [4, 5, 7], 9, null],
    ['nothing picked', [], 9, null],
  ])('%s', (_, picked, perCompany, expected) => {
    const plan = bulkEmailPlan(search(perCompany), people, new Set(picked));
    // The guard lets a null plan through, so rows expecting null compare directly. Splitting at
    // blank lines checks each paragraph and their order, and a paragraph that shouldn't be there
    // fails the row.
    expect(plan && { title: plan.title, ids: plan.ids, queue: plan.queueLabel, paragraphs: plan.message.split('\n\n') }).toEqual(expected);
  });

  it('ids of people no longer in the list count for nothing', () => {
    // The selection filters the list rather than being read itself, so 99 matches nobody and isn't
    // counted among the skipped either.
    expect(bulkEmailPlan(search(9), people, new Set([1, 99]))?.ids).toEqual([1]);
  });

  // With no people, the count and the selection size are both 0 and would match, so the label also
  // requires a count above zero. Otherwise an empty list would offer 'Clear'.
  it.each([
    [3, [1, 2, 3], 'Clear'],
    [3, [1, 2], 'Select all'],
    [0, [], 'Select all'],
  ])('with %d people and %j picked: %s', (count, picked, label) => {
    expect(selectAllLabel(count, new Set(picked))).toBe(label);
  });
});
