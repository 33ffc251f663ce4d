/*
 * Covers the outbox, composing, campaigns and contacts, turning most replies into model objects
 * and leaving the rest as plain JSON. A reply is first checked to be a JSON object, then passed to
 * a model's fromJson or to a field helper, so a malformed one rejects the call instead of reaching
 * a screen half-read. Long-running drafts and image uploads go through _direct, which accepts
 * time-outs per request. The two paged lists ask for page 1 only and share their size constants
 * between the query and the decoder.
 */
import { type JsonMap, Campaign, Contact, DecodeError, Email, EventItem, Paged } from '../models';
import { ApiBase, epochMs, type EncodedImage, idSeg, intField, listField, objectsField, putIf, type SendTime } from './base';
import { SystemApi } from './system';

// The one page each list asks for. A server that sends more (ignoring the
// size) would have the phone decode and draw thousands of rows: the rest is dropped.
const EMAILS_PAGE = 100;
const CONTACTS_PAGE = 200;

/** Emails, compose and reply, campaigns and contacts. */
export class OutreachApi extends SystemApi {
  // ---- Emails ----

  /** One page of the outbox; every argument may be null. */
  static async emails(campaignId?: number | null, q?: string | null, sort?: string | null, status?: string | null): Promise<Paged<Email>> {
    // Filters left null are removed by _get before sending, so a call without arguments carries
    // just the page and its size.
    const reply = await ApiBase._get('/api/emails', {
      status: status ?? null,
      campaign_id: campaignId ?? null,
      contact_id: null,
      q: q ?? null,
      sort: sort ?? null,
      page: 1,
      page_size: EMAILS_PAGE,
    });
    // The size must match the page_size requested above: a smaller one here would cut off rows the
    // server was asked for.
    return Paged.fromJson(reply, Email.fromJson, { pageSize: EMAILS_PAGE, key: (e) => e.id });
  }

  static async email(id: number): Promise<Email> {
    return Email.fromJson(await ApiBase._get(`/api/emails/${idSeg(id)}`));
  }

  static async updateEmail(id: number, subject: string, body: string): Promise<Email> {
    // Both texts are sent on every call, so pass the current value for the one that isn't
    // changing.
    return Email.fromJson(await ApiBase._patch(`/api/emails/${idSeg(id)}`, { subject, body }));
  }

  /** Returns how many emails the server changed. */
  static async approve(ids: readonly number[]): Promise<number> {
    // The count must be in the reply: if "updated" is missing this rejects, even though the server
    // may already have made the change. An empty `ids` list is still posted.
    return intField(await ApiBase._post('/api/emails/approve', { ids: [...ids] }), 'updated');
  }

  static async cancel(ids: readonly number[]): Promise<number> {
    return intField(await ApiBase._post('/api/emails/cancel', { ids: [...ids] }), 'updated');
  }

  static async retry(ids: readonly number[]): Promise<number> {
    return intField(await ApiBase._post('/api/emails/retry', { ids: [...ids] }), 'updated');
  }

  static async sendNow(id: number): Promise<Email> {
    return Email.fromJson(await ApiBase._post(`/api/emails/${idSeg(id)}/send-now`));
  }

  static async regenerate(id: number): Promise<Email> {
    return Email.fromJson(await ApiBase._post(`/api/emails/${idSeg(id)}/regenerate`));
  }

  // ---- Compose and reply ----

  static async composeDraft(contact: JsonMap, campaignId?: number | null, instructions?: string | null): Promise<JsonMap> {
    // The optional keys are added only when given, but an empty string counts as given and is
    // sent.
    const body: JsonMap = { contact };
    putIf(body, 'campaign_id', campaignId);
    putIf(body, 'instructions', instructions);
    // Waits up to 90 seconds for the reply.
    return ApiBase._direct('POST', '/api/compose/draft', body, { receiveTimeoutMs: 90_000 });
  }

  /**
   * Subject and body are neighbouring strings, so swapping them still compiles. `when` and
   * `sendAt` are passed on independently; nothing here checks that they agree.
   */
  static async composeSend(
    contact: JsonMap,
    subject: string,
    body: string,
    campaignId: number,
    when: string,
    sendAt: SendTime | null,
    tags: string,
    leadId?: number | null,
  ): Promise<JsonMap> {
    const map: JsonMap = { contact, campaign_id: campaignId, subject, body, when };
    // The null test must come before epochMs, which throws on null as on an invalid Date. A number
    // is truncated, so 1500.9 is sent as 1500.
    if (sendAt !== null && sendAt !== undefined) map.send_at = epochMs(sendAt);
    // Tags are sent even when empty, unlike the optional lead id below.
    map.tags = tags;
    putIf(map, 'lead_id', leadId);
    return ApiBase._post('/api/compose/send', map);
  }

