/*
 * Pins what `Api` puts on the wire and what it makes of the replies, with a fake transport in
 * place of the network. Before each test a new fake and a new `ApiClient` go into the static
 * `Api._client`. A test queues its reply with `fake.then`, calls the `Api` method, then reads
 * `fake.requests` for what reached the transport and `sent` for the options given to the client.
 * One table covers the plain calls, and a walk over the class chain keeps it complete. The later
 * groups cover optional arguments, refused arguments, the resume upload and replies that do not
 * decode.
 */
import { ApiClient, type RequestOptions } from '@/core/network/api_client';
import { friendlyError } from '@/core/network/api_error';
import { RequestFailure } from '@/core/network/request_failure';
import { createFakeTransport, type FakeReply } from '@/platform/fetch/fake';
import { files } from '@/platform/files/fake';

import { Api } from './api';
import { ApiBase } from './api/base';
import { page, sample } from './api/test_samples';
import { Account, AppNotification, Campaign, Contact, DecodeError, Email, EventItem, Paged, Resume, Stats, Template } from './models';

// expo/fetch's own FormData encoder, as the phone runs it (read untyped: its
// source is not built with this project's compiler settings).
const { convertFormDataAsync } = jest.requireActual<{
  /**
   * The caller chooses the boundary, which lets a test pass a fixed one and compare the whole
   * encoded text.
   */
  convertFormDataAsync(form: FormData, boundary: string): Promise<{ body: Uint8Array }>;
}>('expo/src/winter/fetch/convertFormData');

const BASE = 'https://api.test';
/**
 * Says outright that a POST carries no body at all, as opposed to the `{}` that other POST rows
 * expect. The table test treats it like a row without `body`.
 */
const NO_BODY = Symbol('no body');
/**
 * The default reply of the table and also its default result: a row that names neither checks that
 * the method hands the reply object through with the same content.
 */
const OK = { ok: true };

let fake: ReturnType<typeof createFakeTransport>;
/**
 * Options of the client calls in call order, emptied before each test. The timeouts are checked
 * from here, not from the request that the fake records.
 */
let sent: RequestOptions[];

beforeEach(() => {
  fake = createFakeTransport();
  // The fixed token is what the `Bearer tok` check in the table test relies on.
  const client = new ApiClient({ transport: fake.send, baseUrl: BASE, tokens: { readToken: async () => 'tok', deleteToken: async () => {} } });
  // Taken before `client.request` is replaced below, so the wrapper calls the real method and not
  // itself. The `bind` keeps `this` pointing at the client when it is called as a plain function.
  const request = client.request.bind(client);
  sent = [];
  // The default `{}` matters for endpoints that pass no options: `sent[0]` is then still an
  // object, and reading a timeout from it gives undefined instead of throwing.
  client.request = (method, path, options = {}) => {
    sent.push(options);
    return request(method, path, options);
  };
  // The field is static and so shared by all tests in this file; setting it anew here keeps
  // requests and queued replies of one test out of the next.
  Api._client = client;
});
afterAll(() => {
  Api._client = null;
});

/**
 * One endpoint method and the request it must make. What a row leaves out is checked as well: no
 * `query` means that the URL must have none, and no `receive` or `send` means that the method must
 * pass no timeout of its own.
 */
interface Row {
  name: string;
  call: () => Promise<unknown>;
  method: string;
  path: string;
  /** Exact query, in order. */
  query?: [string, string][];
  /** Exact JSON text is compared, so key order counts. */
  body?: unknown;
  /**
   * Milliseconds to wait for the reply, compared with `receiveTimeoutMs`; `send` is compared with
   * `sendTimeoutMs` in the same way.
   */
  receive?: number;
  send?: number;
  reply?: FakeReply;
  /**
   * The presence of the key decides, not its value: `result: undefined` expects undefined, while a
   * row without the key expects `{ ok: true }`.
   */
  result?: unknown;
  /** Sent without the session token. */
  anonymous?: boolean;
}

/**
 * Spread into the DELETE rows. Its explicit `result: undefined` is needed, because without that
 * key the test would expect the default reply object back.
 */
const deleted = { reply: { status: 204 }, result: undefined };
/**
 * `expect.any` checks the class of the result and not its fields, so these rows prove that the
 * reply went through the model's decoder, not that each field was read correctly.
 */
const emailReply = { reply: { json: sample.email }, result: expect.any(Email) };
const campaignReply = { reply: { json: sample.campaign }, result: expect.any(Campaign) };
const images = [{ media_type: 'image/jpeg', data: 'AAAA' }];
/**
 * An instant in epoch milliseconds. The composeSend row passes it as a `Date` and other rows as a
 * plain number; both must arrive in the body as this same number.
 */
const at = 1_767_225_600_000;

/**
 * Each `name` must be spelled like the method, because the completeness check compares these names
 * with the ones found on the class. A new endpoint needs a row here and a higher count in that
 * check.
 */
