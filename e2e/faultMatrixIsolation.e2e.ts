import { expect, test } from './fixtures';
import { button, en, heading, newestRide, planRide, signInToHome, YANGON_POSITION } from './bookingRoad';
import { cell, noErrorScreen, planFault } from './faultMatrix';

// A rider signs out while answers for them are still on the way, and another rider signs in on the same
// phone: nothing of the first rider ever shows to the second.

test.use({ geolocation: YANGON_POSITION, permissions: ['geolocation'] });

test(
  'account switch × answers in flight',
  cell('account switch', 'answers in flight'),
  async ({ page, request, sandbox, phone }) => {
    test.setTimeout(90_000);
    const second = `${phone.slice(0, -1)}${(Number(phone.at(-1)) + 1) % 10}`;
    await signInToHome(page, sandbox, phone);
    await sandbox.post('/__sandbox/rides/pause', { phone });
    await planRide(page, {
      destination: { query: 'shwedagon', name: 'Shwedagon Pagoda' },
      rideName: 'Tarvo Car',
    });
    await button(page, en.bookNow).click();
    await expect(heading(page, en.finding)).toBeVisible();
    const ride = await newestRide(request, phone);

    // The first rider's poll, trips and wallet answers are held back past the switch.
    for (const path of [
      '/passenger/rides/:id',
      '/passenger/rides',
      '/passenger/wallet',
      '/passenger/saved-places',
    ]) {
      await planFault(sandbox, phone, { method: 'GET', path, delayMs: 4000, count: 5 });
    }
    await page.getByRole('tab', { name: 'Me', exact: true }).click();
    await button(page, 'Sign out').click();
    await signInToHome(page, sandbox, second);

    await page.waitForTimeout(5000);
    await expect(heading(page, en.finding)).toHaveCount(0);
    await page.getByRole('tab', { name: 'Trips', exact: true }).click();
    await expect(page.getByText(ride.id.slice(0, 8))).toHaveCount(0);
    await page.getByRole('tab', { name: 'Me', exact: true }).click();
    await expect(page.getByText(second)).toBeVisible();
    await expect(page.getByText(phone, { exact: true })).toHaveCount(0);
    await noErrorScreen(page);
  },
);
