/*
 * Checks CSV import in the order the data flows: text into rows, a header row into column indexes,
 * then both together through contactsFromCsv. Inputs are literal strings and results are compared
 * as whole values, so a change to trimming, row dropping or header matching shows up as a
 * different structure.
 */
import { _parseCsv, contactsFromCsv, csvColumns } from './contacts_csv';

describe('_parseCsv', () => {
  // Quoting can begin inside a field: in 'a"b,c"d' the first quote turns it on, the comma becomes
  // text and the second quote turns it off, giving 'ab,cd'. The line ' , ,' parses to three blank
  // fields and is dropped as a whole, while 'a,' keeps its empty field because 'a' is not blank.
  it.each([
    ['plain rows', 'a,b\nc,d', [['a', 'b'], ['c', 'd']]],
    ['CR LF line ends', 'a,b\r\nc,d\r\n', [['a', 'b'], ['c', 'd']]],
    ['lone CR line ends', 'a,b\rc,d\r', [['a', 'b'], ['c', 'd']]],
    ['a quoted comma', '"Acme, Inc",x', [['Acme, Inc', 'x']]],
    ['a quoted line break, CR LF kept as written', '"line one\r\nline two",x', [['line one\r\nline two', 'x']]],
    ['doubled quotes inside quotes', '"x,y""z"', [['x,y"z']]],
    ['a quote in the middle of a field', 'a"b,c"d', [['ab,cd']]],
    ['fields untrimmed, rows of different lengths', ' a , b \nc', [[' a ', ' b '], ['c']]],
    ['blank lines and lines of commas dropped', 'a\n\n , ,\n\r\nb', [['a'], ['b']]],
    ['a final line break adds no row', 'a\n', [['a']]],
    ['an empty last field is kept', 'a,\nb', [['a', ''], ['b']]],
    ['a quote left open takes the rest', 'a,"b\nc,d', [['a', 'b\nc,d']]],
    ['semicolons are not separators', 'email;name\nx@y.io;X', [['email;name'], ['x@y.io;X']]],
    ['nothing', '', []],
  ])('%s', (_, text, rows) => {
    expect(_parseCsv(text)).toEqual(rows);
  });
});

describe('header columns', () => {
  // The Map becomes a plain object so that expected columns can be written as literals.
  const cols = (header: string[]) => Object.fromEntries(csvColumns(header));
  // Neither 'gmail id' nor 'e-mail' equals a word of the email key, but both contain 'mail', so
  // the leftmost, index 0, is taken. The byte-order mark goes because JavaScript's trim counts
  // U+FEFF as white space, which leaves an exact 'email'.
  it.each([
    ['the usual words', ['Email', 'Name', 'Company', 'Role', 'Location', 'Phone', 'LinkedIn'], { email: 0, name: 1, company: 2, role: 3, location: 4, phone: 5, linkedin: 6 }],
    // An exact "Name" wins over "Company Name", which still fills the company.
    ['Company Name before Name', ['Company Name', 'Name', 'Email'], { company: 0, name: 1, email: 2 }],
    ['only Company Name: both keys read it', ['Company Name', 'Email'], { company: 0, name: 0, email: 1 }],
    ['E-Mail and Gmail ID: the leftmost', ['Gmail ID', 'E-Mail'], { email: 0 }],
    ['Job Title and Contact No.', ['E-Mail', 'Job Title', 'Contact No.'], { email: 0, role: 1, phone: 2 }],
    ['synonyms, padded and in capitals', ['  MAIL ', 'Organisation', 'Designation', 'City', 'Mobile'], { email: 0, company: 1, role: 2, location: 3, phone: 4 }],
    ['a byte-order mark before the first cell', ['\ufeffemail', 'name'], { email: 0, name: 1 }],
    ['nothing known', ['foo', 'bar'], {}],
  ])('%s', (_, header, expected) => {
    expect(cols(header)).toEqual(expected);
  });
});

describe('contacts from a CSV file', () => {
  it('reads quoted commas, CR LF and the E-Mail and Job Title headers, keeping only rows with an address', () => {
    // Three data rows give two contacts: 'No Address' has an empty E-Mail cell, and Bo's empty
    // company and title leave no keys behind.
    const text = '\ufeffName,E-Mail,Company,Job Title\r\n"Rivera, Ana",ana@acme.io,"Acme, Inc",Recruiter\r\nNo Address,,Acme,\r\n Bo ,bo@kite.dev,,\r\n';
    expect(contactsFromCsv(text)).toEqual({
      kind: 'contacts',
      contacts: [
        { email: 'ana@acme.io', name: 'Rivera, Ana', company: 'Acme, Inc', role: 'Recruiter' },
        { email: 'bo@kite.dev', name: 'Bo' },
      ],
    });
  });

  it('imports the Company Name case with names as names', () => {
    expect(contactsFromCsv('Company Name,Name,Email\nAcme,Ana,ana@acme.io')).toEqual({ kind: 'contacts', contacts: [{ company: 'Acme', name: 'Ana', email: 'ana@acme.io' }] });
  });

  it('leaves out the keys a short row lacks', () => {
    // The data row has one cell, so columns 1 and 2 lie past its end and are read as empty.
    expect(contactsFromCsv('email,name,company\nx@y.io')).toEqual({ kind: 'contacts', contacts: [{ email: 'x@y.io' }] });
  });

  it('reads a semicolon file as one column per line', () => {
    // The header line mentions "email" and "name", so both keys read the whole line.
    expect(contactsFromCsv('email;name\n x@y.io;X ')).toEqual({ kind: 'contacts', contacts: [{ email: 'x@y.io;X', name: 'x@y.io;X' }] });
  });

  // The row count is tested before the header, so a header alone is no_rows even with an email
  // column. The last case has two rows and that column, so it counts as a read with an empty list.
  it.each([
    ['a header only', 'email,name\n', { kind: 'no_rows' }],
    ['an empty file', '', { kind: 'no_rows' }],
    ['no e-mail column', 'name,company\nAna,Acme', { kind: 'no_email_column' }],
    ['rows none of which has an address', 'email,name\n,Ana', { kind: 'contacts', contacts: [] }],
  ])('%s', (_, text, read) => {
    expect(contactsFromCsv(text)).toEqual(read);
  });
});
