import { pushedScreens, resetNavigation } from '@/core/nav';
import { AutoApplyScreen } from '@/features/autoapply/auto_apply_screen';
import { CampaignScreen } from '@/features/campaigns/campaign_screen';
import { ContactScreen } from '@/features/contacts/contact_screen';
import { EmailScreen } from '@/features/outbox/email_screen';
import { ReportScreen } from '@/features/reports/report_screen';
import { haptics } from '@/platform/haptics/fake';
import { preferences } from '@/platform/preferences/fake';

import { AssistantController, applyEvent, INPUT_MAX } from './assistant_controller';
import { AiApproval, AiDelta, AiDone, AiFailed, AiMsg, AiState, AiStatus, ApprovalState, UserMsg, type AiEvent } from './assistant_models';
import { DROPPED_SENTENCE, THREAD_KEY } from './assistant_service';
import { assistantBackend } from './test_backend';
import { ChunkFeed, installStreamingBackend, sse } from './test_stream';

// The record of pushed screens outlives a single test, and the navigation tests compare it as an
// exact list, so it has to start empty.
beforeEach(() => resetNavigation());

/**
 * The counters tell the two kinds of scroll apart: a restore calls toBottom(true) and counts as a
 * jump, while a turn's start and each event applied to it call toBottom(false) and count as
 * scrolls. The methods count through `this`, so they work only when called on the view object
 * itself. The optional blurInput is left out.
 */
function fakeView() {
  return { focused: 0, jumps: 0, scrolls: 0, closed: 0, focusInput() { this.focused++; }, toBottom(jump: boolean) { if (jump) this.jumps++; else this.scrolls++; }, close() { this.closed++; } };
}

/**
 * Nothing is loaded here: `restoring` stays true until a test calls reload(). Submitting does not
 * depend on it, so most tests skip the restore.
 */
function controller() {
  const view = fakeView();
  const c = new AssistantController(view);
  return { c, view };
}

/**
 * Polls up to 300 times with a 2 ms pause, so it gives up after 600 ms at the earliest. The check
 * runs once more after the loop, so a condition met during the last pause still passes; otherwise
 * the error names what was awaited.
 */
async function until(check: () => boolean, what = 'condition') {
  for (let i = 0; i < 300 && !check(); i++) await new Promise((r) => setTimeout(r, 2));
  if (!check()) throw new Error(`timed out waiting for ${what}`);
}

/**
 * `busy` is set synchronously when a turn starts, so this cannot return too early after an
 * accepted submit. If the submit was refused and no turn runs, it returns at once.
 */
const idle = (c: AssistantController) => until(() => !c.store.getState().busy, 'the turn to end');
const answers = (c: AssistantController) => c.store.getState().messages.filter((m): m is AiMsg => m instanceof AiMsg);
/**
 * Needs at least one answer in the list; the assertion hides the undefined of an empty one. The
 * result is the live entry, not a snapshot.
 */
const lastAnswer = (c: AssistantController) => answers(c).at(-1)!;

