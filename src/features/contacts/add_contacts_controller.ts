/*
 * Collects contacts from pasted text, screenshots or a CSV file into one list of found rows, which
 * the user can untick before importing; a single contact typed by hand skips the list and is sent
 * directly. All screen state sits in one store. Extraction, import and add share one guard and the
 * pickers have another. Since the user can leave or switch mode while work is running, results are
 * checked against a disposed flag, and those of extractions and CSV reads also against a mode
 * counter.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import { Api } from '@/app/api';
import type { JsonMap } from '@/app/models';
import { encodeScreenshot } from '@/app/screenshots';
import { toast, toastError } from '@/app/widgets';
import { BusyGuard } from '@/core/ui/busy';
import { documentPicker } from '@/platform/document_picker';
import { UnexpectedFileTypeError } from '@/platform/document_picker/types';
import { files } from '@/platform/files';
import { imagePicker } from '@/platform/image_picker';

import { contactsFromCsv } from './contacts_csv';

export type _Mode = 'paste' | 'shot' | 'csv' | 'single';
export const MODES: readonly _Mode[] = ['paste', 'shot', 'csv', 'single'];
export const MODE_LABELS: Record<_Mode, string> = { paste: 'Paste', shot: 'Photo', csv: 'CSV', single: 'One' };

export const MAX_SHOTS = 10;
const CSV_PICK = { extensions: ['csv', 'txt'], mimeTypes: ['text/csv', 'text/comma-separated-values', 'application/csv', 'text/plain', 'application/vnd.ms-excel'] };
export const NOT_CSV = 'Choose a .csv or .txt file';

export type SingleKey = 'email' | 'name' | 'company' | 'role';
export const SINGLE_KEYS: readonly SingleKey[] = ['email', 'name', 'company', 'role'];

export interface AddContactsState {
  mode: _Mode;
  text: string;
  tags: string;
  single: Record<SingleKey, string>;
  /** Picked screenshot paths, at most 10. */
  shots: readonly string[];
  /** Contacts found in the current mode, or null. */
  found: readonly JsonMap[] | null;
  /** Indexes of found rows the user unticked. */
  unticked: ReadonlySet<number>;
}

/** The import's source for a mode. */
export function sourceOf(mode: _Mode): string {
  // 'single' also ends up as 'paste' here, but _addSingle does not use this function and sends
  // 'manual'.
  return mode === 'csv' ? 'csv' : mode === 'shot' ? 'screenshot' : 'paste';
}

/** A review row's title and subtitle. */
export function rowTexts(contact: JsonMap): { title: string; subtitle: string } {
  // A missing, empty or non-string field gives null, which the title's fallbacks and the
  // subtitle's filter both skip.
  const text = (k: string) => (typeof contact[k] === 'string' && contact[k] !== '' ? (contact[k] as string) : null);
  return {
    title: text('name') ?? text('email') ?? '',
    subtitle: ['email', 'company', 'role'].map(text).filter((t): t is string => t !== null).join(' · '),
  };
}

/** An import reply's counts as the toast reads them; a missing one reads "null". */
export function importToast(reply: JsonMap): string {
  const w = (v: unknown) => (v === undefined || v === null ? 'null' : typeof v === 'string' ? v : typeof v === 'number' ? String(v) : JSON.stringify(v));
  return `Added ${w(reply.inserted)} · updated ${w(reply.updated)} · skipped ${w(reply.skipped)}`;
}

export interface AddContactsDeps {
  /** The import's haptic; started, never awaited. */
  celebrate: () => void;
  /** Closes the screen (after an import or an add). */
  close: () => void;
}

/** Contact import: paste, screenshots, CSV or one by hand; a review list with ticks; import or add. */
export class AddContactsController {
  readonly store: StoreApi<AddContactsState> = createStore<AddContactsState>(() => ({
    mode: 'paste',
    text: '',
    tags: '',
    single: { email: '', name: '', company: '', role: '' },
    shots: [],
    found: null,
    unticked: new Set(),
  }));
  /** Extraction, import and add: one at a time. */
  readonly busy = new BusyGuard<'extract' | 'import' | 'add'>({ exclusive: true });
  /** The pickers, apart: a second tap while one is open does nothing. */
  readonly picking = new BusyGuard<'shots' | 'csv'>();
  /**
   * Set by dispose, and also after a successful import or add, just before the screen is closed.
   */
  private disposed = false;
  // Bumped by every mode choice: a result found for an earlier mode is dropped.
  private modeEpoch = 0;

  constructor(private readonly deps: AddContactsDeps) {}

  get state(): AddContactsState {
    return this.store.getState();
  }

  /** The found rows that are ticked, in order. */
  get ticked(): JsonMap[] {
    const { found, unticked } = this.state;
    // The ticks are positions in the full found list, so the filter has to run over that list.
    // With three rows and 1 unticked, rows 0 and 2 remain.
    return (found ?? []).filter((_, i) => !unticked.has(i));
  }

  reload = async (): Promise<void> => {};

  setText = (text: string) => this.store.setState({ text });
  setTags = (tags: string) => this.store.setState({ tags });
  setSingle = (key: SingleKey, value: string) => this.store.setState((s) => ({ single: { ...s.single, [key]: value } }));

  /** Any mode, the current one too, discards what was found. */
  chooseMode = (mode: _Mode) => {
    this.modeEpoch++;
    // The unticked set can keep old indexes here: ticked is empty while found is null, and
    // storeFound resets the set together with the next rows.
    this.store.setState({ mode, found: null });
  };

