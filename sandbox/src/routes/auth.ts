/*
 * Registers the sign-in and account endpoints on a Fastify app, passing checked input to the state
 * module and wrapping what comes back in a reply envelope. Sign-in by SMS takes two steps: the
 * request step returns a challenge_id, and the verify step sends it back with the phone and the
 * code. OAuth sign-in needs one step, and both ways end in openSession. Phone completion repeats
 * the request and verify pair for a rider who is already signed in, and returns the user record
 * instead of a session. The sign-in and refresh routes run noAuthorization before they look at the
 * body.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { unauthorized } from '../ApiFailure.ts';
import { sendData, sendNoContent } from '../envelopes.ts';
import { sandboxLog } from '../sandboxLog.ts';
import {
  openSession,
  refreshSession,
  requestLoginCode,
  requestPhoneCompletionCode,
  revokeSession,
  riderForOAuthToken,
  userRecord,
  verifyLoginCode,
  verifyPhoneCompletionCode,
  type Locale,
  type OAuthProvider,
  type SentCode,
} from '../state.ts';
import { tenantOf } from '../tenants.ts';
import { bearerToken, checkBody, noAuthorization, noBody, requireRider, schema } from '../validate.ts';

// Riders of the partner edition start in Burmese, as the edition itself does.
function newRiderLocale(request: FastifyRequest): Locale {
  return tenantOf(request) === 'zuna' ? 'my' : 'en';
}

/** A Myanmar mobile number in the local form the app sends. */
export const LOCAL_PHONE = /^09\d{7,9}$/;
const SIX_DIGITS = /^\d{6}$/;

/**
 * LOCAL_PHONE wants 09 and then seven to nine digits, so 0944173021 passes with eight, while a
 * number starting +959 is refused.
 */
const otpRequestBody = schema([
  ['phone', 'string', true, { pattern: LOCAL_PHONE }],
  ['purpose', 'string', true, { oneOf: ['login'] }],
]);

const otpVerifyBody = schema([
  ['challenge_id', 'string', true, { nonEmpty: true }],
  ['phone', 'string', true, { pattern: LOCAL_PHONE }],
  ['code', 'string', true, { pattern: SIX_DIGITS }],
  ['device_name', 'string', true, { nonEmpty: true, maxLength: 200 }],
]);

const refreshBody = schema([['refresh_token', 'string', true, { nonEmpty: true }]]);

const oauthBody = schema([
  ['id_token', 'string', true, { nonEmpty: true }],
  ['device_name', 'string', true, { nonEmpty: true, maxLength: 200 }],
]);

const phoneRequestBody = schema([['phone', 'string', true, { pattern: LOCAL_PHONE }]]);

const phoneVerifyBody = schema([
  ['challenge_id', 'string', true, { nonEmpty: true }],
  ['phone', 'string', true, { pattern: LOCAL_PHONE }],
  ['code', 'string', true, { pattern: SIX_DIGITS }],
]);

/**
 * Splits a sent code between two readers: the code itself goes to the sandbox log, and the reply
 * carries the challenge id and expiry. Both request routes share it, so neither returns the code
 * to the app.
 */
function announce(sent: SentCode): { challenge_id: string; expires_at: string } {
  sandboxLog(`SMS to ${sent.phone}: code ${sent.code}`);
  return { challenge_id: sent.challenge_id, expires_at: sent.expires_at };
}

/** Sign-in by SMS code, Google or Apple, token refresh, sign-out, the current user and phone completion. */
export async function authRoutes(app: FastifyInstance): Promise<void> {
  app.post('/auth/otp/request', async (request, reply) => {
    noAuthorization(request);
    const { phone } = checkBody(request, otpRequestBody);
    return sendData(reply, announce(requestLoginCode(phone)));
  });

  app.post('/auth/otp/verify', async (request, reply) => {
    noAuthorization(request);
    const body = checkBody(request, otpVerifyBody);
    const rider = verifyLoginCode(body, newRiderLocale(request));
    return sendData(reply, openSession(rider.id, body.device_name));
  });

  // Registers one route per provider with the same handler. The const assertion keeps the literal
  // names, and satisfies makes the type check fail if one of them stops being an OAuthProvider.
  for (const provider of ['google', 'apple'] as const satisfies readonly OAuthProvider[]) {
    app.post(`/auth/oauth/${provider}`, async (request, reply) => {
      noAuthorization(request);
      const body = checkBody(request, oauthBody);
      const rider = riderForOAuthToken(provider, body.id_token, newRiderLocale(request));
      return sendData(reply, openSession(rider.id, body.device_name));
    });
  }

  app.post('/auth/refresh', async (request, reply) => {
    noAuthorization(request);
    const { refresh_token } = checkBody(request, refreshBody);
    return sendData(reply, refreshSession(refresh_token));
  });

  app.post('/auth/logout', async (request, reply) => {
    noBody(request);
    // A missing token and one that revokeSession does not accept get the same unauthorized answer.
    const token = bearerToken(request);
    // An expired access token still ends its session: signing out must never leave it alive.
    if (token === undefined || !revokeSession(token)) throw unauthorized();
    return sendNoContent(reply);
  });

  app.get('/auth/me', async (request, reply) => sendData(reply, userRecord(requireRider(request))));

  app.post('/auth/phone/complete/request', async (request, reply) => {
    // The rider is resolved before the body is checked, so a caller who is not signed in learns
    // that first, whatever the body holds.
    const rider = requireRider(request);
    const { phone } = checkBody(request, phoneRequestBody);
    return sendData(reply, announce(requestPhoneCompletionCode(rider.id, phone)));
  });

  app.post('/auth/phone/complete/verify', async (request, reply) => {
    const rider = requireRider(request);
    const body = checkBody(request, phoneVerifyBody);
    return sendData(reply, userRecord(verifyPhoneCompletionCode(rider.id, body)));
  });

  app.get('/auth/passkey/status', async (request, reply) => {
    requireRider(request);
    return sendData(reply, { configured: false, step_up: 'not_required' });
  });
}
