/*
 * Checks the reply decoders by feeding them samples with members patched, removed or replaced, and
 * comparing the decoded fields or expecting a DecodeError. It works upward from the single-value
 * readers to whole models, then to lists and nested objects, and ends with a property test that
 * throws generated JSON at the decoders. The samples are spread into new objects before they are
 * patched, so one case does not affect the next. The label tables and the id parser are covered on
 * their own, since they do not depend on a reply.
 */
import * as fc from 'fast-check';

import { friendlyError } from '@/core/network/api_error';

import { page, sample } from './api/test_samples';
import {
  _i,
  _ms,
  _s,
  Account,
  AppNotification,
  Campaign,
  CampaignCounts,
  Contact,
  contactStages,
  DayPoint,
  DecodeError,
  Email,
  emailStatusLabel,
  emailStatuses,
  EventItem,
  Paged,
  parseId,
  Resume,
  stageLabel,
  stageLabels,
  Stats,
  Template,
} from './models';

/**
 * The call is passed as a function so that it runs inside expect. Matching on the class matters: a
 * TypeError from reading a member of null would also be a throw, but it fails this check.
 */
const decodeFails = (fn: () => unknown) => expect(fn).toThrow(DecodeError);

// The readers take a map and a key, not a bare value, so these cases wrap their input as { v:
// value }.
describe('readers', () => {
  it.each([
    [3.9, 3],
    [-3.9, -3],
    [-0.5, 0],
    [null, 0],
    [undefined, 0],
    [1e15, 1e15],
  ])('_i reads %p as %p', (value, expected) => {
    // Object.is tells -0 from 0, which === does not. Truncating -0.5 gives -0, so this row holds
    // only while the reader turns that into a plain 0.
    expect(Object.is(_i({ v: value }, 'v'), expected)).toBe(true);
  });

  // Nothing is coerced: the text '3' and the flag true are refused although Number() would give 3
  // and 1. Each row is itself a list of arguments, so [[1]] passes the list [1].
  it.each([['3'], [true], [[1]], [{}]])('_i refuses %p', (value) => decodeFails(() => _i({ v: value }, 'v')));

  // Past 2^53 neighbouring ids read as one number: the wrong email would be approved.
  it.each([[9007199254740993], [2 ** 53], [-(2 ** 53)], [1e300]])('_i refuses %p, beyond the exact integers', (value) =>
    decodeFails(() => _i({ v: value }, 'v')),
  );

  it('_i still reads the largest exact integer', () => {
    expect(_i({ v: Number.MAX_SAFE_INTEGER }, 'v')).toBe(Number.MAX_SAFE_INTEGER);
  });

  it('two emails whose ids lie beyond the exact integers fail to decode rather than share one id', () => {
    // The quote in front of id keeps the pattern off members such as "campaign_id", and without a
    // g flag just the first match is replaced. The id goes in as text because a number would be
    // rounded before it reached the JSON.
    const withId = (id: string) => JSON.stringify(sample.email).replace(/"id":\d+/, `"id":${id}`);
    // Doubles above 2^53 are two apart, so JSON.parse reads 9007199254740993 as 9007199254740992.
    // The two different ids in the text are one and the same number from here on.
    const json = JSON.parse(`{"items": [${withId('9007199254740993')}, ${withId('9007199254740992')}], "total": 2}`);
    expect(json.items[0].id).toBe(json.items[1].id);
    decodeFails(() => Paged.fromJson(json, Email.fromJson));
  });

  // Lists and objects come back as compact JSON, without spaces. Null must stay null and not
  // become the text 'null', because the models use null to mean that there is no value.
  it.each([
    ['text', 'text'],
    [12, '12'],
    [true, 'true'],
    [[1, 'a'], '[1,"a"]'],
    [{ a: 1 }, '{"a":1}'],
    [null, null],
    [undefined, null],
  ])('_s reads %p as %p', (value, expected) => {
    expect(_s({ v: value }, 'v')).toBe(expected);
  });

  it('_ms reads epoch milliseconds as a local time, null as null', () => {
    // The fraction .7 is cut off, not rounded, so the time below ends in 123 and not 124.
    const t = _ms({ v: 1_766_000_000_123.7 }, 'v');
    expect(t).toBeInstanceOf(Date);
    expect(t?.getTime()).toBe(1_766_000_000_123);
    expect(_ms({ v: null }, 'v')).toBeNull();
    // An absent key reads the same as an explicit null, so a reply may leave out an optional time.
    expect(_ms({}, 'v')).toBeNull();
  });

  // A Date reaches 8.64e15 ms either side of the epoch. 9e15 lies beyond that, and new Date would
  // quietly return an invalid date instead of throwing, so the reader has to refuse it first.
  it.each([['2026-12-20'], [true], [9e15], [-9e15]])('_ms refuses %p', (value) => decodeFails(() => _ms({ v: value }, 'v')));
});

