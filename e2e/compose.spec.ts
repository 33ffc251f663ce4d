/*
 * Drives the contact importer and the compose screen in a browser: pasted text, a CSV file or a
 * photo becomes review rows, which are then imported or opened as a new email. Three of the tests
 * also compare the request bodies with what was entered, since the snackbar doesn't show which
 * fields were sent. The scheduling test works out its date as it runs and expects the same moment
 * in the button's label and in the request. The last test loads 2,000 rows to see that the list
 * draws only part of them at a time.
 */
import type { Page } from '@playwright/test';

import { audit } from './a11y';
import { expect, shot, test } from './fixtures';

async function openImportFromContacts(page: Page) {
  await page.getByTestId('shell.nav.more').click();
  await page.getByTestId('more.contacts').click();
  // This total is the baseline: the paste test imports two contacts and then expects 28.
  await expect(page.getByTestId('contacts.total')).toHaveText('26 contacts');
  await page.getByTestId('contacts.add').click();
  await expect(page.getByTestId('addContacts.page')).toBeVisible();
}

const snackbar = (page: Page) => page.getByTestId('snackbar');
const importer = (page: Page) => page.getByTestId('addContacts.page');
/**
 * Three ways to write an address: name and dash, name with angle brackets, and bare. The full stop
 * after the last one must not become part of the address.
 */
const THREE = 'Hiring backend folks!\nPriya Nair - priya.nair@copperline.dev\nTom Berg <tom.berg@copperline.dev>\nCVs also to jobs@harbourgrid.com.';
// A 1 x 1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

test('paste three addresses, untick one, import two: the list shows them', async ({ page, app, standin: si }) => {
  await app.signIn();
  await openImportFromContacts(page);
  await importer(page).getByTestId('addContacts.text').fill(THREE);
  // The spaces around the tag are there on purpose: the request must carry it trimmed.
  await importer(page).getByTestId('addContacts.tags').fill(' telegram ');
  await importer(page).getByTestId('addContacts.find').click();
  await expect(importer(page).getByText('Found 3 of 3')).toBeVisible();
  // Rows count from 0, so this unticks Tom Berg. The first number in "Found 2 of 3" is the ticked
  // rows, the second all rows found.
  await importer(page).getByTestId('addContacts.row.1.tick').click();
  await expect(importer(page).getByText('Found 2 of 3')).toBeVisible();
  await shot(page, 'add_contacts');
  await audit(page, 'add-contacts');
  // Twice in a row: one import.
  const button = page.getByTestId('addContacts.import');
  await expect(button).toHaveText('Import 2');
  await button.dblclick();
  await expect(snackbar(page)).toHaveText('Added 2 · updated 0 · skipped 0');
  await expect(page.getByTestId('addContacts.page')).toHaveCount(0);
  await expect(page.getByTestId('contacts.total')).toHaveText('28 contacts');
  await expect(page.getByText('Priya Nair')).toBeVisible();
  const imports = await si.requests('POST /api/contacts/import');
  // Tom is left out, and the bare address goes without a name field rather than with an empty one.
  expect(imports.items.map((r) => r.body)).toEqual([
    { contacts: [{ email: 'priya.nair@copperline.dev', name: 'Priya Nair' }, { email: 'jobs@harbourgrid.com' }], source: 'paste', tags: 'telegram' },
  ]);
});

