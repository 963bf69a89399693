/*
 * Walks through signing in by phone and code, adding a phone to an account that has none, and the
 * same screens in another language and edition. Codes come from the sandbox, which plays the part
 * of the text message, and labels come from the app's own copies, so a reworded text needs no
 * change here. Where it matters who refused an input, requestsTo records the calls: an empty list
 * means the device did it. Tests about waiting or expiry replace the page's clock, which must
 * happen before the page loads.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { APIRequestContext, Page } from '@playwright/test';
import { copies } from '../src/i18n/copies';
import { expect, openProfile, type SandboxControl, signIn, startButton, test, waitForCode } from './fixtures';
import { requestCode } from './riderApi';

const en = copies.en;
const my = copies.my;

/** The bodies of the page's requests to an API path, as they were sent. */
function requestsTo(page: Page, path: string): unknown[] {
  const bodies: unknown[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === `/api/v1${path}`) bodies.push(request.postDataJSON());
  });
  return bodies;
}

/**
 * Gives a code of the right shape that is surely wrong. 000041 becomes 000042, with the zeros put
 * back by the padding, and 999999 wraps round to 000000 instead of growing to seven digits.
 */
function otherCode(code: string): string {
  return String((Number(code) + 1) % 1_000_000).padStart(6, '0');
}

/**
 * These locators use the English labels, so tests of the Burmese screens look up their fields
 * themselves.
 */
const phoneField = (page: Page) => page.getByRole('textbox', { name: en.auth.phone });
const codeField = (page: Page) => page.getByRole('textbox', { name: en.auth.code });
/**
 * Without the exact match a name would also find buttons that merely contain it.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function askForCode(page: Page, typed: string) {
  // A new page stands at about:blank. A test that has already opened the app, for instance to set
  // up its clock, keeps its page and state.
  if (page.url() === 'about:blank') await page.goto('/');
  await phoneField(page).fill(typed);
  await button(page, en.auth.continuePhone).click();
  await expect(codeField(page)).toBeVisible();
}

/** A signed-in rider whose account has lost its phone, as one made through Google or Apple has none. */
async function riderWithoutPhone(page: Page, sandbox: SandboxControl, phone: string) {
  // Signing in comes first because the code is sent to the phone. The reload then makes the app
  // read the account again and find the phone gone.
  await signIn(page, sandbox, phone);
  await sandbox.post('/__sandbox/clear-phone', { phone });
  await page.reload();
  await expect(page.getByRole('heading', { name: en.auth.completeTitle })).toBeVisible();
}

async function seriousViolations(page: Page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Lesser findings are dropped. The rest become lines with the rule and the elements, so a failed
  // comparison with an empty list names the culprits.
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
}

