/*
 * Checks how a rider's session begins, survives reloads, is renewed and ends, and what it leaves
 * behind in the browser. The tests record the page's API requests with watchApi and compare their
 * paths and bearer headers with what the screen shows. Sandbox calls expire or revoke tokens on
 * the server, so the app learns of it only from refused requests. The storage tests read back
 * IndexedDB, web storage, cookies and, in one case, the worker's caches, and search them for
 * values seen on the wire. The last test makes drawing fail on purpose to reach the error notice.
 */
import type { Page } from '@playwright/test';
import { my } from './bookingRoad';
import { openChat, riderAwaitingDriver, sendText, storedChat } from './chatRoad';
import { expect, openProfile, sentTo, signIn, startButton, test, watchApi } from './fixtures';

/** Everything this origin keeps in the browser between visits, with binary values read as text. */
async function keptInBrowser(page: Page) {
  // The function runs inside the page, where nothing from the test's own scope exists. Its helpers
  // are therefore defined within it, and only plain data is returned.
  return page.evaluate(async () => {
    // Used as a JSON.stringify replacer. Without it an ArrayBuffer would come out as {} and a byte
    // array as a list of numbers, so readable text inside either would escape the search.
    const asText = (_key: string, value: unknown) => {
      if (value instanceof ArrayBuffer) return new TextDecoder().decode(value);
      if (ArrayBuffer.isView(value)) return new TextDecoder().decode(value as Uint8Array);
      return value;
    };
    const databases: Record<string, string[]> = {};
    const values: string[] = [];
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opening without a version takes the database at its present one, so this read starts no
        // upgrade of an existing store.
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      databases[info.name] = Array.from(db.objectStoreNames);
      for (const storeName of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(storeName).objectStore(storeName).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        values.push(...all.map((value) => JSON.stringify(value, asText)));
      }
      // A connection left open could block the app from later upgrading or deleting the database.
      db.close();
    }
    const cached: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        // Only the path is kept for the list, while the body goes into the searched text on the
        // next line.
        cached.push(new URL(request.url).pathname);
        values.push(await ((await cache.match(request))?.text() ?? Promise.resolve('')));
      }
    }
    return {
      localStorage: Object.keys(localStorage),
      sessionStorage: Object.keys(sessionStorage),
      cookies: document.cookie,
      databases,
      cached,
      text: values.join('\n'),
    };
  });
}

