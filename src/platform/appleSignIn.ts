import * as AppleAuthentication from 'expo-apple-authentication';
import type { AppleSignInResult } from './signInTypes';

// The library supports Apple's own systems only, so on Android it reports no support.
export async function appleSignInSupported(serviceId: string): Promise<boolean> {
  return AppleAuthentication.isAvailableAsync().catch(() => false);
}

export async function startAppleSignIn(serviceId: string): Promise<AppleSignInResult> {
  const credential = await AppleAuthentication.signInAsync({
    requestedScopes: [AppleAuthentication.AppleAuthenticationScope.EMAIL],
  });
  return { identityToken: credential.identityToken ?? null };
}
