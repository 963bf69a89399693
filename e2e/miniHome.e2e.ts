/*
 * Walks the partner edition's home in a real browser, from gates and saved places to a booked
 * round trip, and again as it stands before launch. Each test signs in through the Burmese screens
 * and changes to English with the language button where it needs the English copy. Requests are
 * recorded beside the page, so the tests can also tell what the home asked the server for and what
 * it did not. The last tests take pictures in both languages for a person to look over.
 */
import type { Page, TestInfo } from '@playwright/test';
import { expect, type SandboxControl, test, waitForCode, watchApi, sentTo } from './fixtures';
import {
  bodiesSentTo,
  button,
  type Copy,
  en,
  heading,
  my,
  passSplash,
  PATHEIN_POSITION,
  placeField,
  seriousViolations,
} from './bookingRoad';

const LANGUAGE = 'Language / ဘာသာစကား';
const GATES_PATH = '/passenger/gates/nearby';

// The brand option moves the base URL and the control client together to that edition's own build
// and sandbox.
test.use({ brand: 'zuna', geolocation: PATHEIN_POSITION, permissions: ['geolocation'] });

/** The partner edition opens in Burmese: sign in there and go past its splash. */
async function signInToMiniHome(page: Page, sandbox: SandboxControl, phone: string) {
  // The generic sign-in helper looks for English labels, so this edition needs its own steps with
  // the Burmese copy.
  await page.goto('/');
  await page.getByRole('textbox', { name: my.auth.phone }).fill(phone);
  await button(page, my.auth.continuePhone).click();
  await page.getByRole('textbox', { name: my.auth.code }).fill(await waitForCode(sandbox, phone));
  await button(page, my.auth.verify).click();
  await passSplash(page, my);
}

/**
 * Turns the copy's waiting text for 0 into a pattern by putting \d+ in place of its first 0, so a
 * row matches whatever its count. The pattern is tied to the end of the button's name.
 */
const gateRows = (page: Page, copy: Copy) =>
  page.getByRole('button', { name: new RegExp(`${copy.mini.gateWaiting(0).replace('0', '\\d+')}$`) });
/**
 * Matches names that begin with a gate code and a space, such as "G2 Shwemokhtaw Gate".
 */
const gatePills = (page: Page) => page.getByRole('button', { name: /^G\d+ / });

/** Pictures of the top and the foot of the screen for a person to look over, and an accessibility check. */
async function look(page: Page, testInfo: TestInfo, name: string) {
  // Past the blocks' entrance, so the picture shows the screen at rest.
  await page.waitForTimeout(800);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  // A soft check: violations fail the test in the end, but the picture of the foot is still taken.
  expect.soft(await seriousViolations(page), `accessibility of ${name}`).toEqual([]);
  // Wheel events go to whatever lies under the pointer, so it is moved over the screen before
  // scrolling.
  await page.mouse.move(200, 600);
  await page.mouse.wheel(0, 3000);
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath(`${name}-foot.png`) });
  // Scrolls back up, so the caller goes on from the top.
  await page.mouse.wheel(0, -3000);
}

