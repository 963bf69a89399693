import { expect, signIn, test } from './fixtures';

test.describe('session', () => {
  test('a fresh start shows the sign-in screen', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('Your ride. Our care.')).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Phone number' })).toBeVisible();
  });

  test('a rider signs in by phone and code, and the session survives a reload', async ({
    page,
    sandbox,
    phone,
  }) => {
    await signIn(page, sandbox, phone);
    await expect(page.getByText(phone)).toBeVisible();

    const before = (await sandbox.requests('/api/v1/devices/register')).length;
    await page.reload();
    await expect(page.getByRole('button', { name: 'Sign out' })).toBeVisible();
    await expect(page.getByText(phone)).toBeVisible();
    await expect.poll(async () => (await sandbox.requests('/api/v1/devices/register')).length).toBe(before + 1);
    const mine = (await sandbox.requests('/api/v1/auth/me')).filter((r) => r.headers['authorization']);
    expect(mine.length).toBeGreaterThan(0);
  });

  test('an expired access token is refreshed once and the request repeated', async ({
    page,
    sandbox,
    phone,
  }) => {
    await signIn(page, sandbox, phone);
    const refreshesBefore = (await sandbox.requests('/api/v1/auth/refresh')).length;
    await sandbox.post('/__sandbox/expire-token', { phone });

    await page.reload();
    await expect(page.getByRole('button', { name: 'Sign out' })).toBeVisible();
    await expect(page.getByText(phone)).toBeVisible();
    expect((await sandbox.requests('/api/v1/auth/refresh')).length).toBe(refreshesBefore + 1);
  });

  test('a refused refresh returns to sign-in, and a reload stays there', async ({ page, sandbox, phone }) => {
    await signIn(page, sandbox, phone);
    await sandbox.post('/__sandbox/revoke-refresh', { phone });
    await sandbox.post('/__sandbox/expire-token', { phone });

    await page.reload();
    await expect(page.getByRole('textbox', { name: 'Phone number' })).toBeVisible();
    await page.reload();
    await expect(page.getByRole('textbox', { name: 'Phone number' })).toBeVisible();
  });

  test('signing out sends logout with the old bearer and shows sign-in', async ({ page, sandbox, phone }) => {
    await signIn(page, sandbox, phone);
    await page.reload();
    await expect(page.getByRole('button', { name: 'Sign out' })).toBeVisible();
    const bearer = (await sandbox.requests('/api/v1/auth/me')).slice(-1)[0]?.headers['authorization'];
    expect(bearer).toMatch(/^Bearer ./);

    await page.getByRole('button', { name: 'Sign out' }).click();
    await expect(page.getByRole('textbox', { name: 'Phone number' })).toBeVisible();
    await expect
      .poll(async () => (await sandbox.requests('/api/v1/auth/logout')).map((r) => r.headers['authorization']))
      .toContain(bearer);
    await page.reload();
    await expect(page.getByRole('textbox', { name: 'Phone number' })).toBeVisible();
  });

  test('no token is kept in clear text in the browser', async ({ page, sandbox, phone }) => {
    await signIn(page, sandbox, phone);
    await page.reload();
    await expect(page.getByRole('button', { name: 'Sign out' })).toBeVisible();
    const bearer = (await sandbox.requests('/api/v1/auth/me')).slice(-1)[0]?.headers['authorization'] ?? '';
    const token = bearer.replace(/^Bearer /, '');
    expect(token.length).toBeGreaterThan(8);

    const atRest = await page.evaluate(async () => {
      const texts: string[] = [JSON.stringify({ ...localStorage }), JSON.stringify({ ...sessionStorage })];
      texts.push(document.cookie);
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
          for (const value of values) {
            texts.push(
              JSON.stringify(value, (_key, v) => {
                if (v instanceof ArrayBuffer) return new TextDecoder().decode(v);
                if (ArrayBuffer.isView(v)) return new TextDecoder().decode(v as Uint8Array);
                return v;
              }),
            );
          }
        }
        db.close();
      }
      return texts.join('\n');
    });
    expect(atRest).not.toContain(token);
    expect(atRest).not.toContain(phone);
  });

  test('a rendering failure shows the notice, and "Try again" rebuilds the app', async ({ page }) => {
    // The first capitalisation of the brand name while drawing fails once, as an unexpected fault would.
    await page.addInitScript(() => {
      const upper = String.prototype.toUpperCase;
      let failOnce = true;
      String.prototype.toUpperCase = function (this: string) {
        if (failOnce && String(this) === 'Tarvo') {
          failOnce = false;
          throw new Error('drawing failed');
        }
        return upper.call(this);
      };
    });
    await page.goto('/');
    await expect(page.getByRole('alert')).toContainText('Something went wrong');
    await expect(page.getByText(/This screen hit an unexpected problem/)).toBeVisible();
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByRole('textbox', { name: 'Phone number' })).toBeVisible();
  });
});
