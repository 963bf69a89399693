import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isTileAddress, mapTile } from '../world/mapTiles.ts';
import { mapStyle } from '../world/mapStyle.ts';

const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;
const TILE_NUMBER = /^\d{1,6}$/;

function plain(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply.code(status).type('text/plain; charset=utf-8').send(text);
}

/** The map style and its vector tiles: public, without app headers, readable from any page. */
export async function mapRoutes(app: FastifyInstance): Promise<void> {
  app.addHook('onSend', async (_request, reply) => {
    reply.header('access-control-allow-origin', '*');
  });

  app.get('/map/style.json', async (request: FastifyRequest, reply) => {
    // Host on HTTP/1.1, :authority on HTTP/2. It goes into the tile address, so only a plain host name or
    // address is taken.
    const { host } = request;
    if (!HOST.test(host)) return plain(reply, 400, 'The Host header is not a host name.');
    return reply.header('cache-control', 'no-cache').send(mapStyle(`https://${host}`));
  });

  app.get<{ Params: { z: string; x: string; y: string } }>('/map/tiles/:z/:x/:y', async (request, reply) => {
    const { z, x } = request.params;
    const y = request.params.y.replace(/\.pbf$/, '');
    if (![z, x, y].every((part) => TILE_NUMBER.test(part)) || !request.params.y.endsWith('.pbf')) {
      return plain(reply, 400, 'Tiles are addressed /map/tiles/{z}/{x}/{y}.pbf with whole numbers.');
    }
    if (!isTileAddress(Number(z), Number(x), Number(y))) return plain(reply, 404, 'No such tile.');
    const tile = mapTile(Number(z), Number(x), Number(y));
    reply.header('cache-control', 'public, max-age=86400');
    if (tile === undefined) return reply.code(204).send();
    return reply.type('application/x-protobuf').send(Buffer.from(tile));
  });
}
