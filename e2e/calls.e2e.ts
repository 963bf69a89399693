import path from 'node:path';
import { build } from 'esbuild';
import type { APIRequestContext, Page } from '@playwright/test';
import { findChromium } from '../scripts/findChromium';
import { expect, type SandboxControl, test } from './fixtures';
import type { Brand } from './globalSetup';
import { appHeaders, riderToken } from './riderApi';

// The call engine and the browser's call wiring on a page of the sandbox, talking to the simulated
// driver's WebRTC peer over loopback: media, ringing, hanging up and ICE restarts without the screens.

const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--ignore-certificate-errors',
  '--allow-loopback-in-peer-connection',
  '--use-fake-device-for-media-stream',
  '--autoplay-policy=no-user-gesture-required',
];

let harnessScript: Promise<string> | undefined;

function harness(): Promise<string> {
  harnessScript ??= build({
    entryPoints: [path.join(__dirname, 'callsHarness.ts')],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'chrome120',
    write: false,
    logLevel: 'silent',
  }).then((result) => result.outputFiles[0].text);
  return harnessScript;
}

/** Keeps every peer connection the page makes, so a test can read its media statistics. */
function keepPeerConnections() {
  const Native = window.RTCPeerConnection;
  const made: RTCPeerConnection[] = [];
  (window as unknown as { peerConnections: RTCPeerConnection[] }).peerConnections = made;
  window.RTCPeerConnection = class extends Native {
    constructor(configuration?: RTCConfiguration) {
      super(configuration);
      made.push(this);
    }
  } as typeof RTCPeerConnection;
}

/** A signed-in rider whose ride has a driver on the way, held there. */
async function riderOnTrip(request: APIRequestContext, sandbox: SandboxControl, brand: Brand, phone: string) {
  const token = await riderToken(request, sandbox, brand, phone);
  const headers = appHeaders(brand, token);
  const quote = await request.post('/api/v1/passenger/rides/quote', {
    headers,
    data: {
      pickup: { lat: 16.77463, lng: 96.15879 },
      destination: { lat: 16.7984, lng: 96.1496 },
      city: 'yangon',
      passengers: 1,
      trip_kind: 'one_way',
    },
  });
  expect(quote.ok(), await quote.text()).toBeTruthy();
  const priced = (await quote.json()).data;
  const booked = await request.post('/api/v1/passenger/rides', {
    headers,
    data: {
      quote_id: priced.quote_id,
      ride_type_id: priced.ride_options[0].ride_type_id,
      payment_method: 'cash',
      notes: '',
    },
  });
  expect(booked.ok(), await booked.text()).toBeTruthy();
  const rideId: string = (await booked.json()).data.ride.id;
  await sandbox.post('/__sandbox/rides/pause', { phone });
  await sandbox.post('/__sandbox/rides/force', { phone, status: 'driver_enroute' });
  return { token, rideId };
}

async function openHarness(page: Page, token: string) {
  await page.addInitScript(keepPeerConnections);
  await page.goto('/__sandbox/calls-page');
  await page.addScriptTag({ content: await harness() });
  await page.evaluate((options) => window.startCallHarness(options), { token });
}

const phase = (page: Page) => page.evaluate(() => window.callHarness.engine.current.phase);
const engineState = (page: Page) => page.evaluate(() => window.callHarness.engine.current);

/** What the rider's browser has received from the driver: RTP packets and their audio energy. */
function inboundAudio(page: Page) {
  return page.evaluate(async () => {
    const peers = (window as unknown as { peerConnections: RTCPeerConnection[] }).peerConnections;
    const peer = peers[peers.length - 1];
    if (!peer) return { packets: 0, energy: 0 };
    let packets = 0;
    let energy = 0;
    (await peer.getStats()).forEach((report) => {
      if (report.type === 'inbound-rtp' && report.kind === 'audio') {
        packets += report.packetsReceived ?? 0;
        energy += report.totalAudioEnergy ?? 0;
      }
    });
    return { packets, energy };
  });
}

async function driverSide(sandbox: SandboxControl, request: APIRequestContext, phone: string) {
  const answer = await request.get(`/__sandbox/calls?phone=${encodeURIComponent(phone)}`);
  expect(answer.ok()).toBeTruthy();
  return answer.json();
}

