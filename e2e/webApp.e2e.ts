/*
 * Checks the browser build from outside the app: its title, language, manifest, caching, security
 * policy, offline start, sign-in routes and fonts. Short locator helpers find the fields by their
 * copy, and the tests drive the sign-in flow through them, taking codes from the sandbox. Where
 * the page's own view is not enough, a DevTools session asks Chromium directly, for installability
 * and for the fonts it drew. Tests run as the default brand except the last group, which switches
 * to the partner edition.
 */
import type { CDPSession, Page } from '@playwright/test';
import { copies } from '../src/i18n/copies';
import { expect, startButton, test, waitForCode } from './fixtures';

const en = copies.en;
const my = copies.my;

// These tests are about the offline worker, which every other test file blocks.
test.use({ serviceWorkers: 'allow' });

const phoneField = (page: Page, label = en.auth.phone) => page.getByRole('textbox', { name: label });
const codeField = (page: Page, label = en.auth.code) => page.getByRole('textbox', { name: label });
/**
 * An exact name keeps a short label from also matching a longer one that contains it.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * The name holds both languages, so one locator finds the switch whichever language is showing.
 */
const languageButton = (page: Page) => page.getByRole('button', { name: 'Language / ဘာသာစကား' });
/**
 * This reads once and does not retry, so callers first wait for the title to change and only then
 * compare the language.
 */
const lang = (page: Page) => page.evaluate(() => document.documentElement.lang);

/**
 * Leaves the page on the code screen with a code requested but not entered; the caller fetches it
 * with waitForCode.
 */
async function askForCode(page: Page, phone: string) {
  await page.goto('/');
  await phoneField(page).fill(phone);
  await button(page, en.auth.continuePhone).click();
  await expect(codeField(page)).toBeVisible();
}

/** Resolves once the build's service worker controls the page. */
async function controlledByWorker(page: Page) {
  await page.evaluate(async () => {
    // A ready worker is active but may not control this page yet, as on a first visit. If it
    // already does, the change event may have passed and waiting for it would hang. Nothing is
    // awaited between the check and the listener, so the event cannot slip between them.
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
  });
}

/** The fonts Chromium drew the first element showing exactly `text` with, by family name. */
async function fontsDrawing(cdp: CDPSession, text: string) {
  // The order matters: the CSS domain needs the DOM domain enabled, and an object can be turned
  // into a node id only after the document has been requested.
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  await cdp.send('DOM.getDocument', { depth: -1 });
  const { result } = await cdp.send('Runtime.evaluate', {
    expression: `[...document.querySelectorAll('body *')].find(
      (element) => element.childElementCount === 0 && element.textContent === ${JSON.stringify(text)})`,
  });
  // Only an element without child elements can match. When none does, the expression gives
  // undefined, which has no object id, and the test stops here with the text in its message.
  expect(result.objectId, `nothing shows "${text}"`).toBeTruthy();
  const { nodeId } = await cdp.send('DOM.requestNode', { objectId: result.objectId! });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  return fonts;
}

