/*
 * Keeps a rider's support tickets and plays the support side with prepared answers. Tickets sit
 * newest first in world.tickets, and their messages in world.ticketMessages under the ticket id.
 * No timer sends an answer: it is stored together with the rider's reply under a later created_at,
 * and messagesOf hides it until the clock gets there. Lookups by id pass through ticketOf, so an
 * unknown id ends in a 404.
 */
import { ApiFailure } from '../ApiFailure.ts';
import type { RiderWorld, SupportMessage, SupportTicket } from './riderWorld.ts';
import type { WorldDeps } from './worldDeps.ts';

export const TICKET_TYPES = ['lost_item', 'fare_dispute', 'safety_feedback', 'other'] as const;
export const TICKET_PRIORITIES = ['low', 'normal', 'high', 'urgent'] as const;
/** How long support takes to answer a rider's reply. */
export const SUPPORT_REPLY_DELAY_MS = 5_000;

export interface TicketRequest {
  type: string;
  priority: string;
  subject: string;
  description: string;
}

/**
 * Builds a message without storing it. The caller supplies `at`, which may lie in the future.
 */
function message(
  ticket: SupportTicket,
  author: SupportMessage['author'],
  body: string,
  at: string,
  deps: WorldDeps,
) {
  return {
    id: deps.newId(),
    ticket_id: ticket.id,
    author,
    author_name: author === 'support' ? 'Tarvo Support' : 'You',
    body,
    created_at: at,
  };
}

/** Opens a ticket; its description is the first message and support acknowledges it at once. */
export function createTicket(world: RiderWorld, request: TicketRequest, deps: WorldDeps): SupportTicket {
  const at = deps.now().toISOString();
  const ticket: SupportTicket = {
    id: deps.newId(),
    type: request.type,
    priority: request.priority,
    subject: request.subject.trim(),
    description: request.description.trim(),
    status: 'open',
    created_at: at,
    updated_at: at,
  };
  const reply =
    request.type === 'safety_feedback'
      ? 'Thank you for telling us. Our safety team reviews every report and will contact you within the hour.'
      : 'Thanks for reaching out. An operations specialist will reply here shortly.';
  world.tickets.unshift(ticket);
  // Both messages carry the same time, so only their place in the array puts the rider's words
  // before the acknowledgement.
  world.ticketMessages.set(ticket.id, [
    message(ticket, 'rider', ticket.description, at, deps),
    message(ticket, 'support', reply, at, deps),
  ]);
  return ticket;
}

export function ticketOf(world: RiderWorld, id: string): SupportTicket {
  const ticket = world.tickets.find((candidate) => candidate.id === id);
  if (!ticket) throw new ApiFailure(404, 'TICKET_NOT_FOUND', 'No support ticket of yours has this id.');
  return ticket;
}

function storedMessagesOf(world: RiderWorld, id: string): SupportMessage[] {
  return world.ticketMessages.get(ticketOf(world, id).id) ?? [];
}

/** The ticket's messages so far: an answer from support shows once its time has come. */
export function messagesOf(world: RiderWorld, id: string, deps: WorldDeps): SupportMessage[] {
  const now = deps.now().toISOString();
  // toISOString texts compare in time order. An answer to a reply made at 10:00:00.000 appears
  // from 10:00:05.000 on, that instant included.
  return storedMessagesOf(world, id).filter((entry) => entry.created_at <= now);
}

/** Adds the rider's reply, which support answers a little later; a resolved ticket opens again. */
export function addTicketMessage(
  world: RiderWorld,
  id: string,
  body: string,
  deps: WorldDeps,
): SupportMessage {
  const ticket = ticketOf(world, id);
  const at = deps.now().toISOString();
  const added = message(ticket, 'rider', body.trim(), at, deps);
  const answerAt = new Date(deps.now().getTime() + SUPPORT_REPLY_DELAY_MS).toISOString();
  const answer = message(
    ticket,
    'support',
    `Thanks, we have your message about "${ticket.subject}". A specialist is on it.`,
    answerAt,
    deps,
  );
  // Stores the reply and its future answer in one step, as a new array.
  world.ticketMessages.set(ticket.id, [...storedMessagesOf(world, id), added, answer]);
  ticket.updated_at = at;
  if (ticket.status === 'resolved') ticket.status = 'open';
  // Only the rider's message is returned; the answer has to be fetched later through messagesOf.
  return added;
}
