/*
 * Reads and changes the signed-in rider's own record. Both routes answer through `profile`, so a
 * rider looks the same after a change as on a read.
 */
import type { FastifyInstance } from 'fastify';
import { invalidRequest } from '../ApiFailure.ts';
import { sendData } from '../envelopes.ts';
import { updateRider, type Rider } from '../state.ts';
import { checkBody, requireRider, schema } from '../validate.ts';

/**
 * Both fields are optional, but when both are sent the name comes first.
 */
const profileChanges = schema([
  ['display_name', 'string', false, { nonEmpty: true, maxLength: 80 }],
  ['locale', 'string', false, { oneOf: ['en', 'my'] }],
]);

/**
 * A phone or email the rider lacks is left out, not sent as null.
 */
function profile(rider: Rider): object {
  return {
    id: rider.id,
    display_name: rider.display_name,
    locale: rider.locale,
    ...(rider.phone === undefined ? {} : { phone: rider.phone }),
    ...(rider.email === undefined ? {} : { email: rider.email }),
  };
}

/** The rider's own profile: display name and language. */
export async function profileRoutes(app: FastifyInstance): Promise<void> {
  app.get('/passenger/profile', async (request, reply) => sendData(reply, profile(requireRider(request))));

  app.patch('/passenger/profile', async (request, reply) => {
    const rider = requireRider(request);
    const changes = checkBody(request, profileChanges);
    // With both fields optional the schema accepts `{}`, so the empty change has to be caught
    // here.
    if (changes.display_name === undefined && changes.locale === undefined) {
      throw invalidRequest('Send display_name, locale or both.', { body: 'has no change' });
    }
    return sendData(reply, profile(updateRider(rider.id, changes)));
  });
}