test.describe('the page around the app', () => {
  test('title and language follow the screen and the language switch', async ({ page, phone }) => {
    await page.goto('/');
    await expect(page).toHaveTitle(`${en.auth.title} – Tarvo`);
    expect(await lang(page)).toBe('en');

    await languageButton(page).click();
    await expect(page).toHaveTitle(`${my.auth.title} – Tarvo`);
    expect(await lang(page)).toBe('my');
    await languageButton(page).click();
    await expect(page).toHaveTitle(`${en.auth.title} – Tarvo`);
    expect(await lang(page)).toBe('en');

    await phoneField(page).fill(phone);
    await button(page, en.auth.continuePhone).click();
    await expect(page).toHaveTitle(`${en.auth.codeTitle} – Tarvo`);
  });

  test('the manifest names the brand, its colours and icons, and Chromium finds the app installable', async ({
    page,
  }) => {
    await page.goto('/');
    // The worker is in place before Chromium is asked about installability further down.
    await controlledByWorker(page);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = await (await page.request.get(href!)).json();
    expect(manifest).toMatchObject({
      name: 'Tarvo',
      short_name: 'Tarvo',
      start_url: '/',
      display: 'standalone',
      theme_color: '#ef1720',
      background_color: '#FFFFFF',
    });
    for (const icon of manifest.icons as { src: string; sizes: string }[]) {
      const answer = await page.request.get(icon.src);
      expect(answer.headers()['content-type']).toBe('image/png');
      const png = await answer.body();
      // A PNG opens with an 8-byte signature, then the header chunk's 4-byte length and 4-byte
      // type, so width sits at byte 16 and height at byte 20. A picture 192 pixels square reads as
      // 192x192, the form the manifest uses for sizes.
      expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icon.sizes);
    }
    expect((await page.request.get('/favicon.ico')).status()).toBe(200);

    const cdp = await page.context().newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    // A test browser's profile is a private one, where Chromium never offers to install.
    expect(installabilityErrors.filter(({ errorId }) => errorId !== 'in-incognito')).toEqual([]);
  });

  test('a second visit draws the sign-in screen with the network off', async ({ page, context }) => {
    await page.goto('/');
    await expect(phoneField(page)).toBeVisible();
    await controlledByWorker(page);

    // The network goes off only after the worker controls the page; before that, the reload would
    // have nothing to answer it.
    await context.setOffline(true);
    await page.reload();
    await expect(phoneField(page)).toBeVisible();
    await expect(button(page, en.auth.continuePhone)).toBeVisible();
    // This is a full navigation, not a move inside the app, so the worker has to answer this
    // address as well.
    await page.goto('/sign-in');
    await expect(phoneField(page)).toBeVisible();
  });

  test('the bundle comes compressed and cached for good; the page is checked on every load', async ({
    page,
  }) => {
    const answer = await page.goto('/');
    expect(answer!.headers()['cache-control']).toBe('no-cache');
    const bundle = await page.locator('script[src*="/_expo/static/"]').getAttribute('src');
    // Both encodings are offered, so the check below shows that the server picks Brotli over gzip.
    const script = await page.request.get(bundle!, { headers: { 'accept-encoding': 'br, gzip' } });
    expect(script.headers()['content-encoding']).toBe('br');
    // The age is 365 days in seconds, and immutable spares even a reload from asking. That works
    // only while changed code gets a new address, which is why the page naming the bundle must be
    // checked on each load.
    expect(script.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  test('the security policy refuses an inline script', async ({ page }) => {
    const refused: string[] = [];
    // Listening starts before the page loads, or refusals during its start would be missed.
    page.on('console', (message) => {
      if (message.text().includes('Content Security Policy')) refused.push(message.text());
    });
    const answer = await page.goto('/');
    expect(answer!.headers()['content-security-policy']).toContain("script-src 'self'");
    await expect(phoneField(page)).toBeVisible();
    // This comes before the test adds its own inline script, whose refusal is logged to the
    // console too.
    expect(refused, 'the app itself breaks no rule of its policy').toEqual([]);

    const ran = await page.evaluate(async () => {
      // The listener is set before the script is added. If the policy let the script run, no
      // violation would be reported and the wait would end in the test's timeout.
      const blocked = new Promise((resolve) => document.addEventListener('securitypolicyviolation', resolve));
      const script = document.createElement('script');
      script.textContent = 'window.inlineScriptRan = true';
      document.body.appendChild(script);
      await blocked;
      return (window as { inlineScriptRan?: boolean }).inlineScriptRan ?? false;
    });
    expect(ran).toBe(false);
  });
});

test.describe('the sign-in routes in the browser', () => {
  test('Back and Forward move between the phone and code screens; a reload on the code screen starts over', async ({
    page,
    sandbox,
    phone,
  }) => {
    await askForCode(page, phone);
    await expect(page).toHaveURL(/\/sign-in\/code$/);
    // The phone number stays out of the address, and so out of the browser's history.
    expect(page.url()).not.toContain(phone);

    await page.goBack();
    await expect(phoneField(page)).toHaveValue(phone);
    await expect(page).toHaveURL(/\/sign-in$/);
    await page.goForward();
    await expect(page.getByText(en.auth.codeLead(phone))).toBeVisible();
    await expect(page).toHaveURL(/\/sign-in\/code$/);

    // Back and Forward kept the typed number, but a reload drops it, so the code address leads
    // back to phone entry.
    await page.reload();
    await expect(phoneField(page)).toBeVisible();
    await expect(page).toHaveURL(/\/sign-in$/);

    await phoneField(page).fill(phone);
    await button(page, en.auth.continuePhone).click();
    await codeField(page).fill(await waitForCode(sandbox, phone));
    await button(page, en.auth.verify).click();
    await expect(startButton(page)).toBeVisible();
    await expect(page).toHaveTitle('Tarvo');
    // Unlike a half-finished sign-in, a finished one survives the reload.
    await page.reload();
    await expect(startButton(page)).toBeVisible();
  });

  test('Enter sends the code and then signs in, as the main buttons do', async ({ page, sandbox, phone }) => {
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/auth/otp/')) sent.push(new URL(request.url()).pathname);
    });
    await page.goto('/');
    await phoneField(page).fill(phone);
    await phoneField(page).press('Enter');
    await expect(codeField(page)).toBeVisible();
    await codeField(page).fill(await waitForCode(sandbox, phone));
    await codeField(page).press('Enter');
    await expect(startButton(page)).toBeVisible();
    // Comparing the whole list checks order and count: an Enter that sent a request twice would
    // fail here.
    expect(sent).toEqual(['/api/v1/auth/otp/request', '/api/v1/auth/otp/verify']);
  });

  test('Enter works in the phone-completion form too', async ({ page, sandbox, phone }) => {
    await askForCode(page, phone);
    await codeField(page).fill(await waitForCode(sandbox, phone));
    await codeField(page).press('Enter');
    await expect(startButton(page)).toBeVisible();
    await sandbox.post('/__sandbox/clear-phone', { phone });
    await page.reload();
    // Phone entry and completion share the field's label, so the title is what shows that the
    // completion form is open.
    await expect(page).toHaveTitle(`${en.auth.completeTitle} – Tarvo`);

    // Only the last digit changes, wrapping from 9 to 0, so the result has the same length and
    // always differs from the first number: an ending of 4 becomes 5.
    const other = `${phone.slice(0, -1)}${(Number(phone.at(-1)) + 1) % 10}`;
    await phoneField(page).fill(other);
    await phoneField(page).press('Enter');
    await codeField(page).fill(await waitForCode(sandbox, other));
    await codeField(page).press('Enter');
    await expect(startButton(page)).toBeVisible();
    await expect(page).toHaveTitle('Tarvo');
  });
});

