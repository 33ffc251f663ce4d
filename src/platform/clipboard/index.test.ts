/*
 * Checks that setText turns the library's three outcomes, true, false and a rejection, into a
 * plain boolean.
 */
import { clipboard } from './index';

const mockSet = jest.fn<Promise<boolean>, [string]>();
// The wrapper reads mockSet only when called; jest hoists this factory above the constant, which
// is not yet initialised when the import runs.
jest.mock('expo-clipboard', () => ({ setStringAsync: (text: string) => mockSet(text) }));

describe('clipboard (native)', () => {
  beforeEach(() => mockSet.mockReset());

  it.each([
    ['copied', () => Promise.resolve(true), true],
    ['refused', () => Promise.resolve(false), false],
    ['throws', () => Promise.reject(new Error('no clipboard')), false],
  ])('setText: %s', async (_, answer, copied) => {
    mockSet.mockImplementation(answer);
    await expect(clipboard.setText('lea@example.com')).resolves.toBe(copied);
    expect(mockSet).toHaveBeenCalledWith('lea@example.com');
  });
});
