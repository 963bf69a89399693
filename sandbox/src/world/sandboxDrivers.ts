import { publishToRider } from '../realtime.ts';
import { now, onReset } from '../state.ts';
import { createDriverSimulation, type DriverSimulation, type SimulationDeps } from './driverSimulation.ts';
import { findRide, onRideAdded, onRideChanged } from './rides.ts';

export interface DriverSettings {
  /** Whether booked rides run on their own; off in unit tests, which move rides themselves. */
  enabled: boolean;
  /** Ride seconds per second of the clock. */
  timeScale: number;
}

const deps: SimulationDeps = {
  now,
  setTimer: (callback, ms) => setTimeout(callback, ms),
  clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  publish: (rideId, event) => {
    const owner = findRide(rideId)?.ownerId;
    if (owner !== undefined) publishToRider(owner, event);
  },
};

let enabled = false;
let simulation: DriverSimulation = createDriverSimulation(deps);

/** Starts the sandbox's drivers afresh with new settings. */
export function configureDrivers(settings: DriverSettings): void {
  simulation.stopAll();
  enabled = settings.enabled;
  simulation = createDriverSimulation(deps, settings.timeScale);
}

/** The sandbox's drivers, for the control interface. */
export function drivers(): DriverSimulation {
  return simulation;
}

export function driversEnabled(): boolean {
  return enabled;
}

/** Ends every running ride's timers, as the sandbox closes. */
export function stopDrivers(): void {
  simulation.stopAll();
}

onRideAdded((ride) => {
  if (enabled) simulation.follow(ride.id);
});
onRideChanged((ride, previous) => {
  if (enabled && ride.status !== previous.status) simulation.noticeChange(ride.id);
});
onReset(() => simulation.stopAll());
