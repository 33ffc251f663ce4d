/*
 * Checks the adapter around a mocked system picker: what it asks for, what it returns, and the
 * name check that follows a pick. The extension rule is also tested directly, since the picker's
 * own filter is not relied on.
 */
import * as ExpoDocumentPicker from 'expo-document-picker';

import { documentPicker } from './index';
import { hasExtension, UnexpectedFileTypeError } from './types';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
const getDocument = jest.mocked(ExpoDocumentPicker.getDocumentAsync);

const CSV = { extensions: ['csv', 'txt'], mimeTypes: ['text/*', 'application/csv'] };
/**
 * The generic MIME type is deliberate in its effect: a pick passes or fails on its name alone. The
 * cast allows a partial result object.
 */
const answer = (name: string | undefined, uri = 'file:///cache/DocumentPicker/a') =>
  ({ canceled: false, assets: [{ uri, name, mimeType: 'application/octet-stream' }] }) as never;

beforeEach(() => getDocument.mockReset());

describe('document picker adapter', () => {
  it('offers the asked types and returns the picked file, copied where it can be read', async () => {
    // The upper-case extension must pass, and the name must come back with its case unchanged.
    getDocument.mockResolvedValue(answer('HR list.CSV'));
    await expect(documentPicker.pickDocument(CSV)).resolves.toEqual({ path: 'file:///cache/DocumentPicker/a', name: 'HR list.CSV' });
    expect(getDocument).toHaveBeenCalledWith({ type: ['text/*', 'application/csv'], multiple: false, copyToCacheDirectory: true });
  });

  it('refuses a file of another kind that slipped through a loose filter', async () => {
    // Rejecting, rather than giving null, lets the caller tell a wrong file from a user who backed
    // out.
    getDocument.mockResolvedValue(answer('resume.pdf'));
    await expect(documentPicker.pickDocument(CSV)).rejects.toBeInstanceOf(UnexpectedFileTypeError);
  });

  it('gives null when the user backs out', async () => {
    getDocument.mockResolvedValue({ canceled: true, assets: null } as never);
    await expect(documentPicker.pickDocument(CSV)).resolves.toBeNull();
  });

  // Only the ending counts, so contacts.csv.pdf fails, and the dot is required, so a file named
  // just csv fails too.
  it.each([
    ['contacts.csv', true],
    ['contacts.TXT', true],
    ['contacts.csv.pdf', false],
    ['csv', false],
    ['notes.tsv', false],
    // Some providers give no display name; there is nothing to check then.
    ['', true],
  ])('extension check: %p → %p', (name, ok) => {
    expect(hasExtension(name, ['csv', 'txt'])).toBe(ok);
  });
});
