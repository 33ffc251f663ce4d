/*
 * Checks the queue's plain functions against tables of rows. Rules that need a whole queue get one
 * by sending a raw reply through the reader, while the row rules take bare objects holding just
 * the keys a case is about. Wherever a rule depends on the current time, the test passes the same
 * fixed moment. Expected times are built with fullTime, which the rules call too, so these cases
 * pin which moment is shown and the words around it, not the date format.
 */
import { fullTime } from '@/app/format';
import type { JsonMap } from '@/app/models';

import {
  autoFollowupSubtitle,
  emailButtons,
  emailDetails,
  farEnoughAhead,
  firstTab,
  followupAction,
  followupLine,
  followUpAllTitle,
  followupText,
  gmailAddress,
  localMoment,
  messageText,
  NO_COUNTS,
  openingDetails,
  readReferralQueue,
  rowSecondLine,
  rowTimeLine,
  statePill,
  tabLabel,
  waitLabel,
  type EmailButton,
} from './referral_queue_rules';

/**
 * Built from local parts (month 0 is January), so this is 09:00 on 6 January 2027 in whatever time
 * zone the tests run. Row times are offsets from it.
 */
const NOW = new Date(2027, 0, 6, 9, 0).getTime();
const MIN = 60_000;

describe('readReferralQueue', () => {
  it('a reply without counts is no queue', () => {
    expect(readReferralQueue({ queued: [] })).toBeNull();
    // An array under "counts" is refused like a missing one, so it can't pass as a queue whose
    // counts are all 0.
    expect(readReferralQueue({ counts: [] })).toBeNull();
    expect(readReferralQueue(null)).toBeNull();
  });

  it('reads counts as whole numbers, broken ones as 0, and lists of objects only', () => {
    // Fractions are cut, not rounded: 2.7 becomes 2 and 4.9 days become 4. The string '3' is not
    // converted, so failed counts as 0, and of the three queued entries only the object stays.
    const q = readReferralQueue({ counts: { queued: 2.7, failed: '3' }, queued: [{ id: 1 }, 'x', null], sent: 'no', settings: { followup_auto: true, followup_days: 4.9 } })!;
    expect(q.counts).toEqual({ ...NO_COUNTS, queued: 2 });
    expect(q.queued).toEqual([{ id: 1 }]);
    expect(q.sent).toEqual([]);
    expect(q.settings).toEqual({ auto: true, days: 4 });
  });
});

describe('tabs', () => {
  // The order of the checks decides, not the larger number: one queued email wins over three
  // failed ones. Sent is the fallback even when nothing was sent.
  it.each([
    [{ queued: 1, failed: 3 }, 'queued'],
    [{ queued: 0, failed: 3 }, 'failed'],
    [{ queued: 0, failed: 0 }, 'sent'],
  ])('counts %j open on %s', (counts, tab) => {
    // The zeros are spread first so that the case's own counts override them.
    expect(firstTab({ ...NO_COUNTS, ...counts })).toBe(tab);
  });

  it('labels count the rows of each list, and the nudges from the counts', () => {
    // Counts and lists disagree here, which shows where each label gets its number: Queued is 2
    // from the rows, not 9, and Nudges is 2 + 1 = 3 from the counts although the list holds one
    // item.
    const q = readReferralQueue({ counts: { queued: 9, followups_pending: 2, followups_failed: 1 }, queued: [{}, {}], failed: [], sent: [{}], followups: [{}] })!;
    expect(['queued', 'failed', 'sent', 'followups'].map((t) => tabLabel(t as never, q))).toEqual(['Queued (2)', 'Failed (0)', 'Sent (1)', 'Nudges (3)']);
  });
});