test.describe('sign-in by phone', () => {
  test('the international form of a number is sent in its local form, and the code signs the rider in', async ({
    page,
    sandbox,
    phone,
  }) => {
    const sent = requestsTo(page, '/auth/otp/request');
    // The leading 0 is left out and spaces are put in: 0ABCDEFGHIJ is typed as "+95 ABC DEFGHIJ".
    // The app must turn it back into the local form.
    await askForCode(page, `+95 ${phone.slice(1, 4)} ${phone.slice(4)}`);
    expect(sent).toEqual([{ phone, purpose: 'login' }]);
    await expect(page.getByText(en.auth.codeLead(phone))).toBeVisible();

    await codeField(page).fill(await waitForCode(sandbox, phone));
    await button(page, en.auth.verify).click();
    await openProfile(page);
    await expect(page.getByText(phone)).toBeVisible();
  });

  test('a number that is not a Myanmar mobile number is refused with no request', async ({ page }) => {
    const sent = requestsTo(page, '/auth/otp/request');
    await page.goto('/');
    await phoneField(page).fill('09 123');
    await button(page, en.auth.continuePhone).click();
    await expect(page.getByRole('alert')).toContainText(en.needsAttention);
    await expect(page.getByRole('alert')).toContainText(en.auth.badPhone);
    // No request means that the number was refused on the device.
    expect(sent).toEqual([]);
    await expect(phoneField(page)).toHaveValue('09 123');
  });

  test('a short code is refused on the device, a wrong one by the server, and the right one then signs in', async ({
    page,
    sandbox,
    phone,
  }) => {
    const checks = requestsTo(page, '/auth/otp/verify');
    await askForCode(page, phone);
    const code = await waitForCode(sandbox, phone);

    // Dropping the first digit leaves five of six, which must be caught before anything is sent.
    await codeField(page).fill(code.slice(1));
    await button(page, en.auth.verify).click();
    await expect(page.getByRole('alert')).toContainText(en.auth.badCode);
    expect(checks).toEqual([]);

    await codeField(page).fill(otherCode(code));
    await button(page, en.auth.verify).click();
    await expect(page.getByRole('alert')).toContainText(en.errors.wrongCode);

    await codeField(page).fill(code);
    await button(page, en.auth.verify).click();
    await expect(startButton(page)).toBeVisible();
    // The wrong and the right code make two; the short one never left the device.
    expect(checks).toHaveLength(2);
  });

  test('an expired code asks for a new one', async ({ page, sandbox, phone }) => {
    // The lifetime is set before the code is asked for, since it has to apply when the code is
    // issued. At 0 seconds the code has run out by the time it is typed.
    await sandbox.post('/__sandbox/otp-ttl', { seconds: 0, phone });
    await askForCode(page, phone);
    await codeField(page).fill(await waitForCode(sandbox, phone));
    await button(page, en.auth.verify).click();
    await expect(page.getByRole('alert')).toContainText(en.auth.expired);
    await expect(codeField(page)).toBeVisible();
  });

  test('too many code requests for one number are refused, and the number stays typed', async ({
    page,
    request,
    phone,
  }) => {
    // Five requests made directly through the API use up the phone's allowance, so the one from
    // the screen is the sixth and is refused.
    for (let round = 0; round < 5; round += 1)
      expect((await requestCode(request, 'tarvo', phone)).ok()).toBe(true);
    await page.goto('/');
    await phoneField(page).fill(phone);
    await button(page, en.auth.continuePhone).click();
    await expect(page.getByRole('alert')).toContainText(en.errors.tooMany);
    await expect(phoneField(page)).toHaveValue(phone);
  });

  test('without a network the rider is told so, and can send once it is back', async ({
    page,
    context,
    phone,
  }) => {
    await page.goto('/');
    await phoneField(page).fill(phone);
    // The network is cut only after the page has loaded, because loading it needs the network.
    await context.setOffline(true);
    await button(page, en.auth.continuePhone).click();
    await expect(page.getByRole('alert')).toContainText(en.errors.offline);
    // The button has to recover from the failed attempt, or the rider could not try again without
    // a reload.
    await expect(button(page, en.auth.continuePhone)).toBeEnabled();

    await context.setOffline(false);
    await button(page, en.auth.continuePhone).click();
    await expect(codeField(page)).toBeVisible();
  });

  test('a new code can be asked for after 60 seconds, and only the new code then works', async ({
    page,
    request,
    sandbox,
    phone,
  }) => {
    const checks = requestsTo(page, '/auth/otp/verify');
    // Installed before the page loads, so that the timers the app sets up run on the controlled
    // clock.
    await page.clock.install();
    await page.goto('/');
    await expect(phoneField(page)).toBeVisible();
    // From here on, time moves only when the test says so.
    await page.clock.pauseAt(Date.now() + 2000);
    await askForCode(page, phone);
    // Waits until the sandbox holds a code; sentCode then reads it once, together with its
    // challenge.
    await waitForCode(sandbox, phone);
    const first = await sentCode(request, phone);
    const resendIn = (seconds: number) => button(page, en.auth.resendIn(seconds));

    // One second at a time: each tick is armed only after the last one has been drawn.
    const pass = async (seconds: number) => {
      for (let second = 0; second < seconds; second += 1) await page.clock.runFor(1000);
    };
    await expect(resendIn(60)).toBeDisabled();
    // The steps of 30, 29 and 1 seconds add up to 60: the label shows 30, then 1, and only the
    // last second frees the button.
    await pass(30);
    await expect(resendIn(30)).toBeDisabled();
    await pass(29);
    await expect(resendIn(1)).toBeDisabled();
    await pass(1);
    await button(page, en.auth.resend).click();

    await expect(page.getByText(en.auth.resent)).toBeVisible();
    await expect(resendIn(60)).toBeDisabled();
    const second = await sentCode(request, phone);
    expect(second.challenge_id).not.toBe(first.challenge_id);
    // The old code is sent with the new challenge, so the server answers that it is wrong.
    await codeField(page).fill(first.code);
    await button(page, en.auth.verify).click();
    await expect(page.getByRole('alert')).toContainText(en.errors.wrongCode);
    await codeField(page).fill(second.code);
    // The main screen's code arrives as its own chunk, shown once time moves again.
    await page.clock.resume();
    await button(page, en.auth.verify).click();
    await expect(startButton(page)).toBeVisible();

    // Both attempts, the old code and the new one, must name the second challenge; the first is
    // dropped as soon as a new code is sent.
    expect((checks as { challenge_id: string }[]).map((check) => check.challenge_id)).toEqual([
      second.challenge_id,
      second.challenge_id,
    ]);
  });

  test('"Use a different number" returns to the phone screen with the number as typed', async ({
    page,
    phone,
  }) => {
    // Groups the digits by four, three and the rest, as in "0ABC DEF GHIJ", to show that the
    // spaces survive the way back.
    const typed = `${phone.slice(0, 4)} ${phone.slice(4, 7)} ${phone.slice(7)}`;
    await askForCode(page, typed);
    await button(page, en.auth.otherNumber).click();
    await expect(phoneField(page)).toHaveValue(typed);
    await expect(page.getByText(en.auth.title)).toBeVisible();
  });

  test('the language button switches the sign-in screen to Burmese and back', async ({ page }) => {
    await page.goto('/');
    // The name holds both languages, so this locator still finds the button after the switch; its
    // visible text is what changes.
    const language = page.getByRole('button', { name: 'Language / ဘာသာစကား' });
    await expect(language).toHaveText(en.switchLanguage);
    await language.click();
    await expect(page.getByRole('heading', { name: my.auth.title })).toBeVisible();
    await expect(page.getByRole('textbox', { name: my.auth.phone })).toBeVisible();
    await expect(language).toHaveText(my.switchLanguage);
    await language.click();
    await expect(page.getByRole('heading', { name: en.auth.title })).toBeVisible();
  });

  test('the default edition shows no partner mark and no provider buttons without their keys', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByText('TARVO', { exact: true })).toBeVisible();
    // Waiting for this text matters: a count of zero would pass at once on a page that has not
    // been drawn yet.
    await expect(page.getByText(en.auth.lead)).toBeVisible();
    await expect(page.getByRole('img', { name: 'Tarvo Zedu' })).toHaveCount(0);
    await expect(button(page, en.auth.google)).toHaveCount(0);
    await expect(button(page, en.auth.apple)).toHaveCount(0);
  });
});

