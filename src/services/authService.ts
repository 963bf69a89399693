/*
 * Maps the sign-in, phone completion, account and sign-out operations to API calls. The request
 * methods hand back the client's promise as it is, so failures reach the caller unchanged, and a
 * returned session is not stored here: the caller has to save it before using a call that needs
 * one.
 */
import { api } from '../core/apiClient';
import type { Session, User } from '../core/sessionStore';
import { endpoints } from './endpoints';

/**
 * The challenge_id has to be kept until the user enters the code, since verifyOtp and
 * completePhone send it back with the phone and code.
 */
export interface OtpChallenge {
  challenge_id: string;
  expires_at?: string;
}

const DEVICE_NAME = 'android passenger client';

export const authService = {
  requestOtp: (phone: string, purpose = 'login') =>
    api.post<OtpChallenge>(endpoints.auth.requestOtp, { phone, purpose }),

  verifyOtp: (challengeId: string, phone: string, code: string, deviceName: string) =>
    api.post<Session>(endpoints.auth.verifyOtp, {
      challenge_id: challengeId,
      phone,
      code,
      device_name: deviceName,
    }),

  loginWithGoogle: (idToken: string, deviceName: string) =>
    api.post<Session>(endpoints.auth.oauthGoogle, { id_token: idToken, device_name: deviceName }),

  loginWithApple: (identityToken: string, deviceName: string) =>
    api.post<Session>(endpoints.auth.oauthApple, { id_token: identityToken, device_name: deviceName }),

  // The final true sends the stored session, because the phone is added to the account already
  // signed in.
  requestPhoneCompletion: (phone: string) =>
    api.post<OtpChallenge>(endpoints.auth.phoneCompleteRequest, { phone }, true),

  completePhone: (challengeId: string, phone: string, code: string) =>
    api.post<User>(endpoints.auth.phoneCompleteVerify, { challenge_id: challengeId, phone, code }, true),

  me: () => api.get<User>(endpoints.auth.me, true),

  /**
   * With a token the call stands apart from the stored session (which may already be cleared)
   * and carries that token itself; without one it uses the stored session.
   */
  logout: (accessToken?: string) =>
    accessToken
      ? api.post<unknown>(endpoints.auth.logout, undefined, false, { Authorization: `Bearer ${accessToken}` })
      : api.post<unknown>(endpoints.auth.logout, undefined, true),

  deviceName: () => DEVICE_NAME,
};
