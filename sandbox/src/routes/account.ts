/*
 * Serves the signed-in rider's account over HTTP, from the wallet and the inbox to trusted
 * contacts, bookings for later and support tickets. A handler first resolves the rider's
 * `RiderWorld`, then checks the request's body or its absence, and only then reads the world or
 * hands it to a function that changes it. Answers leave through the shared envelope helpers, and
 * refusals are thrown as failures. The per-rider worlds are the state behind these routes and are
 * emptied by the sandbox reset. Functions that depend on time get it from the shared `deps`, and
 * bookings also take the rider's own pace.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiFailure } from '../ApiFailure.ts';
import { sendData, sendNoContent } from '../envelopes.ts';
import { onReset } from '../state.ts';
import { checkBody, checkQuery, noBody, requireRider, schema } from '../validate.ts';
import { defaultWorldDeps } from '../world/defaultWorldDeps.ts';
import { clearRiderWorlds, type RiderWorld } from '../world/riderWorld.ts';
import { cancelScheduledRide, createScheduledRide, scheduledRidesOf } from '../world/scheduledRides.ts';
import {
  addTicketMessage,
  createTicket,
  messagesOf,
  TICKET_PRIORITIES,
  TICKET_TYPES,
  ticketOf,
} from '../world/supportTickets.ts';
import { addTrustedContact, deleteTrustedContact, publicContact } from '../world/trustedContacts.ts';
import { notifyRideSteps } from '../world/rideNotifications.ts';
import { drivers } from '../world/sandboxDrivers.ts';
import { walletSummary } from '../world/wallet.ts';
import { signedInWorld } from './signedInWorld.ts';

type WithId = { Params: { id: string } };

/**
 * Nested in `scheduleBody` for both ends of a ride; it asks for two numbers and sets no range.
 */
const point = schema([
  ['lat', 'number', true],
  ['lng', 'number', true],
]);

/**
 * Only type and length are limited here. Whether a phone is acceptable, for instance that a
 * landline is not, is decided when the contact is added.
 */
const contactBody = schema([
  ['name', 'string', true, { maxLength: 200 }],
  ['phone', 'string', true, { maxLength: 40 }],
]);

/**
 * The pick-up time is just a string at this stage. Its UTC form and the booking window, like the
 * question whether the city has the tier, are left to `createScheduledRide`.
 */
const scheduleBody = schema([
  ['pickup', point, true],
  ['pickup_address', 'string', true, { nonEmpty: true, maxLength: 200 }],
  ['destination', point, true],
  ['destination_address', 'string', true, { nonEmpty: true, maxLength: 200 }],
  ['scheduled_pickup_time', 'string', true],
  ['vehicle_tier', 'string', true, { nonEmpty: true, maxLength: 40 }],
  ['city', 'string', true, { nonEmpty: true, maxLength: 40 }],
  ['trip_kind', 'string', true, { oneOf: ['one_way', 'return'] }],
]);

/**
 * The order of the entries is part of the contract: a body with `priority` before `type` is
 * refused, so reordering them would break clients.
 */
const ticketBody = schema([
  ['type', 'string', true, { oneOf: TICKET_TYPES }],
  ['priority', 'string', true, { oneOf: TICKET_PRIORITIES }],
  ['subject', 'string', true, { nonEmpty: true, maxLength: 120 }],
  ['description', 'string', true, { nonEmpty: true, maxLength: 4000 }],
]);

const messageBody = schema([['body', 'string', true, { nonEmpty: true, maxLength: 2000 }]]);

/** The signed-in rider's world for a read that carries neither body nor query. */
function readWorld(request: FastifyRequest): RiderWorld {
  // The session is settled before the body and query are looked at, so a caller who is not signed
  // in hears about that first.
  const world = signedInWorld(requireRider(request), request);
  noBody(request);
  // The empty list means that no query parameter is expected.
  checkQuery(request, []);
  return world;
}

/** The rider's own pace of ride time, which bookings for later follow too. */
function paceOf(request: FastifyRequest): number {
  // At a scale of 100, one minute on the clock counts as 100 minutes of ride time for this rider.
  return drivers().timeScaleOf(requireRider(request).id);
}

/**
 * Unlike `readWorld`, this leaves the body to the handler, because writes differ: some demand no
 * body, others a schema or an empty object.
 */
function writeWorld(request: FastifyRequest): RiderWorld {
  return signedInWorld(requireRider(request), request);
}

