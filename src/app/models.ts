/*
 * Turns parsed JSON replies into typed model objects, and holds the status and stage words with
 * their labels. A fromJson first makes sure it has a JSON object, then reads the members through
 * the small readers and hands the results to a private constructor. The readers differ in how
 * strict they are: some give a default for null or absent, others throw. One DecodeError anywhere
 * ends the whole decode, including that of an enclosing page or list, so no half-filled model
 * comes out. Some members are read and not kept, purely to check their type.
 */
import { FormatError } from '@/core/network/request_failure';

/** A JSON object as decoded from a reply: text keys, any JSON values. */
export type JsonMap = Record<string, unknown>;

/**
 * A reply that is not the shape we read. Not a RequestFailure, so
 * friendlyError words it as the generic failure sentence.
 */
export class DecodeError extends FormatError {
  /**
   * The string form of an error starts with its name, so this tells a decode fault from other
   * errors when printed.
   */
  override name = 'DecodeError';
}

/**
 * Null and arrays both have typeof 'object', so they need their own tests. Without them a list
 * would pass as a map whose members are all absent, and the lenient readers would fill in
 * defaults.
 */
export const isJsonMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * A server id from text (a push payload, a route parameter) or a number.
 * Only plain decimal integers count: "12abc", "1e3", "0x10", " 7" and
 * fractions give null instead of a number the server never sent.
 */
export function parseId(value: string | number | null | undefined): number | null {
  // Adding 0 turns -0 into 0 and changes no other number. NaN, infinities, fractions and integers
  // beyond 2^53 - 1 give null.
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value + 0 : null;
  // The pattern is anchored at both ends and wants at least one digit, so '' fails here;
  // Number('') would be 0. Leading zeros are allowed: '007' gives 7.
  if (typeof value !== 'string' || !/^-?\d+$/.test(value)) return null;
  const n = Number(value);
  // A long run of digits passes the pattern but may not fit a double: '9007199254740993' becomes
  // 9007199254740992, which is outside the safe range, so the result is null and not a
  // neighbouring id.
  return Number.isSafeInteger(n) ? n + 0 : null;
}

// ---- Readers -------------------------------------------------------------

function fail(key: string, what: string): never {
  // The message gives the key and the rule but not the offending value, as in: "email" must be a
  // text. The declared return type never lets the compiler narrow a value after a check that ends
  // in this call, so the readers need no casts.
  throw new DecodeError(`"${key}" ${what}`);
}

/**
 * First step of the fromJson methods. The readers index into the map directly and would throw a
 * TypeError on null, so the input must pass here before any of them runs.
 */
function need(json: unknown, model: string): JsonMap {
  if (!isJsonMap(json)) throw new DecodeError(`${model} is not a JSON object`);
  return json;
}

// -0 from truncating a small negative reads as 0.
const trunc = (n: number) => Math.trunc(n) + 0;

/** A number truncated to an int; null or absent gives 0. */
export function _i(json: JsonMap, key: string): number {
  const v = json[key];
  if (v === undefined || v === null) return 0;
  // The finite check is needed even for parsed JSON: JSON.parse reads 1e400 as Infinity, which is
  // of type number.
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(key, 'is not a number');
  return trunc(v);
}

/** Any JSON value as text; null or absent stays null. */
export function _s(json: JsonMap, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  // Null has already returned above, so textOf's 'null' text does not show up here. Any other JSON
  // value gives a string, so this reader does not fail on a wrong type.
  return textOf(v);
}

/** The largest span a Date can hold, either side of the epoch. */
const MAX_MS = 8.64e15;

/**
 * Takes the key just to word the error. Fractions are cut toward zero first, then the range is
 * checked, because new Date does not throw outside it but yields an invalid date whose getTime is
 * NaN.
 */
function toDate(key: string, ms: number): Date {
  const t = trunc(ms);
  if (!Number.isFinite(t) || Math.abs(t) > MAX_MS) fail(key, 'is out of range');
  return new Date(t);
}

