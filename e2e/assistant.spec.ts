import { expect, test, type Page } from '@playwright/test';

import { audit } from './a11y';
import { PASSWORD, shot, standin } from './standin';

test.beforeEach(async ({ request }) => {
  // Checks below pick recorded requests by position and count, and expect the thread to be `th_1`,
  // so requests left from another test would break them.
  await standin(request).reset();
});

async function signIn(page: Page) {
  await page.goto('/');
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByTestId('shell')).toBeVisible();
}

const fab = (page: Page) => page.getByRole('button', { name: 'Ask Brisko AI' });
const overlay = (page: Page) => page.getByTestId('assistant.page');
const input = (page: Page) => overlay(page).getByTestId('assistant.input');
const sendButton = (page: Page) => overlay(page).getByRole('button', { name: 'Send' });

async function ask(page: Page, text: string) {
  await input(page).fill(text);
  await sendButton(page).click();
}

/** The send button shows its arrow again: the turn has ended. */
const idle = (page: Page) => expect(overlay(page).getByTestId('assistant.send.spinner')).toHaveCount(0);

/** The page fades in; screenshots and audits wait for it to stand still. */
const settle = (page: Page) => page.waitForTimeout(350);

test('the assistant: a suggestion streams in, its chip opens the contact, the conversation comes back, an approval goes through', async ({ page, request }) => {
  const si = standin(request);
  await signIn(page);
  await fab(page).click();
  await expect(overlay(page).getByText('Ask about your job hunt, or tell me what to do')).toBeVisible();
  await expect(overlay(page).getByRole('button', { name: 'New chat' })).toHaveCount(0);
  await expect(input(page)).toBeFocused();
  await settle(page);
  await shot(page, 'assistant_empty');
  await audit(page, 'assistant-empty');

  await overlay(page).getByRole('button', { name: 'How am I doing this week?' }).click();
  // The answer arrives in pieces: the first words show before the chips.
  await expect(overlay(page).getByText('Here is your week so far:')).toBeVisible();
  await expect(overlay(page).getByRole('button', { name: 'Priya Raman' })).toBeVisible();
  await expect(overlay(page).getByRole('button', { name: 'Fintech Q1' })).toBeVisible();
  await expect(overlay(page).getByText('Checked 3 new replies')).toBeVisible();
  await idle(page);
  await settle(page);
  await shot(page, 'assistant_answer');
  await audit(page, 'assistant-answer');
  const first = await si.requests('POST /api/assistant/chat');
  // The first turn carries no `thread_id`; the later ones must send `th_1`, which is how they stay
  // in the same conversation.
  expect(first.items.map((r) => r.body)).toEqual([{ message: 'How am I doing this week?' }]);

  await overlay(page).getByRole('button', { name: 'Priya Raman' }).click();
  await expect(overlay(page)).toHaveCount(0);
  await expect(page.getByTestId('contact.name')).toHaveText('Priya Raman');
  await page.getByTestId('contact.bar.back').click();
  await expect(page.getByTestId('contact.page')).toHaveCount(0);

  // Reopened: the conversation is rebuilt from the server.
  await fab(page).click();
  await expect(overlay(page).getByText('How am I doing this week?')).toBeVisible();
  await expect(overlay(page).getByText('Here is your week so far:')).toBeVisible();

  await ask(page, "Write follow-ups for HRs who haven't replied in 5 days");
  await expect(overlay(page).getByText('NEEDS YOUR OK')).toBeVisible();
  await idle(page);
  await settle(page);
  await shot(page, 'assistant_approval');
  await audit(page, 'assistant-approval');
  await overlay(page).getByTestId('assistant.approval.approve').click();
  await expect(overlay(page).getByText('✓ Approved: Send 2 follow-ups')).toBeVisible();
  await expect(overlay(page).getByText('✓ Approved', { exact: true })).toBeVisible();
  await idle(page);
  const turns = (await si.requests('POST /api/assistant/chat')).items.map((r) => r.body as Record<string, unknown>);
  // Three turns come from two questions plus the approval, which goes to the same chat route with
  // a decision in place of a message.
  expect(turns).toHaveLength(3);
  expect(turns[1]).toEqual({ message: "Write follow-ups for HRs who haven't replied in 5 days", thread_id: 'th_1' });
  expect(turns[2]).toEqual({ thread_id: 'th_1', approval: { id: 'ap_1', decision: 'approve' } });
});

