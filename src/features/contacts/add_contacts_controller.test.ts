/*
 * Exercises the contact import controller with fakes for the backend, the file system, the image
 * codec and both pickers. A test sets the fakes up, calls the controller's methods as the screen
 * would, and then reads three things: the requests the backend saw, the current snackbar message
 * and the list of events. Some tests write straight into the store to reach a state without going
 * through the steps before it. The groups follow the four modes, after a first one for the pure
 * text functions.
 */
import type { JsonMap } from '@/app/models';
import { snackbarStore } from '@/core/widgets/snackbar';
import { documentPicker } from '@/platform/document_picker/fake';
import { files } from '@/platform/files/fake';
import { imageCodec } from '@/platform/image_codec/fake';
import { imagePicker } from '@/platform/image_picker/fake';
import { fakeBackend, type FakeBackend } from '@/test/backend';

import { AddContactsController, importToast, NOT_CSV, rowTexts, sourceOf } from './add_contacts_controller';

const EXTRACT = 'POST /api/contacts/extract';
const IMAGES = 'POST /api/contacts/extract-image';
const IMPORT = 'POST /api/contacts/import';
const CREATE = 'POST /api/contacts';
/**
 * Three ways to write an address: after a dash, in angle brackets, and alone with no name.
 */
const THREE = 'Priya Nair - priya@acme.io\nTom Berg <tom@acme.io>\nhr@kite.dev';
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

let backend: FakeBackend;
let events: string[];
const snack = () => snackbarStore.getState().current?.message ?? null;
/**
 * Waits for one turn of the event loop, so promise callbacks already queued run before the test
 * goes on.
 */
const flush = () => new Promise((r) => setImmediate(r));
/**
 * Both functions only record a word, so the list also proves the order: the celebration comes
 * before the close.
 */
const controller = () => new AddContactsController({ celebrate: () => events.push('celebration'), close: () => events.push('closed') });

/**
 * Registers the path with both fakes, its bytes in one and its pixel size in the other. The test
 * for an unreadable screenshot uses a path that was not put here.
 */
function putShot(path: string) {
  files.put(path, PNG);
  imageCodec.sizes.set(path, { width: 1080, height: 1920 });
}

beforeEach(() => {
  backend = fakeBackend();
  events = [];
  // The snackbar store is shared by the whole module, so a message from one test would otherwise
  // still be there in the next.
  snackbarStore.setState({ current: null });
});

describe('texts', () => {
  // Without a name the address becomes the title and still opens the subtitle; absent fields leave
  // no stray separator.
  it.each([
    [{ email: 'a@b.io', name: 'Ana', company: 'Acme', role: 'HR' }, 'Ana', 'a@b.io · Acme · HR'],
    [{ email: 'a@b.io', role: 'HR' }, 'a@b.io', 'a@b.io · HR'],
    [{ email: 'a@b.io', name: '' }, 'a@b.io', 'a@b.io'],
  ])('row %j', (contact, title, subtitle) => {
    expect(rowTexts(contact)).toEqual({ title, subtitle });
  });

  // The second reply lacks two counts, and the toast prints the word null for each rather than a
  // zero.
  it.each([
    [{ inserted: 2, updated: 0, skipped: 1 }, 'Added 2 · updated 0 · skipped 1'],
    [{ inserted: 2 }, 'Added 2 · updated null · skipped null'],
  ])('import toast %j', (reply, text) => {
    expect(importToast(reply)).toBe(text);
  });

  it.each([
    ['paste', 'paste'],
    ['shot', 'screenshot'],
    ['csv', 'csv'],
  ] as const)('mode %s imports with source %s', (mode, source) => {
    expect(sourceOf(mode)).toBe(source);
  });
});