/** Epoch milliseconds to a local time; null or absent gives null. */
export function _ms(json: JsonMap, key: string): Date | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(key, 'is not a number');
  return toDate(key, v);
}

/**
 * Text stays unquoted, lists and objects become JSON, and numbers and flags use their plain form:
 * 12 gives '12' and [1,"a"] gives '[1,"a"]'. The null case serves callers that need a string for
 * each value, such as the notification data.
 */
function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === null) return 'null';
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/**
 * For members a model cannot do without. Null and absent both fail, but an empty text passes.
 */
function reqText(json: JsonMap, key: string): string {
  const v = json[key];
  if (typeof v !== 'string') fail(key, 'must be a text');
  return v;
}

/**
 * The fallback stands in for null or absent only. An empty text is kept as it is, and another type
 * fails.
 */
function textOr(json: JsonMap, key: string, fallback: string): string {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') fail(key, 'must be a text');
  return v;
}

/** Text or null, where another JSON type is a fault (unlike `_s`). */
function textOrNull(json: JsonMap, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') fail(key, 'must be a text');
  return v;
}

/**
 * The one reader that neither fails nor converts: 1, "true", null and absent all read as false.
 */
const flag = (json: JsonMap, key: string): boolean => json[key] === true;

/**
 * Checks for null itself because _i would turn it into 0, and a caller could not tell a missing id
 * from id 0. Other values follow the rules of _i.
 */
function optInt(json: JsonMap, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  return _i(json, key);
}

function reqTime(json: JsonMap, key: string): Date {
  // _ms gives null for null or absent, and that is where this fails. A time of 0 yields a Date,
  // not null, so the epoch itself is accepted.
  return _ms(json, key) ?? fail(key, 'is required');
}

function reqObject(json: JsonMap, key: string): JsonMap {
  const v = json[key];
  if (!isJsonMap(v)) fail(key, 'must be an object');
  return v;
}

/**
 * Decodes the items in order and gives up at the first bad one; there is no partial list. An empty
 * list is fine, but null or absent is not. The decoder is called with the item alone, not with the
 * index that map would add.
 */
function reqList<T>(json: JsonMap, key: string, decode: (item: unknown) => T): T[] {
  const v = json[key];
  if (!Array.isArray(v)) fail(key, 'must be a list');
  return v.map((item) => {
    if (!isJsonMap(item)) fail(key, 'must hold objects');
    return decode(item);
  });
}

/**
 * Null or absent gives null, which differs from an empty list. The elements are checked first and
 * truncated after, so [1, 'x'] fails and [1.5] gives [1].
 */
function intList(json: JsonMap, key: string): number[] | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v) || v.some((n) => typeof n !== 'number' || !Number.isFinite(n))) fail(key, 'must be a list of numbers');
  return v.map((n: number) => trunc(n));
}

// ---- Vocabularies --------------------------------------------------------

export const emailStatuses = ['generating', 'draft', 'approved', 'queued', 'sending', 'sent', 'failed', 'cancelled'] as const;
/**
 * Derived from the list above, so a new status is added there. The label table then fails to
 * compile until it has an entry for it.
 */
export type EmailStatus = (typeof emailStatuses)[number];

/**
 * The labels are display text and can differ from the status word: 'draft' shows as 'Review'. Code
 * should compare the status and not the label.
 */
export const emailStatusLabels: Readonly<Record<EmailStatus, string>> = {
  generating: 'Writing',
  draft: 'Review',
  approved: 'Approved',
  queued: 'Queued',
  sending: 'Sending',
  sent: 'Sent',
  failed: 'Failed',
  cancelled: 'Cancelled',
};

/** The label of a status word; a word outside the vocabulary shows as it came. */
export function emailStatusLabel(status: string): string {
  // An own-property test and not a plain lookup: for the word 'toString', indexing would find the
  // inherited function and return that instead of the word. After the test the cast is sound.
  return Object.prototype.hasOwnProperty.call(emailStatusLabels, status) ? emailStatusLabels[status as EmailStatus] : status;
}

