import type { APIRequestContext, Page } from '@playwright/test';
import { findChromium } from '../scripts/findChromium';
import { button, type Copy, en, my } from './bookingRoad';
import { rideOnTheWay } from './callsRoad';
import { expect, type SandboxControl, waitForCode } from './fixtures';
import type { Brand } from './globalSetup';
import { setProfileLocale } from './riderApi';

/** The suite's browser with a fake microphone that is granted without asking. */
export const CHAT_BROWSER = {
  launchOptions: {
    executablePath: findChromium(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--ignore-certificate-errors',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      '--autoplay-policy=no-user-gesture-required',
    ],
  },
  permissions: ['microphone'],
};

export type StoredChatMessage = {
  id: string;
  client_message_id: string;
  mine: boolean;
  kind: string;
  body: string;
  voice_available: boolean;
};

/**
 * A rider on the driver's approach: the ride is booked over REST and held at "driver_enroute", the
 * driver's answers are set, and the app is signed in and shows the live-ride screen.
 */
export async function riderAwaitingDriver(
  page: Page,
  request: APIRequestContext,
  sandbox: SandboxControl,
  options: { brand: Brand; phone: string; copy?: Copy; driver?: Record<string, unknown> },
) {
  const copy = options.copy ?? en;
  // Sign-in speaks the edition's own language; the profile's follows once the rider is in.
  const signInCopy = options.brand === 'zuna' ? my : en;
  const ride = await rideOnTheWay(request, sandbox, options.brand, options.phone);
  await setProfileLocale(request, options.brand, ride.token, copy === en ? 'en' : 'my');
  await sandbox.post('/__sandbox/chat/driver', { phone: options.phone, replies: false, ...options.driver });
  // The REST session's code is the last one sent until the app's own arrives.
  const earlier = await waitForCode(sandbox, options.phone);
  await page.goto('/');
  await page.getByRole('textbox', { name: signInCopy.auth.phone }).fill(options.phone);
  await button(page, signInCopy.auth.continuePhone).click();
  let code = earlier;
  await expect
    .poll(async () => (code = await sandbox.otp(options.phone)), { message: 'the app asked for a new code' })
    .not.toBe(earlier);
  await page.getByRole('textbox', { name: signInCopy.auth.code }).fill(code);
  await button(page, signInCopy.auth.verify).click();
  // With a ride under way the app goes past its splash to the ride's screen by itself.
  await expect(page.getByText(copy.driverComing)).toBeVisible({ timeout: 20_000 });
  // The screen's live events flow once its socket is open; an event of no kind the app knows finds out.
  await expect
    .poll(
      async () =>
        (
          (await sandbox.post('/__sandbox/realtime/emit', {
            phone: options.phone,
            event: { type: 'probe' },
          })) as {
            delivered: number;
          }
        ).delivered,
      { message: "the ride's socket opens" },
    )
    .toBeGreaterThan(0);
  return ride;
}

/** The chat button, whatever its unread count. */
export const chatButton = (page: Page, copy: Copy = en) =>
  page.getByRole('button', { name: new RegExp(`^${copy.chat.open}`) });

export async function openChat(page: Page, copy: Copy = en) {
  await chatButton(page, copy).click();
  await expect(page.getByRole('heading', { name: copy.chat.title })).toBeVisible();
}

export async function sendText(page: Page, text: string, copy: Copy = en) {
  await page.getByRole('textbox', { name: copy.chat.placeholder }).fill(text);
  await button(page, copy.chat.send).click();
}

/** The ride's chat as the sandbox stores it. */
export async function storedChat(request: APIRequestContext, rideId: string): Promise<StoredChatMessage[]> {
  const answer = await request.get(`/__sandbox/chat?ride_id=${encodeURIComponent(rideId)}`);
  expect(answer.ok()).toBeTruthy();
  return ((await answer.json()) as { messages: StoredChatMessage[] }).messages;
}

export const driverSays = (sandbox: SandboxControl, rideId: string, message: Record<string, unknown>) =>
  sandbox.post('/__sandbox/chat/say', { ride_id: rideId, ...message });
