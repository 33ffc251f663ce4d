import type { Page } from '@playwright/test';

import { audit } from './a11y';
import { expect, shot, test } from './fixtures';

/**
 * The browser resolves computed colours to `rgb(...)` text, so callers compare with strings like
 * 'rgb(0, 0, 0)' and not hex. It reads once without retrying, so a check straight after a tap has
 * to be polled.
 */
const pageColour = (page: Page) => page.getByTestId('theme_root').evaluate((el) => getComputedStyle(el).backgroundColor);
/**
 * One side of the border stands for the whole ring. A ring that is not drawn reads as transparent,
 * 'rgba(0, 0, 0, 0)'.
 */
const ringColour = (page: Page, name: string) => page.getByTestId(`more.accent.${name}.ring`).evaluate((el) => getComputedStyle(el).borderTopColor);

// Each row of the More tab, and the page it opens.
const ROWS: [row: string, page: string][] = [
  ['more.add_contacts', 'addContacts.page'],
  ['more.autoapply', 'autoApply.page'],
  ['more.applications', 'applications.page'],
  ['more.radar', 'radar.page'],
  ['more.referrals', 'referrals.page'],
  ['more.referral_queue', 'referralQueue.page'],
  ['more.report', 'report.page'],
  ['more.campaigns', 'campaigns.page'],
  ['more.contacts', 'contacts.page'],
  ['more.templates', 'templates.page'],
  ['more.resumes', 'resumes.page'],
  ['more.master', 'master.page'],
  ['more.accounts', 'accounts.page'],
  ['more.notifications', 'notify.page'],
  ['more.settings', 'settings.page'],
  ['more.keys', 'keys.page'],
  ['more.cost', 'cost.page'],
];

// All rows are walked in a single session, so each pass relies on the one before having returned
// to the tab.
test('More: every row opens its screen, and one back returns to the tab', async ({ page, app }) => {
  await app.signIn('more');
  await shot(page, 'more');
  await audit(page, 'more');
  for (const [row, opened] of ROWS) {
    const target = page.getByTestId(row);
    await target.scrollIntoViewIfNeeded();
    // Jest covers two taps within one frame.
    await target.tap();
    // The second argument is the failure message; without it a failure in this loop would not say
    // which row broke.
    await expect(page.getByTestId(opened), row).toBeVisible();
    await page.getByRole('button', { name: 'Back', exact: true }).tap();
    // A count of zero demands that the page is gone from the DOM, which a page left mounted but
    // hidden would not meet.
    await expect(page.getByTestId(opened), row).toHaveCount(0);
    // One screen was on top: one back shows the tab again.
    await expect(page.getByTestId('more.hero')).toBeVisible();
  }
});

test('More: "Open web dashboard" opens the backend\'s site outside; "Open Brisko AI" opens the assistant', async ({ page, app, baseURL }) => {
  await app.signIn('more');
  // The wait starts before the tap and is awaited after it: listening later could miss the event,
  // and awaiting here would block the tap that causes it.
  const popup = page.waitForEvent('popup');
  await page.getByTestId('more.dashboard').tap();
  const site = await popup;
  // Comparing origins checks scheme, host and port and leaves the path free. One of the two base
  // addresses has to be set, or `new URL` throws.
  expect(new URL(site.url()).origin).toBe(new URL(baseURL ?? process.env.STANDIN_URL!).origin);
  await site.close();

  // Two quick clicks must still open one assistant; a second copy would make the count below 2.
  await page.getByTestId('more.assistant').dblclick();
  await expect(page.getByTestId('assistant.page')).toBeVisible();
  await expect(page.getByTestId('assistant.page')).toHaveCount(1);
});

