import type { ChatMessage, DeliveryState, PendingMessage } from './chatRecords';

function byTimeThenId(a: ChatMessage, b: ChatMessage): number {
  // The server writes every created_at in one ISO-8601 form, so text order is time order.
  return a.created_at.localeCompare(b.created_at) || a.id.localeCompare(b.id);
}

/** The held messages with the incoming ones merged in by id (the newer copy wins), sorted by time then id. */
export function mergeMessages(current: readonly ChatMessage[], incoming: readonly ChatMessage[]) {
  if (incoming.length === 0) return current;
  const byId = new Map<string, ChatMessage>();
  for (const message of current) byId.set(message.id, message);
  for (const message of incoming) byId.set(message.id, message);
  return [...byId.values()].sort(byTimeThenId);
}

/** The pending messages without those whose server copy has arrived; the same list when none has. */
export function settlePending(pending: readonly PendingMessage[], delivered: readonly ChatMessage[]) {
  if (pending.length === 0) return pending;
  const arrived = new Set(delivered.map((message) => message.client_message_id));
  const left = pending.filter((message) => !arrived.has(message.client_message_id));
  return left.length === pending.length ? pending : left;
}

/** "seen" once the driver has read up to the message's time; "sent" otherwise or when a time does not parse. */
export function deliveryState(message: ChatMessage, otherReadAt?: string | null): DeliveryState {
  if (otherReadAt == null) return 'sent';
  const readAt = Date.parse(otherReadAt);
  const createdAt = Date.parse(message.created_at);
  return Number.isFinite(readAt) && Number.isFinite(createdAt) && readAt >= createdAt ? 'seen' : 'sent';
}
