import { randomBytes, randomInt } from 'node:crypto';
import { ApiFailure, unauthorized } from './ApiFailure.ts';
import { riderName } from './riderNames.ts';

export type Locale = 'en' | 'my';
export type OAuthProvider = 'google' | 'apple';

export interface Rider {
  id: string;
  /** Local form 09…; absent for an account made through Google or Apple until a phone is added. */
  phone?: string;
  email?: string;
  display_name: string;
  locale: Locale;
  created_at: string;
}

/** The user record as the app receives it. */
export interface User {
  id: string;
  phone?: string;
  email?: string;
  display_name: string;
  locale: Locale;
}

/** The session record answered by sign-in and refresh. */
export interface SessionAnswer {
  access_token: string;
  refresh_token: string;
  token_type: 'Bearer';
  expires_in: number;
  user: User;
}

export interface Challenge {
  challenge_id: string;
  expires_at: string;
}

export interface SentCode {
  phone: string;
  code: string;
  challenge_id: string;
  purpose: 'login' | 'phone_completion';
  sent_at: string;
  expires_at: string;
}

export interface DeviceRegistration {
  platform: string;
  device_id: string;
  app_type: string;
  app_version: string;
  os_version: string;
  locale: string;
  timezone: string;
}

export interface Device extends DeviceRegistration {
  id: string;
  registered_at: string;
  last_seen_at: string;
}

export interface StateSettings {
  /** Milliseconds since the epoch; replaced by tests to move time. */
  now: () => number;
  accessTokenTtlSeconds: number;
  otpTtlSeconds: number;
}

interface SessionRecord {
  riderId: string;
  deviceName: string;
  accessToken: string;
  accessExpiresAt: number;
  refreshToken: string;
  refreshExpiresAt: number;
}

interface ChallengeRecord {
  id: string;
  purpose: SentCode['purpose'];
  phone: string;
  /** The signed-in rider adding this phone; only for phone completion. */
  riderId?: string;
  code: string;
  sentAt: number;
  expiresAt: number;
  used: boolean;
  superseded: boolean;
  wrongTries: number;
}

export const CODE_REQUESTS_PER_WINDOW = 5;
export const CODE_REQUEST_WINDOW_MS = 10 * 60_000;
export const WRONG_CODES_PER_CHALLENGE = 5;
const REFRESH_TTL_MS = 30 * 86_400_000;
const OAUTH_TOKEN_TTL_MS = 10 * 60_000;

const DEFAULT_SETTINGS: StateSettings = {
  now: () => Date.now(),
  accessTokenTtlSeconds: 300,
  otpTtlSeconds: 300,
};

let settings: StateSettings = { ...DEFAULT_SETTINGS };
let otpTtlSeconds = settings.otpTtlSeconds;
// Lifetimes set for one phone, so one harness test can shorten its own codes without touching others'.
const otpTtlSecondsByPhone = new Map<string, number>();

const ridersById = new Map<string, Rider>();
const riderIdsByPhone = new Map<string, string>();
const riderIdsByOAuth = new Map<string, string>();
const sessionsByAccess = new Map<string, SessionRecord>();
const sessionsByRefresh = new Map<string, SessionRecord>();
const spentRefreshTokens = new Set<string>();
const ridersRefusedRefresh = new Set<string>();
const challenges = new Map<string, ChallengeRecord>();
const codeRequestTimes = new Map<string, number[]>();
const lastCodes = new Map<string, SentCode>();
const devicesByRider = new Map<string, Device[]>();
const oauthTokens = new Map<string, { provider: OAuthProvider; email: string; expiresAt: number }>();
const resetHooks = new Set<() => void>();

/** Applies the settings of a new sandbox and starts from an empty state. */
export function configureState(next: Partial<StateSettings>): void {
  settings = { ...DEFAULT_SETTINGS, ...next };
  resetState();
}

/** The sandbox clock in milliseconds; every module stamps and expires with it. */
export function now(): number {
  return settings.now();
}

export function isoNow(): string {
  return new Date(now()).toISOString();
}

/** Registers a hook that clears a module's own state whenever the sandbox resets; gives its removal. */
export function onReset(hook: () => void): () => void {
  resetHooks.add(hook);
  return () => resetHooks.delete(hook);
}

