/*
 * Runs the call engine in a real Chromium page and checks calls from both ends: the engine's state
 * is read through window.callHarness, the sandbox's record through driverSide. Each test first
 * books a ride whose driver is on the way, then opens the harness with that ride's token. The
 * sandbox finds the simulated driver and the call by the phone number, so one phone runs through a
 * whole test. Signalling and media settle on their own time, so most checks poll.
 */
import type { Page } from '@playwright/test';
import { findChromium } from '../scripts/findChromium';
import {
  CALL_CHROMIUM_ARGS,
  driverSide,
  expectAudioBothWays,
  inboundAudio,
  keepPeerConnections,
  pageScript,
  rideOnTheWay,
} from './callsRoad';
import { expect, test } from './fixtures';
import type { Brand } from './globalSetup';

// The call engine and the browser's call wiring on a page of the sandbox, talking to the simulated
// driver's WebRTC peer over loopback: media, ringing, hanging up and ICE restarts without the screens.

async function openHarness(page: Page, token: string, brand: Brand, origin: string) {
  // Has to be registered before goto, as an init script runs ahead of the page's own scripts.
  // inboundAudio reads the list it leaves on window and would throw without it.
  await page.addInitScript(keepPeerConnections);
  await page.goto('/__sandbox/calls-page');
  // Added after the navigation, which would discard it; running the bundle is what defines
  // window.startCallHarness for the next step.
  await page.addScriptTag({ content: await pageScript('callsHarness.ts', brand, origin) });
  // evaluate waits for the returned promise, which resolves once the realtime socket is open and
  // window.callHarness is set. After this the driver may ring at once.
  await page.evaluate((options) => window.startCallHarness(options), { token });
}

const phase = (page: Page) => page.evaluate(() => window.callHarness.engine.current.phase);
const engineState = (page: Page) => page.evaluate(() => window.callHarness.engine.current);

test.use({ launchOptions: { executablePath: findChromium(), args: CALL_CHROMIUM_ARGS } });

