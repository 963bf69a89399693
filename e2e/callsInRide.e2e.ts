/*
 * Plays calls through the app's own screens, from signing in to hanging up, and finds things by
 * role and visible text as a user would. The ride is booked over REST by rideOnTheWay before the
 * page signs in with the same phone, so the app opens on a ride that already has a driver coming.
 * Init scripts keep the page's peer connections and microphone streams on window, where the tests
 * read audio statistics and check that both are released.
 */
import type { Page } from '@playwright/test';
import { findChromium } from '../scripts/findChromium';
import { copies } from '../src/i18n/copies';
import { CALL_CHROMIUM_ARGS, expectAudioBothWays, keepPeerConnections, rideOnTheWay } from './callsRoad';
import { expect, type SandboxControl, test } from './fixtures';

// Calls inside the app as a rider meets them: from the live-ride screen of a ride whose driver is coming.

const en = copies.en;

test.use({
  launchOptions: { executablePath: findChromium(), args: CALL_CHROMIUM_ARGS },
  permissions: ['microphone'],
});

/** Keeps the microphone streams the page opens, so a test can see them released. */
function keepMicrophones() {
  // This function is sent to the page as source text, so it can use only what is defined inside it
  // and hands its result over through window.
  const devices = navigator.mediaDevices;
  // Bound because getUserMedia throws when called without its MediaDevices object.
  const open = devices.getUserMedia.bind(devices);
  const streams: MediaStream[] = [];
  (window as unknown as { microphones: MediaStream[] }).microphones = streams;
  // A refused request throws at the await, so the list holds only streams that were really opened.
  devices.getUserMedia = async (constraints) => {
    const stream = await open(constraints);
    streams.push(stream);
    return stream;
  };
}

const callButton = (page: Page) => page.getByRole('button', { name: en.call.button, exact: true });
const control = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Matches the accessible name "{name}. {status}". A pattern is anchored at both ends, so for a
 * driver named Aung CALL_TIME accepts "Aung. 00:07" but nothing before or after it.
 */
const callStatus = (page: Page, name: string, status: string | RegExp) =>
  page.getByRole('status', {
    name: typeof status === 'string' ? `${name}. ${status}` : new RegExp(`^${name}\\. ${status.source}$`),
  });
const CALL_TIME = /\d\d:\d\d/;

/** Signs the rider in on the page; the ride's own session asked for a code before, so wait for a new one. */
async function signInOnTheWay(page: Page, sandbox: SandboxControl, phone: string) {
  // Both scripts go in before goto, so they wrap the browser's functions before the app can take
  // hold of them.
  await page.addInitScript(keepPeerConnections);
  await page.addInitScript(keepMicrophones);
  await page.goto('/');
  await page.getByRole('textbox', { name: en.auth.phone }).fill(phone);
  const earlier = await sandbox.otp(phone);
  await page.getByRole('button', { name: en.auth.continuePhone, exact: true }).click();
  let code = earlier;
  // The assignment inside the poll keeps the code of the last try, so code holds the new one when
  // the poll passes.
  await expect.poll(async () => (code = await sandbox.otp(phone))).not.toBe(earlier);
  await page.getByRole('textbox', { name: en.auth.code }).fill(code);
  await page.getByRole('button', { name: en.auth.verify, exact: true }).click();
  await expect(callButton(page)).toBeVisible({ timeout: 20_000 });
}

test('calling the driver from the ride screen, and the driver calling back', async ({
  page,
  request,
  sandbox,
  brand,
  phone,
}, testInfo) => {
  const { driverName } = await rideOnTheWay(request, sandbox, brand, phone);
  // Set before the call is placed; the 1.5 s delay keeps the calling status up long enough to be
  // seen.
  await sandbox.post('/__sandbox/calls/driver', { phone, answer: 'auto', answer_after_ms: 1500 });
  await signInOnTheWay(page, sandbox, phone);
  await page.screenshot({ path: testInfo.outputPath('ride-with-call-button.png') });

  await callButton(page).click();
  await expect(callStatus(page, driverName, en.call.calling)).toBeVisible();
  await expect(callStatus(page, driverName, CALL_TIME)).toBeVisible({ timeout: 20_000 });
  await expectAudioBothWays(page, request, phone);
  await page.screenshot({ path: testInfo.outputPath('call-in-ride.png') });
  await control(page, en.call.end).click();
  await expect(callStatus(page, driverName, en.call.ended.hangup)).toBeVisible();
  // The button comes back once the ended call has left the screen, so the driver's ring below
  // starts from an idle app.
  await expect(callButton(page)).toBeEnabled({ timeout: 5_000 });

  // The driver's call reaches the rider by the realtime event or, at the latest, the next live check.
  await sandbox.post('/__sandbox/calls/ring', { phone });
  await expect(callStatus(page, driverName, en.call.incoming)).toBeVisible({ timeout: 10_000 });
  await control(page, en.call.accept).click();
  await expect(callStatus(page, driverName, CALL_TIME)).toBeVisible({ timeout: 20_000 });
  await sandbox.post('/__sandbox/calls/hangup', { phone });
  await expect(callStatus(page, driverName, en.call.ended.remote_ended)).toBeVisible();
});

test('a session that ends mid-call hangs up and releases the microphone', async ({
  page,
  request,
  sandbox,
  brand,
  phone,
}) => {
  const { driverName } = await rideOnTheWay(request, sandbox, brand, phone);
  await sandbox.post('/__sandbox/calls/driver', { phone, answer: 'auto', answer_after_ms: 500 });
  await signInOnTheWay(page, sandbox, phone);
  await callButton(page).click();
  await expect(callStatus(page, driverName, CALL_TIME)).toBeVisible({ timeout: 20_000 });

  // The refresh token goes first. If only the access token expired, the app could fetch a new one
  // and the session would live on.
  await sandbox.post('/__sandbox/revoke-refresh', { phone });
  await sandbox.post('/__sandbox/expire-token', { phone });
  // The phone field shows that the app has fallen back to signing in; the hidden status below
  // shows that the call screen went with it.
  await expect(page.getByRole('textbox', { name: en.auth.phone })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('status')).toBeHidden();
  // Peer connections and tracks cannot be passed out of the page, so only their state strings are
  // returned.
  const released = await page.evaluate(() => {
    const { peerConnections, microphones } = window as unknown as {
      peerConnections: RTCPeerConnection[];
      microphones: MediaStream[];
    };
    return {
      peers: peerConnections.map((peer) => peer.connectionState),
      tracks: microphones.flatMap((stream) => stream.getTracks().map((track) => track.readyState)),
    };
  });
  expect(released.peers.every((state) => state === 'closed')).toBe(true);
  // every() is true for an empty list, so this check proves that a microphone was opened at all. A
  // track reads 'ended' once it has been stopped.
  expect(released.tracks.length).toBeGreaterThan(0);
  expect(released.tracks.every((state) => state === 'ended')).toBe(true);
});
