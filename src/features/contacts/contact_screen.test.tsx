/*
 * Exercises the contact screen from the outside: it renders the real screen against a fake
 * backend, presses controls by test ID, then checks the visible text, the recorded requests and
 * the snackbar. A few table tests call the label and link helpers directly instead. State lives in
 * shared fakes and stores, which are reset before each test. Time is faked as well, so a test has
 * to wait explicitly after an action before it can see the result of a load, a save or a closing
 * sheet.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Contact } from '@/app/models';
import { snackbarStore } from '@/core/widgets/snackbar';
import { clipboard } from '@/platform/clipboard/fake';
import { urlOpener } from '@/platform/url_opener/fake';
import { fakeBackend, type FakeBackend } from '@/test/backend';
import { renderScreen, resetApp } from '@/test/render';

import { mailtoLink, replyLabel, telLink } from './contact_controller';
import { ContactScreen } from './contact_screen';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
// process.nextTick stays real so that asynchronous code relying on it can still finish while the
// other timers stand still until a test advances them.
jest.useFakeTimers({ doNotFake: ['nextTick'] });

let backend: FakeBackend;
/**
 * Even wait(0) does work: it runs the timers already due and lets pending promises settle, inside
 * act so that React applies the updates. The tests that leave the reply screen pass 400, so timers
 * due within that time have also fired before requests are counted.
 */
const wait = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Reads the store and not the rendered tree, so a message is found even if no snackbar is drawn.
 * Null means that no message is current.
 */
const snack = () => snackbarStore.getState().current?.message ?? null;

/**
 * Taken after the fake timers are installed, so it comes from the same faked clock that the screen
 * reads when it words ages such as "1h ago".
 */
const NOW = Date.now();
const contactJson = (fields: Record<string, unknown> = {}) => ({ id: 7, email: 'lea@example.com', stage: 'contacted', created_at: NOW, ...fields });
/**
 * By default a draft changed one hour ago and created two hours ago, without a sent_at. The spread
 * comes last, so a test can override any default or add sent_at and thread_id.
 */
const emailJson = (fields: Record<string, unknown> = {}) => ({
  id: 70,
  contact_email: 'lea@example.com',
  subject: 'Hello',
  status: 'draft',
  step: 0,
  updated_at: NOW - 3600_000,
  created_at: NOW - 7200_000,
  ...fields,
});

// A new backend starts with an empty request log, which the exact request counts below depend on.
// The snackbar is cleared by hand so that a message from the test before cannot satisfy or break
// an assertion.
beforeEach(() => {
  resetApp();
  backend = fakeBackend();
  snackbarStore.setState({ current: null });
});

/**
 * With a record, the answer is registered before rendering, so the first load already finds it.
 * Without one, the fake backend's own contact with that id is used; the tests rely on 1 being
 * Marta Kowalski and 3 being Priya Raman.
 */
async function mount(id: number, record?: unknown) {
  if (record) backend.answer(`GET /api/contacts/${id}`, record);
  renderScreen(ContactScreen, { contactId: id });
  await wait();
}

