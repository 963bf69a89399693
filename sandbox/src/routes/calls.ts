/*
 * Exposes in-app calls over HTTP in two groups: passenger routes for the signed-in rider, and
 * control routes that act as the simulated driver. Passenger handlers first find the ride or call
 * under the rider's own id, then check the request, then hand over to the call world, which holds
 * the records and decides which changes are allowed. Control handlers find their target by phone
 * or ride id, accept members in any order and reply without the data envelope. Both groups work on
 * the same stored calls, so a change by one side shows in what the other reads.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiFailure, notFound } from '../ApiFailure.ts';
import { sendData, sendNoContent } from '../envelopes.ts';
import { onReset, riderByPhone, type Rider } from '../state.ts';
import { checkBody, checkQuery, noBody, requireRider, schema } from '../validate.ts';
import {
  callOf,
  callRecord,
  clearCalls,
  driverRings,
  latestCallOfRide,
  liveCallOf,
  setRingSeconds,
  riderAcceptsCall,
  riderEndsCall,
  riderSignals,
  riderStartsCall,
  type SignalKind,
  type StoredCall,
} from '../world/calls.ts';
import {
  attachCallDriver,
  configureCallDriver,
  driverDrops,
  driverHangsUp,
  driverPeerStats,
  recordedSignals,
  stopCallDriver,
} from '../world/callsDriver.ts';
import { rideOf, type StoredRide } from '../world/rides.ts';
import { rideTarget, targetRide } from './controlTarget.ts';
import { signedInWorld } from './signedInWorld.ts';

/**
 * The same parameter name serves two kinds of route: under /passenger/rides it is a ride id, under
 * /passenger/calls a call id.
 */
type WithId = { Params: { id: string } };

/**
 * Null and arrays also have typeof object, so both are ruled out before members are read by name.
 */
function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A session description goes as {type, sdp} of its own kind; a candidate as its serialised form. */
function payloadProblem(kind: unknown) {
  // The returned check is bound to one kind. It gives a message when the payload is wrong and
  // undefined when it is acceptable.
  return (payload: unknown): string | undefined => {
    if (!isPlainObject(payload)) return 'must be an object';
    // Other members, such as sdpMid, are let through unchecked; a candidate must just have its
    // text.
    if (kind === 'ice') {
      return typeof payload.candidate === 'string' && payload.candidate !== ''
        ? undefined
        : 'of an ICE candidate needs a non-empty text candidate';
    }
    // Object.keys keeps the order in which the members were sent, so {sdp, type} is refused
    // although it holds the same data, and so is a third member.
    const keys = Object.keys(payload);
    if (keys.length !== 2 || keys[0] !== 'type' || keys[1] !== 'sdp')
      return 'must be {type, sdp} in that order';
    // An offer whose payload says answer stops here, which keeps the outer kind and the inner type
    // in agreement.
    if (payload.type !== kind) return `of an ${String(kind)} must have type "${String(kind)}"`;
    return typeof payload.sdp === 'string' && payload.sdp !== '' ? undefined : 'needs a non-empty text sdp';
  };
}

const endBody = schema([['reason', 'string', true, { maxLength: 64 }]]);

/**
 * The lookup uses the rider's id together with the ride id, so another rider's ride gives the same
 * 404 as an unknown one.
 */
function rideOfRider(rider: Rider, request: FastifyRequest<WithId>): StoredRide {
  signedInWorld(rider, request);
  const stored = rideOf(rider.id, request.params.id);
  if (!stored) throw new ApiFailure(404, 'RIDE_NOT_FOUND', 'No ride of yours has this id.');
  return stored;
}

/**
 * Passes the rider's id along with the call id, so that a call is found for its own rider and not
 * for a stranger who knows the id.
 */
function ownCall(request: FastifyRequest<WithId>): StoredCall {
  return callOf(requireRider(request).id, request.params.id);
}

