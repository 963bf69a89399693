import type { Session } from '../core/sessionStore';
import type { SignInProviders } from './signInProviders';

export const APPLE_NOT_CONFIGURED = 'Apple sign-in is not configured on this build.';
export const APPLE_UNSUPPORTED = 'Sign in with Apple is not available on this device.';
export const APPLE_NO_TOKEN = 'Apple did not return a sign-in token.';

type AppleSignInNeeds = {
  providers: SignInProviders;
  /** Called once the request is allowed, right before the platform is asked. */
  begin: () => void;
  appleServiceId: string;
  appleSupported: boolean;
  loginWithApple: (identityToken: string) => Promise<Session>;
};

/**
 * Sign in with Apple (e-mail scope), then the backend's sign-in with its identity token. Refusals
 * fail with their fixed English sentence; every other failure comes through as it was thrown.
 */
export async function signInWithApple({
  providers,
  begin,
  appleServiceId,
  appleSupported,
  loginWithApple,
}: AppleSignInNeeds): Promise<Session> {
  if (!appleServiceId) throw new Error(APPLE_NOT_CONFIGURED);
  if (!appleSupported) throw new Error(APPLE_UNSUPPORTED);
  begin();
  const { identityToken } = await providers.startAppleSignIn(appleServiceId);
  if (!identityToken) throw new Error(APPLE_NO_TOKEN);
  return loginWithApple(identityToken);
}
