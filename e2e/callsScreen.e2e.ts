/*
 * Mounts the app's call button and call screen alone on a bare sandbox page and checks what the
 * rider sees through each stage of a call. callScreen prepares the ride, page and bundle; the
 * tests then steer the driver through sandbox POSTs and read the screen's status block by its
 * accessible name. Calls within a test run one after another, and expectEnded separates them by
 * waiting until the screen has gone and the button works again. The last tests repeat one call per
 * brand and language for screenshots and accessibility checks.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { findChromium } from '../scripts/findChromium';
import { copies } from '../src/i18n/copies';
import {
  CALL_CHROMIUM_ARGS,
  driverSide,
  expectAudioBothWays,
  keepPeerConnections,
  pageScript,
  rideOnTheWay,
} from './callsRoad';
import { seriousViolations } from './bookingRoad';
import { expect, type SandboxControl, test } from './fixtures';
import type { Brand } from './globalSetup';

/**
 * The English texts give the shape; the other language's texts are passed under the same type.
 */
type Copy = (typeof copies)['en'];
const en = copies.en;

test.use({ launchOptions: { executablePath: findChromium(), args: CALL_CHROMIUM_ARGS } });

/** The rider's ride with its driver on the way, and the app's call button and call screen for it. */
async function callScreen(
  page: Page,
  request: APIRequestContext,
  sandbox: SandboxControl,
  brand: Brand,
  phone: string,
  origin: string,
  language: 'en' | 'my' = 'en',
) {
  // Booked first, because the mounted screen needs the ride's session, id and driver name.
  const ride = await rideOnTheWay(request, sandbox, brand, phone);
  await page.addInitScript(keepPeerConnections);
  await page.goto('/__sandbox/call-screen');
  // The brand and origin are built into the bundle as app config. pageScript keeps each build by
  // entry, brand and origin, so later tests in the same worker reuse it.
  await page.addScriptTag({ content: await pageScript('callScreenHarness.ts', brand, origin) });
  // Handing over the session from the booking stands in for signing in, so no auth screens are
  // needed here.
  await page.evaluate((options) => window.mountCallScreen(options), {
    session: ride.session,
    rideId: ride.rideId,
    peerName: ride.driverName,
    language,
  });
  // Looked for in the chosen language, so this also shows that the right texts were mounted.
  await expect(callButton(page, copies[language])).toBeVisible();
  return ride;
}

const callButton = (page: Page, copy: Copy = en) =>
  page.getByRole('button', { name: copy.call.button, exact: true });
const control = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** The call screen's top block, read as "{name}. {status}". */
const callStatus = (page: Page, name: string, status: string | RegExp) =>
  page.getByRole('status', {
    name: typeof status === 'string' ? `${name}. ${status}` : new RegExp(`^${name}\\. ${status.source}$`),
  });
const CALL_TIME = /\d\d:\d\d/;

/** Accessibility faults of the call screen; the bare page under it has no title or language of its own. */
async function callScreenViolations(page: Page) {
  // Each fault is a string that starts with its rule's name and a colon. One starting
  // "html-has-lang:" is dropped, one starting "color-contrast:" is kept.
  const faults = await seriousViolations(page);
  return faults.filter((fault) => !/^(document-title|html-has-lang):/.test(fault));
}

async function driverSettings(sandbox: SandboxControl, phone: string, settings: Record<string, unknown>) {
  await sandbox.post('/__sandbox/calls/driver', { phone, ...settings });
}

/** The ended text shows, then the call screen goes after 2.2 s and the call button is back. */
async function expectEnded(page: Page, name: string, text: string) {
  // Up to 30 s, as some endings come only when a timer runs out, such as an unanswered ring or a
  // lost connection.
  await expect(callStatus(page, name, text)).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText(text, { exact: true })).toBeHidden({ timeout: 5_000 });
  // Tests that make several calls depend on this: the next click needs an enabled button.
  await expect(callButton(page)).toBeEnabled();
}