test('More: theme and accent apply at once and survive a reload', async ({ page, app }) => {
  // Set before signing in, so the app starts under a dark system scheme and the black page below
  // is its look before any theme is tapped.
  await page.emulateMedia({ colorScheme: 'dark' });
  await app.signIn('more');
  expect(await pageColour(page)).toBe('rgb(0, 0, 0)');
  await expect(page.getByTestId('more.accent.red')).toBeChecked();

  await page.getByTestId('more.theme.light').tap();
  // Polled because the repaint follows the tap; a single read could still catch the old black.
  await expect.poll(() => pageColour(page)).toBe('rgb(244, 244, 242)');
  await page.getByTestId('more.accent.blue').tap();
  await expect(page.getByTestId('more.accent.blue')).toBeChecked();
  await expect(page.getByTestId('more.accent.red')).not.toBeChecked();
  // The ring is drawn in the text colour, and only around the current accent.
  await expect.poll(() => ringColour(page, 'blue')).toBe('rgb(17, 17, 17)');
  // A plain read is enough here, since the poll above has already seen the accent change drawn.
  expect(await ringColour(page, 'red')).toBe('rgba(0, 0, 0, 0)');
  await shot(page, 'more_light_blue');
  await audit(page, 'more-light');

  // The emulated dark scheme outlives the reload, so a light page afterwards must come from the
  // stored choice and not from the system.
  await page.reload();
  await expect(page.getByTestId('shell')).toBeVisible();
  await app.openTab('more');
  expect(await pageColour(page)).toBe('rgb(244, 244, 242)');
  await expect(page.getByTestId('more.theme.light')).toBeChecked();
  await expect(page.getByTestId('more.accent.blue')).toBeChecked();
  await expect(page.getByTestId('more.accent.red')).not.toBeChecked();
});

test('More: the floating-button switch hides the button at once and brings it back', async ({ page, app }) => {
  await app.signIn('more');
  const fab = page.getByTestId('assistant.fab');
  await expect(fab).toBeVisible();
  const toggle = page.getByTestId('more.fab');
  await expect(toggle).toBeChecked();
  await toggle.tap();
  await expect(toggle).not.toBeChecked();
  // Checked before the reload, which shows the switch acts at once; the same check after it shows
  // the choice was kept.
  await expect(fab).toHaveCount(0);
  await page.reload();
  await expect(page.getByTestId('shell')).toBeVisible();
  await app.openTab('more');
  await expect(page.getByTestId('assistant.fab')).toHaveCount(0);
  await page.getByTestId('more.fab').tap();
  await expect(page.getByTestId('assistant.fab')).toBeVisible();
});

test('More: the fingerprint lock is not available in the browser and stays off', async ({ page, app }) => {
  await app.signIn('more');
  const lock = page.getByTestId('more.lock');
  // The switch is enabled even here: the refusal comes as a message after the tap.
  await expect(lock).toBeEnabled();
  await lock.tap();
  await expect(page.getByText('Not available')).toBeVisible();
  await expect(page.getByText('Set up a fingerprint or face unlock on this phone first.')).toBeVisible();
  // Read after the message has appeared. The switch starts off, so an earlier check could pass
  // before the tap was handled.
  await expect(lock).not.toBeChecked();
});

test('Settings: Sat then Sun and letters for the minimum gap go out whole, sorted, with the fallback and without notify', async ({ page, app, standin: si }) => {
  await app.signIn('more');
  await page.getByTestId('more.settings').tap();
  const name = page.getByTestId('settings.profile.name');
  // Waiting for the loaded name makes sure the edits below start from the server's values.
  await expect(name).toHaveValue('Jo Rivera');
  await shot(page, 'settings');
  await audit(page, 'settings');

  await page.getByTestId('settings.segment.1').tap();
  // A tap toggles a day, so these five switch the working week off. Saturday (6) and then Sunday
  // (0) go on in that order, so the `[0, 6]` sent later shows sorting and not tap order.
  for (const day of [1, 2, 3, 4, 5]) await page.getByTestId(`settings.day.${day}`).tap();
  await page.getByTestId('settings.day.6').tap();
  await page.getByTestId('settings.day.0').tap();
  await expect(page.getByTestId('settings.day.0')).toBeChecked();
  await expect(page.getByTestId('settings.day.1')).not.toBeChecked();
  await page.getByTestId('settings.min_gap_minutes').fill('abc');
  await shot(page, 'settings_sending');
  await audit(page, 'settings-sending');
  await page.getByTestId('settings.segment.2').tap();
  await audit(page, 'settings-ai');
  // Saved with the third segment open, yet the body must carry the edits made in the second.
  await page.getByTestId('settings.save').tap();
  await expect(page.getByTestId('snackbar')).toHaveText('Settings saved');

  const { items } = await si.requests('PUT /api/settings');
  expect(items).toHaveLength(1);
  const body = items[0].body as Record<string, Record<string, unknown>>;
  // Array equality covers order and extras too, so a `notify` section would fail here.
  expect(Object.keys(body)).toEqual(['profile', 'sending', 'ai']);
  expect(body.sending.days).toEqual([0, 6]);
  // The field held 'abc', so 4 is the fallback; the maximum of 9 was never touched.
  expect(body.sending.min_gap_minutes).toBe(4);
  expect(body.sending.max_gap_minutes).toBe(9);
  expect(body.profile.name).toBe('Jo Rivera');

  // Back and in again: a fresh load shows what the server keeps now.
  await page.getByRole('button', { name: 'Back', exact: true }).tap();
  await page.getByTestId('more.settings').tap();
  await page.getByTestId('settings.segment.1').tap();
  await expect(page.getByTestId('settings.day.6')).toBeChecked();
  await expect(page.getByTestId('settings.day.3')).not.toBeChecked();
  await expect(page.getByTestId('settings.min_gap_minutes')).toHaveValue('4');
});