describe('an event applied to its answer', () => {
  const pending = { id: 'a1', title: 'Send', detail: '' };
  // Whitespace counts as no text when the state is chosen, but it is kept in the text: ' ' leaves
  // the answer thinking, then 'Hi' makes it writing with ' Hi'. Only a failure trims: 'Half done
  // \n' becomes 'Half done', a blank line, then the message in italics.
  it.each<{ name: string; events: AiEvent[]; state: AiState; text: string; approvals?: number }>([
    { name: 'a status only', events: [new AiStatus('Reading')], state: 'thinking', text: '' },
    { name: 'a blank delta keeps thinking', events: [new AiDelta('  \n')], state: 'thinking', text: '  \n' },
    { name: 'text makes it writing', events: [new AiDelta(' '), new AiDelta('Hi')], state: 'writing', text: ' Hi' },
    { name: 'done without text', events: [new AiDone()], state: 'done', text: 'Done.' },
    { name: 'done keeps its text', events: [new AiDelta('Sent.'), new AiDone()], state: 'done', text: 'Sent.' },
    { name: 'a failure after text', events: [new AiDelta('Half done  \n'), new AiFailed('It broke')], state: 'failed', text: 'Half done\n\n_It broke_' },
    { name: 'a failure alone', events: [new AiFailed('It broke')], state: 'failed', text: 'It broke' },
    { name: 'a delta after done writes again', events: [new AiDelta('a'), new AiDone(), new AiDelta('b')], state: 'writing', text: 'ab' },
    { name: 'two approvals in order', events: [new AiApproval(pending), new AiApproval({ ...pending, id: 'a2' })], state: 'thinking', text: '', approvals: 2 },
  ])('$name', ({ events, state, text, approvals = 0 }) => {
    // The rows without text or an ending rely on the defaults: a new answer starts as thinking,
    // with empty text and no approvals.
    const msg = new AiMsg();
    const lists: unknown[] = [];
    for (const e of events) {
      applyEvent(msg, e);
      // Keeps the array reference as it stood after each event, for the identity check below.
      lists.push(msg.approvals);
    }
    expect(msg.state).toBe(state);
    expect(msg.text).toBe(text);
    expect(msg.approvals).toHaveLength(approvals);
    // Adding an approval must build a new array. Pushing into the old one would give the right
    // length but leave both references equal, hiding the change from anything that compares by
    // identity.
    if (approvals > 1) expect(lists[0]).not.toBe(lists[1]);
  });

  it('done replaces the references and actions', () => {
    const msg = new AiMsg();
    applyEvent(msg, new AiDone([{ type: 'contact', id: 1, label: 'A' }], [{ label: 'x', ok: true }]));
    // The second event carries an empty reference list on purpose: merging would keep contact A,
    // replacing leaves nothing.
    applyEvent(msg, new AiDone([], [{ label: 'y', ok: false }]));
    expect(msg.refs).toEqual([]);
    expect(msg.actions).toEqual([{ label: 'y', ok: false }]);
  });
});

describe('submitting', () => {
  it.each(['', '   \n '])('a blank input (%j) plays the light haptic and sends nothing', async (text) => {
    const backend = assistantBackend();
    const { c } = controller();
    c.setInput(text);
    c.submit();
    expect(haptics.played).toEqual(['light']);
    expect(backend.requests).toHaveLength(0);
    expect(c.store.getState().messages).toEqual([]);
  });

  it('sends the trimmed input, clears it, and streams the answer into one entry', async () => {
    const backend = assistantBackend();
    const { c, view } = controller();
    c.setInput('  How am I doing this week?  ');
    c.submit();
    // Both entries are in the list before submit() returns, so they can be read without waiting.
    // `answer` is the same object the stream later fills, which is why its final state can be
    // checked through it.
    const [user, answer] = c.store.getState().messages;
    expect(user).toEqual(expect.objectContaining({ text: 'How am I doing this week?', voice: false }));
    expect(answer).toBeInstanceOf(AiMsg);
    expect(c.input.getState().text).toBe('');
    expect(c.store.getState().busy).toBe(true);
    await idle(c);
    expect(backend.calls('POST /api/assistant/chat').map((r) => r.body)).toEqual([{ message: 'How am I doing this week?' }]);
    const msg = answer as AiMsg;
    expect(msg.state).toBe('done');
    expect(msg.status).toBe('Reading replies');
    expect(msg.text).toContain('Here is your week so far:');
    expect(msg.refs.map((r) => r.type)).toEqual(['contact', 'email', 'campaign', 'report']);
    // Starting the turn scrolls once and each applied event scrolls once more, so a count above 5
    // means at least five events reached the answer.
    expect(view.scrolls).toBeGreaterThan(5);
    // The list itself changed once: the two entries of the turn.
    expect(c.store.getState().messages).toHaveLength(2);
  });

  it('keeps a request typed during a turn in the input, unsent', async () => {
    const feed = new ChunkFeed();
    // The feed stays open until the test ends it, which holds the turn busy for as long as needed.
    const backend = installStreamingBackend(() => ({ feed }));
    const { c } = controller();
    c.submit('First');
    await until(() => backend.requests.length === 1, 'the first request');
    c.setInput('Second');
    c.submit();
    // A chip brings its own text but meets the same busy check. The input is cleared only when a
    // turn really starts, so 'Second' survives both refusals.
    c.submit('A chip');
    expect(backend.requests).toHaveLength(1);
    expect(c.input.getState().text).toBe('Second');
    // The done event completes the answer, but `busy` falls only when the subscription reports its
    // end.
    feed.push(sse('done', {}));
    feed.end();
    await idle(c);
  });

  it('a suggestion clears what is typed', async () => {
    assistantBackend();
    const { c } = controller();
    c.setInput('half a thought');
    c.submit('Generate my weekly report');
    expect(c.input.getState().text).toBe('');
    expect((c.store.getState().messages[0] as UserMsg).text).toBe('Generate my weekly report');
    await idle(c);
  });

  it('cuts pasted text to 4,000 characters', () => {
    const { c } = controller();
    // 4,010 characters go in and the first 4,000 stay. Length is counted in UTF-16 units, so an
    // emoji outside the basic plane takes two.
    c.setInput('x'.repeat(INPUT_MAX + 10));
    expect(c.input.getState().text).toHaveLength(INPUT_MAX);
  });
});

