import type { CallEvent, RideMessageEvent, RideReadEvent } from './realtimeEvents';

type Listener<T> = (event: T) => void;

/** A module-wide set of listeners: each held once, delivered to in order of first registration. */
function listenerRegistry<T>() {
  const listeners = new Set<Listener<T>>();
  return {
    add(listener: Listener<T>): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    // A throwing listener ends delivery of this event; the connection catches it.
    emit(event: T): void {
      for (const listener of Array.from(listeners)) {
        if (listeners.has(listener)) listener(event);
      }
    },
  };
}

const callListeners = listenerRegistry<CallEvent>();
const readListeners = listenerRegistry<RideReadEvent>();
const messageListeners = listenerRegistry<RideMessageEvent>();

export const onCallEvent = callListeners.add;
export const onRideRead = readListeners.add;
export const onRideMessage = messageListeners.add;

export const emitCallEvent = callListeners.emit;
export const emitRideRead = readListeners.emit;
export const emitRideMessage = messageListeners.emit;
