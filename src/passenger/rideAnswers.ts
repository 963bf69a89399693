import type { Quote, Ride, Wallet } from './rideRecords';

// Server answers are checked here before the controller keeps them. A record whose required members are
// missing or of the wrong type counts as a failed answer (a list drops it); an optional member of the wrong
// type is dropped, as if the server had not sent it. Members no shape names are kept unchanged.

type Kind = 'text' | 'number' | { shape: Shape } | { listOf: Shape };
interface Member {
  kind: Kind;
  required?: boolean;
}
export type Shape = Readonly<Record<string, Member>>;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

const text = { kind: 'text' } as const;
const number = { kind: 'number' } as const;
const requiredText = { kind: 'text', required: true } as const;
const requiredNumber = { kind: 'number', required: true } as const;

/** The value as a member of this kind, or undefined when it is not one. */
function member(value: unknown, kind: Kind): unknown {
  if (kind === 'text') return typeof value === 'string' ? value : undefined;
  if (kind === 'number') return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
  if ('shape' in kind) return checkedRecord(value, kind.shape) ?? undefined;
  return Array.isArray(value) ? checkedList(value, kind.listOf) : undefined;
}

function checkedRecord(value: unknown, shape: Shape): Record<string, unknown> | null {
  if (!isObject(value) || Array.isArray(value)) return null;
  const record: Record<string, unknown> = { ...value };
  for (const [name, { kind, required }] of Object.entries(shape)) {
    const present = record[name];
    if (present === undefined || present === null) {
      if (required) return null;
      continue;
    }
    const kept = member(present, kind);
    if (kept === undefined) {
      if (required) return null;
      delete record[name];
    } else record[name] = kept;
  }
  return record;
}

function checkedList(values: unknown[], shape: Shape): Record<string, unknown>[] {
  return values.flatMap((value) => {
    const record = checkedRecord(value, shape);
    return record ? [record] : [];
  });
}

const legShape: Shape = { distance_meters: requiredNumber, transport_mmk: requiredNumber };

const breakdownShape: Shape = {
  base_fare_mmk: requiredNumber,
  distance_fare_mmk: requiredNumber,
  rounding_mmk: number,
  booking_fee_mmk: requiredNumber,
  service_fee_mmk: requiredNumber,
  surcharge_mmk: requiredNumber,
  discount_mmk: requiredNumber,
  low_speed_fare_mmk: number,
  total_mmk: requiredNumber,
  legs: { kind: { listOf: legShape } },
};

const optionShape: Shape = {
  ride_type_id: requiredText,
  code: text,
  name: requiredText,
  capacity: number,
  estimated_driver_arrival_seconds: number,
  fare: requiredNumber,
  pricing_breakdown: { kind: { shape: breakdownShape }, required: true },
};

/** The shapes of the records the controller keeps from the server. */
export const answerShapes = {
  ride: {
    id: requiredText,
    status: requiredText,
    ...Object.fromEntries(
      [
        'ride_type_id',
        'driver_id',
        'driver_name',
        'vehicle_color',
        'vehicle_make',
        'vehicle_model',
        'vehicle_plate',
        'pickup_pin',
        'payment_method',
        'requested_at',
        'destination_address',
      ].map((name) => [name, text]),
    ),
    ...Object.fromEntries(
      [
        'driver_rating',
        'estimated_total_mmk',
        'final_total_mmk',
        'destination_lat',
        'destination_lng',
        'low_speed_seconds',
        'low_speed_grace_seconds',
        'low_speed_per_minute_mmk',
      ].map((name) => [name, number]),
    ),
  },
  rideType: { id: requiredText, vehicle_kind: text },
  savedPlace: {
    id: requiredText,
    type: text,
    name: requiredText,
    address: text,
    lat: requiredNumber,
    lng: requiredNumber,
    pickup_note: text,
  },
  paymentMethod: { id: requiredText, provider: text, type: requiredText, status: text },
  walletTransaction: {
    id: requiredText,
    type: text,
    created_at: text,
    direction: requiredNumber,
    amount_mmk: requiredNumber,
  },
} satisfies Record<string, Shape>;

/** The ride of a `{ ride }` answer, or none when the answer holds no ride the flow could follow. */
export function rideFromAnswer(answer: unknown): Ride | null {
  const ride = checkedRecord(isObject(answer) ? answer.ride : undefined, answerShapes.ride);
  return ride && ride.id !== '' ? (ride as unknown as Ride) : null;
}

/** A quote answer with its usable options as a list (none when the server sent no list); none without a quote id. */
export function quoteFromAnswer(answer: unknown): Quote | null {
  if (!isObject(answer) || typeof answer.quote_id !== 'string') return null;
  const options = Array.isArray(answer.ride_options) ? checkedList(answer.ride_options, optionShape) : [];
  const { route_geometry: geometry, ...rest } = answer;
  return {
    ...(rest as unknown as Quote),
    ...(typeof geometry === 'string' ? { route_geometry: geometry } : {}),
    ride_options: options as unknown as Quote['ride_options'],
  };
}

/**
 * The records of a list answer, or an empty list for any other answer. Entries that are not records, or
 * that do not fit the shape when one is given, are dropped.
 */
export function listFromAnswer<T>(answer: unknown, shape: Shape = {}): T[] {
  return Array.isArray(answer) ? (checkedList(answer, shape) as T[]) : [];
}

/** The wallet summary when the answer is a record with a numeric balance; none otherwise. */
export function walletFromAnswer(answer: unknown): Wallet | null {
  return (checkedRecord(answer, { balance_mmk: requiredNumber }) as Wallet | null) ?? null;
}