describe('the thread', () => {
  it('is saved from the stream, continued by the next turn, and restored when the overlay opens again', async () => {
    const backend = assistantBackend();
    const first = controller();
    first.c.submit('How am I doing this week?');
    await idle(first.c);
    const threadId = first.c.threadId!;
    expect(preferences.values.get(THREAD_KEY)).toBe(threadId);
    first.c.submit('And tomorrow?');
    await idle(first.c);
    expect(backend.calls('POST /api/assistant/chat')[1].body).toEqual({ message: 'And tomorrow?', thread_id: threadId });
    // Disposing leaves the saved thread id in the preferences; that id is all the second
    // controller has to find the conversation by.
    first.c.dispose();

    const again = controller();
    void again.c.reload();
    await until(() => !again.c.store.getState().restoring);
    expect(again.c.threadId).toBe(threadId);
    const entries = again.c.store.getState().messages;
    // Restored answers are built as done, whatever they went through when they were streamed.
    expect(entries.map((m) => (m instanceof UserMsg ? ['user', m.text] : ['ai', (m as AiMsg).state]))).toEqual([
      ['user', 'How am I doing this week?'],
      ['ai', 'done'],
      ['user', 'And tomorrow?'],
      ['ai', 'done'],
    ]);
    // A restore jumps to the end once, and asks for the keyboard only when the conversation turned
    // out empty.
    expect(again.view.jumps).toBe(1);
    expect(again.view.focused).toBe(0);
  });

  it('a saved thread the server does not know shows empty, keeps the saved id, and starts a new thread', async () => {
    const backend = assistantBackend();
    preferences.values.set(THREAD_KEY, 'gone');
    const { c, view } = controller();
    void c.reload();
    await until(() => !c.store.getState().restoring);
    expect(c.store.getState().messages).toEqual([]);
    expect(view.focused).toBe(1);
    // The controller adopts a saved id only after a history with messages has arrived. Here
    // `threadId` stays null, so the next request carries no thread, while the stored id remains
    // until a stream names a new one.
    expect(preferences.values.get(THREAD_KEY)).toBe('gone');
    c.submit('Hi');
    await idle(c);
    expect(backend.calls('POST /api/assistant/chat')[0].body).toEqual({ message: 'Hi' });
  });

  it('a full thread is forgotten, here and in the preferences', async () => {
    const backend = assistantBackend();
    const { c } = controller();
    c.submit('Hi');
    await idle(c);
    // The test backend answers this phrase with a failure marked as thread full, which clears the
    // id both in the controller and in the preferences.
    c.submit('is the thread full');
    await idle(c);
    expect(lastAnswer(c).state).toBe('failed');
    expect(c.threadId).toBeNull();
    expect(preferences.values.has(THREAD_KEY)).toBe(false);
    c.submit('Again');
    await idle(c);
    expect(backend.calls('POST /api/assistant/chat')[2].body).toEqual({ message: 'Again' });
  });

  it('restores the open approvals onto the last answer', async () => {
    const backend = assistantBackend();
    // The last message is the user's, so the approval must skip it and land on 'Drafted.', the
    // last answer rather than the last entry.
    backend.seedThread({
      id: 'th_9',
      messages: [
        { role: 'user', text: 'Follow up' },
        { role: 'assistant', text: 'Drafted.' },
        { role: 'user', text: 'Thanks' },
      ],
      pending: [{ id: 'ap_1', title: 'Send 2 follow-ups', detail: '' }],
    });
    preferences.values.set(THREAD_KEY, 'th_9');
    const { c } = controller();
    void c.reload();
    await until(() => !c.store.getState().restoring);
    expect(answers(c).map((a) => a.approvals.map((i) => [i.pending.id, i.state]))).toEqual([[['ap_1', 'waiting']]]);
  });

  it('a restore that ends after a turn has started leaves that turn alone', async () => {
    const backend = assistantBackend();
    backend.seedThread({ id: 'th_old', messages: [{ role: 'user', text: 'Old question' }, { role: 'assistant', text: 'Old answer' }] });
    preferences.values.set(THREAD_KEY, 'th_old');
    // Holds back the history response so that a whole turn can run while the restore waits. The
    // restore noted generation 0, the submit raises it to 1, and the mismatch makes the late
    // history be dropped.
    backend.hold('GET /api/assistant/threads/th_old');
    const { c } = controller();
    void c.reload();
    await until(() => backend.requests.length === 1, 'the history request');
    c.submit('How am I doing this week?');
    await idle(c);
    const newThread = c.threadId;
    backend.release('GET /api/assistant/threads/th_old');
    // `restoring` is cleared even when the history is discarded, so this wait ends in either case.
    await until(() => !c.store.getState().restoring);
    expect(c.store.getState().messages.map((m) => m.constructor.name)).toEqual(['UserMsg', 'AiMsg']);
    expect((c.store.getState().messages[0] as UserMsg).text).toBe('How am I doing this week?');
    expect(c.threadId).toBe(newThread);
    expect(newThread).not.toBe('th_old');
    expect(preferences.values.get(THREAD_KEY)).toBe(newThread);
  });

  it('a failed restore is silent', async () => {
    installStreamingBackend(() => ({ status: 500, json: {} }));
    preferences.values.set(THREAD_KEY, 't1');
    const { c, view } = controller();
    void c.reload();
    await until(() => !c.store.getState().restoring);
    expect(c.store.getState().messages).toEqual([]);
    // The id is assigned only after the history call succeeds, so an error leaves the controller
    // without a thread and the next turn would start a new one.
    expect(c.threadId).toBeNull();
    expect(view.focused).toBe(1);
  });
});

