/*
 * Tests ReplyController's two requests, drafting a reply and sending it, against a fake backend. A
 * draft has to arrive before anything can be sent, so most send tests start from a helper that
 * drafts and then sets the body. Callbacks write to a shared events list and messages are read
 * from the snackbar store; both are reset before each test. Held answers let a test act while a
 * request is running, for instance by disposing the controller or tapping again.
 */
import { snackbarStore } from '@/core/widgets/snackbar';
import { fakeBackend, type FakeBackend } from '@/test/backend';

import { _hasGaps, GAPS_TOAST, ReplyController } from './reply_controller';

jest.useFakeTimers({ doNotFake: ['nextTick'] });

const DRAFT = 'POST /api/compose/reply/draft';
const SEND = 'POST /api/compose/reply/send';
const PRIYA = 'priya.raman@northwind.finance';
let backend: FakeBackend;
let events: string[];
const flush = () => jest.advanceTimersByTimeAsync(0);
/**
 * The message on show, or null when there is none, which lets a test assert silence.
 */
const snack = () => snackbarStore.getState().current?.message ?? null;

/**
 * Both callbacks push to the same list, so its order shows that the celebration comes before the
 * close.
 */
function controller(email = PRIYA) {
  return new ReplyController(email, { celebrate: () => events.push('celebration'), closeSent: () => events.push('closed') });
}

beforeEach(() => {
  backend = fakeBackend();
  events = [];
  snackbarStore.setState({ current: null });
});

describe('_hasGaps', () => {
  // A gap needs the opening bracket, "fill in" in any case, and the colon: '[fill in notice]'
  // lacks the colon and 'Please fill in:' lacks the bracket.
  it.each([
    ['Hi [fill in: notice period]', true],
    ['Hi [FILL IN: notice period]', true],
    ['Hi [Fill In:x]', true],
    ['Please fill in: your notes', false],
    ['[fill in notice]', false],
    ['', false],
  ])('%j → %s', (body, gaps) => {
    expect(_hasGaps(body)).toBe(gaps);
  });
});

describe('drafting', () => {
  it('reads the draft: subject, account, their message with its time, the body', async () => {
    const c = controller();
    await c.draft();
    expect(backend.seen(DRAFT).map((r) => r.body)).toEqual([{ email: PRIYA }]);
    expect(c.state).toMatchObject({ subject: expect.stringMatching(/^Re: /), fromAccount: 'jo@example.com', drafted: true });
    expect(c.busy.isBusy()).toBe(false);
    expect(c.state.theirText).toContain('notice period');
    expect(c.state.theirAt).toBeInstanceOf(Date);
    expect(_hasGaps(c.state.body)).toBe(true);
  });

  // The time is in milliseconds, and a fraction is cut off rather than rounded: 1797000000123.9
  // becomes 1797000000123. Their text can come without a time, and then theirAt has no date.
  it.each<[string, unknown, string | null, boolean]>([
    ['without theirs', { body: 'b' }, null, false],
    ['theirs without a time', { body: 'b', theirs: { text: 'hello' } }, 'hello', false],
    ['theirs with a fractional time', { body: 'b', theirs: { text: 'hi', at: 1797000000123.9 } }, 'hi', true],
  ])('a draft %s', async (_, reply, text, timed) => {
    backend.answer(DRAFT, reply);
    const c = controller();
    await c.draft();
    expect(c.state.theirText).toBe(text);
    expect(c.state.theirAt?.getTime() ?? null).toBe(timed ? 1797000000123 : null);
    expect(c.state.subject).toBeNull();
  });

  it('sends trimmed instructions, leaves blank ones out, and replaces an edited body', async () => {
    const c = controller();
    await c.draft();
    c.setBody('my own words');
    c.setInstructions('   ');
    await c.draft();
    c.setInstructions('  say yes to relocating ');
    await c.draft();
    // Instructions made of blanks send the same body as none at all, with the key absent rather
    // than empty.
    expect(backend.seen(DRAFT).map((r) => r.body)).toEqual([{ email: PRIYA }, { email: PRIYA }, { email: PRIYA, instructions: 'say yes to relocating' }]);
    // The user's 'my own words' is gone: a new draft replaces the body even after an edit.
    expect(c.state.body).toContain('Say yes to relocating.');
  });

  it('a failed later draft keeps the earlier draft', async () => {
    const c = controller();
    await c.draft();
    const body = c.state.body;
    backend.fail(DRAFT, 502, 'The AI model is busy.');
    await c.draft();
    expect(snack()).toBe('The AI model is busy.');
    // The failure changes neither the body nor the drafted flag, so the earlier draft can still be
    // edited and sent.
    expect(c.state).toMatchObject({ body, drafted: true });
    expect(c.busy.isBusy()).toBe(false);
  });
});

