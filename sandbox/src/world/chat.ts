import { ApiFailure } from '../ApiFailure.ts';
import { publishToRider } from '../realtime.ts';
import { now } from '../state.ts';
import { findRide, isTerminal, type StoredRide } from './rides.ts';

/** How long the server keeps the audio of a voice note, unless a test says otherwise. */
export const VOICE_TTL_SECONDS = 600;

export interface StoredVoice {
  bytes: Buffer;
  contentType: string;
}

export interface StoredMessage {
  id: string;
  rideId: string;
  clientMessageId: string;
  createdAt: number;
  from: 'rider' | 'driver';
  kind: 'text' | 'voice';
  body: string;
  voice?: StoredVoice;
  voiceDurationMs?: number;
}

interface RideChat {
  messages: StoredMessage[];
  /** Up to when the rider has read the driver's messages (ms), and the driver the rider's. */
  riderReadAt: number;
  driverReadAt?: number;
}

export interface NewMessage {
  from: StoredMessage['from'];
  clientMessageId: string;
  body?: string;
  voice?: StoredVoice & { durationMs: number };
}

const chats = new Map<string, RideChat>();
const sentListeners = new Set<(stored: StoredRide, message: StoredMessage) => void>();
let voiceTtlSeconds = VOICE_TTL_SECONDS;
const voiceTtlOfRider = new Map<string, number>();
let nextNumber = 1;

const iso = (ms: number) => new Date(ms).toISOString();

function chatOf(rideId: string): RideChat {
  let chat = chats.get(rideId);
  if (!chat) {
    chat = { messages: [], riderReadAt: 0 };
    chats.set(rideId, chat);
  }
  return chat;
}

function voiceKept(message: StoredMessage): boolean {
  const owner = findRide(message.rideId)?.ownerId;
  const ttlSeconds = (owner !== undefined ? voiceTtlOfRider.get(owner) : undefined) ?? voiceTtlSeconds;
  return message.voice !== undefined && now() - message.createdAt < ttlSeconds * 1000;
}

/** The chat accepts messages while the ride has a driver and has not ended. */
export function chatOpen(stored: StoredRide): boolean {
  return stored.ride.driver_id !== undefined && !isTerminal(stored.ride.status);
}

/** The message as the rider's app reads it. */
export function messageRecord(message: StoredMessage): Record<string, unknown> {
  return {
    id: message.id,
    client_message_id: message.clientMessageId,
    created_at: iso(message.createdAt),
    mine: message.from === 'rider',
    kind: message.kind,
    body: message.body,
    voice_available: message.kind === 'voice' && voiceKept(message),
    ...(message.kind === 'voice' ? { voice_duration_ms: message.voiceDurationMs ?? 0 } : {}),
  };
}

/** Messages at or after `since` (a message of the very same time may be new), oldest first. */
export function messagesOf(rideId: string, since?: number): StoredMessage[] {
  const messages = chats.get(rideId)?.messages ?? [];
  return since === undefined ? [...messages] : messages.filter((message) => message.createdAt >= since);
}

/** The list answer: the messages, whether the chat is open, the driver's read time and the unread count. */
export function chatList(stored: StoredRide, since?: number): Record<string, unknown> {
  const chat = chats.get(stored.ride.id);
  return {
    messages: messagesOf(stored.ride.id, since).map(messageRecord),
    open: chatOpen(stored),
    other_read_at: chat?.driverReadAt === undefined ? null : iso(chat.driverReadAt),
    unread: unreadCount(stored.ride.id),
  };
}

export function unreadCount(rideId: string): number {
  const chat = chats.get(rideId);
  if (!chat) return 0;
  return chat.messages.filter((message) => message.from === 'driver' && message.createdAt > chat.riderReadAt)
    .length;
}

/**
 * Stores a message of the rider or the driver. A rider's message whose client id is already stored is the
 * same message sent again: the stored copy is answered and nothing is added.
 */
export function addMessage(
  stored: StoredRide,
  input: NewMessage,
): { message: StoredMessage; added: boolean } {
  const chat = chatOf(stored.ride.id);
  const known = chat.messages.find(
    (message) => message.from === input.from && message.clientMessageId === input.clientMessageId,
  );
  if (known) return { message: known, added: false };
  if (!chatOpen(stored)) {
    throw new ApiFailure(409, 'CHAT_CLOSED', 'The chat of this ride has ended.');
  }
  const last = chat.messages.at(-1);
  const message: StoredMessage = {
    id: `msg_${String(nextNumber++).padStart(6, '0')}`,
    rideId: stored.ride.id,
    clientMessageId: input.clientMessageId,
    // Never earlier than the message before, so the list's order is the order of sending.
    createdAt: Math.max(now(), last?.createdAt ?? 0),
    from: input.from,
    kind: input.voice ? 'voice' : 'text',
    body: input.voice ? '' : (input.body ?? ''),
    ...(input.voice
      ? {
          voice: { bytes: input.voice.bytes, contentType: input.voice.contentType },
          voiceDurationMs: input.voice.durationMs,
        }
      : {}),
  };
  chat.messages.push(message);
  if (input.from === 'rider') for (const listener of [...sentListeners]) listener(stored, message);
  return { message, added: true };
}

/** Sends the rider a "ride.message" event for a message; gives how many sockets it reached. */
export function announceMessage(stored: StoredRide, message: StoredMessage): number {
  return publishToRider(stored.ownerId, {
    type: 'ride.message',
    ride_id: stored.ride.id,
    message: messageRecord(message),
  });
}

/** The rider has read everything the driver sent until now. */
export function riderReads(rideId: string): void {
  chatOf(rideId).riderReadAt = now();
}

/** The driver has read the rider's messages until now; the rider hears it as a "ride.message.read" event. */
export function driverReads(stored: StoredRide): string {
  const chat = chatOf(stored.ride.id);
  chat.driverReadAt = Math.max(now(), chat.messages.at(-1)?.createdAt ?? 0);
  const readAt = iso(chat.driverReadAt);
  publishToRider(stored.ownerId, { type: 'ride.message.read', ride_id: stored.ride.id, read_at: readAt });
  return readAt;
}

/** The audio of a voice note while the server keeps it. */
export function voiceOf(rideId: string, messageId: string): StoredVoice | undefined {
  const message = chats.get(rideId)?.messages.find((held) => held.id === messageId);
  if (!message || !voiceKept(message)) return undefined;
  return message.voice;
}

/** Hears each new message of a rider, for the simulated driver. */
export function onRiderMessage(listener: (stored: StoredRide, message: StoredMessage) => void): () => void {
  sentListeners.add(listener);
  return () => sentListeners.delete(listener);
}

/** How long voice audio is kept, for everyone or for one rider's rides; tests shorten it. */
export function setVoiceTtlSeconds(seconds: number, riderId?: string): void {
  if (riderId === undefined) voiceTtlSeconds = seconds;
  else voiceTtlOfRider.set(riderId, seconds);
}

export function clearChats(): void {
  chats.clear();
  voiceTtlSeconds = VOICE_TTL_SECONDS;
  voiceTtlOfRider.clear();
  nextNumber = 1;
}
