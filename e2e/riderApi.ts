import type { APIRequestContext, APIResponse } from '@playwright/test';
import type { Brand } from './globalSetup';
import { expect, type SandboxControl, waitForCode } from './fixtures';

/** The headers the app sends with every REST request of a brand's build. */
export function appHeaders(brand: Brand, token?: string): Record<string, string> {
  return {
    accept: 'application/json',
    'content-type': 'application/json',
    'x-client-platform': 'passenger-mobile',
    'x-tarvo-app': 'passenger',
    ...(brand === 'tarvo' ? {} : { 'x-tarvo-tenant': brand }),
    ...(token ? { authorization: `Bearer ${token}` } : {}),
  };
}

async function data(response: APIResponse) {
  expect(response.ok(), `${response.url()} answered ${response.status()}`).toBeTruthy();
  return (await response.json()).data;
}

/** Asks for a sign-in code as the app does; each call counts towards the phone's limit. */
export async function requestCode(request: APIRequestContext, brand: Brand, phone: string) {
  return request.post('/api/v1/auth/otp/request', {
    headers: appHeaders(brand),
    data: { phone, purpose: 'login' },
  });
}

/** A second session of the phone's rider, opened beside the browser's, for setting up the account. */
export async function riderToken(
  request: APIRequestContext,
  sandbox: SandboxControl,
  brand: Brand,
  phone: string,
): Promise<string> {
  const { challenge_id } = await data(await requestCode(request, brand, phone));
  const code = await waitForCode(sandbox, phone);
  const session = await data(
    await request.post('/api/v1/auth/otp/verify', {
      headers: appHeaders(brand),
      data: { challenge_id, phone, code, device_name: 'browser test' },
    }),
  );
  return session.access_token as string;
}

/** Saves a language in the rider's profile, which the app follows once it reads the profile. */
export async function setProfileLocale(
  request: APIRequestContext,
  brand: Brand,
  token: string,
  locale: 'en' | 'my',
) {
  await data(
    await request.patch('/api/v1/passenger/profile', { headers: appHeaders(brand, token), data: { locale } }),
  );
}
