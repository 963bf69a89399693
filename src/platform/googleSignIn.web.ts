/*
 * Signs in through Google's browser script and turns its callback-style prompt into a promise.
 * Configuring stores the client identifier and preloads the script; starting a sign-in waits for
 * that setup, then shows the prompt. The credential callback and the prompt's listener both end at
 * `finish`, which settles the one pending promise held in module state.
 */
import { loadBrowserScript } from './browserScript';
import type { GoogleSignInResult } from './signInTypes';

const IDENTITY_SCRIPT = 'https://accounts.google.com/gsi/client';
const LOAD_FAILED = 'Google sign-in could not load. Check your internet and try again.';

type PromptMoment = {
  isNotDisplayed?: () => boolean;
  isSkippedMoment?: () => boolean;
  isDismissedMoment?: () => boolean;
  getDismissedReason?: () => string;
};

type IdentityServices = {
  initialize(options: {
    client_id: string;
    callback: (answer: { credential?: string }) => void;
    cancel_on_tap_outside?: boolean;
    use_fedcm_for_prompt?: boolean;
  }): void;
  prompt(listener?: (moment: PromptMoment) => void): void;
  cancel?: () => void;
};

type PageWithIdentity = { google?: { accounts?: { id?: IdentityServices } } };

let clientId = '';
/**
 * The identifier last passed to `initialize`, so repeated calls initialise again only after it
 * changes.
 */
let initialisedFor = '';
let settle: ((result: GoogleSignInResult) => void) | null = null;

/**
 * Clears `settle` before calling it, so a second signal for the same prompt finds nothing pending
 * and does nothing.
 */
function finish(result: GoogleSignInResult) {
  const pending = settle;
  settle = null;
  pending?.(result);
}

async function identityServices(): Promise<IdentityServices> {
  await loadBrowserScript(IDENTITY_SCRIPT, LOAD_FAILED);
  const services = (globalThis as PageWithIdentity).google?.accounts?.id;
  if (!services) throw new Error(LOAD_FAILED);
  if (initialisedFor !== clientId) {
    services.initialize({
      client_id: clientId,
      callback: (answer) => finish({ type: 'success', idToken: answer.credential ?? null }),
      cancel_on_tap_outside: true,
      use_fedcm_for_prompt: true,
    });
    initialisedFor = clientId;
  }
  return services;
}

function endedWithoutCredential(moment: PromptMoment): boolean {
  if (moment.isNotDisplayed?.() || moment.isSkippedMoment?.()) return true;
  // A dismissal with reason 'credential_returned' gives false, leaving the callback to deliver the
  // token.
  return Boolean(moment.isDismissedMoment?.()) && moment.getDismissedReason?.() !== 'credential_returned';
}

/** Keeps the web client identifier and starts loading the identity script, which the prompt needs. */
export function configureGoogleSignIn(webClientId: string): void {
  clientId = webClientId;
  // A failed preload is swallowed here; starting a sign-in calls `identityServices` again and
  // passes its failure on.
  if (webClientId) identityServices().catch(() => undefined);
}

/** Browsers have no Play services; the identity script stands in for them. */
export async function checkGooglePlayServices(): Promise<void> {}

export async function startGoogleSignIn(): Promise<GoogleSignInResult> {
  if (!clientId) throw new Error('Google sign-in is not configured on this build.');
  const services = await identityServices();
  // An earlier attempt still waiting ends as cancelled, since overwriting `settle` would leave its
  // promise unresolved.
  finish({ type: 'cancelled' });
  return new Promise((resolve) => {
    settle = resolve;
    services.prompt((moment) => {
      if (endedWithoutCredential(moment)) finish({ type: 'cancelled' });
    });
  });
}
