/** Every frame from the server is one JSON object of this shape; only "domain.event" is acted on. */
export interface RealtimeEnvelope {
  type: string;
  data: RealtimeEvent;
}

/**
 * Both type and the other fields are unknown because a frame's data is only checked to be an
 * object, so a reader must test them first.
 */
export interface RealtimeEvent {
  type?: unknown;
  [field: string]: unknown;
}

export interface TripLocationEvent extends RealtimeEvent {
  type: 'trip.location';
  ride_id: string;
  lat: number;
  lng: number;
  heading?: number | null;
  speed_kph?: number | null;
  client_timestamp?: string | null;
  server_timestamp?: string | null;
}

/**
 * The same three names stand in CALL_EVENT_TYPES in isCallEvent.ts; a new one must go in both
 * places, or its events are not routed as calls.
 */
export type CallEventType = 'call.incoming' | 'call.state' | 'call.signal';

export interface CallEvent extends RealtimeEvent {
  type: CallEventType;
  call?: unknown;
  call_id?: string;
  kind?: 'offer' | 'answer' | 'ice';
  payload?: unknown;
}

export interface RideReadEvent extends RealtimeEvent {
  type: 'ride.message.read';
  ride_id: string;
  read_at: string;
}

export interface RideMessageEvent extends RealtimeEvent {
  type: 'ride.message';
  ride_id: string;
  message: object;
}
