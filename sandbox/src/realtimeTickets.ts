import { randomBytes } from 'node:crypto';
import { ApiFailure, unauthorized } from './ApiFailure.ts';
import { now, onReset } from './state.ts';

export const TICKET_TTL_MS = 30_000;

interface TicketRecord {
  riderId: string;
  expiresAt: number;
}

const tickets = new Map<string, TicketRecord>();
let refusalsLeft = 0;
onReset(() => {
  tickets.clear();
  refusalsLeft = 0;
});

/** A one-use ticket for the rider's realtime socket; refused with 503 while refusals are planned. */
export function issueTicket(riderId: string): { ticket: string; expires_at: string } {
  if (refusalsLeft > 0) {
    refusalsLeft -= 1;
    throw new ApiFailure(503, 'REALTIME_UNAVAILABLE', 'Live updates are not available right now.');
  }
  const ticket = randomBytes(24).toString('base64url');
  const expiresAt = now() + TICKET_TTL_MS;
  tickets.set(ticket, { riderId, expiresAt });
  return { ticket, expires_at: new Date(expiresAt).toISOString() };
}

/** Spends a ticket and gives its rider's id; an unknown, used or expired ticket is refused with 401. */
export function redeemTicket(ticket: string): string {
  const record = tickets.get(ticket);
  tickets.delete(ticket);
  if (record === undefined || now() >= record.expiresAt) {
    throw unauthorized('This realtime ticket is not valid.', 'TICKET_INVALID');
  }
  return record.riderId;
}

export function refuseTickets(count: number): void {
  refusalsLeft = count;
}
