/*
 * Turns the actions of a ride chat into API requests and narrows realtime events to the two chat
 * kinds. Text, voice uploads and read marks are addressed by ride, and sends carry an id chosen by
 * the client, so a repeated send can be matched to the first. chatBody is not applied by send
 * itself: callers shape the text before handing it over.
 */
import { api, request } from '../core/apiClient';
import { escapeUrl } from '../core/escapeUrl';
import { appendVoiceFile } from '../platform/voiceFile';
import type { RealtimeEvent, RideMessageEvent, RideReadEvent } from '../realtime/realtimeEvents';
import { endpoints } from '../services/endpoints';
import type { ChatList, ChatMessage } from './chatRecords';

/** Longest text body, in UTF-16 code units. */
export const CHAT_MAX_LENGTH = 500;
export const VOICE_UPLOAD_TIMEOUT_MS = 45_000;

const paths = endpoints.passenger;

/** The text as sent: trimmed and cut to CHAT_MAX_LENGTH units, never ending in half of a surrogate pair. */
export function chatBody(text: string): string {
  // Trimming comes before the cut, so leading spaces do not use up the limit.
  let body = text.trim().slice(0, CHAT_MAX_LENGTH);
  const last = body.charCodeAt(body.length - 1);
  // 499 letters followed by an emoji make 501 units; the cut at 500 keeps the emoji's first half,
  // which is dropped here, leaving 499.
  if (body.length === CHAT_MAX_LENGTH && last >= 0xd800 && last <= 0xdbff) body = body.slice(0, -1);
  return body;
}

/** The chat of one ride with its driver; reads retry through the API client, sends do not. */
export const rideChatService = {
  list: (rideId: string, since?: string) =>
    api.get<ChatList>(
      since ? `${paths.messages(rideId)}?since=${escapeUrl(since)}` : paths.messages(rideId),
      true,
    ),

  send: (rideId: string, body: string, clientMessageId: string) =>
    api.post<ChatMessage>(paths.messages(rideId), { body, client_message_id: clientMessageId }, true),

  markRead: (rideId: string) => api.post<void>(paths.messagesRead(rideId), undefined, true),

  async sendVoice(rideId: string, fileUri: string, durationMs: number, clientMessageId: string) {
    const form = new FormData();
    await appendVoiceFile(form, 'audio', fileUri);
    // Form fields are text and the duration may be fractional: 1234.6 is sent as "1235".
    form.append('duration_ms', String(Math.round(durationMs)));
    form.append('client_message_id', clientMessageId);
    return request<ChatMessage>(`${paths.messages(rideId)}/voice`, {
      method: 'POST',
      auth: true,
      timeoutMs: VOICE_UPLOAD_TIMEOUT_MS,
      headers: { 'Content-Type': 'multipart/form-data' },
      body: form,
    });
  },

  voicePath: (rideId: string, messageId: string) => `${paths.messages(rideId)}/${escapeUrl(messageId)}/voice`,
};

export function isRideReadEvent(event: RealtimeEvent | null | undefined): event is RideReadEvent {
  return event?.type === 'ride.message.read' && typeof event.read_at === 'string';
}

export function isRideMessageEvent(event: RealtimeEvent | null | undefined): event is RideMessageEvent {
  // typeof null is also 'object', hence the separate null test.
  return event?.type === 'ride.message' && typeof event.message === 'object' && event.message !== null;
}