describe('sending', () => {
  // Drafts first because send does nothing without a draft; the body is set afterwards, since a
  // draft arriving later would replace it.
  async function drafted(body: string) {
    const c = controller();
    await c.draft();
    c.setBody(body);
    return c;
  }

  it.each<[string, string, boolean]>([
    ['a body with gaps', 'Hi [Fill in: salary]', false],
    ['a body of blanks', '   \n ', false],
    ['a body with surrounding blanks', '  Hi Priya  \n', true],
  ])('%s', async (_, body, sends) => {
    const c = await drafted(body);
    // canSend looks at blanks, not gaps: 'Hi [Fill in: salary]' leaves it true, and it is send
    // itself that stops and shows the toast.
    expect(c.canSend).toBe(body.trim() !== '');
    await c.send();
    // The body goes out exactly as typed, surrounding blanks included; trimming serves only to
    // tell whether it is empty.
    expect(backend.seen(SEND).map((r) => r.body)).toEqual(sends ? [{ email: PRIYA, body }] : []);
    expect(events).toEqual(sends ? ['celebration', 'closed'] : []);
    if (_hasGaps(body)) expect(snack()).toBe(GAPS_TOAST);
  });

  it.each([
    ['the server note', { ok: true, note: 'Sent from jo@example.com' }, 'Sent from jo@example.com'],
    ['"Reply sent" without one', { ok: true }, 'Reply sent'],
  ])('toasts %s', async (_, reply, message) => {
    const c = await drafted('Hi');
    backend.answer(SEND, reply);
    await c.send();
    expect(snack()).toBe(message);
  });

  it('nothing is sent before a draft arrived', async () => {
    backend.fail(DRAFT, 500, 'Down.');
    const c = controller();
    await c.draft();
    // Filled in so that a blank body cannot be the reason nothing is sent; what is lacking is a
    // successful draft.
    c.setBody('Hi');
    await c.send();
    expect(backend.seen(SEND)).toHaveLength(0);
    expect(c.canRewrite).toBe(false);
  });

  it('a failed send says why and keeps the body', async () => {
    const c = await drafted('Hi there');
    backend.fail(SEND, 500, 'Gmail refused the message.');
    await c.send();
    expect(snack()).toBe('Gmail refused the message.');
    expect(c.state.body).toBe('Hi there');
    expect(c.busy.isBusy()).toBe(false);
    expect(events).toEqual([]);
  });

  it('the keyboard submit starts no draft while a send runs', async () => {
    const c = await drafted('Hi');
    backend.hold(SEND);
    const sending = c.send();
    await flush();
    c.submitInstructions();
    await flush();
    // The one draft request is the helper's own. A second would replace the body while it is being
    // sent.
    expect(backend.seen(DRAFT)).toHaveLength(1);
    backend.release(SEND);
    await sending;
    expect(c.state.body).toBe('Hi');
  });

  it('a send finishing after the screen has gone still plays the haptic but neither toasts nor closes', async () => {
    const c = await drafted('Hi');
    backend.hold(SEND);
    const sending = c.send();
    await flush();
    c.dispose();
    backend.release(SEND);
    await sending;
    // The reply did go out, so the celebration still plays; closing or toasting would act on a
    // screen the user has already left.
    expect(events).toEqual(['celebration']);
    expect(snack()).toBeNull();
  });
});

describe('a send that fails after leaving, or whose answer is lost', () => {
  async function drafted(body: string) {
    const c = controller();
    await c.draft();
    c.setBody(body);
    return c;
  }

  it('a failure that arrives once the screen has gone is still told', async () => {
    const c = await drafted('Hi');
    backend.hold(SEND);
    const sending = c.send();
    await flush();
    c.dispose();
    // Set while the request is held, so the failure arrives after dispose. Unlike a success it
    // must still be told, or the user would believe the reply had gone.
    backend.fail(SEND, 500, 'Gmail refused the message.');
    backend.release(SEND);
    await sending;
    expect(snack()).toBe('Gmail refused the message.');
  });

  // In both variants the request reaches the server but no usable answer returns, so the
  // controller cannot tell whether the reply went out. It records maybeSent instead of treating
  // this as a plain failure, since a repeat could send the reply twice.
  it.each(['drop', 'empty'] as const)('(%s) may have gone: says so, keeps the body and offers no second send', async (how) => {
    const c = await drafted('Yes, I can start in March.');
    backend.loseAnswer(SEND, how);
    await c.send();
    expect(snack()).toBe('The connection dropped. It may have been sent: check before sending again.');
    expect(c.state).toMatchObject({ body: 'Yes, I can start in March.', maybeSent: true });
    // The body is not blank, so it is maybeSent that turns canSend off; the direct call to send
    // below is refused as well.
    expect(c.canSend).toBe(false);
    await c.send();
    expect(backend.seen(SEND)).toHaveLength(1);
    expect(events).toEqual([]);
  });

  it('told after leaving too', async () => {
    const c = await drafted('Hi');
    backend.hold(SEND);
    backend.loseAnswer(SEND);
    const sending = c.send();
    await flush();
    c.dispose();
    backend.release(SEND);
    await sending;
    expect(snack()).toBe('The connection dropped. It may have been sent: check before sending again.');
  });
});

describe('two taps in one frame', () => {
  it.each<[string, (c: ReplyController) => Promise<void>, string]>([
    ['Send reply', (c) => c.send(), SEND],
    ['Rewrite', (c) => c.draft(), DRAFT],
  ])('%s asks once', async (_, tap, route) => {
    const c = controller();
    await c.draft();
    c.setBody('Hi Priya');
    // The setup has already made one draft request, so the Rewrite case has to count from here.
    const before = backend.seen(route).length;
    // Both calls start before either can continue past an await, so the first must mark itself
    // busy synchronously; a mark set after its request began to wait would let the second through.
    await Promise.all([tap(c), tap(c)]);
    expect(backend.seen(route).length - before).toBe(1);
  });

  it('a send in the same frame as a rewrite is refused', async () => {
    const c = controller();
    await c.draft();
    c.setBody('Hi Priya');
    // The draft is called first and takes the busy state, so the send is refused instead of
    // posting a body about to be replaced. The two draft requests are the setup's and this one.
    await Promise.all([c.draft(), c.send()]);
    expect(backend.seen(SEND)).toHaveLength(0);
    expect(backend.seen(DRAFT)).toHaveLength(2);
  });
});