const rows: Row[] = [
  // Emails
  {
    name: 'emails',
    // The empty search and the null filters must vanish from the query instead of going out as
    // empty values, while the page number and size are sent although the caller gave neither.
    call: () => Api.emails(null, '', null, null),
    method: 'GET',
    path: '/api/emails',
    query: [['page', '1'], ['page_size', '100']],
    reply: { json: page(sample.email) },
    result: expect.any(Paged),
  },
  { name: 'email', call: () => Api.email(31), method: 'GET', path: '/api/emails/31', ...emailReply },
  { name: 'updateEmail', call: () => Api.updateEmail(31, 'S', 'B'), method: 'PATCH', path: '/api/emails/31', body: { subject: 'S', body: 'B' }, ...emailReply },
  { name: 'approve', call: () => Api.approve([1, 2]), method: 'POST', path: '/api/emails/approve', body: { ids: [1, 2] }, reply: { json: { updated: 2 } }, result: 2 },
  { name: 'cancel', call: () => Api.cancel([3]), method: 'POST', path: '/api/emails/cancel', body: { ids: [3] }, reply: { json: { updated: 1 } }, result: 1 },
  { name: 'retry', call: () => Api.retry([3]), method: 'POST', path: '/api/emails/retry', body: { ids: [3] }, reply: { json: { updated: 0 } }, result: 0 },
  { name: 'sendNow', call: () => Api.sendNow(31), method: 'POST', path: '/api/emails/31/send-now', body: {}, ...emailReply },
  { name: 'regenerate', call: () => Api.regenerate(31), method: 'POST', path: '/api/emails/31/regenerate', body: {}, ...emailReply },
  // Compose and reply
  {
    name: 'composeDraft',
    // The null campaign is left out of the body; a `campaign_id` of null would make the text
    // differ and fail the row. The wait for the draft is raised to 90 seconds.
    call: () => Api.composeDraft({ email: 'a@b.co' }, null, 'shorter'),
    method: 'POST',
    path: '/api/compose/draft',
    body: { contact: { email: 'a@b.co' }, instructions: 'shorter' },
    receive: 90_000,
  },
  {
    name: 'composeSend',
    // The body has its own key order: the campaign is the fourth argument but the second key. The
    // `Date` goes out as epoch milliseconds, and the last argument becomes `lead_id`.
    call: () => Api.composeSend({ email: 'a@b.co' }, 'S', 'B', 4, 'later', new Date(at), 'radar', 8),
    method: 'POST',
    path: '/api/compose/send',
    body: { contact: { email: 'a@b.co' }, campaign_id: 4, subject: 'S', body: 'B', when: 'later', send_at: at, tags: 'radar', lead_id: 8 },
  },
  { name: 'replyDraft', call: () => Api.replyDraft('a@b.co', null), method: 'POST', path: '/api/compose/reply/draft', body: { email: 'a@b.co' }, receive: 90_000 },
  { name: 'replySend', call: () => Api.replySend('a@b.co', 'Thanks'), method: 'POST', path: '/api/compose/reply/send', body: { email: 'a@b.co', body: 'Thanks' } },
  // Campaigns
  { name: 'campaigns', call: () => Api.campaigns(), method: 'GET', path: '/api/campaigns', reply: { json: { items: [sample.campaign] } }, result: [expect.any(Campaign)] },
  { name: 'campaign', call: () => Api.campaign(4), method: 'GET', path: '/api/campaigns/4', ...campaignReply },
  { name: 'createCampaign', call: () => Api.createCampaign({ name: 'X' }), method: 'POST', path: '/api/campaigns', body: { name: 'X' }, ...campaignReply },
  { name: 'updateCampaign', call: () => Api.updateCampaign(4, { name: 'Y' }), method: 'PATCH', path: '/api/campaigns/4', body: { name: 'Y' }, ...campaignReply },
  { name: 'startCampaign', call: () => Api.startCampaign(4), method: 'POST', path: '/api/campaigns/4/start', body: {}, ...campaignReply },
  { name: 'pauseCampaign', call: () => Api.pauseCampaign(4), method: 'POST', path: '/api/campaigns/4/pause', body: {}, ...campaignReply },
  { name: 'deleteCampaign', call: () => Api.deleteCampaign(4), method: 'DELETE', path: '/api/campaigns/4', ...deleted },
  {
    name: 'addToCampaign',
    // Only the selectors that were given appear in the body. A case further down passes
    // `contactIds` instead and expects it under the key `contact_ids`, with no stage or tag beside
    // it.
    call: () => Api.addToCampaign(4, { stage: 'new', tag: 'hr' }),
    method: 'POST',
    path: '/api/campaigns/4/contacts',
    body: { stage: 'new', tag: 'hr' },
  },
  // Contacts
  {
    name: 'contacts',
    // The query is compared as an ordered list, so `q` has to come before `stage` although the
    // stage is the first argument. The page size is 200 here, against 100 for emails.
    call: () => Api.contacts('replied', { q: 'ana' }),
    method: 'GET',
    path: '/api/contacts',
    query: [['q', 'ana'], ['stage', 'replied'], ['page', '1'], ['page_size', '200']],
    reply: { json: page(sample.contact) },
    result: expect.any(Paged),
  },
  {
    name: 'contact',
    // The three parts of the reply are decoded on their own, each into its own model class. The
    // reply rules below show that leaving out `events`, or sending a null contact, fails the whole
    // call.
    call: () => Api.contact(12),
    method: 'GET',
    path: '/api/contacts/12',
    reply: { json: { contact: sample.contact, emails: [sample.email], events: [sample.event] } },
    result: { contact: expect.any(Contact), emails: [expect.any(Email)], events: [expect.any(EventItem)] },
  },
  { name: 'createContact', call: () => Api.createContact({ email: 'a@b.co' }), method: 'POST', path: '/api/contacts', body: { email: 'a@b.co' }, reply: { json: sample.contact }, result: expect.any(Contact) },
  { name: 'updateContact', call: () => Api.updateContact(12, { stage: 'offer' }), method: 'PATCH', path: '/api/contacts/12', body: { stage: 'offer' }, reply: { json: sample.contact }, result: expect.any(Contact) },
  {
    name: 'importContacts',
    // The two trailing texts are easy to swap: the second argument is the source and the third the
    // tags.
    call: () => Api.importContacts([{ email: 'a@b.co' }], 'csv', 'hr'),
    method: 'POST',
    path: '/api/contacts/import',
    body: { contacts: [{ email: 'a@b.co' }], source: 'csv', tags: 'hr' },
  },
  { name: 'extractContacts', call: () => Api.extractContacts('Ana <a@b.co>'), method: 'POST', path: '/api/contacts/extract', body: { text: 'Ana <a@b.co>' }, reply: { json: { contacts: [{ email: 'a@b.co' }] } }, result: [{ email: 'a@b.co' }] },
  {
    name: 'extractFromImages',
    // Images travel in the request itself, so this call sets a limit for sending (60 s) besides
    // the one for the reply (120 s). An empty `contacts` list is a valid answer and comes back as
    // an empty list.
    call: () => Api.extractFromImages(images),
    method: 'POST',
    path: '/api/contacts/extract-image',
    body: { images },
    receive: 120_000,
    send: 60_000,
    reply: { json: { contacts: [] } },
    result: [],
  },
  { name: 'tags', call: () => Api.tags(), method: 'GET', path: '/api/contacts/tags', reply: { json: { tags: ['hr', 'eng'] } }, result: ['hr', 'eng'] },
  // Referral searches
  { name: 'referrals', call: () => Api.referrals(), method: 'GET', path: '/api/referrals' },
  { name: 'referralSearch', call: () => Api.referralSearch(6), method: 'GET', path: '/api/referrals/6' },
  { name: 'startReferralSearch', call: () => Api.startReferralSearch({ leadId: 7 }), method: 'POST', path: '/api/referrals', body: { lead_id: 7 } },
  {
    name: 'referralsFromPost',
    // An empty image list is still sent as `images: []`, while the null job URL is dropped.
    // `tailorResume` differs: given an empty list, it leaves the key out. The text is the last
    // argument but comes before `job_ref` in the body.
    call: () => Api.referralsFromPost([], 'R-1', null, 'post'),
    method: 'POST',
    path: '/api/referrals/from-post',
    body: { images: [], text: 'post', job_ref: 'R-1' },
    receive: 120_000,
    send: 60_000,
  },
  {
    name: 'updateReferralSearch',
    // The role is passed last but has to be the first key in the body.
    call: () => Api.updateReferralSearch(6, 'R-2', 'https://x.co/j', 'SRE'),
    method: 'PATCH',
    path: '/api/referrals/6',
    body: { role: 'SRE', job_ref: 'R-2', job_url: 'https://x.co/j' },
  },
  { name: 'findMoreReferrers', call: () => Api.findMoreReferrers(6), method: 'POST', path: '/api/referrals/6/more', body: {} },
  { name: 'bulkReferrers', call: () => Api.bulkReferrers(6, [1, 2], 'email', at), method: 'POST', path: '/api/referrals/6/bulk', body: { ids: [1, 2], action: 'email', send_at: at }, receive: 120_000 },
  // People of a search
  { name: 'setReferrerStatus', call: () => Api.setReferrerStatus(9, 'asked'), method: 'PATCH', path: '/api/referrers/9', body: { status: 'asked' } },
  { name: 'findReferrerEmail', call: () => Api.findReferrerEmail(9), method: 'POST', path: '/api/referrers/9/email/find', body: {} },
  { name: 'draftReferralAsk', call: () => Api.draftReferralAsk(9, 'linkedin', null), method: 'POST', path: '/api/referrers/9/draft', body: { kind: 'linkedin' }, receive: 90_000 },
  { name: 'sendReferralEmail', call: () => Api.sendReferralEmail(9, 'S', 'B', { force: true }), method: 'POST', path: '/api/referrers/9/email/send', body: { subject: 'S', body: 'B', force: true } },
  // Queue and follow-ups
  { name: 'referralQueue', call: () => Api.referralQueue(), method: 'GET', path: '/api/referral-queue' },
  { name: 'followUpAllReferrers', call: () => Api.followUpAllReferrers(null), method: 'POST', path: '/api/referral-queue/followup-all', body: {} },
  { name: 'retryReferralEmail', call: () => Api.retryReferralEmail(9), method: 'POST', path: '/api/referrers/9/email/retry', body: {} },
  { name: 'sendReferralEmailNow', call: () => Api.sendReferralEmailNow('9'), method: 'POST', path: '/api/referrers/9/email/send-now', body: {} },
  { name: 'cancelReferralEmail', call: () => Api.cancelReferralEmail('a/b'), method: 'POST', path: '/api/referrers/a%2Fb/email/cancel', body: {} },
  { name: 'followUpReferrer', call: () => Api.followUpReferrer(9, at), method: 'POST', path: '/api/referrers/9/followup', body: { send_at: at } },
  { name: 'retryReferralFollowup', call: () => Api.retryReferralFollowup(5), method: 'POST', path: '/api/referral-followups/5/retry', body: {} },
  { name: 'cancelReferralFollowup', call: () => Api.cancelReferralFollowup(5), method: 'POST', path: '/api/referral-followups/5/cancel', body: {} },
  {
    name: 'saveReferralFollowupSettings',
    // The caller's short option names get a prefix on the wire: `auto` becomes `followup_auto`,
    // and `days` becomes `followup_days` in a later case. False must be sent, not dropped as if it
    // were absent. The bodiless 204 resolves to undefined.
    call: () => Api.saveReferralFollowupSettings({ auto: false }),
    method: 'PUT',
    path: '/api/referrals/settings',
    body: { followup_auto: false },
    reply: { status: 204 },
    result: undefined,
  },
  // Leads
  {
    name: 'leads',
    // The caller names the status and the minimum fit; the sort by fit and the limit of 200 are
    // added by the method. The items are passed through as plain objects here, not wrapped in a
    // model class.
    call: () => Api.leads('notified', { minFit: 60 }),
    method: 'GET',
    path: '/api/leads',
    query: [['status', 'notified'], ['min_fit', '60'], ['sort', 'fit'], ['limit', '200']],
    reply: { json: { counts: { new: 1 }, items: [{ id: 1 }] } },
    result: { counts: { new: 1 }, items: [{ id: 1 }] },
  },
  { name: 'lead', call: () => Api.lead(8), method: 'GET', path: '/api/leads/8' },
  { name: 'updateLead', call: () => Api.updateLead(8, { status: 'applied' }), method: 'PATCH', path: '/api/leads/8', body: { status: 'applied' } },
  { name: 'clearLeads', call: () => Api.clearLeads(7), method: 'POST', path: '/api/leads/clear', body: { older_than_days: 7 }, reply: { json: { cleared: 3 } }, result: 3 },
  { name: 'scanJobs', call: () => Api.scanJobs(), method: 'POST', path: '/api/radar/run', body: {} },
  { name: 'findLeadContacts', call: () => Api.findLeadContacts(8), method: 'POST', path: '/api/leads/8/find-contacts', body: NO_BODY, receive: 120_000 },
  { name: 'applyLeadOnWebsite', call: () => Api.applyLeadOnWebsite(8), method: 'POST', path: '/api/leads/8/apply-website', body: NO_BODY, receive: 240_000 },
  // Radar settings
  { name: 'radar', call: () => Api.radar(), method: 'GET', path: '/api/radar' },
  { name: 'saveRadar', call: () => Api.saveRadar({ enabled: true }), method: 'PUT', path: '/api/radar', body: { enabled: true } },
  { name: 'telegramSetup', call: () => Api.telegramSetup(), method: 'POST', path: '/api/telegram/setup', body: {} },
  { name: 'watchCompany', call: () => Api.watchCompany('https://jobs.x.co', null), method: 'POST', path: '/api/watchlist', body: { url: 'https://jobs.x.co' } },
  { name: 'unwatch', call: () => Api.unwatch(3), method: 'DELETE', path: '/api/watchlist/3', ...deleted },
  { name: 'followChannel', call: () => Api.followChannel('@jobs'), method: 'POST', path: '/api/channels', body: { channel: '@jobs' } },
  { name: 'unfollowChannel', call: () => Api.unfollowChannel('jobs?x=1'), method: 'DELETE', path: '/api/channels/jobs%3Fx%3D1', ...deleted },
  // Auto-apply
  { name: 'autoApply', call: () => Api.autoApply(), method: 'GET', path: '/api/autoapply' },
  { name: 'planAutoApply', call: () => Api.planAutoApply(), method: 'POST', path: '/api/autoapply/plan', body: {} },
  { name: 'applyRun', call: () => Api.applyRun(2), method: 'GET', path: '/api/autoapply/runs/2' },
  { name: 'startApplyRun', call: () => Api.startApplyRun(2), method: 'POST', path: '/api/autoapply/runs/2/start', body: {} },
  { name: 'stopApplyRun', call: () => Api.stopApplyRun(2), method: 'POST', path: '/api/autoapply/runs/2/stop', body: {} },
  { name: 'removeApplyItem', call: () => Api.removeApplyItem(11), method: 'DELETE', path: '/api/autoapply/items/11', ...deleted },
  { name: 'answerApplyItem', call: () => Api.answerApplyItem(11, 'Yes'), method: 'POST', path: '/api/autoapply/items/11/answer', body: { answer: 'Yes' } },
  { name: 'saveAutoApplySettings', call: () => Api.saveAutoApplySettings({ daily: 5 }), method: 'PUT', path: '/api/autoapply/settings', body: { daily: 5 } },
  { name: 'saveAnswers', call: () => Api.saveAnswers({ custom: [] }), method: 'PUT', path: '/api/answers', body: { custom: [] } },
  // Applications and tailoring
  { name: 'applications', call: () => Api.applications(), method: 'GET', path: '/api/applications', reply: { json: { items: [{ id: 1 }] } }, result: [{ id: 1 }] },
  { name: 'tailorResume', call: () => Api.tailorResume([], '  Senior SRE  '), method: 'POST', path: '/api/resume/tailor', body: { text: 'Senior SRE' } },
  { name: 'tailorStatus', call: () => Api.tailorStatus('ab/../c'), method: 'GET', path: '/api/resume/tailor/ab%2F..%2Fc' },
  // Sign-in, devices and notifications
  // The sign-in carries no session, so a store that fails every read cannot stop it.
  { name: 'login', call: () => Api.login('pw'), method: 'POST', path: '/api/auth/login', body: { password: 'pw' }, reply: { json: { token: 't-1' } }, result: 't-1', anonymous: true },
  { name: 'registerDevice', call: () => Api.registerDevice('fcm'), method: 'POST', path: '/api/devices', body: { token: 'fcm', platform: 'android', name: 'Android phone' } },
  { name: 'removeDevice', call: () => Api.removeDevice('fcm'), method: 'POST', path: '/api/devices/remove', body: { token: 'fcm' } },
  { name: 'pingActivity', call: () => Api.pingActivity(), method: 'POST', path: '/api/activity', body: {} },
  {
    name: 'notifications',
    // Without an argument the limit is 50; a later case passes 1. The items become model objects,
    // while `unread` is handed over as the number in the reply.
    call: () => Api.notifications(),
    method: 'GET',
    path: '/api/notifications',
    query: [['limit', '50']],
    reply: { json: { items: [sample.notification], unread: 4 } },
    result: { items: [expect.any(AppNotification)], unread: 4 },
  },
  { name: 'markNotificationsRead', call: () => Api.markNotificationsRead([42]), method: 'POST', path: '/api/notifications/read', body: { ids: [42] } },
  { name: 'testPush', call: () => Api.testPush(), method: 'POST', path: '/api/notifications/test', body: {} },
  // Settings and keys
  { name: 'settings', call: () => Api.settings(), method: 'GET', path: '/api/settings' },
  { name: 'saveSettings', call: () => Api.saveSettings({ notify: { replies: true } }), method: 'PUT', path: '/api/settings', body: { notify: { replies: true } } },
  { name: 'keys', call: () => Api.keys(), method: 'GET', path: '/api/keys' },
  { name: 'saveKeys', call: () => Api.saveKeys({ groq_key: 'k', claude_key: null }), method: 'PUT', path: '/api/keys', body: { values: { groq_key: 'k', claude_key: null } }, receive: 40_000 },
  { name: 'testKey', call: () => Api.testKey('groq key/1'), method: 'POST', path: '/api/keys/groq%20key%2F1/test', body: {} },
  {
    name: 'addFinderKey',
    // The key values are nested under `fields`, apart from the provider and the label. The
    // `replaceFinderKey` row shows that a null label is left out.
    call: () => Api.addFinderKey('hunter', { api_key: 'k' }, 'Work'),
    method: 'POST',
    path: '/api/keys/finder',
    body: { provider: 'hunter', fields: { api_key: 'k' }, label: 'Work' },
  },
  { name: 'replaceFinderKey', call: () => Api.replaceFinderKey('f-1', { api_key: 'k' }, null), method: 'PUT', path: '/api/keys/finder/f-1', body: { fields: { api_key: 'k' } } },
  { name: 'removeFinderKey', call: () => Api.removeFinderKey('f#1'), method: 'DELETE', path: '/api/keys/finder/f%231', ...deleted },
  { name: 'testFinderKey', call: () => Api.testFinderKey('f-1'), method: 'POST', path: '/api/keys/finder/f-1/test', body: {} },
  { name: 'sendTestAlert', call: () => Api.sendTestAlert(), method: 'POST', path: '/api/keys/finder/test-alert', body: {} },
  { name: 'checkFinderCredits', call: () => Api.checkFinderCredits(), method: 'POST', path: '/api/keys/finder/check', body: {} },
  // Library
  { name: 'accounts', call: () => Api.accounts(), method: 'GET', path: '/api/accounts', reply: { json: { items: [sample.account] } }, result: [expect.any(Account)] },
  { name: 'updateAccount', call: () => Api.updateAccount(2, { dailyLimit: 40 }), method: 'PATCH', path: '/api/accounts/2', body: { daily_limit: 40 }, reply: { json: sample.account }, result: expect.any(Account) },
  { name: 'testAccount', call: () => Api.testAccount(2), method: 'POST', path: '/api/accounts/2/test', body: {} },
  { name: 'resumes', call: () => Api.resumes(), method: 'GET', path: '/api/resumes', reply: { json: { items: [sample.resume] } }, result: [expect.any(Resume)] },
  { name: 'deleteResume', call: () => Api.deleteResume(5), method: 'DELETE', path: '/api/resumes/5', ...deleted },
  { name: 'setDefaultResume', call: () => Api.setDefaultResume(5), method: 'PATCH', path: '/api/resumes/5', body: { is_default: true } },
  { name: 'templates', call: () => Api.templates(), method: 'GET', path: '/api/templates', reply: { json: { items: [sample.template] } }, result: [expect.any(Template)] },
  {
    name: 'saveTemplate',
    // The id picks the request: with 3 it is a PATCH on that template, and with null a later case
    // expects a POST. The body is the same in both cases and does not carry the id.
    call: () => Api.saveTemplate(3, { name: 'N', kind: 'initial', subject: 'S', body: 'B' }),
    method: 'PATCH',
    path: '/api/templates/3',
    body: { name: 'N', kind: 'initial', subject: 'S', body: 'B' },
    reply: { json: sample.template },
    result: expect.any(Template),
  },
  { name: 'deleteTemplate', call: () => Api.deleteTemplate(3), method: 'DELETE', path: '/api/templates/3', ...deleted },
  { name: 'previewTemplate', call: () => Api.previewTemplate('S', 'B'), method: 'POST', path: '/api/templates/preview', body: { subject: 'S', body: 'B' } },
  {
    name: 'templateVariables',
    // The list is taken out of its `variables` envelope, and a null description is accepted and
    // kept as null.
    call: () => Api.templateVariables(),
    method: 'GET',
    path: '/api/templates/variables',
    reply: { json: { variables: [{ key: 'first_name', description: null }] } },
    result: [{ key: 'first_name', description: null }],
  },
  // Reports, usage, profile and Home
  { name: 'reports', call: () => Api.reports(), method: 'GET', path: '/api/reports', reply: { json: { items: [] } }, result: [] },
  { name: 'report', call: () => Api.report(null), method: 'GET', path: '/api/reports/latest' },
  { name: 'generateReport', call: () => Api.generateReport(), method: 'POST', path: '/api/reports', body: {}, reply: { body: '{"id": 12.0}', headers: { 'content-type': 'application/json' } }, result: 12 },
  { name: 'usage', call: () => Api.usage(), method: 'GET', path: '/api/usage' },
  { name: 'saveCostSettings', call: () => Api.saveCostSettings({ credit_expires: null }), method: 'PUT', path: '/api/usage/settings', body: { credit_expires: null } },
  { name: 'masterProfile', call: () => Api.masterProfile(), method: 'GET', path: '/api/master' },
  {
    name: 'saveMasterIdentity',
    // The identity goes out as given, with its keys neither renamed nor wrapped, and the list
    // stays a list. The 204 has no body to decode, so the result is undefined.
    call: () => Api.saveMasterIdentity({ name: 'Sam', preferred_locations: ['Remote'] }),
    method: 'PUT',
    path: '/api/master/identity',
    body: { name: 'Sam', preferred_locations: ['Remote'] },
    reply: { status: 204 },
    result: undefined,
  },
  { name: 'tick', call: () => Api.tick(), method: 'POST', path: '/api/system/tick', body: {} },
  { name: 'stats', call: () => Api.stats(), method: 'GET', path: '/api/stats', reply: { json: sample.stats }, result: expect.any(Stats) },
  { name: 'reminders', call: () => Api.reminders(), method: 'GET', path: '/api/reminders', reply: { json: { items: [{ kind: 'k', title: 't' }] } }, result: [{ kind: 'k', title: 't' }] },
];

