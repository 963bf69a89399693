/*
 * Books rides as a passenger in the browser and checks that the screen and the server agree while
 * a ride is cancelled, followed or listed in the account tabs. Most tests begin with heldBooking,
 * which stops the simulated driver before booking, so that the ride waits for the test to force a
 * status or resume it. The screen is then checked through translated labels, and the ride itself
 * through separate API reads. The rider's phone ties these together: the sign-in, the sandbox
 * controls and the reads all use it.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, type SandboxControl, test } from './fixtures';
import {
  bodiesSentTo,
  button,
  buttonStarting,
  en,
  heading,
  mmk,
  my,
  newestRide,
  planRide,
  rideReaches,
  ridesOf,
  signInToHome,
  YANGON_POSITION,
} from './bookingRoad';

// The position needs the permission beside it: without the grant, the browser does not hand the
// position to the page.
test.use({ geolocation: YANGON_POSITION, permissions: ['geolocation'] });

const SHWEDAGON = { query: 'shwedagon', name: 'Shwedagon Pagoda' };
/**
 * The button has one accessible name in both languages, so the same locator switches there and
 * back.
 */
const LANGUAGE = 'Language / ဘာသာစကား';

/** Signs in and books a cash ride whose driver stands still until the test lets it move. */
async function heldBooking(page: Page, sandbox: SandboxControl, phone: string) {
  await signInToHome(page, sandbox, phone);
  // The pause has to come before the booking. Set afterwards, it would race with a driver who may
  // already have been found, and the finding screen below could be gone.
  await sandbox.post('/__sandbox/rides/pause', { phone });
  await planRide(page, { destination: SHWEDAGON, rideName: 'Tarvo Car' });
  await button(page, en.bookNow).click();
  await expect(heading(page, en.finding)).toBeVisible();
}

/**
 * The ride is picked by phone, so no ride id is needed. The call returns when the sandbox has
 * answered, not when the page has noticed; callers therefore wait for the new screen with a longer
 * timeout.
 */
const force = (sandbox: SandboxControl, phone: string, status: string) =>
  sandbox.post('/__sandbox/rides/force', { phone, status });

/**
 * Reads the status from the server rather than from the screen. It follows the newest ride, so a
 * check on an earlier ride must be made before booking again.
 */
async function statusOf(request: APIRequestContext, phone: string) {
  return (await newestRide(request, phone)).status;
}

test.describe('cancelling a ride', () => {
  test('the rider cancels while a driver is searched for', async ({ page, request, sandbox, phone }) => {
    await heldBooking(page, sandbox, phone);
    const ride = await newestRide(request, phone);
    // The path contains the ride's id, so the ride is read first; the recording must be in place
    // before the click that sends the request.
    const sent = bodiesSentTo(page, `/passenger/rides/${ride.id}/cancel`);
    await button(page, en.cancel).click();
    await expect(heading(page, en.homeHero)).toBeVisible();
    await expect.poll(() => statusOf(request, phone)).toBe('passenger_cancelled');
    // Comparing the whole list also proves that the cancellation was sent once.
    expect(sent).toEqual([{ reason: 'passenger_cancelled' }]);
  });

  test('a refused cancellation says so and the ride goes on', async ({ page, request, sandbox, phone }) => {
    await heldBooking(page, sandbox, phone);
    // The fault names one method, one path pattern and one phone, so reads of the same ride still
    // get their normal answers.
    await sandbox.post('/__sandbox/faults', {
      method: 'POST',
      path: '/api/v1/passenger/rides/:id/cancel',
      status: 503,
      phone,
    });
    await button(page, en.cancel).click();
    await expect(page.getByRole('alert')).toBeVisible();
    await expect(heading(page, en.finding)).toBeVisible();
    expect(await statusOf(request, phone)).toBe('searching');

    // Letting the driver move again shows that the ride is still live after the refusal, not just
    // still drawn on the screen.
    await sandbox.post('/__sandbox/rides/resume', { phone });
    await expect(page.getByText(en.driverComing)).toBeVisible({ timeout: 20_000 });
  });

  // Each row holds the words for the test title, the status to force, and the text that must be on
  // screen before it is forced.
  const bySystem: [string, string, string][] = [
    ['no driver is found', 'no_driver_found', en.finding],
    ['the driver cancels on the way', 'driver_cancelled', en.driverComing],
    ['the service cancels', 'system_cancelled', en.finding],
  ];
  for (const [what, status, shown] of bySystem) {
    test(`when ${what}, the rider is taken home and told`, async ({ page, request, sandbox, phone }) => {
      await heldBooking(page, sandbox, phone);
      // heldBooking already ends on the finding screen, so only the row in which the driver
      // cancels needs this extra step to have a driver on the way first.
      if (shown === en.driverComing) {
        await force(sandbox, phone, 'driver_enroute');
        await expect(page.getByText(en.driverComing)).toBeVisible({ timeout: 15_000 });
      }
      await force(sandbox, phone, status);
      await expect(heading(page, en.homeHero)).toBeVisible({ timeout: 15_000 });
      expect(await statusOf(request, phone)).toBe(status);
      // The notice waits on the payment screen until the next booking attempt.
      await planRide(page, { destination: SHWEDAGON, rideName: 'Tarvo Car' });
      await expect(page.getByRole('alert')).toHaveText(en.rideCancelled);
      await button(page, en.bookNow).click();
      await expect(heading(page, en.finding)).toBeVisible();
    });
  }
});

