import { appleSignInSupported, startAppleSignIn } from '../platform/appleSignIn';
import { checkGooglePlayServices, configureGoogleSignIn, startGoogleSignIn } from '../platform/googleSignIn';
import type { AppleSignInResult, GoogleSignInResult } from '../platform/signInTypes';

export type { AppleSignInResult, GoogleSignInResult };

/** The platform's Google and Apple sign-in, as the sign-in screens use them; tests pass fakes. */
export type SignInProviders = {
  configureGoogle(webClientId: string): void;
  checkGooglePlayServices(): Promise<void>;
  startGoogleSignIn(): Promise<GoogleSignInResult>;
  appleSupported(serviceId: string): Promise<boolean>;
  startAppleSignIn(serviceId: string): Promise<AppleSignInResult>;
};

let googleConfiguredWith = '';

export const platformSignInProviders: SignInProviders = {
  // Configured once per process; later calls with the same identifier do nothing.
  configureGoogle(webClientId) {
    if (!webClientId || webClientId === googleConfiguredWith) return;
    googleConfiguredWith = webClientId;
    configureGoogleSignIn(webClientId);
  },
  checkGooglePlayServices,
  startGoogleSignIn,
  appleSupported: appleSignInSupported,
  startAppleSignIn,
};
