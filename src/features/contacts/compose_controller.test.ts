/*
 * Drives the compose controller without a screen: a fake backend records requests and scripts
 * answers, fake pickers and preferences stand in for the platform, and the callbacks a screen
 * would supply write into one event list. Most tests open a controller first, which loads the
 * campaigns and asks for the first draft, and then act on it and compare requests, state, toast
 * and events. Requests can be held and released in a chosen order, which is how overlaps, double
 * taps and a screen closed midway are staged.
 */
import { Api } from '@/app/api';
import { lastCampaign } from '@/app/campaign_choices';
import type { JsonMap } from '@/app/models';
import { snackbarStore } from '@/core/widgets/snackbar';
import { dateTimePicker } from '@/platform/date_time_picker/fake';
import { preferences } from '@/platform/preferences/fake';
import { fakeBackend, type EmailRow, type FakeBackend } from '@/test/backend';

import {
  _validEmail,
  BAD_EMAIL,
  ComposeController,
  existingNotice,
  FAR_TIME,
  PAST_TIME,
  PICK_CAMPAIGN,
  sendArgs,
  sendTimeLabel,
  sendTimeProblem,
  tomorrowAtTen,
} from './compose_controller';

// The fake clock also answers new Date(), so the controller's own "now" is the time set by the
// tests.
jest.useFakeTimers({ doNotFake: ['nextTick'] });

const DRAFT = 'POST /api/compose/draft';
const SEND = 'POST /api/compose/send';
// Wednesday 6 January 2027, 3 pm local.
const NOW = new Date(2027, 0, 6, 15, 0);
/**
 * Padded and blank on purpose: a request must carry the address trimmed and the blank company as
 * null.
 */
const NEW_PERSON = { email: ' ines@copperline.dev ', name: 'Ines Duarte', company: '  ', role: 'Talent Partner' };
let backend: FakeBackend;
let events: string[];
/**
 * Stands for how the reply screen ended; undefined means it was left without sending.
 */
let replyAnswer: boolean | undefined;
const snack = () => snackbarStore.getState().current?.message ?? null;

/**
 * All callbacks write to the same list, so a test can check their order as well as their number.
 */
function controller(prefill: JsonMap = NEW_PERSON, leadId: number | null = null) {
  return new ComposeController(prefill, leadId, {
    celebrate: () => events.push('celebration'),
    closeSent: () => events.push('closed'),
    openReply: async (email, name) => {
      events.push(`reply ${email} ${name}`);
      return replyAnswer;
    },
  });
}

/**
 * Once this resolves, the opening draft is the first recorded draft request, so a redraft is found
 * at index 1.
 */
async function opened(prefill?: JsonMap, leadId: number | null = null) {
  const c = controller(prefill, leadId);
  await c.reload();
  return c;
}

// The remembered campaign and the toast live outside the controller and would leak from one test
// into the next. The clock is set again because a later test moves it forward.
beforeEach(() => {
  jest.setSystemTime(NOW);
  backend = fakeBackend();
  events = [];
  replyAnswer = undefined;
  lastCampaign.reset();
  snackbarStore.setState({ current: null });
});

describe('opening', () => {
  it('offers the campaigns but the completed one, preselects the first active one and asks for a draft for it', async () => {
    const c = await opened();
    expect(c.state.campaigns.map((x) => x.id)).toEqual([1, 2, 4]);
    expect(c.state.campaignId).toBe(1);
    // Comparing the whole list also proves that opening asks for one draft, not one before and one
    // after the campaigns load.
    expect(backend.seen(DRAFT).map((r) => r.body)).toEqual([
      { contact: { email: 'ines@copperline.dev', name: 'Ines Duarte', company: null, role: 'Talent Partner' }, campaign_id: 1 },
    ]);
    expect(c.state).toMatchObject({ drafted: true, drafting: false, existing: null });
    expect(c.state.subject).toBe('About the Talent Partner role');
    expect(c.state.body).toMatch(/^Hi Ines,/);
  });

  it('preselects the saved campaign when it is offered', async () => {
    // Preferences hold the id as text, the state as a number.
    await preferences.setString('quick_add_campaign', '4');
    expect((await opened()).state.campaignId).toBe(4);
  });

  it('reports a failed campaign list, drafts without a campaign and takes the draft’s', async () => {
    backend.fail('GET /api/campaigns', 500, 'down');
    const c = await opened();
    expect(snack()).toBe('down');
    expect(backend.seen(DRAFT)[0].body).not.toHaveProperty('campaign_id');
    // The draft's campaign lands only because none was chosen: the controller fills a null id and
    // never replaces one.
    expect(c.state.campaignId).toBe(1);
  });

  it('keeps the chosen campaign over the draft’s', async () => {
    await preferences.setString('quick_add_campaign', '2');
    backend.answer(DRAFT, { subject: 's', body: 'b', campaign_id: 1 });
    expect((await opened()).state.campaignId).toBe(2);
  });

  it('asks for no draft once the screen has gone', async () => {
    const c = controller();
    // Not awaited yet, so the controller is disposed while the campaigns are still loading; the
    // check after that load is what stops the draft.
    const opening = c.reload();
    c.dispose();
    await opening;
    expect(backend.seen(DRAFT)).toEqual([]);
  });
});

