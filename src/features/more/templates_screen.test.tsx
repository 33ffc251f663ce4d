/*
 * Drives the template list and its editor as a user would, against a fake backend, so taps,
 * controllers, requests and redraws are tested together. Before each test the app is reset and a
 * new backend made; the tests then open the list and, in most cases, the editor from it. Time is
 * faked, so a step that starts a request needs a wait() before its outcome can be checked.
 * Expectations cover both what is on screen and which requests the backend saw.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { snackbarStore } from '@/core/widgets/snackbar';
import { fakeBackend, type FakeBackend, type TemplateRow } from '@/test/backend';
import { renderScreen, resetApp } from '@/test/render';

import { TemplatesScreen } from './templates_screen';

// Uses the mock the package ships, so the insets the editor reads need no native module.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
// process.nextTick stays real, so work queued on it runs without the fake clock being moved.
jest.useFakeTimers({ doNotFake: ['nextTick'] });

/**
 * Even with 0 ms the async advance lets pending promise callbacks run, and act applies the state
 * updates they cause before the test goes on.
 */
const wait = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Undefined when no snackbar is showing, which is how the tests prove that a failure stayed
 * silent.
 */
const snack = () => snackbarStore.getState().current?.message;
let backend: FakeBackend;

beforeEach(() => {
  resetApp();
  backend = fakeBackend();
});

/**
 * Returns once the first list request has settled, so rows or an error block are there instead of
 * the spinner. Any seeded row or planned failure must be set up before this call.
 */
async function open() {
  renderScreen(TemplatesScreen);
  await wait();
}

/**
 * Needs the list on screen. Without an id it presses the button for a new template, otherwise that
 * template's row.
 */
async function openEditor(id?: number) {
  fireEvent.press(screen.getByTestId(id === undefined ? 'templates.new' : `templates.row.${id}`));
  await wait();
}

/**
 * Looked up afresh at each call, so the props read are those of the latest render.
 */
const body = () => screen.getByTestId('templateEditor.body');
/**
 * Plays the event a native text field sends when its cursor or selection moves; changeText alone
 * reports no position.
 */
const select = (start: number, end: number) => fireEvent(body(), 'selectionChange', { nativeEvent: { selection: { start, end } } });
const chip = (key: string) => fireEvent.press(screen.getByTestId(`templateEditor.variable.${key}`));

describe('TemplatesScreen', () => {
  it('lists each template with its kind and subject, a follow-up by its own icon', async () => {
    // The unknown kind checks the fallback: its row reads "First email".
    backend.rows<TemplateRow>('templates').push({ id: 9, name: 'Odd one', kind: 'nurture', subject: 'Hello', body: 'x' });
    await open();
    // Title and subtitle are separate texts that the matcher joins without a space, hence
    // "introFirst".
    expect(screen.getByTestId('templates.row.1')).toHaveTextContent('Backend introFirst email · Backend engineer interested in {{company}}');
    expect(screen.getByTestId('templates.row.3')).toHaveTextContent('Gentle nudgeFollow-up · Re: {{subject}}');
    expect(screen.getByTestId('templates.row.9')).toHaveTextContent('Odd oneFirst email · Hello');
  });

  it('reloads the list whenever the editor closes, even by back without saving', async () => {
    await open();
    expect(backend.seen('GET /api/templates')).toHaveLength(1);
    await openEditor(1);
    expect(screen.getByTestId('templateEditor.bar.title')).toHaveTextContent('Edit template');
    expect(screen.getByTestId('templateEditor.name').props.value).toBe('Backend intro');
    fireEvent.press(screen.getByTestId('templateEditor.bar.back'));
    await wait();
    expect(screen.queryByTestId('templateEditor.page')).toBeNull();
    // One request for the first load and one after the editor closed, though nothing was saved.
    expect(backend.seen('GET /api/templates')).toHaveLength(2);
  });

  it('shows the error block on a failed first load, and keeps the list on a failed reload', async () => {
    // This failure is used up by the first load, so "Try again" succeeds.
    backend.fail('GET /api/templates', 500, 'Templates are down.');
    await open();
    expect(screen.getByText('Templates are down.')).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    await wait();
    expect(screen.getByTestId('templates.row.1')).toBeTruthy();
    // Set while the list is already loaded, so it hits the reload that follows the editor's
    // closing.
    backend.fail('GET /api/templates');
    await openEditor();
    fireEvent.press(screen.getByTestId('templateEditor.bar.back'));
    await wait();
    expect(screen.getByTestId('templates.row.1')).toBeTruthy();
    expect(snack()).toBeUndefined();
  });
});