/**
 * Takes the URL apart by hand, so that the order of the query pairs and any repeated key stay
 * visible. The path is left percent-encoded, which lets a row demand `a%2Fb`, while query keys and
 * values are decoded. For example `/api/emails?page=1&page_size=100` gives that path and the pairs
 * `page`, `1` and `page_size`, `100`.
 */
function splitUrl(url: string) {
  expect(url.startsWith(BASE)).toBe(true);
  // The default covers a URL without a question mark, which then yields an empty list of pairs.
  const [path, search = ''] = url.slice(BASE.length).split('?');
  const query = search === '' ? [] : search.split('&').map((kv) => kv.split('=').map(decodeURIComponent) as [string, string]);
  return { path, query };
}

/** Every public endpoint method of the class chain. */
function endpointNames(): string[] {
  // A set, so that a method overridden further down the chain counts once.
  const names = new Set<string>();
  // Static methods are inherited through the constructors' prototypes, so the walk goes from `Api`
  // up through its parent classes. It stops before `ApiBase`, whose own methods are therefore not
  // counted as endpoints; the `typeof` test ends the loop at a prototype that is not a function.
  for (let c: unknown = Api; c !== ApiBase && typeof c === 'function'; c = Object.getPrototypeOf(c)) {
    for (const n of Object.getOwnPropertyNames(c)) {
      // Reading the descriptor does not run a getter, and an accessor has no `value`, so it is
      // passed over.
      const value = Object.getOwnPropertyDescriptor(c, n)?.value;
      // Built-in properties such as `length` and `prototype` drop out because they are not
      // functions, and names with a leading underscore are kept out as internal.
      if (typeof value === 'function' && !n.startsWith('_')) names.add(n);
    }
  }
  return [...names].sort();
}

