/*
 * Runs the web opener against a hand-made `window` that logs tabs opened and location changes, so
 * a test can tell which way an address went. Both logs are emptied before each test, and the saved
 * global comes back after the last.
 */
import { urlOpener } from './index.web';

describe('urlOpener (web)', () => {
  const opened: unknown[][] = [];
  const assigned: string[] = [];
  const saved = (globalThis as { window?: unknown }).window;
  beforeEach(() => {
    opened.length = 0;
    assigned.length = 0;
    (globalThis as { window?: unknown }).window = {
      // Returns the new length of the log, not a window. That does no harm, since the opener
      // ignores the result; with noopener a browser returns null even on success.
      open: (...args: unknown[]) => opened.push(args),
      location: { assign: (url: string) => assigned.push(url) },
    };
  });
  afterAll(() => {
    (globalThis as { window?: unknown }).window = saved;
  });

  it.each([
    ['a web page in the app', () => urlOpener.openInApp('https://example.com/a')],
    ['a web page outside', () => urlOpener.openExternal('https://www.linkedin.com/in/lea')],
  ])('opens %s in a new tab without a handle on this one', async (_, open) => {
    await expect(open()).resolves.toBe(true);
    expect(opened).toHaveLength(1);
    expect(opened[0][1]).toBe('_blank');
    expect(opened[0][2]).toBe('noopener,noreferrer');
  });

  it('hands mail and phone links to the system without a new tab', async () => {
    await urlOpener.openExternal('mailto:lea@example.com');
    await urlOpener.openExternal('tel:+4420');
    expect(opened).toHaveLength(0);
    expect(assigned).toEqual(['mailto:lea@example.com', 'tel:+4420']);
  });
});