test.describe('calls over WebRTC with the simulated driver', () => {
  test.use({ permissions: ['microphone'] });

  test('an outgoing call is answered, connects and carries audio both ways; the driver hangs up', async ({
    page,
    request,
    sandbox,
    brand,
    phone,
    baseURL,
  }) => {
    const { token, rideId } = await rideOnTheWay(request, sandbox, brand, phone);
    // The 1.5 s before the answer leaves the poll below time to see 'outgoing'; with an instant
    // answer that phase could pass between two polls.
    await sandbox.post('/__sandbox/calls/driver', { phone, answer: 'auto', answer_after_ms: 1500 });
    await openHarness(page, token, brand, baseURL as string);
    // void drops the engine's promise, so evaluate returns while the call is still being set up
    // and the test can watch its phases.
    await page.evaluate((ride) => void window.callHarness.engine.startOutgoing(ride), rideId);
    await expect.poll(() => phase(page)).toBe('outgoing');
    await expect.poll(() => phase(page), { timeout: 20_000 }).toBe('active');
    expect((await engineState(page)).connectedAt).toBeGreaterThan(0);
    await expectAudioBothWays(page, request, phone);

    await sandbox.post('/__sandbox/calls/hangup', { phone });
    // Polls the whole state, so the phase and the end reason are matched in the same snapshot.
    await expect.poll(() => engineState(page)).toMatchObject({ phase: 'ended', endReason: 'remote_ended' });
  });

  test('a call from the driver is answered and carries audio; another one is declined', async ({
    page,
    request,
    sandbox,
    brand,
    phone,
    baseURL,
  }) => {
    const { token } = await rideOnTheWay(request, sandbox, brand, phone);
    await openHarness(page, token, brand, baseURL as string);
    await sandbox.post('/__sandbox/calls/ring', { phone });
    await expect.poll(() => phase(page)).toBe('incoming');
    await page.evaluate(() => window.callHarness.engine.accept());
    await expect.poll(() => phase(page), { timeout: 20_000 }).toBe('active');
    await expectAudioBothWays(page, request, phone);
    await page.evaluate(() => window.callHarness.engine.hangup());
    // Read once, without polling: this relies on hangup() resolving only after the sandbox has
    // recorded the end. The decline further down is polled instead.
    expect((await driverSide(request, phone)).call).toMatchObject({
      status: 'ended',
      end_reason: 'hangup',
    });

    await page.evaluate(() => window.callHarness.engine.dismiss());
    await sandbox.post('/__sandbox/calls/ring', { phone });
    await expect.poll(() => phase(page)).toBe('incoming');
    await page.evaluate(() => window.callHarness.engine.decline());
    await expect.poll(async () => (await driverSide(request, phone)).call.status).toBe('rejected');
  });

  test('a dropped connection comes back through an ICE restart with the call time running on', async ({
    page,
    request,
    sandbox,
    brand,
    phone,
    baseURL,
  }) => {
    const { token, rideId } = await rideOnTheWay(request, sandbox, brand, phone);
    // Answered with no delay, so 'outgoing' may be too short to catch and the test waits straight
    // for 'active'.
    await sandbox.post('/__sandbox/calls/driver', { phone, answer: 'auto', answer_after_ms: 0 });
    await openHarness(page, token, brand, baseURL as string);
    await page.evaluate((ride) => void window.callHarness.engine.startOutgoing(ride), rideId);
    await expect.poll(() => phase(page), { timeout: 20_000 }).toBe('active');
    // Kept to compare after the drop: an equal value shows the same call went on, not a new one
    // with its clock at zero.
    const { connectedAt } = await engineState(page);

    // Taken before the drop is requested, so the time the engine needs to notice it counts too.
    // Test and browser run on one machine, so it compares with the page's Date.now().
    const dropped = Date.now();
    await sandbox.post('/__sandbox/calls/drop', { phone });
    await expect.poll(() => phase(page), { timeout: 20_000 }).toBe('reconnecting');
    await expect.poll(() => phase(page), { timeout: 30_000 }).toBe('active');
    expect((await engineState(page)).connectedAt).toBe(connectedAt);
    // The log holds 'active' twice by now, for the first connection and for the return, hence
    // findLast below. It gives the moment of the change, where a poll gives only when the test
    // noticed.
    const phases = await page.evaluate(() => window.callHarness.phases);
    // Back within the 20 s the engine waits before it gives the call up.
    const back = phases.findLast((entry) => entry.phase === 'active');
    // With no entry the difference stays Infinity and the check fails. A return logged 12,000 ms
    // after the drop passes.
    expect((back?.at ?? Infinity) - dropped).toBeLessThan(25_000);
    expect((await driverSide(request, phone)).peer.iceRestarts).toBeGreaterThan(0);
    // Packet counts add up over the connection's life, so a fixed threshold could be met by audio
    // from before the drop. From 900 packets, the count has to pass 920.
    const before = (await inboundAudio(page)).packets;
    await expect.poll(async () => (await inboundAudio(page)).packets).toBeGreaterThan(before + 20);
  });
});

test.describe('calls without the microphone', () => {
  test.use({ permissions: [] });

  test('a refused microphone ends the call before it is made', async ({
    page,
    request,
    sandbox,
    brand,
    phone,
    baseURL,
  }) => {
    const { token, rideId } = await rideOnTheWay(request, sandbox, brand, phone);
    await openHarness(page, token, brand, baseURL as string);
    // No void here: evaluate waits for startOutgoing to settle, so the next line can read the
    // state once.
    await page.evaluate((ride) => window.callHarness.engine.startOutgoing(ride), rideId);
    expect(await engineState(page)).toMatchObject({ phase: 'ended', endReason: 'no_microphone' });
    // No call record exists, so the microphone was asked for before the request that starts a
    // call.
    expect((await driverSide(request, phone)).call).toBeNull();
  });
});
