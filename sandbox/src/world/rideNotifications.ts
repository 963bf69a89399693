/*
 * Turns ride status changes into inbox messages: a single listener looks up the new status in a
 * table, finds the ride's owner and puts an unread notification at the front of that rider's
 * world.
 */
import { existingWorldOf, type Notification } from './riderWorld.ts';
import { findRide, onRideChanged } from './rides.ts';
import type { WorldDeps } from './worldDeps.ts';

const STEPS: Readonly<Record<string, { title: string; body: (driver: string) => string }>> = {
  driver_assigned: {
    title: 'Your driver is coming',
    body: (driver) => `${driver} accepted your ride and is on the way.`,
  },
  driver_arrived: {
    title: 'Your driver is here',
    body: (driver) => `${driver} is waiting at the pick-up.`,
  },
  completed: {
    title: 'Thanks for riding',
    body: () => 'Your receipt is ready. Rate your trip from your trip history.',
  },
};

let listening = false;

/** Puts a message in the rider's inbox as the ride reaches its main steps, as the service does during a ride. */
export function notifyRideSteps(deps: WorldDeps): void {
  // A second call would register a second listener and double each message, so the deps of the
  // first call stay in use.
  if (listening) return;
  listening = true;
  onRideChanged((ride, previous) => {
    const step = STEPS[ride.status];
    // Listeners also hear updates that keep the status, such as a new slow-traffic count, and
    // those must not repeat a message.
    if (!step || ride.status === previous.status) return;
    const owner = findRide(ride.id)?.ownerId;
    const world = owner === undefined ? undefined : existingWorldOf(owner);
    if (!world) return;
    const notification: Notification = {
      id: deps.newId(),
      kind: 'ride',
      title: step.title,
      body: step.body(ride.driver_name ?? 'Your driver'),
      created_at: deps.now().toISOString(),
      read_at: null,
    };
    world.notifications.unshift(notification);
  });
}
