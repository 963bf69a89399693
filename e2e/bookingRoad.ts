import { AxeBuilder } from '@axe-core/playwright';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { copies } from '../src/i18n/copies';
import { expect, type SandboxControl, waitForCode } from './fixtures';

export type Copy = (typeof copies)['en'];
export const en: Copy = copies.en;
export const my: Copy = copies.my;

/** Where the phone says it is: Sule Pagoda in Yangon, the Shwemokhtaw Pagoda in Pathein. */
export const YANGON_POSITION = { latitude: 16.77463, longitude: 96.15879 };
export const PATHEIN_POSITION = { latitude: 16.7784, longitude: 94.7318 };

/** A ride record as the sandbox keeps it. */
export type Ride = {
  id: string;
  status: string;
  pickup_pin: string;
  driver_id?: string;
  driver_name?: string;
  driver_rating?: number;
  vehicle_color?: string;
  vehicle_make?: string;
  vehicle_model?: string;
  vehicle_plate?: string;
  estimated_total_mmk: number;
  final_total_mmk?: number;
  payment_method: string;
  payment_method_id?: string;
  requested_at: string;
  low_speed_seconds: number;
};

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A button whose accessible name starts with the text (rows and suggestions carry more lines). */
export const buttonStarting = (page: Page, text: string) =>
  page.getByRole('button', { name: new RegExp(`^${escaped(text)}`) });

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The screen's own heading; the header bar above may carry the same title. */
export const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true }).last();

/** The MMK amount text the app writes: en-US grouping and " MMK". */
export const mmk = (amount: number) => `${amount.toLocaleString('en-US')} MMK`;

/** Signs in through the app's own screens and goes past the splash to the rider's home. */
export async function signInToHome(page: Page, sandbox: SandboxControl, phone: string, copy: Copy = en) {
  await page.goto('/');
  await page.getByRole('textbox', { name: copy.auth.phone }).fill(phone);
  await button(page, copy.auth.continuePhone).click();
  await page.getByRole('textbox', { name: copy.auth.code }).fill(await waitForCode(sandbox, phone));
  await button(page, copy.auth.verify).click();
  await passSplash(page, copy);
}

/** The splash of a fresh start leads home; a restored ride goes past it on its own. */
export async function passSplash(page: Page, copy: Copy = en) {
  const start = page.getByRole('button', { name: new RegExp(`^(Start riding|${escaped(copy.start)})$`) });
  await expect(start).toBeVisible({ timeout: 15_000 });
  await start.click();
}

/** Types into a place search field and picks the suggestion that starts with the place's name. */
export async function pickPlace(page: Page, field: Locator, query: string, placeName: string) {
  await field.fill(query);
  const suggestion = buttonStarting(page, placeName).first();
  await expect(suggestion).toBeVisible();
  await suggestion.click();
}

export const placeField = (page: Page, label: string) =>
  page.getByRole('textbox', { name: label, exact: true });

/** The ride records of the rider, newest first, as the sandbox keeps them. */
export async function ridesOf(request: APIRequestContext, phone: string): Promise<Ride[]> {
  const response = await request.get(`/__sandbox/rides?phone=${encodeURIComponent(phone)}`);
  expect(response.ok()).toBeTruthy();
  return ((await response.json()) as { rides: Ride[] }).rides;
}

export async function newestRide(request: APIRequestContext, phone: string): Promise<Ride> {
  const [ride] = await ridesOf(request, phone);
  if (!ride) throw new Error(`the rider of ${phone} has no ride`);
  return ride;
}

/** Waits until the rider's newest ride has reached one of the statuses. */
export async function rideReaches(request: APIRequestContext, phone: string, statuses: string[]) {
  await expect
    .poll(async () => (await newestRide(request, phone)).status, { timeout: 45_000 })
    .toMatch(new RegExp(`^(${statuses.join('|')})$`));
  return newestRide(request, phone);
}

/** Ride seconds per second of the clock for this rider's drivers. */
export const pace = (sandbox: SandboxControl, phone: string, scale: number) =>
  sandbox.post('/__sandbox/time-scale', { scale, phone });

/** The bodies the page sent to an API path, in order. */
export function bodiesSentTo(page: Page, path: string, method = 'POST'): unknown[] {
  const bodies: unknown[] = [];
  page.on('request', (request) => {
    if (request.method() === method && new URL(request.url()).pathname === `/api/v1${path}`) {
      bodies.push(request.postDataJSON());
    }
  });
  return bodies;
}

/** Serious and critical accessibility violations on the page as it stands. */
export async function seriousViolations(page: Page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes.map(
        (node) => `${violation.id}: ${node.any[0]?.message ?? ''} ${node.html.slice(0, 160)}`,
      ),
    );
}

export interface BookingPlan {
  copy?: Copy;
  destination: { query: string; name: string };
  stop?: { query: string; name: string };
  promoCode?: string;
  rideName: string;
  /** Called on each screen of the way once it shows, for pictures and checks. */
  onScreen?: (name: 'pickup-map' | 'route-fees' | 'choose-ride') => Promise<void>;
}

/** From home to the payment screen: destination, pick-up from the phone's position, stops, promo and ride. */
export async function planRide(page: Page, plan: BookingPlan) {
  const copy = plan.copy ?? en;
  const onScreen = plan.onScreen ?? (async () => {});
  await pickPlace(page, placeField(page, copy.destination), plan.destination.query, plan.destination.name);
  await expect(heading(page, copy.whereGoing)).toBeVisible();
  await expect(placeField(page, copy.pickup)).not.toHaveValue('');
  if (plan.stop) {
    await button(page, `+ ${copy.addStop}`).click();
    await pickPlace(page, placeField(page, copy.stopLabel(1)), plan.stop.query, plan.stop.name);
  }
  await onScreen('pickup-map');
  await button(page, copy.nextPrice).click();
  await expect(page.getByText(copy.priceNext)).toBeVisible();
  await onScreen('route-fees');
  if (plan.promoCode) {
    await page.getByRole('textbox', { name: copy.promoPlaceholder }).fill(plan.promoCode);
  }
  await button(page, copy.seePrice).click();
  await expect(heading(page, copy.chooseRide)).toBeVisible();
  await onScreen('choose-ride');
  await page.getByRole('radio', { name: new RegExp(`^${escaped(plan.rideName)}`) }).click();
  await button(page, copy.continueWith(plan.rideName)).click();
  await expect(heading(page, copy.howPay)).toBeVisible();
}
