import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sendData } from '../envelopes.ts';
import { attachRiderSocket } from '../realtime.ts';
import { issueTicket, redeemTicket } from '../realtimeTickets.ts';
import { checkQuery, requireRider } from '../validate.ts';

const riderOfSocket = new WeakMap<FastifyRequest, string>();

/** The one-use ticket and the WebSocket of live ride events. */
export async function realtimeRoutes(app: FastifyInstance): Promise<void> {
  app.get('/realtime/ticket', async (request, reply) =>
    sendData(reply, issueTicket(requireRider(request).id)),
  );

  app.get(
    '/realtime',
    {
      websocket: true,
      config: { socket: true },
      // A refused ticket is answered 401 before the upgrade, so no socket ever opens for it.
      preValidation: async (request) => {
        const { ticket } = checkQuery(request, [['ticket', 'string', true]]);
        riderOfSocket.set(request, redeemTicket(ticket));
      },
    },
    (socket, request) => {
      const riderId = riderOfSocket.get(request);
      if (riderId === undefined) socket.close(4401, 'ticket refused');
      else attachRiderSocket(riderId, socket);
    },
  );
}