/** In-app calls: call records per ride and the signalling relay to the driver. */
export async function callRoutes(app: FastifyInstance): Promise<void> {
  // Ties calls to the life of the sandbox: a state reset also clears them, and closing the app
  // stops the simulated driver.
  onReset(clearCalls);
  attachCallDriver();
  app.addHook('onClose', async () => stopCallDriver());

  // Loopback and the machine's own network need no relay, so no server is offered.
  app.get('/passenger/calls/ice-servers', async (request, reply) => {
    requireRider(request);
    noBody(request);
    checkQuery(request, []);
    return sendData(reply, { ice_servers: [], turn: false });
  });

  app.post<WithId>('/passenger/rides/:id/calls', async (request, reply) => {
    const stored = rideOfRider(requireRider(request), request);
    noBody(request);
    return sendData(reply, callRecord(riderStartsCall(stored)), 201);
  });

  app.get<WithId>('/passenger/rides/:id/calls/live', async (request, reply) => {
    const stored = rideOfRider(requireRider(request), request);
    noBody(request);
    checkQuery(request, []);
    const live = liveCallOf(stored);
    // Having no live call is a normal answer here, given as null, while the control routes treat
    // it as not found.
    return sendData(reply, { call: live ? callRecord(live) : null });
  });

  app.get<WithId>('/passenger/calls/:id', async (request, reply) => {
    const call = ownCall(request);
    noBody(request);
    checkQuery(request, []);
    return sendData(reply, callRecord(call));
  });

  app.post<WithId>('/passenger/calls/:id/accept', async (request, reply) => {
    const call = ownCall(request);
    noBody(request);
    return sendData(reply, callRecord(riderAcceptsCall(call)));
  });

  app.post<WithId>('/passenger/calls/:id/end', async (request, reply) => {
    const call = ownCall(request);
    const { reason } = checkBody(request, endBody);
    riderEndsCall(call, reason);
    return sendNoContent(reply);
  });

  app.post<WithId>('/passenger/calls/:id/signal', async (request, reply) => {
    const call = ownCall(request);
    // Read before validation because the payload check depends on it, which is also why the schema
    // is built per request. A body that is not an object gives undefined here and is left to
    // checkBody.
    const kind = isPlainObject(request.body) ? request.body.kind : undefined;
    const body = checkBody(
      request,
      schema([
        ['kind', 'string', true, { oneOf: ['offer', 'answer', 'ice'] }],
        ['payload', 'object', true, { check: payloadProblem(kind) }],
      ]),
    );
    // The cast holds because oneOf has already limited kind to the three signal kinds.
    riderSignals(call, body.kind as SignalKind, body.payload);
    return sendNoContent(reply);
  });
}

/**
 * Hangup and drop need a call under way, so this turns its absence into a not-found error before
 * either acts.
 */
function liveCallOfTarget(target: { phone?: string; ride_id?: string }): StoredCall {
  const stored = targetRide(target);
  const live = liveCallOf(stored);
  if (!live) throw notFound(`Ride ${stored.ride.id} has no call under way.`);
  return live;
}

/** Control of the simulated driver's side of calls: ring the rider, hang up, drop the connection. */
export async function callControlRoutes(app: FastifyInstance): Promise<void> {
  app.post('/calls/ring', async (request, reply) => {
    const stored = targetRide(checkBody(request, rideTarget, { ordered: false }));
    return reply.code(200).send({ call: callRecord(driverRings(stored)) });
  });

  app.post('/calls/hangup', async (request, reply) => {
    const call = liveCallOfTarget(checkBody(request, rideTarget, { ordered: false }));
    // Members are evaluated in order, so the hangup runs before callRecord and the reply shows the
    // call as it is afterwards. Swapping the two would report the old status.
    return reply.code(200).send({ ended: driverHangsUp(call), call: callRecord(call) });
  });

  app.post('/calls/drop', async (request, reply) => {
    const body = checkBody(request, [...rideTarget, ['restart', 'boolean', false]], { ordered: false });
    const call = liveCallOfTarget(body);
    // Leaving restart out means true; an explicit false is kept, since ?? replaces just null and
    // undefined.
    return reply.code(200).send({ dropped: await driverDrops(call, body.restart ?? true) });
  });

  app.post('/calls/driver', async (request, reply) => {
    const body = checkBody(
      request,
      [
        ['answer', 'string', false, { oneOf: ['auto', 'never', 'decline'] }],
        ['answer_after_ms', 'integer', false, { min: 0, max: 120_000 }],
        ['media', 'boolean', false],
        ['ring_seconds', 'integer', false, { min: 1, max: 120 }],
        ['phone', 'string', false],
      ],
      { ordered: false },
    );
    // Stays undefined when no phone is given, and the settings then apply without being tied to
    // one rider. An unknown phone fails before anything is stored, so a refused request changes no
    // setting.
    let riderId: string | undefined;
    if (body.phone !== undefined) {
      riderId = riderByPhone(body.phone)?.id;
      if (riderId === undefined) throw notFound(`No rider has the phone ${body.phone}.`);
    }
    if (body.ring_seconds !== undefined) setRingSeconds(body.ring_seconds, riderId);
    // Settings that were not sent are left out of the object instead of being passed as undefined.
    // The test is against undefined, so a delay of 0 or media set to false still counts as given.
    const settings = configureCallDriver(
      {
        ...(body.answer === undefined ? {} : { answer: body.answer as 'auto' | 'never' | 'decline' }),
        ...(body.answer_after_ms === undefined ? {} : { answerAfterMs: body.answer_after_ms }),
        ...(body.media === undefined ? {} : { media: body.media }),
      },
      riderId,
    );
    return reply
      .code(200)
      .send({ answer: settings.answer, answer_after_ms: settings.answerAfterMs, media: settings.media });
  });

  app.get('/calls', async (request, reply) => {
    const query = checkQuery(request, [
      ['phone', 'string', false],
      ['ride_id', 'string', false],
    ]);
    const stored = targetRide(query);
    // Takes the latest call rather than the live one, so its record and signals can still be read
    // after it has ended.
    const call = latestCallOfRide(stored.ride.id);
    // With no call the reply is null, an empty list and null. The ?? null also covers a call
    // without peer statistics, so the peer member is present either way.
    return reply.code(200).send({
      call: call ? callRecord(call) : null,
      signals: call ? recordedSignals(call.id) : [],
      peer: (call && (await driverPeerStats(call.id))) ?? null,
    });
  });
}