export function resetState(): void {
  otpTtlSeconds = settings.otpTtlSeconds;
  for (const store of [
    ridersById,
    riderIdsByPhone,
    riderIdsByOAuth,
    sessionsByAccess,
    sessionsByRefresh,
    challenges,
    codeRequestTimes,
    lastCodes,
    devicesByRider,
    oauthTokens,
    otpTtlSecondsByPhone,
  ]) {
    store.clear();
  }
  spentRefreshTokens.clear();
  ridersRefusedRefresh.clear();
  for (const hook of resetHooks) hook();
}

/** The lifetime of codes sent from now on: to one phone when given, else to every phone without its own. */
export function setOtpTtlSeconds(seconds: number, phone?: string): void {
  if (phone === undefined) otpTtlSeconds = seconds;
  else otpTtlSecondsByPhone.set(phone, seconds);
}

function secretToken(prefix: string): string {
  return `${prefix}_${randomBytes(24).toString('base64url')}`;
}

function shortId(prefix: string): string {
  return `${prefix}_${randomBytes(6).toString('hex')}`;
}

// Riders

export function riderById(id: string): Rider | undefined {
  return ridersById.get(id);
}

export function riderByPhone(phone: string): Rider | undefined {
  const id = riderIdsByPhone.get(phone);
  return id === undefined ? undefined : ridersById.get(id);
}

function createRider(fields: { phone?: string; email?: string; nameKey: string; locale: Locale }): Rider {
  const rider: Rider = {
    id: shortId('rdr'),
    ...(fields.phone === undefined ? {} : { phone: fields.phone }),
    ...(fields.email === undefined ? {} : { email: fields.email }),
    display_name: riderName(fields.nameKey),
    locale: fields.locale,
    created_at: isoNow(),
  };
  ridersById.set(rider.id, rider);
  if (rider.phone !== undefined) riderIdsByPhone.set(rider.phone, rider.id);
  return rider;
}

export function userRecord(rider: Rider): User {
  return {
    id: rider.id,
    ...(rider.phone === undefined ? {} : { phone: rider.phone }),
    ...(rider.email === undefined ? {} : { email: rider.email }),
    display_name: rider.display_name,
    locale: rider.locale,
  };
}

export function updateRider(id: string, changes: { display_name?: string; locale?: Locale }): Rider {
  const rider = ridersById.get(id);
  if (rider === undefined) throw unauthorized();
  Object.assign(rider, changes);
  return rider;
}

// Sessions

function sessionAnswer(record: SessionRecord): SessionAnswer {
  const rider = ridersById.get(record.riderId);
  if (rider === undefined) throw unauthorized();
  return {
    access_token: record.accessToken,
    refresh_token: record.refreshToken,
    token_type: 'Bearer',
    expires_in: settings.accessTokenTtlSeconds,
    user: userRecord(rider),
  };
}

function issueTokens(
  record: Omit<SessionRecord, 'accessToken' | 'accessExpiresAt' | 'refreshToken' | 'refreshExpiresAt'>,
): SessionRecord {
  const issued: SessionRecord = {
    ...record,
    accessToken: secretToken('at'),
    accessExpiresAt: now() + settings.accessTokenTtlSeconds * 1000,
    refreshToken: secretToken('rt'),
    refreshExpiresAt: now() + REFRESH_TTL_MS,
  };
  sessionsByAccess.set(issued.accessToken, issued);
  sessionsByRefresh.set(issued.refreshToken, issued);
  return issued;
}

export function openSession(riderId: string, deviceName: string): SessionAnswer {
  return sessionAnswer(issueTokens({ riderId, deviceName }));
}

function dropSession(record: SessionRecord): void {
  sessionsByAccess.delete(record.accessToken);
  sessionsByRefresh.delete(record.refreshToken);
}

/**
 * The rider an access token belongs to. An expired token is refused with TOKEN_EXPIRED so the app refreshes;
 * `allowExpired` is for sign-out, which must end a session whatever its token's age.
 */
export function riderForAccessToken(token: string, options: { allowExpired?: boolean } = {}): Rider {
  const record = sessionsByAccess.get(token);
  const rider = record === undefined ? undefined : ridersById.get(record.riderId);
  if (record === undefined || rider === undefined)
    throw unauthorized('This sign-in is not valid. Sign in again.');
  if (!options.allowExpired && now() >= record.accessExpiresAt) {
    throw unauthorized('The access token has expired.', 'TOKEN_EXPIRED');
  }
  return rider;
}