/** Wallet, payment methods, notifications, trusted contacts, rides booked for later and support. */
export async function accountRoutes(app: FastifyInstance): Promise<void> {
  // Dropping the worlds on reset is what makes a rider start again from seeded data.
  onReset(clearRiderWorlds);
  // Links the ride world to the inbox, so a ride that changes status leaves a notification without
  // any route here being called.
  notifyRideSteps(defaultWorldDeps);
  const deps = defaultWorldDeps;

  app.get('/passenger/wallet', async (request, reply) => sendData(reply, walletSummary(readWorld(request))));

  // The entries are answered as shallow copies, so the reply does not hold the world's own
  // objects. Other lists below do the same.
  app.get('/passenger/wallet/transactions', async (request, reply) =>
    sendData(
      reply,
      readWorld(request).transactions.map((entry) => ({ ...entry })),
    ),
  );

  app.get('/passenger/payment-methods', async (request, reply) =>
    sendData(
      reply,
      readWorld(request).paymentMethods.map((method) => ({ ...method })),
    ),
  );

  app.get('/notifications', async (request, reply) =>
    sendData(
      reply,
      readWorld(request).notifications.map((notification) => ({ ...notification })),
    ),
  );

  app.post<WithId>('/notifications/:id/read', async (request, reply) => {
    const world = writeWorld(request);
    noBody(request);
    // The search covers the rider's own inbox only, so another rider's notification id ends in the
    // same 404 as an unknown one.
    const notification = world.notifications.find((candidate) => candidate.id === request.params.id);
    if (!notification)
      throw new ApiFailure(404, 'NOTIFICATION_NOT_FOUND', 'No notification of yours has this id.');
    // `??=` writes only while the value is null, so reading again keeps the first time: read at
    // 05:00 and again at 05:01, it stays 05:00.
    notification.read_at ??= deps.now().toISOString();
    return sendData(reply, { ...notification });
  });

  app.get('/passenger/trusted-contacts', async (request, reply) =>
    sendData(reply, readWorld(request).trustedContacts.map(publicContact)),
  );

  app.post('/passenger/trusted-contacts', async (request, reply) => {
    const world = writeWorld(request);
    const { name, phone } = checkBody(request, contactBody);
    // The stored contact passes through `publicContact` here as in the list, so the answer carries
    // the masked phone and not the full number.
    return sendData(reply, publicContact(addTrustedContact(world, name, phone, deps)), 201);
  });

  app.delete<WithId>('/passenger/trusted-contacts/:id', async (request, reply) => {
    const world = writeWorld(request);
    noBody(request);
    if (!deleteTrustedContact(world, request.params.id)) {
      throw new ApiFailure(404, 'TRUSTED_CONTACT_NOT_FOUND', 'No trusted contact of yours has this id.');
    }
    return sendNoContent(reply);
  });

  // The status of a booking depends on how far ride time has come, so the pace is looked up on
  // every read.
  app.get('/passenger/rides/scheduled', async (request, reply) =>
    sendData(reply, scheduledRidesOf(readWorld(request), deps, paceOf(request))),
  );

  app.post('/passenger/rides/scheduled', async (request, reply) => {
    const world = writeWorld(request);
    const body = checkBody(request, scheduleBody);
    return sendData(reply, createScheduledRide(world, body, deps), 201);
  });

  app.post<WithId>('/passenger/rides/scheduled/:id/cancel', async (request, reply) => {
    const world = writeWorld(request);
    // An empty schema still requires a body, namely `{}`; this differs from `noBody`, which
    // refuses one.
    checkBody(request, []);
    // The pace decides whether the driver search has already begun in the rider's own time, in
    // which case cancelling is refused.
    return sendData(reply, cancelScheduledRide(world, request.params.id, deps, paceOf(request)));
  });

  app.get('/passenger/support/tickets', async (request, reply) =>
    sendData(
      reply,
      readWorld(request).tickets.map((ticket) => ({ ...ticket })),
    ),
  );

  app.post('/passenger/support/tickets', async (request, reply) => {
    const world = writeWorld(request);
    const body = checkBody(request, ticketBody);
    return sendData(reply, { ...createTicket(world, body, deps) }, 201);
  });

  app.get<WithId>('/passenger/support/tickets/:id', async (request, reply) =>
    sendData(reply, { ...ticketOf(readWorld(request), request.params.id) }),
  );

  // Reading takes `deps` as well, because a support answer shows up in the conversation once
  // enough time has passed since the rider's message.
  app.get<WithId>('/passenger/support/tickets/:id/messages', async (request, reply) =>
    sendData(
      reply,
      messagesOf(readWorld(request), request.params.id, deps).map((message) => ({ ...message })),
    ),
  );

  app.post<WithId>('/passenger/support/tickets/:id/messages', async (request, reply) => {
    const world = writeWorld(request);
    const { body } = checkBody(request, messageBody);
    return sendData(reply, addTicketMessage(world, request.params.id, body, deps), 201);
  });
}