describe('endpoint table', () => {
  // `uploadResume` is added by hand because its form body cannot be compared as JSON text; it has
  // its own group below.
  it('has one row for each endpoint method, the upload aside', () => {
    const covered = rows.map((r) => r.name).concat('uploadResume');
    expect(endpointNames()).toHaveLength(114);
    // The covered names stay an array, so a row listed twice fails here just as an endpoint
    // without a row does.
    expect([...covered].sort()).toEqual(endpointNames());
  });

  it.each(rows)('$name: $method $path', async (row) => {
    // The reply must be queued before the call, since the request goes out as part of it.
    fake.then(() => row.reply ?? { json: OK });
    const result = await row.call();

    // One call makes exactly one request, so a hidden retry or a second lookup would fail the row.
    expect(fake.requests).toHaveLength(1);
    const { url, init } = fake.requests[0];
    expect(init.method).toBe(row.method);
    const { path, query } = splitUrl(url);
    // Compared in encoded form: an id such as `a/b` must arrive as `a%2Fb`, or its slash would
    // split it into two path segments.
    expect(path).toBe(row.path);
    expect(query).toEqual(row.query ?? []);
    // With no body there must be no `Content-Type` either.
    if (row.body === NO_BODY || row.body === undefined) {
      expect(init.body).toBeUndefined();
      expect(init.headers['Content-Type']).toBeUndefined();
    } else {
      expect(init.body).toBe(JSON.stringify(row.body));
    }
    // The sign-in row must send no `Authorization` header at all, even though the token store in
    // this setup would supply a token.
    expect(init.headers.Authorization).toBe(row.anonymous ? undefined : 'Bearer tok');
    expect({ receive: sent[0].receiveTimeoutMs, send: sent[0].sendTimeoutMs }).toEqual({ receive: row.receive, send: row.send });
    expect(result).toEqual('result' in row ? row.result : OK);
  });
});

