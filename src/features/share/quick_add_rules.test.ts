/*
 * Pins the wording and the limits behind quick add and the tailored resume result, mostly as
 * tables of inputs and expected values. The rules are called directly, with no screen, store or
 * server in between, so a changed label or a moved limit shows up here as a plain mismatch.
 */
import { asksForGoal, foundRowTexts, keptImages, queueNote, saveLabel, saveMessage, withoutSent } from './quick_add_rules';
import { downloadLink, missingKeywords, previewLink, tailorScore, verdict } from './tailor_rules';

describe('quick add rules', () => {
  it.each([
    [null, [], true],
    ['   \n', [], true],
    ['', [], true],
    ['hr@acme.io', [], false],
    [null, ['/a.png'], false],
  ])('text %j with images %j asks for the goal: %s', (text, images, asks) => {
    expect(asksForGoal(text, images)).toBe(asks);
  });

  // The row of 10 sits on the limit, where nothing may be dropped yet; 30 leaves 30 - 10 = 20 out.
  it.each([
    [3, 3, 0],
    [10, 10, 0],
    [30, 10, 20],
  ])('a share of %i images keeps %i and drops %i', (n, kept, dropped) => {
    const images = Array.from({ length: n }, (_, i) => `/shot${i}.png`);
    expect(keptImages(images)).toEqual({ kept: images.slice(0, kept), dropped });
  });

  // An `updated` that is missing or 0 leaves its part out, while `inserted` is printed even at 0.
  // The skipped count gets its brackets only from 1 up.
  it.each([
    ['added only', { inserted: 2, updated: 0 }, null, '2 added'],
    ['updated', { inserted: 1, updated: 2 }, null, '1 added · 2 updated'],
    ['no updated count', { inserted: 0 }, null, '0 added'],
    ['queued', { inserted: 2, updated: 1 }, { reply: { added: 3, skipped: 0 }, name: 'Fintech Q1' }, '2 added · 1 updated · 3 queued in Fintech Q1'],
    ['already emailed', { inserted: 1 }, { reply: { added: 1, skipped: 2 }, name: 'campaign' }, '1 added · 1 queued in campaign (2 already emailed)'],
  ])('save toast: %s', (_, imported, queued, text) => {
    expect(saveMessage(imported, queued)).toBe(text);
  });

  it.each([
    [1, false, 'Save 1 contact'],
    [2, false, 'Save 2 contacts'],
    [0, false, 'Save 0 contacts'],
    [2, true, 'Add & queue 2'],
  ])('%i ticked, queueing %s: %s', (n, queueing, label) => {
    expect(saveLabel(n, queueing)).toBe(label);
  });

  // Approval picks the second paragraph; a status other than 'active' adds a third, as in the
  // paused row.
  it.each([
    [{ require_approval: true, status: 'active' }, 'AI writes an email for each, using the job post.\n\nYou approve them in Outbox before they send.'],
    [
      { require_approval: false, status: 'paused' },
      "AI writes an email for each, using the job post.\n\nThey send automatically in your sending window.\n\nThis campaign isn't started yet.",
    ],
  ])('queue note %j', (campaign, text) => {
    expect(queueNote(campaign)).toBe(text);
  });

  // Company and role are both 'Acme' and must appear once. With no name, the email becomes the
  // title and still stays among the details.
  it('shows a row by name, its distinct details once, and its notes; the sent mark never leaves', () => {
    expect(foundRowTexts({ email: 'a@acme.io', company: 'Acme', role: 'Acme', notes: 'Posted on LinkedIn' })).toEqual({
      title: 'a@acme.io',
      subtitle: 'a@acme.io · Acme',
      notes: 'Posted on LinkedIn',
    });
    expect(withoutSent({ email: 'a@acme.io', _sent: true })).toEqual({ email: 'a@acme.io' });
  });
});

describe('tailored result rules', () => {
  // 79.9 must give 79: rounded up, it would show the 80 that belongs to the stronger verdict. A
  // missing score counts as 0.
  it.each([
    [{ score: 79.9 }, 79, 'Decent match'],
    [{ score: 80 }, 80, 'Strong ATS match'],
    [{}, 0, 'Decent match'],
  ])('%j scores %i: %s', (result, score, title) => {
    expect(tailorScore(result)).toBe(score);
    expect(verdict(result).title).toBe(title);
  });

  it('shows the first 16 missing keywords', () => {
    const missing = Array.from({ length: 20 }, (_, i) => `k${i}`);
    expect(missingKeywords({ missing })).toEqual(missing.slice(0, 16));
    expect(missingKeywords({})).toEqual([]);
  });

  // Token and name are each encoded as one path segment, so 'a/b?' turns into 'a%2Fb%3F'. Without
  // a name the link ends in 'Resume.pdf'.
  it.each([
    [{ pdf_token: 'tok', name: 'Jo Rivera.pdf' }, 'https://b.test/ar/tok/Jo%20Rivera.pdf'],
    [{ pdf_token: 'tok' }, 'https://b.test/ar/tok/Resume.pdf'],
    // A "#" or "?" in a name or token stays inside its path segment.
    [{ pdf_token: 'a/b?', name: 'CV #2?.pdf' }, 'https://b.test/ar/a%2Fb%3F/CV%20%232%3F.pdf'],
  ])('links %j', (result, preview) => {
    expect(previewLink('https://b.test', result)).toBe(preview);
    expect(downloadLink('https://b.test', result)).toBe(`${preview}?dl=1`);
  });

  // A missing token and an empty one are treated alike: null, not a link with a gap in its path.
  it('has no links without a token', () => {
    expect(previewLink('https://b.test', { name: 'x.pdf' })).toBeNull();
    expect(downloadLink('https://b.test', { pdf_token: '' })).toBeNull();
  });
});
