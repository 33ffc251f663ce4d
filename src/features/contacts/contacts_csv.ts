/**
 * CSV text into rows of field texts. Quote-aware: a quoted field may hold
 * commas, line breaks and doubled quotes; a quote turns quoting on anywhere in
 * a field. Rows end at LF, CR or CR LF; rows whose fields are all blank are
 * dropped. Fields come back as written (untrimmed); a quote left open takes
 * the rest of the text.
 */
export function _parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoting = false;
  const endRow = () => {
    row.push(field);
    field = '';
    if (row.some((f) => f.trim() !== '')) rows.push(row);
    row = [];
  };
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (quoting) {
      if (ch === '"') {
        if (text[i + 1] === '"') {
          field += '"';
          i++;
        } else {
          quoting = false;
        }
      } else {
        field += ch;
      }
    } else if (ch === '"') {
      quoting = true;
    } else if (ch === ',') {
      row.push(field);
      field = '';
    } else if (ch === '\n' || ch === '\r') {
      if (ch === '\r' && text[i + 1] === '\n') i++;
      endRow();
    } else {
      field += ch;
    }
  }
  endRow();
  return rows;
}

/** The contact keys a CSV column can fill, in order, with the header words that name them. */
export const CSV_SYNONYMS: readonly (readonly [string, readonly string[]])[] = [
  ['email', ['email', 'mail']],
  ['name', ['name']],
  ['company', ['company', 'organization', 'organisation']],
  ['role', ['role', 'designation', 'title', 'position']],
  ['location', ['location', 'city']],
  ['phone', ['phone', 'mobile', 'contact no']],
  ['linkedin', ['linkedin']],
];

/**
 * Each key's column in a header row, or none. A cell that is exactly one of
 * the key's words wins ("Name" over "Company Name"); otherwise the leftmost
 * cell that contains one ("Job Title", "E-Mail"). Several keys may share a column.
 */
export function csvColumns(header: readonly string[]): Map<string, number> {
  const cells = header.map((cell) => cell.toLowerCase().trim());
  const columns = new Map<string, number>();
  for (const [key, words] of CSV_SYNONYMS) {
    let at = cells.findIndex((cell) => words.includes(cell));
    if (at < 0) at = cells.findIndex((cell) => words.some((w) => cell.includes(w)));
    if (at >= 0) columns.set(key, at);
  }
  return columns;
}

export type CsvRead =
  | { kind: 'contacts'; contacts: Record<string, string>[] }
  /** Fewer than two rows. */
  | { kind: 'no_rows' }
  | { kind: 'no_email_column' };

/** The contacts of a CSV text: one per data row that has an address, trimmed cells, empty ones left out. */
export function contactsFromCsv(text: string): CsvRead {
  const rows = _parseCsv(text);
  if (rows.length < 2) return { kind: 'no_rows' };
  const columns = csvColumns(rows[0]);
  if (!columns.has('email')) return { kind: 'no_email_column' };
  const contacts: Record<string, string>[] = [];
  for (const row of rows.slice(1)) {
    const contact: Record<string, string> = {};
    for (const [key, at] of columns) {
      const cell = at < row.length ? row[at].trim() : '';
      if (cell !== '') contact[key] = cell;
    }
    if (contact.email !== undefined) contacts.push(contact);
  }
  return { kind: 'contacts', contacts };
}
