/*
 * Serves a signed-in rider's device registrations: adding, listing and removing. Each handler
 * resolves the rider first and passes that rider's id to the state functions along with the
 * request's data.
 */
import type { FastifyInstance } from 'fastify';
import { invalidRequest, notFound } from '../ApiFailure.ts';
import { sendData, sendNoContent } from '../envelopes.ts';
import { deleteDevice, listDevices, registerDevice } from '../state.ts';
import { checkBody, noBody, requireRider, schema } from '../validate.ts';

/**
 * The `Intl` constructor throws on a zone it does not know, so 'Mars/Olympus' ends in the catch
 * and yields the message; `undefined` means the value is accepted.
 */
function timeZoneProblem(value: unknown): string | undefined {
  try {
    new Intl.DateTimeFormat('en', { timeZone: String(value) });
    return undefined;
  } catch {
    return 'must be an IANA time-zone name';
  }
}

/**
 * The order of the entries is the order the body must follow. `os_version` takes '34' or '8.1.0'
 * but not 'Android 14', while `app_version` needs exactly three numbers.
 */
const registrationBody = schema([
  ['platform', 'string', true, { oneOf: ['android'] }],
  ['device_id', 'string', true, { nonEmpty: true, maxLength: 200 }],
  ['app_type', 'string', true, { oneOf: ['passenger'] }],
  ['app_version', 'string', true, { pattern: /^\d+\.\d+\.\d+$/ }],
  ['os_version', 'string', true, { pattern: /^\d+(\.\d+)*$/ }],
  ['locale', 'string', true, { oneOf: ['en'] }],
  ['timezone', 'string', true, { nonEmpty: true, check: timeZoneProblem }],
]);

/** The rider's registered installations. */
export async function deviceRoutes(app: FastifyInstance): Promise<void> {
  app.post('/devices/register', async (request, reply) => {
    const rider = requireRider(request);
    const registration = checkBody(request, registrationBody);
    const header = request.headers['x-tarvo-device-id'];
    // A request without the header passes, since there is nothing to compare. The check follows
    // `checkBody`, so `device_id` is already known to be valid.
    if (header !== undefined && header !== registration.device_id) {
      throw invalidRequest('Member device_id differs from the X-Tarvo-Device-ID header.', {
        device_id: 'must equal the X-Tarvo-Device-ID header',
      });
    }
    return sendData(reply, registerDevice(rider.id, registration));
  });

  app.get('/devices', async (request, reply) => sendData(reply, listDevices(requireRider(request).id)));

  app.delete<{ Params: { id: string } }>('/devices/:id', async (request, reply) => {
    const rider = requireRider(request);
    noBody(request);
    if (!deleteDevice(rider.id, request.params.id))
      throw notFound('There is no such device on this account.');
    return sendNoContent(reply);
  });
}