/** Contact stages in their fixed order (also the keys of `Stats.by_stage`). */
export const contactStages = [
  'new',
  'contacted',
  'followed_up',
  'replied',
  'interview',
  'offer',
  'rejected',
  'bounced',
  'do_not_contact',
] as const;
/**
 * Derived from the list, like EmailStatus, so the stage words are written once. Models hold the
 * stage as a plain string, since a reply may carry a word that is not listed.
 */
export type ContactStage = (typeof contactStages)[number];

export const stageLabels: Readonly<Record<ContactStage, string>> = {
  new: 'New',
  contacted: 'Contacted',
  followed_up: 'Followed up',
  replied: 'Replied',
  interview: 'Interview',
  offer: 'Offer',
  rejected: 'Rejected',
  bounced: 'Bounced',
  do_not_contact: 'Do not contact',
};

/** The label of a stage word; a word outside the vocabulary shows as it came. */
export function stageLabel(stage: string): string {
  // Same own-property test as in emailStatusLabel: 'ghosted' is not in the table and comes back
  // unchanged.
  return Object.prototype.hasOwnProperty.call(stageLabels, stage) ? stageLabels[stage as ContactStage] : stage;
}

/**
 * These lists do not take part in decoding: Campaign and Template accept any text for status,
 * ai_mode and kind, so a value from a reply need not be in them.
 */
export const campaignStatuses = ['active', 'paused', 'completed'] as const;
export const aiModes = ['off', 'groq', 'claude'] as const;
export const templateKinds = ['initial', 'followup'] as const;

/** Statuses whose email can still be changed before it goes out. */
const EDITABLE = new Set(['generating', 'draft', 'approved', 'failed']);

/**
 * Null and a text of nothing but spaces both end up falsy after the trim and give the fallback. '
 * Ana  ' gives 'Ana'. The fallback is returned as it is, untrimmed.
 */
const trimmedOr = (text: string | null, fallback: string) => {
  const t = text?.trim();
  return t ? t : fallback;
};

// ---- Models --------------------------------------------------------------

export class Account {
  /**
   * The constructor takes its values by position, and neighbours such as daily_limit and
   * sent_today share a type. Swapping two of them still compiles, so a new field must go in at the
   * same place here and in fromJson.
   */
  private constructor(
    readonly id: number,
    readonly email: string,
    readonly status: string,
    readonly error: string | null,
    readonly daily_limit: number,
    readonly sent_today: number,
    readonly active: boolean,
    readonly last_sent_at: Date | null,
  ) {}

  /**
   * Address and status must be texts; the rest has a default. An error that arrives as an object
   * is kept as its JSON text instead of failing the account.
   */
  static fromJson(input: unknown): Account {
    const j = need(input, 'Account');
    _s(j, 'name');
    return new Account(
      _i(j, 'id'),
      reqText(j, 'email'),
      reqText(j, 'status'),
      _s(j, 'error'),
      _i(j, 'daily_limit'),
      _i(j, 'sent_today'),
      flag(j, 'active'),
      _ms(j, 'last_sent_at'),
    );
  }
}

/**
 * Its type, title and body are required texts, while its times are more lenient than in the other
 * models: a missing created_at does not fail.
 */
export class AppNotification {
  private constructor(
    readonly type: string,
    readonly title: string,
    readonly body: string,
    readonly data: Readonly<Record<string, string>>,
    readonly created_at: Date,
    readonly read_at: Date | null,
  ) {}