describe('request building', () => {
  // Each case gives the title, the call, the verb, the query and the body. The GET cases put null
  // for the body, which skips that check, whereas `[]` as the query still demands that there is
  // none.
  it.each<[string, () => Promise<unknown>, string, [string, string][] | null, unknown]>([
    ['emails with every filter', () => Api.emails(4, 'ana', 'newest', 'draft'), 'GET', [['status', 'draft'], ['campaign_id', '4'], ['q', 'ana'], ['sort', 'newest'], ['page', '1'], ['page_size', '100']], null],
    ['emails with a status of "all" sent as given', () => Api.emails(null, null, null, 'all'), 'GET', [['status', 'all'], ['page', '1'], ['page_size', '100']], null],
    ['contacts with a cleared search', () => Api.contacts(null, { q: '' }), 'GET', [['page', '1'], ['page_size', '200']], null],
    ['leads without min fit', () => Api.leads('notified,new'), 'GET', [['status', 'notified,new'], ['sort', 'fit'], ['limit', '200']], null],
    ['leads with min fit 0 keeps the 0', () => Api.leads(null, { minFit: 0 }), 'GET', [['min_fit', '0'], ['sort', 'fit'], ['limit', '200']], null],
    ['notifications limit 1', () => Api.notifications({ limit: 1 }), 'GET', [['limit', '1']], null],
    ['report by id', () => Api.report(7), 'GET', [], null],
    ['markNotificationsRead without ids', () => Api.markNotificationsRead(), 'POST', [], {}],
    ['clearLeads without an age', () => Api.clearLeads(null), 'POST', [], {}],
    ['sendReferralEmail without force', () => Api.sendReferralEmail(9, 'S', 'B'), 'POST', [], { subject: 'S', body: 'B' }],
    ['sendReferralEmail with force false', () => Api.sendReferralEmail(9, 'S', 'B', { force: false }), 'POST', [], { subject: 'S', body: 'B' }],
    ['startReferralSearch with company and role', () => Api.startReferralSearch({ company: 'Acme', role: 'SRE' }), 'POST', [], { company: 'Acme', role: 'SRE' }],
    ['referralsFromPost with nothing but images', () => Api.referralsFromPost(images, null, null, null), 'POST', [], { images }],
    ['bulkReferrers without a send time', () => Api.bulkReferrers(6, [1], 'find_emails', null), 'POST', [], { ids: [1], action: 'find_emails' }],
    ['followUpAllReferrers at a time', () => Api.followUpAllReferrers(at), 'POST', [], { send_at: at }],
    ['followUpReferrer now', () => Api.followUpReferrer(9, null), 'POST', [], {}],
    ['saveReferralFollowupSettings days only', () => Api.saveReferralFollowupSettings({ days: 5 }), 'PUT', [], { followup_days: 5 }],
    ['updateAccount active only', () => Api.updateAccount(2, { active: false }), 'PATCH', [], { active: false }],
    ['addToCampaign with contact ids only', () => Api.addToCampaign(4, { contactIds: [1, 2] }), 'POST', [], { contact_ids: [1, 2] }],
    [
      'composeSend now, without a lead',
      () => Api.composeSend({ email: 'a@b.co' }, 'S', 'B', 4, 'now', null, 'compose', null),
      'POST',
      [],
      { contact: { email: 'a@b.co' }, campaign_id: 4, subject: 'S', body: 'B', when: 'now', tags: 'compose' },
    ],
    ['composeDraft with a campaign, no instructions', () => Api.composeDraft({ email: 'a@b.co' }, 4, null), 'POST', [], { contact: { email: 'a@b.co' }, campaign_id: 4 }],
    ['tailorResume with blank text and no images', () => Api.tailorResume([], '   '), 'POST', [], {}],
    ['tailorResume with images only', () => Api.tailorResume(images, null), 'POST', [], { images }],
    ['saveTemplate without an id creates', () => Api.saveTemplate(null, { name: 'N', kind: 'followup', subject: 'S', body: 'B' }), 'POST', [], { name: 'N', kind: 'followup', subject: 'S', body: 'B' }],
  ])('%s', async (_name, call, method, query, body) => {
    // One reply that serves all the calls above: it merges the fields that their decoders look
    // for, so each call resolves. Where both samples have the same key, the template's value wins.
    // A new case whose decoder needs another field must add it here, or `await call()` rejects
    // before the request is checked.
    fake.then(() => ({ json: { ...OK, ...sample.account, ...sample.template, updated: 1, cleared: 0, items: [], unread: 0, counts: {} } }));
    await call();
    const { url, init } = fake.requests[0];
    expect(init.method).toBe(method);
    if (query) expect(splitUrl(url).query).toEqual(query);
    if (body !== null) expect(init.body).toBe(JSON.stringify(body));
  });

  // The table above compares the verb, query and body but not the path, so the two forms of the
  // report path are checked here. The two queued replies serve the two calls in order.
  it('puts "latest" or the id after /api/reports/', async () => {
    fake.then(() => ({ json: OK }), () => ({ json: OK }));
    await Api.report(null);
    await Api.report(7);
    expect(fake.requests.map((r) => splitUrl(r.url).path)).toEqual(['/api/reports/latest', '/api/reports/7']);
  });

  // These values would turn into a wrong but well-formed request. 2 ** 60 lies beyond the safe
  // integer range, so neighbouring ids could no longer be told apart. Percent-encoding leaves `.`
  // and `..` unchanged, and URL handling then removes them as path steps, so the request would go
  // to another path. An invalid date has the time NaN, which JSON writes as null.
  it.each([
    ['a fraction', () => Api.email(1.5)],
    ['NaN', () => Api.campaign(Number.NaN)],
    ['an unsafe integer', () => Api.contact(2 ** 60)],
    ['an empty key name', () => Api.testKey('')],
    ['a ".." key id', () => Api.removeFinderKey('..')],
    ['a "." channel', () => Api.unfollowChannel('.')],
    ['an invalid send time', () => Api.followUpReferrer(1, new Date(Number.NaN))],
  ])('refuses %s before anything is sent', async (_name, call) => {
    // The refusal has to come as a rejected promise: a method that threw at once would fail the
    // test before `expect` received anything.
    await expect(call()).rejects.toBeInstanceOf(RangeError);
    expect(fake.requests).toHaveLength(0);
  });
});