describe('paste', () => {
  it('does nothing for blank text', async () => {
    const c = controller();
    c.setText('  \n ');
    await c._extract();
    expect(backend.seen(EXTRACT)).toEqual([]);
  });

  it('finds contacts from the text as typed, all ticked; unticking one imports the rest with the trimmed tags', async () => {
    const c = controller();
    c.setText(` ${THREE} `);
    c.setTags(' telegram, backend ');
    await c._extract();
    // The text goes out with its outer spaces; trimming serves only the check for blank input. The
    // tags, in contrast, are trimmed before they are sent.
    expect(backend.seen(EXTRACT)[0].body).toEqual({ text: ` ${THREE} ` });
    expect(c.state.found).toHaveLength(3);
    // Index 1 is Tom's row, so rows 0 and 2 remain for the import.
    c.toggle(1);
    expect(c.ticked.map((x) => x.email)).toEqual(['priya@acme.io', 'hr@kite.dev']);
    await c._import();
    expect(backend.seen(IMPORT)[0].body).toEqual({ contacts: [{ email: 'priya@acme.io', name: 'Priya Nair' }, { email: 'hr@kite.dev' }], source: 'paste', tags: 'telegram, backend' });
    expect(snack()).toBe('Added 2 · updated 0 · skipped 0');
    expect(events).toEqual(['celebration', 'closed']);
  });

  it('says so when nothing is found', async () => {
    const c = controller();
    c.setText('we are hiring');
    await c._extract();
    expect(c.state.found).toEqual([]);
    expect(snack()).toBe('No email addresses found in that text');
  });

  it('drops an extraction whose mode changed while it ran', async () => {
    const c = controller();
    c.setText(THREE);
    backend.hold(EXTRACT);
    const running = c._extract();
    await flush();
    // Changes the mode while the request is held, so the reply that comes after it belongs to an
    // earlier mode.
    c.chooseMode('csv');
    backend.release(EXTRACT);
    await running;
    expect(c.state).toMatchObject({ mode: 'csv', found: null });
    // With no found rows the import returns before it sends anything.
    await c._import();
    expect(backend.seen(IMPORT)).toEqual([]);
  });

  it('a failed import keeps the found rows and their ticks, and a second tap while importing sends once', async () => {
    const c = controller();
    c.setText(THREE);
    await c._extract();
    c.toggle(0);
    backend.fail(IMPORT, 500, 'down');
    await c._import();
    expect(snack()).toBe('down');
    expect(c.state.found).toHaveLength(3);
    expect([...c.state.unticked]).toEqual([0]);
    backend.hold(IMPORT);
    const first = c._import();
    // Neither this tap nor the extraction below may start, because the guard runs one action at a
    // time.
    void c._import();
    void c._extract();
    await flush();
    // The failed import and the held one make two; the extraction count stays at the one made
    // earlier.
    expect(backend.seen(IMPORT)).toHaveLength(2);
    expect(backend.seen(EXTRACT)).toHaveLength(1);
    backend.release(IMPORT);
    await first;
    expect(events).toEqual(['celebration', 'closed']);
  });

  it('choosing a mode, the current one too, discards the found rows and keeps what was typed', () => {
    const c = controller();
    c.setText('x');
    c.setTags('t');
    // Puts a row in the store directly, so the test needs no extraction before it.
    c.store.setState({ found: [{ email: 'a@b.io' }] });
    c.chooseMode('paste');
    expect(c.state).toMatchObject({ found: null, text: 'x', tags: 't' });
  });
});

describe('screenshots', () => {
  it('keeps the first 7 of 15 picked with 3 already picked, asking for no more than fit', async () => {
    const c = controller();
    imagePicker.next = ['a', 'b', 'c'];
    await c._pickShots();
    // The fake returns fifteen although only 10 - 3 = 7 fit. That checks the controller's own cut
    // as well as the limit it asks for, and the kept names end at p6.
    imagePicker.next = Array.from({ length: 15 }, (_, i) => `p${i}`);
    await c._pickShots();
    expect(imagePicker.calls.map((x) => x.limit)).toEqual([10, 7]);
    expect(c.state.shots).toEqual(['a', 'b', 'c', 'p0', 'p1', 'p2', 'p3', 'p4', 'p5', 'p6']);
    // With ten shots the picker is not opened at all, so the number of calls stays at two.
    await c._pickShots();
    expect(imagePicker.calls).toHaveLength(2);
  });

  it('adding or removing a screenshot discards the found rows', async () => {
    const c = controller();
    c.store.setState({ shots: ['a', 'b'], found: [{ email: 'x@y.io' }] });
    c.removeShot(0);
    expect(c.state).toMatchObject({ shots: ['b'], found: null });
    c.store.setState({ found: [{ email: 'x@y.io' }] });
    imagePicker.next = ['c'];
    await c._pickShots();
    expect(c.state).toMatchObject({ shots: ['b', 'c'], found: null });
  });

  it('reports a picker failure', async () => {
    const c = controller();
    imagePicker.failure = new Error('picker gone');
    await c._pickShots();
    expect(snack()).toBe('Something went wrong. Please try again.');
  });

  it('encodes the screenshots in order and imports what was read with source "screenshot"', async () => {
    const c = controller();
    putShot('file:///a.png');
    putShot('file:///b.png');
    // The mode decides the source sent by the import; reading the screenshots does not depend on
    // it.
    c.chooseMode('shot');
    c.store.setState({ shots: ['file:///a.png', 'file:///b.png'] });
    await c._readShots();
    const images = (backend.seen(IMAGES)[0].body as { images: JsonMap[] }).images;
    expect(images.map((i) => i.media_type)).toEqual(['image/png', 'image/png']);
    expect(c.state.found).toHaveLength(2);
    await c._import();
    expect(backend.seen(IMPORT)[0].body).toMatchObject({ source: 'screenshot' });
  });

  it('sends nothing when a screenshot cannot be read', async () => {
    const c = controller();
    putShot('file:///a.png');
    c.store.setState({ shots: ['file:///a.png', 'file:///gone.png'] });
    // One failed encoding rejects the whole batch, so the readable first image is not sent alone.
    await c._readShots();
    expect(backend.seen(IMAGES)).toEqual([]);
    expect(snack()).toBe('Something went wrong. Please try again.');
    // The guard must be free again after a failure, or later extractions, imports and adds would
    // be refused.
    expect(c.busy.isBusy()).toBe(false);
  });
});