  static fromJson(input: unknown): AppNotification {
    const j = need(input, 'AppNotification');
    _i(j, 'id');
    const raw = j.data;
    let data: Record<string, string> = {};
    if (raw !== undefined && raw !== null) {
      if (!isJsonMap(raw)) fail('data', 'must be an object');
      // Flattens the map to texts so that its readers deal with one type: { contact_id: 12, list:
      // [1] } becomes { contact_id: '12', list: '[1]' }. Nested values stay JSON text and are not
      // walked.
      data = Object.fromEntries(Object.entries(raw).map(([k, v]) => [k, textOf(v)]));
    }
    // The null test must come before _i, which would turn a missing read_at into 0 and so make an
    // unread notification look read at the epoch.
    const readAt = j.read_at === undefined || j.read_at === null ? null : toDate('read_at', _i(j, 'read_at'));
    return new AppNotification(
      reqText(j, 'type'),
      reqText(j, 'title'),
      reqText(j, 'body'),
      data,
      toDate('created_at', _i(j, 'created_at')),
      readAt,
    );
  }
}

export class CampaignCounts {
  private constructor(
    readonly total: number,
    readonly draft: number,
    readonly approved: number,
    readonly queued: number,
    readonly sent: number,
    readonly failed: number,
    readonly replied: number,
  ) {}

  static fromJson(input: unknown): CampaignCounts {
    const j = need(input, 'CampaignCounts');
    // The generating and cancelled counts are not kept, but a wrong type in either still fails the
    // decode. Null or absent passes as 0.
    _i(j, 'generating');
    _i(j, 'cancelled');
    return new CampaignCounts(
      _i(j, 'total'),
      _i(j, 'draft'),
      _i(j, 'approved'),
      _i(j, 'queued'),
      _i(j, 'sent'),
      _i(j, 'failed'),
      _i(j, 'replied'),
    );
  }
}

export class Campaign {
  private constructor(
    readonly id: number,
    readonly name: string,
    readonly status: string,
    readonly template_id: number,
    readonly followup_days: number,
    readonly max_followups: number,
    readonly followup_template_id: number | null,
    readonly resume_id: number | null,
    readonly ai_mode: string,
    readonly job_title: string | null,
    readonly ai_instructions: string | null,
    readonly template_name: string | null,
    readonly followup_template_name: string | null,
    readonly resume_name: string | null,
    readonly require_approval: boolean,
    readonly counts: CampaignCounts,
  ) {}

  static fromJson(input: unknown): Campaign {
    const j = need(input, 'Campaign');
    // The result is dropped: this only rejects a malformed account_ids. The created_at check below
    // works the same way, but there a missing value fails as well.
    intList(j, 'account_ids');
    reqTime(j, 'created_at');
    return new Campaign(
      _i(j, 'id'),
      reqText(j, 'name'),
      reqText(j, 'status'),
      _i(j, 'template_id'),
      _i(j, 'followup_days'),
      _i(j, 'max_followups'),
      optInt(j, 'followup_template_id'),
      optInt(j, 'resume_id'),
      textOr(j, 'ai_mode', 'off'),
      _s(j, 'job_title'),
      _s(j, 'ai_instructions'),
      _s(j, 'template_name'),
      _s(j, 'followup_template_name'),
      _s(j, 'resume_name'),
      flag(j, 'require_approval'),
      CampaignCounts.fromJson(reqObject(j, 'counts')),
    );
  }
}

/**
 * The optional texts go through the tolerant _s, so an odd type in one of them does not lose the
 * contact. Its address, stage and times are read strictly.
 */
export class Contact {
  private constructor(
    readonly id: number,
    readonly email: string,
    readonly name: string | null,
    readonly company: string | null,
    readonly role: string | null,
    readonly location: string | null,
    readonly phone: string | null,
    readonly linkedin: string | null,
    readonly source: string | null,
    readonly tags: string | null,
    readonly notes: string | null,
    readonly stage: string,
    readonly last_contacted_at: Date | null,
  ) {}

