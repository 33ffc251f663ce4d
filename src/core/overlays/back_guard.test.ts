/*
 * Runs the back guard against an in-memory browser history and checks who reacts to a back press:
 * the guard, by dismissing an overlay, or the navigator, whose listener records the states it
 * hears. FakeBrowser serves as both the history and the popstate source. Overlays go through the
 * real overlay stack by way of open, and settled tells whether one has been answered yet. Each
 * test gets a new browser, host, guard and navigator.
 */
import { installBackGuard, OVERLAY_ENTRY, type PopEventLike } from './back_guard';
import { attachHost, openOverlay } from './overlay_stack';

type Listener = (event: PopEventLike) => void;

/**
 * The browser's session history as Chromium runs it: pushState drops the
 * entries ahead, back() answers later with a popstate (capture listeners
 * first), and a back from the first entry leaves the page.
 */
class FakeBrowser {
  entries: unknown[] = [{ screen: 'shell' }];
  index = 0;
  left = false;
  private capture: Listener[] = [];
  private bubble: Listener[] = [];
  private queued: (() => void)[] = [];

  get state() {
    return this.entries[this.index];
  }
  get length() {
    return this.entries.length;
  }
  pushState(state: unknown) {
    // From index 1 of three entries, a push keeps the first two and adds one, so length stays 3.
    // The clone keeps later changes to the passed object out of the entry.
    this.entries = [...this.entries.slice(0, this.index + 1), structuredClone(state)];
    this.index++;
  }
  replaceState(state: unknown) {
    this.entries[this.index] = structuredClone(state);
  }
  back() {
    this.queued.push(() => {
      if (this.index === 0) {
        this.left = true;
        return;
      }
      this.index--;
      this.dispatch(this.state);
    });
  }
  /** The user's back button: back, and everything it sets off. */
  pressBack() {
    this.back();
    // The loop also picks up backs queued while it runs, so when the guard calls back() to pass a
    // spent entry, that step belongs to the same press.
    while (this.queued.length) this.queued.shift()!();
  }
  addEventListener(_type: 'popstate', listener: Listener, options?: { capture: true }) {
    (options?.capture ? this.capture : this.bubble).push(listener);
  }
  removeEventListener(_type: 'popstate', listener: Listener, options?: { capture: true }) {
    if (options?.capture) this.capture = this.capture.filter((l) => l !== listener);
    else this.bubble = this.bubble.filter((l) => l !== listener);
  }
  private dispatch(state: unknown) {
    let stopped = false;
    const event = { state, stopImmediatePropagation: () => (stopped = true) };
    // stopped is checked before each listener: once the guard's capture listener stops the event,
    // the navigator's is not called.
    for (const listener of [...this.capture, ...this.bubble]) {
      if (stopped) break;
      listener(event);
    }
  }
}

/** Stands in for a navigator that keeps a history entry per pushed screen. */
function navigator(browser: FakeBrowser) {
  const heard: unknown[] = [];
  browser.addEventListener('popstate', (event) => heard.push(event.state));
  return {
    heard,
    push(screen: string) {
      browser.pushState({ screen });
    },
  };
}

let browser: FakeBrowser;
let nav: ReturnType<typeof navigator>;
let teardown: (() => void)[];

beforeEach(() => {
  browser = new FakeBrowser();
  teardown = [attachHost(), installBackGuard(browser, browser)];
  nav = navigator(browser);
});
afterEach(() => {
  for (const undo of teardown.reverse()) undo();
});

/** An overlay with no view (the guard only follows the stack), and its answer. */
function open(dismissValue = 'dismissed') {
  let answerWith: (value: string) => void = () => undefined;
  const answer = openOverlay<string>((controls) => {
    answerWith = controls.answer;
    return null;
  }, dismissValue);
  // Looks up answerWith at the time of the call, so the function stored by the callback is used
  // even if it was stored after open returned.
  return { answer, answerWith: (value: string) => answerWith(value) };
}