async function expectAudioBothWays(
  page: Page,
  sandbox: SandboxControl,
  request: APIRequestContext,
  phone: string,
) {
  await expect
    .poll(async () => (await inboundAudio(page)).packets, { message: 'tone packets from the driver' })
    .toBeGreaterThan(20);
  await expect
    .poll(async () => (await inboundAudio(page)).energy, { message: 'the tone is heard' })
    .toBeGreaterThan(0);
  await expect
    .poll(async () => (await driverSide(sandbox, request, phone)).peer?.packetsReceived ?? 0, {
      message: "the rider's microphone reaches the driver",
    })
    .toBeGreaterThan(20);
}

test.use({ launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS } });

test.describe('calls over WebRTC with the simulated driver', () => {
  test.use({ permissions: ['microphone'] });

  test('an outgoing call is answered, connects and carries audio both ways; the driver hangs up', async ({
    page,
    request,
    sandbox,
    brand,
    phone,
  }) => {
    const { token, rideId } = await riderOnTrip(request, sandbox, brand, phone);
    await sandbox.post('/__sandbox/calls/driver', { phone, answer: 'auto', answer_after_ms: 1500 });
    await openHarness(page, token);
    await page.evaluate((ride) => void window.callHarness.engine.startOutgoing(ride), rideId);
    await expect.poll(() => phase(page)).toBe('outgoing');
    await expect.poll(() => phase(page), { timeout: 20_000 }).toBe('active');
    expect((await engineState(page)).connectedAt).toBeGreaterThan(0);
    await expectAudioBothWays(page, sandbox, request, phone);

    await sandbox.post('/__sandbox/calls/hangup', { phone });
    await expect.poll(() => engineState(page)).toMatchObject({ phase: 'ended', endReason: 'remote_ended' });
  });

  test('a call from the driver is answered and carries audio; another one is declined', async ({
    page,
    request,
    sandbox,
    brand,
    phone,
  }) => {
    const { token } = await riderOnTrip(request, sandbox, brand, phone);
    await openHarness(page, token);
    await sandbox.post('/__sandbox/calls/ring', { phone });
    await expect.poll(() => phase(page)).toBe('incoming');
    await page.evaluate(() => window.callHarness.engine.accept());
    await expect.poll(() => phase(page), { timeout: 20_000 }).toBe('active');
    await expectAudioBothWays(page, sandbox, request, phone);
    await page.evaluate(() => window.callHarness.engine.hangup());
    expect((await driverSide(sandbox, request, phone)).call).toMatchObject({
      status: 'ended',
      end_reason: 'hangup',
    });

    await page.evaluate(() => window.callHarness.engine.dismiss());
    await sandbox.post('/__sandbox/calls/ring', { phone });
    await expect.poll(() => phase(page)).toBe('incoming');
    await page.evaluate(() => window.callHarness.engine.decline());
    await expect.poll(async () => (await driverSide(sandbox, request, phone)).call.status).toBe('rejected');
  });

  test('a dropped connection comes back through an ICE restart with the call time running on', async ({
    page,
    request,
    sandbox,
    brand,
    phone,
  }) => {
    const { token, rideId } = await riderOnTrip(request, sandbox, brand, phone);
    await sandbox.post('/__sandbox/calls/driver', { phone, answer: 'auto', answer_after_ms: 0 });
    await openHarness(page, token);
    await page.evaluate((ride) => void window.callHarness.engine.startOutgoing(ride), rideId);
    await expect.poll(() => phase(page), { timeout: 20_000 }).toBe('active');
    const { connectedAt } = await engineState(page);

    const dropped = Date.now();
    await sandbox.post('/__sandbox/calls/drop', { phone });
    await expect.poll(() => phase(page), { timeout: 20_000 }).toBe('reconnecting');
    await expect.poll(() => phase(page), { timeout: 30_000 }).toBe('active');
    expect((await engineState(page)).connectedAt).toBe(connectedAt);
    const phases = await page.evaluate(() => window.callHarness.phases);
    // Back within the 20 s the engine waits before it gives the call up.
    const back = phases.findLast((entry) => entry.phase === 'active');
    expect((back?.at ?? Infinity) - dropped).toBeLessThan(25_000);
    expect((await driverSide(sandbox, request, phone)).peer.iceRestarts).toBeGreaterThan(0);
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
  }) => {
    const { token, rideId } = await riderOnTrip(request, sandbox, brand, phone);
    await openHarness(page, token);
    await page.evaluate((ride) => window.callHarness.engine.startOutgoing(ride), rideId);
    expect(await engineState(page)).toMatchObject({ phase: 'ended', endReason: 'no_microphone' });
    expect((await driverSide(sandbox, request, phone)).call).toBeNull();
  });
});
