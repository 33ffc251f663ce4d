/*
 * Runs referral searches, works on the people they find, and manages the queue of asks and
 * follow-ups. Replies come back as plain JSON objects, so callers must check the fields they read.
 * Optional send times pass through one helper, which either adds a checked `send_at` or adds
 * nothing. Several kinds of id are in play: /api/referrals takes a search's id, /api/referrers a
 * person's, and /api/referral-followups has its own, all of which may be plain numbers.
 */
import type { JsonMap } from '../models';
import { ApiBase, epochMs, type EncodedImage, idSeg, putIf, type SendTime, textSeg } from './base';
import { OutreachApi } from './outreach';

/**
 * Returns an empty object rather than null so that it can be spread into a larger body or posted
 * alone. A time of 0 counts as given and is sent.
 */
const sendAtBody = (sendAt: SendTime | null | undefined): JsonMap =>
  sendAt === null || sendAt === undefined ? {} : { send_at: epochMs(sendAt) };

/** Referral searches, their people, the queue and its follow-ups. */
export class ReferralsApi extends OutreachApi {
  // ---- Searches ----

  static async referrals(): Promise<JsonMap> {
    return ApiBase._get('/api/referrals');
  }

  static async referralSearch(id: number): Promise<JsonMap> {
    return ApiBase._get(`/api/referrals/${idSeg(id)}`);
  }

  /** The reply's "id" is the new search. */
  static async startReferralSearch({
    leadId,
    company,
    role,
    jobRef,
    jobUrl,
  }: { leadId?: number | null; company?: string | null; role?: string | null; jobRef?: string | null; jobUrl?: string | null } = {}): Promise<JsonMap> {
    // Nothing here requires a field: with no arguments an empty object is posted. Empty strings
    // are sent as they are.
    const body: JsonMap = {};
    putIf(body, 'lead_id', leadId);
    putIf(body, 'company', company);
    putIf(body, 'role', role);
    putIf(body, 'job_ref', jobRef);
    putIf(body, 'job_url', jobUrl);
    return ApiBase._post('/api/referrals', body);
  }

  static async referralsFromPost(
    images: readonly EncodedImage[],
    jobRef?: string | null,
    jobUrl?: string | null,
    text?: string | null,
  ): Promise<JsonMap> {
    // The image list is sent even when empty, and `text` is not trimmed, unlike in tailorResume.
    const body: JsonMap = { images: [...images] };
    putIf(body, 'text', text);
    putIf(body, 'job_ref', jobRef);
    putIf(body, 'job_url', jobUrl);
    return ApiBase._direct('POST', '/api/referrals/from-post', body, { receiveTimeoutMs: 120_000, sendTimeoutMs: 60_000 });
  }

  /**
   * All three texts are sent each time, so an empty string goes out as a value, not as
   * "unchanged". They share one type, so mind the argument order, which differs from the body's.
   */
  static async updateReferralSearch(id: number, jobRef: string, jobUrl: string, role: string): Promise<JsonMap> {
    return ApiBase._patch(`/api/referrals/${idSeg(id)}`, { role, job_ref: jobRef, job_url: jobUrl });
  }

  static async findMoreReferrers(id: number): Promise<JsonMap> {
    return ApiBase._post(`/api/referrals/${idSeg(id)}/more`);
  }

  /** "email" sends the drafted asks, "find_emails" looks up addresses. */
  static async bulkReferrers(id: number, ids: readonly number[], action: 'email' | 'find_emails', sendAt?: SendTime | null): Promise<JsonMap> {
    // Without a send time the spread adds no key. With one, `send_at` is included for either
    // action.
    const body: JsonMap = { ids: [...ids], action, ...sendAtBody(sendAt) };
    return ApiBase._direct('POST', `/api/referrals/${idSeg(id)}/bulk`, body, { receiveTimeoutMs: 120_000 });
  }

  // ---- People of a search ----

  static async setReferrerStatus(id: number, status: string): Promise<JsonMap> {
    // `id` is the person's here, not the search's.
    return ApiBase._patch(`/api/referrers/${idSeg(id)}`, { status });
  }

  static async findReferrerEmail(id: number): Promise<JsonMap> {
    return ApiBase._post(`/api/referrers/${idSeg(id)}/email/find`);
  }

  static async draftReferralAsk(id: number, kind: 'email' | 'linkedin', instructions?: string | null): Promise<JsonMap> {
    const body: JsonMap = { kind };
    putIf(body, 'instructions', instructions);
    return ApiBase._direct('POST', `/api/referrers/${idSeg(id)}/draft`, body, { receiveTimeoutMs: 90_000 });
  }

  /** A 409 means the server wants confirmation; call again with `force`. */
  static async sendReferralEmail(id: number, subject: string, body: string, { force = false }: { force?: boolean } = {}): Promise<JsonMap> {
    const map: JsonMap = { subject, body };
    // The key is present only when true; a first attempt carries just the subject and body.
    if (force) map.force = true;
    return ApiBase._post(`/api/referrers/${idSeg(id)}/email/send`, map);
  }

  // ---- Queue and follow-ups ----

  static async referralQueue(): Promise<JsonMap> {
    return ApiBase._get('/api/referral-queue');
  }

  static async followUpAllReferrers(sendAt?: SendTime | null): Promise<JsonMap> {
    return ApiBase._post('/api/referral-queue/followup-all', sendAtBody(sendAt));
  }

  // The three email actions share one routine on the referral email screen,
  // which hands over the id as it holds it; it goes into the path as one segment.
  static async retryReferralEmail(id: number | string): Promise<JsonMap> {
    // textSeg accepts both forms, so 42 and "42" give the same path, while an empty string throws.
    return ApiBase._post(`/api/referrers/${textSeg(id)}/email/retry`);
  }

  static async sendReferralEmailNow(id: number | string): Promise<JsonMap> {
    return ApiBase._post(`/api/referrers/${textSeg(id)}/email/send-now`);
  }

  static async cancelReferralEmail(id: number | string): Promise<JsonMap> {
    return ApiBase._post(`/api/referrers/${textSeg(id)}/email/cancel`);
  }

  static async followUpReferrer(id: number, sendAt?: SendTime | null): Promise<JsonMap> {
    // Without a time this posts an empty object, as followUpAllReferrers does.
    return ApiBase._post(`/api/referrers/${idSeg(id)}/followup`, sendAtBody(sendAt));
  }

  static async retryReferralFollowup(id: number): Promise<JsonMap> {
    return ApiBase._post(`/api/referral-followups/${idSeg(id)}/retry`);
  }

  static async cancelReferralFollowup(id: number): Promise<JsonMap> {
    return ApiBase._post(`/api/referral-followups/${idSeg(id)}/cancel`);
  }

  static async saveReferralFollowupSettings({ auto, days }: { auto?: boolean | null; days?: number | null } = {}): Promise<void> {
    const body: JsonMap = {};
    // Only null and undefined are left out, so `auto: false` and `days: 0` do reach the server.
    putIf(body, 'followup_auto', auto);
    putIf(body, 'followup_days', days);
    // Calls the client itself because _direct insists on a JSON object in the reply, and this
    // method ignores what comes back.
    await ApiBase._d.put('/api/referrals/settings', body);
  }
}