  toggle = (index: number) =>
    this.store.setState((s) => {
      // Copied, not changed in place, because store subscribers notice a change by identity.
      const unticked = new Set(s.unticked);
      if (unticked.has(index)) unticked.delete(index);
      else unticked.add(index);
      return { unticked };
    });

  /**
   * Rows and ticks change in one update, so indexes from an earlier list never apply to new rows.
   */
  private storeFound(found: readonly JsonMap[]) {
    this.store.setState({ found, unticked: new Set() });
  }

  /** Runs an extraction for the current mode; its result is dropped if the mode changed meanwhile. */
  private extractWith(find: () => Promise<JsonMap[]>, nothing: string): Promise<void> {
    return this.busy
      .run('extract', async () => {
        // Remembered before the wait and compared after it. If it was 0 and the user chose a mode
        // meanwhile, the counter is 1, and the result is dropped without a toast.
        const epoch = this.modeEpoch;
        this.store.setState({ found: null, unticked: new Set() });
        try {
          const found = await find();
          if (this.disposed || epoch !== this.modeEpoch) return;
          this.storeFound(found);
          if (found.length === 0) toast(nothing);
        } catch (error) {
          if (!this.disposed) toastError(error);
        }
      })
      .then(() => undefined);
  }

  _extract = (): Promise<void> => {
    const text = this.state.text;
    if (text.trim() === '') return Promise.resolve();
    return this.extractWith(() => Api.extractContacts(text), 'No email addresses found in that text');
  };

  _readShots = (): Promise<void> => {
    const shots = this.state.shots;
    if (shots.length === 0) return Promise.resolve();
    // Encoding happens inside the callback, so a screenshot that fails to encode ends in
    // extractWith's catch and nothing is sent. Promise.all keeps the images in the order of the
    // shots.
    return this.extractWith(async () => Api.extractFromImages(await Promise.all(shots.map(encodeScreenshot))), 'No email addresses found in those screenshots');
  };

  _pickShots = async (): Promise<void> => {
    // A full list or a running action stops this before the picker opens, so the limit asked for
    // below is at least 1.
    if (this.busy.isBusy() || this.state.shots.length >= MAX_SHOTS) return;
    await this.picking.run('shots', async () => {
      try {
        const picked = (await imagePicker.pickImages({ limit: MAX_SHOTS - this.state.shots.length })).filter((p) => p !== '');
        if (this.disposed || picked.length === 0) return;
        // The room left is worked out again from the state at this moment, as the picker may
        // return more than the limit or the list may have changed while it was open. With 3 shots
        // and 15 picked, slice(0, 7) brings the total to 10.
        this.store.setState((s) => ({ shots: [...s.shots, ...picked.slice(0, Math.max(0, MAX_SHOTS - s.shots.length))], found: null }));
      } catch (error) {
        if (!this.disposed) toastError(error);
      }
    });
  };

  removeShot = (index: number) => {
    if (this.busy.isBusy()) return;
    this.store.setState((s) => ({ shots: s.shots.filter((_, i) => i !== index), found: null }));
  };

  _pickCsv = async (): Promise<void> => {
    await this.picking.run('csv', async () => {
      // Taken before the picker opens, so a mode chosen while it is open or while the file is read
      // makes the result void.
      const epoch = this.modeEpoch;
      try {
        const file = await documentPicker.pickDocument(CSV_PICK);
        if (!file || this.disposed) return;
        const read = contactsFromCsv(await files.readText(file.path));
        if (this.disposed || epoch !== this.modeEpoch) return;
        // These two outcomes only show a message. Unlike extractWith, this path does not clear the
        // found rows first, so a bad file leaves the earlier ones in place.
        if (read.kind === 'no_rows') toast('That file has no rows');
        else if (read.kind === 'no_email_column') toast('No email column found in the header row');
        else this.storeFound(read.contacts);
      } catch (error) {
        if (this.disposed) return;
        if (error instanceof UnexpectedFileTypeError) toast(NOT_CSV);
        else toastError(error);
      }
    });
  };

  _import = async (): Promise<void> => {
    // Rows, source and tags are read before the request starts, so later edits do not alter what
    // is sent.
    const contacts = this.ticked;
    if (contacts.length === 0) return;
    const source = sourceOf(this.state.mode);
    const tags = this.state.tags.trim();
    await this.busy.run('import', async () => {
      try {
        const reply = await Api.importContacts(contacts, source, tags);
        // Comes before the disposed check: the import has succeeded by now, so it is celebrated
        // even if the screen is already gone.
        this.deps.celebrate();
        if (this.disposed) return;
        toast(importToast(reply));
        // Set before close, so a picker that returns later neither stores its files nor shows a
        // toast.
        this.disposed = true;
        this.deps.close();
      } catch (error) {
        if (!this.disposed) toastError(error);
      }
    });
  };

  _addSingle = async (): Promise<void> => {
    const s = this.state;
    const body: JsonMap = {};
    // Each of the four keys is sent, as an empty string when nothing was typed. The address is not
    // checked here; a refusal comes back as an error, and the typed fields stay in the store.
    for (const key of SINGLE_KEYS) body[key] = s.single[key].trim();
    body.source = 'manual';
    body.tags = s.tags.trim();
    await this.busy.run('add', async () => {
      try {
        await Api.createContact(body);
        if (this.disposed) return;
        toast('Contact added');
        this.disposed = true;
        this.deps.close();
      } catch (error) {
        if (!this.disposed) toastError(error);
      }
    });
  };

  dispose() {
    // Cancels no request; work still running finishes, and its result is ignored by the checks
    // after each wait.
    this.disposed = true;
  }
}
