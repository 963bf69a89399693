import path from 'node:path';
import type { APIRequestContext, Page } from '@playwright/test';
import { build } from 'esbuild';
import { expect, type SandboxControl, waitForCode } from './fixtures';
import type { Brand } from './globalSetup';
import type { Session } from '../src/core/sessionStore';
import { appHeaders, requestCode } from './riderApi';

/** The browser of call tests: the suite's flags, loopback peers allowed and a fake microphone (a beep). */
export const CALL_CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--ignore-certificate-errors',
  '--allow-loopback-in-peer-connection',
  '--use-fake-device-for-media-stream',
  '--autoplay-policy=no-user-gesture-required',
];

/** An init script: keeps every peer connection the page makes, so a test can read its media statistics. */
export function keepPeerConnections() {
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

const TRIPS: Record<Brand, { city: string; pickup: object; destination: object }> = {
  tarvo: {
    city: 'yangon',
    pickup: { lat: 16.77463, lng: 96.15879 },
    destination: { lat: 16.7984, lng: 96.1496 },
  },
  zuna: {
    city: 'pathein',
    pickup: { lat: 16.7784, lng: 94.7318 },
    destination: { lat: 16.7702, lng: 94.7392 },
  },
};

/** A session of the phone's rider opened over REST, as the app's sign-in would. */
async function riderSession(
  request: APIRequestContext,
  sandbox: SandboxControl,
  brand: Brand,
  phone: string,
) {
  const requested = await requestCode(request, brand, phone);
  expect(requested.ok(), await requested.text()).toBeTruthy();
  const { challenge_id } = (await requested.json()).data;
  const verified = await request.post('/api/v1/auth/otp/verify', {
    headers: appHeaders(brand),
    data: { challenge_id, phone, code: await waitForCode(sandbox, phone), device_name: 'browser test' },
  });
  expect(verified.ok(), await verified.text()).toBeTruthy();
  return (await verified.json()).data as Session;
}

/** A ride of the phone's rider, booked from a second session, with its driver on the way and held there. */
export async function rideOnTheWay(
  request: APIRequestContext,
  sandbox: SandboxControl,
  brand: Brand,
  phone: string,
) {
  const session = await riderSession(request, sandbox, brand, phone);
  const token = session.access_token;
  const headers = appHeaders(brand, token);
  const trip = TRIPS[brand];
  const quote = await request.post('/api/v1/passenger/rides/quote', {
    headers,
    data: {
      pickup: trip.pickup,
      destination: trip.destination,
      city: trip.city,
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
  await sandbox.post('/__sandbox/rides/pause', { phone });
  const forced = (await sandbox.post('/__sandbox/rides/force', { phone, status: 'driver_enroute' })) as {
    ride: { id: string; driver_name: string };
  };
  return { session, token, rideId: forced.ride.id, driverName: forced.ride.driver_name };
}

/** What the rider's browser has received from the driver: RTP packets and their audio energy. */
export function inboundAudio(page: Page) {
  return page.evaluate(async () => {
    const peers = (window as unknown as { peerConnections: RTCPeerConnection[] }).peerConnections;
    const peer = peers[peers.length - 1];
    let packets = 0;
    let energy = 0;
    if (!peer) return { packets, energy };
    (await peer.getStats()).forEach((report) => {
      if (report.type === 'inbound-rtp' && report.kind === 'audio') {
        packets += report.packetsReceived ?? 0;
        energy += report.totalAudioEnergy ?? 0;
      }
    });
    return { packets, energy };
  });
}

/** The sandbox's view of the ride's newest call: its record, the relayed signals and the driver's peer. */
export async function driverSide(request: APIRequestContext, phone: string) {
  const answer = await request.get(`/__sandbox/calls?phone=${encodeURIComponent(phone)}`);
  expect(answer.ok()).toBeTruthy();
  return answer.json();
}

/** Audio flows both ways: the driver's tone arrives with energy, the rider's microphone reaches the driver. */
export async function expectAudioBothWays(page: Page, request: APIRequestContext, phone: string) {
  await expect
    .poll(async () => (await inboundAudio(page)).packets, { message: 'tone packets from the driver' })
    .toBeGreaterThan(20);
  await expect
    .poll(async () => (await inboundAudio(page)).energy, { message: 'the tone is heard' })
    .toBeGreaterThan(0);
  await expect
    .poll(async () => (await driverSide(request, phone)).peer?.packetsReceived ?? 0, {
      message: "the rider's microphone reaches the driver",
    })
    .toBeGreaterThan(20);
}

const builds = new Map<string, Promise<string>>();

/** The app config a web build of the brand against this sandbox would inline, as that build writes it. */
function inlinedAppConfig(brand: Brand, origin: string): string {
  const config = { extra: { build: { API_BASE_URL: `${origin}/api/v1`, TENANT: brand } } };
  return JSON.stringify(JSON.stringify(config));
}

/**
 * A page script of one of the call harnesses, bundled for the browser as the web build would: the
 * React Native views through their web implementation, the `.web` siblings of the platform layer.
 */
export function pageScript(entry: 'callsHarness.ts' | 'callScreenHarness.ts', brand: Brand, origin: string) {
  const key = `${entry} ${brand} ${origin}`;
  if (!builds.has(key)) {
    builds.set(
      key,
      build({
        entryPoints: [path.join(__dirname, entry)],
        bundle: true,
        format: 'iife',
        platform: 'browser',
        target: 'chrome120',
        write: false,
        logLevel: 'silent',
        alias: { 'react-native': 'react-native-web' },
        resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
        mainFields: ['browser', 'module', 'main'],
        define: {
          'process.env.NODE_ENV': '"production"',
          __DEV__: 'false',
          'process.env.EXPO_OS': '"web"',
          'process.env.APP_MANIFEST': inlinedAppConfig(brand, origin),
          global: 'globalThis',
        },
        loader: { '.js': 'jsx', '.png': 'dataurl', '.woff2': 'dataurl', '.ttf': 'dataurl' },
        jsx: 'automatic',
      }).then((result) => result.outputFiles[0].text),
    );
  }
  return builds.get(key) as Promise<string>;
}
