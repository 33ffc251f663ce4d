import { expect, PASSWORD, test } from './fixtures';

test('sign-in goes through the client: server text on failure, token on success', async ({ page, app, standin: si }) => {
  await page.goto('/');
  await app.submitPassword('wrong');
  await expect(page.getByText('Wrong password.')).toBeVisible();
  await expect(page.getByText('Signed out')).toHaveCount(0);

  await app.submitPassword(PASSWORD);
  await expect(page.getByTestId('home.tile.sent')).toBeVisible();

  const logins = await si.requests('POST /api/auth/login');
  // No token is held at either login, so even the successful one goes out unauthorised.
  expect(logins.items.map((r) => r.authorized)).toEqual([false, false]);
  expect(logins.items.map((r) => r.body)).toEqual([{ password: 'wrong' }, { password: PASSWORD }]);
  const stats = await si.requests('GET /api/stats');
  // `every` is true for an empty list, so the count has to be checked first.
  expect(stats.count).toBeGreaterThan(0);
  expect(stats.items.every((r) => r.authorized)).toBe(true);
});

test('failures read as sentences: server error, malformed body, retried drop', async ({ page, app, standin: si }) => {
  await page.goto('/');
  await si.fault({ route: 'POST /api/auth/login', fault: { kind: 'status', status: 503, body: '<html>' }, times: 1 });
  await app.submitPassword(PASSWORD);
  await expect(page.getByText('The server had a problem. Please try again shortly.')).toBeVisible();

  await si.fault({ route: 'POST /api/auth/login', fault: { kind: 'malformed' }, times: 1 });
  // The password field keeps its text after a failure, so tapping the button alone sends the same
  // password again.
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByText('The server sent an unexpected response. Please try again.')).toBeVisible();

  // A dropped connection on a GET is retried, so the user never sees it.
  await si.fault({ route: 'GET /api/stats', fault: { kind: 'drop' }, times: 1 });
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByTestId('home.tile.sent')).toBeVisible();
});

test('the session token is kept encrypted in the browser, never in plain storage', async ({ page, app }) => {
  await page.goto('/');
  // The wait starts before the submit and is awaited after it; otherwise a quick response could be
  // missed.
  const login = page.waitForResponse((r) => r.url().endsWith('/api/auth/login') && r.status() === 200);
  await app.submitPassword(PASSWORD);
  const { token } = (await (await login).json()) as { token: string };
  await expect(page.getByTestId('shell')).toBeVisible();

  const stored = await page.evaluate(async () => {
    const plain = JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }) + document.cookie;
    // Opening without a version takes the database as the app left it. Were it absent, an empty
    // one would be created and the transaction below would throw.
    const db: IDBDatabase = await new Promise((resolve, reject) => {
      const req = indexedDB.open('brisko_secure');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const records: { iv: Uint8Array; data: ArrayBuffer }[] = await new Promise((resolve, reject) => {
      const req = db.transaction('values').objectStore('values').getAll();
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const key: CryptoKey = await new Promise((resolve, reject) => {
      const req = db.transaction('keys').objectStore('keys').getAll();
      req.onsuccess = () => resolve(req.result[0]);
      req.onerror = () => reject(req.error);
    });
    // This decoding gives one character per byte and leaves ASCII unchanged, so an ASCII token
    // stored unencrypted would show up as a substring.
    const sealed = records.map((r) => new TextDecoder('latin1').decode(new Uint8Array(r.data)));
    return { plain, sealed, extractable: key.extractable, algorithm: key.algorithm.name };
  });
  expect(stored.plain).not.toContain(token);
  // Exactly one record means that checking the first covers everything stored.
  expect(stored.sealed).toHaveLength(1);
  expect(stored.sealed[0]).not.toContain(token);
  expect(stored).toMatchObject({ extractable: false, algorithm: 'AES-GCM' });

  // And it still signs the user in after a reload.
  await page.reload();
  // A reload drops the page's memory, so the shell can only return if the stored token can be
  // decrypted.
  await expect(page.getByTestId('shell')).toBeVisible();
});

test('each request reads the sealed token afresh, with the key kept from start-up', async ({ page, app }) => {
  // Counts the secure store's IndexedDB reads by object store.
  await page.addInitScript(() => {
    // The init script runs again on each page load, so a reload starts these counts from zero.
    const counts: Record<string, number> = {};
    (window as unknown as { __reads: Record<string, number> }).__reads = counts;
    const transaction = IDBDatabase.prototype.transaction;
    IDBDatabase.prototype.transaction = function (this: IDBDatabase, ...args: Parameters<IDBDatabase['transaction']>) {
      // The argument may be one store name or a list; `concat` flattens both, and a transaction
      // over two stores counts once for each.
      for (const name of ([] as string[]).concat(args[0] as string | string[])) counts[name] = (counts[name] ?? 0) + 1;
      return transaction.apply(this, args);
    } as IDBDatabase['transaction'];
  });
  const reads = () => page.evaluate(() => ({ ...(window as unknown as { __reads: Record<string, number> }).__reads }));
  await app.signIn('home');
  // The signed-in page's own requests (the tabs mounted after the first) end first.
  await page.waitForLoadState('networkidle');

  // A restored session: the key is read once, whatever the number of requests.
  let requests = 0;
  // Attached once sign-in traffic has settled and before the reload, so this count and the page's
  // own cover the same load.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/api/')) requests++;
  });
  await page.reload();
  await expect(page.getByTestId('home.tile.sent')).toBeVisible();
  await page.waitForLoadState('networkidle');
  const atStart = await reads();
  expect(requests).toBeGreaterThan(2);
  expect(atStart.keys).toBe(1);
  // The session check at start, then one read per request.
  expect(atStart.values).toBe(requests + 1);

  // A tab change reloads; each of its requests reads the store once more, and the key not again.
  requests = 0;
  await app.openTab('outbox');
  await page.waitForLoadState('networkidle');
  const after = await reads();
  expect(requests).toBeGreaterThan(0);
  // The page was not reloaded, so the counts carry on: from keys 1 and values 6, 3 more requests
  // must give keys 1 and values 9.
  expect(after).toEqual({ ...atStart, values: atStart.values + requests });
});