test.describe('the call screen', () => {
  test.use({ permissions: ['microphone'] });

  test('calling the driver: calling, the call time with audio both ways, mute and speaker, hanging up', async ({
    page,
    request,
    sandbox,
    brand,
    phone,
    baseURL,
  }) => {
    const { driverName } = await callScreen(page, request, sandbox, brand, phone, baseURL as string);
    // Has to be set before the click. The 2 s of ringing leave room for the three checks that
    // follow, which hold only while the call is not yet answered.
    await driverSettings(sandbox, phone, { answer: 'auto', answer_after_ms: 2000 });
    await callButton(page).click();
    await expect(callStatus(page, driverName, en.call.calling)).toBeVisible();
    await expect(page.getByText(en.call.private)).toBeVisible();
    // Disabled during a call, so a second one cannot be started over it.
    await expect(callButton(page)).toBeDisabled();

    await expect(callStatus(page, driverName, CALL_TIME)).toBeVisible({ timeout: 20_000 });
    // Shows that the clock runs: 00:00 or 00:01 would satisfy CALL_TIME, but this needs a value
    // from 00:02 to 00:09.
    await expect(callStatus(page, driverName, /00:0[2-9]/)).toBeVisible({ timeout: 10_000 });
    await expectAudioBothWays(page, request, phone);

    await control(page, en.call.mute).click();
    // A pressed mute button changes its name to the unmute text, so it is looked up under the new
    // name. The speaker button keeps its name and changes only aria-pressed.
    await expect(control(page, en.call.unmute)).toHaveAttribute('aria-pressed', 'true');
    await control(page, en.call.speaker).click();
    await expect(control(page, en.call.speaker)).toHaveAttribute('aria-pressed', 'true');
    await control(page, en.call.unmute).click();
    await expect(control(page, en.call.mute)).toHaveAttribute('aria-pressed', 'false');

    await control(page, en.call.end).click();
    await expectEnded(page, driverName, en.call.ended.hangup);
    // Read once, as expectEnded has already waited for the ended screen to come and go.
    expect((await driverSide(request, phone)).call).toMatchObject({ status: 'ended', end_reason: 'hangup' });
  });

  test("the driver's call: answered and hung up by the driver, then one declined", async ({
    page,
    request,
    sandbox,
    brand,
    phone,
    baseURL,
  }) => {
    const { driverName } = await callScreen(page, request, sandbox, brand, phone, baseURL as string);
    await sandbox.post('/__sandbox/calls/ring', { phone });
    await expect(callStatus(page, driverName, en.call.incoming)).toBeVisible({ timeout: 10_000 });
    // An incoming call that is not yet answered offers no mute.
    await expect(control(page, en.call.mute)).toBeHidden();
    await control(page, en.call.accept).click();
    await expect(callStatus(page, driverName, CALL_TIME)).toBeVisible({ timeout: 20_000 });
    await expectAudioBothWays(page, request, phone);
    await sandbox.post('/__sandbox/calls/hangup', { phone });
    // The driver hanging up after the answer reads as ended by the other side. The same hangup
    // while still ringing reads as cancelled, as a later test checks.
    await expectEnded(page, driverName, en.call.ended.remote_ended);

    await sandbox.post('/__sandbox/calls/ring', { phone });
    // click waits for the button to appear, so the incoming status needs no check of its own.
    await control(page, en.call.decline).click();
    await expectEnded(page, driverName, en.call.ended.declined);
    expect((await driverSide(request, phone)).call.status).toBe('rejected');
  });

  test('a dropped line shows the weak signal, then the call comes back through an ICE restart', async ({
    page,
    request,
    sandbox,
    brand,
    phone,
    baseURL,
  }) => {
    const { driverName } = await callScreen(page, request, sandbox, brand, phone, baseURL as string);
    await driverSettings(sandbox, phone, { answer: 'auto', answer_after_ms: 1000 });
    await callButton(page).click();
    await expect(callStatus(page, driverName, CALL_TIME)).toBeVisible({ timeout: 20_000 });
    await sandbox.post('/__sandbox/calls/drop', { phone });
    // This wait cannot be left out. The call time was on screen before the drop, so the next check
    // could otherwise pass before the line was lost.
    await expect(callStatus(page, driverName, en.call.reconnecting)).toBeVisible({ timeout: 20_000 });
    await expect(callStatus(page, driverName, CALL_TIME)).toBeVisible({ timeout: 30_000 });
    // Shows that the connection was restarted; the call time alone would not tell how it came
    // back.
    expect((await driverSide(request, phone)).peer.iceRestarts).toBeGreaterThan(0);
    await control(page, en.call.end).click();
  });

  test('every way a call ends has its own words', async ({
    page,
    request,
    sandbox,
    brand,
    phone,
    baseURL,
  }) => {
    // Eight endings run in a row on one ride, several of them waiting for a timer, so the test
    // gets 150 s.
    test.setTimeout(150_000);
    const { driverName, rideId } = await callScreen(page, request, sandbox, brand, phone, baseURL as string);
    // Makes the sandbox refuse the request that starts a call on this ride, with the error body
    // the client reads its code from. The last step places a normal call after two such faults, so
    // it relies on each being used up by one request.
    const startRefused = (status: number, code: string) =>
      sandbox.post('/__sandbox/faults', {
        method: 'POST',
        path: `/api/v1/passenger/rides/${rideId}/calls`,
        status,
        body: { error: { code, message: 'refused' } },
        phone,
      });
    // The driver refuses half a second into the ringing. ring_seconds is sent only here; later
    // steps that wait for ringing to run out do not repeat it.
    await driverSettings(sandbox, phone, { answer: 'decline', answer_after_ms: 500, ring_seconds: 2 });
    await callButton(page).click();
    await expectEnded(page, driverName, en.call.ended.declined);

    // Nobody picks up, so the call has to end by itself, without a click or a hangup.
    await driverSettings(sandbox, phone, { answer: 'never' });
    await callButton(page).click();
    await expectEnded(page, driverName, en.call.ended.no_answer);

    // CALL_BUSY has words of its own, while the INTERNAL code in the next step gets the general
    // failure text.
    await startRefused(409, 'CALL_BUSY');
    await callButton(page).click();
    await expectEnded(page, driverName, en.call.ended.busy);

    await startRefused(500, 'INTERNAL');
    await callButton(page).click();
    await expectEnded(page, driverName, en.call.ended.failed);

    await sandbox.post('/__sandbox/calls/ring', { phone });
    // Waits until the rider's screen shows the call; a hangup sent sooner could end it before it
    // was ever seen.
    await expect(callStatus(page, driverName, en.call.incoming)).toBeVisible({ timeout: 10_000 });
    await sandbox.post('/__sandbox/calls/hangup', { phone });
    await expectEnded(page, driverName, en.call.ended.cancelled);

    // Neither side acts here, so the ring runs out. For a call from the driver that reads as
    // missed, not as unanswered.
    await sandbox.post('/__sandbox/calls/ring', { phone });
    await expectEnded(page, driverName, en.call.ended.missed);

    await sandbox.post('/__sandbox/calls/ring', { phone });
    await control(page, en.call.accept).click();
    await expect(callStatus(page, driverName, CALL_TIME)).toBeVisible({ timeout: 20_000 });
    // With restart false the driver's side does not bring the connection back, so the call goes
    // from reconnecting to lost. The 30 s in expectEnded outlast the 20 s the engine waits.
    await sandbox.post('/__sandbox/calls/drop', { phone, restart: false });
    await expect(callStatus(page, driverName, en.call.reconnecting)).toBeVisible({ timeout: 20_000 });
    await expectEnded(page, driverName, en.call.ended.connection_lost);

    // Last, as it ends the trip: the ride ends while the driver's phone rings.
    await callButton(page).click();
    // The call has to be ringing before the ride is completed, or the test would not show a ride
    // ending under a live call.
    await expect(callStatus(page, driverName, en.call.calling)).toBeVisible();
    await sandbox.post('/__sandbox/rides/force', { phone, status: 'completed' });
    // Checks the text alone: expectEnded would also wait for an enabled call button, and the trip
    // is over.
    await expect(callStatus(page, driverName, en.call.ended.unavailable)).toBeVisible({ timeout: 10_000 });
  });
});