const settled = async <T>(promise: Promise<T>) => {
  let out: { value: T } | null = null;
  void promise.then((value) => (out = { value }));
  // setImmediate fires after pending promise callbacks have run, so out still being null means no
  // answer has come.
  await new Promise((resolve) => setImmediate(resolve));
  return out as { value: T } | null;
};

it('back on the shell dismisses the overlay and stays in the app; the navigator never hears it', async () => {
  const sheet = open();
  expect(browser.length).toBe(2);
  browser.pressBack();
  expect(await settled(sheet.answer)).toEqual({ value: 'dismissed' });
  expect(browser.left).toBe(false);
  expect(nav.heard).toEqual([]);
});

it('two stacked overlays: each back closes the top one', async () => {
  const lower = open('lower dismissed');
  const upper = open('upper dismissed');
  browser.pressBack();
  expect(await settled(upper.answer)).toEqual({ value: 'upper dismissed' });
  expect(await settled(lower.answer)).toBeNull();
  browser.pressBack();
  expect(await settled(lower.answer)).toEqual({ value: 'lower dismissed' });
  expect(nav.heard).toEqual([]);
  expect(browser.left).toBe(false);
});

it('keeps the state of the entry below, so a navigator reading its own keys still finds them', () => {
  nav.push('contact');
  open();
  expect(browser.state).toEqual({ screen: 'contact', [OVERLAY_ENTRY]: expect.any(Number) });
});

// History runs shell 0, outbox review 1, overlay 2, contact 3. The first press lands on 2, the
// spent entry, and the navigator hears the screen copied into it. The second lands on 1, where the
// guard stops the event and calls back() itself, so only the shell at 0 is heard.
it('an overlay answered, then a screen opened at once: back closes that screen, the next back goes on past the spent entry', async () => {
  nav.push('outbox review');
  const sheet = open();
  sheet.answerWith('offer');
  expect(await settled(sheet.answer)).toEqual({ value: 'offer' });
  // The answer opens a screen in the same turn, before any back could land.
  nav.push('contact');
  browser.pressBack();
  expect(nav.heard).toHaveLength(1);
  expect(nav.heard[0]).toMatchObject({ screen: 'outbox review' });
  browser.pressBack();
  // One press, one step back: the spent entry is passed over.
  expect(nav.heard).toHaveLength(2);
  expect(nav.heard[1]).toEqual({ screen: 'shell' });
});

it('an answered overlay leaves no back press that does nothing', () => {
  nav.push('contact');
  const dialog = open();
  dialog.answerWith('yes');
  browser.pressBack();
  expect(nav.heard).toEqual([{ screen: 'shell' }]);
});

it('the next overlay reuses a spent entry rather than piling up entries', () => {
  const first = open();
  first.answerWith('a');
  const before = browser.length;
  open();
  // The second overlay replaces the state of the entry the first one left, so length stays 2.
  expect(browser.length).toBe(before);
});

it('answering the top one of two: back then closes the one beneath', async () => {
  const lower = open('lower dismissed');
  const upper = open();
  upper.answerWith('done');
  // The press arrives at the lower overlay's own entry, as it would when coming back from a screen
  // above it. The guard tells the two apart by the spent entry just left, and dismisses.
  browser.pressBack();
  expect(await settled(lower.answer)).toEqual({ value: 'lower dismissed' });
  expect(nav.heard).toEqual([]);
});

it('a screen pushed above an open overlay is popped by back before the overlay', async () => {
  const sheet = open();
  nav.push('contact');
  // Lands on the sheet's entry with nothing spent, so the guard leaves the event to the navigator;
  // the next press leaves that entry and dismisses the sheet.
  browser.pressBack();
  expect(nav.heard).toHaveLength(1);
  expect(await settled(sheet.answer)).toBeNull();
  browser.pressBack();
  expect(await settled(sheet.answer)).toEqual({ value: 'dismissed' });
  expect(nav.heard).toHaveLength(1);
});

it('with nothing open, back is the navigator’s', () => {
  nav.push('contact');
  browser.pressBack();
  expect(nav.heard).toEqual([{ screen: 'shell' }]);
});