describe('parseId', () => {
  // Number() alone would turn '1e3' into 1000, '0x10' into 16, ' 7' into 7 and '' into 0, so those
  // rows rest on the digit pattern. '9007199254740993' passes the pattern and is stopped by the
  // safe integer check after it.
  it.each<[string | number | null | undefined, number | null]>([
    ['12', 12],
    ['-3', -3],
    ['0', 0],
    [42, 42],
    ['12abc', null],
    ['1e3', null],
    ['0x10', null],
    [' 7', null],
    ['7 ', null],
    ['1.5', null],
    ['', null],
    ['9007199254740993', null],
    [1.5, null],
    [Number.NaN, null],
    [null, null],
    [undefined, null],
  ])('%p gives %p', (input, expected) => {
    expect(parseId(input)).toBe(expected);
  });
});

describe('model edge cases', () => {
  it('an account with a fractional id and nothing optional', () => {
    // Just the members that Account insists on are given, plus a fractional id. Absent counters
    // read as 0, an absent flag as false, and an absent error or time as null.
    const a = Account.fromJson({ id: 3.9, email: 'me@gmail.com', status: 'ok' });
    expect(a).toMatchObject({ id: 3, daily_limit: 0, sent_today: 0, active: false, error: null, last_sent_at: null });
  });

  it.each([
    ['the string "true"', 'true', false],
    ['1', 1, false],
    ['true', true, true],
  ])('an active flag of %s reads %p', (_name, active, expected) => {
    // A flag is on for the JSON value true alone. A truthy value such as 1 or "true" reads as off
    // and does not make the decode fail.
    expect(Account.fromJson({ ...sample.account, active }).active).toBe(expected);
  });

  it('a contact needs created_at even though it is not kept, and defaults its stage', () => {
    // Destructuring takes created_at out and leaves the other members in a new object, so the
    // shared sample keeps its own.
    const { created_at: _, ...noCreated } = sample.contact;
    decodeFails(() => Contact.fromJson(noCreated));
    expect(Contact.fromJson({ ...sample.contact, stage: null }).stage).toBe('new');
  });

  it('a contact keeps a tags list as its text form', () => {
    // The text reader serialises a list instead of refusing it, so a reply with tags as a list and
    // one with tags as a text both decode to a string.
    expect(Contact.fromJson({ ...sample.contact, tags: ['hr', 'eng'] }).tags).toBe('["hr","eng"]');
  });

  // Names that draw nothing: a list would show an empty title and avatar.
  const invisible = [
    ['zero-width spaces', '\u200b\u200b'],
    ['a zero-width joiner and a word joiner', '\u200d\u2060'],
    ['bidi marks', '\u200e\u202e\u2066'],
    ['a byte-order mark and a soft hyphen', '\ufeff\u00ad'],
    ['a Hangul filler', '\u3164'],
    ['a braille blank', '\u2800'],
    ['ideographic and no-break spaces', '\u3000\u00a0'],
    ['a variation selector', '\ufe0f'],
    ['tag characters', '\u{e0041}\u{e007f}'],
  ] as const;

  it.each([
    ['Ana', 'Ana'],
    ['  Ana  ', 'Ana'],
    ['\u200bAna\u200b', 'Ana'],
    ['👩‍💻 Ana', '👩‍💻 Ana'],
    ['❤️', '❤️'],
    ['Sam 🏴\u{e0067}\u{e0062}\u{e0065}\u{e006e}\u{e0067}\u{e007f}', 'Sam 🏴\u{e0067}\u{e0062}\u{e0065}\u{e006e}\u{e0067}\u{e007f}'],
    ['  ', 'ana@acme.io'],
    [null, 'ana@acme.io'],
  ])('displayName of a contact named %p is %p', (name, expected) => {
    expect(Contact.fromJson({ ...sample.contact, name }).displayName).toBe(expected);
  });

  it.each(invisible)('a name made only of %s counts as blank: the address is shown', (_what, name) => {
    expect(Contact.fromJson({ ...sample.contact, name: ` ${name} ` }).displayName).toBe('ana@acme.io');
    expect(Email.fromJson({ ...sample.email, contact_name: name }).recipient).toBe(sample.email.contact_email);
  });

  it('an email with a null subject and body has empty texts', () => {
    // Spreading undefined over the sample leaves the key in place with no value, which the reader
    // treats like an absent one. Both texts fall back to '' and so are never null for a caller.
    const e = Email.fromJson({ ...sample.email, subject: null, body: undefined });
    expect([e.subject, e.body]).toEqual(['', '']);
  });

  it.each([
    [0, 'First email'],
    [3, 'Follow-up 3'],
    [1.7, 'Follow-up 1'],
  ])('stepLabel of step %p is %p', (step, label) => {
    // The step is truncated while decoding, before the label is built: 1.7 becomes 1 and then
    // 'Follow-up 1'. The getter itself does no rounding.
    expect(Email.fromJson({ ...sample.email, step }).stepLabel).toBe(label);
  });

  it.each([
    ['Ana', 'Ana'],
    [' Ana ', 'Ana'],
    ['  ', 'ana@acme.io'],
    [null, 'ana@acme.io'],
  ])('recipient of an email to %p is %p', (contact_name, expected) => {
    // The name is trimmed for display, and one that is null or all spaces gives way to the
    // contact's address.
    expect(Email.fromJson({ ...sample.email, contact_name }).recipient).toBe(expected);
  });

  it('editable holds for generating, draft, approved and failed only', () => {
    // 'archived' is not one of the known statuses. It is added to show that an unknown word counts
    // as not editable instead of failing.
    const editable = [...emailStatuses, 'archived'].filter((status) => Email.fromJson({ ...sample.email, status }).editable);
    expect(editable).toEqual(['generating', 'draft', 'approved', 'failed']);
  });

  // Apart from updated_at, the members broken here are not kept on the Email. They are still read,
  // so a reply with the wrong type in one of them fails as a whole.
  it.each([
    ['no updated_at', { updated_at: null }],
    ['no created_at', { created_at: undefined }],
    ['a numeric contact_stage', { contact_stage: 3 }],
    ['a text attempts', { attempts: '2' }],
  ])('an email with %s fails', (_name, patch) => {
    decodeFails(() => Email.fromJson({ ...sample.email, ...patch }));
  });

  it('a notification without created_at is at the epoch, and its data turns into texts', () => {
    const { created_at: _, ...rest } = sample.notification;
    // The data values are turned into texts one by one. A null inside data becomes the text
    // 'null', unlike a null model field, because this map promises a string for each key.
    const n = AppNotification.fromJson({ ...rest, data: { contact_id: 12, x: null, flag: true, list: [1] } });
    expect(n.created_at.getTime()).toBe(0);
    expect(n.read_at).toBeNull();
    expect(n.data).toEqual({ contact_id: '12', x: 'null', flag: 'true', list: '[1]' });
    expect(AppNotification.fromJson({ ...sample.notification, data: null }).data).toEqual({});
    // A list is an object to typeof, so this case fails only because the map check excludes arrays
    // explicitly.
    decodeFails(() => AppNotification.fromJson({ ...sample.notification, data: ['a'] }));
  });

  it('a notification read at a time has that time', () => {
    expect(AppNotification.fromJson({ ...sample.notification, read_at: 5000.9 }).read_at?.getTime()).toBe(5000);
  });

  it('a campaign defaults ai_mode and reads its counts; optional ints stay null', () => {
    const c = Campaign.fromJson(sample.campaign);
    // The missing ai_mode takes its default 'off', while the two optional ids stay null. Reading
    // them as 0 would look like a real id.
    expect(c).toMatchObject({ ai_mode: 'off', followup_template_id: null, resume_id: null, require_approval: false });
    expect(c.counts).toBeInstanceOf(CampaignCounts);
    expect(c.counts.sent).toBe(4);
  });

  // Counts and created_at may not be absent. The account_ids may be, but when present they must be
  // a list of numbers, even though the Campaign does not keep them.
  it.each([
    ['no counts', { counts: undefined }],
    ['account_ids with a text', { account_ids: [1, 'x'] }],
    ['account_ids as an object', { account_ids: {} }],
    ['no created_at', { created_at: null }],
    ['a numeric ai_mode', { ai_mode: 1 }],
  ])('a campaign with %s fails', (_name, patch) => {
    decodeFails(() => Campaign.fromJson({ ...sample.campaign, ...patch }));
  });

  it('stats read a null stage count as 0 and keep unknown stages', () => {
    // The keys come from the reply and not from the stage list, so 'archived' survives. Each count
    // goes through the integer reader: null gives 0 and 2.5 gives 2.
    const s = Stats.fromJson({ ...sample.stats, by_stage: { new: null, contacted: 2.5, archived: 1 } });
    expect(s.by_stage).toEqual({ new: 0, contacted: 2, archived: 1 });
    // The rate is a fraction and must not pass through the integer reader, which would cut 0.25
    // down to 0.
    expect(s.reply_rate).toBe(0.25);
    expect(s.series[0]).toBeInstanceOf(DayPoint);
    expect(s.sending_window_open).toBe(false);
  });

  // Lists must be present, though they may be empty, and must hold objects. One wrong value, even
  // deep inside by_stage, fails the whole Stats.
  it.each([
    ['a null series', { series: null }],
    ['no accounts', { accounts: undefined }],
    ['recent holding a number', { recent: [1] }],
    ['by_stage as a list', { by_stage: [1] }],
    ['a text reply_rate', { reply_rate: '0.5' }],
    ['a text stage count', { by_stage: { new: '1' } }],
  ])('stats with %s fail', (_name, patch) => {
    decodeFails(() => Stats.fromJson({ ...sample.stats, ...patch }));
  });

  it('a page decodes its items with the given model and reads total', () => {
    // The page holds one contact while total says 7: total is read from the reply and is not the
    // length of items.
    const p = Paged.fromJson({ ...page(sample.contact), total: 7 }, Contact.fromJson);
    expect(p.items.map((c) => c.email)).toEqual(['ana@acme.io']);
    expect(p.total).toBe(7);
    decodeFails(() => Paged.fromJson({ items: null, total: 1 }, Contact.fromJson));
    // A number in the list is refused before the contact decoder is called with it.
    decodeFails(() => Paged.fromJson({ items: [1], total: 1 }, Contact.fromJson));
  });

  const emails = (...ids: number[]) => ids.map((id) => ({ ...sample.email, id }));
  it.each<[string, number[], number, { pageSize?: number }, number[], number]>([
    ['a page as asked', [1, 2, 3], 3, {}, [1, 2, 3], 3],
    ['a duplicate id is shown once and counted once', [1, 2, 1], 3, {}, [1, 2], 2],
    ['duplicates among more than a page', [4, 4, 5], 40, {}, [4, 5], 39],
    ['more than the page size asked for: the rest is dropped', [1, 2, 3, 4, 5], 5, { pageSize: 3 }, [1, 2, 3], 5],
    ['a duplicate inside the page size asked for', [1, 1, 2, 3], 4, { pageSize: 3 }, [1, 2], 3],
  ])('a page keyed by id: %s', (_name, ids, total, options, shown, counted) => {
    const p = Paged.fromJson({ items: emails(...ids), total }, Email.fromJson, { ...options, key: (e) => e.id });
    expect(p.items.map((e) => e.id)).toEqual(shown);
    expect(p.total).toBe(counted);
  });

  it('an element past the page size asked for is never decoded', () => {
    const p = Paged.fromJson({ items: [...emails(1, 2), { broken: true }], total: 3 }, Email.fromJson, { pageSize: 2 });
    expect(p.items).toHaveLength(2);
  });

  it.each([
    ['Template', () => Template.fromJson({ ...sample.template, kind: null })],
    ['Resume', () => Resume.fromJson({ ...sample.resume, filename: 7 })],
    ['EventItem', () => EventItem.fromJson({ ...sample.event, type: undefined })],
    ['DayPoint', () => DayPoint.fromJson({ sent: 1 })],
    ['a list', () => Account.fromJson([sample.account])],
    ['null', () => Account.fromJson(null)],
  ])('a missing required member of %s fails, worded as the generic sentence', (_name, fn) => {
    // Declared outside the try so that both checks below can use it. If fn does not throw, it
    // stays undefined and the instanceof check fails, so a decode that succeeds cannot pass
    // unnoticed.
    let error: unknown;
    try {
      fn();
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(DecodeError);
    // The decode message names a JSON key, which means nothing to a user, so the wording must come
    // out as the generic sentence.
    expect(friendlyError(error)).toBe('Something went wrong. Please try again.');
  });

  it('values outside the vocabularies pass through', () => {
    // Status and stage are plain strings on the models. A word that is not in the lists is carried
    // along instead of breaking the whole reply.
    expect(Email.fromJson({ ...sample.email, status: 'bouncing' }).status).toBe('bouncing');
    expect(Contact.fromJson({ ...sample.contact, stage: 'ghosted' }).stage).toBe('ghosted');
  });
});

describe('named fields', () => {
  it('a model built from named fields keeps each in its place and has its getters', () => {
    const fields = { ...Email.fromJson(sample.email), contact_name: 'Ana', contact_email: 'ana@acme.io', step: 2 };
    const e = new Email(fields);
    expect([e.contact_name, e.contact_email, e.recipient, e.stepLabel]).toEqual(['Ana', 'ana@acme.io', 'Ana', 'Follow-up 2']);
  });

  it('a copy with one field changed leaves the original alone', () => {
    const original = Email.fromJson(sample.email);
    const sent = new Email({ ...original, status: 'sent' });
    expect([original.status, sent.status, sent.editable]).toEqual(['draft', 'sent', false]);
    expect(sent.subject).toBe(original.subject);
  });

  it('is read-only at run time too', () => {
    const c = Contact.fromJson(sample.contact);
    expect(Object.isFrozen(c)).toBe(true);
    expect(() => Object.assign(c, { stage: 'offer' })).toThrow(TypeError);
    expect(c.stage).toBe('contacted');
  });
});

describe('vocabularies', () => {
  it('has the nine stages in order, each with a label', () => {
    // Mapping the stage list through the label table checks two things at once: the order of the
    // stages and that none lacks a label.
    expect(contactStages.map((s) => stageLabels[s])).toEqual([
      'New',
      'Contacted',
      'Followed up',
      'Replied',
      'Interview',
      'Offer',
      'Rejected',
      'Bounced',
      'Do not contact',
    ]);
  });

  // The 'toString' row guards the lookup: plain indexing would find the function that every object
  // inherits and return it as the label.
  it.each([
    [emailStatusLabel, 'generating', 'Writing'],
    [emailStatusLabel, 'draft', 'Review'],
    [emailStatusLabel, 'cancelled', 'Cancelled'],
    [emailStatusLabel, 'bouncing', 'bouncing'],
    [emailStatusLabel, 'toString', 'toString'],
    [stageLabel, 'do_not_contact', 'Do not contact'],
    [stageLabel, 'ghosted', 'ghosted'],
  ])('%p labels %p as %p', (label, word, expected) => {
    expect(label(word)).toBe(expected);
  });
});

describe('decoding arbitrary JSON', () => {
  // Each row pairs a decoder with a valid base for it. The static methods can be passed bare
  // because they name their class instead of using this. Paged is wrapped because it also needs an
  // item decoder, and Stats gets filled lists so that the nested decoders run too.
  const models: [string, (json: unknown) => object, Record<string, unknown>][] = [
    ['Account', Account.fromJson, sample.account],
    ['AppNotification', AppNotification.fromJson, sample.notification],
    ['Campaign', Campaign.fromJson, sample.campaign],
    ['CampaignCounts', CampaignCounts.fromJson, sample.campaign.counts],
    ['Contact', Contact.fromJson, sample.contact],
    ['DayPoint', DayPoint.fromJson, { date: '2026-12-20', sent: 1, replied: 0 }],
    ['Email', Email.fromJson, sample.email],
    ['EventItem', EventItem.fromJson, sample.event],
    ['Paged', (json) => Paged.fromJson(json, Email.fromJson), page(sample.email)],
    ['Resume', Resume.fromJson, sample.resume],
    ['Stats', Stats.fromJson, { ...sample.stats, accounts: [sample.account], recent: [sample.event] }],
    ['Template', Template.fromJson, sample.template],
  ];

  /** No undefined, NaN or invalid date anywhere in a decoded value. */
  function wellFormed(value: unknown, seen = new Set<unknown>()): boolean {
    if (value === undefined) return false;
    if (typeof value === 'number') return !Number.isNaN(value);
    // Dates need their own test before the general walk: Object.values of a Date is empty, so an
    // invalid one would otherwise count as well formed.
    if (value instanceof Date) return !Number.isNaN(value.getTime());
    // An object seen before is accepted without another walk, which also keeps a cycle from
    // recursing forever.
    if (typeof value !== 'object' || value === null || seen.has(value)) return true;
    seen.add(value);
    return Object.values(value).every((v) => wellFormed(v, seen));
  }

  /** A valid sample with some members replaced or removed, so decoding goes deep. */
  const mutated = (base: Record<string, unknown>) =>
    fc
      .record({
        drop: fc.subarray(Object.keys(base)),
        set: fc.dictionary(fc.constantFrom(...Object.keys(base)), fc.jsonValue({ maxDepth: 2 }), { maxKeys: 3 }),
      })
      .map(({ drop, set }) => {
        const out: Record<string, unknown> = { ...base, ...set };
        // Dropping comes after setting, so a key that is in both ends up absent.
        for (const k of drop) delete out[k];
        return out;
      });

  it.each(models)('%s decodes or throws a DecodeError, never anything else', (_name, fromJson, base) => {
    // The untouched base has to decode first. The property below accepts a DecodeError, so a base
    // that always failed would let it pass without a single decoded value being looked at.
    expect(wellFormed(fromJson(base))).toBe(true);
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), mutated(base)), (json) => {
        let decoded: object;
        try {
          decoded = fromJson(json);
        } catch (error) {
          // Throwing the error again makes the property fail with the input that caused it. A
          // DecodeError is an allowed outcome, so that run ends as passed.
          if (!(error instanceof DecodeError)) throw error;
          return;
        }
        if (!wellFormed(decoded)) throw new Error(`ill-formed result from ${JSON.stringify(json)}`);
      }),
      { numRuns: 300 },
    );
  });
});