describe('an address emailed before', () => {
  it('switches to the earlier email and leaves what was typed alone', async () => {
    const c = controller({ email: 'priya.raman@northwind.finance', name: 'Priya Raman' });
    // Typed before the draft is asked for. An answer with an earlier email returns before the
    // fields are written, so this text survives, and as no draft counts as arrived, sending stays
    // off.
    c.setSubject('typed');
    await c.reload();
    expect(c.state.existing).toMatchObject({ stage: 'replied', subject: expect.any(String) });
    expect(c.state).toMatchObject({ subject: 'typed', body: '', drafted: false });
  });

  // Anything but a finite number for the time gives a dash instead of an invalid date. Months
  // count from 0, so 11 is December.
  it.each([
    ['with its time, replied', { sent_at: new Date(2026, 11, 3, 9).getTime(), stage: 'replied' }, 'You emailed ana@acme.io on 3 Dec and they replied. Answer in that thread instead of sending a new email.'],
    ['not replied', { sent_at: new Date(2026, 11, 3, 9).getTime(), stage: 'contacted' }, 'You emailed ana@acme.io on 3 Dec. Answer in that thread instead of sending a new email.'],
    ['without "sent_at"', { stage: 'contacted' }, 'You emailed ana@acme.io on —. Answer in that thread instead of sending a new email.'],
    ['with a text for "sent_at"', { sent_at: 'yesterday' }, 'You emailed ana@acme.io on —. Answer in that thread instead of sending a new email.'],
  ])('the notice %s', (_, existing, text) => {
    expect(existingNotice(' ana@acme.io ', existing)).toBe(text);
  });

  it.each([
    [true, ['reply priya.raman@northwind.finance Priya Raman', 'closed']],
    [undefined, ['reply priya.raman@northwind.finance Priya Raman']],
  ])('"Reply in thread" answered %p', async (answer, seen) => {
    replyAnswer = answer;
    // The blanks around both values show that they are trimmed before the reply is opened.
    const c = await opened({ email: ' priya.raman@northwind.finance', name: 'Priya Raman ' });
    await c.replyInThread();
    expect(events).toEqual(seen);
  });
});

describe('drafting again', () => {
  it('sends trimmed instructions and replaces the fields', async () => {
    const c = await opened();
    c.setBody('mine');
    c.setInstructions('  shorter, mention Kafka ');
    c.rewrite();
    // A rewrite returns no promise to await; advancing by 0 ms lets its answer land.
    await jest.advanceTimersByTimeAsync(0);
    expect(backend.seen(DRAFT)[1].body).toMatchObject({ instructions: 'shorter, mention Kafka' });
    expect(c.state.body).toContain('(Shorter, mention Kafka.)');
  });

  it('lets the newest of two overlapping drafts win', async () => {
    const c = await opened();
    backend.hold(DRAFT, 2);
    // The keyboard submit is used because a rewrite is ignored while a draft runs. The opening
    // draft was number 1, so these are 2 and 3. Number 3 is answered first and lands; number 2
    // then no longer matches the counter and is dropped, which leaves "newer" in place.
    c.submitInstructions();
    c.submitInstructions();
    await jest.advanceTimersByTimeAsync(0);
    // A held request takes the scripted answer when it is let go.
    backend.answer(DRAFT, { subject: 'newer', body: 'newer' });
    backend.release(DRAFT, 1);
    await jest.advanceTimersByTimeAsync(0);
    expect(c.state).toMatchObject({ subject: 'newer', drafting: false });
    backend.answer(DRAFT, { subject: 'older', body: 'older' });
    backend.release(DRAFT, 0);
    await jest.advanceTimersByTimeAsync(0);
    expect(c.state.subject).toBe('newer');
  });

  it('a failed draft is reported and changes nothing', async () => {
    const c = await opened();
    const before = c.state.subject;
    backend.fail(DRAFT, 502, 'The AI model is busy.');
    c.rewrite();
    await jest.advanceTimersByTimeAsync(0);
    expect(snack()).toBe('The AI model is busy.');
    // The opening draft still counts as arrived, so a failed rewrite does not block sending.
    expect(c.state).toMatchObject({ subject: before, drafted: true, drafting: false });
  });
});

