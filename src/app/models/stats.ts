/*
 * Decodes the statistics reply, one object that holds totals, a count per stage and three lists.
 * Stats.fromJson reads the totals itself and passes each list element to the fromJson of DayPoint,
 * Account or EventItem. One faulty element therefore fails the whole reply rather than dropping
 * out of its list. The lists and the stage counts must be present, while absent totals read as 0.
 */
import { EventItem } from './contact';
import { model } from './model';
import { _i, _ms, _s, fail, flag, need, reqList, reqObject, reqText } from './readers';

export interface AccountFields {
  id: number;
  email: string;
  status: string;
  error: string | null;
  daily_limit: number;
  sent_today: number;
  active: boolean;
  last_sent_at: Date | null;
}

/** A Gmail sending account. */
export class Account extends model<AccountFields>() {
  static fromJson(input: unknown): Account {
    const j = need(input, 'Account');
    _s(j, 'name');
    return new Account({
      id: _i(j, 'id'),
      email: reqText(j, 'email'),
      status: reqText(j, 'status'),
      error: _s(j, 'error'),
      daily_limit: _i(j, 'daily_limit'),
      sent_today: _i(j, 'sent_today'),
      active: flag(j, 'active'),
      last_sent_at: _ms(j, 'last_sent_at'),
    });
  }
}

export interface DayPointFields {
  /** "YYYY-MM-DD" as the server sent it. */
  date: string;
  sent: number;
  replied: number;
}

/** One day of the statistics chart. */
export class DayPoint extends model<DayPointFields>() {
  static fromJson(input: unknown): DayPoint {
    const j = need(input, 'DayPoint');
    // The date stays text, so no time zone can shift the day; only its type is checked, not its
    // format.
    return new DayPoint({ date: reqText(j, 'date'), sent: _i(j, 'sent'), replied: _i(j, 'replied') });
  }
}

export interface StatsFields {
  contacts_total: number;
  sent_today: number;
  sent_total: number;
  replied_total: number;
  bounced_total: number;
  pending_review: number;
  queued: number;
  failed: number;
  daily_capacity: number;
  /** A fraction, 0..1 as the server computes it. */
  reply_rate: number;
  /**
   * Keys are whatever stage words the server sends, so a stage may be missing and an unknown one
   * may appear.
   */
  by_stage: Readonly<Record<string, number>>;
  series: readonly DayPoint[];
  accounts: readonly Account[];
  recent: readonly EventItem[];
  sending_window_open: boolean;
}

/** The pipeline statistics of Home and the tracker. */
export class Stats extends model<StatsFields>() {
  static fromJson(input: unknown): Stats {
    const j = need(input, 'Stats');
    // A missing map fails the decode, but a null count inside it reads as 0.
    const stages = reqObject(j, 'by_stage');
    // fromEntries keeps a "__proto__" key an ordinary entry.
    const byStage = Object.fromEntries(Object.keys(stages).map((key) => [key, _i(stages, key)]));
    // Read by hand because _i truncates: a rate of 0.25 would become 0.
    const rate = j.reply_rate;
    // Null or absent passes and becomes 0 below; a text such as "0.25" fails. The range 0..1 is
    // not checked.
    if (rate !== undefined && rate !== null && (typeof rate !== 'number' || !Number.isFinite(rate))) fail('reply_rate', 'is not a number');
    return new Stats({
      contacts_total: _i(j, 'contacts_total'),
      sent_today: _i(j, 'sent_today'),
      sent_total: _i(j, 'sent_total'),
      replied_total: _i(j, 'replied_total'),
      bounced_total: _i(j, 'bounced_total'),
      pending_review: _i(j, 'pending_review'),
      queued: _i(j, 'queued'),
      failed: _i(j, 'failed'),
      daily_capacity: _i(j, 'daily_capacity'),
      reply_rate: typeof rate === 'number' ? rate : 0,
      by_stage: byStage,
      series: reqList(j, 'series', DayPoint.fromJson),
      accounts: reqList(j, 'accounts', Account.fromJson),
      recent: reqList(j, 'recent', EventItem.fromJson),
      sending_window_open: flag(j, 'sending_window_open'),
    });
  }
}
