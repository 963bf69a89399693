/*
 * Lets a control client look at riders' rides and steer the simulated drivers behind them.
 * Requests name a rider by phone or a ride by id; the helpers turn that into a stored record or a
 * 400 or 404 failure before the simulation is touched. The handlers keep no state of their own:
 * rides come from the ride store, and pace and pauses are held by the object `drivers()` returns.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { invalidRequest, notFound } from '../ApiFailure.ts';
import { isoNow, now, riderByPhone, type Rider } from '../state.ts';
import { checkBody, checkQuery, schema } from '../validate.ts';
import { forceRideStatus, MAX_TIME_SCALE, MIN_TIME_SCALE } from '../world/driverSimulation.ts';
import {
  currentRideOf,
  findRide,
  ridesOf,
  PRE_PICKUP_STATUSES,
  TERMINAL_STATUSES,
  type RideStatus,
  type StoredRide,
} from '../world/rides.ts';
import { drivers } from '../world/sandboxDrivers.ts';

/**
 * The shared lists are spread in, so a status added to either can be forced without a change here;
 * only the two between pickup and the end are written out.
 */
const STATUSES: readonly RideStatus[] = [
  ...PRE_PICKUP_STATUSES,
  'pickup_confirmed',
  'in_progress',
  ...TERMINAL_STATUSES,
];

/**
 * Both members are optional here because the rule that exactly one is sent is enforced by
 * `eitherRideOrPhone`.
 */
const targetBody = schema([
  ['ride_id', 'string', false],
  ['phone', 'string', false],
]);
const forceBody = schema([
  ['ride_id', 'string', false],
  ['phone', 'string', false],
  ['status', 'string', true, { oneOf: STATUSES }],
]);
const scaleBody = schema([
  ['scale', 'number', true, { min: MIN_TIME_SCALE, max: MAX_TIME_SCALE }],
  ['phone', 'string', false],
]);

function riderOf(phone: string): Rider {
  const rider = riderByPhone(phone);
  if (rider === undefined) throw notFound(`No rider has the phone ${phone}.`);
  return rider;
}

function eitherRideOrPhone(body: { ride_id?: string; phone?: string }): void {
  // The two tests are equal when both members are missing or both are present, so one comparison
  // refuses both cases.
  if ((body.ride_id === undefined) === (body.phone === undefined)) {
    throw invalidRequest('Send either ride_id or phone.');
  }
}

/** The ride named by id, or the rider's ride that has not ended. */
function rideOf(body: { ride_id?: string; phone?: string }): StoredRide {
  eitherRideOrPhone(body);
  if (body.ride_id !== undefined) {
    const stored = findRide(body.ride_id);
    if (!stored) throw notFound(`No ride has the id ${body.ride_id}.`);
    return stored;
  }
  // The check above guarantees a phone at this point; the fallback only satisfies the type
  // checker.
  const stored = currentRideOf(riderOf(body.phone ?? '').id);
  if (!stored) throw notFound(`The rider of ${body.phone} has no ride that is still running.`);
  return stored;
}

function answer(reply: FastifyReply, body: unknown): FastifyReply {
  return reply.code(200).send(body);
}

/** The riders' rides and their simulated drivers: the pace, a status forced on a ride, a driver held still. */
export async function driverControlRoutes(app: FastifyInstance): Promise<void> {
  app.get('/rides', async (request, reply) => {
    const { phone } = checkQuery(request, [['phone', 'string', true]]);
    return answer(reply, { rides: ridesOf(riderOf(phone).id).map((stored) => stored.ride) });
  });

  app.post('/time-scale', async (request, reply) => {
    // `ordered: false` accepts the members in any order.
    const body = checkBody(request, scaleBody, { ordered: false });
    // Without a phone the owner stays undefined and the pace applies generally. An unknown phone
    // throws here, before any pace is changed.
    const owner = body.phone === undefined ? undefined : riderOf(body.phone).id;
    drivers().setTimeScale(body.scale, owner);
    return answer(reply, body);
  });

  app.post('/rides/force', async (request, reply) => {
    const body = checkBody(request, forceBody, { ordered: false });
    const stored = rideOf(body);
    // The cast rests on the schema's `oneOf`, which has already limited the status to `STATUSES`.
    const ride = forceRideStatus(stored.ride.id, body.status as RideStatus, new Date(now()));
    return answer(reply, { ride, forced_at: isoNow() });
  });

  for (const action of ['pause', 'resume'] as const) {
    app.post(`/rides/${action}`, async (request, reply) => {
      const body = checkBody(request, targetBody, { ordered: false });
      // Needed here as well as in `rideOf`, because the phone branch returns before `rideOf` runs
      // and would otherwise accept a body with both members.
      eitherRideOrPhone(body);
      const simulation = drivers();
      // A pause by phone is set on the rider, not on a current ride, so it can be made before a
      // booking and hold the ride that follows.
      if (body.phone !== undefined) {
        const rider = riderOf(body.phone);
        if (action === 'pause') simulation.pauseRider(rider.id);
        else simulation.resumeRider(rider.id);
        return answer(reply, { [action === 'pause' ? 'paused' : 'resumed']: { phone: body.phone } });
      }
      const stored = rideOf(body);
      if (action === 'pause') simulation.pauseRide(stored.ride.id);
      else simulation.resumeRide(stored.ride.id);
      return answer(reply, { [action === 'pause' ? 'paused' : 'resumed']: { ride_id: stored.ride.id } });
    });
  }
}