  static async replyDraft(email: string, instructions?: string | null): Promise<JsonMap> {
    const body: JsonMap = { email };
    putIf(body, 'instructions', instructions);
    return ApiBase._direct('POST', '/api/compose/reply/draft', body, { receiveTimeoutMs: 90_000 });
  }

  static async replySend(email: string, body: string): Promise<JsonMap> {
    return ApiBase._post('/api/compose/reply/send', { email, body });
  }

  // ---- Campaigns ----

  static async campaigns(): Promise<Campaign[]> {
    // One entry that isn't an object rejects the whole list rather than being skipped. The decoder
    // is handed over as a bare function, so it must not rely on `this`.
    return listField(await ApiBase._get('/api/campaigns'), 'items', Campaign.fromJson);
  }

  static async campaign(id: number): Promise<Campaign> {
    return Campaign.fromJson(await ApiBase._get(`/api/campaigns/${idSeg(id)}`));
  }

  static async createCampaign(fields: JsonMap): Promise<Campaign> {
    return Campaign.fromJson(await ApiBase._post('/api/campaigns', fields));
  }

  static async updateCampaign(id: number, fields: JsonMap): Promise<Campaign> {
    return Campaign.fromJson(await ApiBase._patch(`/api/campaigns/${idSeg(id)}`, fields));
  }

  static async startCampaign(id: number): Promise<Campaign> {
    return Campaign.fromJson(await ApiBase._post(`/api/campaigns/${idSeg(id)}/start`));
  }

  static async pauseCampaign(id: number): Promise<Campaign> {
    return Campaign.fromJson(await ApiBase._post(`/api/campaigns/${idSeg(id)}/pause`));
  }

  static async deleteCampaign(id: number): Promise<void> {
    return ApiBase._delete(`/api/campaigns/${idSeg(id)}`);
  }

  static async addToCampaign(
    id: number,
    { contactIds, stage, tag }: { contactIds?: readonly number[] | null; stage?: string | null; tag?: string | null } = {},
  ): Promise<JsonMap> {
    const body: JsonMap = {};
    // An empty array is truthy, so it is sent as an empty list, while null leaves the key out. The
    // test also keeps null from being spread, which would throw.
    putIf(body, 'contact_ids', contactIds ? [...contactIds] : null);
    putIf(body, 'stage', stage);
    putIf(body, 'tag', tag);
    return ApiBase._post(`/api/campaigns/${idSeg(id)}/contacts`, body);
  }

  // ---- Contacts ----

  static async contacts(stage?: string | null, { q }: { q?: string | null } = {}): Promise<Paged<Contact>> {
    // As with emails, only the first page is requested; `tag` is always null and so never sent.
    const reply = await ApiBase._get('/api/contacts', { q: q ?? null, stage: stage ?? null, tag: null, page: 1, page_size: CONTACTS_PAGE });
    return Paged.fromJson(reply, Contact.fromJson, { pageSize: CONTACTS_PAGE, key: (c) => c.id });
  }

  static async contact(id: number): Promise<{ contact: Contact; emails: Email[]; events: EventItem[] }> {
    const reply = await ApiBase._get(`/api/contacts/${idSeg(id)}`);
    // The three parts stand or fall together: a missing "emails" or "events" list rejects the call
    // even if the contact itself decodes.
    return {
      contact: Contact.fromJson(reply.contact),
      emails: listField(reply, 'emails', Email.fromJson),
      events: listField(reply, 'events', EventItem.fromJson),
    };
  }

  static async createContact(fields: JsonMap): Promise<Contact> {
    return Contact.fromJson(await ApiBase._post('/api/contacts', fields));
  }

  static async updateContact(id: number, changes: JsonMap): Promise<Contact> {
    return Contact.fromJson(await ApiBase._patch(`/api/contacts/${idSeg(id)}`, changes));
  }

  static async importContacts(contacts: readonly JsonMap[], source: string, tags: string): Promise<JsonMap> {
    return ApiBase._post('/api/contacts/import', { contacts: [...contacts], source, tags });
  }

  static async extractContacts(text: string): Promise<JsonMap[]> {
    return objectsField(await ApiBase._post('/api/contacts/extract', { text }), 'contacts');
  }

  static async extractFromImages(images: readonly EncodedImage[]): Promise<JsonMap[]> {
    // An upload needs time in both directions: up to 60 seconds to send the images and 120 to wait
    // for the result.
    const reply = await ApiBase._direct(
      'POST',
      '/api/contacts/extract-image',
      { images: [...images] },
      { receiveTimeoutMs: 120_000, sendTimeoutMs: 60_000 },
    );
    return objectsField(reply, 'contacts');
  }

  static async tags(): Promise<string[]> {
    const reply = await ApiBase._get('/api/contacts/tags');
    const tags = reply.tags;
    // An empty list passes, since `some` finds nothing wrong in it. This check is what makes the
    // cast below hold.
    if (!Array.isArray(tags) || tags.some((t) => typeof t !== 'string')) throw new DecodeError('"tags" must be a list of texts');
    return tags as string[];
  }
}