/** Rotates a session: the refresh token is spent and a new pair is issued. */
export function refreshSession(refreshToken: string): SessionAnswer {
  if (spentRefreshTokens.has(refreshToken)) {
    throw unauthorized('This refresh token was already used.', 'REFRESH_TOKEN_REUSED');
  }
  const record = sessionsByRefresh.get(refreshToken);
  if (record === undefined || now() >= record.refreshExpiresAt) {
    throw unauthorized('This session has ended. Sign in again.');
  }
  dropSession(record);
  spentRefreshTokens.add(refreshToken);
  if (ridersRefusedRefresh.delete(record.riderId)) {
    throw unauthorized('This session has ended. Sign in again.', 'SESSION_REVOKED');
  }
  return sessionAnswer(issueTokens({ riderId: record.riderId, deviceName: record.deviceName }));
}

/** Ends the session of an access token, expired or not; false when there is no such session. */
export function revokeSession(accessToken: string): boolean {
  const record = sessionsByAccess.get(accessToken);
  if (record === undefined) return false;
  dropSession(record);
  return true;
}

/** Makes access tokens expired at once: every one of a rider's sessions, or the one session of a token. */
export function expireAccessTokens(target: { phone: string } | { access_token: string }): number {
  const expired =
    'access_token' in target
      ? [sessionsByAccess.get(target.access_token)].filter((record) => record !== undefined)
      : [...sessionsByAccess.values()].filter((record) => record.riderId === riderByPhone(target.phone)?.id);
  for (const record of expired) record.accessExpiresAt = now();
  return expired.length;
}

/** The rider's next refresh is refused and ends that session; false for an unknown phone. */
export function refuseNextRefresh(phone: string): boolean {
  const rider = riderByPhone(phone);
  if (rider === undefined) return false;
  ridersRefusedRefresh.add(rider.id);
  return true;
}

// One-time codes

