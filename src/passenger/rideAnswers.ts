import type { Quote, Ride } from './rideRecords';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** The ride of a `{ ride }` answer, or none when the answer holds no ride the flow could follow. */
export function rideFromAnswer(answer: unknown): Ride | null {
  const ride = isObject(answer) ? answer.ride : undefined;
  if (!isObject(ride) || typeof ride.id !== 'string' || ride.id === '' || typeof ride.status !== 'string') {
    return null;
  }
  return ride as unknown as Ride;
}

/** A quote answer with its options as a list (none when the server sent no list); none without a quote id. */
export function quoteFromAnswer(answer: unknown): Quote | null {
  if (!isObject(answer) || typeof answer.quote_id !== 'string') return null;
  const options = Array.isArray(answer.ride_options) ? answer.ride_options : [];
  return {
    ...(answer as unknown as Quote),
    ride_options: options.filter(isObject) as unknown as Quote['ride_options'],
  };
}

/** The list itself, or an empty list for any other answer. */
export function listFromAnswer<T>(answer: unknown): T[] {
  return Array.isArray(answer) ? (answer as T[]) : [];
}
