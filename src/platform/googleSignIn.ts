/*
 * Wraps the native Google library for sign-in: configuration, the Play services check and the
 * account picker, whose answer is reduced to a result type and a token.
 */
import { GoogleSignin } from '@react-native-google-signin/google-signin';
import type { GoogleSignInResult } from './signInTypes';

export function configureGoogleSignIn(webClientId: string): void {
  GoogleSignin.configure({ webClientId });
}

/** Fails when the device's Google Play services are missing or out of date. */
export async function checkGooglePlayServices(): Promise<void> {
  const available = await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
  if (!available) throw new Error('Google Play services are not available on this device.');
}

export async function startGoogleSignIn(): Promise<GoogleSignInResult> {
  const response = await GoogleSignin.signIn();
  // The token may be null even on success; other answers carry their type alone.
  return response.type === 'success'
    ? { type: 'success', idToken: response.data.idToken }
    : { type: response.type };
}