describe('the send body', () => {
  // The time is set in every case, so the "now" and "queue" rows prove that it is dropped unless
  // the mode is "at". The blanks and the line break prove that subject and body are not trimmed.
  const base = { contact: { email: 'a@b.io', name: null, company: null }, subject: ' S ', body: 'B\n', campaignId: 2, sendAt: new Date(2027, 0, 7, 10, 0) };
  it.each([
    ['now, no lead', 'now', null, { when: 'now', tags: 'compose' }],
    ['queue, no lead', 'queue', null, { when: 'queue', tags: 'compose' }],
    ['at, no lead', 'at', null, { when: 'at', send_at: new Date(2027, 0, 7, 10, 0).getTime(), tags: 'compose' }],
    ['now, for a lead', 'now', 9, { when: 'now', tags: 'radar', lead_id: 9 }],
    ['queue with a time chosen, for a lead', 'queue', 9, { when: 'queue', tags: 'radar', lead_id: 9 }],
    ['at, for a lead', 'at', 9, { when: 'at', send_at: new Date(2027, 0, 7, 10, 0).getTime(), tags: 'radar', lead_id: 9 }],
  ] as const)('%s', async (_, when, leadId, expected) => {
    backend.answer(SEND, { ok: true });
    // The argument list goes through the real API function, so two arguments in the wrong order
    // would show up in the recorded body.
    await Api.composeSend(...sendArgs({ ...base, when, leadId }));
    expect(backend.seen(SEND)[0].body).toEqual({ contact: base.contact, campaign_id: 2, subject: ' S ', body: 'B\n', ...expected });
  });
});