describe('CSV', () => {
  it('reads a picked file into found rows, imported with source "csv"', async () => {
    const c = controller();
    c.chooseMode('csv');
    // Combines a byte order mark, CRLF line ends, a comma inside quotes and headers spelled
    // differently from the field names; the expected row has email and role as keys.
    files.putText('file:///hr.csv', '\ufeffE-Mail,Name,Job Title\r\nana@acme.io,"Rivera, Ana",Recruiter\r\n');
    documentPicker.next = { path: 'file:///hr.csv', name: 'hr.csv' };
    await c._pickCsv();
    expect(c.state.found).toEqual([{ email: 'ana@acme.io', name: 'Rivera, Ana', role: 'Recruiter' }]);
    await c._import();
    expect(backend.seen(IMPORT)[0].body).toMatchObject({ source: 'csv' });
  });

  // Rows found earlier must survive each of these cases, since the store takes new rows only after
  // contacts were read. The last case puts no file at the path, so the read itself fails.
  it.each<[string, () => void, string, number]>([
    ['a file with no data row', () => files.putText('file:///f.csv', 'email\n'), 'That file has no rows', 1],
    ['a header without an email column', () => files.putText('file:///f.csv', 'name\nAna'), 'No email column found in the header row', 1],
    ['a file that is not UTF-8', () => files.put('file:///f.csv', Uint8Array.from([0x65, 0x0a, 0x4d, 0xfc])), 'Something went wrong. Please try again.', 1],
    ['a file that cannot be read', () => undefined, 'Something went wrong. Please try again.', 1],
  ])('%s: its message, and the found rows stay', async (_, put, text) => {
    const c = controller();
    c.chooseMode('csv');
    c.store.setState({ found: [{ email: 'kept@acme.io' }] });
    put();
    documentPicker.next = { path: 'file:///f.csv', name: 'f.csv' };
    await c._pickCsv();
    expect(snack()).toBe(text);
    expect(c.state.found).toEqual([{ email: 'kept@acme.io' }]);
  });

  it('refuses a file of another kind and reports a failed picker', async () => {
    const c = controller();
    documentPicker.next = { path: 'file:///cv.pdf', name: 'cv.pdf' };
    await c._pickCsv();
    expect(snack()).toBe(NOT_CSV);
    documentPicker.failure = new Error('no activity');
    await c._pickCsv();
    expect(snack()).toBe('Something went wrong. Please try again.');
  });

  it('a backed-out picker changes nothing', async () => {
    const c = controller();
    // A picker that gives back no file ends the run before any read or toast.
    await c._pickCsv();
    expect(snack()).toBeNull();
    expect(c.state.found).toBeNull();
  });
});

describe('one contact', () => {
  it('sends the four fields trimmed, source "manual" and the tags, then closes', async () => {
    const c = controller();
    c.chooseMode('single');
    c.setSingle('email', ' ines@copperline.dev ');
    c.setSingle('role', ' Recruiter ');
    c.setTags(' lisbon ');
    await c._addSingle();
    // Fields never filled in are sent as empty strings, not left out.
    expect(backend.seen(CREATE)[0].body).toEqual({ email: 'ines@copperline.dev', name: '', company: '', role: 'Recruiter', source: 'manual', tags: 'lisbon' });
    expect(snack()).toBe('Contact added');
    // Adding by hand closes the screen without the celebration that an import starts.
    expect(events).toEqual(['closed']);
  });

  it('a refused address keeps what was typed', async () => {
    const c = controller();
    c.setSingle('email', 'ines@copperline');
    c.setSingle('name', 'Ines');
    // The controller does not check the address itself. The refusal arrives as an error from the
    // create call, its message becomes the toast, and the close is skipped.
    await c._addSingle();
    expect(snack()).toBe('Enter a valid email address.');
    expect(c.state.single).toMatchObject({ email: 'ines@copperline', name: 'Ines' });
    expect(events).toEqual([]);
  });
});
