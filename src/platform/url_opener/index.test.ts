/*
 * Checks that the native opener turns the outcome of two library calls into a boolean: a call that
 * resolves gives true, and one that rejects gives false instead of passing the error on.
 */
import { Linking } from 'react-native';

import { urlOpener } from './index';

const mockOpenBrowser = jest.fn<Promise<unknown>, [string]>();
// Jest hoists this above the imports and lets the factory name an outer variable only if it starts
// with `mock`. The inner arrow puts off reading it until a call, when the constant is set.
jest.mock('expo-web-browser', () => ({ openBrowserAsync: (url: string) => mockOpenBrowser(url) }));

describe('urlOpener (native)', () => {
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    mockOpenBrowser.mockReset();
    openURL = jest.spyOn(Linking, 'openURL');
  });
  afterEach(() => openURL.mockRestore());

  it.each([
    ['opens', () => Promise.resolve(true), true],
    ['no app can handle it', () => Promise.reject(new Error('No Activity found')), false],
  ])('openExternal: %s', async (_, answer, opened) => {
    openURL.mockImplementation(answer);
    await expect(urlOpener.openExternal('mailto:a@b.c')).resolves.toBe(opened);
    expect(openURL).toHaveBeenCalledWith('mailto:a@b.c');
  });

  it.each([
    ['opens', () => Promise.resolve({ type: 'opened' }), true],
    ['the browser view fails', () => Promise.reject(new Error('no browser')), false],
  ])('openInApp: %s', async (_, answer, opened) => {
    mockOpenBrowser.mockImplementation(answer);
    await expect(urlOpener.openInApp('https://example.com')).resolves.toBe(opened);
    expect(mockOpenBrowser).toHaveBeenCalledWith('https://example.com');
  });
});