describe('TemplateEditor', () => {
  it('inserts variables into the body: at the end before any cursor, over a selection, at the cursor', async () => {
    await open();
    await openEditor();
    expect(screen.getByTestId('templateEditor.bar.title')).toHaveTextContent('New template');
    expect(screen.queryByTestId('templateEditor.delete')).toBeNull();
    // No selection has been reported yet, so the controller still holds NO_SELECTION and the token
    // goes to the end.
    fireEvent.changeText(body(), 'Hi NAME, about ');
    chip('company');
    expect(body().props.value).toBe('Hi NAME, about {{company}}');

    // Covers NAME: "Hi " takes 0 to 2, and the end, 7, is exclusive.
    select(3, 7);
    chip('first_name');
    expect(body().props.value).toBe('Hi {{first_name}}, about {{company}}');
    // The cursor is handed to the field right after the token, then let go.
    await wait();
    // 17 is the start, 3, plus the 14 characters of {{first_name}}, the same place the controller
    // set after the insert.
    select(17, 17);
    // With the cursor in the subject, the chip still goes into the body, where its cursor was.
    fireEvent(screen.getByTestId('templateEditor.subject'), 'focus');
    fireEvent.changeText(screen.getByTestId('templateEditor.subject'), 'Hello');
    chip('role');
    expect(body().props.value).toBe('Hi {{first_name}}{{role}}, about {{company}}');
    expect(screen.getByTestId('templateEditor.subject').props.value).toBe('Hello');
  });

  it('leaves the cursor after the inserted token, and then lets the field have it back', async () => {
    await open();
    await openEditor();
    fireEvent.changeText(body(), 'Dear X');
    // Selects the X, so the first token replaces it and leaves the cursor at 5 + 8 = 13, where the
    // second token then goes.
    select(5, 6);
    chip('name');
    // A selection held on the field would pull the cursor back there at every keystroke.
    expect(body().props.selection).toBeUndefined();
    // A second chip without a new selection follows the first.
    chip('company');
    expect(body().props.value).toBe('Dear {{name}}{{company}}');
  });

  it('creates a template from the fields as typed and closes; the list shows it', async () => {
    await open();
    await openEditor();
    fireEvent.changeText(screen.getByTestId('templateEditor.name'), ' Quick note ');
    fireEvent.press(screen.getByTestId('templateEditor.kind.followup'));
    fireEvent.changeText(screen.getByTestId('templateEditor.subject'), 'Re: {{subject}}');
    fireEvent.changeText(body(), 'Hi again');
    fireEvent.press(screen.getByTestId('templateEditor.save'));
    await wait();
    // The spaces around the name are sent as typed; the editor doesn't trim.
    expect(backend.seen('POST /api/templates').map((r) => r.body)).toEqual([{ name: ' Quick note ', kind: 'followup', subject: 'Re: {{subject}}', body: 'Hi again' }]);
    expect(screen.queryByTestId('templateEditor.page')).toBeNull();
    // The row comes from the reload after closing. The matcher trims the outer space, while the
    // one after "note" stays because the subtitle follows it.
    expect(screen.getByTestId('templates.row.5')).toHaveTextContent('Quick note Follow-up · Re: {{subject}}');
  });

  it('shows no kind for an unknown one and saves it unchanged unless one is picked', async () => {
    backend.rows<TemplateRow>('templates').push({ id: 9, name: 'Odd one', kind: 'nurture', subject: 'Hello', body: 'x' });
    await open();
    await openEditor(9);
    const radios = within(screen.getByTestId('templateEditor.kind')).getAllByRole('radio');
    expect(radios).toHaveLength(2);
    // "nurture" equals neither option's value, so no radio may claim it.
    for (const radio of radios) expect(radio).not.toBeChecked();
    fireEvent.press(screen.getByTestId('templateEditor.save'));
    await wait();
    // No segment was tapped, so the store still holds the kind it was given when the editor
    // opened.
    expect(backend.seen('PATCH /api/templates/9').map((r) => r.body)).toEqual([{ name: 'Odd one', kind: 'nurture', subject: 'Hello', body: 'x' }]);

    await openEditor(9);
    fireEvent.press(screen.getByTestId('templateEditor.kind.initial'));
    expect(screen.getByTestId('templateEditor.kind.initial')).toBeChecked();
    fireEvent.press(screen.getByTestId('templateEditor.save'));
    await wait();
    // The first save's request is still recorded, so only the last one is checked.
    expect(backend.seen('PATCH /api/templates/9').at(-1)!.body).toMatchObject({ kind: 'initial' });
  });

  it('a refused save toasts, keeps the editor and its texts, and a second tap while saving sends nothing', async () => {
    await open();
    await openEditor();
    fireEvent.changeText(screen.getByTestId('templateEditor.subject'), 'Hi');
    fireEvent.changeText(body(), 'Body text');
    // Holding the reply keeps the first save running while the second tap arrives.
    backend.hold('POST /api/templates');
    fireEvent.press(screen.getByTestId('templateEditor.save'));
    fireEvent.press(screen.getByTestId('templateEditor.save'));
    await wait();
    expect(screen.getByTestId('templateEditor.save')).toBeDisabled();
    expect(backend.seen('POST /api/templates')).toHaveLength(1);
    backend.release('POST /api/templates');
    await wait();
    // The empty name does reach the server: the refusal below is the server's answer, not a check
    // in the form.
    expect(backend.seen('POST /api/templates')[0].body).toMatchObject({ name: '' });
    expect(snack()).toBe('Give the template a name.');
    expect(screen.getByTestId('templateEditor.page')).toBeTruthy();
    expect(body().props.value).toBe('Body text');
    // The failed save has ended its busy state, so the user can correct the name and try again.
    expect(screen.getByTestId('templateEditor.save')).toBeEnabled();
  });

  it('deletes at once and closes; a failed delete toasts and stays', async () => {
    await open();
    await openEditor(2);
    // Planned for one request only, so the second tap below deletes for real.
    backend.fail('DELETE /api/templates/2', 500, 'Could not delete.');
    fireEvent.press(screen.getByTestId('templateEditor.delete'));
    await wait();
    expect(snack()).toBe('Could not delete.');
    expect(screen.getByTestId('templateEditor.page')).toBeTruthy();
    fireEvent.press(screen.getByTestId('templateEditor.delete'));
    await wait();
    expect(backend.seen('DELETE /api/templates/2')).toHaveLength(2);
    expect(screen.queryByTestId('templateEditor.page')).toBeNull();
    expect(screen.queryByTestId('templates.row.2')).toBeNull();
    expect(screen.getByTestId('templates.row.1')).toBeTruthy();
  });

  it('previews the unsaved texts in a sheet, each tap its own request', async () => {
    await open();
    await openEditor(1);
    fireEvent.changeText(screen.getByTestId('templateEditor.subject'), 'Now at {{company}}');
    fireEvent.press(screen.getByTestId('templateEditor.preview'));
    await wait();
    // The edited subject goes out with the untouched body, and nothing else is sent: no id, name
    // or kind.
    expect(backend.seen('POST /api/templates/preview').map((r) => r.body)).toEqual([
      { subject: 'Now at {{company}}', body: expect.stringContaining("I'm a backend engineer") },
    ]);
    expect(screen.getByText('Preview · sample HR')).toBeTruthy();
    expect(screen.getByTestId('templateEditor.preview_sheet.subject')).toHaveTextContent('Now at Northwind');
    expect(screen.getByTestId('templateEditor.preview_sheet.body')).toHaveTextContent(/^Hi Priya,/);
    // Previewing must not save the edit.
    expect(backend.seen('PATCH /api/templates/1')).toHaveLength(0);

    // Closes the first sheet, so the last check can't find it in place of one opened by the failed
    // request.
    fireEvent.press(screen.getByTestId('templateEditor.preview_sheet.scrim'));
    await wait();
    backend.fail('POST /api/templates/preview', 502, 'Preview failed.');
    fireEvent.press(screen.getByTestId('templateEditor.preview'));
    await wait();
    expect(snack()).toBe('Preview failed.');
    expect(screen.queryByTestId('templateEditor.preview_sheet')).toBeNull();
  });

  it('works without chips when the variables do not load', async () => {
    // Planned before the editor opens, since the editor asks for its variables on opening.
    backend.fail('GET /api/templates/variables');
    await open();
    await openEditor();
    expect(screen.getByTestId('templateEditor.variables')).toHaveTextContent('INSERT VARIABLE');
    expect(screen.getByTestId('templateEditor.hint')).toHaveTextContent('Use {{company|your team}} for a fallback when a value is empty.');
    expect(screen.queryByTestId('templateEditor.variable.company')).toBeNull();
    // The controller swallows this failure, unlike a failed save, delete or preview, which toasts.
    expect(snack()).toBeUndefined();
  });
});