test.describe('Burmese text', () => {
  const message = 'ဤဖုန်းနံပါတ်ကို ယခု အသုံးမပြုနိုင်ပါ။';

  test('a Burmese server message on an English screen is drawn in the bundled Myanmar font', async ({
    page,
    phone,
  }) => {
    // The route is set before the page opens, and the answer is made here, so the request never
    // reaches the server.
    await page.route('**/api/v1/auth/otp/request', (route) =>
      route.fulfill({
        status: 400,
        contentType: 'application/json',
        body: JSON.stringify({ error: { code: 'PHONE_BLOCKED', message }, meta: { request_id: 'req_1' } }),
      }),
    );
    await page.goto('/');
    await phoneField(page).fill(phone);
    await button(page, en.auth.continuePhone).click();
    await expect(page.getByRole('alert')).toContainText(message);

    // The face is fetched once Burmese text needs it; until it arrives the text waits in a stand-in.
    await page.evaluate(() => document.fonts.ready);
    const fonts = await fontsDrawing(await page.context().newCDPSession(page), message);
    // Chromium names a face by its own full name, "Noto Sans Myanmar Medium" for the weight drawn.
    const myanmar = fonts.find((font) => font.familyName.startsWith('Noto Sans Myanmar'));
    // A custom font is one the page loaded, so a copy installed on the machine does not pass.
    expect(myanmar, JSON.stringify(fonts)).toMatchObject({ isCustomFont: true });
    // The system font draws the spaces at most: no Burmese letter fell to a font without Burmese.
    const spaces = message.split(' ').length - 1;
    // The message has two spaces, so all other fonts together may draw two glyphs at most; a third
    // would have to be a letter.
    const others = fonts.filter((font) => font !== myanmar);
    expect(
      others.reduce((sum, font) => sum + font.glyphCount, 0),
      JSON.stringify(fonts),
    ).toBeLessThanOrEqual(spaces);
  });
});

test.describe('the partner edition', () => {
  // Applies to this group alone; the tests above keep the default brand.
  test.use({ brand: 'zuna' });

  test('starts in Burmese under its own name, with its own manifest', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveTitle(`${my.auth.title} – Tarvo Zedu`);
    expect(await lang(page)).toBe('my');
    await languageButton(page).click();
    await expect(page).toHaveTitle(`${en.auth.title} – Tarvo Zedu`);
    expect(await lang(page)).toBe('en');

    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = await (await page.request.get(href!)).json();
    // The page has just been switched to English, yet the manifest still says Burmese: its
    // language belongs to the edition, not to the rider's choice.
    expect(manifest).toMatchObject({
      name: 'Tarvo Zedu',
      theme_color: '#1034A6',
      background_color: '#F4F6FB',
      lang: 'my',
    });
  });
});