test.describe('session', () => {
  test('a fresh start shows the sign-in screen', async ({ page }) => {
    // Recording starts before the page loads, so a request made during start-up would be caught
    // too.
    const sent = watchApi(page);
    await page.goto('/');
    await expect(page.getByText('Your ride. Our care.')).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Phone number' })).toBeVisible();
    expect(sent).toEqual([]);
  });

  test('a rider signs in by phone and code, and the session survives a reload', async ({
    page,
    sandbox,
    phone,
  }) => {
    const sent = watchApi(page);
    await signIn(page, sandbox, phone);
    await openProfile(page);
    await expect(page.getByText(phone)).toBeVisible();
    expect(sentTo(sent, '/devices/register')).toHaveLength(1);

    // The array is emptied in place because the watcher keeps adding to this same one; from here
    // it holds only what follows the reload.
    sent.length = 0;
    await page.reload();
    await openProfile(page);
    await expect(page.getByText(phone)).toBeVisible();
    // Registering the device may finish after the profile is drawn, so the count is polled.
    await expect.poll(() => sentTo(sent, '/devices/register').length).toBe(1);
    expect(sentTo(sent, '/auth/me')[0]?.headers['authorization']).toMatch(/^Bearer ./);
  });

  test('an expired access token is refreshed once and the request repeated', async ({
    page,
    sandbox,
    phone,
  }) => {
    await signIn(page, sandbox, phone);
    // Let the reads that follow a sign-in settle, so the reload below is the first to meet the expiry.
    await page.waitForLoadState('networkidle');
    // Only the server knows of the expiry. The app still sends the old token after the reload and
    // has to react to the refusal.
    await sandbox.post('/__sandbox/expire-token', { phone });
    const sent = watchApi(page);

    await page.reload();
    await openProfile(page);
    await expect(page.getByText(phone)).toBeVisible();
    // One refresh is allowed, even if several requests of the reload meet the expired token.
    expect(sentTo(sent, '/auth/refresh')).toHaveLength(1);
    // The first call carries the expired token and the second is its repeat. Without a repeat the
    // second is undefined and the next check fails.
    const [expired, repeated] = sentTo(sent, '/auth/me');
    expect(repeated?.headers['authorization']).toMatch(/^Bearer ./);
    expect(repeated?.headers['authorization']).not.toBe(expired?.headers['authorization']);
  });

  test('a refused refresh returns to sign-in, and a reload stays there', async ({ page, sandbox, phone }) => {
    await signIn(page, sandbox, phone);
    // Both calls are needed: with the access token alone expired, the app would renew it, and with
    // the refresh alone revoked, the access token would still work.
    await sandbox.post('/__sandbox/revoke-refresh', { phone });
    await sandbox.post('/__sandbox/expire-token', { phone });

    await page.reload();
    await expect(page.getByRole('textbox', { name: 'Phone number' })).toBeVisible();
    // Watching starts after the first reload, which does talk to the server. The second must send
    // nothing, which shows that the dead session was dropped and not just hidden.
    const sent = watchApi(page);
    await page.reload();
    await expect(page.getByRole('textbox', { name: 'Phone number' })).toBeVisible();
    expect(sent).toEqual([]);
  });

  test('signing out sends logout with the old bearer and shows sign-in', async ({ page, sandbox, phone }) => {
    const sent = watchApi(page);
    await signIn(page, sandbox, phone);
    await page.reload();
    await openProfile(page);
    // The newest call shows the bearer in use just before signing out; logout has to carry that
    // same one.
    const bearer = sentTo(sent, '/auth/me').at(-1)?.headers['authorization'];
    expect(bearer).toMatch(/^Bearer ./);

    await page.getByRole('button', { name: 'Sign out' }).click();
    await expect(page.getByRole('textbox', { name: 'Phone number' })).toBeVisible();
    // The sign-in screen can appear before the logout request is seen, hence the poll. The
    // one-element list also rules out a second logout.
    await expect
      .poll(() => sentTo(sent, '/auth/logout').map((r) => r.headers['authorization']))
      .toEqual([bearer]);
    await page.reload();
    await expect(page.getByRole('textbox', { name: 'Phone number' })).toBeVisible();
  });

  test('no token is kept in clear text in the browser', async ({ page, sandbox, phone }) => {
    const sent = watchApi(page);
    await signIn(page, sandbox, phone);
    await page.reload();
    await expect(startButton(page)).toBeVisible();
    // The token is taken from a request header, in the clear form that must not turn up in
    // storage.
    const token = (sentTo(sent, '/auth/me').at(-1)?.headers['authorization'] ?? '').replace(/^Bearer /, '');
    // A missing or very short token stops the test here, as searching for it would say little.
    expect(token.length).toBeGreaterThan(8);

    const atRest = await page.evaluate(async () => {
      const texts: string[] = [JSON.stringify({ ...localStorage }), JSON.stringify({ ...sessionStorage })];
      texts.push(document.cookie);
      const asText = (_key: string, value: unknown) => {
        if (value instanceof ArrayBuffer) return new TextDecoder().decode(value);
        if (ArrayBuffer.isView(value)) return new TextDecoder().decode(value as Uint8Array);
        return value;
      };
      for (const info of await indexedDB.databases()) {
        if (!info.name) continue;
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const open = indexedDB.open(info.name!);
          open.onsuccess = () => resolve(open.result);
          open.onerror = () => reject(open.error);
        });
        for (const storeName of Array.from(db.objectStoreNames)) {
          const values = await new Promise<unknown[]>((resolve, reject) => {
            const all = db.transaction(storeName).objectStore(storeName).getAll();
            all.onsuccess = () => resolve(all.result);
            all.onerror = () => reject(all.error);
          });
          texts.push(...values.map((value) => JSON.stringify(value, asText)));
        }
        db.close();
      }
      return texts.join('\n');
    });
    expect(atRest.length).toBeGreaterThan(0);
    expect(atRest).not.toContain(token);
    expect(atRest).not.toContain(phone);
  });

  test.describe('with the offline worker, a ride and its chat', () => {
    // The shared configuration blocks service workers; this group needs one, because the caches it
    // fills are part of what is inspected.
    test.use({ serviceWorkers: 'allow' });

    test('the browser keeps only the sealed secure store and the app shell', async ({
      page,
      request,
      sandbox,
      brand,
      phone,
    }) => {
      const sent = watchApi(page);
      const issued: string[] = [];
      page.on('response', async (response) => {
        // Matches the two answers that hand out tokens, /auth/otp/verify and /auth/refresh, by the
        // end of their path.
        if (!/\/auth\/(otp\/verify|refresh)$/.test(new URL(response.url()).pathname)) return;
        // An answer that is not JSON becomes an empty object and adds no token, rather than
        // raising an unhandled error in the listener.
        const data = ((await response.json().catch(() => ({}))) as { data?: Record<string, unknown> }).data;
        for (const key of ['access_token', 'refresh_token']) {
          if (typeof data?.[key] === 'string') issued.push(data[key]);
        }
      });
      const ride = await riderAwaitingDriver(page, request, sandbox, { brand, phone, copy: my });
      const words = 'Blue gate, second lane';
      await openChat(page, my);
      await sendText(page, words, my);
      // The message must have reached the server before the reload, or its absence from the
      // browser's storage would prove nothing.
      await expect
        .poll(async () => (await storedChat(request, ride.rideId)).map((m) => m.body))
        .toContain(words);
      await page.reload();
      await expect(page.getByText(my.driverComing)).toBeVisible({ timeout: 20_000 });
      // This settles once a worker is active for the page, so the caches are not read while it is
      // still installing.
      await page.evaluate(() => navigator.serviceWorker.ready);

      const headers = sentTo(sent, '/auth/me').at(-1)?.headers ?? {};
      const token = (headers['authorization'] ?? '').replace(/^Bearer /, '');
      const device = headers['x-tarvo-device-id'] ?? '';
      expect(token.length).toBeGreaterThan(8);
      expect(device.length).toBeGreaterThan(8);

      const kept = await keptInBrowser(page);
      // The language lives in the rider's profile and the chat on the server: nothing in plain storage.
      expect(kept).toMatchObject({ localStorage: [], sessionStorage: [], cookies: '' });
      // The comparison is exact, so a new database or object store fails here until it is added on
      // purpose. Store names come back sorted.
      expect(kept.databases).toEqual({ 'tarvo-secure-store': ['entries', 'keys'] });
      // The worker keeps the app's own files; no answer of the API is ever cached.
      expect(kept.cached.length).toBeGreaterThan(0);
      expect(kept.cached.filter((path) => path.startsWith('/api/'))).toEqual([]);
      // A single verify answer yields two, the access and the refresh token. Fewer means the
      // listener missed them and the search below would leave them out.
      expect(issued.length).toBeGreaterThanOrEqual(2);
      // Besides the tokens, the search covers the device id, the phone, the chat message and the
      // ride's id.
      for (const secret of [token, ...issued, device, phone, words, ride.rideId]) {
        expect(kept.text).not.toContain(secret);
      }
    });
  });

  test('a rendering failure shows the notice, and "Try again" rebuilds the app', async ({ page }) => {
    // Drawing the brand line fails while the flag is up, as an unexpected fault would.
    await page.addInitScript(() => {
      // The built-in method is kept so that strings not starting with "Tarvo" are still converted
      // as usual.
      const upper = String.prototype.toUpperCase;
      Object.assign(window, { drawingFails: true });
      // eslint-disable-next-line no-extend-native -- the fault this test injects
      String.prototype.toUpperCase = function (this: string) {
        if (
          (window as unknown as { drawingFails: boolean }).drawingFails &&
          String(this).startsWith('Tarvo')
        ) {
          throw new Error('drawing failed');
        }
        return upper.call(this);
      };
    });
    await page.goto('/');
    await expect(page.getByRole('alert')).toContainText('Something went wrong');
    await expect(page.getByText(/This screen hit an unexpected problem/)).toBeVisible();
    // The flag is lowered in the running page. A reload would run the init script again and raise
    // it, so recovery has to come from the button.
    await page.evaluate(() => Object.assign(window, { drawingFails: false }));
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByRole('textbox', { name: 'Phone number' })).toBeVisible();
  });
});