describe('approvals', () => {
  async function askForApproval() {
    const backend = assistantBackend();
    const { c } = controller();
    c.setInput('kept while deciding');
    c.submit("Write follow-ups for HRs who haven't replied in 5 days");
    await idle(c);
    // The first turn emptied the input, so the text is typed again; a decision, unlike a normal
    // request, must leave it there.
    c.setInput('kept while deciding');
    const item = lastAnswer(c).approvals[0];
    return { backend, c, item };
  }

  it('an answer is sent with the approval and the thread; the card is decided once the server took it', async () => {
    const { backend, c, item } = await askForApproval();
    expect(item.state).toBe('waiting');
    // Taken before deciding, because the decision adds an answer of its own and lastAnswer() would
    // then return that one.
    const owner = lastAnswer(c);
    c.decide(item, true);
    expect(haptics.played).toContain('selection');
    // While the server is asked, the card still counts as waiting and only `deciding` holds the
    // choice. The state changes when the done event arrives.
    expect(item.state).toBe(ApprovalState.waiting);
    expect(item.deciding).toBe(ApprovalState.approved);
    // The decision's turn appends the user's entry and then a thinking answer, so the user's entry
    // is second from the end.
    expect((c.store.getState().messages.at(-2) as UserMsg).text).toBe('✓ Approved: Send 2 follow-ups');
    await idle(c);
    expect(backend.calls('POST /api/assistant/chat')[1].body).toEqual({ thread_id: c.threadId, approval: { id: item.pending.id, decision: 'approve' } });
    expect(item.state).toBe(ApprovalState.approved);
    expect(item.deciding).toBeNull();
    expect(owner.version).toBeGreaterThan(0);
    expect(c.input.getState().text).toBe('kept while deciding');
    // Decided: a second tap does nothing.
    c.decide(item, false);
    expect(backend.calls('POST /api/assistant/chat')).toHaveLength(2);
  });

  it('a decision the server did not take leaves the card waiting', async () => {
    const { c, item } = await askForApproval();
    const feed = new ChunkFeed();
    // Installed after the approval exists, so that only the decision's turn runs on the feed that
    // is about to fail.
    installStreamingBackend(() => ({ feed }));
    c.decide(item, false);
    feed.fail(new TypeError('lost'));
    await idle(c);
    // Without a done event the turn's end settles the decision with no state: `deciding` is
    // cleared, and the card can be answered again.
    expect(item.state).toBe(ApprovalState.waiting);
    expect(item.deciding).toBeNull();
    expect(lastAnswer(c).text).toBe(DROPPED_SENTENCE);
  });

  it('is refused while a turn runs', async () => {
    const { backend, c, item } = await askForApproval();
    const feed = new ChunkFeed();
    installStreamingBackend(() => ({ feed }));
    c.submit('Something else');
    c.decide(item, true);
    // The busy check comes before the item is touched, so a refused tap leaves no half-made
    // decision on the card.
    expect(item.deciding).toBeNull();
    feed.end();
    await idle(c);
    expect(backend.calls('POST /api/assistant/chat')).toHaveLength(1);
  });
});