describe('rows', () => {
  it.each([
    ['queued', 'queued', 'Queued'],
    ['stuck', 'failed', 'Stuck'],
    ['failed', 'failed', 'Failed'],
    ['sent', 'sent', 'Sent'],
    ['replied', 'sent', 'Replied'],
    // Not a success: the word as it came, in the muted colour a word we do not know gets.
    ['bounced_later', 'bounced_later', 'bounced_later'],
  ])('state %s: pill tone %s, label %s', (state, status, label) => {
    expect(statePill(state)).toEqual({ status, label });
  });

  // Trouble is decided first, so a stuck or failed row shows its error or the fixed sentence.
  // After that a subject beats the role, and "Referral" stands in when there is no role either.
  it.each<[JsonMap, string, boolean]>([
    [{ state: 'stuck' }, "The queue didn't send it", true],
    [{ state: 'failed', email_error: 'Mailbox full' }, 'Mailbox full', true],
    [{ state: 'queued', email_subject: 'Referral?', role: 'SRE' }, 'Referral?', false],
    [{ state: 'sent', role: 'SRE', job_ref: 'R-1' }, 'SRE · R-1', false],
    [{ state: 'queued' }, 'Referral', false],
  ])('second line of %j', (row, text, accent) => {
    expect(rowSecondLine(row)).toEqual({ text, accent });
  });

  // The two-minute limit is strict: exactly 120,000 ms ahead still reads "due". A sent time is
  // looked at before the state, so the last row shows its age despite being failed with a later
  // due time.
  it.each<[string, JsonMap, string | null]>([
    ['due 90 s ahead', { state: 'queued', email_due_at: NOW + 90_000 }, `due ${fullTime(NOW + 90_000)}`],
    ['due exactly 2 minutes ahead', { state: 'queued', email_due_at: NOW + 2 * MIN }, `due ${fullTime(NOW + 2 * MIN)}`],
    ['due 3 minutes ahead', { state: 'queued', email_due_at: NOW + 3 * MIN }, `sends ${fullTime(NOW + 3 * MIN)}`],
    ['queued without times', { state: 'queued' }, null],
    ['stuck with a due time', { state: 'stuck', email_due_at: NOW - 30 * MIN }, null],
    ['sent, whatever its state', { state: 'failed', email_sent_at: NOW - 5 * MIN, email_due_at: NOW + 10 * MIN }, '5m ago'],
  ])('time line: %s', (_, row, line) => {
    expect(rowTimeLine(row, NOW)).toBe(line);
  });

  // A follow-up that is not an object gives no text, whereas an object with an unlisted status,
  // such as "paused", falls to the cancelled wording.
  it.each<[unknown, string | null]>([
    [undefined, null],
    ['sent', null],
    [{ status: 'sent', sent_at: NOW - 2 * 3_600_000 }, 'Followed up 2h ago'],
    [{ status: 'pending', send_at: NOW + 86_400_000 }, `Follow-up ${fullTime(NOW + 86_400_000)}`],
    [{ status: 'sending', send_at: NOW }, `Follow-up ${fullTime(NOW)}`],
    [{ status: 'failed' }, 'Follow-up failed'],
    [{ status: 'cancelled' }, 'Follow-up cancelled'],
    [{ status: 'paused' }, 'Follow-up cancelled'],
  ])('followupText(%j)', (f, text) => {
    expect(followupText(f, NOW)).toBe(text);
  });

  // The number is truncated, then clamped: 73 gives 50, 12.9 gives 12 and -2 gives 0.
  it.each([
    [73, "Follow up 50 people who haven't replied"],
    [12.9, "Follow up 12 people who haven't replied"],
    [-2, "Follow up 0 people who haven't replied"],
  ])('follow-up-all title for %d', (n, title) => {
    expect(followUpAllTitle(n)).toBe(title);
  });
});

describe('follow-ups', () => {
  it.each([
    [1, 'One nudge in the same thread after 1 day with no reply, inside your sending hours', '1 day'],
    [2, 'One nudge in the same thread after 2 days with no reply, inside your sending hours', '2 days'],
  ])('%d day(s): subtitle and choice', (d, subtitle, label) => {
    expect(autoFollowupSubtitle(d)).toBe(subtitle);
    expect(waitLabel(d)).toBe(label);
  });

  // A failed item drops the Auto or Manual prefix and shows its error alone. Any source other than
  // "auto", including a missing one, reads as Manual.
  it.each<[JsonMap, { text: string; accent: boolean }, string | null]>([
    [{ status: 'failed' }, { text: 'Failed', accent: true }, 'retry'],
    [{ status: 'failed', error: 'Token expired' }, { text: 'Token expired', accent: true }, 'retry'],
    [{ status: 'pending', source: 'auto', send_at: NOW }, { text: `Auto · Follow-up ${fullTime(NOW)}`, accent: false }, 'cancel'],
    [{ status: 'pending', source: 'user', send_at: NOW }, { text: `Manual · Follow-up ${fullTime(NOW)}`, accent: false }, 'cancel'],
    [{ status: 'sent', source: 'auto', sent_at: NOW }, { text: 'Auto · Followed up just now', accent: false }, null],
    [{ status: 'cancelled' }, { text: 'Manual · Follow-up cancelled', accent: false }, null],
  ])('follow-up %j', (item, line, action) => {
    expect(followupLine(item, NOW)).toEqual(line);
    expect(followupAction(item)).toBe(action);
  });
});

