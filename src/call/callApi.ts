/*
 * Turns each call operation into one request of the API client, with the ride or call id escaped
 * into the path. Every request passes `true` last, which marks it as signed in.
 */
import { api } from '../core/apiClient';
import { escapeUrl } from '../core/escapeUrl';
import type { CallOperations, IceServerList } from './CallEngine';
import type { CallRecord, SignalKind } from './callRecords';

const base = '/passenger';
/**
 * Escaping keeps an id inside its own path segment: "call?9" gives /passenger/calls/call%3F9 and
 * does not start a query string.
 */
const callPath = (callId: string) => `${base}/calls/${escapeUrl(callId)}`;
const rideCallsPath = (rideId: string) => `${base}/rides/${escapeUrl(rideId)}/calls`;

/** The backend operations of in-app calls; reads retry through the API client, writes do not. */
export const callApi: CallOperations & { live(rideId: string): Promise<{ call?: CallRecord | null }> } = {
  iceServers: () => api.get<IceServerList>(`${base}/calls/ice-servers`, true),
  // `undefined` fills the body's place, so that `true` lands on the sign-in argument.
  start: (rideId) => api.post<CallRecord>(rideCallsPath(rideId), undefined, true),
  live: (rideId) => api.get<{ call?: CallRecord | null }>(`${rideCallsPath(rideId)}/live`, true),
  get: (callId) => api.get<CallRecord>(callPath(callId), true),
  accept: (callId) => api.post<CallRecord>(`${callPath(callId)}/accept`, undefined, true),
  end: (callId, reason) => api.post<void>(`${callPath(callId)}/end`, { reason }, true),
  signal: (callId, kind: SignalKind, payload) =>
    api.post<void>(`${callPath(callId)}/signal`, { kind, payload }, true),
};
