/*
 * Provides Sign in with Apple in the browser through Apple's own script. Both the support check
 * and the sign-in first go through the same loader, which fetches the script, finds its global
 * object and sets it up for the service, so either may be called first.
 */
import { loadBrowserScript } from './browserScript';
import type { AppleSignInResult } from './signInTypes';

const APPLE_SCRIPT = 'https://appleid.cdn-apple.com/appleauth/static/jsapi/appleid/1/en_US/appleid.auth.js';
const LOAD_FAILED = 'Sign in with Apple could not load. Check your internet and try again.';

type AppleAuth = {
  init(options: { clientId: string; scope: string; redirectURI: string; usePopup: boolean }): void;
  signIn(): Promise<{ authorization?: { id_token?: string } } | undefined>;
};

type PageWithApple = { AppleID?: { auth?: AppleAuth } };

let initialisedFor = '';

async function appleAuth(serviceId: string): Promise<AppleAuth> {
  await loadBrowserScript(APPLE_SCRIPT, LOAD_FAILED);
  const auth = (globalThis as PageWithApple).AppleID?.auth;
  if (!auth) throw new Error(LOAD_FAILED);
  // Setup is repeated only when the service identifier changes; the identifier is remembered after
  // init returns, so a throwing init is tried again.
  if (initialisedFor !== serviceId) {
    // The popup answers this page itself, so the return address is only the page's own origin.
    auth.init({ clientId: serviceId, scope: 'email', redirectURI: window.location.origin, usePopup: true });
    initialisedFor = serviceId;
  }
  return auth;
}

/** Supported when the service has an identifier and Apple's script loads. */
export async function appleSignInSupported(serviceId: string): Promise<boolean> {
  // Without an identifier the script is not even requested.
  if (!serviceId) return false;
  return appleAuth(serviceId).then(
    () => true,
    () => false,
  );
}

export async function startAppleSignIn(serviceId: string): Promise<AppleSignInResult> {
  const auth = await appleAuth(serviceId);
  const answer = await auth.signIn();
  // An answer without a token becomes null; a rejected sign-in still rejects to the caller.
  return { identityToken: answer?.authorization?.id_token ?? null };
}
