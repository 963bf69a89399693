import type { Place } from './locationRecords';

/** One stop row: its place (none while the field is empty) under a key that stays with the row. */
export interface StopEntry {
  key: string;
  place: Place | null;
}

let made = 0;

/** A new, empty stop row; keys are unique for the life of the app. */
export function newStopEntry(): StopEntry {
  made += 1;
  return { key: `stop-${made}`, place: null };
}

/** The stops a quote sends: the filled rows, in order. */
export function filledStops(stops: readonly StopEntry[]): Place[] {
  return stops.flatMap((stop) => (stop.place ? [stop.place] : []));
}
