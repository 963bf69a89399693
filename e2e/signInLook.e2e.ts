/*
 * Takes one phone through sign-in for each brand and saves five pictures along the way: three of a
 * fresh sign-in, then two of the form that asks for a phone again once the profile has lost it.
 * Each picture waits for an assertion on its own screen, so a half-drawn page is not captured. The
 * pictures are compared with nothing; only a missing element or text fails the test.
 */
import { copies } from '../src/i18n/copies';
import { type Brand } from './globalSetup';
import { expect, startButton, test, waitForCode } from './fixtures';
import { riderToken, setProfileLocale } from './riderApi';

// Pictures of each sign-in screen for a person to look over; they land in test-results, never in git.
for (const brand of ['tarvo', 'zuna'] as const satisfies readonly Brand[]) {
  // The partner edition starts in Burmese.
  const copy = brand === 'zuna' ? copies.my : copies.en;

  test.describe(`sign-in screens of ${brand}`, () => {
    test.use({ brand });

    test('phone entry, code and phone completion', async ({ page, request, sandbox, phone }, testInfo) => {
      // The brand and step number keep the pictures apart and in order, as in zuna-3-code.png.
      const snap = (name: string) => page.screenshot({ path: testInfo.outputPath(`${brand}-${name}.png`) });

      await page.goto('/');
      const phoneField = page.getByRole('textbox', { name: copy.auth.phone });
      await expect(phoneField).toBeVisible();
      await snap('1-phone-entry');

      // Five digits are too few, so the same screen shows its alert. The later fill replaces this
      // value, so nothing needs clearing.
      await phoneField.fill('12345');
      await page.getByRole('button', { name: copy.auth.continuePhone }).click();
      await expect(page.getByRole('alert')).toContainText(copy.auth.badPhone);
      await snap('2-phone-entry-error');

      await phoneField.fill(phone);
      await page.getByRole('button', { name: copy.auth.continuePhone }).click();
      const codeField = page.getByRole('textbox', { name: copy.auth.code });
      await expect(codeField).toBeVisible();
      await snap('3-code');

      await codeField.fill(await waitForCode(sandbox, phone));
      await page.getByRole('button', { name: copy.auth.verify, exact: true }).click();
      await expect(startButton(page)).toBeVisible();

      // The profile decides the language once signed in; keep the edition's own.
      await setProfileLocale(
        request,
        brand,
        await riderToken(request, sandbox, brand, phone),
        brand === 'zuna' ? 'my' : 'en',
      );
      // Language and phone both change before the single reload, which then draws the completion
      // form in the edition's language.
      await sandbox.post('/__sandbox/clear-phone', { phone });
      await page.reload();
      await expect(page.getByRole('heading', { name: copy.auth.completeTitle })).toBeVisible();
      await snap('4-phone-completion');

      await page.getByRole('textbox', { name: copy.auth.phone }).fill(phone);
      await page.getByRole('button', { name: copy.auth.sendCode }).click();
      await expect(page.getByRole('textbox', { name: copy.auth.code })).toBeVisible();
      await snap('5-phone-completion-code');
    });
  });
}