describe('failures and new chat', () => {
  it('a stream that breaks off becomes a failure with the dropped sentence, and the overlay is idle again', async () => {
    assistantBackend();
    const { c } = controller();
    c.submit('cut it short');
    await idle(c);
    const msg = lastAnswer(c);
    expect(msg.state).toBe('failed');
    expect(msg.text).toBe(`Let me look through your replies and\n\n_${DROPPED_SENTENCE}_`);
  });

  it('new chat during a turn empties the list at once, drops the turn unseen and forgets the thread', async () => {
    const feed = new ChunkFeed();
    installStreamingBackend(() => ({ feed }));
    const { c, view } = controller();
    c.threadId = 't1';
    preferences.values.set(THREAD_KEY, 't1');
    c.setInput('typed');
    c.submit('Go');
    // Taken now because new chat empties the list; the reference is what later shows that the
    // dropped turn no longer writes.
    const msg = lastAnswer(c);
    feed.push(sse('delta', { text: 'Working' }));
    await until(() => msg.text === 'Working');
    c.newChat();
    expect(c.store.getState()).toMatchObject({ messages: [], busy: false });
    expect(c.threadId).toBeNull();
    expect(view.focused).toBe(1);
    // The list and `threadId` are cleared synchronously, but the preference is removed by a call
    // that is not awaited, so it has to be polled.
    await until(() => !preferences.values.has(THREAD_KEY));
    feed.push(sse('delta', { text: ' more' }) + sse('done', {}));
    // There is no condition to poll for something that must not happen, so a fixed pause gives the
    // late events time to arrive.
    await new Promise((r) => setTimeout(r, 10));
    expect(msg.text).toBe('Working');
    expect(feed.cancelled).toBe(true);
  });

  it('nothing lands after the page has gone', async () => {
    const feed = new ChunkFeed();
    installStreamingBackend(() => ({ feed }));
    const { c } = controller();
    c.submit('Go');
    const msg = lastAnswer(c);
    c.dispose();
    feed.push(sse('delta', { text: 'late' }) + sse('done', {}));
    feed.end();
    await new Promise((r) => setTimeout(r, 10));
    expect(msg.text).toBe('');
    // Disposing drops the turn without touching the store, so `busy` stays true and idle() would
    // time out here.
    expect(c.store.getState().busy).toBe(true);
  });
});

describe('leaving for another screen', () => {
  // 'lead' matches none of the handled types: the overlay still closes, but no screen is pushed,
  // which the null row expects as an empty list.
  it.each([
    { type: 'contact', screen: ContactScreen },
    { type: 'email', screen: EmailScreen },
    { type: 'campaign', screen: CampaignScreen },
    { type: 'report', screen: ReportScreen },
    { type: 'lead', screen: null },
  ])('a $type reference closes the overlay first, then opens its screen', ({ type, screen }) => {
    const { c, view } = controller();
    c.openRef({ type, id: 7, label: 'x' });
    expect(view.closed).toBe(1);
    expect(pushedScreens()).toEqual(screen ? [screen] : []);
  });

  it('the Auto-apply link opens auto-apply', () => {
    const { c, view } = controller();
    c.openAutoApply();
    expect(view.closed).toBe(1);
    expect(pushedScreens()).toEqual([AutoApplyScreen]);
  });
});