test.describe('the partner home', () => {
  test('gates near the pick-up point, chosen on the map and in the list; a saved place, a round trip, the price and the booking', async ({
    page,
    sandbox,
    phone,
  }) => {
    test.setTimeout(120_000);
    // Both recorders start before sign-in; started later, they could miss the home's first request
    // for gates.
    const sent = watchApi(page);
    const quotes = bodiesSentTo(page, '/passenger/rides/quote');
    await signInToMiniHome(page, sandbox, phone);
    await button(page, LANGUAGE).click();

    // No header bar: the brand band greets the rider instead.
    await expect(page.getByRole('heading', { name: /^Hello/ })).toBeVisible();
    await expect(page.getByRole('heading', { name: en.titles.Home, exact: true })).toHaveCount(0);
    await expect(page.getByText(en.mini.brandLine).first()).toBeVisible();
    await expect(placeField(page, en.mini.pickupLabel)).not.toHaveValue('', { timeout: 15_000 });

    // The gates near the phone's position: five listed, every one of them on the map.
    await expect(page.getByRole('heading', { name: en.mini.gatesTitle })).toBeVisible();
    await expect(gateRows(page, en)).toHaveCount(5);
    // The map holds more gates than the list's five, so at least twelve pills are expected.
    await expect.poll(() => gatePills(page).count()).toBeGreaterThanOrEqual(12);
    const [asked] = sentTo(sent, GATES_PATH);
    expect(asked).toBeDefined();

    const shwemokhtawOnMap = page.getByRole('button', { name: 'G2 Shwemokhtaw Gate', exact: true });
    const shwemokhtawInList = gateRows(page, en).filter({ hasText: 'Shwemokhtaw Gate' });
    await expect(shwemokhtawInList).toContainText(/G2 · \d+ m/);
    // The choice is shared: pressing the pill on the map must mark the row in the list too, and
    // further down the same is checked from the list to the map.
    await shwemokhtawOnMap.click();
    await expect(shwemokhtawInList).toHaveAttribute('aria-pressed', 'true');
    await expect(shwemokhtawOnMap).toHaveAttribute('aria-pressed', 'true');

    const otherInList = gateRows(page, en).filter({ hasNotText: 'Shwemokhtaw Gate' }).first();
    // The other gate is whichever comes first in the list, so its name is read from the row and
    // used to find its pill on the map.
    const otherName = (await otherInList.getByText(/Gate$/).first().textContent()) ?? '';
    await otherInList.click();
    await expect(otherInList).toHaveAttribute('aria-pressed', 'true');
    // One gate at a time: choosing another releases the first.
    await expect(shwemokhtawInList).toHaveAttribute('aria-pressed', 'false');
    await expect(page.getByRole('button', { name: new RegExp(`^G\\d+ ${otherName}$`) })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // Choosing a gate changes nothing on the server's side.
    expect(sentTo(sent, GATES_PATH)).toHaveLength(1);

    // A saved place becomes the destination without leaving the home.
    await button(page, 'Work').click();
    await expect(placeField(page, en.mini.whereTo)).toHaveValue('Work');
    await expect(page.getByRole('heading', { name: /^Hello/ })).toBeVisible();

    await page.getByRole('radio', { name: en.mini.roundTrip }).click();
    await expect(page.getByRole('radio', { name: en.mini.roundTrip })).toBeChecked();
    await expect(page.getByText(en.mini.roundTripNote)).toBeVisible();

    await button(page, en.mini.seePrice).click();
    await expect(heading(page, en.chooseRide)).toBeVisible();
    // The home may ask for several quotes along the way; only the latest has to carry the round
    // trip.
    expect(quotes.at(-1)).toMatchObject({ city: 'pathein', trip_kind: 'round_trip' });
    await page.getByRole('radio', { name: /^Zuna/ }).first().click();
    await button(page, en.continueWith('Zuna')).click();
    await expect(heading(page, en.howPay)).toBeVisible();
    // The payment screen must still show the leg back, so the round trip has survived the steps
    // from the home.
    await expect(page.getByText(new RegExp(`^${en.mini.legBack}`))).toBeVisible();
    await button(page, en.bookNow).click();
    await expect(heading(page, en.finding)).toBeVisible();
  });

  test('before launch: the card says the service is coming, no gates are asked for and no price either', async ({
    page,
    sandbox,
    phone,
  }, testInfo) => {
    // Signs in under normal answers first. The fault is planned afterwards, and the reload makes
    // the app ask for its places again and meet it.
    await signInToMiniHome(page, sandbox, phone);
    await expect(page.getByRole('heading', { name: new RegExp(`^${my.mini.greeting()}`) })).toBeVisible();
    // Only this rider's places answer "not launched", after the ride types have answered.
    await sandbox.post('/__sandbox/faults', {
      method: 'GET',
      path: '/api/v1/passenger/places',
      phone,
      status: 403,
      delayMs: 1500,
      body: { error: { code: 'TENANT_UNAVAILABLE', message: 'Tarvo is not available here yet.' } },
    });
    // Recording starts only now, so the gates asked for during the sign-in above are not counted.
    const sent = watchApi(page);
    await page.reload();
    await passSplash(page, my);
    await button(page, LANGUAGE).click();

    await expect(page.getByText(en.soonTitle)).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText(en.mini.gatesBeforeLaunch)).toBeVisible();
    await expect(page.getByRole('heading', { name: en.mini.gatesTitle })).toHaveCount(0);
    await expect(gatePills(page)).toHaveCount(0);
    await expect(button(page, en.mini.seePrice)).toBeDisabled();
    await look(page, testInfo, 'mini-home-before-launch');
    // The first position may have asked before the answer came; nothing is asked once it has.
    const asked = sentTo(sent, GATES_PATH).length;
    // Compares the count with itself after a pause instead of with zero: if one request was
    // already out, the total must stay at one.
    await page.waitForTimeout(1500);
    expect(sentTo(sent, GATES_PATH)).toHaveLength(asked);
  });
});

// The copy decides the labels searched for, the screen size and the names of the pictures, so both
// languages take the same path.
for (const copy of [my, en]) {
  const language = copy === en ? 'en' : 'my';
  test(`the partner home looks finished in ${language}`, async ({ page, sandbox, phone }, testInfo) => {
    // Burmese runs longer: it is looked at on a small phone.
    if (copy === my) await page.setViewportSize({ width: 360, height: 780 });
    await signInToMiniHome(page, sandbox, phone);
    // The app opens in Burmese, so only the English run presses the language button.
    if (copy === en) await button(page, LANGUAGE).click();
    // Waits for a gate row, so the pictures show a filled list and not one still loading.
    await expect(gateRows(page, copy).first()).toBeVisible({ timeout: 15_000 });
    await look(page, testInfo, `mini-home-${language}`);
    // Choosing the round trip and a saved place brings the home into its filled-in state for a
    // second pair of pictures.
    await page.getByRole('radio', { name: copy.mini.roundTrip }).click();
    await button(page, 'Work').click();
    await look(page, testInfo, `mini-home-${language}-round-trip`);
  });
}
