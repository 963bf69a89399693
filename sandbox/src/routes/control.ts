/*
 * Lets a test harness steer the sandbox over HTTP: look up sent codes, reset state, expire
 * sessions, plan faults and push realtime events. One hook guards the routes, asking for a
 * loopback address and, except on GET, a JSON content type. Behind it the handlers follow one
 * path: check the input, call the module that owns the state, and answer plain JSON without the
 * envelope of the rider routes. The call, chat and driver controls are mounted from here and fall
 * under the same hook.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { ApiFailure, invalidRequest, notFound } from '../ApiFailure.ts';
import { clearFaults, planFault } from '../faults.ts';
import { dropRiderSockets, publishToRide, publishToRider, type RealtimeEvent } from '../realtime.ts';
import { refuseTickets } from '../realtimeTickets.ts';
import { loggedRequests } from '../requestLog.ts';
import { driverControlRoutes } from './driverControl.ts';
import {
  clearRiderPhone,
  expireAccessTokens,
  issueOAuthToken,
  lastCodeSent,
  refuseNextRefresh,
  resetState,
  riderByPhone,
  setOtpTtlSeconds,
  type Rider,
} from '../state.ts';
import { setTenantLaunched } from '../tenants.ts';
import { checkBody, checkQuery, schema } from '../validate.ts';
import { callControlRoutes } from './calls.ts';
import { chatControlRoutes } from './chat.ts';

/**
 * IPv4, IPv6, and the mapped form in which a socket listening on both reports an IPv4 client.
 */
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
/**
 * From 2 to 32 characters, starting with a letter.
 */
const ANY_TENANT = /^[a-z][a-z0-9_]{1,31}$/;

/**
 * Only the path is required, and it must start with a slash. That a fault also needs an effect is
 * checked in the handler, since it concerns several members at once.
 */