// The table's columns are the title, the contact fields, the test IDs that must be present and
// those that must be absent. Email and source appear for a bare contact too, since those rows do
// not depend on optional data.
describe('what shows', () => {
  it.each<[string, Record<string, unknown>, string[], string[]]>([
    ['a bare contact', {}, ['contact.row.email', 'contact.row.source', 'contact.mail'], ['contact.call', 'contact.row.location', 'contact.row.linkedin', 'contact.row.tags', 'contact.notes', 'contact.headline']],
    [
      'a full contact',
      { phone: '+44 20', location: 'London', linkedin: 'linkedin.com/in/lea', tags: 'fintech', notes: 'Met at a meetup', role: 'CTO', company: 'Acme', source: 'csv' },
      ['contact.call', 'contact.row.location', 'contact.row.linkedin', 'contact.row.tags', 'contact.notes', 'contact.headline'],
      [],
    ],
    ['blank optional texts count as absent', { phone: ' ', location: '', tags: '  ', notes: '' }, ['contact.row.source'], ['contact.call', 'contact.row.location', 'contact.row.tags', 'contact.notes']],
  ])('%s', async (_, fields, shown, hidden) => {
    await mount(7, { contact: contactJson(fields), emails: [], events: [] });
    for (const id of shown) expect(screen.getByTestId(id)).toBeTruthy();
    // The query form is needed here: getByTestId throws when nothing matches, while queryByTestId
    // returns null.
    for (const id of hidden) expect(screen.queryByTestId(id)).toBeNull();
  });

  // The fixture drives the fallbacks: a blank name gives way to the email address, a missing
  // source to a dash, an empty subject to "(writing…)" and an event without detail to its type.
  // The second email was also updated an hour ago, yet reads "2d ago" because sent_at wins over
  // updated_at. The event date is built from local parts, with month index 2 meaning March, so the
  // expected text does not depend on the machine's time zone.
  it('words the details, emails and timeline', async () => {
    await mount(7, {
      contact: contactJson({ name: '  ', role: 'CTO', company: 'Acme' }),
      emails: [emailJson({ subject: '' }), emailJson({ id: 71, status: 'sent', step: 2, sent_at: NOW - 2 * 86400_000, thread_id: 't1' })],
      events: [{ type: 'bounced', created_at: new Date(2026, 2, 5, 15, 7).getTime() }],
    });
    expect(screen.getByTestId('contact.name').props.children).toBe('lea@example.com');
    expect(screen.getByText('CTO at Acme')).toBeTruthy();
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getByText('EMAILS · 2')).toBeTruthy();
    expect(screen.getByText('(writing…)')).toBeTruthy();
    expect(screen.getByText('First email · Review · 1h ago')).toBeTruthy();
    expect(screen.getByText('Follow-up 2 · Sent · 2d ago')).toBeTruthy();
    expect(screen.getByText('bounced')).toBeTruthy();
    expect(screen.getByText('5 Mar 2026, 3:07 PM')).toBeTruthy();
  });

  it('a contact without emails or events says so', async () => {
    await mount(7, { contact: contactJson(), emails: [], events: [] });
    expect(screen.getByText('EMAILS · 0')).toBeTruthy();
    expect(screen.getByText('No emails yet. Add this contact to a campaign.')).toBeTruthy();
    expect(screen.getByText('Nothing yet')).toBeTruthy();
  });

  it('a failed reload replaces the content with the error block but keeps Edit', async () => {
    await mount(3);
    // Registered after mounting, so the first load succeeds and only the reload fails. It covers a
    // single request, which is why "Try again" works without resetting anything.
    backend.fail('GET /api/contacts/3', 500, 'Contact service is down.');
    // Calls the handler on the refreshControl prop directly, in place of a pull gesture.
    await act(async () => screen.getByTestId('contact.scroll').props.refreshControl.props.onRefresh());
    await wait();
    expect(screen.getByText('Contact service is down.')).toBeTruthy();
    expect(screen.getByTestId('contact.edit')).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    await wait();
    expect(screen.getByText('Priya Raman')).toBeTruthy();
  });
});