  static fromJson(input: unknown): Contact {
    const j = need(input, 'Contact');
    _ms(j, 'replied_at');
    // The time is not kept, yet it is required: a contact without created_at is treated as a
    // malformed reply.
    reqTime(j, 'created_at');
    return new Contact(
      _i(j, 'id'),
      reqText(j, 'email'),
      _s(j, 'name'),
      _s(j, 'company'),
      _s(j, 'role'),
      _s(j, 'location'),
      _s(j, 'phone'),
      _s(j, 'linkedin'),
      _s(j, 'source'),
      _s(j, 'tags'),
      _s(j, 'notes'),
      textOr(j, 'stage', 'new'),
      _ms(j, 'last_contacted_at'),
    );
  }

  /** The trimmed name, or the address when there is no name. */
  get displayName(): string {
    // Worked out on each access from the stored values, so name itself keeps its spaces and may
    // still be null.
    return trimmedOr(this.name, this.email);
  }
}

export class DayPoint {
  private constructor(
    /** "YYYY-MM-DD" as the server sent it. */
    readonly date: string,
    readonly sent: number,
    readonly replied: number,
  ) {}

  static fromJson(input: unknown): DayPoint {
    const j = need(input, 'DayPoint');
    // The date stays a text and is not parsed, so no time zone can shift the day. Missing counts
    // read as 0.
    return new DayPoint(reqText(j, 'date'), _i(j, 'sent'), _i(j, 'replied'));
  }
}

export class Email {
  private constructor(
    readonly id: number,
    readonly step: number,
    readonly campaign_name: string | null,
    readonly contact_name: string | null,
    readonly contact_email: string,
    readonly company: string | null,
    readonly account_email: string | null,
    readonly subject: string,
    readonly body: string,
    readonly status: string,
    readonly error: string | null,
    readonly thread_id: string | null,
    readonly sent_at: Date | null,
    readonly updated_at: Date,
  ) {}

  static fromJson(input: unknown): Email {
    const j = need(input, 'Email');
    // The reads up to the return are checks whose results are dropped. The ids, attempts and
    // queued_at may be missing but not of a wrong type, contact_stage must be a text or null, and
    // created_at must be there.
    _i(j, 'campaign_id');
    _i(j, 'contact_id');
    _i(j, 'attempts');
    optInt(j, 'account_id');
    textOrNull(j, 'contact_stage');
    _ms(j, 'queued_at');
    reqTime(j, 'created_at');
    return new Email(
      _i(j, 'id'),
      _i(j, 'step'),
      _s(j, 'campaign_name'),
      _s(j, 'contact_name'),
      reqText(j, 'contact_email'),
      _s(j, 'company'),
      _s(j, 'account_email'),
      textOr(j, 'subject', ''),
      textOr(j, 'body', ''),
      reqText(j, 'status'),
      _s(j, 'error'),
      _s(j, 'thread_id'),
      _ms(j, 'sent_at'),
      reqTime(j, 'updated_at'),
    );
  }

  /** Who the email goes to: the trimmed contact name, else the address. */
  get recipient(): string {
    return trimmedOr(this.contact_name, this.contact_email);
  }

  get stepLabel(): string {
    // The step is already a whole number after decoding: 1.7 was cut to 1 and gives 'Follow-up 1',
    // and a missing step was read as 0 and gives 'First email'.
    return this.step === 0 ? 'First email' : `Follow-up ${this.step}`;
  }

  get editable(): boolean {
    // Looks the raw status up in the set. Queued, sending, sent and cancelled are not in it, and
    // neither is a word outside the vocabulary, so an unknown status locks the email.
    return EDITABLE.has(this.status);
  }
}

export class EventItem {
  private constructor(
    readonly type: string,
    readonly detail: string | null,
    readonly contact_name: string | null,
    readonly contact_email: string | null,
    readonly created_at: Date,
  ) {}

  /**
   * Type and created_at are required. The contact's name and address may both be null, so code
   * showing an event must cope with having neither.
   */
  static fromJson(input: unknown): EventItem {
    const j = need(input, 'EventItem');
    _i(j, 'id');
    optInt(j, 'contact_id');
    optInt(j, 'email_id');
    _s(j, 'company');
    return new EventItem(reqText(j, 'type'), _s(j, 'detail'), _s(j, 'contact_name'), _s(j, 'contact_email'), reqTime(j, 'created_at'));
  }
}