describe('resume upload', () => {
  // The first Blob carries another type, and the part must still be labelled as a PDF under the
  // given file name.
  it.each([
    ['a web Blob of another type', () => new Blob(['%PDF-1.4'], { type: 'application/octet-stream' })],
    ['a web File', () => new Blob(['%PDF-1.4'], { type: 'application/pdf' })],
  ])('posts %s as the multipart part "file" with the PDF type and the given name', async (_name, make) => {
    fake.then(() => ({ json: sample.resume }));
    const resume = await Api.uploadResume(make(), 'cv.pdf');
    expect(resume).toBeInstanceOf(Resume);
    const { url, init } = fake.requests[0];
    expect([init.method, splitUrl(url).path]).toEqual(['POST', '/api/resumes']);
    expect(init.body).toBeInstanceOf(FormData);
    // The multipart header needs the boundary chosen when the form is encoded, so it must be left
    // for the transport to set; a value set here would lack it.
    expect(init.headers['Content-Type']).toBeUndefined();
    expect(sent[0].receiveTimeoutMs).toBeUndefined();
    expect(formParts(init.body as FormData)).toEqual([{ name: 'file', fileName: 'cv.pdf', type: 'application/pdf' }]);
  });

  describe("on the phone: React Native's FormData as Expo patches it, encoded by expo/fetch's own conversion", () => {
    // Kept so that `afterAll` can put it back. The swap is global, and a later upload in the reply
    // rules builds its form from a web Blob.
    const web = global.FormData;
    // Has to run before a test creates a form, since `new FormData()` looks up the global at that
    // moment. `requireActual` loads the real modules even where a mock is registered for them.
    beforeAll(() => {
      const { installFormDataPatch } = jest.requireActual('expo/src/winter/FormData');
      global.FormData = installFormDataPatch(jest.requireActual('react-native/Libraries/Network/FormData').default);
    });
    afterAll(() => {
      global.FormData = web;
    });
    // The accented letters take two bytes each in UTF-8, so a part that was cut or encoded by
    // character count would show up in the comparison.
    const pdf = new TextEncoder().encode('%PDF-1.4 résumé');
    // Encodes with a fixed boundary and turns the bytes back into text, so that the tests can
    // compare the complete body.
    const encode = async (form: FormData) => {
      const { body } = await convertFormDataAsync(form, 'BOUNDARY');
      return new TextDecoder().decode(body);
    };

    it.each([
      ['a picked file', { uri: 'file:///cache/DocumentPicker/5f1.pdf', name: 'x', type: 'application/octet-stream' }],
      ['a file path', 'file:///cache/DocumentPicker/5f1.pdf'],
    ])('sends %s as the part "file" with its bytes, the PDF type and the given name', async (_name, file) => {
      // Both kinds of input point at this same path, so its bytes must be stored before the upload
      // reads them. The descriptor's own name `x` and its generic type must not reach the part:
      // the given name and the PDF type replace them.
      files.put('file:///cache/DocumentPicker/5f1.pdf', pdf);
      fake.then(() => ({ json: sample.resume }));
      await Api.uploadResume(file, 'cv-2025.pdf');
      expect(await encode(fake.requests[0].init.body as FormData)).toBe(
        '--BOUNDARY\r\n' +
          'content-disposition: form-data; name="file"; filename="cv-2025.pdf"\r\n' +
          'content-type: application/pdf\r\n' +
          '\r\n' +
          '%PDF-1.4 résumé\r\n' +
          '--BOUNDARY--\r\n',
      );
    });

    it("refuses React Native's own file descriptor, which is why the part reads its bytes itself", async () => {
      // Built directly, without `Api`, to show what the encoder does with a bare `uri` descriptor.
      // The rejection comes from the conversion, so nothing is sent and no file has to exist.
      const form = new FormData();
      form.append('file', { uri: 'file:///cache/cv.pdf', name: 'cv.pdf', type: 'application/pdf' } as unknown as Blob);
      await expect(encode(form)).rejects.toThrow('Unsupported FormDataPart implementation');
    });

    it('a file that is not there fails before anything is sent, not as a lost connection', async () => {
      // The path was not put into the fake file store. `catch` turns the rejection into a value to
      // inspect; it must not be a `RequestFailure`, the type that a failed request produces,
      // because here no request was made.
      const error = await Api.uploadResume('file:///cache/gone.pdf', 'cv.pdf').catch((e: unknown) => e);
      expect(error).not.toBeInstanceOf(RequestFailure);
      expect(fake.requests).toHaveLength(0);
    });
  });
});

