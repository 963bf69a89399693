/*
 * Extends Playwright's test with a brand, a fresh phone number and a control client for the
 * sandbox. The brand picks an origin from the environment, which serves both as the page's base
 * URL and as the client's address, so the browser and the control calls reach the same sandbox.
 * The sign-in helpers join the two sides: the page asks for a code and the client reads it back.
 * Other helpers record what a page sends to the API.
 */
import { type APIRequestContext, expect, type Page, request, test as base } from '@playwright/test';
import { copies } from '../src/i18n/copies';
import { type Brand, originVariable } from './globalSetup';

export type SandboxControl = {
  otp(phone: string): Promise<string>;
  requests(path: string): Promise<LoggedRequest[]>;
  post(path: string, body?: unknown): Promise<unknown>;
};

export type LoggedRequest = {
  method: string;
  path: string;
  headers: Record<string, string>;
  body?: unknown;
};

/**
 * Relies on the global setup having stored the origin under the same variable name; a run without
 * it stops here with a clear message instead of failing on a bad URL.
 */
function origin(brand: Brand): string {
  const value = process.env[originVariable(brand)];
  if (!value)
    throw new Error('The browser tests start through their global setup, which sets the sandbox origin.');
  return value;
}

/**
 * Joins 097, two digits of the worker and six random digits. Worker 3 drawing 42 gives
 * 09703000042, always 11 digits. Worker 103 would share the 03 part, and then only the random
 * digits tell the numbers apart.
 */
function uniquePhone(workerIndex: number): string {
  const random = Math.floor(Math.random() * 1e6)
    .toString()
    .padStart(6, '0');
  return `097${String(workerIndex % 100).padStart(2, '0')}${random}`;
}

function controlClient(context: APIRequestContext): SandboxControl {
  const read = async (path: string) => {
    const response = await context.get(path);
    expect(response.ok(), `${path} answered ${response.status()}`).toBeTruthy();
    return response.json();
  };
  return {
    async otp(phone) {
      const answer = await read(`/__sandbox/otp?phone=${encodeURIComponent(phone)}`);
      return answer.code as string;
    },
    async requests(path) {
      const answer = await read(`/__sandbox/requests?path=${encodeURIComponent(path)}`);
      return answer.requests as LoggedRequest[];
    },
    async post(path, body = {}) {
      const response = await context.post(path, { data: body });
      expect(response.ok(), `${path} answered ${response.status()}`).toBeTruthy();
      // A refused call has already failed the test above, so an answer without readable JSON
      // merely yields undefined.
      return response.json().catch(() => undefined);
    },
  };
}

export type SentRequest = { method: string; path: string; headers: Record<string, string> };

// What this page put on the wire to the API, in order (the sandbox's own log mixes every test's riders).
export function watchApi(page: Page): SentRequest[] {
  const sent: SentRequest[] = [];
  page.on('request', async (request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/api/v1/')) return;
    // The path loses its prefix and its query: /api/v1/passenger/rides?page=2 is kept as
    // /passenger/rides, the form that sentTo compares exactly.
    const entry = { method: request.method(), path: url.pathname.slice('/api/v1'.length), headers: {} };
    // Pushed before the headers are awaited, so the list keeps the order of sending. Until that
    // wait ends, an entry's headers are an empty object.
    sent.push(entry);
    entry.headers = await request.allHeaders();
  });
  return sent;
}

export const sentTo = (sent: SentRequest[], path: string) => sent.filter((request) => request.path === path);

export async function waitForCode(sandbox: SandboxControl, phone: string): Promise<string> {
  let code = '';
  // A failed lookup counts as an empty code, which does not match six digits, so polling goes on
  // until the code exists or the poll times out.
  await expect
    .poll(async () => (code = await sandbox.otp(phone).catch(() => '')), {
      message: `no code sent to ${phone}`,
    })
    .toMatch(/^[0-9]{6}$/);
  return code;
}

export async function signIn(page: Page, sandbox: SandboxControl, phone: string) {
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Phone number' }).fill(phone);
  await page.getByRole('button', { name: 'Send me a code' }).click();
  const code = await waitForCode(sandbox, phone);
  await page.getByRole('textbox', { name: '6-digit code' }).fill(code);
  await page.getByRole('button', { name: 'Continue' }).click();
  // Sign-in ends on the splash, not on the home; callers still have to pass it.
  await expect(startButton(page)).toBeVisible();
}

/**
 * The set drops wordings that are the same in several copies.
 */
const START_NAMES = new Set(['Start riding', copies.en.start, copies.my.start]);

/** The splash's way in, which a signed-in rider meets first: "Start riding", or the partner's "Get started". */
export function startButton(page: Page) {
  return page.getByRole('button').filter({ hasText: new RegExp(`^(${[...START_NAMES].join('|')})$`) });
}

/** From the splash to the rider's own tab, where the name, the phone and "Sign out" are. */
export async function openProfile(page: Page) {
  await startButton(page).click();
  await page.getByRole('tab', { name: 'Me', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Sign out' })).toBeVisible();
}

type Fixtures = { brand: Brand; phone: string; sandbox: SandboxControl };

// `test.use({ brand: 'zuna' })` runs a file against the partner edition's build and its own sandbox.
export const test = base.extend<Fixtures>({
  brand: ['tarvo', { option: true }],
  baseURL: async ({ brand }, use) => use(origin(brand)),
  phone: async ({}, use, testInfo) => use(uniquePhone(testInfo.workerIndex)),
  sandbox: async ({ brand }, use) => {
    // The origin is https on the local machine, so certificate errors are ignored for the control
    // calls.
    const context = await request.newContext({ baseURL: origin(brand), ignoreHTTPSErrors: true });
    await use(controlClient(context));
    await context.dispose();
  },
});

export { expect };