describe('sending', () => {
  it.each([
    ['now', 'Sent: ines@copperline.dev'],
    ['queue', 'Queued in Fintech Q1: ines@copperline.dev'],
  ] as const)('%s: the subject and body as typed, the note toasted, the campaign remembered, closed', async (when, text) => {
    const c = await opened();
    c.setSubject(' Hello ');
    await c.send(when);
    const body = backend.seen(SEND)[0].body as JsonMap;
    expect(body).toMatchObject({ subject: ' Hello ', campaign_id: 1, when, tags: 'compose', contact: { email: 'ines@copperline.dev', company: null } });
    expect(body).not.toHaveProperty('send_at');
    expect(body).not.toHaveProperty('lead_id');
    expect(snack()).toBe(text);
    expect(preferences.values.get('quick_add_campaign')).toBe('1');
    // The haptic comes before closing, as closing ends the controller's work.
    expect(events).toEqual(['celebration', 'closed']);
    expect(backend.rows<EmailRow>('emails').at(-1)).toMatchObject({ contact_email: 'ines@copperline.dev', subject: ' Hello ', status: when === 'now' ? 'sent' : 'queued' });
  });

  it('"Done" when the server gives no note', async () => {
    const c = await opened();
    backend.answer(SEND, { ok: true });
    await c.send('now');
    expect(snack()).toBe('Done: ines@copperline.dev');
  });

  it('needs a campaign', async () => {
    // Neither the list nor the draft below names a campaign, so the id stays null. The draft must
    // still arrive, or the send would stop at its first check without a toast.
    backend.answer('GET /api/campaigns', { items: [] });
    backend.answer(DRAFT, { subject: 's', body: 'b' });
    const c = await opened();
    await c.send('now');
    expect(snack()).toBe(PICK_CAMPAIGN);
    expect(backend.seen(SEND)).toEqual([]);
  });

  // The domain needs a dot with at least one character on each side: "acme." has nothing after it
  // and ".io" nothing before. "a.b." passes because its first dot has "a" before and "b." after.
  // Padding fails here since the check does not trim; a send trims first.
  it.each([
    ['ana@acme.io', true],
    [' ana@acme.io ', false],
    ['ana@acme', false],
    ['ana@.io', false],
    ['ana@acme.', false],
    ['ana@@acme.io', false],
    ['@acme.io', false],
    ['an a@acme.io', false],
    ['ana@a.b.', true],
  ])('address %p is valid: %p', (email, ok) => {
    expect(_validEmail(email)).toBe(ok);
  });

  it('needs a valid address, typed or not', async () => {
    const c = await opened();
    // Changed after the draft arrived, so the check must use the field as it is now, not the
    // address the screen was opened with.
    c.setEmail('ines@copperline');
    await c.send('now');
    expect(snack()).toBe(BAD_EMAIL);
    expect(backend.seen(SEND)).toEqual([]);
  });

  it('a failed send keeps everything, and can be sent again', async () => {
    const c = await opened();
    c.setBody('edited');
    backend.fail(SEND, 500, 'Gmail refused the send.');
    await c.send('now');
    expect(snack()).toBe('Gmail refused the send.');
    expect(c.state.body).toBe('edited');
    expect(events).toEqual([]);
    // The second attempt goes through only if the failure released the busy guard and left the
    // controller undisposed.
    await c.send('now');
    expect(events).toEqual(['celebration', 'closed']);
  });

  it('ignores a second tap while sending, and starts no draft from the keyboard meanwhile', async () => {
    const c = await opened();
    backend.hold(SEND);
    // The guard is taken before the first await, so the calls below already find it busy. The one
    // draft counted later is the opening one.
    const first = c.send('now');
    void c.send('now');
    void c.send('queue');
    c.submitInstructions();
    c.rewrite();
    await jest.advanceTimersByTimeAsync(0);
    expect(backend.seen(SEND)).toHaveLength(1);
    expect(backend.seen(DRAFT)).toHaveLength(1);
    backend.release(SEND);
    await first;
    expect(events).toEqual(['celebration', 'closed']);
  });

  it('sends nothing while a draft is on its way', async () => {
    const c = await opened();
    backend.hold(DRAFT);
    // Drafting is set at once, so the send on the next line returns without a request. Awaiting it
    // cannot hang on the held draft.
    c.rewrite();
    await c.send('now');
    expect(backend.seen(SEND)).toEqual([]);
    backend.release(DRAFT);
  });

  it('after the screen has gone: remembers the campaign and plays the haptic, but neither toasts nor closes', async () => {
    const c = await opened();
    backend.hold(SEND);
    const sending = c.send('now');
    await jest.advanceTimersByTimeAsync(0);
    // The request is already out and the email will be sent, so remembering the campaign and the
    // haptic come before the disposed check; the toast and closing come after it.
    c.dispose();
    backend.release(SEND);
    await sending;
    expect(events).toEqual(['celebration']);
    expect(snack()).toBeNull();
    expect(preferences.values.get('quick_add_campaign')).toBe('1');
  });
});

