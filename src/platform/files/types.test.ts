/*
 * Checks that the decoder returns the exact text for valid UTF-8, empty input included, and throws
 * its own error type for anything else.
 */
import { decodeUtf8, NotUtf8Error } from './types';

const bytes = (...b: number[]) => Uint8Array.from(b);
const utf8 = (text: string) => new TextEncoder().encode(text);

describe('strict UTF-8', () => {
  it.each([
    ['plain', utf8('email,name\r\n'), 'email,name\r\n'],
    ['a byte-order mark is dropped', bytes(0xef, 0xbb, 0xbf, ...utf8('email')), 'email'],
    ['accents and quotes', utf8('"Zoë, Müller"'), '"Zoë, Müller"'],
    ['empty', bytes(), ''],
  ])('%s', (_, input, text) => {
    expect(decodeUtf8(input)).toBe(text);
  });

  // C3 opens a two-byte character, so input ending there is incomplete; FF occurs nowhere in
  // UTF-8, so the UTF-16 mark fails at once.
  it.each([
    // "Müller" saved in Windows-1252: ü is the lone byte FC.
    ['a legacy code page', bytes(0x4d, 0xfc, 0x6c, 0x6c, 0x65, 0x72)],
    ['a cut multi-byte character', bytes(0x61, 0xc3)],
    ['UTF-16 with its mark', bytes(0xff, 0xfe, 0x61, 0x00)],
  ])('refuses %s', (_, input) => {
    expect(() => decodeUtf8(input)).toThrow(NotUtf8Error);
  });
});