test('Settings: a failed load leaves Save off until "Try again" reads the settings', async ({ page, app, standin: si }) => {
  await app.signIn('more');
  // `times: 1` fails just the first read, so "Try again" later gets a real answer.
  await si.fault({ route: 'GET /api/settings', fault: { kind: 'status', status: 503, error: 'Backend is restarting.' }, times: 1 });
  await page.getByTestId('more.settings').tap();
  await expect(page.getByTestId('snackbar')).toHaveText('Backend is restarting.');
  const save = page.getByTestId('settings.save');
  await expect(save).toBeDisabled();
  await expect(page.getByTestId('settings.profile.name')).toHaveValue('');
  await page.getByTestId('settings.profile.location').fill('Pune');
  // `force` skips the wait for an enabled control, which would otherwise time out on the disabled
  // button. The request count below then shows that nothing was sent.
  await save.tap({ force: true });
  await shot(page, 'settings_not_loaded');
  await audit(page, 'settings-not-loaded');
  expect((await si.requests('PUT /api/settings')).count).toBe(0);

  await page.getByTestId('settings.retry').tap();
  await expect(page.getByTestId('settings.retry')).toHaveCount(0);
  await expect(save).toBeEnabled();
  await expect(page.getByTestId('settings.profile.name')).toHaveValue('Jo Rivera');
  // The late load fills the untouched name but keeps the location typed before it arrived.
  await expect(page.getByTestId('settings.profile.location')).toHaveValue('Pune');
});

test('Cost: a daily alert of 5 goes out as a number and the Today tile warns; letters save nothing', async ({ page, app, standin: si }) => {
  await app.signIn('more');
  await page.getByTestId('more.cost').tap();
  const today = page.getByTestId('cost.today');
  await expect(today).toContainText('$5.12');
  await expect(today).toContainText('≈ ₹451');
  await expect(page.getByTestId('cost.features')).toContainText('resume_tailor');
  await expect(page.getByTestId('cost.days.caption')).toHaveText(/ · highest day \$5\.12$/);
  await shot(page, 'cost');
  await audit(page, 'cost');

  await page.getByTestId('cost.daily_alert').tap();
  const field = page.getByTestId('cost.dialog.field');
  await expect(field).toBeFocused();
  await expect(page.getByTestId('cost.dialog.prefix')).toHaveText('$');
  await audit(page, 'cost-dialog');
  await field.fill('5');
  await page.getByTestId('cost.dialog.ok').tap();
  // Today's $5.12 is above the new limit of 5, hence the warning.
  await expect(today).toContainText('Over your $5.00 alert');
  await expect(page.getByTestId('cost.daily_alert.value')).toHaveText('$5.00');
  // `toEqual` tells 5 from '5', so this pins the number type.
  expect((await si.requests('PUT /api/usage/settings')).items.map((r) => r.body)).toEqual([{ daily_alert: 5 }]);
  await shot(page, 'cost_alert');

  await page.getByTestId('cost.credit').tap();
  await page.getByTestId('cost.dialog.field').fill('1,000');
  await page.getByTestId('cost.dialog.ok').tap();
  await expect(page.getByTestId('snackbar')).toHaveText('Type a plain number, such as 10 or 2.50. Nothing was saved.');
  // The count covers the whole test: the 1 is the alert saved earlier, so '1,000' sent nothing.
  expect((await si.requests('PUT /api/usage/settings')).count).toBe(1);
});

test('Cost: opened from Settings, and back to the form as it was left', async ({ page, app }) => {
  await app.signIn('more');
  await page.getByTestId('more.settings').tap();
  // Left unsaved on purpose: a form rebuilt from the server would show 'Jo Rivera' again at the
  // end.
  await page.getByTestId('settings.profile.name').fill('Jo R.');
  await page.getByTestId('settings.segment.2').tap();
  await page.getByTestId('settings.cost').tap();
  await expect(page.getByTestId('cost.today')).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).tap();
  await page.getByTestId('settings.segment.0').tap();
  await expect(page.getByTestId('settings.profile.name')).toHaveValue('Jo R.');
});
