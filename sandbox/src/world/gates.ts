/*
 * Lists pick-up stands in Pathein and answers which lie near a point and how many vehicles wait at
 * each. gatesNear measures the distance to every gate, keeps those in range, sorts them and asks
 * waitingAt for a count. That count is worked out from the gate's id, its capacity and the moment
 * alone, with no stored state or randomness, so the same arguments give the same answer and
 * callers pass the time in.
 */
import { distanceMeters, type LatLng } from './geo.ts';

/** A pick-up stand of the partner's vehicles in Pathein. */
export interface Gate extends LatLng {
  id: string;
  gate_number: string;
  name: string;
  name_my: string;
  /** Vehicles usually waiting there at a busy hour. */
  capacity: number;
}

export interface NearbyGate extends LatLng {
  id: string;
  gate_number: string;
  name: string;
  name_my: string;
  distance_meters: number;
  waiting: number;
  /**
   * Carries the same number as `waiting`; gatesNear fills both from one call.
   */
  waiting_count: number;
}

export const gates: readonly Gate[] = Object.freeze([
  {
    id: 'gate-pth-01',
    gate_number: 'G1',
    name: 'Myoma Market Gate',
    name_my: 'မြို့မဈေးဂိတ်',
    lat: 16.7815,
    lng: 94.7343,
    capacity: 9,
  },
  {
    id: 'gate-pth-02',
    gate_number: 'G2',
    name: 'Shwemokhtaw Gate',
    name_my: 'ရွှေမုဋ္ဌောဂိတ်',
    lat: 16.779,
    lng: 94.7302,
    capacity: 7,
  },
  {
    id: 'gate-pth-03',
    gate_number: 'G3',
    name: 'Jetty Gate',
    name_my: 'ဆိပ်ကမ်းဂိတ်',
    lat: 16.7808,
    lng: 94.7291,
    capacity: 5,
  },
  {
    id: 'gate-pth-04',
    gate_number: 'G4',
    name: 'General Hospital Gate',
    name_my: 'ဆေးရုံကြီးဂိတ်',
    lat: 16.7878,
    lng: 94.7398,
    capacity: 6,
  },
  {
    id: 'gate-pth-05',
    gate_number: 'G5',
    name: 'Railway Station Gate',
    name_my: 'ဘူတာရုံဂိတ်',
    lat: 16.79,
    lng: 94.7457,
    capacity: 4,
  },
  {
    id: 'gate-pth-06',
    gate_number: 'G6',
    name: 'Highway Bus Terminal Gate',
    name_my: 'အဝေးပြေးကားဂိတ်',
    lat: 16.7985,
    lng: 94.7548,
    capacity: 8,
  },
  {
    id: 'gate-pth-07',
    gate_number: 'G7',
    name: 'Pathein University Gate',
    name_my: 'ပုသိမ်တက္ကသိုလ်ဂိတ်',
    lat: 16.7628,
    lng: 94.7515,
    capacity: 5,
  },
  {
    id: 'gate-pth-08',
    gate_number: 'G8',
    name: 'Settayaw Pagoda Gate',
    name_my: 'ဆက်တော်ရာဘုရားဂိတ်',
    lat: 16.7706,
    lng: 94.7385,
    capacity: 3,
  },
  {
    id: 'gate-pth-09',
    gate_number: 'G9',
    name: 'Strand Road Gate',
    name_my: 'ကမ်းနားလမ်းဂိတ်',
    lat: 16.7755,
    lng: 94.7296,
    capacity: 6,
  },
  {
    id: 'gate-pth-10',
    gate_number: 'G10',
    name: 'Clock Tower Gate',
    name_my: 'နာရီစင်ဂိတ်',
    lat: 16.7829,
    lng: 94.7322,
    capacity: 7,
  },
  {
    id: 'gate-pth-11',
    gate_number: 'G11',
    name: 'Umbrella Workshops Gate',
    name_my: 'ထီးလုပ်ငန်းဂိတ်',
    lat: 16.7889,
    lng: 94.7338,
    capacity: 4,
  },
  {
    id: 'gate-pth-12',
    gate_number: 'G12',
    name: 'Tagondaing Gate',
    name_my: 'တံခွန်တိုင်ဂိတ်',
    lat: 16.7925,
    lng: 94.738,
    capacity: 5,
  },
  {
    id: 'gate-pth-13',
    gate_number: 'G13',
    name: 'Stadium Gate',
    name_my: 'အားကစားကွင်းဂိတ်',
    lat: 16.7722,
    lng: 94.745,
    capacity: 4,
  },
  {
    id: 'gate-pth-14',
    gate_number: 'G14',
    name: 'Bridge Gate',
    name_my: 'တံတားဂိတ်',
    lat: 16.805,
    lng: 94.76,
    capacity: 3,
  },
]);

