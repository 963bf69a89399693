/*
 * Checks that the map's code is loaded lazily. It records every request URL from before the first
 * page load, expects none for the map on the sign-in screen and exactly one once the home has
 * drawn a canvas, then picks a destination and expects the map to be there still.
 */
import { expect, test } from './fixtures';
import { en, heading, pickPlace, placeField, signInToHome, YANGON_POSITION } from './bookingRoad';

test.use({ geolocation: YANGON_POSITION, permissions: ['geolocation'] });

const SHWEDAGON = { query: 'shwedagon', name: 'Shwedagon Pagoda' };
const isMapCode = (url: string) => url.includes('mapLibreView');

test.describe('map panel', () => {
  test('the map renderer is fetched only once a map is shown, then draws the places', async ({
    page,
    sandbox,
    phone,
  }, testInfo) => {
    const fetched: string[] = [];
    page.on('request', (request) => fetched.push(request.url()));

    await page.goto('/');
    await expect(page.getByRole('textbox', { name: en.auth.phone })).toBeVisible();
    expect(fetched.filter(isMapCode)).toEqual([]);

    await signInToHome(page, sandbox, phone);
    await expect(page.locator('canvas').first()).toBeVisible();
    expect(fetched.filter(isMapCode)).toHaveLength(1);

    await pickPlace(page, placeField(page, en.destination), SHWEDAGON.query, SHWEDAGON.name);
    await expect(heading(page, en.whereGoing)).toBeVisible();
    await expect(page.getByText(en.routePlanner)).toBeVisible();
    await expect(page.locator('canvas').first()).toBeVisible();
    // Gives the map time to settle before the picture, which is saved with the test's output and
    // compared with nothing.
    await page.waitForTimeout(1500);
    await page.screenshot({ path: testInfo.outputPath('pickup-map.png') });
  });
});
