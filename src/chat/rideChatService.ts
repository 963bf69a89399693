import type { RealtimeEvent, RideMessageEvent, RideReadEvent } from '../realtime/realtimeEvents';

export function isRideReadEvent(event: RealtimeEvent | null | undefined): event is RideReadEvent {
  return event?.type === 'ride.message.read' && typeof event.read_at === 'string';
}

export function isRideMessageEvent(event: RealtimeEvent | null | undefined): event is RideMessageEvent {
  return event?.type === 'ride.message' && typeof event.message === 'object' && event.message !== null;
}
