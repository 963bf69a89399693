import type { APIRequestContext, Page } from '@playwright/test';
import { findChromium } from '../scripts/findChromium';
import { en } from './bookingRoad';
import { riderAwaitingDriver } from './chatRoad';
import { CALL_CHROMIUM_ARGS, driverSide } from './callsRoad';
import { cell, FAULTS, noErrorScreen, planFault } from './faultMatrix';
import { expect, test } from './fixtures';

// Calling the driver from the ride screen under faults: a call that cannot start ends with the call screen's
// own text, the call button comes back, the next press calls, and the error screen never shows.

test.use({
  launchOptions: { executablePath: findChromium(), args: CALL_CHROMIUM_ARGS },
  permissions: ['microphone'],
});

const CALLS = '/passenger/rides/:id/calls';

const callButton = (page: Page) => page.getByRole('button', { name: en.call.button, exact: true });
const calling = (page: Page, driverName: string) =>
  page.getByRole('status', { name: `${driverName}. ${en.call.calling}` });

/** Each case with whether the rider surely meets the failure: the browser itself may repeat a dropped request. */
const cases: [string, object, boolean][] = [
  ['5xx burst', FAULTS.burst, true],
  // Fewer drops than elsewhere: each failed press shows its ended text for two seconds.
  ['dropped connection', { drop: true, count: 3 }, false],
  ['malformed JSON', { status: 200, raw: '{"data":{"id":' }, true],
  ['wrong-typed fields', { status: 200, body: { data: { id: 7, status: ['ringing'] } } }, true],
  ['missing fields', { status: 200, body: { data: {} } }, true],
];

/** The ride's newest call as the sandbox holds it, if any. */
const serverCall = async (request: APIRequestContext, phone: string) =>
  ((await driverSide(request, phone)) as { call?: { status: string } | null }).call ?? undefined;

test.describe('calls under faults', () => {
  for (const [fault, planned, failsFirst] of cases) {
    test(`calls × ${fault}`, cell('calls', fault), async ({ page, request, sandbox, brand, phone }) => {
      test.setTimeout(90_000);
      const { driverName } = await riderAwaitingDriver(page, request, sandbox, { brand, phone });
      await sandbox.post('/__sandbox/calls/driver', { phone, answer: 'never' });
      await planFault(sandbox, phone, { method: 'POST', path: CALLS, ...planned });
      await callButton(page).click();
      if (failsFirst) await expect(page.getByText(en.call.ended.failed)).toBeVisible({ timeout: 20_000 });
      await noErrorScreen(page);

      // The ended text goes by itself and the button comes back; the rider presses until the driver's phone rings.
      await expect(async () => {
        if ((await serverCall(request, phone))?.status !== 'ringing') {
          await callButton(page).click({ timeout: 5000 });
        }
        await expect
          .poll(async () => (await serverCall(request, phone))?.status, { timeout: 4000 })
          .toBe('ringing');
      }).toPass({ timeout: 60_000 });
      await expect(calling(page, driverName)).toBeVisible();
      await expect(page.getByText(en.driverComing)).toBeAttached();
      await page.getByRole('button', { name: en.call.end, exact: true }).click();
      await expect(page.getByText(en.call.ended.hangup)).toBeVisible();
      // The one call that rang ended on the server too (a call hung up while ringing is cancelled).
      await expect
        .poll(async () => (await serverCall(request, phone))?.status)
        .toMatch(/^(ended|cancelled)$/);
      await noErrorScreen(page);
    });
  }

  test(
    'calls × 401 mid-ride',
    cell('calls', '401 mid-ride'),
    async ({ page, request, sandbox, brand, phone }) => {
      const { driverName } = await riderAwaitingDriver(page, request, sandbox, { brand, phone });
      await sandbox.post('/__sandbox/calls/driver', { phone, answer: 'never' });
      await sandbox.post('/__sandbox/expire-token', { phone });
      // The token is renewed on the rider's behalf and the call rings.
      await callButton(page).click();
      await expect(calling(page, driverName)).toBeVisible({ timeout: 15_000 });
      await expect(page.getByRole('textbox', { name: en.auth.phone })).toHaveCount(0);
      await page.getByRole('button', { name: en.call.end, exact: true }).click();
      await expect(page.getByText(en.call.ended.hangup)).toBeVisible();
      await noErrorScreen(page);
    },
  );
});