describe('the email screen', () => {
  const due = (ms: number) => ({ email_due_at: NOW + ms });
  // Arrays are compared in order, so these cases also fix the buttons' sequence. A follow-up that
  // is pending blocks another, while a cancelled or failed one allows it.
  it.each<[string, JsonMap, EmailButton[]]>([
    ['queued, due in 10 minutes', { state: 'queued', ...due(10 * MIN) }, ['cancel', 'sendNow', 'search']],
    ['queued, due in 2 minutes', { state: 'queued', ...due(2 * MIN) }, ['cancel', 'search']],
    ['queued without a due time', { state: 'queued' }, ['cancel', 'search']],
    ['stuck', { state: 'stuck', ...due(-30 * MIN) }, ['cancel', 'retry', 'search']],
    ['failed, with a thread', { state: 'failed', thread_id: 't1' }, ['retry', 'gmail', 'search']],
    ['sent without a follow-up', { state: 'sent', thread_id: 't1' }, ['followUp', 'gmail', 'search']],
    ['sent, follow-up cancelled', { state: 'sent', followup: { status: 'cancelled' } }, ['followUp', 'search']],
    ['sent, follow-up failed', { state: 'sent', followup: { status: 'failed' } }, ['followUp', 'search']],
    ['sent, follow-up waiting', { state: 'sent', followup: { status: 'pending' } }, ['search']],
    ['replied', { state: 'replied', thread_id: 't1' }, ['gmail', 'search']],
  ])('%s', (_, row, buttons) => {
    expect(emailButtons(row, NOW)).toEqual(buttons);
  });

  it('detail rows leave out what is absent; the due time only while unsent', () => {
    const row = { email: 'a@b.io', email_source: 'snov', email_status: 'accept_all', email_queued_at: NOW, email_due_at: NOW + MIN };
    expect(emailDetails(row, NOW)).toEqual([
      { label: 'To', value: 'a@b.io\nSnov.io, accept all' },
      { label: 'Queued', value: fullTime(NOW) },
      { label: 'Goes out', value: fullTime(NOW + MIN) },
    ]);
    // The sent time suppresses "Goes out" although a due time is present. With no status, the
    // source stands without a comma.
    expect(emailDetails({ email: 'a@b.io', email_source: 'mystery', email_due_at: NOW, email_sent_at: NOW, followup: { status: 'failed' } }, NOW)).toEqual([
      { label: 'To', value: 'a@b.io\nmystery' },
      { label: 'Sent', value: fullTime(NOW) },
      { label: 'Follow-up', value: 'Follow-up failed' },
    ]);
  });

  // Only the host of the job link is shown, so path and query fall away; text that does not parse
  // as a URL adds no row.
  it.each<[JsonMap, string[]]>([
    [{ company: 'Acme', job_url: 'https://jobs.acme.io/1?x=2' }, ['Company Acme', 'Role —', 'Job link jobs.acme.io']],
    [{ company: 'Acme', role: 'SRE', job_ref: 'R-9', job_url: 'not a link' }, ['Company Acme', 'Role SRE', 'Job ID R-9']],
  ])('opening of %j', (row, lines) => {
    expect(openingDetails(row).map((d) => `${d.label} ${d.value}`)).toEqual(lines);
  });

  // The body decides: without one, the sent time picks which note appears. A body without a
  // subject gets an empty subject.
  it.each<[JsonMap, ReturnType<typeof messageText>]>([
    [{}, { note: 'Claude writes it just before it goes out, with your resume attached.' }],
    [{ email_sent_at: NOW }, { note: 'This email was sent before Brisko kept a copy. Open it in Gmail.' }],
    [{ email_body: 'Hi', email_sent_at: NOW }, { subject: '', body: 'Hi' }],
  ])('message of %j', (row, shown) => {
    expect(messageText(row)).toEqual(shown);
  });

  // Sender and thread are percent-encoded separately, so "/", "?" and "#" stay inside their own
  // part. Without a sender the account part is 0; without a thread there is no address, even if
  // the sender is known.
  it.each<[JsonMap, string | null]>([
    [{ thread_id: '18c2f' }, 'https://mail.google.com/mail/u/0/#all/18c2f'],
    [{ thread_id: '18c2f', from_email: 'sam+jobs@gmail.com' }, 'https://mail.google.com/mail/u/sam%2Bjobs%40gmail.com/#all/18c2f'],
    // Neither part can steer the address elsewhere.
    [{ thread_id: 'x/../../evil?#', from_email: 'a@b/../../c' }, 'https://mail.google.com/mail/u/a%40b%2F..%2F..%2Fc/#all/x%2F..%2F..%2Fevil%3F%23'],
    [{ from_email: 'a@b.io' }, null],
  ])('Gmail address of %j', (row, url) => {
    expect(gmailAddress(row)).toBe(url);
  });
});

describe('send time', () => {
  it('builds the local moment with seconds 0', () => {
    expect(new Date(localMoment(new Date(2027, 0, 7), 10, 0))).toEqual(new Date(2027, 0, 7, 10, 0, 0, 0));
  });

  // The comparison is strict, so exactly 60,000 ms ahead is refused and 60,001 is the first moment
  // that counts.
  it.each([
    [-MIN, false],
    [0, false],
    [59_999, false],
    [60_000, false],
    [60_001, true],
    [86_400_000, true],
  ])('a moment %d ms ahead counts: %s', (ahead, ok) => {
    expect(farEnoughAhead(NOW + ahead, NOW)).toBe(ok);
  });
});
