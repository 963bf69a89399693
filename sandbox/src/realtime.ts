import type { WebSocket } from 'ws';
import { onReset } from './state.ts';

/** An event inside a `domain.event` envelope: its own `type` says which (trip.location, call.state, ...). */
export interface RealtimeEvent {
  type: string;
  [member: string]: unknown;
}

type OwnerResolver = (rideId: string) => string | undefined;

export const DEFAULT_KEEP_ALIVE_MS = 20_000;

let keepAliveMs = DEFAULT_KEEP_ALIVE_MS;
const socketsByRider = new Map<string, Set<WebSocket>>();
const rideOwners = new Map<string, string>();
let resolveOwner: OwnerResolver | undefined;

onReset(() => {
  for (const sockets of socketsByRider.values()) {
    for (const socket of sockets) socket.close(1012, 'sandbox reset');
  }
  socketsByRider.clear();
  rideOwners.clear();
});

/** How often each socket gets a `{type: 'ping'}` frame; well inside the app's 60-second watchdog. */
export function setKeepAliveMs(interval: number): void {
  keepAliveMs = interval;
}

/** Holds a rider's open socket until it closes, sending keep-alive frames meanwhile. */
export function attachRiderSocket(riderId: string, socket: WebSocket): void {
  const sockets = socketsByRider.get(riderId) ?? new Set<WebSocket>();
  sockets.add(socket);
  socketsByRider.set(riderId, sockets);
  const keepAlive = setInterval(() => {
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify({ type: 'ping' }));
  }, keepAliveMs);
  socket.on('close', () => {
    clearInterval(keepAlive);
    sockets.delete(socket);
  });
}

/** Sends an event to every open socket of a rider; gives how many sockets it reached. */
export function publishToRider(userId: string, event: RealtimeEvent): number {
  const frame = JSON.stringify({ type: 'domain.event', data: event });
  let reached = 0;
  for (const socket of socketsByRider.get(userId) ?? []) {
    if (socket.readyState !== socket.OPEN) continue;
    socket.send(frame);
    reached += 1;
  }
  return reached;
}

/** Sends an event to the rider who owns a ride; 0 when no owner is known. */
export function publishToRide(rideId: string, event: RealtimeEvent): number {
  const owner = rideOwners.get(rideId) ?? resolveOwner?.(rideId);
  return owner === undefined ? 0 : publishToRider(owner, event);
}

/** Records which rider a ride belongs to, for `publishToRide`. */
export function registerRideOwner(rideId: string, userId: string): void {
  rideOwners.set(rideId, userId);
}

/** A lookup consulted for rides that were never registered, for modules that keep rides of their own. */
export function setRideOwnerResolver(resolver: OwnerResolver | undefined): void {
  resolveOwner = resolver;
}

/** Cuts a rider's sockets without a closing handshake, as a lost network would; gives how many. */
export function dropRiderSockets(userId: string): number {
  const sockets = [...(socketsByRider.get(userId) ?? [])];
  for (const socket of sockets) socket.terminate();
  return sockets.length;
}