test('a CSV through the file input, and a photo: what each request carries', async ({ page, app, standin: si }) => {
  await app.signIn();
  await page.getByTestId('shell.nav.more').click();
  await page.getByTestId('more.add_contacts').click();
  await importer(page).getByTestId('addContacts.mode.csv').click();
  // Covers the awkward parts of a CSV: a byte order mark, CRLF line ends, quoted values with
  // commas, and headers such as "E-Mail" and "Job Title" that must map to `email` and `role`. Of
  // the three data lines the one without an address is dropped, so two are found. Bo Lind's blank
  // job title leaves `role` out of his entry.
  const csv = '\ufeffName,E-Mail,Company,Job Title\r\n"Duarte, Ines",ines@copperline.dev,"Copperline, Lda",Talent Partner\r\nNo Address,,Acme,\r\nBo Lind,bo@kite.dev,Kite,\r\n';
  // The listener has to be in place before the click that opens the file chooser, or the event
  // could be missed.
  const chooser = page.waitForEvent('filechooser');
  await importer(page).getByTestId('addContacts.pick_csv').click();
  await (await chooser).setFiles({ name: 'hr.csv', mimeType: 'text/csv', buffer: Buffer.from(csv, 'utf8') });
  await expect(importer(page).getByText('Found 2 of 2')).toBeVisible();
  await expect(importer(page).getByText('Duarte, Ines')).toBeVisible();
  // These rows offer no write button, unlike the pasted row from which the scheduling test opens
  // compose.
  await expect(importer(page).getByTestId('addContacts.row.0.write')).toHaveCount(0);
  await importer(page).getByTestId('addContacts.import').click();
  await expect(snackbar(page)).toHaveText('Added 2 · updated 0 · skipped 0');
  const imports = await si.requests('POST /api/contacts/import');
  expect(imports.items.at(-1)?.body).toEqual({
    contacts: [
      { email: 'ines@copperline.dev', name: 'Duarte, Ines', company: 'Copperline, Lda', role: 'Talent Partner' },
      { email: 'bo@kite.dev', name: 'Bo Lind', company: 'Kite' },
    ],
    source: 'csv',
    tags: '',
  });

  // The import closed the importer and left More showing, so it can be opened again directly from
  // there.
  await page.getByTestId('more.add_contacts').click();
  await importer(page).getByTestId('addContacts.mode.shot').click();
  const photo = page.waitForEvent('filechooser');
  await importer(page).getByTestId('addContacts.pick_shots').click();
  await (await photo).setFiles({ name: 'hr.png', mimeType: 'image/png', buffer: PNG });
  await expect(importer(page).getByTestId('addContacts.shot.0')).toBeVisible();
  // Picking a photo only adds it to the batch; nothing is read until the next button is clicked.
  await expect(importer(page).getByTestId('addContacts.pick_shots')).toHaveText('Add more');
  await importer(page).getByTestId('addContacts.read_shots').click();
  await expect(importer(page).getByText('Found 2 of 2')).toBeVisible();
  const reads = await si.requests('POST /api/contacts/extract-image');
  const images = (reads.items[0].body as { images: { media_type: string; data: string }[] }).images;
  // The image travels as plain base64 of the file's own bytes, with the media type in its own
  // field and no data URL prefix.
  expect(images).toEqual([{ media_type: 'image/png', data: PNG.toString('base64') }]);
});

/**
 * Pads to two digits for the date field: 3 becomes "03", 12 stays "12".
 */
const two = (n: number) => String(n).padStart(2, '0');

test('from a found row: write an email and schedule it', async ({ page, app, standin: si }) => {
  await app.signIn();
  await openImportFromContacts(page);
  await importer(page).getByTestId('addContacts.text').fill('Priya Nair - priya.nair@copperline.dev');
  await importer(page).getByTestId('addContacts.find').click();
  await importer(page).getByTestId('addContacts.row.0.write').click();
  const compose = page.getByTestId('compose.page');
  await expect(compose.getByTestId('compose.email')).toHaveValue('priya.nair@copperline.dev');
  await expect(compose.getByTestId('compose.subject')).toHaveValue('About the backend engineering role');
  await expect(compose.getByTestId('compose.campaign.value')).toHaveText('Fintech Q1');
  await shot(page, 'compose');
  await audit(page, 'compose');

  // Two days ahead keeps 10:30 in the future at whatever hour the test runs. `setDate` rolls over
  // month ends: 31 January plus 2 is day 33, which becomes 2 February.
  const day = new Date();
  day.setDate(day.getDate() + 2);
  await compose.getByTestId('compose.schedule').click();
  // Built from local date parts, with 1 added because months count from 0. An ISO string would
  // give the UTC date, which can be a day off.
  await page.getByTestId('date_sheet.input').fill(`${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`);
  await page.getByTestId('date_sheet.ok').click();
  // The time sheet follows the date sheet by itself, with no further tap on schedule.
  await page.getByTestId('time_sheet.input').fill('10:30');
  await shot(page, 'compose_time');
  await page.getByTestId('time_sheet.ok').click();
  // The expected label and `send_at` both come from this local time, so the test process and the
  // browser must share a time zone.
  const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 10, 30);
  const label = at.toLocaleString('en-US', { weekday: 'short', day: 'numeric', month: 'short', hour: 'numeric', minute: '2-digit', hour12: true });
  // "Fri, Jan 8, 10:30 AM" in the browser's words; the app writes "Fri 8 Jan, 10:30 AM".
  const [weekday, month, dayOfMonth] = label.replace(',', '').split(/[ ,]+/);
  const shown = `${weekday} ${dayOfMonth} ${month}, 10:30 AM`;
  await expect(compose.getByTestId('compose.schedule')).toHaveText(shown);
  // The same button now shows the chosen time, and this second click sends instead of opening the
  // date sheet.
  await compose.getByTestId('compose.schedule').click();
  await expect(snackbar(page)).toHaveText(`Scheduled for ${shown}: priya.nair@copperline.dev`);
  await expect(compose).toHaveCount(0);
  await expect(importer(page)).toBeVisible();
  const sends = await si.requests('POST /api/compose/send');
  // `send_at` is in milliseconds since the epoch. An unknown company goes as null here, whereas
  // the importer leaves the field out. Only the greeting of the body is matched.
  expect(sends.items.map((r) => r.body)).toEqual([
    {
      contact: { email: 'priya.nair@copperline.dev', name: 'Priya Nair', company: null },
      campaign_id: 1,
      subject: 'About the backend engineering role',
      body: expect.stringMatching(/^Hi Priya,/),
      when: 'at',
      send_at: at.getTime(),
      tags: 'compose',
    },
  ]);
});

