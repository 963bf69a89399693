/*
 * Lets a rider list, add and delete saved places, which live in the `places` array of the rider's
 * in-memory world. Each handler first gets that world through the signed-in rider, then checks the
 * request. Adding and deleting put a new array in place of the old one, and answers carry copies
 * of the stored places.
 */
import type { FastifyInstance } from 'fastify';
import { ApiFailure } from '../ApiFailure.ts';
import { sendData, sendNoContent } from '../envelopes.ts';
import { onReset } from '../state.ts';
import { checkBody, checkQuery, noBody, requireRider, schema } from '../validate.ts';
import { defaultWorldDeps } from '../world/defaultWorldDeps.ts';
import { clearRiderWorlds, type SavedPlace } from '../world/riderWorld.ts';
import { signedInWorld } from './signedInWorld.ts';

/** A rider keeps one home and one work place; any other type may repeat. */
const SINGLE_TYPES = ['home', 'work'];

/**
 * The fields are required in this order. `pickup_note` must be present but may be empty, as it has
 * no `nonEmpty` rule.
 */
const placeBody = schema([
  ['type', 'string', true, { pattern: /^[a-z][a-z_]{0,19}$/ }],
  ['name', 'string', true, { nonEmpty: true, maxLength: 60 }],
  ['address', 'string', true, { nonEmpty: true, maxLength: 200 }],
  ['lat', 'number', true, { min: -90, max: 90 }],
  ['lng', 'number', true, { min: -180, max: 180 }],
  ['pickup_note', 'string', true, { maxLength: 200 }],
]);

/** The rider's saved places. */
export async function placeRoutes(app: FastifyInstance): Promise<void> {
  // A sandbox reset thereby clears the riders' worlds, and the saved places with them.
  onReset(clearRiderWorlds);

  app.get('/passenger/places', async (request, reply) => {
    const world = signedInWorld(requireRider(request), request);
    noBody(request);
    checkQuery(request, []);
    return sendData(
      reply,
      world.places.map((place) => ({ ...place })),
    );
  });

  app.post('/passenger/places', async (request, reply) => {
    const world = signedInWorld(requireRider(request), request);
    const body = checkBody(request, placeBody);
    const place: SavedPlace = {
      id: defaultWorldDeps.newId(),
      type: body.type,
      name: body.name.trim(),
      address: body.address.trim(),
      lat: body.lat,
      lng: body.lng,
      pickup_note: body.pickup_note.trim(),
      created_at: defaultWorldDeps.now().toISOString(),
    };
    // For a second 'home' the filter below drops the first. For a type such as 'gym' the value is
    // undefined, which equals no stored type, so everything is kept.
    const replaced = SINGLE_TYPES.includes(place.type) ? place.type : undefined;
    world.places = [...world.places.filter((kept) => kept.type !== replaced), place];
    return sendData(reply, { ...place }, 201);
  });

  app.delete<{ Params: { id: string } }>('/passenger/places/:id', async (request, reply) => {
    const world = signedInWorld(requireRider(request), request);
    noBody(request);
    const kept = world.places.filter((place) => place.id !== request.params.id);
    // An unchanged length means that no place had the id. Deleting the same place twice therefore
    // gives 404 the second time.
    if (kept.length === world.places.length) {
      throw new ApiFailure(404, 'PLACE_NOT_FOUND', 'No saved place of yours has this id.');
    }
    world.places = kept;
    return sendNoContent(reply);
  });
}