const faultBody = schema([
  ['method', 'string', false, { pattern: /^(GET|POST|PATCH|PUT|DELETE)$/i }],
  ['path', 'string', true, { pattern: /^\// }],
  ['count', 'integer', false, { min: 1 }],
  ['status', 'integer', false, { min: 100, max: 599 }],
  ['body', 'any', false],
  ['raw', 'string', false],
  ['delayMs', 'integer', false, { min: 0, max: 120_000 }],
  ['drop', 'boolean', false],
  ['after', 'boolean', false],
  ['phone', 'string', false],
]);

const phoneBody = schema([['phone', 'string', true]]);

/**
 * Both targets are optional here because the rows cannot express "exactly one of them"; the emit
 * handler checks that.
 */
const emitBody = schema([
  ['ride_id', 'string', false],
  ['phone', 'string', false],
  ['event', 'object', true],
]);

/**
 * Throws a 404 instead of returning undefined, so callers can use the id straight away.
 */
function knownRider(phone: string): Rider {
  const rider = riderByPhone(phone);
  if (rider === undefined) throw notFound(`No rider has the phone ${phone}.`);
  return rider;
}

function answer(reply: FastifyReply, body: unknown): FastifyReply {
  return reply.code(200).send(body);
}

/** The control interface of test harnesses: codes sent, resets, planned faults and emitted events. */
export async function controlRoutes(app: FastifyInstance): Promise<void> {
  // An onRequest hook runs before the body is parsed, so a refused request costs no parsing.
  app.addHook('onRequest', async (request) => {
    // Looks at the socket's own address, not at a header the client could set. A missing address
    // becomes an empty text, which is not in the set, and is refused.
    if (!LOOPBACK.has(request.socket.remoteAddress ?? '')) {
      throw new ApiFailure(403, 'FORBIDDEN', 'The sandbox control interface answers only this machine.');
    }
    // A JSON body needs a CORS preflight, which is never granted, so other web pages cannot drive the sandbox.
    const type = request.headers['content-type'] ?? '';
    // The prefix test lets 'application/json; charset=utf-8' through. DELETE /faults needs the
    // header too, although its handler reads no body.
    if (request.method !== 'GET' && !type.toLowerCase().startsWith('application/json')) {
      throw invalidRequest('Control requests carry Content-Type: application/json.');
    }
  });

  app.get('/otp', async (request, reply) => {
    const { phone } = checkQuery(request, [['phone', 'string', true]]);
    const sent = lastCodeSent(phone);
    if (sent === undefined) throw notFound(`No code was sent to ${phone}.`);
    return answer(reply, sent);
  });

  app.post('/reset', async (_request, reply) => {
    // Also sets off the callbacks other modules registered with onReset, such as the one in
    // chatRoutes that clears the chats.
    resetState();
    return answer(reply, { reset: true });
  });

  app.post('/expire-token', async (request, reply) => {
    const body = checkBody(
      request,
      [
        ['phone', 'string', false],
        ['access_token', 'string', false],
      ],
      {
        ordered: false,
      },
    );
    // Refuses both members together as well as neither.
    if ((body.phone === undefined) === (body.access_token === undefined)) {
      throw invalidRequest('Send either phone or access_token.');
    }
    // The empty-text fallback only satisfies the type checker: after the check above, a missing
    // phone means that access_token is present.
    const expired = expireAccessTokens(
      body.phone === undefined ? { access_token: body.access_token ?? '' } : { phone: body.phone },
    );
    return answer(reply, { expired });
  });

  app.post('/revoke-refresh', async (request, reply) => {
    const { phone } = checkBody(request, phoneBody);
    if (!refuseNextRefresh(phone)) throw notFound(`No rider has the phone ${phone}.`);
    return answer(reply, { refusing: 1 });
  });

  app.post('/faults', async (request, reply) => {
    const fault = checkBody(request, faultBody, { ordered: false });
    // A fault with only a body, or with drop set to false, would have no effect. A delayMs of 0
    // counts as given.
    if (fault.status === undefined && fault.delayMs === undefined && fault.drop !== true) {
      throw invalidRequest('A fault needs status, delayMs or drop.');
    }
    // Takes the phone out and turns it into a rider id before planning, so an unknown phone gives
    // 404 and plans nothing.
    const { phone, ...planned } = fault;
    const riderId = phone === undefined ? undefined : knownRider(phone).id;
    // Without a count the fault is planned for 1 request. Without a phone neither riderId nor
    // phone is passed on.
    planFault({ ...planned, count: fault.count ?? 1, ...(riderId === undefined ? {} : { riderId, phone }) });
    return answer(reply, { planned: { ...fault, count: fault.count ?? 1 } });
  });

  app.delete('/faults', async (_request, reply) => {
    clearFaults();
    return answer(reply, { cleared: true });
  });

  app.get('/requests', async (request, reply) => {
    const filter = checkQuery(request, [
      ['path', 'string', false],
      ['method', 'string', false],
    ]);
    return answer(reply, { requests: loggedRequests(filter) });
  });

  app.post('/tenant', async (request, reply) => {
    const body = checkBody(
      request,
      [
        ['tenant', 'string', true, { pattern: ANY_TENANT }],
        ['launched', 'boolean', true],
      ],
      { ordered: false },
    );
    setTenantLaunched(body.tenant, body.launched);
    return answer(reply, body);
  });

  app.post('/otp-ttl', async (request, reply) => {
    const body = checkBody(
      request,
      [
        ['seconds', 'integer', true, { min: 0 }],
        ['phone', 'string', false],
      ],
      { ordered: false },
    );
    setOtpTtlSeconds(body.seconds, body.phone);
    return answer(reply, body);
  });

  app.post('/clear-phone', async (request, reply) => {
    const { phone } = checkBody(request, phoneBody);
    // A false result means that no rider has this phone, so it becomes a 404 instead of a quiet
    // success.
    if (!clearRiderPhone(phone)) throw notFound(`No rider has the phone ${phone}.`);
    return answer(reply, { cleared: phone });
  });

  app.post('/oauth-token', async (request, reply) => {
    const body = checkBody(
      request,
      [
        ['provider', 'string', true, { oneOf: ['google', 'apple'] }],
        ['email', 'string', true, { pattern: /^[^@\s]+@[^@\s]+$/ }],
      ],
      { ordered: false },
    );
    return answer(reply, { id_token: issueOAuthToken(body.provider, body.email) });
  });

  app.post('/realtime/emit', async (request, reply) => {
    const body = checkBody(request, emitBody, { ordered: false });
    // Only `type` is checked, and the cast below rests on that. The other members go out as the
    // harness wrote them.
    if (typeof body.event.type !== 'string') throw invalidRequest('The event needs a text member type.');
    const event = body.event as RealtimeEvent;
    if ((body.ride_id === undefined) === (body.phone === undefined)) {
      throw invalidRequest('Send either ride_id or phone.');
    }
    // Exactly one target is present by now, so the fallback to an empty phone is never used.
    const delivered =
      body.ride_id === undefined
        ? publishToRider(knownRider(body.phone ?? '').id, event)
        : publishToRide(body.ride_id, event);
    return answer(reply, { delivered });
  });

  app.post('/realtime/drop', async (request, reply) => {
    const { phone } = checkBody(request, phoneBody);
    // knownRider runs first, so an unknown phone gives 404, while a known rider without open
    // sockets still gets a normal answer.
    return answer(reply, { dropped: dropRiderSockets(knownRider(phone).id) });
  });

  // Called as plain functions on this same instance, so their routes come under the hook above.
  await callControlRoutes(app);
  await chatControlRoutes(app);

  app.post('/realtime/refuse-tickets', async (request, reply) => {
    const { count } = checkBody(request, [['count', 'integer', true, { min: 0 }]]);
    refuseTickets(count);
    return answer(reply, { refusing: count });
  });

  // Registering opens a child context, which inherits the hook in Fastify, so the address and
  // content type checks hold there as well.
  await app.register(driverControlRoutes);
}