test('an address emailed before: reply in the thread, and compose closes with it', async ({ page, app }) => {
  await app.signIn();
  await openImportFromContacts(page);
  await importer(page).getByTestId('addContacts.text').fill('priya.raman@northwind.finance');
  await importer(page).getByTestId('addContacts.find').click();
  await importer(page).getByTestId('addContacts.row.0.write').click();
  const compose = page.getByTestId('compose.page');
  // The notice is checked in two pieces, around a date that the test leaves open.
  await expect(compose.getByTestId('compose.existing.notice')).toContainText('You emailed priya.raman@northwind.finance on ');
  await expect(compose.getByTestId('compose.existing.notice')).toContainText(' and they replied. Answer in that thread instead of sending a new email.');
  // With no send button, the reply in the existing thread is the way on from here.
  await expect(compose.getByTestId('compose.send_now')).toHaveCount(0);
  await shot(page, 'compose_existing');
  await compose.getByTestId('compose.reply').click();
  const reply = page.getByTestId('reply.page');
  await reply.getByTestId('reply.body').fill('Hi Priya,\n\nMy notice period is one month.\n\nBest,\nJo');
  await reply.getByTestId('reply.send').click();
  await expect(snackbar(page)).toHaveText('Reply sent');
  await expect(reply).toHaveCount(0);
  // Sending the reply closes two screens, the reply and the compose page beneath it, and lands
  // back on the importer.
  await expect(compose).toHaveCount(0);
  await expect(importer(page)).toBeVisible();
});

test('a 2,000-row CSV: the review list draws a window of rows and scrolls to the last', async ({ page, app }) => {
  await app.signIn('more');
  await page.getByTestId('more.add_contacts').click();
  await importer(page).getByTestId('addContacts.mode.csv').click();
  const rows = Array.from({ length: 2000 }, (_, i) => `person${i}@acme.io,Person ${i},Acme`);
  const chooser = page.waitForEvent('filechooser');
  await importer(page).getByTestId('addContacts.pick_csv').click();
  await (await chooser).setFiles({ name: 'big.csv', mimeType: 'text/csv', buffer: Buffer.from(`email,name,company\n${rows.join('\n')}\n`) });
  await expect(importer(page).getByText('Found 2000 of 2000')).toBeVisible();
  await expect(page.getByTestId('addContacts.import')).toHaveText('Import 2000');
  // Counts the rows present in the page, while the header and the button both speak of 2,000. The
  // limit is loose: it rules out drawing them all without fixing the size of the window.
  expect(await page.locator('[data-testid^="addContacts.row."][data-testid$=".tick"]').count()).toBeLessThan(200);
  const list = page.getByTestId('addContacts.list');
  // Each scroll to the end draws more rows; again until the last one shows.
  await expect(async () => {
    await list.evaluate((el) => {
      // The scrolling element may be the list itself or its inner div. The selector is matched
      // against the whole document, so the list's own test id can serve as its left part and a
      // direct child div is found.
      const scroller = (el.querySelector('[data-testid="addContacts.list"] > div') as HTMLElement | null) ?? el;
      // Takes whichever of the two overflows, because setting `scrollTop` on an element that
      // doesn't scroll has no effect.
      const target = scroller.scrollHeight > scroller.clientHeight ? scroller : el;
      target.scrollTop = target.scrollHeight;
    });
    // The short timeout makes a failed look give up quickly, so that the block runs again and
    // scrolls further.
    await expect(page.getByText('Person 1999', { exact: true })).toBeVisible({ timeout: 250 });
  }).toPass();
});