/**
 * A whole number of count periods (78), so the local hour turns just as a new period starts and a
 * count holds for the full five minutes.
 */
const MYANMAR_OFFSET_MS = 6.5 * 3_600_000;
/** Counts change every five minutes, like a dispatcher's board. */
const COUNT_PERIOD_MS = 5 * 60_000;

/** Share of a gate's vehicles waiting at each local hour: few at night, most at midday lulls. */
const HOURLY_SHARE = [
  0.1, 0.1, 0.05, 0.05, 0.1, 0.3, 0.5, 0.4, 0.3, 0.6, 0.8, 0.9, 0.8, 0.7, 0.9, 1, 0.6, 0.4, 0.5, 0.7, 0.6,
  0.4, 0.3, 0.2,
];

/**
 * Turns text into an unsigned 32-bit number, the same on every run. Math.imul keeps the low 32
 * bits of each product, where a plain multiplication could lose them to floating-point rounding.
 */
function hash(text: string): number {
  let value = 2166136261;
  for (let index = 0; index < text.length; index += 1) {
    value = Math.imul(value ^ text.charCodeAt(index), 16777619);
  }
  // The loop leaves a signed value; without this shift, `% 5` in waitingAt could be negative and
  // push the swing below −2.
  return value >>> 0;
}

/** Vehicles waiting at a gate at a moment: follows the hour of day in Myanmar, with a small swing per gate. */
export function waitingAt(gate: Gate, nowMs: number): number {
  const hour = new Date(nowMs + MYANMAR_OFFSET_MS).getUTCHours();
  const swing = (hash(`${gate.id}:${Math.floor(nowMs / COUNT_PERIOD_MS)}`) % 5) - 2;
  // The swing is −2 to 2. Capacity 9 at 11:00 gives 9 × 0.9 = 8.1, rounded to 8, so 6 to 10
  // vehicles: the swing may pass the capacity. At 02:00 0.45 rounds to 0, and the floor at zero
  // leaves 0 to 2.
  return Math.max(0, Math.round(gate.capacity * HOURLY_SHARE[hour]) + swing);
}

/** The gates within `radiusMeters` of the point, nearest first. */
export function gatesNear(point: LatLng, radiusMeters: number, nowMs: number): NearbyGate[] {
  // The filter and sort use exact metres; rounding comes last. map builds a new array, so the
  // in-place sort does not touch the frozen list. No gate in range gives an empty array.
  return gates
    .map((gate) => ({ gate, meters: distanceMeters(point, gate) }))
    .filter(({ meters }) => meters <= radiusMeters)
    .sort((a, b) => a.meters - b.meters)
    .map(({ gate, meters }) => {
      const waiting = waitingAt(gate, nowMs);
      return {
        id: gate.id,
        gate_number: gate.gate_number,
        name: gate.name,
        name_my: gate.name_my,
        lat: gate.lat,
        lng: gate.lng,
        distance_meters: Math.round(meters),
        waiting,
        waiting_count: waiting,
      };
    });
}
