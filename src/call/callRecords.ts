/** A call as the backend and call events describe it; only these members are read. */
export interface CallRecord {
  id: string;
  /** "ringing", "active", "rejected", "missed", "cancelled", "failed"; any other value means it ended. */
  status: string;
  /** True when the passenger is the one being called. */
  incoming?: boolean;
  ring_deadline?: string | null;
  end_reason?: string | null;
}

export type CallPhase = 'idle' | 'outgoing' | 'incoming' | 'connecting' | 'active' | 'reconnecting' | 'ended';

export type CallEndReason =
  | 'hangup'
  | 'declined'
  | 'no_answer'
  | 'busy'
  | 'unavailable'
  | 'no_microphone'
  | 'connection_lost'
  | 'failed'
  | 'remote_ended'
  | 'cancelled'
  | 'missed';

/** What the call engine publishes; a new record on every change. */
export interface CallState {
  phase: CallPhase;
  call?: CallRecord;
  endReason?: CallEndReason;
  muted: boolean;
  speaker: boolean;
  /** When the connection first came up in this call; kept across reconnections. */
  connectedAt?: number;
  /** Whether the ICE servers included a relay. */
  relay: boolean;
}

export type SignalKind = 'offer' | 'answer' | 'ice';

/** Busy means a call is being set up or held: neither "idle" nor "ended". */
export function isBusyPhase(phase: CallPhase): boolean {
  return phase !== 'idle' && phase !== 'ended';
}

/** A value from the server or an event that can be taken as a call record. */
export function isCallRecord(value: unknown): value is CallRecord {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return typeof record.id === 'string' && record.id !== '' && typeof record.status === 'string';
}