test('new chat, a dropped answer, and hiding the button', async ({ page, request }) => {
  const si = standin(request);
  await signIn(page);
  await fab(page).click();
  await ask(page, 'How am I doing this week?');
  await expect(overlay(page).getByRole('button', { name: 'Priya Raman' })).toBeVisible();
  await idle(page);

  await overlay(page).getByRole('button', { name: 'New chat' }).click();
  await expect(overlay(page).getByText('Ask about your job hunt, or tell me what to do')).toBeVisible();
  await ask(page, 'Who replied, and what should I say back?');
  await idle(page);
  const bodies = (await si.requests('POST /api/assistant/chat')).items.map((r) => r.body);
  // No `thread_id` here: after New chat the next message must not continue the old thread. Index 1
  // is right because the first question is index 0.
  expect(bodies[1]).toEqual({ message: 'Who replied, and what should I say back?' });

  // The server breaks the connection mid-answer.
  await ask(page, 'cut this short');
  await expect(overlay(page).getByText('The connection dropped before Brisko AI finished. Anything it already did is saved.')).toBeVisible();
  // What had streamed before the break has to stay on screen along with the error, and the next
  // question must still be accepted.
  await expect(overlay(page).getByText('Let me look through your replies and')).toBeVisible();
  await idle(page);
  await ask(page, 'Still there?');
  await expect(overlay(page).getByText('Still there?')).toBeVisible();
  await idle(page);

  await overlay(page).getByRole('button', { name: 'Close' }).click();
  await expect(overlay(page)).toHaveCount(0);

  // A long press offers to hide the button.
  const box = (await fab(page).boundingBox())!;
  // A press held for 900 ms at the button's centre; the raw mouse calls take page coordinates,
  // hence the bounding box.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
  await expect(page.getByText('Hide Brisko AI?')).toBeVisible();
  await audit(page, 'assistant-hide');
  await page.getByRole('button', { name: 'Hide' }).click();
  await expect(fab(page)).toHaveCount(0);
  await expect(page.getByTestId('snackbar')).toHaveText('Turn it back on in More → Brisko AI');
  await page.reload();
  // The button's absence proves something only once the shell has drawn; right after a reload it
  // would also be missing from a blank page.
  await expect(page.getByTestId('shell')).toBeVisible();
  await expect(page.getByTestId('shell.nav')).toBeVisible();
  await expect(fab(page)).toHaveCount(0);
});

test('on a slow phone the view still keeps up with a long answer', async ({ page }) => {
  await signIn(page);
  // Easing restarted by every piece never got anywhere at this speed: the end drifted thousands of pixels away.
  const cdp = await page.context().newCDPSession(page);
  // Rate 6 makes the CPU six times slower, so the time limits here are longer and the allowed lag
  // is twice that of the unthrottled test: 300 pixels against 150.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
  const lags = await lagsWhileLongAnswerStreams(page, { samples: 10, everyMs: 200, tallWithinMs: 30_000 });
  expect(Math.max(...lags)).toBeLessThan(300);
  await expect(overlay(page).getByTestId('assistant.send.spinner')).toHaveCount(0, { timeout: 30_000 });
  await expect.poll(() => belowEnd(page)).toBeLessThan(2);
});

/**
 * Asks for the long answer and, once it is taller than the conversation (without following it, the end
 * would drift away), samples how far its end lies below the view while it streams on.
 */
async function lagsWhileLongAnswerStreams(page: Page, { samples, everyMs, tallWithinMs }: { samples: number; everyMs: number; tallWithinMs: number }) {
  await fab(page).click();
  await ask(page, 'Write me something long');
  const answer = overlay(page).getByTestId('assistant.answer.text');
  // Without this wait the samples could be taken while nothing overflows, where `belowEnd` gives 0
  // and the lag check would pass for no reason. A missing box counts as height 0, so polling goes
  // on until the answer is drawn.
  await expect.poll(async () => (await answer.boundingBox())?.height ?? 0, { timeout: tallWithinMs }).toBeGreaterThan(1500);
  const lags: number[] = [];
  for (let i = 0; i < samples; i++) {
    lags.push(await belowEnd(page));
    await page.waitForTimeout(everyMs);
  }
  return lags;
}

/** How far the conversation's end lies below what shows of it, in pixels. */
const belowEnd = (page: Page) =>
  page.getByTestId('assistant.list').evaluate((list) => {
    // One pixel of slack keeps rounding from counting as overflow, and the style test skips
    // elements that overflow without being scrollable.
    const scrolls = (el: Element) => el.scrollHeight > el.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(el).overflowY);
    // The scrolling element may be the list itself or something inside it, so the list is tried
    // first, then its descendants in document order.
    const scroller = [list, ...Array.from(list.querySelectorAll('*'))].find(scrolls);
    // With 3000 pixels of content, a 600 pixel view and scrollTop 2280, the end lies 120 pixels
    // below; 0 means at the end or nothing to scroll.
    return scroller ? scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop : 0;
  });

test('a long answer keeps its newest lines in view while it streams, and ends scrolled to its end', async ({ page }) => {
  await signIn(page);
  const lags = await lagsWhileLongAnswerStreams(page, { samples: 15, everyMs: 100, tallWithinMs: 20_000 });
  // Each piece eases the view down after it is laid out: a few lines behind at most.
  expect(Math.max(...lags)).toBeLessThan(150);
  await idle(page);
  // Polled because easing may still be running when the turn ends; under 2 rather than exactly 0
  // leaves room for a fractional scrollTop.
  await expect.poll(() => belowEnd(page)).toBeLessThan(2);
});