test.describe('the call screen without the microphone', () => {
  test.use({ permissions: [] });

  test('a refused microphone asks for it', async ({ page, request, sandbox, brand, phone, baseURL }) => {
    const { driverName } = await callScreen(page, request, sandbox, brand, phone, baseURL as string);
    await callButton(page).click();
    // The button is enabled again afterwards, so the rider can try once more after allowing the
    // microphone.
    await expectEnded(page, driverName, en.call.ended.no_microphone);
    // Null means that the refusal came before any call reached the sandbox, so the driver's phone
    // never rang.
    expect((await driverSide(request, phone)).call).toBeNull();
  });
});

// Two brands by two languages make four tests, each with a ride of its own.
for (const brand of ['tarvo', 'zuna'] as const) {
  test.describe(`the call screen of ${brand}`, () => {
    // Sets the brand fixture for the group; the test body uses the loop's constant, which has the
    // same value.
    test.use({ brand, permissions: ['microphone'] });

    for (const language of ['en', 'my'] as const) {
      test(`looks right in ${language === 'en' ? 'English' : 'Burmese'}`, async ({
        page,
        request,
        sandbox,
        phone,
        baseURL,
      }, testInfo) => {
        const copy = copies[language];
        const { driverName } = await callScreen(
          page,
          request,
          sandbox,
          brand,
          phone,
          baseURL as string,
          language,
        );
        await sandbox.post('/__sandbox/calls/ring', { phone });
        await expect(callStatus(page, driverName, copy.call.incoming)).toBeVisible({ timeout: 10_000 });
        await page.screenshot({ path: testInfo.outputPath(`call-incoming-${brand}-${language}.png`) });
        // Scanned after the screenshot, so the picture exists even when faults are found.
        // Comparing with an empty list prints the faults themselves on failure.
        expect(await callScreenViolations(page)).toEqual([]);
        await control(page, copy.call.accept).click();
        // The pattern's digits are 0 to 9 in either language, so the clock has to use them in
        // Burmese too.
        await expect(callStatus(page, driverName, CALL_TIME)).toBeVisible({ timeout: 20_000 });
        await control(page, copy.call.speaker).click();
        await page.screenshot({ path: testInfo.outputPath(`call-active-${brand}-${language}.png`) });
        expect(await callScreenViolations(page)).toEqual([]);
        await control(page, copy.call.end).click();
        // Not expectEnded, which returns only when the ended text has gone; the screenshot below
        // has to be taken in the 2.2 s while it shows.
        await expect(callStatus(page, driverName, copy.call.ended.hangup)).toBeVisible();
        await page.screenshot({ path: testInfo.outputPath(`call-ended-${brand}-${language}.png`) });
      });
    }
  });
}
