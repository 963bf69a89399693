/*
 * Recognises call events by their type alone; null and undefined give false.
 */
import type { CallEvent, RealtimeEvent } from './realtimeEvents';

const CALL_EVENT_TYPES: readonly unknown[] = ['call.incoming', 'call.state', 'call.signal'];

export function isCallEvent(event: RealtimeEvent | null | undefined): event is CallEvent {
  return event != null && CALL_EVENT_TYPES.includes(event.type);
}