describe('reply button', () => {
  // Builds just what replyLabel needs: a real Contact, but emails reduced to status and thread_id.
  // That partial shape is why the call below casts it. A missing thread_id becomes null.
  const record = (stage: string, emails: Record<string, unknown>[]) => ({
    contact: Contact.fromJson(contactJson({ stage })),
    emails: emails.map((e) => ({ status: e.status as string, thread_id: (e.thread_id ?? null) as string | null })),
    events: [],
  });
  // A label needs one email that is both sent and in a thread; its place in the list does not
  // matter, as the draft placed first shows. The stage only picks the wording, so "replied"
  // without emails still gives null.
  it.each<[string, string, Record<string, unknown>[], string | null]>([
    ['no emails', 'replied', [], null],
    ['sent without a thread', 'contacted', [{ status: 'sent' }], null],
    ['a thread that is not sent', 'contacted', [{ status: 'queued', thread_id: 't' }], null],
    ['sent in a thread', 'contacted', [{ status: 'draft' }, { status: 'sent', thread_id: 't' }], 'Reply in thread'],
    ['sent in a thread, stage replied', 'replied', [{ status: 'sent', thread_id: 't' }], 'Reply to their message'],
  ])('%s, stage %s → %s', (_, stage, emails, label) => {
    expect(replyLabel(record(stage, emails) as never)).toBe(label);
  });

  it('opens the reply and reloads when it was sent', async () => {
    await mount(3);
    expect(screen.getByText('Reply to their message')).toBeTruthy();
    fireEvent.press(screen.getByTestId('contact.reply'));
    await wait();
    expect(screen.getByText('To Priya Raman')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('reply.body'), 'Three months, 90k.');
    fireEvent.press(screen.getByTestId('reply.send'));
    await wait(400);
    // One request comes from mounting and one from the reload after the reply screen closed.
    expect(backend.seen('GET /api/contacts/3')).toHaveLength(2);
  });

  it('reloads the thread after a reply whose answer was lost, though the reply screen closed with nothing', async () => {
    await mount(3);
    fireEvent.press(screen.getByTestId('contact.reply'));
    await wait();
    fireEvent.changeText(screen.getByTestId('reply.body'), 'Three months, 90k.');
    // The send is recorded by the backend but its answer never arrives, so the reply screen cannot
    // report success and has to be left with the back button. The contact must reload all the
    // same, or the reply would be missing from the page.
    backend.loseAnswer('POST /api/compose/reply/send');
    fireEvent.press(screen.getByTestId('reply.send'));
    await wait();
    fireEvent.press(screen.getByTestId('reply.bar.back'));
    await wait(400);
    expect(backend.seen('GET /api/contacts/3')).toHaveLength(2);
    expect(screen.getByText(/Reply: /)).toBeTruthy();
  });
});