describe('the send time', () => {
  // Both ends are inclusive: exactly 60 days ahead is accepted and one minute more is refused.
  it.each([
    ['a minute ago', new Date(2027, 0, 6, 14, 59), PAST_TIME],
    ['earlier today', new Date(2027, 0, 6, 9, 0), PAST_TIME],
    ['in a minute', new Date(2027, 0, 6, 15, 1), null],
    ['exactly 60 days ahead', new Date(NOW.getTime() + 60 * 86_400_000), null],
    ['60 days and a minute ahead', new Date(NOW.getTime() + 60 * 86_400_000 + 60_000), FAR_TIME],
  ])('%s', (_, at, problem) => {
    expect(sendTimeProblem(at, NOW)).toBe(problem);
  });

  it('starts at tomorrow 10:00, within now and 60 days, and the chosen time later', async () => {
    // Day 32 of January rolls over to 1 February, so a month's end needs no special case.
    expect(tomorrowAtTen(new Date(2027, 0, 31, 23, 30))).toEqual(new Date(2027, 1, 1, 10, 0));
    const c = await opened();
    dateTimePicker.nextDate = new Date(2027, 0, 8);
    dateTimePicker.nextTime = { hour: 16, minute: 45 };
    await c.pickTime();
    // The maximum is written out as 60 × 86,400,000 ms, so a change to the controller's range
    // would fail here.
    expect(dateTimePicker.dateCalls[0]).toEqual({ initial: new Date(2027, 0, 7, 10, 0), minimum: NOW, maximum: new Date(NOW.getTime() + 5_184_000_000) });
    expect(dateTimePicker.timeCalls[0].initial).toEqual(new Date(2027, 0, 7, 10, 0));
    expect(c.state.sendAt).toEqual(new Date(2027, 0, 8, 16, 45));
    expect(sendTimeLabel(c.state.sendAt!)).toBe('Fri 8 Jan, 4:45 PM');
    await c.pickTime();
    expect(dateTimePicker.dateCalls[1].initial).toEqual(new Date(2027, 0, 8, 16, 45));
  });

  it('refuses a time earlier today and keeps the chosen one', async () => {
    const c = await opened();
    dateTimePicker.nextDate = new Date(2027, 0, 9);
    dateTimePicker.nextTime = { hour: 9, minute: 0 };
    await c.pickTime();
    // Today is a legal day for the calendar, so the past can only be noticed once day and hour are
    // joined: 6 January 9:00 lies before 15:00.
    dateTimePicker.nextDate = new Date(2027, 0, 6);
    dateTimePicker.nextTime = { hour: 9, minute: 0 };
    await c.pickTime();
    expect(snack()).toBe(PAST_TIME);
    expect(c.state.sendAt).toEqual(new Date(2027, 0, 9, 9, 0));
  });

  // In the first case the clock has an answer ready, so the time stays null only if a cancelled
  // calendar ends the whole pick.
  it.each([
    ['the calendar', { date: null, time: { hour: 9, minute: 0 } }],
    ['the clock', { date: new Date(2027, 0, 9), time: null }],
  ])('a cancelled %s chooses nothing', async (_, answer) => {
    const c = await opened();
    dateTimePicker.nextDate = answer.date;
    dateTimePicker.nextTime = answer.time;
    await c.pickTime();
    expect(c.state.sendAt).toBeNull();
  });

  it('"at" without a time opens the pickers and sends nothing', async () => {
    const c = await opened();
    await c.schedule();
    expect(dateTimePicker.dateCalls).toHaveLength(1);
    expect(backend.seen(SEND)).toEqual([]);
  });

  it('schedules with the time in milliseconds and says so', async () => {
    const c = await opened();
    dateTimePicker.nextDate = new Date(2027, 0, 8);
    dateTimePicker.nextTime = { hour: 10, minute: 0 };
    await c.schedule();
    // The first call had no time and only picked one; this call finds it and sends.
    await c.schedule();
    expect(backend.seen(SEND)[0].body).toMatchObject({ when: 'at', send_at: new Date(2027, 0, 8, 10, 0).getTime() });
    // A scheduled send names its time in place of the server's note.
    expect(snack()).toBe('Scheduled for Fri 8 Jan, 10:00 AM: ines@copperline.dev');
    expect(events).toEqual(['celebration', 'closed']);
  });

  it('checks the chosen time again at send: one that has passed asks again instead of sending', async () => {
    const c = await opened();
    dateTimePicker.nextDate = new Date(2027, 0, 6);
    dateTimePicker.nextTime = { hour: 15, minute: 30 };
    await c.pickTime();
    expect(c.state.sendAt).toEqual(new Date(2027, 0, 6, 15, 30));
    // One minute past the chosen 15:30. The send compares with the clock again, shows the toast
    // and opens the calendar a second time.
    jest.setSystemTime(new Date(2027, 0, 6, 15, 31));
    await c.schedule();
    expect(snack()).toBe(PAST_TIME);
    expect(dateTimePicker.dateCalls).toHaveLength(2);
    expect(backend.seen(SEND)).toEqual([]);
  });
});
