/*
 * Turns calls about job leads, the radar, auto-apply and tailoring into backend requests and hands
 * back the decoded JSON. A method builds its path and body, then calls a request function by the
 * name ApiBase rather than `this`, so it also works when passed around as a bare callback. No
 * state is kept here; the client is looked up per request. Path ids are checked first, and since
 * the methods are async a bad id rejects the promise before anything is sent.
 */
import { DecodeError, isJsonMap, type JsonMap } from '../models';
import { ApiBase, type EncodedImage, idSeg, objectsField, putIf, textSeg } from './base';
import { ReferralsApi } from './referrals';

/** Job leads, the radar's settings, auto-apply, applications and resume tailoring. */
export class JobsApi extends ReferralsApi {
  // ---- Leads ----

  static async leads(status?: string | null, { minFit }: { minFit?: number | null } = {}): Promise<{ counts: JsonMap; items: JsonMap[] }> {
    // The null entries never reach the server, because _get drops null and empty values. A minFit
    // of 0 is kept and sent as min_fit=0.
    const reply = await ApiBase._get('/api/leads', { status: status ?? null, q: null, min_fit: minFit ?? null, sort: 'fit', limit: 200 });
    // _get vouches only for the reply's top level, so the nested object needs its own check.
    if (!isJsonMap(reply.counts)) throw new DecodeError('"counts" must be an object');
    return { counts: reply.counts, items: objectsField(reply, 'items') };
  }

  static async lead(id: number): Promise<JsonMap> {
    return ApiBase._get(`/api/leads/${idSeg(id)}`);
  }

  static async updateLead(id: number, changes: JsonMap): Promise<JsonMap> {
    // Nulls inside `changes` are sent on, unlike those in a _get query.
    return ApiBase._patch(`/api/leads/${idSeg(id)}`, changes);
  }

  /** Clears leads older than `days`, or all of them; returns how many went. */
  static async clearLeads(days?: number | null): Promise<number> {
    // Leaving the key out is what asks for all leads; a `days` of 0 is still sent as a limit.
    const reply = await ApiBase._post('/api/leads/clear', days === null || days === undefined ? {} : { older_than_days: days });
    const cleared = reply.cleared;
    // A reply without the count reads as 0 here, where intField would throw.
    if (cleared === undefined || cleared === null) return 0;
    if (typeof cleared !== 'number' || !Number.isFinite(cleared)) throw new DecodeError('"cleared" must be a number');
    // Adding 0 turns a negative zero into plain 0: -0.4 truncates to -0, then becomes 0.
    return Math.trunc(cleared) + 0;
  }

  static async scanJobs(): Promise<JsonMap> {
    return ApiBase._post('/api/radar/run');
  }

  // These two may run long on the server and carry no content at all.
  static async findLeadContacts(id: number): Promise<JsonMap> {
    // _direct passes `undefined` through, while _post would replace it with an empty object.
    return ApiBase._direct('POST', `/api/leads/${idSeg(id)}/find-contacts`, undefined, { receiveTimeoutMs: 120_000 });
  }

  static async applyLeadOnWebsite(id: number): Promise<JsonMap> {
    return ApiBase._direct('POST', `/api/leads/${idSeg(id)}/apply-website`, undefined, { receiveTimeoutMs: 240_000 });
  }

  // ---- Radar settings ----

  static async radar(): Promise<JsonMap> {
    return ApiBase._get('/api/radar');
  }

  static async saveRadar(changes: JsonMap): Promise<JsonMap> {
    return ApiBase._direct('PUT', '/api/radar', changes);
  }

  static async telegramSetup(): Promise<JsonMap> {
    return ApiBase._post('/api/telegram/setup');
  }

  static async watchCompany(url: string, company?: string | null): Promise<JsonMap> {
    const body: JsonMap = { url };
    putIf(body, 'company', company);
    return ApiBase._post('/api/watchlist', body);
  }

  static async unwatch(id: number): Promise<void> {
    return ApiBase._delete(`/api/watchlist/${idSeg(id)}`);
  }

  static async followChannel(channel: string): Promise<JsonMap> {
    return ApiBase._post('/api/channels', { channel });
  }

  static async unfollowChannel(channel: string): Promise<void> {
    // Encoding keeps the name in one segment, so "a/b" goes out as "a%2Fb"; an empty name throws.
    return ApiBase._delete(`/api/channels/${textSeg(channel)}`);
  }

  // ---- Auto-apply ----

  static async autoApply(): Promise<JsonMap> {
    return ApiBase._get('/api/autoapply');
  }

  static async planAutoApply(): Promise<JsonMap> {
    return ApiBase._post('/api/autoapply/plan');
  }

  static async applyRun(id: number): Promise<JsonMap> {
    // This id, like those for start and stop, names a run, while the remove and answer calls take
    // an item's id. Both are plain numbers, so the compiler won't catch a mix-up.
    return ApiBase._get(`/api/autoapply/runs/${idSeg(id)}`);
  }

  static async startApplyRun(id: number): Promise<JsonMap> {
    return ApiBase._post(`/api/autoapply/runs/${idSeg(id)}/start`);
  }

  static async stopApplyRun(id: number): Promise<JsonMap> {
    return ApiBase._post(`/api/autoapply/runs/${idSeg(id)}/stop`);
  }

  static async removeApplyItem(id: number): Promise<void> {
    return ApiBase._delete(`/api/autoapply/items/${idSeg(id)}`);
  }

  static async answerApplyItem(id: number, answer: string): Promise<JsonMap> {
    return ApiBase._post(`/api/autoapply/items/${idSeg(id)}/answer`, { answer });
  }

  static async saveAutoApplySettings(settings: JsonMap): Promise<JsonMap> {
    return ApiBase._direct('PUT', '/api/autoapply/settings', settings);
  }

  /** One saved answer by its key ({key: value}), or the whole custom list ({custom: [...]}). */
  static async saveAnswers(answers: JsonMap): Promise<JsonMap> {
    return ApiBase._direct('PUT', '/api/answers', answers);
  }

  // ---- Applications and resume tailoring ----

  static async applications(): Promise<JsonMap[]> {
    return objectsField(await ApiBase._get('/api/applications'), 'items');
  }

  /** The reply's "pdf_token" and "decision" drive the status poll. */
  static async tailorResume(images: readonly EncodedImage[], text?: string | null): Promise<JsonMap> {
    const body: JsonMap = {};
    const trimmed = text?.trim();
    // Text of blanks only trims to "" and is left out, as is an empty image list below.
    if (trimmed) body.text = trimmed;
    if (images.length > 0) body.images = [...images];
    return ApiBase._post('/api/resume/tailor', body);
  }

  static async tailorStatus(pdfToken: string): Promise<JsonMap> {
    // Asks once per call; repeating the poll is up to the caller.
    return ApiBase._get(`/api/resume/tailor/${textSeg(pdfToken)}`);
  }
}