test.describe('phone completion', () => {
  test('adds a phone to an account without one, after a change of mind', async ({
    page,
    request,
    sandbox,
    phone,
  }) => {
    await riderWithoutPhone(page, sandbox, phone);
    await expect(page.getByText(en.auth.completeLead)).toBeVisible();

    await phoneField(page).fill('12345');
    await button(page, en.auth.sendCode).click();
    await expect(page.getByRole('alert')).toContainText(en.auth.badPhone);

    await phoneField(page).fill(phone);
    await button(page, en.auth.sendCode).click();
    await expect(codeField(page)).toBeVisible();
    // The expiry comes from the server's record, so the time on screen is checked against the real
    // one.
    const { expires_at } = await sentCode(request, phone);
    // The formatter runs in the test process, whose time zone may differ. It names the locale and
    // zone that the configuration gives the browser.
    const until = new Intl.DateTimeFormat('en-US', {
      hour: 'numeric',
      minute: '2-digit',
      timeZone: 'Asia/Yangon',
    });
    await expect(
      page.getByText(en.auth.codeSentUntil(phone, until.format(Date.parse(expires_at)))),
    ).toBeVisible();

    // Kept so that the poll below can tell when the second code has replaced it.
    const first = await waitForCode(sandbox, phone);
    await button(page, en.auth.newCode).click();
    await expect(phoneField(page)).toHaveValue(phone);
    await button(page, en.auth.sendCode).click();
    // The new code retires the first one; typing the first before the send is answered would be refused.
    await expect.poll(() => waitForCode(sandbox, phone), { message: 'a new code' }).not.toBe(first);
    await codeField(page).fill(await waitForCode(sandbox, phone));
    await button(page, en.auth.verify).click();
    await openProfile(page);
    await expect(page.getByText(phone)).toBeVisible();
  });

  test('a code typed after its expiry is refused on the device, and the rider can sign out', async ({
    page,
    request,
    sandbox,
    phone,
  }) => {
    const checks = requestsTo(page, '/auth/phone/complete/verify');
    // The clock is installed but not stopped, so the sign-in runs at normal speed until the time
    // is changed below.
    await page.clock.install();
    await riderWithoutPhone(page, sandbox, phone);
    await phoneField(page).fill(phone);
    await button(page, en.auth.sendCode).click();
    await expect(codeField(page)).toBeVisible();
    const { code, expires_at } = await sentCode(request, phone);

    // Moves the page's date to one second past the expiry without firing its timers. The server's
    // clock stays put and would still take the code, so the refusal has to come from the device.
    await page.clock.setSystemTime(Date.parse(expires_at) + 1000);
    await codeField(page).fill(code);
    await button(page, en.auth.verify).click();
    await expect(page.getByRole('alert')).toContainText(en.auth.expired);
    // Nothing was sent, although the code itself was the right one.
    expect(checks).toEqual([]);

    await button(page, en.profile.signOut).click();
    await expect(phoneField(page)).toBeVisible();
    await expect(page.getByRole('heading', { name: en.auth.title })).toBeVisible();
  });
});

