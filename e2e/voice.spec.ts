import type { Page } from '@playwright/test';

import { audit } from './a11y';
import { expect, shot, test } from './fixtures';

declare global {
  interface Window {
    /** The browser's speech, replaced: what the page started, heard and said. */
    voice: {
      recognisers: { started: boolean; stopped: boolean; aborted: boolean }[];
      spoken: string[];
      cancels: number;
      hear(phrases: string[]): void;
      finishSpeaking(): void;
    };
  }
}

// The browser's recogniser and speech engine, played by the test: phrases
// arrive when the test says; a stop ends the session as the browser does;
// a cancel breaks the utterances queued, as Chrome reports it.
function installFakeSpeech() {
  type Handler = ((event: unknown) => void) | null;
  class Recogniser {
    started = false;
    stopped = false;
    aborted = false;
    continuous = false;
    interimResults = false;
    maxAlternatives = 1;
    lang = '';
    onresult: Handler = null;
    onerror: Handler = null;
    onnomatch: Handler = null;
    onend: Handler = null;
    constructor() {
      window.voice.recognisers.push(this);
    }
    start() {
      this.started = true;
    }
    stop() {
      this.stopped = true;
      setTimeout(() => this.onend?.(null), 50);
    }
    abort() {
      this.aborted = true;
    }
  }
  class Utterance {
    onend: Handler = null;
    onerror: Handler = null;
    constructor(readonly text: string) {}
  }
  let queue: Utterance[] = [];
  const synthesis = {
    speak(u: Utterance) {
      window.voice.spoken.push(u.text);
      queue.push(u);
    },
    cancel() {
      window.voice.cancels++;
      const dropped = queue;
      queue = [];
      for (const u of dropped) u.onerror?.({ error: 'interrupted' });
    },
    getVoices: () => [],
  };
  window.voice = {
    recognisers: [],
    spoken: [],
    cancels: 0,
    hear(phrases) {
      const current = window.voice.recognisers.at(-1) as unknown as Recogniser;
      current.onresult?.({ results: phrases.map((transcript) => [{ transcript }]) });
    },
    finishSpeaking() {
      const done = queue;
      queue = [];
      for (const u of done) u.onend?.({});
    },
  };
  Object.assign(window, { SpeechRecognition: Recogniser, webkitSpeechRecognition: Recogniser, SpeechSynthesisUtterance: Utterance });
  Object.defineProperty(window, 'speechSynthesis', { value: synthesis, configurable: true });
  const query = navigator.permissions.query.bind(navigator.permissions);
  navigator.permissions.query = (descriptor) =>
    descriptor.name === ('microphone' as PermissionName) ? Promise.resolve({ state: 'granted' } as PermissionStatus) : query(descriptor);
}

const overlay = (page: Page) => page.getByTestId('assistant.page');

// The stand-in's answer to a request without a keyword, as it is spoken: no
// markdown marks, and each paragraph break made the end of a sentence.
const WEEK_SPOKEN = [
  'Here is your week so far:. - 12 emails sent, 3 replies (a 25 % reply rate)',
  '- Priya Raman at Northwind Finance replied and asked about your notice period',
  '- 2 drafts are waiting in your outbox. Next: 1. Answer Priya today 2. Approve the two drafts 3. Let the follow-ups go out on Thursday',
].join('\n');

test('voice: a spoken request is heard, sent with the mic mark and its answer read aloud; reading stops', async ({ page, app, standin }) => {
  await page.addInitScript(installFakeSpeech);
  await app.signIn();
  await page.getByRole('button', { name: 'Ask Brisko AI' }).tap();
  await expect(overlay(page).getByText('Ask about your job hunt, or tell me what to do')).toBeVisible();

  await overlay(page).getByRole('button', { name: 'Talk' }).tap();
  await expect(overlay(page).getByText('Listening…')).toBeVisible();
  await expect(overlay(page).getByTestId('assistant.input')).toHaveCount(0);
  expect(await page.evaluate(() => window.voice.recognisers.map((r) => r.started))).toEqual([true]);
  await shot(page, 'voice_listening');
  await audit(page, 'voice-listening');

  // A partial, then the rest; the pause after it ends the session and sends what was heard.
  await page.evaluate(() => window.voice.hear(['find fintech']));
  await expect(overlay(page).getByTestId('assistant.heard')).toHaveText('find fintech');
  await page.evaluate(() => window.voice.hear(['find fintech', ' HRs this week']));
  await expect(overlay(page).getByTestId('assistant.heard')).toHaveText('find fintech HRs this week');
  const user = overlay(page).getByTestId('assistant.user');
  await expect(user).toHaveText('find fintech HRs this week', { timeout: 6000 });
  expect(await page.evaluate(() => window.voice.recognisers[0].stopped)).toBe(true);
  await expect(user.locator('svg')).toHaveCount(1);
  await expect(overlay(page).getByTestId('assistant.input')).toBeVisible();

  // Done, the answer is read aloud without its markdown.
  const stop = overlay(page).getByRole('button', { name: 'Stop speaking' });
  await expect(stop).toBeVisible();
  expect(await page.evaluate(() => window.voice.spoken)).toEqual([WEEK_SPOKEN]);
  expect((await standin.requests('POST /api/assistant/chat')).items.map((r) => r.body)).toEqual([{ message: 'find fintech HRs this week' }]);
  await shot(page, 'voice_speaking');
  await audit(page, 'voice-speaking');

  // The engine's end clears the stop button.
  await page.evaluate(() => window.voice.finishSpeaking());
  await expect(stop).toHaveCount(0);
  const readAloud = overlay(page).getByRole('button', { name: 'Read aloud' });
  await expect(readAloud).toBeVisible();

  // Read again on request, and stopped by hand.
  await readAloud.tap();
  await expect(stop).toBeVisible();
  expect(await page.evaluate(() => window.voice.spoken)).toEqual([WEEK_SPOKEN, WEEK_SPOKEN]);
  const cancels = await page.evaluate(() => window.voice.cancels);
  await stop.tap();
  await expect(stop).toHaveCount(0);
  await expect(readAloud).toBeVisible();
  expect(await page.evaluate(() => window.voice.cancels)).toBe(cancels + 1);

  // Talk again and send nothing: the hint says so and nothing is sent.
  await overlay(page).getByRole('button', { name: 'Talk' }).tap();
  await expect(overlay(page).getByText('Listening…')).toBeVisible();
  await overlay(page).getByRole('button', { name: 'Send now' }).tap();
  await expect(overlay(page).getByText("Didn't catch that. Tap the mic and try again.")).toBeVisible();
  await expect(overlay(page).getByTestId('assistant.input')).toBeVisible();
  expect((await standin.requests('POST /api/assistant/chat')).count).toBe(1);
});