/** The parts of a web FormData. */
function formParts(form: FormData) {
  // The cast adds `entries()` for the type checker. Name and type are read as from a `File`; a
  // plain text part would show undefined for both.
  const web = form as unknown as { entries(): Iterable<[string, unknown]> };
  return [...web.entries()].map(([name, v]) => ({ name, fileName: (v as File).name, type: (v as File).type }));
}

describe('reply rules', () => {
  // Sends the given text as it stands under a JSON content type, which makes it possible to answer
  // with an empty body or a bare `null`.
  const json = (text: string): FakeReply => ({ body: text, headers: { 'content-type': 'application/json' } });

  // A reply without an error status can still be unusable, and then the call must reject as a
  // whole instead of returning part of the data. One email with a null status fails its whole
  // page, and the text `'1'` is not converted to a number. An empty body is refused here even
  // though a 204 is accepted by the calls that expect no data.
  it.each<[string, () => Promise<unknown>, FakeReply]>([
    ['an empty JSON body', () => Api.settings(), json('')],
    ['an empty body without a type', () => Api.tick(), { body: '' }],
    ['a top-level array', () => Api.keys(), { json: [1, 2] }],
    ['a top-level array from a direct PUT', () => Api.saveSettings({}), { json: [] }],
    ['an empty body from a timed POST', () => Api.composeDraft({}, null, null), json('')],
    ['null from the upload', () => Api.uploadResume(new Blob(['%PDF'], { type: 'application/pdf' }), 'x.pdf'), json('null')],
    ['a token that is a number', () => Api.login('pw'), { json: { token: 5 } }],
    ['no "updated"', () => Api.approve([1]), { json: { ok: true } }],
    ['"updated" as text', () => Api.cancel([1]), { json: { updated: '1' } }],
    ['no "unread"', () => Api.notifications({ limit: 1 }), { json: { items: [] } }],
    ['no "counts" on leads', () => Api.leads(null), { json: { items: [] } }],
    ['leads "items" not a list', () => Api.leads(null), { json: { counts: {}, items: {} } }],
    ['no "id" from generateReport', () => Api.generateReport(), { json: {} }],
    ['"cleared" as text', () => Api.clearLeads(1), { json: { cleared: 'x' } }],
    ['a tag that is not a text', () => Api.tags(), { json: { tags: ['a', 1] } }],
    ['reminders without "items"', () => Api.reminders(), { json: {} }],
    ['a list element that is not an object', () => Api.applications(), { json: { items: [1] } }],
    ['a stats reply with a null series', () => Api.stats(), { json: { ...sample.stats, series: null } }],
    ['one bad email in a page', () => Api.emails(), { json: { items: [sample.email, { ...sample.email, status: null }], total: 2 } }],
    ['a contact record without its events', () => Api.contact(1), { json: { contact: sample.contact, emails: [] } }],
    ['a contact record with a null contact', () => Api.contact(1), { json: { contact: null, emails: [], events: [] } }],
  ])('fails with a decode error on %s, worded as the generic sentence', async (_name, call, reply) => {
    fake.then(() => reply);
    const error = await call().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DecodeError);
    // The user gets the general sentence, with no detail of which field was wrong.
    expect(friendlyError(error)).toBe('Something went wrong. Please try again.');
  });

  // `cleared` is read more leniently than `updated`: absent or null counts as 0, and a fraction is
  // cut down, 2.9 to 2. A text is still refused, as the table above shows.
  it.each([
    ['"cleared" absent', {}, 0],
    ['"cleared" null', { cleared: null }, 0],
    ['"cleared" 2.9', { cleared: 2.9 }, 2],
  ])('clearLeads reads %s', async (_name, reply, expected) => {
    fake.then(() => ({ json: reply }));
    await expect(Api.clearLeads(2)).resolves.toBe(expected);
  });

  // The status is judged before the body is decoded. Otherwise the error object could be taken for
  // a result or reported as a decode error, and the caller would lose the 409 it needs to tell
  // this case apart.
  it('passes a failed status on as the client failure, not a decode error', async () => {
    fake.then(() => ({ status: 409, json: { error: 'Already emailed.' } }));
    const error = await Api.sendReferralEmail(1, 'S', 'B').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RequestFailure);
    expect((error as RequestFailure).reply?.status).toBe(409);
  });

  it.each<[string, () => Promise<{ items: readonly { id: number }[]; total: number }>, Record<string, unknown>, number]>([
    ['emails', () => Api.emails(), sample.email, 100],
    ['contacts', () => Api.contacts(null), sample.contact, 200],
  ])('%s: a server that ignores the page size is cut to the page asked for, and an id listed twice shows once', async (_name, call, item, size) => {
    // For emails the size is 100, so this makes 150 items with the ids 1 to 150.
    const items = Array.from({ length: size + 50 }, (_, i) => ({ ...item, id: i + 1 }));
    // Puts a second item with id 1 right after the first, inside the page that is kept: now 151
    // items, which matches the total in the reply.
    items.splice(1, 0, { ...item, id: 1 });
    fake.then(() => ({ json: { items, total: size + 51 } }));
    const page = await call();
    // The cut comes before the removal of duplicates. The first 100 items hold the ids 1, 1, 2 up
    // to 99, which leaves 99 rows. Removing duplicates first would leave a full page of 100 and
    // fail here.
    expect(page.items).toHaveLength(size - 1);
    expect(new Set(page.items.map((e) => e.id)).size).toBe(size - 1);
    // The dropped duplicate is taken off the total as well: 151 in the reply becomes 150. For
    // contacts, with a size of 200, 251 becomes 250.
    expect(page.total).toBe(size + 50);
  });

  // A DELETE has no result to decode, so a body that comes with the success is ignored and the
  // call resolves to undefined either way.
  it.each([
    ['204 without a body', { status: 204 }],
    ['200 with a body', { json: { ok: true } }],
  ])('a DELETE answered %s succeeds', async (_name, reply) => {
    fake.then(() => reply);
    await expect(Api.deleteResume(5)).resolves.toBeUndefined();
  });
});