/** The last code the sandbox sent to a phone, with its expiry. */
async function sentCode(
  request: APIRequestContext,
  phone: string,
): Promise<{ code: string; challenge_id: string; expires_at: string }> {
  // Reads once and does not wait, so callers first look for a sign that the code has gone out,
  // such as the code field or the notice of a new code.
  const response = await request.get(`/__sandbox/otp?phone=${phone}`);
  expect(response.ok()).toBe(true);
  return response.json();
}

test.describe('accessibility', () => {
  test('the three sign-in screens have no serious or critical problems', async ({ page, sandbox, phone }) => {
    await page.goto('/');
    await expect(phoneField(page)).toBeVisible();
    // The check sees only what is drawn at that moment, so each of the three screens is waited for
    // and checked in turn.
    expect(await seriousViolations(page)).toEqual([]);

    await phoneField(page).fill(phone);
    await button(page, en.auth.continuePhone).click();
    await expect(codeField(page)).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);

    await codeField(page).fill(await waitForCode(sandbox, phone));
    await button(page, en.auth.verify).click();
    await expect(startButton(page)).toBeVisible();
    // Removing the phone from the signed-in account brings up the third screen, the one that asks
    // for a number, after the reload.
    await sandbox.post('/__sandbox/clear-phone', { phone });
    await page.reload();
    await expect(page.getByRole('heading', { name: en.auth.completeTitle })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });
});

test.describe('partner edition', () => {
  // Applies to this group alone; the groups above run with the default brand.
  test.use({ brand: 'zuna' });

  test('shows its brand mark above the brand line, starts in Burmese and passes the accessibility check', async ({
    page,
  }) => {
    await page.goto('/');
    // One named picture, announced once.
    const mark = page.getByRole('img', { name: 'Tarvo Zedu' });
    await expect(mark).toHaveCount(1);
    await expect(mark).toBeVisible();
    await expect(page.getByText('TARVO ZEDU', { exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: my.auth.title })).toBeVisible();
    await expect(page.getByRole('textbox', { name: my.auth.phone })).toBeVisible();
    const markBox = await mark.boundingBox();
    const brandBox = await page.getByText('TARVO ZEDU', { exact: true }).boundingBox();
    // The mark's lower edge must not pass the top of the brand line: a mark at y 100 with height
    // 112 ends at 212, so the line has to start at 212 or below. If either box is missing the
    // result is null, not true, and the check fails.
    expect(markBox && brandBox && markBox.y + markBox.height <= brandBox.y).toBe(true);
    // The size is checked too, as a picture that is squeezed or not yet laid out could still count
    // as visible.
    expect(markBox).toMatchObject({ width: 112, height: 112 });
    expect(await seriousViolations(page)).toEqual([]);
  });
});
