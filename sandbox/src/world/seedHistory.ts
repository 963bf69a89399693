/*
 * Gives a rider a ready-made ride history by playing a fixed list of trips through the ride store.
 * Each trip draws its places, ride type and hour from `random`, is routed and priced, then added
 * and moved on to its final status with back-dated times. The draws happen in a set order, so
 * adding, removing or reordering them changes the trips that follow for the same random stream.
 */
import { driverFor } from './drivers.ts';
import { priceFare, tariffs } from './fares.ts';
import {
  addRide,
  newRideRecord,
  setRideStatus,
  updateRide,
  type RideStatus,
  type StoredRide,
} from './rides.ts';
import { rideTypesIn } from './rideTypes.ts';
import { pick } from './seededRandom.ts';
import type { RoadRoute, WorldDeps } from './worldDeps.ts';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
/** City traffic averages about 18 km/h door to door. */
const METERS_PER_SECOND = 5;

interface PastTrip {
  daysAgo: number;
  status: RideStatus;
  payment: 'cash' | 'wallet' | 'provider';
  rated?: number;
}

const PAST_TRIPS: readonly PastTrip[] = [
  { daysAgo: 2, status: 'completed', payment: 'wallet' },
  { daysAgo: 5, status: 'completed', payment: 'cash', rated: 5 },
  { daysAgo: 9, status: 'completed', payment: 'provider', rated: 4 },
  { daysAgo: 12, status: 'passenger_cancelled', payment: 'cash' },
  { daysAgo: 16, status: 'completed', payment: 'wallet' },
];

const RATING_COMMENTS: Record<number, string> = { 5: 'Very polite driver, clean car.', 4: '' };

/** A rider's past trips in the city, stored as rides of theirs with receipts; none when the city has no places. */
export function seedHistory(
  ownerId: string,
  city: string,
  random: () => number,
  deps: WorldDeps,
  providerMethod: { id: string; type: string },
): StoredRide[] {
  const places = deps.placesIn(city);
  const types = rideTypesIn(city);
  // Two places are needed because the destination is picked from those left after the pick-up;
  // pick returns undefined for an empty list.
  if (places.length < 2 || types.length === 0) return [];
  const seeded: StoredRide[] = [];
  for (const trip of PAST_TRIPS) {
    const from = pick(random, places);
    const to = pick(
      random,
      places.filter((place) => place.provider_id !== from.provider_id),
    );
    const rideType = pick(random, types);
    // Goes back the whole days plus 0 to 9 hours: with daysAgo 2 and a draw of 0.37, the request
    // lies 48 + 3 = 51 hours in the past.
    const requestedAt = new Date(
      deps.now().getTime() - trip.daysAgo * DAY_MS - Math.floor(random() * 10) * HOUR_MS,
    );
    // A failed route skips the trip before anything is stored, but its four draws are already
    // spent.
    let route: RoadRoute;
    try {
      route = deps.route([from, to]);
    } catch {
      // A pair of places the road map cannot join just makes the history one trip shorter.
      continue;
    }
    const breakdown = priceFare({
      tariff: tariffs[rideType.id],
      legMeters: [route.distanceMeters],
      at: requestedAt,
    });
    // The pin is padded to keep four digits, so a draw giving 42 becomes 0042. Only provider trips
    // carry a payment method id.
    const ride = newRideRecord({
      id: deps.newId(),
      rideTypeId: rideType.id,
      city,
      tripKind: 'one_way',
      pickupPin: String(Math.floor(random() * 10_000)).padStart(4, '0'),
      pickup: { lat: from.lat, lng: from.lng, address: from.name },
      destination: { lat: to.lat, lng: to.lng, address: to.name },
      stops: [],
      notes: '',
      paymentMethod: trip.payment === 'provider' ? providerMethod.type : trip.payment,
      ...(trip.payment === 'provider' ? { paymentMethodId: providerMethod.id } : {}),
      distanceMeters: Math.round(route.distanceMeters),
      routeGeometry: deps.encodePath(route.path),
      estimatedTotalMmk: breakdown.total_mmk,
      requestedAt: requestedAt.toISOString(),
    });
    // The ride must be in the store before updateRide and setRideStatus can find it by id.
    const stored = addRide({ ownerId, ride, breakdown, shares: [], sos: [] });
    const later = (seconds: number) => new Date(requestedAt.getTime() + seconds * 1000);
    if (trip.status === 'completed') {
      // The wait is 240 to 539 seconds, so pick-up always falls after the driver's assignment at
      // 40 seconds. With a wait of 300 and a 3,000 m route, the ride completes at 300 + 600 = 900
      // seconds and a rating follows at 1,500.
      const pickupWait = 240 + Math.floor(random() * 300);
      updateRide(ride.id, {
        ...driverFor(random, rideType.vehicle_kind, city),
        status: 'driver_assigned',
        driver_assigned_at: later(40).toISOString(),
        low_speed_seconds: Math.floor(random() * 600),
      });
      setRideStatus(ride.id, 'pickup_confirmed', later(pickupWait));
      setRideStatus(ride.id, 'completed', later(pickupWait + route.distanceMeters / METERS_PER_SECOND));
      if (trip.rated) {
        stored.rating = {
          stars: trip.rated,
          tags: trip.rated === 5 ? ['polite', 'clean_vehicle'] : [],
          comment: RATING_COMMENTS[trip.rated] ?? '',
          created_at: later(pickupWait + route.distanceMeters / METERS_PER_SECOND + 600).toISOString(),
        };
      }
    } else {
      // Any status other than completed lands here and ends 90 seconds after the request, with no
      // driver details added.
      setRideStatus(ride.id, trip.status, later(90));
      updateRide(ride.id, { cancel_reason: 'passenger_cancelled' });
    }
    seeded.push(stored);
  }
  return seeded;
}