export class Paged<T> {
  private constructor(
    readonly items: readonly T[],
    readonly total: number,
  ) {}

  /**
   * The caller supplies the decoder for the items, for example Contact.fromJson, and an error it
   * throws ends the whole page. The total is taken from the reply and may be larger than the
   * number of items.
   */
  static fromJson<T>(input: unknown, item: (json: JsonMap) => T): Paged<T> {
    const j = need(input, 'Paged');
    _i(j, 'page');
    _i(j, 'page_size');
    // The cast holds because reqList has already checked that the element is a JSON object before
    // calling this function.
    return new Paged(reqList(j, 'items', (e) => item(e as JsonMap)), _i(j, 'total'));
  }
}

export class Resume {
  private constructor(
    readonly id: number,
    readonly name: string,
    readonly filename: string,
    /** Bytes. */
    readonly size: number,
    readonly is_default: boolean,
  ) {}

  static fromJson(input: unknown): Resume {
    const j = need(input, 'Resume');
    reqTime(j, 'created_at');
    // The size passes through the integer reader, so a missing one shows as 0 bytes. A missing
    // name or filename fails instead.
    return new Resume(_i(j, 'id'), reqText(j, 'name'), reqText(j, 'filename'), _i(j, 'size'), flag(j, 'is_default'));
  }
}

export class Stats {
  private constructor(
    readonly contacts_total: number,
    readonly sent_today: number,
    readonly sent_total: number,
    readonly replied_total: number,
    readonly bounced_total: number,
    readonly pending_review: number,
    readonly queued: number,
    readonly failed: number,
    readonly daily_capacity: number,
    /** A fraction, 0..1 as the server computes it. */
    readonly reply_rate: number,
    readonly by_stage: Readonly<Record<string, number>>,
    readonly series: readonly DayPoint[],
    readonly accounts: readonly Account[],
    readonly recent: readonly EventItem[],
    readonly sending_window_open: boolean,
  ) {}

  static fromJson(input: unknown): Stats {
    const j = need(input, 'Stats');
    const stages = reqObject(j, 'by_stage');
    // fromEntries keeps a "__proto__" key an ordinary entry.
    const byStage = Object.fromEntries(Object.keys(stages).map((key) => [key, _i(stages, key)]));
    // Read by hand because _i would truncate the fraction: 0.25 would become 0. The rules are
    // otherwise the same, with null or absent giving 0 further down and a text or a non-finite
    // number failing.
    const rate = j.reply_rate;
    if (rate !== undefined && rate !== null && (typeof rate !== 'number' || !Number.isFinite(rate))) fail('reply_rate', 'is not a number');
    return new Stats(
      _i(j, 'contacts_total'),
      _i(j, 'sent_today'),
      _i(j, 'sent_total'),
      _i(j, 'replied_total'),
      _i(j, 'bounced_total'),
      _i(j, 'pending_review'),
      _i(j, 'queued'),
      _i(j, 'failed'),
      _i(j, 'daily_capacity'),
      typeof rate === 'number' ? rate : 0,
      byStage,
      reqList(j, 'series', DayPoint.fromJson),
      reqList(j, 'accounts', Account.fromJson),
      reqList(j, 'recent', EventItem.fromJson),
      flag(j, 'sending_window_open'),
    );
  }
}

export class Template {
  private constructor(
    readonly id: number,
    readonly name: string,
    readonly kind: string,
    readonly subject: string,
    readonly body: string,
  ) {}

  /**
   * Unlike Email, where a null subject or body becomes '', a template must have both as texts.
   * They may be empty, but null fails the decode.
   */
  static fromJson(input: unknown): Template {
    const j = need(input, 'Template');
    return new Template(_i(j, 'id'), reqText(j, 'name'), reqText(j, 'kind'), reqText(j, 'subject'), reqText(j, 'body'));
  }
}