function sixDigits(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

function countCodeRequest(phone: string): void {
  const since = now() - CODE_REQUEST_WINDOW_MS;
  const recent = (codeRequestTimes.get(phone) ?? []).filter((time) => time > since);
  if (recent.length >= CODE_REQUESTS_PER_WINDOW) {
    codeRequestTimes.set(phone, recent);
    throw new ApiFailure(429, 'RATE_LIMITED', 'Too many codes were asked for this number. Try again later.');
  }
  codeRequestTimes.set(phone, [...recent, now()]);
}

function sendCode(purpose: SentCode['purpose'], phone: string, riderId?: string): SentCode {
  countCodeRequest(phone);
  for (const earlier of challenges.values()) {
    if (earlier.phone === phone && earlier.purpose === purpose) earlier.superseded = true;
  }
  const record: ChallengeRecord = {
    id: shortId('chl'),
    purpose,
    phone,
    ...(riderId === undefined ? {} : { riderId }),
    code: sixDigits(),
    sentAt: now(),
    expiresAt: now() + (otpTtlSecondsByPhone.get(phone) ?? otpTtlSeconds) * 1000,
    used: false,
    superseded: false,
    wrongTries: 0,
  };
  challenges.set(record.id, record);
  const sent: SentCode = {
    phone,
    code: record.code,
    challenge_id: record.id,
    purpose,
    sent_at: new Date(record.sentAt).toISOString(),
    expires_at: new Date(record.expiresAt).toISOString(),
  };
  lastCodes.set(phone, sent);
  return sent;
}

function wrongCode(): ApiFailure {
  return new ApiFailure(400, 'OTP_INVALID', 'That code is not right.');
}

function spendChallenge(
  purpose: SentCode['purpose'],
  fields: { challenge_id: string; phone: string; code: string },
  riderId?: string,
): ChallengeRecord {
  const record = challenges.get(fields.challenge_id);
  if (record === undefined || record.purpose !== purpose || record.riderId !== riderId) throw wrongCode();
  if (record.phone !== fields.phone) throw wrongCode();
  if (record.wrongTries >= WRONG_CODES_PER_CHALLENGE) {
    throw new ApiFailure(429, 'RATE_LIMITED', 'Too many wrong codes. Ask for a new code.');
  }
  if (record.used || now() >= record.expiresAt) {
    throw new ApiFailure(400, 'OTP_EXPIRED', 'This code has expired. Ask for a new one.');
  }
  if (record.superseded) throw wrongCode();
  if (record.code !== fields.code) {
    record.wrongTries += 1;
    throw wrongCode();
  }
  record.used = true;
  return record;
}

/** Sends a sign-in code to a phone; the phone's earlier sign-in codes stop working. */
export function requestLoginCode(phone: string): SentCode {
  return sendCode('login', phone);
}

/** Checks a sign-in code and gives the phone's rider, made on the first sign-in in `newRiderLocale`. */
export function verifyLoginCode(
  fields: { challenge_id: string; phone: string; code: string },
  newRiderLocale: Locale = 'en',
): Rider {
  const record = spendChallenge('login', fields);
  return (
    riderByPhone(record.phone) ??
    createRider({ phone: record.phone, nameKey: record.phone, locale: newRiderLocale })
  );
}

export function requestPhoneCompletionCode(riderId: string, phone: string): SentCode {
  refuseTakenPhone(riderId, phone);
  return sendCode('phone_completion', phone, riderId);
}

/** Checks a phone-completion code and gives the rider with the phone added. */
export function verifyPhoneCompletionCode(
  riderId: string,
  fields: { challenge_id: string; phone: string; code: string },
): Rider {
  refuseTakenPhone(riderId, fields.phone);
  const record = spendChallenge('phone_completion', fields, riderId);
  const rider = ridersById.get(riderId);
  if (rider === undefined) throw unauthorized();
  if (rider.phone !== undefined) riderIdsByPhone.delete(rider.phone);
  rider.phone = record.phone;
  riderIdsByPhone.set(record.phone, rider.id);
  return rider;
}

function refuseTakenPhone(riderId: string, phone: string): void {
  const holder = riderIdsByPhone.get(phone);
  if (holder !== undefined && holder !== riderId) {
    throw new ApiFailure(409, 'PHONE_IN_USE', 'This phone number belongs to another account.', {
      phone: 'already in use',
    });
  }
}

/** Takes the phone off its rider, as an account made through Google or Apple starts; false for an unknown phone. */
export function clearRiderPhone(phone: string): boolean {
  const rider = riderByPhone(phone);
  if (rider === undefined) return false;
  riderIdsByPhone.delete(phone);
  delete rider.phone;
  return true;
}

/** The last code sent to a phone, for either purpose. */
export function lastCodeSent(phone: string): SentCode | undefined {
  return lastCodes.get(phone);
}

// Google and Apple accounts

/** Issues an ID token as the provider would; the sandbox accepts only tokens it issued. */
export function issueOAuthToken(provider: OAuthProvider, email: string): string {
  const token = secretToken(`idt_${provider}`);
  oauthTokens.set(token, { provider, email, expiresAt: now() + OAUTH_TOKEN_TTL_MS });
  return token;
}

/** The rider of a provider's ID token, made on its first sign-in without a phone. */
export function riderForOAuthToken(
  provider: OAuthProvider,
  idToken: string,
  newRiderLocale: Locale = 'en',
): Rider {
  const issued = oauthTokens.get(idToken);
  if (issued === undefined || issued.provider !== provider || now() >= issued.expiresAt) {
    throw unauthorized(
      `The ${provider === 'google' ? 'Google' : 'Apple'} sign-in could not be confirmed.`,
      'OAUTH_INVALID',
    );
  }
  const key = `${provider}:${issued.email.toLowerCase()}`;
  const known = riderIdsByOAuth.get(key);
  const rider = known === undefined ? undefined : ridersById.get(known);
  if (rider !== undefined) return rider;
  const created = createRider({ email: issued.email, nameKey: key, locale: newRiderLocale });
  riderIdsByOAuth.set(key, created.id);
  return created;
}

// Devices

export function registerDevice(riderId: string, registration: DeviceRegistration): Device {
  const devices = devicesByRider.get(riderId) ?? [];
  const known = devices.find((device) => device.device_id === registration.device_id);
  if (known !== undefined) {
    Object.assign(known, registration, { last_seen_at: isoNow() });
    return known;
  }
  const device: Device = {
    id: shortId('dev'),
    ...registration,
    registered_at: isoNow(),
    last_seen_at: isoNow(),
  };
  devicesByRider.set(riderId, [...devices, device]);
  return device;
}

export function listDevices(riderId: string): Device[] {
  return devicesByRider.get(riderId) ?? [];
}

/** Removes one of the rider's devices; false when the rider has no device of that id. */
export function deleteDevice(riderId: string, id: string): boolean {
  const devices = devicesByRider.get(riderId) ?? [];
  const kept = devices.filter((device) => device.id !== id);
  devicesByRider.set(riderId, kept);
  return kept.length !== devices.length;
}