test.describe('following a ride', () => {
  test("a reload comes back to the ride's screen at every stage", async ({ page, sandbox, phone }) => {
    // Six waits below may take 15 seconds each, 90 in all, which would not fit in the configured
    // limit of 60.
    test.setTimeout(90_000);
    await heldBooking(page, sandbox, phone);
    // A reload drops the page's memory, so the app has to find the running ride again by itself.
    await page.reload();
    await expect(heading(page, en.finding)).toBeVisible({ timeout: 15_000 });

    await force(sandbox, phone, 'driver_arrived');
    await expect(page.getByText(en.driverHere)).toBeVisible({ timeout: 15_000 });
    await page.reload();
    await expect(page.getByText(en.driverHere)).toBeVisible({ timeout: 15_000 });

    await force(sandbox, phone, 'in_progress');
    await expect(page.getByText(en.estimatedTotal)).toBeVisible({ timeout: 15_000 });
    await page.reload();
    await expect(page.getByText(en.estimatedTotal)).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText(en.rideStatus.in_progress).first()).toBeVisible();

    await force(sandbox, phone, 'completed');
    await expect(heading(page, en.arrived)).toBeVisible({ timeout: 15_000 });
  });

  test('the language can be switched in the middle of planning; the choices stay', async ({
    page,
    sandbox,
    phone,
  }) => {
    await signInToHome(page, sandbox, phone);
    await planRide(page, { destination: SHWEDAGON, rideName: 'Tarvo Moto' });
    await buttonStarting(page, en.wallet).click();

    await button(page, LANGUAGE).click();
    await expect(heading(page, my.howPay)).toBeVisible();
    await expect(buttonStarting(page, my.wallet)).toContainText(my.selected);
    await button(page, my.backHome).click();
    await expect(heading(page, my.homeHero)).toBeVisible();

    await button(page, LANGUAGE).click();
    await expect(heading(page, en.homeHero)).toBeVisible();
  });
});

test.describe('account tabs', () => {
  test('the trip list and its filters, the wallet and the profile show what the server holds', async ({
    page,
    request,
    sandbox,
    phone,
  }) => {
    await signInToHome(page, sandbox, phone);
    const rides = await ridesOf(request, phone);
    const finished = rides.filter((ride) => ride.status === 'completed');
    // The ending covers passenger_cancelled, driver_cancelled and system_cancelled;
    // no_driver_found does not end that way and has to be named.
    const cancelled = rides.filter(
      (ride) => ride.status.endsWith('cancelled') || ride.status === 'no_driver_found',
    );
    // With no rides of a kind, the counts below would compare zero with zero and prove nothing
    // about the filters.
    expect(finished.length).toBeGreaterThan(0);
    expect(cancelled.length).toBeGreaterThan(0);

    await page.getByRole('tab', { name: en.nav.MyTrips, exact: true }).click();
    // The locator is evaluated anew at each use, so the same constant counts the rows left after
    // each change of filter.
    const tripRows = buttonStarting(page, `${en.ride} `);
    await expect(tripRows).toHaveCount(rides.length);
    await expect(tripRows.first()).toContainText(rides[0].id.slice(0, 8));
    // The final total wins when there is one, even if it is 0; a ride without one is expected to
    // show its estimate.
    await expect(tripRows.first()).toContainText(
      mmk(rides[0].final_total_mmk ?? rides[0].estimated_total_mmk),
    );

    await page.getByRole('tab', { name: en.tabs[1], exact: true }).click();
    await expect(tripRows).toHaveCount(finished.length);
    await expect(tripRows.first()).toContainText(en.rideStatus.completed);
    await page.getByRole('tab', { name: en.tabs[2], exact: true }).click();
    await expect(tripRows).toHaveCount(cancelled.length);

    // The filter belongs to the app, not to the tab: it is still set on coming back.
    await page.getByRole('tab', { name: en.nav.Wallet, exact: true }).click();
    await expect(page.getByText(en.balance)).toBeVisible();
    // Matches a text that is nothing but an amount, such as "12,500 MMK", whatever the balance is.
    await expect(page.getByText(/^[\d,]+ MMK$/).first()).toBeVisible();
    await expect(page.getByText(en.recent)).toBeVisible();
    await expect(page.getByText(/^ride payment$/i).first()).toBeVisible();

    await page.getByRole('tab', { name: en.nav.MyTrips, exact: true }).click();
    await expect(tripRows).toHaveCount(cancelled.length);

    await page.getByRole('tab', { name: en.nav.Profile, exact: true }).click();
    await expect(page.getByText(phone)).toBeVisible();
    await expect(button(page, en.profile.signOut)).toBeVisible();

    await page.getByRole('tab', { name: en.nav.Home, exact: true }).click();
    await expect(heading(page, en.homeHero)).toBeVisible();
  });

  test('a finished ride is in the trip list at once, with its total', async ({
    page,
    request,
    sandbox,
    phone,
  }) => {
    await heldBooking(page, sandbox, phone);
    await force(sandbox, phone, 'completed');
    await expect(heading(page, en.arrived)).toBeVisible({ timeout: 15_000 });
    const done = await rideReaches(request, phone, ['completed']);
    await page.getByRole('tab', { name: en.nav.MyTrips, exact: true }).click();
    const row = buttonStarting(page, `${en.ride} ${done.id.slice(0, 8)}`);
    // A completed ride must have a final total. If it is missing, the row is searched for -1 and
    // the test fails, instead of accepting the estimate.
    await expect(row).toContainText(mmk(done.final_total_mmk ?? -1));
    await expect(row).toContainText(en.rideStatus.completed);
  });
});
