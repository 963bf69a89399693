import type { APIRequestContext, Page } from '@playwright/test';
import { button, buttonStarting, type Copy, en, ridesOf } from './bookingRoad';
import { expect } from './fixtures';

/** The newest finished ride of the seeded history, which carries no rating yet. */
export async function newestFinishedTrip(request: APIRequestContext, phone: string) {
  const ride = (await ridesOf(request, phone)).find((candidate) => candidate.status === 'completed');
  if (!ride) throw new Error(`the rider of ${phone} has no finished ride`);
  return ride;
}

/** From any tab to the trip list, then into one trip's detail. */
export async function openTrip(page: Page, rideId: string, copy: Copy = en) {
  await page.getByRole('tab', { name: copy.nav.MyTrips, exact: true }).click();
  await buttonStarting(page, `${copy.ride} ${rideId.slice(0, 8)}`)
    .first()
    .click();
  await expect(page.getByRole('heading', { name: `Trip Receipt #${rideId.slice(0, 8)}` })).toBeVisible();
}

/** From any tab to one of the account screens listed on the rider's own tab. */
export async function openFromProfile(page: Page, rowTitle: string, copy: Copy = en) {
  await page.getByRole('tab', { name: copy.nav.Profile, exact: true }).click();
  await buttonStarting(page, rowTitle).first().click();
}

/** The home screens' way into booking for later or the offers: a button on the main home, a chip on the partner's. */
export async function openFromHome(page: Page, names: string[], copy: Copy = en) {
  await page.getByRole('tab', { name: copy.nav.Home, exact: true }).click();
  const pattern = new RegExp(
    `^(${names.map((name) => name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|')})$`,
  );
  await page.getByRole('button', { name: pattern }).first().click();
}

export { button };