describe('stage and edits', () => {
  // Contact 3 already has the stage "replied", so picking it again counts as no change, just like
  // dismissing the picker with a tap on the scrim.
  it.each([
    ['the current stage', 'stage_picker.replied', 0],
    ['the scrim', 'stage_picker.scrim', 0],
  ])('choosing %s sends nothing', async (_, target, patches) => {
    await mount(3);
    fireEvent.press(screen.getByTestId('contact.stage'));
    await wait();
    fireEvent.press(screen.getByTestId(target));
    await wait();
    expect(backend.seen('PATCH /api/contacts/3')).toHaveLength(patches);
    expect(snack()).toBeNull();
  });

  it('a new stage is sent alone, toasted and reloaded', async () => {
    await mount(3);
    fireEvent.press(screen.getByTestId('contact.stage'));
    await wait();
    fireEvent.press(screen.getByTestId('stage_picker.interview'));
    await wait();
    // Comparing the whole list proves two things at once: exactly one PATCH went out, and its body
    // held no field besides the stage.
    expect(backend.seen('PATCH /api/contacts/3').map((r) => r.body)).toEqual([{ stage: 'interview' }]);
    expect(snack()).toBe('Moved to Interview');
    expect(screen.getByTestId('contact.stage').props.accessibilityLabel).toBe('Stage: Interview');
  });

  // The third column holds what should differ from Marta's stored values in the request. Blank
  // spaces and the line break in the notes must arrive exactly as typed, and an emptied company
  // must arrive as an empty text instead of being left out.
  it.each<[string, Record<string, string>, Record<string, string>]>([
    ['unchanged still sends all seven', {}, {}],
    ['an emptied field sends an empty text, nothing trimmed', { company: '', notes: '  two\nlines ' }, { company: '', notes: '  two\nlines ' }],
  ])('the edit sheet: %s', async (_, typed, changed) => {
    await mount(1);
    fireEvent.press(screen.getByTestId('contact.edit'));
    await wait();
    for (const [key, text] of Object.entries(typed)) fireEvent.changeText(screen.getByTestId(`contact.edit.${key}`), text);
    fireEvent.press(screen.getByTestId('contact.edit.save'));
    await wait();
    const marta = { name: 'Marta Kowalski', company: 'Ledgerline', role: 'Head of Talent', phone: '+48 22 555 0142', linkedin: 'linkedin.com/in/martakowalski', tags: 'fintech, warm', notes: 'Met at the Warsaw fintech meetup. Prefers short emails.' };
    const sent = backend.seen('PATCH /api/contacts/1').map((r) => r.body);
    expect(sent).toEqual([{ ...marta, ...changed }]);
    // toEqual ignores key order, so the names and their order are checked separately.
    expect(Object.keys(sent[0] as object)).toEqual(['name', 'company', 'role', 'phone', 'linkedin', 'tags', 'notes']);
    expect(snack()).toBe('Saved');
  });

  it('closing the unchanged edit sheet another way asks nothing and sends nothing', async () => {
    await mount(1);
    fireEvent.press(screen.getByTestId('contact.edit'));
    await wait();
    // Text matching is case-sensitive: "Linkedin" is the form's label, while the details row on
    // the page behind it reads "LinkedIn".
    expect(screen.getByText('Linkedin')).toBeTruthy();
    fireEvent.press(screen.getByTestId('contact.edit_sheet.scrim'));
    await wait();
    expect(screen.queryByText('Discard changes?')).toBeNull();
    expect(screen.queryByTestId('contact.edit_sheet')).toBeNull();
    expect(backend.seen('PATCH /api/contacts/1')).toHaveLength(0);
  });

  it('a failed save keeps the sheet open with everything typed, says why there, and a second Save sends it', async () => {
    await mount(1);
    backend.fail('PATCH /api/contacts/1', 422, 'Name is too long.');
    fireEvent.press(screen.getByTestId('contact.edit'));
    await wait();
    fireEvent.changeText(screen.getByTestId('contact.edit.name'), 'Marta K.');
    fireEvent.changeText(screen.getByTestId('contact.edit.notes'), 'Call after 5.');
    fireEvent.press(screen.getByTestId('contact.edit.save'));
    await wait();
    expect(screen.getByTestId('contact.edit_sheet')).toBeTruthy();
    expect(screen.getByTestId('contact.edit.failure')).toHaveTextContent('Name is too long.');
    expect(screen.getByTestId('contact.edit.name').props.value).toBe('Marta K.');
    expect(screen.getByTestId('contact.edit.notes').props.value).toBe('Call after 5.');
    // Still one GET: a failed save must not reload the contact.
    expect(backend.seen('GET /api/contacts/1')).toHaveLength(1);

    fireEvent.press(screen.getByTestId('contact.edit.save'));
    await wait();
    expect(screen.queryByTestId('contact.edit_sheet')).toBeNull();
    // The log includes the request that failed, hence two equal names for two presses of Save.
    expect(backend.seen('PATCH /api/contacts/1').map((r) => (r.body as { name: string }).name)).toEqual(['Marta K.', 'Marta K.']);
    expect(snack()).toBe('Saved');
    expect(screen.getByText('Marta K.')).toBeTruthy();
  });

  it('the sheet stays open while its save runs, and a second tap sends nothing more', async () => {
    await mount(1);
    // Holding the answer keeps the save in flight while the second Save and the scrim tap arrive.
    // Both must do nothing, and the scrim must not even raise the discard question. Only after the
    // release does the sheet close.
    backend.hold('PATCH /api/contacts/1');
    fireEvent.press(screen.getByTestId('contact.edit'));
    await wait();
    fireEvent.press(screen.getByTestId('contact.edit.save'));
    fireEvent.press(screen.getByTestId('contact.edit.save'));
    fireEvent.press(screen.getByTestId('contact.edit_sheet.scrim'));
    await wait();
    expect(screen.getByTestId('contact.edit_sheet')).toBeTruthy();
    expect(screen.queryByTestId('contact.discard')).toBeNull();
    backend.release('PATCH /api/contacts/1');
    await wait();
    expect(backend.seen('PATCH /api/contacts/1')).toHaveLength(1);
    expect(screen.queryByTestId('contact.edit_sheet')).toBeNull();
  });

  it('a tap outside with changes asks first: "Keep editing" keeps the text, "Discard" closes and sends nothing', async () => {
    await mount(1);
    fireEvent.press(screen.getByTestId('contact.edit'));
    await wait();
    fireEvent.changeText(screen.getByTestId('contact.edit.tags'), 'fintech, hot');
    fireEvent.press(screen.getByTestId('contact.edit_sheet.scrim'));
    await wait();
    expect(screen.getByText('Discard changes?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('contact.discard.cancel'));
    await wait();
    expect(screen.getByTestId('contact.edit.tags').props.value).toBe('fintech, hot');
    // Keeping the text does not switch the question off: a second tap on the scrim asks again, and
    // this time the changes are dropped.
    fireEvent.press(screen.getByTestId('contact.edit_sheet.scrim'));
    await wait();
    fireEvent.press(screen.getByTestId('contact.discard.ok'));
    await wait();
    expect(screen.queryByTestId('contact.edit_sheet')).toBeNull();
    expect(backend.seen('PATCH /api/contacts/1')).toHaveLength(0);
  });
});

describe('links out', () => {
  it.each([
    ['copied', true, 'Email copied'],
    ['refused', false, "Couldn't copy the email"],
  ])('the email row copies the address: %s', async (_, writable, message) => {
    // Decides whether the fake clipboard accepts a write. When it refuses, its text stays null and
    // the user gets a message instead of silence.
    clipboard.writable = writable;
    await mount(3);
    fireEvent.press(screen.getByTestId('contact.row.email'));
    await wait();
    expect(clipboard.text).toBe(writable ? 'priya.raman@northwind.finance' : null);
    expect(snack()).toBe(message);
  });

  it('mail, call and LinkedIn open outside the app', async () => {
    await mount(3);
    fireEvent.press(screen.getByTestId('contact.mail'));
    fireEvent.press(screen.getByTestId('contact.call'));
    fireEvent.press(screen.getByTestId('contact.row.linkedin'));
    await wait();
    // The array comparison also fixes the order, which follows the presses. The expected number
    // has no spaces and the LinkedIn address has a full https form.
    expect(urlOpener.opened).toEqual([
      { url: 'mailto:priya.raman@northwind.finance', how: 'external' },
      { url: 'tel:+442079460958', how: 'external' },
      { url: 'https://www.linkedin.com/in/priyaraman', how: 'external' },
    ]);
  });

  // The row is still shown and can be pressed, since its text is not blank; the check happens on
  // the press, which must end in a message and no opened address.
  it('a LinkedIn text that is no web address is not opened', async () => {
    await mount(7, { contact: contactJson({ linkedin: 'javascript:alert(1)' }), emails: [], events: [] });
    fireEvent.press(screen.getByTestId('contact.row.linkedin'));
    await wait();
    expect(urlOpener.opened).toEqual([]);
    expect(snack()).toBe('This LinkedIn link is not a web address.');
  });

  // Reserved characters must not split the link: "?" becomes %3F and "&" becomes %26, so text in
  // an address cannot add a bcc or subject to the mail. The "@" stays readable, and spaces vanish
  // from phone numbers while a leading "+" stays.
  it.each([
    [mailtoLink('lea@example.com'), 'mailto:lea@example.com'],
    [mailtoLink('lea@example.com?bcc=spy@evil.example&subject=x'), 'mailto:lea@example.com%3Fbcc%3Dspy@evil.example%26subject%3Dx'],
    [telLink('+44 20 7946 0958'), 'tel:+442079460958'],
    [telLink('123?x=1&y#2'), 'tel:123%3Fx%3D1%26y%232'],
  ])('links carry their value encoded: %s', (link, expected) => {
    expect(link).toBe(expected);
  });
});
