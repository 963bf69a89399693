import type { Session } from '../core/sessionStore';
import type { SignInProviders } from './signInProviders';

export const GOOGLE_NOT_CONFIGURED = 'Google sign-in is not configured on this build.';
export const GOOGLE_NO_TOKEN = 'Google sign-in was cancelled or did not return a token.';

type GoogleSignInNeeds = {
  providers: SignInProviders;
  /** Called once the request is allowed, right before the platform is asked. */
  begin: () => void;
  googleWebClientId: string;
  loginWithGoogle: (idToken: string) => Promise<Session>;
};

/**
 * The Google account picker, then the backend's sign-in with its ID token. Refusals fail with their
 * fixed English sentence; every other failure comes through as it was thrown.
 */
export async function signInWithGoogle({
  providers,
  begin,
  googleWebClientId,
  loginWithGoogle,
}: GoogleSignInNeeds): Promise<Session> {
  if (!googleWebClientId) throw new Error(GOOGLE_NOT_CONFIGURED);
  begin();
  providers.configureGoogle(googleWebClientId);
  await providers.checkGooglePlayServices();
  const result = await providers.startGoogleSignIn();
  if (result.type !== 'success' || !result.idToken) throw new Error(GOOGLE_NO_TOKEN);
  return loginWithGoogle(result.idToken);
}
